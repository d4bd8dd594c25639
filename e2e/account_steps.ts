import type { APIRequestContext, Page } from '@playwright/test';
import { expect, homeTabs, launchAndAgree, serviceUrl, type DebugLog } from './fixtures';

/**
 * What must never reach the debug log during a journey: every token the service handed out,
 * and the passwords and codes the journey typed.
 */
export class Secrets {
  private readonly values = new Set<string>();

  constructor(page: Page) {
    page.on('response', (response) => {
      if (!response.url().includes('/data/')) return;
      response
        .json()
        .then((body: { data?: { token?: { token?: string } } }) => this.add(body?.data?.token?.token))
        .catch(() => {});
    });
  }

  add(value: string | null | undefined): void {
    if (value) this.values.add(value);
  }

  expectNoneIn(log: DebugLog): void {
    const lines = log.lines();
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of this.values) expect(lines.filter((l) => l.includes(secret)), `a secret in the debug log`).toEqual([]);
  }
}

/** The last code the service "sent" to `email`. */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`${serviceUrl}/__dev/mailbox`, { params: { email } });
  const { code } = (await reply.json()) as { code: string | null };
  expect(code).not.toBeNull();
  return code!;
}

export const toast = (page: Page) => page.getByRole('status');

export async function openUserCenter(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'User center' }).tap();
}

/** Waits until the home screen's quiet device sign-in has signed the new device in. */
export async function signedInQuietly(page: Page, log: DebugLog): Promise<void> {
  await expect(homeTabs(page)).toHaveCount(3);
  await expect.poll(() => log.analytics()).toContain('login_android');
}

let emails = 0;
export const newEmail = () => `journey-${Date.now()}-${++emails}@example.com`;

/** Fills an email code form: sends the code and types it from the mailbox. */
export async function enterMailedCode(page: Page, request: APIRequestContext, secrets: Secrets, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Send Code' }).tap();
  await expect(page.getByRole('button', { name: /^\d+$/ })).toBeVisible();
  const code = await mailedCode(request, email);
  secrets.add(code);
  await page.getByPlaceholder('Verification Code').fill(code);
}

/** From the user centre of a device account: binds `email` with `password` through the set-password row. */
export async function bindWithPassword(page: Page, request: APIRequestContext, secrets: Secrets, email: string, password: string) {
  await page.getByRole('button', { name: 'Set password' }).tap();
  await expect(toast(page)).toHaveText('Bind email and then you can reset the password');
  const sheet = page.getByRole('dialog', { name: 'Bind Email' });
  await sheet.getByPlaceholder('Email').fill(email);
  await enterMailedCode(page, request, secrets, email);
  secrets.add(password);
  await sheet.getByPlaceholder('Password', { exact: true }).fill(password);
  await sheet.getByPlaceholder('Confirm password').fill(password);
  await sheet.getByRole('button', { name: 'Bind' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(email)).toBeVisible();
}

/** Logs out from the user centre, confirming; ends on the sign-in screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log out' }).tap();
  await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Confirm' }).tap();
  await expect(signInScreen(page)).toBeVisible();
}

export const signInScreen = (page: Page) => page.getByRole('heading', { level: 1, name: 'Sign in/ Sign up' });

export async function signInWithPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email/Account').fill(account);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
}

/** A first launch whose device account is then bound to a new email with `password`, on the user centre. */
export async function boundDeviceAccount(page: Page, request: APIRequestContext, log: DebugLog, password: string) {
  const secrets = new Secrets(page);
  await launchAndAgree(page);
  await signedInQuietly(page, log);
  await openUserCenter(page);
  const email = newEmail();
  await bindWithPassword(page, request, secrets, email, password);
  return { secrets, email };
}
