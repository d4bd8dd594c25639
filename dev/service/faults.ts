import type { Context, MiddlewareHandler } from 'hono';

/** What a path should do instead of answering properly (development and tests only). */
export interface Fault {
  delayMs?: number;
  status?: number;
  malformedJson?: boolean;
  emptyBody?: boolean;
  jsonList?: boolean;
  code401?: boolean;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.byPath.set(path, fault);
  }

  clear(): void {
    this.byPath.clear();
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const fault = this.byPath.get(c.req.path);
      if (!fault) return next();
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return answer(c, fault) ?? next();
    };
  }
}

function answer(c: Context, fault: Fault): Response | null {
  const json = { 'content-type': 'application/json' };
  if (fault.status) return c.text(`fault: HTTP ${fault.status}`, fault.status as 500);
  if (fault.malformedJson) return c.body('{"code": 1, "info": ', 200, json);
  if (fault.emptyBody) return c.body('', 200, json);
  if (fault.jsonList) return c.json([{ code: 1 }]);
  if (fault.code401) return c.json({ code: 401, info: 'Login has expired, please sign in again', data: null });
  return null;
}
