/*
 * Answers the app's signed POST calls by passing their form fields to Accounts and wrapping the
 * results in a code, info and data envelope. The shared route wrapper reads the fields, checks the
 * signature and looks up the token's account before a handler runs. Handlers reject bad input by
 * throwing a Refusal, which the wrapper turns into an envelope in the caller's language. The
 * profile download is the exception: on success it sends plain YAML.
 */
import { Hono, type Context } from 'hono';
import { readFileSync } from 'node:fs';
import type { Accounts } from './accounts';
import type { AccountRow } from './db';
import { Code, languageOf, message, type Language, type MessageName } from './messages';
import { checkSign } from './signing';
import type { ServiceSettings } from './settings';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/**
 * The account is null when the token is absent, unknown or expired; routes registered with auth
 * can rely on it being set.
 */
interface Call {
  fields: Record<string, string>;
  language: Language;
  token: string | null;
  account: AccountRow | null;
}

type Handler = (call: Call, c: Context) => Response | Promise<Response>;

/**
 * Thrown from field checks or handlers at any depth; name picks both the code and the message, and
 * arg fills in the message, such as the field at fault.
 */
class Refusal extends Error {
  constructor(
    readonly name: MessageName,
    readonly arg?: string,
  ) {
    super(name);
  }
}

/**
 * Refusals go out with HTTP status 200 as well, so a client has to read code to tell them from
 * success.
 */
function envelope(c: Context, language: Language, name: MessageName, data: unknown = null, arg?: string) {
  return c.json({ code: Code[name], info: message(name, language, arg), data });
}

/**
 * An empty value counts as missing.
 */
function need(fields: Record<string, string>, name: string): string {
  const value = fields[name];
  if (value === undefined || value === '') throw new Refusal('missingField', name);
  return value;
}

function needEmail(fields: Record<string, string>, name: string): string {
  const value = need(fields, name);
  if (!EMAIL.test(value)) throw new Refusal('invalidField', name);
  return value;
}

async function readFields(c: Context): Promise<Record<string, string>> {
  // Other content types give no fields, so a handler that needs one answers missingField.
  if (!(c.req.header('content-type') ?? '').includes('multipart/form-data')) return {};
  const body = await c.req.parseBody().catch(() => {
    throw new Refusal('invalidField', 'body');
  });
  // File parts are dropped; only text fields reach the signature check and the handlers.
  return Object.fromEntries(Object.entries(body).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/**
 * Turns an Outcome's number back into its name, which envelope needs to find the message.
 */
function nameOf(code: number): MessageName {
  return (Object.keys(Code) as MessageName[]).find((k) => Code[k] === code) ?? 'invalidField';
}

export interface ApiDeps {
  accounts: Accounts;
  settings: ServiceSettings;
  now: () => number;
  fixture: (name: string) => string;
  onCode: (email: string, code: string) => void;
}

/** The signed API under /data. */
export function apiRoutes({ accounts, settings, now, fixture, onCode }: ApiDeps): Hono {
  const api = new Hono();

  const route = (path: string, handler: Handler, { auth = false } = {}) =>
    api.post(path, async (c) => {
      const language = languageOf(c.req.header('lang'));
      const token = c.req.header('api-token') || null;
      try {
        const fields = await readFields(c);
        if (Object.keys(fields).length > 0) {
          const check = checkSign(fields, settings.signKey, token, now());
          // One result covers two absent fields: if sign is there, the missing one must be ts.
          if (check === 'missingSign') throw new Refusal('missingField', fields.sign === undefined ? 'sign' : 'ts');
          if (check !== 'ok') throw new Refusal(check);
        }
        const account = accounts.accountOfToken(token ?? undefined);
        // The token is looked up on every route, but only auth routes turn a caller without an
        // account away.
        if (auth && !account) return envelope(c, language, 'tokenInvalid');
        // The await matters: without it, a Refusal from an async handler would escape the catch
        // below.
        return await handler({ fields, language, token, account }, c);
      } catch (error) {
        if (error instanceof Refusal) return envelope(c, language, error.name, null, error.arg);
        throw error;
      }
    });

  const outcome = (c: Context, language: Language, result: { code: number; data?: unknown }) =>
    envelope(c, language, nameOf(result.code), result.data ?? null);

  route('/api.Login/in', ({ fields, language }, c) => {
    // The presence of provider selects device sign-in; without it the call is a password sign-in.
    if (fields.provider !== undefined) {
      if (fields.provider !== 'android') throw new Refusal('invalidField', 'provider');
      return outcome(c, language, accounts.providerSignIn(fields.provider, need(fields, 'id')));
    }
    return outcome(c, language, accounts.passwordSignIn(need(fields, 'phone'), need(fields, 'password')));
  });

  route('/api.Login/sendsms', ({ fields, language }, c) => {
    const email = needEmail(fields, 'phone');
    // Checked before sendCode, so a refused call neither stores a code nor starts the waiting
    // interval.
    if (need(fields, 'secure') !== settings.sendCodeSecure) throw new Refusal('wrongSecure');
    const code = accounts.sendCode(email);
    if (code === null) throw new Refusal('codeTooSoon');
    onCode(email, code);
    return envelope(c, language, 'ok');
  });

  route('/api.Login/resetPassword', ({ fields, language }, c) =>
    outcome(c, language, accounts.resetPassword(needEmail(fields, 'email'), need(fields, 'password'), need(fields, 'verify'))),
  );

  route(
    '/api.auth.Center/set',
    ({ fields, language, account, token }, c) => {
      const email = fields.email === undefined ? null : needEmail(fields, 'email');
      const password = fields.password ?? null;
      if (email === null && password === null) throw new Refusal('missingField', 'email');
      // The auth option below guarantees both account and token here, hence the non-null
      // assertions.
      const result = accounts.bind(account!, email, password, need(fields, 'verify'));
      if (result.code !== Code.ok) return outcome(c, language, result);
      // The caller keeps the current token; binding issues no new one.
      return envelope(c, language, 'ok', accounts.record(result.data, accounts.tokenRecord(token!)));
    },
    { auth: true },
  );

  route(
    '/api.auth.Center/get',
    ({ fields, language, account, token }, c) => {
      // A non-numeric id becomes NaN, which equals nothing, so it is refused as forbidden too.
      if (Number(need(fields, 'id')) !== account!.id) throw new Refusal('forbidden');
      return envelope(c, language, 'ok', accounts.record(account!, accounts.tokenRecord(token!)));
    },
    { auth: true },
  );

  route('/api.Login/suggest', ({ fields, language, account }, c) => {
    // The account may be null: feedback is accepted without signing in.
    accounts.feedback(need(fields, 'device_id'), account, need(fields, 'content'));
    return envelope(c, language, 'ok');
  });

  // Parsed first so that the list is nested as JSON and not sent as one long string.
  route('/api.sub/index', ({ language }, c) => envelope(c, language, 'ok', { list: JSON.parse(fixture('strategies.json')) }));

  route('/api.sub/yaml', (_call, c) => c.body(fixture('clash.yaml'), 200, { 'content-type': 'text/yaml; charset=utf-8' }));

  return api;
}

export function readFixture(dir: string): (name: string) => string {
  // Read anew on each call, so an edited fixture shows up without a restart.
  return (name) => readFileSync(`${dir}/${name}`, 'utf8');
}
