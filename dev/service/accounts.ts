/*
 * Keeps the service's accounts, sign-in tokens and emailed codes in the database, and decides
 * whether a sign-in, password reset or email binding goes through. Expected refusals come back as
 * an Outcome code and are not thrown. Codes pass through two steps: sendCode stores one, then
 * resetPassword or bind spends it through useCode. Times come from the injected clock, which has
 * to count seconds because the lifetimes are added to it directly.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { AccountRow, ServiceDb } from './db';
import { Code } from './messages';
import { hashPassword, verifyPassword } from './passwords';

const CODE_TTL_SECONDS = 600;
/** Account numbers are shown to users; they start high so that they look like account numbers. */
const NUMBER_BASE = 10_000_000;

export interface TokenRecord {
  token: string;
  expire: number;
}

/**
 * Comparing code with Code.ok narrows the type, so data is known to be a T only after that check.
 */
export type Outcome<T> = { code: typeof Code.ok; data: T } | { code: Exclude<(typeof Code)[keyof typeof Code], 1>; data?: unknown };

export class Accounts {
  constructor(
    private readonly store: ServiceDb,
    private readonly tokenTtlSeconds: number,
    private readonly now: () => number,
    private readonly codeIntervalSeconds = 60,
  ) {}

  /** The user record as the app reads and stores it. */
  record(account: AccountRow, token: TokenRecord | null) {
    return {
      id: account.id,
      token,
      nickname: account.number,
      headimg: null,
      phone: null,
      email: account.email,
      providers: this.store.s.providersOf.all(account.id).map((p) => p.provider),
      create_datetime: account.created_at,
    };
  }

  issueToken(accountId: number): TokenRecord {
    const record = { token: randomBytes(32).toString('hex'), expire: this.now() + this.tokenTtlSeconds };
    this.store.s.insertToken.run(record.token, accountId, record.expire);
    return record;
  }

  /**
   * Looks up the stored expiry without comparing it with the clock; accountOfToken is the one that
   * rejects an expired token.
   */
  tokenRecord(token: string): TokenRecord | null {
    const row = this.store.s.token.get(token);
    return row ? { token, expire: row.expire } : null;
  }

  /** The account behind a token that is known and not expired. */
  accountOfToken(token: string | undefined): AccountRow | null {
    if (!token) return null;
    const row = this.store.s.token.get(token);
    // A token stops working in the very second it expires: with expire 5000 it is good at 4999 and
    // refused at 5000.
    if (!row || row.expire <= this.now()) return null;
    return this.store.s.accountById.get(row.account_id) ?? null;
  }

  providerSignIn(provider: string, identity: string): Outcome<ReturnType<Accounts['record']>> {
    const known = this.store.s.identity.get(provider, identity);
    // An identity seen for the first time gets an account on the spot, so an unknown device is not
    // an error.
    const account = known ? this.store.s.accountById.get(known.account_id)! : this.createDeviceAccount(provider, identity);
    // Once an email is bound, the provider identity yields no token, only the email to sign in
    // with.
    if (account.email) return { code: Code.boundToEmail, data: { email: account.email } };
    return { code: Code.ok, data: this.record(account, this.issueToken(account.id)) };
  }

  /** "phone" holds either the bound email or the account number. */
  passwordSignIn(phone: string, password: string): Outcome<ReturnType<Accounts['record']>> {
    // The email is tried first, and the account number only when no email matches.
    const account = this.store.s.accountByEmail.get(phone) ?? this.store.s.accountByNumber.get(phone);
    if (!account || !verifyPassword(password, account.password_hash)) return { code: Code.wrongCredentials };
    return { code: Code.ok, data: this.record(account, this.issueToken(account.id)) };
  }

  /** A new six-digit code, or null when the last one went out less than a minute ago. */
  sendCode(email: string): string | null {
    const last = this.store.s.lastCode.get(email);
    // With the default interval, a code sent at 1000 blocks another until 1059; at 1060 a new one
    // goes out.
    if (last && this.now() - last.sent_at < this.codeIntervalSeconds) return null;
    // The upper bound is exclusive, so the draw is 0 to 999999, and 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Older codes stay in the table, but lookups read only the newest row for an email, so this
    // one replaces them.
    this.store.s.insertCode.run(email, code, this.now(), this.now() + CODE_TTL_SECONDS);
    return code;
  }

  lastCode(email: string): string | null {
    return this.store.s.lastCode.get(email)?.code ?? null;
  }

  resetPassword(email: string, password: string, code: string): Outcome<null> {
    const account = this.store.s.accountByEmail.get(email);
    if (!account) return { code: Code.noSuchAccount };
    if (!this.useCode(email, code)) return { code: Code.wrongCode };
    this.store.s.setPassword.run(hashPassword(password), account.id);
    return { code: Code.ok, data: null };
  }

  /** Binds an email, sets a password, or both; the code goes to the email concerned. */
  bind(account: AccountRow, email: string | null, password: string | null, code: string): Outcome<AccountRow> {
    // A new email has to prove itself with its own code; a password change alone uses the code of
    // the email already bound.
    const target = email ?? account.email;
    if (!target) return { code: Code.noEmailBound };
    const holder = email ? this.store.s.accountByEmail.get(email) : undefined;
    // Binding the email the account already holds is allowed.
    if (holder && holder.id !== account.id) return { code: Code.emailTaken };
    // Checked last because it spends the code: a refusal above leaves the code usable for another
    // try.
    if (!this.useCode(target, code)) return { code: Code.wrongCode };
    this.store.transaction(() => {
      if (email) this.store.s.setEmail.run(email, account.id);
      if (password !== null) this.store.s.setPassword.run(hashPassword(password), account.id);
    })();
    // Read again because the account passed in still holds the values from before the update.
    return { code: Code.ok, data: this.store.s.accountById.get(account.id)! };
  }

  feedback(deviceId: string, account: AccountRow | null, content: string): void {
    this.store.s.insertFeedback.run(deviceId, account?.id ?? null, content, this.now());
  }

  private createDeviceAccount(provider: string, identity: string): AccountRow {
    // One transaction, so a failure part way leaves no account without its number or identity.
    return this.store.transaction(() => {
      const { id } = this.store.s.insertAccount.get(this.now())!;
      // The number derives from the id, which exists only after the insert: id 7 becomes
      // "10000007".
      this.store.s.setNumber.run(String(NUMBER_BASE + id), id);
      this.store.s.insertIdentity.run(provider, identity, id);
      return this.store.s.accountById.get(id)!;
    })();
  }

  /** A code works once, for its own email, within its lifetime. */
  private useCode(email: string, code: string): boolean {
    const last = this.store.s.lastCode.get(email);
    // Only the newest code counts, and the expiry second is already too late: sent at 1000, it
    // works up to 1599.
    if (!last || last.used || last.code !== code || last.expires_at <= this.now()) return false;
    this.store.s.useCode.run(last.rowid);
    return true;
  }
}
