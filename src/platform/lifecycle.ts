/** Application lifecycle: foreground notifications and process exit. */
export interface Lifecycle {
  /** Calls `listener` whenever the app comes back to the foreground; returns the disposer. */
  onResumed(listener: () => void): () => void;
  exit(code: number): void;
}
