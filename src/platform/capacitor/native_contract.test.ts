/*
 * Checks nativeShortfall, which compares the plugin headers of a native build with NATIVE_PLUGINS
 * and returns null or a text naming what is lacking. The headers are built from that same table,
 * so they follow changes to it.
 */
import { NATIVE_PLUGINS, nativeShortfall, type PluginHeaders } from './native_contract';

const header = (name: string, methods: readonly string[]) => ({ name, methods: methods.map((m) => ({ name: m })) });
const release = header('CorvaneClash', NATIVE_PLUGINS.CorvaneClash.methods);
const debug = header('CorvaneClash', [...NATIVE_PLUGINS.CorvaneClash.methods, ...NATIVE_PLUGINS.CorvaneClash.debugMethods]);
/**
 * Holds one debug hook, so the message must name just the others, in the table's order.
 */
const oneHookShort = header('CorvaneClash', [...NATIVE_PLUGINS.CorvaneClash.methods, 'contractSelection']);

describe('what a native build must have', () => {
  it.each([
    ['a release build without the debug methods', [release], false, null],
    ['a debug build with them', [debug], true, null],
    ['a debug build lacking two', [oneHookShort], true, 'CorvaneClash lacks the debug methods contractProfile, contractCallApp in this debug build'],
    ['a build without the plugin', [header('CorvaneEcho', ['echoAll'])], false, 'CorvaneClash is not in this build'],
  ] as [string, PluginHeaders, boolean, string | null][])('%s', (_what, headers, isDebug, shortfall) => {
    // The flag alone decides whether debug methods are required: the release header passes with
    // false.
    expect(nativeShortfall('CorvaneClash', headers, isDebug)).toBe(shortfall);
  });

  it('plugins without debug methods ask nothing more of a debug build', () => {
    expect(nativeShortfall('CorvaneEcho', [header('CorvaneEcho', ['echoAll'])], true)).toBeNull();
  });
});
