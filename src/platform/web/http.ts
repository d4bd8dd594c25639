import { NO_REPLY, type FormFields, type Http, type HttpReply, type HttpRequest } from '../http';

async function send(url: string, init: RequestInit, request: HttpRequest): Promise<HttpReply> {
  try {
    const response = await fetch(url, {
      ...init,
      headers: request.headers,
      signal: AbortSignal.timeout(request.timeoutMs),
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: await response.text(),
    };
  } catch {
    // Offline, refused, CORS-blocked or timed out: the browser tells these apart from nothing.
    return NO_REPLY;
  }
}

const CRLF = '\r\n';

/** Field names as browsers escape them in a form part's header. */
function partName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function newBoundary(form: FormFields): string {
  for (;;) {
    const random = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
    const boundary = `----corvane${random}`;
    if (form.every(([name, value]) => !name.includes(boundary) && !value.includes(boundary))) return boundary;
  }
}

/**
 * The multipart body built by hand: `FormData` turns a bare LF or CR inside a value into CR LF,
 * so the bytes sent would differ from the text that was signed.
 */
function multipartBody(form: FormFields): { contentType: string; body: string } {
  const boundary = newBoundary(form);
  const parts = form.map(
    ([name, value]) => `--${boundary}${CRLF}Content-Disposition: form-data; name="${partName(name)}"${CRLF}${CRLF}${value}${CRLF}`,
  );
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: `${parts.join('')}--${boundary}--${CRLF}` };
}

function post(url: string, form: FormFields | null, request: HttpRequest): Promise<HttpReply> {
  if (form === null) return send(url, { method: 'POST' }, request);
  const { contentType, body } = multipartBody(form);
  return send(url, { method: 'POST', body }, { ...request, headers: { ...request.headers, 'content-type': contentType } });
}

/**
 * HTTP over the WebView's fetch. The proxy override is a no-op here: a browser (and the
 * phone's WebView) already applies the system proxy to every connection.
 */
export const webHttp = {
  post,
  get: (url, request) => send(url, { method: 'GET' }, request),
  setProxy() {},
} satisfies Http;
