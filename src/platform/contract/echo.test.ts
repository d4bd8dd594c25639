/*
 * Holds the fake and the web plugin to one Echo contract, then feeds the plugin module broken
 * answers. The web rows talk to a development service that is started once for the file and closed
 * at the end.
 */
import { hasPing } from '../../../dev/service/echo';
import { startDevService, type DevService } from '../../../dev/service/server';
import { capacitorEcho } from '../capacitor/echo';
import type { Echo } from '../echo';
import { FakeEcho } from '../testing/fake_services';
import { serviceEchoPlugin } from '../web/echo';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, db: ':memory:', onCode: () => {} });
});
afterAll(() => service.close());

// This table is built while tests are collected, before beforeAll has set the service, so each row
// holds a function that reads the address only when a test calls it.
describe.each<[string, () => Echo]>([
  [
    'fake',
    () => {
      const echo = new FakeEcho();
      for (const host of ['127.0.0.1', '127.0.1.1', '127.0.5.1']) echo.hosts.set(host, { timeUs: 40 });
      return echo;
    },
  ],
  ['web', () => capacitorEcho(serviceEchoPlugin(service.url))],
])('Echo contract: %s', (name, make) => {
  // The skip applies to the web row alone, where real answers need the system's ping; the fake
  // runs regardless.
  it.skipIf(name === 'web' && !hasPing())('one result per host in order: a loopback address has a time, a name that does not resolve is an error', async () => {
    expect(await make().echoAll(['127.0.0.1', 'no-such-host.invalid'], 1_000)).toEqual([{ timeUs: expect.any(Number) }, { error: expect.any(String) }]);
  });

  it('a server name that is no host name fails alone; the others keep their answers', async () => {
    // The bad name, with its underscore, stands between two good ones, so a dropped result or a
    // shifted position would show.
    expect(await make().echoAll(['127.0.1.1', 'jp_01.example.net', '127.0.5.1'], 1_000)).toEqual([
      { timeUs: expect.any(Number) },
      { error: expect.any(String) },
      { timeUs: expect.any(Number) },
    ]);
  });

  it('an empty batch answers at once', async () => {
    expect(await make().echoAll([], 1_000)).toEqual([]);
  });
});

describe('the plugin module', () => {
  it.each<[string, () => Promise<{ results: unknown }>]>([
    ['a plugin that fails', () => Promise.reject(new Error('plugin gone'))],
    ['too few results', async () => ({ results: [{ timeUs: 1 }] })],
    ['results that are not a list', async () => ({ results: null })],
  ])('%s gives every host an error, as unsent', async (_what, answer) => {
    // Each answer is unusable for two hosts: a rejection, one result where two are due, or no
    // list. The single result is not given to the first host, since nothing shows whose it is.
    const echo = capacitorEcho({ echoAll: answer });
    expect(await echo.echoAll(['a.example', 'b.example'], 1_000)).toEqual([
      { error: expect.any(String), unsent: true },
      { error: expect.any(String), unsent: true },
    ]);
  });

  it('reads each result strictly', async () => {
    // A null time is kept as null, but the text '7' is not converted to a number and becomes an
    // error in its own place.
    const echo = capacitorEcho({ echoAll: async () => ({ results: [{ timeUs: 5 }, { timeUs: null }, { timeUs: '7' }, { error: 'ttl exceeded' }] }) });
    expect(await echo.echoAll(['a', 'b', 'c', 'd'], 1_000)).toEqual([{ timeUs: 5 }, { timeUs: null }, { error: 'unreadable echo answer' }, { error: 'ttl exceeded' }]);
  });
});
