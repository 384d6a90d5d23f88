/** The system clipboard; the app only ever puts text on it. */
export interface Clipboard {
  /** Rejects when the platform refuses the write. */
  setText(text: string): Promise<void>;
}
