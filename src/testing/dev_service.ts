import { afterAll, beforeAll } from 'vitest';
import { startDevService, type DevService, type DevServiceOptions } from '../../dev/service/server';

/** The development service in-process, with the codes it "sent" by email. */
export interface AccountService {
  service: DevService;
  mailbox: Map<string, string>;
}

/**
 * The development service for the calling test file: in memory, on a free port, started before
 * its tests and closed after them. Read `service` inside the tests.
 */
export function devServiceForFile(settings?: DevServiceOptions['settings']): AccountService {
  const kit = { mailbox: new Map<string, string>() } as AccountService;
  beforeAll(async () => {
    kit.service = await startDevService({
      port: 0,
      db: ':memory:',
      settings,
      onCode: (email, code) => kit.mailbox.set(email, code),
    });
  });
  afterAll(() => kit.service.close());
  return kit;
}
