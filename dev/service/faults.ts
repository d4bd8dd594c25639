/*
 * Makes chosen paths of the service misbehave on request. A posted switch is validated by
 * readFault against the CHECKS table, stored per path in a Faults instance, and looked up by its
 * middleware on every request that passes through. A match is delayed, answered in place of the
 * real handler, or both; a fault that only delays lets the request go on afterwards.
 */
import type { Context, MiddlewareHandler } from 'hono';

/** What a path should do instead of answering properly (development and tests only). */
export interface Fault {
  delayMs?: number;
  status?: number;
  malformedJson?: boolean;
  emptyBody?: boolean;
  jsonList?: boolean;
  code401?: boolean;
  /** Served as the answer, with `contentType` and `status` (200 unless given). */
  body?: string;
  contentType?: string;
}

const MAX_DELAY_MS = 120_000;
/**
 * A Response with one of these statuses may not carry a body, and constructing one with a body
 * throws.
 */
const NO_BODY_STATUSES = new Set([204, 205, 304]);
const isFlag = (v: unknown) => typeof v === 'boolean';
const isWhole = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/**
 * Typed over the keys of Fault, so a new member does not compile until it has a check and an error
 * text.
 */
const CHECKS: Record<keyof Fault, [(value: unknown) => boolean, string]> = {
  delayMs: [(v) => isWhole(v, 0, MAX_DELAY_MS), `a whole number of milliseconds up to ${MAX_DELAY_MS}`],
  status: [(v) => isWhole(v, 200, 599) && !NO_BODY_STATUSES.has(v), 'an HTTP status from 200 to 599 that allows a body'],
  malformedJson: [isFlag, 'true or false'],
  emptyBody: [isFlag, 'true or false'],
  jsonList: [isFlag, 'true or false'],
  code401: [isFlag, 'true or false'],
  body: [(v) => typeof v === 'string', 'a text'],
  contentType: [(v) => typeof v === 'string' && /^[\t\x20-\x7e]+$/.test(v), 'a header value'],
};

/** A fault switch as posted to `/__dev/faults`, or what is wrong with it. */
export function readFault(value: unknown): { path: string; fault: Fault } | { error: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { error: 'a fault is a JSON object' };
  const { path, ...fault } = value as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return { error: '"path" must be a path starting with "/"' };
  for (const [key, member] of Object.entries(fault)) {
    // hasOwn keeps inherited names out: "toString" would otherwise be found on the table's
    // prototype, and calling its missing check would throw.
    if (!Object.hasOwn(CHECKS, key)) return { error: `unknown fault "${key}"` };
    const check = CHECKS[key as keyof Fault];
    if (!check[0](member)) return { error: `"${key}" must be ${check[1]}` };
  }
  if (fault.contentType !== undefined && fault.body === undefined) return { error: '"contentType" comes with "body"' };
  return { path, fault };
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    // Replaces the path's earlier fault as a whole; members of the two are not merged.
    this.byPath.set(path, fault);
  }

  clear(): void {
    this.byPath.clear();
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      // The match is exact and leaves out the query string.
      const fault = this.byPath.get(c.req.path);
      if (!fault) return next();
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return answer(c, fault) ?? next();
    };
  }
}

function answer(c: Context, fault: Fault): Response | null {
  const json = { 'content-type': 'application/json' };
  // The cast only satisfies the type Hono expects; at run time the number is the one given.
  const status = (fault.status ?? 200) as 200;
  // The order of these tests decides which member wins. A body comes first, even an empty one, so
  // its status applies without the plain "fault: HTTP" text.
  if (fault.body !== undefined) return c.body(fault.body, status, fault.contentType ? { 'content-type': fault.contentType } : {});
  if (fault.status) return c.text(`fault: HTTP ${fault.status}`, status);
  if (fault.malformedJson) return c.body('{"code": 1, "info": ', 200, json);
  if (fault.emptyBody) return c.body('', 200, json);
  if (fault.jsonList) return c.json([{ code: 1 }]);
  if (fault.code401) return c.json({ code: 401, info: 'Login has expired, please sign in again', data: null });
  return null;
}
