/*
 * Turns replies into envelopes with `AppResp.from` and checks their code, message and data, then
 * what `uiShowError` does with them. The first table gets its replies from the dev service with a
 * fault switched on; later cases script a `FakeHttp`, and the last one builds the envelope
 * directly. Platform and recording presenter are installed before the post, so toasts land in the
 * recorder.
 */
import { clearFaults, setFault } from '../../dev/service/test_client';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import { webHttp } from '../platform/web/http';
import { devServiceForFile } from '../testing/dev_service';
import { installEnglishPlatform } from '../testing/english_platform';
import { installRecordingPresenter } from '../testing/recording_presenter';
import { ScreenContext } from '../util/screen_context';
import { AppApi } from './app_api';
import { AppResp } from './app_resp';

const kit = devServiceForFile();
// The service is shared by the whole file, so a fault left on could reach the next case that posts
// to it.
afterEach(() => clearFaults(kit.service.url));

function screen() {
  const context = new ScreenContext();
  context.attach();
  return context;
}

/**
 * By default requests go over `webHttp`, which the fault cases need to reach the service; the
 * returned presenter records the toasts.
 */
function english(http = webHttp as FakeHttp | typeof webHttp) {
  installEnglishPlatform({ http });
  return installRecordingPresenter();
}

const readList = (data: unknown) => (data as { list: unknown[] }).list;

describe('envelopes from real replies (fault switches)', () => {
  // A status outside 2xx gives -1 before the body is looked at, so HTTP 401 does not end the
  // session; the number 401 as the body's `code` does. Malformed, empty and list bodies leave no
  // integer `code` to read and give -3.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['HTTP 502', { status: 502 }, -1, 'Server Error(502)'],
    ['HTTP 401 is an ordinary failure', { status: 401 }, -1, 'Server Error(401)'],
    ['malformed JSON', { malformedJson: true }, -3, 'Server responded abnormally'],
    ['an empty body', { emptyBody: true }, -3, 'Server responded abnormally'],
    ['a JSON list', { jsonList: true }, -3, 'Server responded abnormally'],
    ['code 401 in a 2xx reply', { code401: true }, 401, 'Login has expired, please sign in again'],
  ])('%s', async (_what, switchOn, code, message) => {
    const shown = english();
    await setFault(kit.service.url, '/data/api.sub/index', switchOn);
    const reply = await new AppApi(kit.service.url, kit.service.url)._appPost(`${kit.service.url}/data/api.sub/index`);
    const resp = AppResp.from(reply, readList);
    expect([resp.code, resp.message, resp.data]).toEqual([code, message, null]);
    // Code 401 goes to `handleExpiredLogin` and returns false, so no toast is recorded even though
    // this screen is mounted.
    expect(resp.uiShowError(screen())).toBe(code !== 401);
    expect(shown.toasts).toEqual(code === 401 ? [] : [message]);
  });

  it('a time-out (no status) is code -1 "Request timeout"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const http = new FakeHttp().on('POST', /index$/, () => new Promise(() => {}));
    english(http);
    const pending = new AppApi(kit.service.url, kit.service.url)._appPost(`${kit.service.url}/data/api.sub/index`);
    // Advancing fires only timers that are already set, so the post is started first and awaited
    // afterwards; the scripted reply never settles by itself.
    vi.advanceTimersByTime(20_000);
    const resp = AppResp.from(await pending, readList);
    expect([resp.statusCode, resp.code, resp.message]).toEqual([0, -1, 'Request timeout']);
  });
});

describe('envelopes from scripted replies', () => {
  const text = (body: string, type = 'text/plain') => ({ status: 200, contentType: type, body });
  // `code` must be a safe integer and `info` text, null or absent; otherwise the whole reply
  // becomes -3, even with code 1. Without `info` the message carries the code, as in "Server
  // responded abnormally(5)".
  it.each<[string, ReturnType<typeof jsonReply>, number, string, unknown]>([
    ['success with info and data', jsonReply({ code: 1, info: 'done', data: { list: [1] } }), 1, 'done', [1]],
    ['code 5 without info', jsonReply({ code: 5 }), 5, 'Server responded abnormally(5)', null],
    ['"code" as the text "1"', jsonReply({ code: '1', data: { list: [] } }), -3, 'Server responded abnormally', null],
    ['a real-valued code', jsonReply({ code: 1.5 }), -3, 'Server responded abnormally', null],
    ['an "info" of another type', jsonReply({ code: 1, info: 7, data: { list: [] } }), -3, 'Server responded abnormally', null],
    ['a JSON object sent as text/plain', text('{"code":1,"data":{"list":[]}}'), -3, 'Server responded abnormally', null],
    ['a converter that throws', jsonReply({ code: 1, data: 'not an object' }), -3, 'Server responded abnormally', null],
    ['a failure code with its info', jsonReply({ code: 3, info: 'nope' }), 3, 'nope', null],
  ])('%s', async (_what, reply, code, message, data) => {
    english(new FakeHttp().on('POST', /x$/, reply));
    const resp = AppResp.from(await new AppApi('http://svc', 'http://svc')._appPost('http://svc/x'), (d) => {
      const list = (d as { list?: unknown }).list;
      // `AppResp.from` catches this throw, so a reply with code 1 still ends as -3. For codes 3
      // and 5 the converter is not called at all, and data is null.
      if (!Array.isArray(list)) throw new Error('no list');
      return list;
    });
    expect([resp.code, resp.message, resp.data]).toEqual([code, message, data]);
  });

  it('a throw inside the transport is code -4 "Request error" and no toast without a screen', async () => {
    const http = new FakeHttp();
    http.post = () => {
      throw new Error('encoder exploded');
    };
    english(http);
    const resp = AppResp.from(await new AppApi('http://svc', 'http://svc')._appPost('http://svc/x', { unsignedData: new Map([['a', 'b']]) }), () => null);
    expect([resp.statusCode, resp.code, resp.message]).toEqual([0, -4, 'Request error']);
    expect(resp.uiShowError(null)).toBe(true);
  });

  it.each<[string, () => ScreenContext | null, string[]]>([
    ['a screen still mounted', screen, ['nope']],
    ['a screen that has gone', () => {
      const gone = screen();
      gone.detach();
      return gone;
    }, []],
    ['no screen', () => null, []],
  ])('a failure toasts only for %s', async (_what, context, toasts) => {
    const shown = english(new FakeHttp().on('POST', /x$/, jsonReply({ code: 3, info: 'nope' })));
    const resp = AppResp.from(await new AppApi('http://svc', 'http://svc')._appPost('http://svc/x'), () => null);
    // True in all three cases: the result says that the reply was a failure, not that a toast
    // appeared.
    expect(resp.uiShowError(context())).toBe(true);
    expect(shown.toasts).toEqual(toasts);
  });

  it('the text form writes a user record with its token redacted', async () => {
    const { AppUser } = await import('../entity/app_user');
    const { Token } = await import('../entity/token');
    const resp = new AppResp(200, 1, 'OK', new AppUser(7, new Token('s3cr3t-bearer', 99), '10000007'));
    // The envelope uses the record's own `toString` and would fall back to `JSON.stringify`
    // without one. The pattern is open at its end, so the next check covers the rest of the text.
    expect(String(resp)).toMatch(/^AppResp\(statusCode: 200, code: 1, message: OK, data: AppUser\(id: 7, token: <redacted>/);
    expect(String(resp)).not.toContain('s3cr3t-bearer');
  });
});
