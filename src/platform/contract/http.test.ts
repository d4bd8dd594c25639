/*
 * Holds the fake and the web Http to one rule: a request that gets no answer resolves to a reply
 * with a null status. The web row calls a development service, and the fake is scripted for the
 * same two paths.
 */
import { clearFaults, setFault } from '../../../dev/service/test_client';
import { startDevService, type DevService } from '../../../dev/service/server';
import type { Http } from '../http';
import { FakeHttp, jsonReply } from '../testing/fake_http';
import { webHttp } from '../web/http';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, db: ':memory:', onCode: () => {} });
});
afterAll(() => service.close());

/**
 * Addresses are functions because the service has no URL until beforeAll has run.
 */
const strategies = () => `${service.url}/data/api.sub/index`;
const slow = () => `${service.url}/corvane_vpn/appVersions_v1.json`;

/**
 * The GET handler never settles, so only the time-out can end that request.
 */
function scripted(): Http {
  return new FakeHttp()
    .on('POST', /api\.sub\/index$/, jsonReply({ code: 1, info: 'OK', data: { list: [] } }))
    .on('GET', /appVersions_v1\.json$/, () => new Promise(() => {}));
}

describe.each<[string, () => Http]>([
  ['fake', scripted],
  ['web', () => webHttp],
])('Http contract: %s', (_name, make) => {
  it('a reply carries status, content type and body text', async () => {
    const reply = await make().post(strategies(), null, { timeoutMs: 5_000 });
    expect(reply.status).toBe(200);
    expect(reply.contentType).toContain('application/json');
    expect(JSON.parse(reply.body)).toMatchObject({ code: 1 });
  });

  it('nothing listening is a reply without status, not a throw', async () => {
    const reply = await make().get('http://127.0.0.1:9/none', { timeoutMs: 2_000 });
    expect(reply.status).toBeNull();
  });

  it('a time-out is a reply without status', async () => {
    // The service holds its answer for 3,000 ms against a limit of 200 ms, so the time-out comes
    // first.
    await setFault(service.url, '/corvane_vpn/appVersions_v1.json', { delayMs: 3_000 });
    const reply = await make().get(slow(), { timeoutMs: 200 });
    // Clearing comes before the assertion, so a failed expectation leaves no delay behind.
    await clearFaults(service.url);
    expect(reply).toMatchObject({ status: null });
  });
});
