import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Accounts } from './accounts';
import { apiRoutes, readFixture } from './api';
import { openDatabase, type ServiceDb } from './db';
import { echoRoutes } from './echo';
import { Faults, type Fault } from './faults';
import { readSettings, type ServiceSettings } from './settings';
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

export function buildApp(options: DevServiceOptions = {}) {
  const settings = { ...readSettings(), ...options.settings };
  const store = openDatabase(options.db ?? join(import.meta.dirname, '../../.data/dev-service.sqlite'));
  const now = () => Math.floor(Date.now() / 1000);
  const accounts = new Accounts(store, settings.tokenTtlSeconds, now);
  const faults = new Faults();
  const onCode = options.onCode ?? ((email, code) => console.log(`[mail] ${email}: verification code ${code}`));

  const app = new Hono();
  app.use('*', cors({ origin: settings.allowedOrigins, allowHeaders: ['api-token', 'Api-Name', 'lang', 'content-type'] }));
  app.use('/data/*', faults.middleware());
  app.use('/corvane_vpn/*', faults.middleware());
  app.route('/data', apiRoutes({ accounts, settings, now, fixture: readFixture(FIXTURES), onCode }));
  app.route('/corvane_vpn', staticRoutes(FIXTURES, settings.versionsFile));

  app.get('/__dev/mailbox', (c) => {
    const email = c.req.query('email') ?? '';
    return c.json({ email, code: accounts.lastCode(email) });
  });
  app.route('/__dev/echo', echoRoutes());
  app.post('/__dev/faults', async (c) => {
    const { path, ...fault } = (await c.req.json()) as Fault & { path: string };
    faults.set(path, fault);
    return c.json({ ok: true });
  });
  app.delete('/__dev/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.get('/__dev/generate_204', (c) => c.body(null, 204));

  return { app, store, settings };
}

/** Starts the service on 127.0.0.1; port 0 takes a free one. */
export function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const { app, store } = buildApp(options);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 8787 }, (info: AddressInfo) => {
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
  });
}
