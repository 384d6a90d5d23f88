export interface ActivityRequest {
  data?: string;
  type?: string;
  flags?: number;
}

/** Starts Android system activities. */
export interface IntentLauncher {
  /** Resolves once the activity has run; rejects when it cannot be started. */
  startActivity(action: string, request?: ActivityRequest): Promise<void>;
}
