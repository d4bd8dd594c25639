import { Hono } from 'hono';
import { execFile } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

export type EchoAnswer = { timeUs: number } | { timeUs: null } | { error: string; timeout?: true };

const HOST_NAME = /^(?=.{1,253}$)(?!-)[A-Za-z0-9-]{1,63}(?<!-)(?:\.(?!-)[A-Za-z0-9-]{1,63}(?<!-))*\.?$/;
/** Pings at once; the app's echo plugin declares the same number, so its deadlines fit. */
export const MAX_RUNNING = 32;
const DEFAULT_TIMEOUT_MS = 2_000;
const MAX_TIMEOUT_MS = 10_000;
/** Above the lines of the largest configuration the app takes in (8 MB). */
const MAX_BATCH = 50_000;

/** A host name or an IP address; nothing else reaches `ping`. */
export function isEchoHost(host: unknown): host is string {
  return typeof host === 'string' && (isIP(host) !== 0 || HOST_NAME.test(host));
}

const ABANDONED: EchoAnswer = { error: 'abandoned' };

/**
 * The places of one service's pings: at most `MAX_RUNNING` at once, the others waiting in order.
 * Each service has its own, so tests that start several services in one process do not queue
 * behind each other.
 */
export class EchoQueue {
  private running = 0;
  private readonly waiting: { signal: AbortSignal; admit(entered: boolean): void }[] = [];

  /** Takes a place, or waits for one; false when the batch was abandoned first. */
  enter(signal: AbortSignal): Promise<boolean> {
    if (signal.aborted) return Promise.resolve(false);
    if (this.running < MAX_RUNNING) {
      this.running++;
      return Promise.resolve(true);
    }
    return new Promise((admit) => this.waiting.push({ signal, admit }));
  }

  exit(): void {
    this.running--;
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
      if (next.signal.aborted) next.admit(false);
      else {
        this.running++;
        next.admit(true);
        return;
      }
    }
  }

  /**
   * One echo with the system ping, started with an argument list (no shell); its time-out runs
   * from its own start. Once `signal` aborts (nobody waits for the batch any more), a waiting
   * echo gives up its place and a running one is ended.
   */
  async echo(host: string, timeoutMs: number, signal: AbortSignal): Promise<EchoAnswer> {
    if (!(await this.enter(signal))) return ABANDONED;
    const wait = Math.min(Math.max(Math.ceil(timeoutMs / 1000), 1), MAX_TIMEOUT_MS / 1000);
    try {
      return await new Promise<EchoAnswer>((resolve) => {
        execFile('ping', ['-n', '-c', '1', '-W', String(wait), '--', host], { timeout: wait * 1000 + 1000, signal }, (error, stdout, stderr) => {
          const time = /time[=<]([\d.]+)\s*ms/.exec(stdout);
          if (!error) resolve(time ? { timeUs: Math.round(Number(time[1]) * 1000) } : { timeUs: null });
          else {
            const message = (stderr || stdout || error.message).trim().split('\n').at(-1) ?? 'no reply';
            // ping exits with 1 when its echo got no reply; 2 for any other failure (a name that does not
            // resolve). One ended for running past its own wait was held up elsewhere (a name lookup).
            resolve(error.code === 1 ? { error: message, timeout: true } : { error: message });
          }
        });
      });
    } finally {
      this.exit();
    }
  }
}

interface EchoBatch {
  /** As sent: an element that is no host name or address gets an error answer of its own. */
  hosts: unknown[];
  timeoutMs: number;
}

const NOT_A_HOST: EchoAnswer = { error: 'not a host name or address' };

/** The body `{ hosts, timeoutMs? }`, or none when it is anything else. */
export function readEchoBatch(body: unknown): EchoBatch | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { hosts, timeoutMs = DEFAULT_TIMEOUT_MS } = body as Record<string, unknown>;
  if (!Array.isArray(hosts) || hosts.length > MAX_BATCH) return null;
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs <= 0) return null;
  return { hosts, timeoutMs: Math.min(timeoutMs, MAX_TIMEOUT_MS) };
}

/** Fixed delays by host in milliseconds; none never answers. */
export type EchoDelays = ReadonlyMap<string, number | null>;

/** The sample lines' delays, declared beside the sample configuration. */
export function readEchoDelays(): EchoDelays {
  const file = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'echo_delays.json'), 'utf8')) as { delays: Record<string, number | null> };
  return new Map(Object.entries(file.delays));
}

/** A declared host answers after its delay, or fails once its time-out has passed. */
function declaredEcho(delayMs: number | null, timeoutMs: number): Promise<EchoAnswer> {
  const answers = delayMs !== null && delayMs < timeoutMs;
  return new Promise((resolve) =>
    setTimeout(() => resolve(answers ? { timeUs: delayMs * 1000 } : { error: 'Request timeout for icmp_seq 1', timeout: true }), answers ? delayMs : timeoutMs),
  );
}

/** `POST /`: one answer per host, in host order, as `{ results }`; one odd host fails alone. */
export function echoRoutes(delays: EchoDelays = readEchoDelays()) {
  const app = new Hono();
  const queue = new EchoQueue();
  app.post('/', async (c) => {
    const batch = readEchoBatch(await c.req.json().catch(() => undefined));
    if (!batch) return c.json({ error: 'expected { hosts: [host name or address, …], timeoutMs? }' }, 400);
    // A batch whose request is gone (its page closed, its deadline passed) must not hold the
    // queue for the next one; each of its running pings listens to the request's signal.
    const signal = c.req.raw.signal;
    setMaxListeners(MAX_RUNNING + 1, signal);
    const answer = async (host: unknown) => {
      if (!isEchoHost(host)) return NOT_A_HOST;
      return delays.has(host) ? declaredEcho(delays.get(host)!, batch.timeoutMs) : queue.echo(host, batch.timeoutMs, signal);
    };
    return c.json({ results: await Promise.all(batch.hosts.map(answer)) });
  });
  return app;
}

/** Why a test of a real echo is skipped on a machine without it. */
export const NO_PING = 'needs the system ping (Debian package iputils-ping)';

/** Whether the system `ping` is installed (the Debian package iputils-ping). */
export function hasPing(): boolean {
  return ['/usr/bin/ping', '/bin/ping', '/usr/sbin/ping'].some((path) => existsSync(path));
}
