/** What came back: `status` is null when nothing answered (offline, refused, timed out). */
export interface HttpReply {
  status: number | null;
  contentType: string | null;
  body: string;
}

export interface HttpRequest {
  headers?: Record<string, string>;
  timeoutMs: number;
}

/** A multipart form body as ordered (name, value) pairs. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface HttpProxy {
  host: string;
  port: number;
}

/** The app's own HTTP client. Never throws for network failures: they are replies without status. */
export interface Http {
  post(url: string, form: FormFields | null, request: HttpRequest): Promise<HttpReply>;
  get(url: string, request: HttpRequest): Promise<HttpReply>;
  /** The proxy for every connection the app opens itself; null goes direct. */
  setProxy(proxy: HttpProxy | null): void;
}

export const NO_REPLY: HttpReply = Object.freeze({ status: null, contentType: null, body: '' });
