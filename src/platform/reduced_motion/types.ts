export interface ReducedMotion {
  /** Whether the system asks for less motion, as last heard; false until it has answered. */
  isReduced(): boolean;
  /** Calls `onChange` whenever the setting changes; gives back the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}
