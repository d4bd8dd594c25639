import type { PluginSetUp } from '../platform/plugin_set_up';
import { debugLog } from '../util/debug_log';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sets every plug-in up on its own: one that fails (at once or later) is logged in one line
 * naming it, and neither the others nor the app's start wait for or depend on it.
 */
export function registerPlugins(plugins: readonly PluginSetUp[], log: (line: string) => void = debugLog): void {
  for (const plugin of plugins) {
    const report = (error: unknown) => log(`plug-in ${plugin.name} failed to register: ${errorText(error)}`);
    try {
      const result = plugin.setUp();
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
