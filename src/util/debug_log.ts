/**
 * The debug log. Every line passes the redacting formatter: the build's secrets, registered
 * secrets (tokens) and values under secret-looking keys never reach the output.
 */
import { settings } from '../app/settings';
import { perPlatform } from '../platform/platform';

const REDACTED = '<redacted>';
const SECRET_KEYS = 'token|api-token|password|verify|secure|sign|key';
const KEYED_SECRET = new RegExp(
  `("(?:${SECRET_KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"|\\b((?:${SECRET_KEYS})\\s*[=:]\\s*)([^\\s,&)}"]+)`,
  'gi',
);
const RECENT_LIMIT = 200;

/** Short values are not worth hiding: they would hide parts of ordinary words. */
const worthHiding = (value: string | null | undefined): value is string => !!value && value.length >= 4;

/**
 * What one installed platform's log holds: the secrets to hide (from the start the signing
 * constant and the send-code value, then the tokens registered meanwhile) and the latest lines.
 */
const logState = perPlatform(() => ({
  secrets: new Set([settings.signKey, settings.sendCodeSecure].filter(worthHiding)),
  recent: [] as string[],
}));

/** Values that must never be written, wherever they appear. */
export function registerSecret(value: string | null | undefined): void {
  if (worthHiding(value)) logState().secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of logState().secrets) out = out.split(secret).join(REDACTED);
  return out.replace(KEYED_SECRET, (_m, jsonKey?: string, plainKey?: string) =>
    jsonKey !== undefined ? `${jsonKey}"${REDACTED}"` : `${plainKey}${REDACTED}`,
  );
}

export function debugLog(message: string): void {
  const line = redact(message);
  const { recent } = logState();
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  if (import.meta.env?.MODE !== 'test') console.debug(line);
}

/** A caught failure with its stack. */
export function debugError(context: string, error: unknown): void {
  const detail = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  debugLog(`${context}: ${detail}`);
}

/** The latest lines of the installed platform's log, oldest first (diagnostics and tests). */
export function recentDebugLines(): readonly string[] {
  return logState().recent;
}
