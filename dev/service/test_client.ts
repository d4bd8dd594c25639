/*
 * Posts signed multipart forms to a running service and switches its faults on and off. client
 * signs the same fields, timestamp and token that it sends, while setFault and clearFaults use a
 * separate JSON endpoint. Signing calls readSettings, so the required settings must be present in
 * the environment of the tests too.
 */
import { createHash } from 'node:crypto';
import { readSettings } from './settings';

/** A small signing client for the service's own tests (the app's tests use the app's client). */
export interface Client {
  post(path: string, fields?: Record<string, string>, options?: { token?: string; lang?: string; ts?: number; sign?: string }): Promise<Envelope>;
}

export interface Envelope {
  code: number;
  info: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export function signFields(fields: Record<string, string>, token: string | undefined, ts: number): string {
  const all: Record<string, string> = { ...fields, ts: String(ts), key: `${readSettings().signKey}_${token ?? 'null'}` };
  // The default sort compares UTF-16 code units, the same order as the < comparison in checkSign;
  // a locale-aware sort could produce a different digest.
  const text = Object.keys(all)
    .sort()
    .map((k) => `${k}=${all[k]}`)
    .join('&');
  return createHash('md5').update(text).digest('hex');
}

export function client(base: string): Client {
  return {
    async post(path, fields, options = {}) {
      let body: FormData | undefined;
      // Without fields the POST carries no body, sign or ts. options.ts and options.sign replace
      // the computed values, which lets a test send a stale timestamp or a wrong sign.
      if (fields) {
        const ts = options.ts ?? Math.floor(Date.now() / 1000);
        body = new FormData();
        for (const [k, v] of Object.entries(fields)) body.append(k, v);
        body.append('sign', options.sign ?? signFields(fields, options.token, ts));
        body.append('ts', String(ts));
      }
      const response = await fetch(base + path, {
        method: 'POST',
        body,
        headers: { 'api-token': options.token ?? '', 'Api-Name': 'android', lang: options.lang ?? 'en-us' },
      });
      return response.json() as Promise<Envelope>;
    },
  };
}

/** Switches a fault on for one path of the service at `base` (development and tests only). */
export async function setFault(base: string, path: string, fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${base}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
}

export async function clearFaults(base: string): Promise<void> {
  await fetch(`${base}/__dev/faults`, { method: 'DELETE' });
}
