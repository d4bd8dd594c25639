/*
 * Turns each service operation into a request and its reply into a typed result. A signed call
 * goes from `fields` through `appSigned` and `sentFields` into `_appPost`; `AppResp.from` then
 * reads the reply with the operation's converter, and `call` or `flag` presents an error and
 * reduces the envelope to data or a boolean. The configuration and the static files have no
 * envelope and are read directly. Posts turn a transport error into a missing reply, while the
 * static downloads let it reach their caller.
 */
import { settings } from '../app/settings';
import { AppUser } from '../entity/app_user';
import { BannerData } from '../entity/banner_data';
import { ProviderLoginResult } from '../entity/provider_login_result';
import { ProxyStrategy } from '../entity/proxy_strategy';
import type { HttpReply } from '../platform/http';
import { perPlatform, platform } from '../platform/platform';
import { debugError } from '../util/debug_log';
import { asMap, isRecordMap, list } from '../util/map_reader';
import type { ScreenContext } from '../util/screen_context';
import type { ApiReply } from './api_reply';
import { AppResp, RespCode } from './app_resp';
import { appHeader, appSigned, fieldText, type FieldValue, type Fields } from './sign_converter';

/**
 * Milliseconds, so 20 seconds, for posts and downloads alike.
 */
const TIMEOUT_MS = 20_000;
/**
 * Already percent-encoded: encoding it again would turn "%20" into "%2520".
 */
const AGREEMENT_PATH = '/corvane_vpn/Corvane%20VPN%E6%B3%A8%E9%94%80%E5%8D%8F%E8%AE%AE.txt';
const BANNERS_PATH = '/corvane_vpn/banner/banner_config.json';

/** JSON only for a JSON content type; an empty body is none; anything but an object counts as none. */
export function readBody(reply: HttpReply): unknown {
  if (reply.body === '') return null;
  if (!(reply.contentType ?? '').includes('application/json')) return reply.body;
  try {
    return JSON.parse(reply.body);
  } catch {
    // Malformed JSON comes back as its text, so a caller has to check the type of what it gets.
    return reply.body;
  }
}

/**
 * Drops the texts `readBody` can return, so that `ApiReply.body` is a record or null.
 */
const asRecordMapOrNull = (value: unknown) => (isRecordMap(value) ? value : null);
const readUser = (data: unknown) => AppUser.fromJson(data);
/**
 * The converter for operations whose reply carries no data the caller needs.
 */
const ignore = () => null;

function readStrategies(data: unknown): ProxyStrategy[] {
  return list(asMap(data, 'the strategies'), 'list', ProxyStrategy.fromJson);
}

/** Absent fields are left out of the body. */
function sentFields(signed: Fields): [string, string][] {
  // Only null is dropped; false, 0 and an empty text are sent. Of the quick login's fields,
  // `nickname` (null) goes and `shouldResetToken` (false) stays. The filter runs after signing, so
  // `appSigned` still sees the null fields.
  return [...signed].filter((e): e is [string, string | number | boolean] => e[1] !== null).map(([k, v]) => [k, fieldText(v)]);
}

/**
 * A map keeps the entries in the order given; a repeated name would keep only its last value.
 */
function fields(entries: [string, FieldValue][]): Fields {
  return new Map(entries);
}

/** The one client of the service: signed POSTs under /data and the static file host. */
export class AppApi {
  static get instance(): AppApi {
    // Looked up at each access, so a newly installed platform gets a client of its own.
    return sharedAppApi();
  }

  /**
   * The addresses are plain prefixes of paths that begin with a slash, so they must not end with
   * one. Tests pass their own.
   */
  constructor(
    private readonly apiBase = settings.apiBase,
    private readonly staticBase = settings.staticBase,
  ) {}

  /** Signs and posts `unsignedData` (none: no body, unsigned); none when anything here threw. */
  async _appPost(url: string, { unsignedData }: { unsignedData?: Fields } = {}): Promise<ApiReply | null> {
    try {
      const form = unsignedData ? sentFields(appSigned(unsignedData)) : null;
      const reply = await platform.http.post(url, form, { headers: appHeader(), timeoutMs: TIMEOUT_MS });
      // Any HTTP status counts as a reply here; judging it is left to `AppResp`.
      return { status: reply.status, body: asRecordMapOrNull(readBody(reply)) };
    } catch (error) {
      debugError(`request to ${url} failed`, error);
      return null;
    }
  }

  private async call<T>(context: ScreenContext | null, path: string, body: Fields, convert: (data: unknown) => T): Promise<T | null> {
    // A failed transport arrives as null and takes the same way through `AppResp.from` as a
    // refusal, so both are presented in one place.
    const resp = AppResp.from(await this._appPost(this.apiBase + path, { unsignedData: body }), convert);
    return resp.uiShowError(context) ? null : resp.data;
  }

  /** True only for success: a 401 presents the expired sign-in and is a failure for the caller too. */
  private async flag(context: ScreenContext | null, path: string, body: Fields): Promise<boolean> {
    const resp = AppResp.from(await this._appPost(this.apiBase + path, { unsignedData: body }), ignore);
    // Called for what it presents; its answer is not needed, since the code alone decides the
    // result.
    resp.uiShowError(context);
    return resp.code === RespCode.success;
  }

  uiLoginPassword(context: ScreenContext | null, account: string, password: string): Promise<AppUser | null> {
    // The account travels as `phone` whether it is a number or an email.
    return this.call(context, '/data/api.Login/in', fields([['phone', account], ['password', password]]), readUser);
  }

  /**
   * Does not go through `call`, which would reduce a refusal to null: the caller needs the refused
   * reply's body, because it can name the email the device is bound to.
   */
  async uiLoginProvider(context: ScreenContext | null, id: string): Promise<ProviderLoginResult> {
    const body = fields([
      ['provider', 'android'],
      ['id', id],
      ['nickname', null],
      ['headimg', null],
      ['shouldResetToken', false],
    ]);
    const reply = await this._appPost(this.apiBase + '/data/api.Login/in', { unsignedData: body });
    const resp = AppResp.from(reply, readUser);
    // The body is null when there was no reply at all, so the result then has neither user nor
    // email.
    if (resp.uiShowError(context)) return new ProviderLoginResult(null, reply?.body ?? null);
    return new ProviderLoginResult(resp.data, null);
  }

  uiSendCode(context: ScreenContext | null, email: string): Promise<boolean> {
    // Here the email travels as `phone`, while the reset and the binding send it as `email`.
    return this.flag(context, '/data/api.Login/sendsms', fields([['phone', email], ['secure', settings.sendCodeSecure]]));
  }

  uiResetPassword(context: ScreenContext | null, email: string, password: string, verify: string): Promise<boolean> {
    return this.flag(context, '/data/api.Login/resetPassword', fields([['email', email], ['password', password], ['verify', verify]]));
  }

  uiBindEmail(context: ScreenContext | null, email: string | null, password: string | null, verify: string): Promise<AppUser | null> {
    // A null email or password is left out of the body rather than sent empty.
    return this.call(context, '/data/api.auth.Center/set', fields([['email', email], ['password', password], ['verify', verify]]), readUser);
  }

  uiGetUserInfo(context: ScreenContext | null, id: number): Promise<AppUser | null> {
    return this.call(context, '/data/api.auth.Center/get', fields([['id', id]]), readUser);
  }

  /** The envelope itself: the feedback screen presents failures. */
  async feedback(deviceId: string, content: string): Promise<AppResp<null>> {
    const body = fields([['device_id', deviceId], ['content', content]]);
    return AppResp.from(await this._appPost(this.apiBase + '/data/api.Login/suggest', { unsignedData: body }), ignore);
  }

  async getClashProfileStrategies(): Promise<ProxyStrategy[] | null> {
    // No fields are given, so this post has no body and is not signed.
    const resp = AppResp.from(await this._appPost(this.apiBase + '/data/api.sub/index'), readStrategies);
    // Failures are not presented; the caller sees only null.
    return resp.code === 1 ? resp.data : null;
  }

  /** The configuration text, posted with the headers alone; none unless 2xx. */
  async uiGetClashProfile(): Promise<string | null> {
    try {
      const reply = await platform.http.post(this.apiBase + '/data/api.sub/yaml', null, { headers: appHeader(), timeoutMs: TIMEOUT_MS });
      // Dividing by 100 and truncating leaves the status class: 204 gives 2 and is accepted, 304
      // gives 3 and is not.
      return reply.status !== null && Math.trunc(reply.status / 100) === 2 ? reply.body : null;
    } catch (error) {
      debugError('configuration download failed', error);
      return null;
    }
  }

  /** The agreement text whatever the status; none without a body. */
  async getAccountDeletingProtocol(): Promise<string | null> {
    const reply = await platform.http.get(this.staticBase + AGREEMENT_PATH, { timeoutMs: TIMEOUT_MS });
    const body = readBody(reply);
    // A JSON reply was parsed by `readBody`, so it is written back to text; plain text passes
    // unchanged.
    return body === null ? null : typeof body === 'string' ? body : JSON.stringify(body);
  }

  async getBanners(): Promise<BannerData[] | null> {
    const reply = await platform.http.get(this.staticBase + BANNERS_PATH, { timeoutMs: TIMEOUT_MS });
    const body = readBody(reply);
    // Anything but a JSON array ends here, such as an HTML error page, which `readBody` returns as
    // text.
    if (reply.status === null || !Array.isArray(body)) return null;
    try {
      // One entry that cannot be read makes the whole list null, not a shorter list.
      return body.map(BannerData.fromJson);
    } catch (error) {
      debugError('banner file unreadable', error);
      return null;
    }
  }
}

/**
 * Made without arguments, so it uses the addresses from the settings.
 */
const sharedAppApi = perPlatform(() => new AppApi());
