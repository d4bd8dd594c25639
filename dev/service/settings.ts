/*
 * Loads an optional .env file into process.env on import, then turns environment variables into
 * one typed settings object. readSettings builds that object and throws only for the two values
 * that have no default; checkSettings tests a built object against a table of rules. Reading does
 * not validate the rest, so a caller that needs usable values runs both, in that order.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const envFile = join(import.meta.dirname, '../../.env');
// The app's build settings and the service's come from the same file; the environment wins.
if (existsSync(envFile)) process.loadEnvFile(envFile);

function required(name: string): string {
  const value = process.env[name];
  // An empty string counts as missing here, whereas the ?? defaults in readSettings replace only
  // an unset variable: an empty DEV_SERVICE_CODE_INTERVAL gives Number('') = 0, not 60.
  if (!value) throw new Error(`missing setting ${name}`);
  return value;
}

export interface ServiceSettings {
  signKey: string;
  sendCodeSecure: string;
  tokenTtlSeconds: number;
  /** How long one email waits before it is sent another code. */
  codeIntervalSeconds: number;
  versionsFile: string | null;
  allowedOrigins: string[];
}

export function readSettings(): ServiceSettings {
  return {
    signKey: required('VITE_SIGN_KEY'),
    sendCodeSecure: required('VITE_SEND_CODE_SECURE'),
    tokenTtlSeconds: Number(process.env.DEV_SERVICE_TOKEN_TTL ?? 30 * 24 * 3600),
    codeIntervalSeconds: Number(process.env.DEV_SERVICE_CODE_INTERVAL ?? 60),
    versionsFile: process.env.DEV_SERVICE_VERSIONS ?? null,
    allowedOrigins: (
      process.env.DEV_SERVICE_ORIGINS ??
      'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173,http://localhost:4173,capacitor://localhost,https://localhost'
    ).split(','),
  };
}

/**
 * The third element completes the sentence "<name> must be ...". Messages never include the value
 * itself, so a wrong signKey is not printed in the error.
 */
const CHECKS: [keyof ServiceSettings, (s: ServiceSettings) => boolean, string][] = [
  ['signKey', (s) => /^[\x21-\x7e]{6}$/.test(s.signKey), 'six printable ASCII characters (VITE_SIGN_KEY)'],
  ['sendCodeSecure', (s) => /^\d{6}$/.test(s.sendCodeSecure), 'six decimal digits (VITE_SEND_CODE_SECURE)'],
  ['tokenTtlSeconds', (s) => Number.isSafeInteger(s.tokenTtlSeconds), 'a whole number of seconds (DEV_SERVICE_TOKEN_TTL)'],
  ['codeIntervalSeconds', (s) => Number.isSafeInteger(s.codeIntervalSeconds) && s.codeIntervalSeconds >= 0, 'a whole number of seconds (DEV_SERVICE_CODE_INTERVAL)'],
  ['versionsFile', (s) => s.versionsFile === null || existsSync(s.versionsFile), 'an existing file (DEV_SERVICE_VERSIONS)'],
  ['allowedOrigins', (s) => s.allowedOrigins.every((o) => URL.canParse(o)), 'a comma-separated list of origins (DEV_SERVICE_ORIGINS)'],
];

/** Throws at start, naming every setting that the service cannot work with. */
export function checkSettings(settings: ServiceSettings): void {
  const wrong = CHECKS.filter(([, ok]) => !ok(settings)).map(([name, , what]) => `${name} must be ${what}`);
  if (wrong.length > 0) throw new Error(`invalid service setting: ${wrong.join('; ')}`);
}
