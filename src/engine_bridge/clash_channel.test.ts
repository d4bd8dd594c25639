/*
 * Tests the engine channel from both directions: calls the engine makes into the app, and the
 * repeated question whether the engine still runs. `channelSetup` installs a fresh fake platform
 * before it builds the channel, because the watch takes its clock and foreground state from the
 * installed platform. The watch tests run on fake timers, so a period passes only when a test
 * advances the time.
 */
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ClashChannel } from './clash_channel';
import { LazyState } from './clash_state';

function channelSetup() {
  const p = fakePlatform();
  installPlatform(p);
  const channel = new ClashChannel(p.engine);
  const seen: unknown[] = [];
  channel.callbacks.set('onTun', (params) => void seen.push(params));
  return { p, channel, seen };
}

describe('calls from the engine', () => {
  it.each<[string, string, unknown, { value?: unknown; error?: string }, unknown[]]>([
    ['a registered key runs its handler with the params', 'callbackWithKey', { callbackKey: 'onTun', params: { fd: 3 } }, { value: 1 }, [{ fd: 3 }]],
    ['params that are not a map reach the handler as none', 'callbackWithKey', { callbackKey: 'onTun', params: [1] }, { value: 1 }, [null]],
    ['an unregistered key is answered with none', 'callbackWithKey', { callbackKey: 'other' }, { value: null }, []],
    ['no argument is answered with none', 'callbackWithKey', null, { value: null }, []],
    ['another method with a registered key gets 1 and runs nothing', 'somethingElse', { callbackKey: 'onTun' }, { value: 1 }, []],
  ])('%s', async (_what, method, argument, reply, handled) => {
    const { p, seen } = channelSetup();
    expect(p.engine.callApp(method, argument)).toEqual(reply);
    // The reply goes out before the handler runs, which happens in a later promise callback.
    // Letting microtasks run first makes `seen` final.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(handled);
  });

  it('an argument that is not a map is answered with an error', () => {
    const { p } = channelSetup();
    expect(p.engine.callApp('callbackWithKey', 'text')).toEqual({ error: expect.stringContaining('not a map') });
  });
});

it('a disposed channel no longer answers the engine', () => {
  const { p, channel, seen } = channelSetup();
  channel.dispose();
  // A listening channel answers this same call with 1, so a null shows that the listener is gone.
  expect(p.engine.callApp('callbackWithKey', { callbackKey: 'onTun' })).toEqual({ value: null });
  expect(seen).toEqual([]);
});

describe('watching a running engine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A channel that shows the engine running, watched. */
  function watched() {
    const setup = channelSetup();
    setup.p.engine.running = true;
    // Set before the watch begins, since `watchRunning` reads the state at once and starts its
    // timer only when it is enabled.
    setup.channel.clashState.lazyState.value = LazyState.enabled;
    const stop = setup.channel.watchRunning();
    const asked = () => setup.p.engine.methods().filter((m) => m === 'isClashRunning').length;
    return { ...setup, stop, asked, state: () => setup.channel.clashState.lazyState.value };
  }

  it('asks every 2 s while it runs and the app is in front; a stop from outside shows, then nothing is asked', async () => {
    const { p, stop, asked, state } = watched();
    await vi.advanceTimersByTimeAsync(4_000);
    expect([asked(), state()]).toEqual([2, LazyState.enabled]);
    p.engine.running = false;
    await vi.advanceTimersByTimeAsync(2_000);
    // The third question, at 6 s, finds the engine stopped. The change to disabled clears the
    // interval, so the next 10 s add none.
    expect([asked(), state()]).toEqual([3, LazyState.disabled]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toBe(3);
    stop();
  });

  it('asks nothing in the background, and nothing once the watch has ended', async () => {
    const { p, stop, asked } = watched();
    // The interval keeps ticking in the background, but `checkRunning` returns early. Five ticks
    // pass unasked, and the one at 12 s asks.
    p.lifecycle.foreground = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toBe(0);
    p.lifecycle.foreground = true;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(asked()).toBe(1);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toBe(1);
  });

  it('a traffic query answered with none asks at once', async () => {
    const { p, channel, stop, state } = watched();
    p.engine.running = false;
    p.engine.replies.queryTrafficNow = null;
    await channel.queryTrafficNow();
    // Advancing by 0 reaches no 2 s tick, so the new state can only come from the question the
    // empty traffic reply set off.
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe(LazyState.disabled);
    stop();
  });
});
