/** The platform's back action: Android's back button, the browser's back button. */
export interface SystemBack {
  /**
   * Adds a handler, asked before the stack pops. The newest handler is asked
   * first; one that returns true has handled the action.
   */
  addListener(handler: () => boolean): () => void;
  /** Connects the back action to the navigation stack. */
  connect(stack: BackTarget): () => void;
  /** Tells the platform layer how deep the stack is now. */
  stackChanged(depth: number): void;
}

export interface BackTarget {
  canGoBack(): boolean;
  goBack(): void;
}
