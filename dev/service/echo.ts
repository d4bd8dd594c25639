import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';

export type EchoAnswer = { timeUs: number } | { timeUs: null } | { error: string };

const HOST_NAME = /^(?=.{1,253}$)(?!-)[A-Za-z0-9-]{1,63}(?<!-)(?:\.(?!-)[A-Za-z0-9-]{1,63}(?<!-))*\.?$/;
const MAX_RUNNING = 32;
const DEFAULT_TIMEOUT_MS = 2_000;
const MAX_TIMEOUT_MS = 10_000;

/** A host name or an IP address; nothing else reaches `ping`. */
export function isEchoHost(host: unknown): host is string {
  return typeof host === 'string' && (isIP(host) !== 0 || HOST_NAME.test(host));
}

let running = 0;
const waiting: (() => void)[] = [];

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_RUNNING) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** One echo with the system ping, started with an argument list (no shell). */
export function echo(host: string, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<EchoAnswer> {
  const wait = Math.min(Math.max(Math.ceil(timeoutMs / 1000), 1), MAX_TIMEOUT_MS / 1000);
  return slot(
    () =>
      new Promise<EchoAnswer>((resolve) => {
        execFile('ping', ['-n', '-c', '1', '-W', String(wait), '--', host], { timeout: wait * 1000 + 1000 }, (error, stdout, stderr) => {
          const time = /time[=<]([\d.]+)\s*ms/.exec(stdout);
          if (!error) resolve(time ? { timeUs: Math.round(Number(time[1]) * 1000) } : { timeUs: null });
          else resolve({ error: (stderr || stdout || error.message).trim().split('\n').at(-1) ?? 'no reply' });
        });
      }),
  );
}

/** Whether the system `ping` is installed (the Debian package iputils-ping). */
export function hasPing(): boolean {
  return ['/usr/bin/ping', '/bin/ping', '/usr/sbin/ping'].some((path) => existsSync(path));
}
