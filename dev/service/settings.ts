import { existsSync } from 'node:fs';
import { join } from 'node:path';

const envFile = join(import.meta.dirname, '../../.env');
// The app's build settings and the service's come from the same file; the environment wins.
if (existsSync(envFile)) process.loadEnvFile(envFile);

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`missing setting ${name}`);
  return value;
}

export interface ServiceSettings {
  signKey: string;
  sendCodeSecure: string;
  tokenTtlSeconds: number;
  versionsFile: string | null;
  allowedOrigins: string[];
}

export function readSettings(): ServiceSettings {
  return {
    signKey: required('VITE_SIGN_KEY'),
    sendCodeSecure: required('VITE_SEND_CODE_SECURE'),
    tokenTtlSeconds: Number(process.env.DEV_SERVICE_TOKEN_TTL ?? 30 * 24 * 3600),
    versionsFile: process.env.DEV_SERVICE_VERSIONS ?? null,
    allowedOrigins: (
      process.env.DEV_SERVICE_ORIGINS ??
      'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173,http://localhost:4173,capacitor://localhost,https://localhost'
    ).split(','),
  };
}
