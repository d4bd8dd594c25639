/*
 * Logs an error whose message contains both secret settings, then reads the newest stored line to
 * check that each was replaced by the redaction mark.
 */
import { debugError, recentDebugLines } from '../util/debug_log';
import { settings } from './settings';

it('the signing constant and the send-code value never reach the debug log in free text', () => {
  debugError('request failed', new Error(`signed with ${settings.signKey} (secure ${settings.sendCodeSecure})`));
  const line = recentDebugLines().at(-1)!;
  expect(line).not.toContain(settings.signKey);
  expect(line).not.toContain(settings.sendCodeSecure);
  expect(line).toContain('signed with <redacted> (secure <redacted>)');
});
