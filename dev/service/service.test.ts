// @vitest-environment node
import { Agent, request } from 'node:http';
import { startDevService, type DevService, type DevServiceOptions } from './server';
import { readSettings } from './settings';
import { clearFaults, client, setFault, type Client } from './test_client';

/**
 * Read from the same settings the service uses, because sendsms answers any other value with code
 * 23.
 */
const secure = readSettings().sendCodeSecure;
let service: DevService;
let api: Client;
/**
 * The last code "sent" to each address, filled by the onCode callback in place of printing.
 */
let mailbox: Map<string, string>;

beforeEach(async () => {
  mailbox = new Map();
  // Port 0 and an in-memory database give each test its own accounts and code intervals, so
  // nothing carries over from one test to the next.
  service = await startDevService({ port: 0, db: ':memory:', onCode: (email, code) => mailbox.set(email, code) });
  // Comes after the start, because the url holds the port that was picked only then.
  api = client(service.url);
});
// Reads the variable when it runs, so a test that puts another service in its place gets that one
// closed and must close the first itself.
afterEach(() => service.close());

/**
 * Signs in as a device and returns the account data with its token. The same id leads to the same
 * account, so a test with two users needs two ids.
 */
async function deviceUser(id = 'device-1') {
  const reply = await api.post('/data/api.Login/in', { provider: 'android', id, shouldResetToken: 'false' });
  expect(reply.code).toBe(1);
  return reply.data;
}

/**
 * Binds in two steps: asks for a code, then sends it back with the address. The reply is returned
 * unchecked, since one test expects a refusal.
 */
async function bindEmail(token: string, email: string, password?: string) {
  // The address goes in the field named "phone". A second code for one address within a minute is
  // refused, so a test that binds the same address twice must move the clock first.
  await api.post('/data/api.Login/sendsms', { phone: email, secure });
  const fields: Record<string, string> = { email, verify: mailbox.get(email)! };
  if (password) fields.password = password;
  return api.post('/data/api.auth.Center/set', fields, { token });
}

describe('signing', () => {
  it('accepts a correct sign and refuses a wrong one and a stale time stamp, in the asked language', async () => {
    expect((await api.post('/data/api.Login/suggest', { device_id: 'd', content: 'hi' })).code).toBe(1);
    const wrong = await api.post('/data/api.Login/suggest', { device_id: 'd', content: 'hi' }, { sign: '0'.repeat(32) });
    expect(wrong).toMatchObject({ code: 10, info: 'Invalid request signature' });
    // 301 seconds is one second more than five minutes. The "lang" option must also switch the
    // text to Chinese.
    const stale = await api.post('/data/api.Login/suggest', { device_id: 'd', content: 'hi' }, { ts: Math.floor(Date.now() / 1000) - 301, lang: 'zh-cn' });
    expect(stale).toMatchObject({ code: 11, info: '请求时间无效，请检查设备时间' });
  });

  it('signs with the token: a request signed without it is refused', async () => {
    const user = await deviceUser();
    const reply = await api.post('/data/api.auth.Center/get', { id: String(user.id) }, { token: user.token.token, sign: undefined });
    expect(reply.code).toBe(1);
    // Plain fetch goes round the test client, so the form holds the id alone and the service must
    // name the missing "sign", even though the token is valid.
    const unsigned = await fetch(`${service.url}/data/api.auth.Center/get`, {
      method: 'POST',
      headers: { 'api-token': user.token.token },
      body: (() => {
        const f = new FormData();
        f.append('id', String(user.id));
        return f;
      })(),
    }).then((r) => r.json());
    expect(unsigned).toMatchObject({ code: 12, info: 'Missing field: sign' });
  });

  it('names a missing field', async () => {
    // The name of the field replaces "%s" in the text of the asked language.
    expect(await api.post('/data/api.Login/in', { phone: 'a@b.cc' }, { lang: 'zh-hk' })).toMatchObject({ code: 12, info: '缺少參數：password' });
  });
});

describe('accounts', () => {
  it('a device sign-in creates one account per identity, with a numeric account number and a 32-byte token', async () => {
    const first = await deviceUser('phone-A');
    const again = await deviceUser('phone-A');
    expect(again.id).toBe(first.id);
    expect(first.nickname).toMatch(/^\d+$/);
    expect(first.providers).toEqual(['android']);
    // 64 hex digits are 32 bytes.
    expect(first.token.token).toMatch(/^[0-9a-f]{64}$/);
    // Expiry is in seconds, not milliseconds, and must lie more than 29 days (2,505,600 s) ahead
    // under the default settings.
    expect(first.token.expire).toBeGreaterThan(Date.now() / 1000 + 29 * 24 * 3600);
    expect(first.create_datetime).toEqual(expect.any(Number));
    // Signing in again keeps the account but issues a new token.
    expect(again.token.token).not.toBe(first.token.token);
  });

  it('send code → mailbox → bind → password sign-in by email and by account number; the device sign-in is then refused with the email', async () => {
    const user = await deviceUser();
    const bound = await bindEmail(user.token.token, 'ann@example.com', 'pa55word');
    expect(bound.code).toBe(1);
    // Binding keeps the account id and the token, so the app stays signed in.
    expect(bound.data).toMatchObject({ id: user.id, email: 'ann@example.com', token: user.token });
    // The nickname is the numeric account number, and it is accepted in "phone" just like the
    // address.
    for (const phone of ['ann@example.com', user.nickname]) {
      const signIn = await api.post('/data/api.Login/in', { phone, password: 'pa55word' });
      expect(signIn.code).toBe(1);
      expect(signIn.data.id).toBe(user.id);
    }
    expect((await api.post('/data/api.Login/in', { phone: 'ann@example.com', password: 'wrong' })).code).toBe(20);
    // This is the id deviceUser() used by default. Its account now has an address, so the answer
    // is code 2 with that address in the data.
    const refused = await api.post('/data/api.Login/in', { provider: 'android', id: 'device-1', shouldResetToken: 'false' });
    expect(refused).toMatchObject({ code: 2, data: { email: 'ann@example.com' } });
  });

  it('the mailbox endpoint shows the last code', async () => {
    await api.post('/data/api.Login/sendsms', { phone: 'bob@example.com', secure });
    const box = await fetch(`${service.url}/__dev/mailbox?email=bob@example.com`).then((r) => r.json());
    // The endpoint reads the code from the accounts, while the map got it through onCode; both
    // must agree.
    expect(box).toEqual({ email: 'bob@example.com', code: mailbox.get('bob@example.com') });
    expect(box.code).toMatch(/^\d{6}$/);
  });

  it('send code: the secure value must match and one code per minute', async () => {
    // This refusal must not start the one-minute interval, or the correct request that follows
    // would get 22 instead of 1.
    expect((await api.post('/data/api.Login/sendsms', { phone: 'c@example.com', secure: '000000' })).code).toBe(23);
    expect((await api.post('/data/api.Login/sendsms', { phone: 'c@example.com', secure })).code).toBe(1);
    expect((await api.post('/data/api.Login/sendsms', { phone: 'c@example.com', secure })).code).toBe(22);
  });

  it('a code works once; resetting a password needs a bound email', async () => {
    const user = await deviceUser();
    await bindEmail(user.token.token, 'dan@example.com');
    // bindEmail has already spent this code, so using it again counts as a wrong one (21).
    expect((await api.post('/data/api.auth.Center/set', { email: 'dan@example.com', verify: mailbox.get('dan@example.com')! }, { token: user.token.token })).code).toBe(21);
    // Only Date is faked, so timers and network calls still run. The service shares this process
    // and reads the same clock, which puts it 61 seconds on, past the interval that would refuse a
    // second code.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    await api.post('/data/api.Login/sendsms', { phone: 'dan@example.com', secure });
    const reset = await api.post('/data/api.Login/resetPassword', { email: 'dan@example.com', password: 'n3w', verify: mailbox.get('dan@example.com')! });
    // Restored before the assertions, so a failing one does not leave the fake clock to later
    // tests.
    vi.useRealTimers();
    expect(reset.code).toBe(1);
    expect((await api.post('/data/api.Login/in', { phone: 'dan@example.com', password: 'n3w' })).code).toBe(1);
    // An unknown address is reported as such (25), not as a wrong code (21).
    expect((await api.post('/data/api.Login/resetPassword', { email: 'nobody@example.com', password: 'x', verify: '123456' })).code).toBe(25);
  });

  it('binding an email another account holds is refused', async () => {
    const one = await deviceUser('one');
    await bindEmail(one.token.token, 'same@example.com');
    const two = await deviceUser('two');
    // bindEmail asks for another code for the address the first account has just used, so the
    // interval has to pass first.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    const reply = await bindEmail(two.token.token, 'same@example.com');
    vi.useRealTimers();
    expect(reply.code).toBe(24);
  });

  it('user info answers only the caller and needs a valid token: missing, unknown or expired → code 401 in HTTP 200', async () => {
    const user = await deviceUser();
    // Refused with 30 although the token is valid: the id asked for is not that of its own
    // account.
    expect((await api.post('/data/api.auth.Center/get', { id: String(user.id + 1) }, { token: user.token.token })).code).toBe(30);
    expect((await api.post('/data/api.auth.Center/get', { id: String(user.id) })).code).toBe(401);
    // It has the length and alphabet of a real token, so it fails for being unknown rather than
    // for its form.
    expect((await api.post('/data/api.auth.Center/get', { id: String(user.id) }, { token: 'f'.repeat(64) })).code).toBe(401);
    await service.close();
    // A lifetime of minus one second makes each token expired when it is issued, so the test needs
    // neither a wait nor a fake clock.
    service = await startDevService({ port: 0, db: ':memory:', settings: { tokenTtlSeconds: -1 } });
    api = client(service.url);
    const expired = await deviceUser();
    const response = await fetch(`${service.url}/data/api.auth.Center/get`, { method: 'POST' });
    // The refusal travels in the envelope's code; the HTTP status stays 200 even for a request
    // with no body and no token.
    expect(response.status).toBe(200);
    expect((await api.post('/data/api.auth.Center/get', { id: String(expired.id) }, { token: expired.token.token })).code).toBe(401);
  });

  it('feedback is stored with its device and the signed-in account', async () => {
    const user = await deviceUser();
    await api.post('/data/api.Login/suggest', { device_id: 'device-1', content: 'Great app 👍' }, { token: user.token.token });
    await api.post('/data/api.Login/suggest', { device_id: 'device-1', content: 'as a visitor' });
    // Read straight from the service's database. The emoji checks that text beyond the basic plane
    // survives, and a visitor's feedback is kept with a null account.
    expect(service.store.s.feedbackByDevice.all('device-1')).toEqual([
      { content: 'Great app 👍', account_id: user.id },
      { content: 'as a visitor', account_id: null },
    ]);
  });
});

describe('catalogue and static files', () => {
  it('serves the configuration as text and the strategies in an envelope, to visitors too', async () => {
    // Plain fetch, because this answer is YAML text and not the JSON envelope.
    const yaml = await fetch(`${service.url}/data/api.sub/yaml`, { method: 'POST' });
    expect(yaml.headers.get('content-type')).toContain('text/yaml');
    expect(await yaml.text()).toContain('proxy-groups:');
    const strategies = await api.post('/data/api.sub/index');
    expect(strategies.data.list.length).toBeGreaterThanOrEqual(12);
  });

  it.each([
    ['/corvane_vpn/banner/banner_config.json', 'application/json'],
    ['/corvane_vpn/appVersions_v1.json', 'application/json'],
    ['/corvane_vpn/Corvane%20VPN%E6%B3%A8%E9%94%80%E5%8D%8F%E8%AE%AE.txt', 'text/plain'],
    ['/corvane_vpn/banner/banner2_zh_tw.svg', 'image/svg+xml'],
  ])('%s is served as %s', async (path, type) => {
    const response = await fetch(service.url + path);
    expect(response.status).toBe(200);
    // toContain leaves room for a charset after the type.
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('banner pictures point back at the service, one per language', async () => {
    const banners = await fetch(`${service.url}/corvane_vpn/banner/banner_config.json`).then((r) => r.json());
    expect(banners).toHaveLength(3);
    // The port is chosen at start, so the address cannot come ready-made from a file and has to
    // match the running service.
    expect(banners[0].imgZh).toBe(`${service.url}/corvane_vpn/banner/banner1_zh.svg`);
    expect((await fetch(banners[2].imgEn)).status).toBe(200);
  });

  it('nothing outside the known files is served', async () => {
    // The slashes are escaped because fetch would resolve a plain "../" itself, and the service
    // would never see the climb out of the folder.
    expect((await fetch(`${service.url}/corvane_vpn/..%2F..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('start', () => {
  it('refuses a port that is taken', async () => {
    // The port held by this test's own service is certain to be in use.
    const port = Number(new URL(service.url).port);
    // The error comes from the server's "error" event, on which startDevService closes its
    // database and rejects.
    await expect(startDevService({ port, db: ':memory:' })).rejects.toThrow(/EADDRINUSE/);
  });

  it.each<[string, DevServiceOptions]>([
    ['a port out of range', { port: 70_000 }],
    ['a signing constant of another length', { settings: { signKey: 'abc' } }],
    ['a secure value that is not six digits', { settings: { sendCodeSecure: '12a456' } }],
    ['a token lifetime that is not a whole number', { settings: { tokenTtlSeconds: Number.NaN } }],
    ['a versions file that does not exist', { settings: { versionsFile: '/nonexistent/versions.json' } }],
    ['an origin that is not an address', { settings: { allowedOrigins: ['http://127.0.0.1:5173', ''] } }],
  ])('refuses %s', async (_what, options) => {
    // The row's options are spread last, so a port of 70_000 replaces the 0. Matching "setting"
    // ties the rejection to the settings check, so some other failure does not pass for it.
    await expect(startDevService({ port: 0, db: ':memory:', ...options })).rejects.toThrow(/setting/);
  });
});

describe('faults and CORS', () => {
  it('a fault switch changes one path until cleared', async () => {
    const set = (fault: Record<string, unknown>) => setFault(service.url, '/data/api.sub/index', fault);
    await set({ status: 502 });
    expect((await fetch(`${service.url}/data/api.sub/index`, { method: 'POST' })).status).toBe(502);
    // The second switch must replace the first whole: if the 502 remained, it would win over
    // jsonList in answer().
    await set({ jsonList: true });
    expect(await fetch(`${service.url}/data/api.sub/index`, { method: 'POST' }).then((r) => r.json())).toEqual([{ code: 1 }]);
    await clearFaults(service.url);
    // The real handler answers again once the faults are cleared.
    expect((await api.post('/data/api.sub/index')).code).toBe(1);
  });

  it('a body fault serves the given text with the given content type, with the status when given', async () => {
    const path = '/corvane_vpn/appVersions_v1.json';
    await setFault(service.url, path, { body: '[{"version": "9.9.9"}]', contentType: 'application/json' });
    const served = await fetch(service.url + path);
    // Status, type and text are compared in one array, so a failure shows all three. No status was
    // given, hence 200.
    expect([served.status, served.headers.get('content-type'), await served.text()]).toEqual([200, 'application/json', '[{"version": "9.9.9"}]']);
    // With both a body and a status, the given text is served under 503 instead of the short
    // "fault: HTTP 503" line.
    await setFault(service.url, '/data/api.sub/yaml', { body: '<html>portal</html>', contentType: 'text/html', status: 503 });
    const portal = await fetch(`${service.url}/data/api.sub/yaml`, { method: 'POST' });
    expect([portal.status, portal.headers.get('content-type'), await portal.text()]).toEqual([503, 'text/html', '<html>portal</html>']);
  });

  // Most of the fault rows each break one rule of readFault: a status out of range or without a
  // body, a delay that is no number, a content type without a body or with a line break, an
  // unknown or inherited name, a missing path. The two plain-text rows are stopped with 415 before
  // their body is parsed.
  it.each<[string, string, RequestInit]>([
    ['a bad percent escape in a static path', '/corvane_vpn/%E0%A4%A', {}],
    ['bad JSON in a fault', '/__dev/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"path": ' }],
    ...[
      { path: '/data/api.sub/index', status: 99 },
      { path: '/data/api.sub/index', status: 204 },
      { path: '/data/api.sub/index', delayMs: 'slow' },
      { path: '/data/api.sub/index', contentType: 'text/html' },
      { path: '/data/api.sub/index', body: 'x', contentType: 'a\r\nb' },
      { path: '/data/api.sub/index', colour: 'red' },
      { path: '/data/api.sub/index', toString: true },
      { status: 502 },
      null,
    ].map((fault): [string, string, RequestInit] => [
      `the fault ${JSON.stringify(fault)}`,
      '/__dev/faults',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) },
    ]),
    ['a fault switch sent as plain text', '/__dev/faults', { method: 'POST', body: JSON.stringify({ path: '/data/api.sub/index', status: 502 }) }],
    ['an echo sent as plain text', '/__dev/echo', { method: 'POST', body: JSON.stringify({ host: '127.0.0.1', timeoutMs: 100 }) }],
  ])('answers %s with a 4xx', async (_what, path, init) => {
    const response = await fetch(service.url + path, init);
    expect(response.status).toBeGreaterThanOrEqual(400);
    // A 5xx would mean that the input caused an exception nobody handled.
    expect(response.status).toBeLessThan(500);
    // Most fault rows name this path, so a normal answer shows that the refused switch was not
    // stored, and that the service still runs.
    expect((await api.post('/data/api.sub/index')).code).toBe(1);
  });

  it.each([
    ['an unterminated part', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb'],
    ['no boundary', 'multipart/form-data', 'garbage'],
  ])('answers a malformed multipart body (%s) with an envelope', async (_what, type, body) => {
    const response = await fetch(`${service.url}/data/api.Login/suggest`, { method: 'POST', headers: { 'content-type': type }, body });
    // A form that cannot be parsed is the caller's error: HTTP 200 with code 13, invalidField, in
    // the envelope.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ code: 13 });
  });

  it("answers a preflight for the app's headers from the app's origin", async () => {
    const response = await fetch(`${service.url}/data/api.Login/in`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'api-token,api-name,lang' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names ignore case, and the service lists some with capitals, so the answer is lowered
    // before the comparison.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('api-token');
  });
});

describe('request bodies', () => {
  // The same figure as the service's own body limit, 1,048,576 bytes; the two must change
  // together.
  const MIB = 1024 * 1024;

  /** A POST that declares `declared` bytes but sends only a few: the status it got, while the rest is still due. */
  function statusOfDeclared(base: string, path: string, declared: number): Promise<number> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      // Uses node:http because the declared length must differ from what is sent, whereas fetch
      // works out the length from the body.
      const sent = request({ hostname, port, path, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': declared } }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
        // The body is never finished, so the socket is dropped here; left open, it would keep
        // service.close() waiting. An error raised by this comes after resolve and changes
        // nothing.
        sent.destroy();
      });
      sent.on('error', reject);
      // Written without end(): the service has to answer while the rest of the body is
      // outstanding.
      sent.write('{"path": ');
    });
  }

  it.each(['/data/api.Login/suggest', '/__dev/faults', '/__dev/echo'])('one declared over 1 MiB is refused with 413 before it is read: %s', async (path) => {
    // One byte over the limit is the smallest length that is refused.
    expect(await statusOfDeclared(service.url, path, MIB + 1)).toBe(413);
  });

  it('one sent in chunks is refused with 413 once it passes 1 MiB', async () => {
    // 12 bytes of JSON and then 1,048,576 more make 1,048,588, so the limit is passed within the
    // second chunk.
    const chunks = [new TextEncoder().encode('{"hosts": ["'), new Uint8Array(MIB).fill(0x61)];
    // A stream has no known length, so fetch sends it chunked and the service has to count the
    // bytes as they arrive. Each pull hands over one chunk.
    const body = new ReadableStream({ pull: (controller) => (chunks.length > 0 ? controller.enqueue(chunks.shift()) : controller.close()) });
    // fetch demands duplex "half" for a body that is a stream.
    const response = await fetch(`${service.url}/__dev/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body, duplex: 'half' } as RequestInit);
    expect(response.status).toBe(413);
  });

  it('a body nobody reads leaves its connection to the next request', async () => {
    // The fault answers ahead of the real handler, so nothing reads the body of the first request
    // below.
    await setFault(service.url, '/data/api.sub/yaml', { status: 502 });
    // One socket at most, kept alive, so the second request is meant to follow the first on the
    // same connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const { hostname, port } = new URL(service.url);
    const post = (path: string, body: string) =>
      new Promise<number>((resolve, reject) => {
        const sent = request({ hostname, port, path, agent, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (response) => {
          // Without resume() the response would not flow, "end" would not come, and the agent
          // could not reuse the socket.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        });
        sent.on('error', reject);
        sent.end(body);
      });
    try {
      // 300,000 bytes are well under the limit, so the 502 comes from the fault and not from the
      // size check.
      expect(await post('/data/api.sub/yaml', 'x'.repeat(300_000))).toBe(502);
      // The odd host gets its own error inside a 200 answer, and no ping is started for it.
      expect(await post('/__dev/echo', JSON.stringify({ hosts: ['not a host!'] }))).toBe(200);
    } finally {
      // Closes the idle socket that the agent still holds.
      agent.destroy();
    }
  });

  it('one of 1 MiB is read, one byte more is refused', async () => {
    const fault = (size: number) => {
      const text = JSON.stringify({ path: '/data/api.sub/yaml', body: '' });
      // The text with an empty body measures the 39 bytes around it; filling up with size - 39
      // letters gives exactly the asked size. All of it is ASCII, so characters and bytes are
      // equal in number.
      return JSON.stringify({ path: '/data/api.sub/yaml', body: 'x'.repeat(size - text.length) });
    };
    const post = (body: string) => fetch(`${service.url}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    // The limit itself is allowed, because the service refuses only what is greater.
    expect((await post(fault(MIB))).status).toBe(200);
    expect((await post(fault(MIB + 1))).status).toBe(413);
  });
});

describe('the Host header', () => {
  /** A GET with the given Host header; the status it got. */
  function statusWithHost(base: string, host: string, path = '/__dev/mailbox?email=a@b.cc'): Promise<number> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      // node:http sends the given Host as it is, while fetch would take it from the address.
      const sent = request({ hostname, port, path, headers: { host } }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      sent.on('error', reject);
      sent.end();
    });
  }

  it.each([
    ['a name rebound to this address', 'rebound.example:8787', 403],
    ['a name that only starts like loopback', '127.0.0.1.example', 403],
    ['localhost', 'LOCALHOST:8787', 200],
    ['127.0.0.1', '127.0.0.1:8787', 200],
    ['::1', '[::1]:8787', 200],
    ["the Android emulator's address for this machine", '10.0.2.2:8787', 200],
  ])('%s (%j): %i', async (_what, host, status) => {
    // The name is compared without its port and in lower case. "127.0.0.1.example" begins like
    // loopback but is no IPv4 address, so the prefix does not help it.
    expect(await statusWithHost(service.url, host)).toBe(status);
    // A static file gets the same verdict, since the check stands before all routes.
    expect(await statusWithHost(service.url, host, '/corvane_vpn/banner/banner_config.json')).toBe(status);
  });

  it("a configured origin's host is accepted", async () => {
    // The given list replaces the configured origins instead of adding to them.
    const other = await startDevService({ port: 0, db: ':memory:', settings: { allowedOrigins: ['http://app.test:5173'] } });
    try {
      // Only the host name counts: the origin has port 5173 and the request names 8787.
      expect(await statusWithHost(other.url, 'app.test:8787')).toBe(200);
      // Loopback names stay accepted whatever the origins are.
      expect(await statusWithHost(other.url, 'localhost:8787')).toBe(200);
    } finally {
      // afterEach closes the shared service alone, so this second one must be closed here, even
      // when an assertion fails.
      await other.close();
    }
  });
});
