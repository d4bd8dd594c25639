import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ClashChannel } from './clash_channel';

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
  expect(p.engine.callApp('callbackWithKey', { callbackKey: 'onTun' })).toEqual({ value: null });
  expect(seen).toEqual([]);
});
