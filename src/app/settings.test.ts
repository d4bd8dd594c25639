/*
 * Checks that a missing build setting stops the settings module from loading, and that its secrets
 * are masked in the debug log. The settings are read once, while the module is evaluated, so a
 * test stubs the environment first, then resets the module cache and imports again. The redaction
 * test uses the statically imported instance instead.
 */
import { debugError, recentDebugLines } from '../util/debug_log';
import { settings } from './settings';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the build settings', () => {
  it.each([
    ['a value left out', undefined],
    ['an empty value', ''],
  ])('%s is refused by name, so no request goes to the page\'s own address', async (_what, value) => {
    vi.stubEnv('VITE_API_BASE', value);
    vi.resetModules();
    await expect(import('./settings')).rejects.toThrow('missing build setting VITE_API_BASE');
  });

  it('the values given are read as they are', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://api.example.net');
    vi.resetModules();
    expect((await import('./settings')).settings.apiBase).toBe('https://api.example.net');
  });

  it('the signing constant and the send-code value never reach the debug log in free text', () => {
    debugError('request failed', new Error(`signed with ${settings.signKey} (secure ${settings.sendCodeSecure})`));
    const line = recentDebugLines().at(-1)!;
    expect(line).not.toContain(settings.signKey);
    expect(line).not.toContain(settings.sendCodeSecure);
    expect(line).toContain('signed with <redacted> (secure <redacted>)');
  });
});
