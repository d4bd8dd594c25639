/*
 * Starts the service from environment variables and the settings, prints where and how it runs,
 * and closes it on a signal before the process ends. A failed start is reported as a single line
 * with exit code 1.
 */
import { startDevService } from './server';
import { readSettings } from './settings';

/**
 * Text that is no number becomes NaN, which startDevService rejects.
 */
const port = Number(process.env.DEV_SERVICE_PORT ?? 8787);
const db = process.env.DEV_SERVICE_DB;
const settings = readSettings();

const service = await startDevService({ port, db }).catch((error: unknown) => {
  console.error(`The development service cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(`Corvane development service on ${service.url}`);
console.log(`  database: ${db ?? '.data/dev-service.sqlite'}`);
console.log(`  token lifetime: ${settings.tokenTtlSeconds} s; versions: ${settings.versionsFile ?? 'fixtures/appVersions_v1.json'}`);
console.log(`  allowed origins: ${settings.allowedOrigins.join(', ')}`);
console.log('  verification codes are printed here as they are "sent"');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
