/**
 * The native echo plugin. It takes the whole batch in one bridge call, runs at most
 * `ECHO_PLUGIN_CONCURRENCY` echoes at once, and starts each host's time-out when that
 * host's echo starts. `results` holds one `{ timeUs }` or `{ error }` per host, in order; an error
 * of an echo that got no answer in time carries `timeout: true`.
 */
export interface CorvaneEchoPlugin {
  echoAll(options: { hosts: string[]; timeoutMs: number }): Promise<{ results: unknown }>;
}

/** What the plugin runs at once, on a phone and in its web version (the development service) alike. */
export const ECHO_PLUGIN_CONCURRENCY = 32;
