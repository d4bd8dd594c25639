/** One platform plug-in and what it needs before the app uses it. */
export interface PluginSetUp {
  name: string;
  setUp: () => unknown;
}
