/** Whether the app is in front; camp polling pauses while it is not. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls `listener` with the new value each time the app goes to the background or comes back. */
  subscribe(listener: (active: boolean) => void): () => void;
}

/** An app that never leaves the foreground. */
export const alwaysActive: AppActivity = { isActive: () => true, subscribe: () => () => undefined };
