/*
 * Records each request and answers it from the first route whose method and address match. Both
 * `get` and `post` end in `answer`, which races the route's responder against the request's
 * time-out. `setProxy` only stores its value for tests to look at; the choice of route doesn't
 * depend on it.
 */
import { NO_REPLY, type FormFields, type Http, type HttpProxy, type HttpReply, type HttpRequest } from '../http';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  form: FormFields | null;
  request: HttpRequest;
}

type Responder = (sent: RecordedRequest) => HttpReply | Promise<HttpReply>;

/**
 * Scripted HTTP: routes by method and address; anything unrouted answers like no network, and a
 * responder slower than the request's time-out gives a reply without status.
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  proxy: HttpProxy | null = null;
  private readonly routes: { method: string; url: string | RegExp; respond: Responder }[] = [];

  on(method: 'GET' | 'POST', url: string | RegExp, reply: HttpReply | Responder): this {
    // A fixed reply becomes a function, so `answer` treats both kinds alike. Routes are searched
    // in the order they were added, so a later one for the same address doesn't replace an earlier
    // one.
    this.routes.push({ method, url, respond: typeof reply === 'function' ? reply : () => reply });
    return this;
  }

  async post(url: string, form: FormFields | null, request: HttpRequest) {
    return this.answer({ method: 'POST', url, form, request });
  }
  async get(url: string, request: HttpRequest) {
    return this.answer({ method: 'GET', url, form: null, request });
  }
  setProxy(proxy: HttpProxy | null) {
    this.proxy = proxy;
  }

  private async answer(sent: RecordedRequest): Promise<HttpReply> {
    this.requests.push(sent);
    const route = this.routes.find(
      (r) => r.method === sent.method && (typeof r.url === 'string' ? r.url === sent.url : r.url.test(sent.url)),
    );
    if (!route) return NO_REPLY;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer starts before the responder is called. Under fake timers a responder that never
    // settles therefore needs the clock moved on by `timeoutMs`.
    const timedOut = new Promise<HttpReply>((resolve) => (timer = setTimeout(() => resolve(NO_REPLY), sent.request.timeoutMs)));
    try {
      return await Promise.race([route.respond(sent), timedOut]);
    } finally {
      // Runs on a throw too, so no timer stays pending; the responder's error still reaches the
      // caller as a rejection.
      clearTimeout(timer);
    }
  }
}

export function jsonReply(body: unknown, status = 200): HttpReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}
