/**
 * The debug log. Every line passes the redacting formatter: registered secrets (tokens,
 * the signing constant) and values under secret-looking keys never reach the output.
 */
const REDACTED = '<redacted>';
const SECRET_KEYS = 'token|api-token|password|verify|secure|sign|key';
const KEYED_SECRET = new RegExp(
  `("(?:${SECRET_KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"|\\b((?:${SECRET_KEYS})\\s*[=:]\\s*)([^\\s,&)}"]+)`,
  'gi',
);

const secrets = new Set<string>();
const recent: string[] = [];
const RECENT_LIMIT = 200;

/** Values that must never be written, wherever they appear. Short values are not worth it. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(REDACTED);
  return out.replace(KEYED_SECRET, (_m, jsonKey?: string, plainKey?: string) =>
    jsonKey !== undefined ? `${jsonKey}"${REDACTED}"` : `${plainKey}${REDACTED}`,
  );
}

export function debugLog(message: string): void {
  const line = redact(message);
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  if (import.meta.env?.MODE !== 'test') console.debug(line);
}

/** A caught failure with its stack. */
export function debugError(context: string, error: unknown): void {
  const detail = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  debugLog(`${context}: ${detail}`);
}

/** The latest lines, oldest first (diagnostics and tests). */
export function recentDebugLines(): readonly string[] {
  return recent;
}

/** Forgets the registered secrets and the latest lines (the test set-up, after each test). */
export function _resetDebugLog(): void {
  secrets.clear();
  recent.length = 0;
}
