export interface KeyboardVisibility {
  /** Calls `onChange` with true when the on-screen keyboard appears and false when it goes. */
  subscribe(onChange: (visible: boolean) => void): () => void;
}
