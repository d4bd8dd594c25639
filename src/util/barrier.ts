/**
 * A named barrier: work waits at it until what it stands for has settled, failed or not, and
 * from then on passes at once. A barrier made with nothing to wait for is open.
 */
export class Barrier {
  private until: Promise<unknown> | null;

  constructor(
    readonly name: string,
    until: Promise<unknown> | null,
  ) {
    this.until = until;
    // Its failure only opens the barrier; whoever made the promise reports it.
    until?.catch(() => undefined);
  }

  get open(): boolean {
    return this.until === null;
  }

  /** Settles once the barrier is open. */
  async pass(): Promise<void> {
    const until = this.until;
    if (until === null) return;
    await until.then(
      () => undefined,
      () => undefined,
    );
    if (this.until === until) this.until = null;
  }
}
