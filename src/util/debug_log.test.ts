/*
 * Checks which values the debug log hides and which it leaves readable, first on strings given to
 * `redact`, then on lines logged and read back.
 */
import { debugError, debugLog, recentDebugLines, redact, registerSecret } from './debug_log';

describe('redacting formatter', () => {
  it.each([
    ['a JSON token member', '{"token":"abc123","expire":9}', '{"token":"<redacted>","expire":9}'],
    ['a JSON password', 'body {"password": "hunter2!"}', 'body {"password": "<redacted>"}'],
    ['form pieces', 'key=cv7Kx2_tok&password=p&phone=a@b.c', 'key=<redacted>&password=<redacted>&phone=a@b.c'],
    ['a header', 'api-token: deadbeef', 'api-token: <redacted>'],
    ['a verification code', 'verify=123456', 'verify=<redacted>'],
    ['ordinary text', 'code: 5, message: Server Error(502)', 'code: 5, message: Server Error(502)'],
  ])('hides %s', (_what, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('hides a registered secret wherever it appears, stacks included', () => {
    registerSecret('s3cr3t-token-value');
    debugError('request failed', new Error('bad s3cr3t-token-value here'));
    debugLog('plain s3cr3t-token-value');
    // The log is shared, so just the two lines written above are taken, the error's stack
    // included.
    const lines = recentDebugLines().slice(-2).join('\n');
    expect(lines).not.toContain('s3cr3t-token-value');
    expect(lines).toContain('Error: bad <redacted> here');
  });
});
