import { tr, trArgs } from '../i10n/app_locale_manager';
import { debugError } from '../util/debug_log';
import { detach } from '../util/detach';
import { presenter } from '../util/presenter';
import type { ScreenContext } from '../util/screen_context';
import type { ApiReply } from './api_reply';
import { handleExpiredLogin } from './expired_login';

export const RespCode = {
  success: 1,
  loginExpired: 401,
  /** HTTP status outside 2xx, or none. */
  httpFailure: -1,
  /** A 2xx reply whose body cannot be read. */
  unreadable: -3,
  /** No reply at all: the transport threw. */
  noReply: -4,
} as const;

class Unreadable extends Error {}

function diagnostic(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object' && value.toString !== Object.prototype.toString) return String(value);
  return JSON.stringify(value);
}

/** One envelope per answer, or per failure to get one; `message` is ready to show. */
export class AppResp<T> {
  constructor(
    readonly statusCode: number,
    readonly code: number,
    readonly message: string,
    readonly data: T | null,
  ) {}

  static from<T>(reply: ApiReply | null, convert: (data: unknown) => T): AppResp<T> {
    if (reply === null) return new AppResp<T>(0, RespCode.noReply, tr('请求错误'), null);
    const status = reply.status ?? 0;
    if (Math.trunc(status / 100) !== 2) {
      const message = status === 0 ? tr('请求超时') : trArgs('服务器异常(%s)', [String(status)]);
      return new AppResp<T>(status, RespCode.httpFailure, message, null);
    }
    try {
      return AppResp.read(status, reply.body, convert);
    } catch (error) {
      debugError('unreadable answer', error);
      return new AppResp<T>(status, RespCode.unreadable, tr('服务器响应异常'), null);
    }
  }

  private static read<T>(status: number, body: Record<string, unknown> | null, convert: (data: unknown) => T): AppResp<T> {
    const code = body?.code;
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) throw new Unreadable(`"code" is not an integer: ${JSON.stringify(code)}`);
    const info = body!.info;
    if (info !== undefined && info !== null && typeof info !== 'string') throw new Unreadable('"info" is not text');
    const message = typeof info === 'string' ? info : `${tr('服务器响应异常')}(${code})`;
    return new AppResp<T>(status, code, message, code === RespCode.success ? convert(body!.data) : null);
  }

  /**
   * Presents a failure: a toast for the calling screen, or for code 401 the expired sign-in.
   * True for every failure except 401; false for success and 401.
   */
  uiShowError(context: ScreenContext | null): boolean {
    if (this.code === RespCode.loginExpired) {
      handleExpiredLogin(context);
      return false;
    }
    if (this.code === RespCode.success) return false;
    if (context?.mounted) detach('showing an error toast', presenter.toast(this.message));
    return true;
  }

  toString(): string {
    return `AppResp(statusCode: ${this.statusCode}, code: ${this.code}, message: ${this.message}, data: ${diagnostic(this.data)})`;
  }
}
