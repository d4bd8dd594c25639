/*
 * Registers a throwing, a rejecting and a working plug-in together to check that failures stay
 * separate.
 */
import { registerPlugins } from './plugin_registration';

describe('registerPlugins', () => {
  it('a plug-in that fails at once or later is logged by name; the others are still set up', async () => {
    const lines: string[] = [];
    const setUp = vi.fn();
    registerPlugins(
      [
        { name: 'Broken', setUp: () => { throw new Error('no native part'); } },
        { name: 'Late', setUp: () => Promise.reject(new Error('denied')) },
        { name: 'Fine', setUp },
      ],
      (line) => lines.push(line),
    );
    expect(setUp).toHaveBeenCalledOnce();
    // The rejection handler runs as a microtask, so one await is enough for the second line to
    // arrive.
    await Promise.resolve();
    expect(lines).toEqual(['plug-in Broken failed to register: no native part', 'plug-in Late failed to register: denied']);
  });
});
