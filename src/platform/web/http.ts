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

function formData(form: FormFields): FormData {
  const data = new FormData();
  for (const [name, value] of form) data.append(name, value);
  return data;
}

/**
 * HTTP over the WebView's fetch. The proxy override is a no-op here: a browser (and the
 * phone's WebView) already applies the system proxy to every connection.
 */
export const webHttp = {
  post: (url, form, request) =>
    send(url, { method: 'POST', body: form === null ? undefined : formData(form) }, request),
  get: (url, request) => send(url, { method: 'GET' }, request),
  setProxy() {},
} satisfies Http;
