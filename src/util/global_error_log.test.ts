/*
 * Dispatches made-up failure events on a separate target and checks the line each one logs, then
 * that the disposer ends the logging.
 */
import { recentDebugLines } from './debug_log';
import { installGlobalErrorLog } from './global_error_log';

describe('the global error log', () => {
  it.each<[string, () => Event, RegExp]>([
    ['an unhandled rejection', () => Object.assign(new Event('unhandledrejection'), { reason: new Error('lost reply') }), /^unhandled rejection: Error: lost reply\n\s+at /],
    ['an uncaught error', () => new ErrorEvent('error', { error: new Error('bad tap'), message: 'bad tap' }), /^uncaught error: Error: bad tap\n\s+at /],
  ])('writes %s with its stack, until disposed', (_what, make, line) => {
    // A window of its own: the test runner reports errors dispatched on the real one.
    const target = new EventTarget() as Window;
    const dispose = installGlobalErrorLog(target);
    target.dispatchEvent(make());
    // The pattern wants a stack frame after the message, so logging the message alone would fail.
    expect(recentDebugLines().at(-1)).toMatch(line);
    dispose();
    // Counted after disposal, so the line from the first dispatch is already included.
    const before = recentDebugLines().length;
    target.dispatchEvent(make());
    expect(recentDebugLines()).toHaveLength(before);
  });
});
