import type { AppUser } from './app_user';

/** A provider sign-in: the user, or the body of the refusal (at most one is set). */
export class ProviderLoginResult {
  constructor(
    readonly user: AppUser | null,
    readonly replyBody: Record<string, unknown> | null,
  ) {}

  /** "email" of "data" of the refusal, as text. */
  get email(): string | null {
    const data = this.replyBody?.data;
    if (typeof data !== 'object' || data === null) return null;
    const email = (data as Record<string, unknown>).email;
    return email === undefined || email === null ? null : String(email);
  }
}
