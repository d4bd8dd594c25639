import { serve } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Accounts } from './accounts';
import { apiRoutes, readFixture } from './api';
import { openDatabase, type ServiceDb } from './db';
import { echoRoutes } from './echo';
import { Faults, readFault } from './faults';
import { hostCheck } from './host_check';
import { checkSettings, readSettings, type ServiceSettings } from './settings';
import { staticRoutes } from './static_files';

export interface DevServiceOptions {
  port?: number;
  /** A file path, or ":memory:". */
  db?: string;
  settings?: Partial<ServiceSettings>;
  /** Where a "sent" verification code goes; printed by default. */
  onCode?: (email: string, code: string) => void;
}

export interface DevService {
  url: string;
  /** The service's database, for tests that check what it kept. */
  store: ServiceDb;
  close(): Promise<void>;
}

const FIXTURES = join(import.meta.dirname, 'fixtures');
/** No request the app or a test makes comes near it. */
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Refuses a body over `maxSize` bytes with 413: one whose length is declared before it is read,
 * one sent in chunks as soon as it passes. A declared body is left untouched for its handler,
 * so one nobody reads is still drained and its connection serves the next request.
 */
function refuseLargeBodies(maxSize: number): MiddlewareHandler {
  const refuse = (c: Context) => c.json({ error: `bodies over ${maxSize} bytes are refused` }, 413);
  const chunked = bodyLimit({ maxSize, onError: refuse });
  return (c, next) => {
    if (c.req.header('transfer-encoding') !== undefined) return chunked(c, next);
    return Number(c.req.header('content-length') ?? 0) > maxSize ? Promise.resolve(refuse(c)) : next();
  };
}

export function buildApp(options: DevServiceOptions = {}) {
  const settings = { ...readSettings(), ...options.settings };
  checkSettings(settings);
  const store = openDatabase(options.db ?? join(import.meta.dirname, '../../.data/dev-service.sqlite'));
  const now = () => Math.floor(Date.now() / 1000);
  const accounts = new Accounts(store, settings.tokenTtlSeconds, now, settings.codeIntervalSeconds);
  const faults = new Faults();
  const onCode = options.onCode ?? ((email, code) => console.log(`[mail] ${email}: verification code ${code}`));

  const app = new Hono();
  app.use('*', hostCheck(settings.allowedOrigins));
  app.use('*', refuseLargeBodies(MAX_BODY_BYTES));
  app.use('*', cors({ origin: settings.allowedOrigins, allowHeaders: ['api-token', 'Api-Name', 'lang', 'content-type'] }));
  app.use('/data/*', faults.middleware());
  app.use('/corvane_vpn/*', faults.middleware());
  app.route('/data', apiRoutes({ accounts, settings, now, fixture: readFixture(FIXTURES), onCode }));
  app.route('/corvane_vpn', staticRoutes(FIXTURES, settings.versionsFile));

  // Only JSON: a page elsewhere cannot send it without a preflight, which CORS refuses.
  app.post('/__dev/*', async (c, next) => {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
    return type === 'application/json' ? next() : c.json({ error: 'send application/json' }, 415);
  });
  app.get('/__dev/mailbox', (c) => {
    const email = c.req.query('email') ?? '';
    return c.json({ email, code: accounts.lastCode(email) });
  });
  app.route('/__dev/echo', echoRoutes());
  app.post('/__dev/faults', async (c) => {
    const read = readFault(await c.req.json().catch(() => undefined));
    if ('error' in read) return c.json({ error: read.error }, 400);
    faults.set(read.path, read.fault);
    return c.json({ ok: true });
  });
  app.delete('/__dev/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.get('/__dev/generate_204', (c) => c.body(null, 204));

  return { app, store, settings };
}

/** Starts the service on 127.0.0.1; port 0 takes a free one. Rejects on bad settings or a taken port. */
export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const port = options.port ?? 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`invalid service setting: port must be 0 to 65535 (DEV_SERVICE_PORT), not ${port}`);
  const { app, store } = buildApp(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        store,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => {
              store.db.close();
              done();
            });
          }),
      });
    });
    server.once('error', (error) => {
      store.db.close();
      reject(error);
    });
  });
}
