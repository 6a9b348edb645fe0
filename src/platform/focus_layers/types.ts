/**
 * Where the keyboard and the screen reader work. Each screen, dialog and
 * sheet is a layer; the one on top (the focused route) is the only one they
 * can reach, and a modal layer keeps Tab inside itself.
 */
export interface LayerOptions {
  /** A dialog or a sheet: Tab stays inside it, and Escape asks `onEscape`. */
  modal: boolean;
  /** Escape on a keyboard: does what a tap on the backdrop or system back would. */
  onEscape?: () => void;
  /** The view that screen readers should land on first (the screen's heading), where the platform cannot find it. */
  heading?: () => unknown;
}

export interface LayerHandle {
  /** The layer has come on top (true) or has been covered (false). */
  setFocused(focused: boolean): void;
  /** The layer has left the screen. */
  detach(): void;
}

export interface FocusLayers {
  /** Registers the view `node` (a host view instance) as a layer. */
  attach(node: unknown, options: LayerOptions): LayerHandle;
  /**
   * Part of a layer has been replaced (for example the offline card in place
   * of the lists). With a `message` the change matters to the user: focus
   * moves to `node`'s heading, which is read out (where focus cannot move,
   * the message is announced). Without one, focus moves into `node` only when
   * it was lost with the old part, or rested on the layer itself for want of
   * anything to focus.
   */
  revealed(node: unknown, message?: string): void;
  /** Says `message` through the screen reader, without moving focus. */
  announce(message: string): void;
  /**
   * Escape on a keyboard, while focus is inside `node` and no dialog or sheet
   * is on top, runs `handler` (a page shown in place closes as system back
   * would close it). The newest registration inside the focused part wins.
   * Gives back the function that removes it.
   */
  onEscape(node: unknown, handler: () => void): () => void;
  /**
   * After an action that replaces or takes away what had focus (a retry, a
   * part closed in place, a row deleted, a screen left): focus goes to the
   * first of the controls marked with these keys (`focusKeyProps`) that the
   * layer on top shows within a short while, layers that come on top in the
   * meantime included. None of them shown: the layer's own choice stands.
   */
  focusKeyed(keys: string[]): void;
}
