/** Application lifecycle: the foreground, its notifications, and process exit. */
export interface Lifecycle {
  /** Calls `listener` whenever the app comes back to the foreground; returns the disposer. */
  onResumed(listener: () => void): () => void;
  /** Whether the app is in front now (not in the background). */
  inForeground(): boolean;
  exit(code: number): void;
}
