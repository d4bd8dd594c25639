// @vitest-environment node
import { startDevService, type DevService } from '../../../dev/service/server';
import { AppApi } from '../../net/app_api';
import { installPlatform } from '../platform';
import { fakePlatform } from '../testing/fake_platform';
import { webHttp } from './http';

let service: DevService;
// Port 0 lets the system pick a free port, so the tests take the address from `service.url`.
beforeAll(async () => {
  service = await startDevService({ port: 0, db: ':memory:' });
});
afterAll(() => service.close());

describe('web HTTP against the development service', () => {
  it.each([
    ['a bare LF', 'line one\nline two'],
    ['a bare CR', 'a\rb'],
    ['CR LF, a quote and a boundary-like line', 'x\r\n--boundary"\r\n'],
  ])('sends a field with %s exactly as signed', async (_what, content) => {
    installPlatform(fakePlatform({ http: webHttp }));
    // A new device name for each run, so the query below finds this case's row alone.
    const device = `http-${content.length}-${Math.random()}`;
    const resp = await new AppApi(service.url, service.url).feedback(device, content);
    expect(resp.code).toBe(1);
    // The stored text is compared as well as the reply: 'a\rb' arriving as 'a\r\nb' would fail
    // here.
    expect(service.store.s.feedbackByDevice.all(device)).toEqual([{ content, account_id: null }]);
  });
});
