/** App-state events: only the return to the foreground matters to the app. */
export interface AppStateEvents {
  /** Calls `listener` each time the app becomes active; returns a function that stops listening. */
  onForeground(listener: () => void): () => void;
}
