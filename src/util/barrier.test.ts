/*
 * Checks that a barrier starts closed, that pass() opens it whether the awaited promise resolves
 * or rejects, and that one built on null is open already.
 */
import { Barrier } from './barrier';

describe('a barrier', () => {
  it.each([
    ['settles', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no home'))],
  ])('lets work pass once what it waits for %s, and at once from then on', async (_what, until) => {
    const barrier = new Barrier('delay tests after the home', until());
    expect(barrier.open).toBe(false);
    await barrier.pass();
    expect(barrier.open).toBe(true);
  });

  it('with nothing to wait for is open', () => {
    expect(new Barrier('none', null).open).toBe(true);
  });
});
