/*
 * Checks that each way detached work can fail, before or after a promise exists, ends as a logged
 * stack.
 */
import { detach } from './detach';
import { recentDebugLines } from './debug_log';

describe('detach', () => {
  it.each([
    ['a rejected promise', () => detach('rejected', Promise.reject(new Error('boom one')))],
    ['a function that throws', () => detach('thrown', () => { throw new Error('boom two'); })],
    ['a function that rejects', () => detach('rejects', async () => { throw new Error('boom three'); })],
  ])('logs %s with its stack', async (_name, run) => {
    const before = recentDebugLines().length;
    run();
    // Rejections are logged in a promise callback, which has run by the time this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const line = recentDebugLines().slice(before).join('\n');
    expect(line).toMatch(/boom (one|two|three)/);
    expect(line).toMatch(/at /);
  });
});
