import { registerPlugin, type PluginImplementations } from '@capacitor/core';

/**
 * Every native plugin the app calls, by the name the native class registers, with the method
 * and event names it must expose. The TypeScript plugin interfaces are checked against this
 * list when they are registered (`nativePlugin`), so renaming a method on either side fails
 * the type check; the native build compares its own names with the same list.
 */
export const NATIVE_PLUGINS = {
  CorvaneClash: {
    methods: ['startClash', 'stopClash', 'applyConfig', 'isClashRunning', 'queryTrafficNow', 'queryProxyInUse', 'reply'],
    events: ['callbackWithKey'],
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

type EventsOf<P> = P extends { addListener(event: infer E, ...rest: never[]): unknown } ? E : never;

type MethodsOf<P> = Exclude<keyof P, 'addListener' | 'removeAllListeners'>;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The list entry whose methods and events are exactly those of `P`; never when none is. */
export type ListedNameOf<P> = {
  [N in NativePluginName]: Same<MethodsOf<P>, Listed<N, 'methods'>> extends true ? (Same<EventsOf<P>, Listed<N, 'events'>> extends true ? N : never) : never;
}[NativePluginName];

/** `registerPlugin`, accepting only a name whose list entry matches the plugin type. */
export function registerNative<P extends object>(name: ListedNameOf<P>, implementations?: PluginImplementations): P {
  return registerPlugin<P>(name, implementations);
}

/** A plugin its own package registers, as the app types it: it only type-checks under a matching name. */
export function listedPlugin<P extends object>(_name: ListedNameOf<P>, plugin: P): P {
  return plugin;
}
