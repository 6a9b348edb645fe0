export interface IncomingLinks {
  /** The link that launched the app, or null. May throw a platform error. */
  getInitialLink(): Promise<string | null>;
  /** Later links; returns the cancel function of the subscription. */
  subscribe(onLink: (link: string | null) => void, onError?: (error: unknown) => void): () => void;
}
