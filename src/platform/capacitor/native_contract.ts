import { Capacitor, registerPlugin, type PluginImplementations } from '@capacitor/core';

/**
 * Every native plugin the app calls, by the name the native class registers, with the method
 * and event names it must expose. The TypeScript plugin interfaces are checked against this
 * list when they are registered (`registerNative`), so renaming a method on either side fails
 * the type check; the native build compares its own names with the same list. `debugMethods`
 * exist in debug builds only (the contract's engine hooks): a release build lacks them by design,
 * a debug build lacking one fails at start.
 */
export const NATIVE_PLUGINS = {
  CorvaneClash: {
    methods: ['startClash', 'stopClash', 'applyConfig', 'isClashRunning', 'queryTrafficNow', 'queryProxyInUse', 'reply'],
    events: ['callbackWithKey'],
    debugMethods: ['contractSelection', 'contractProfile', 'contractCallApp'],
  },
  CorvaneEcho: { methods: ['echoAll'], events: [] },
  CorvaneFiles: { methods: ['copyAsset'], events: [] },
  CorvaneDeviceProxy: { methods: ['read'], events: [] },
  CorvaneFacebookEvents: { methods: ['setAutoLogAppEventsEnabled', 'setAdvertiserTrackingEnabled', 'logEvent'], events: [] },
  FirebaseAnalytics: { methods: ['setEnabled', 'logEvent'], events: [] },
  SecureStoragePlugin: { methods: ['keys', 'get', 'set', 'remove'], events: [] },
} as const;

export type NativePluginName = keyof typeof NATIVE_PLUGINS;

type Listed<N extends NativePluginName, K extends 'methods' | 'events'> = (typeof NATIVE_PLUGINS)[N][K][number];

type DebugListed<N extends NativePluginName> = (typeof NATIVE_PLUGINS)[N] extends { debugMethods: readonly (infer M)[] } ? M : never;

type EventsOf<P> = P extends { addListener(event: infer E, ...rest: never[]): unknown } ? E : never;

type MethodsOf<P> = Exclude<keyof P, 'addListener' | 'removeAllListeners'>;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The list entry whose methods and events are exactly those of `P`; never when none is. */
export type ListedNameOf<P> = {
  [N in NativePluginName]: Same<MethodsOf<P>, Listed<N, 'methods'>> extends true ? (Same<EventsOf<P>, Listed<N, 'events'>> extends true ? N : never) : never;
}[NativePluginName];

/** The same for a plugin type with its debug methods: they and the release methods, exactly. */
export type DebugListedNameOf<P> = {
  [N in NativePluginName]: Same<MethodsOf<P>, Listed<N, 'methods'> | DebugListed<N>> extends true ? (Same<EventsOf<P>, Listed<N, 'events'>> extends true ? N : never) : never;
}[NativePluginName];

/** `registerPlugin`, accepting only a name whose list entry matches the plugin type. */
export function registerNative<P extends object>(name: ListedNameOf<P>, implementations?: PluginImplementations): P {
  return registerPlugin<P>(name, implementations);
}

/** `registerPlugin` for a debug build's handle: the release methods and the debug ones. */
export function registerDebugNative<P extends object>(name: DebugListedNameOf<P>, implementations?: PluginImplementations): P {
  return registerPlugin<P>(name, implementations);
}

/** A debug build is the one built in the Vite mode "contract": the contract page is in it. */
function isDebugBuild(): boolean {
  return import.meta.env.MODE === 'contract';
}

/** What the native bridge says each plugin has (`Capacitor.PluginHeaders` on a phone). */
export type PluginHeaders = readonly { name: string; methods: readonly { name: string }[] }[];

/** Why the native build fails the list for `name`, or null when it has all it must have. */
export function nativeShortfall(name: NativePluginName, headers: PluginHeaders | undefined, debug: boolean): string | null {
  const header = headers?.find((h) => h.name === name);
  if (!header) return `${name} is not in this build`;
  const entry = NATIVE_PLUGINS[name];
  const wanted: readonly string[] = debug && 'debugMethods' in entry ? entry.debugMethods : [];
  const missing = wanted.filter((method) => !header.methods.some((m) => m.name === method));
  return missing.length ? `${name} lacks the debug methods ${missing.join(', ')} in this debug build` : null;
}

/** On a phone, a listed plugin missing from the native build (or a debug method from a debug build) fails here, by name. */
export function requireListed(name: NativePluginName): void {
  if (!Capacitor.isNativePlatform()) return;
  const shortfall = nativeShortfall(name, (Capacitor as { PluginHeaders?: PluginHeaders }).PluginHeaders, isDebugBuild());
  if (shortfall) throw new Error(shortfall);
}

/** A plugin its own package registers, as the app types it: it only type-checks under a matching name. */
export function listedPlugin<P extends object>(_name: ListedNameOf<P>, plugin: P): P {
  return plugin;
}
