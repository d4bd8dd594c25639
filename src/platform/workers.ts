/** The background jobs the app runs off the UI thread. */
export type WorkerKind = 'resolveProfile' | 'healthCheck';

/**
 * Starts a short-lived worker per call and resolves with its first reply. Messages and
 * replies are plain structured-clone data; callers read replies with their own readers.
 */
export interface Workers {
  run(kind: WorkerKind, message: unknown): Promise<unknown>;
}
