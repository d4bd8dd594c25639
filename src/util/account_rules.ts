const LOCAL_RUN = '[^<>()[\\]\\\\.,;:\\s@"]+';
const LOCAL = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|".+")`;
const DOMAIN = '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);
const NUMERIC_ACCOUNT = /^[0-9]+$/;

/** A well-formed email address, the whole text, as typed (no trimming). */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** What the sign-in form takes as an account: an email, or the numeric account number. */
export function isValidAccount(text: string): boolean {
  return NUMERIC_ACCOUNT.test(text) || isValidEmail(text);
}
