/** The background jobs the app runs off the UI thread. */
export type WorkerKind = 'resolveProfile';

/**
 * Hands one message to a background worker and resolves with its one reply; rejects when the
 * worker fails or does not answer in time. Messages and replies are plain structured-clone
 * data; callers read replies with their own strict readers.
 */
export interface Workers {
  run(kind: WorkerKind, message: unknown): Promise<unknown>;
}
