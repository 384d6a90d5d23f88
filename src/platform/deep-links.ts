/** Links that open this app: the one that started it and each one arriving while it runs. */
export interface DeepLinks {
  /** The link that started the app, or null when it was started otherwise. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` for each link that arrives while the app runs; gives the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
