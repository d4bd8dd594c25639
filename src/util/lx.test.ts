/*
 * Checks how `singleAsync` shares one run among overlapping calls with the same key, with a
 * promise settled by hand to hold a run open.
 */
import { singleAsync } from './lx';

/**
 * A promise runs its executor synchronously, so `open` and `fail` are assigned before the return;
 * the `!` assertions rely on that.
 */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('singleAsync', () => {
  it('overlapping calls share one run and its result; a later call runs again', async () => {
    let runs = 0;
    const g = gate<string>();
    const op = () => {
      runs++;
      return g.promise;
    };
    const all = Promise.all([singleAsync('k', op), singleAsync('k', op), singleAsync('k', op)]);
    g.open('done');
    expect(await all).toEqual(['done', 'done', 'done']);
    expect(runs).toBe(1);
    // The key was released when the shared run settled, so this call starts its own.
    await singleAsync('k', async () => void runs++);
    expect(runs).toBe(2);
  });

  it('a failure reaches every waiter, releases the key, and the next call runs', async () => {
    const g = gate<string>();
    const first = singleAsync('f', () => g.promise);
    // The key is still held by `first`, so this operation is not called and its caller takes the
    // other run's outcome.
    const second = singleAsync('f', async () => 'never');
    const boom = new Error('disk full');
    g.fail(boom);
    await expect(first).rejects.toBe(boom);
    await expect(second).rejects.toBe(boom);
    await expect(singleAsync('f', async () => 'again')).resolves.toBe('again');
  });

  it('different keys do not wait for each other', async () => {
    const g = gate<number>();
    const slow = singleAsync('a', () => g.promise);
    await expect(singleAsync('b', async () => 2)).resolves.toBe(2);
    g.open(1);
    await expect(slow).resolves.toBe(1);
  });
});
