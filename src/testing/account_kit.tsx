import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll } from 'vitest';
import { settings } from '../app/settings';
import { installBackDispatcher } from '../controls/back_dispatcher';
import { appNavigator } from '../controls/navigator';
import { NavigatorHost } from '../controls/navigator_host';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import type { Http } from '../platform/http';
import { installPlatform, type Platform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { webHttp } from '../platform/web/http';
import { AppApi } from '../net/app_api';
import { UserManager } from '../util/user_manager';
import { installPresenter } from '../util/presenter';
import { screenPresenter } from '../controls/screen_presenter';
import { openSignIn } from '../app/open_sign_in';
import { devServiceForFile, type AccountService } from './dev_service';

// jsdom has neither pointer capture nor computed transforms, which the sheets' drag handling reads.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
if (!('mozTransform' in CSSStyleDeclaration.prototype)) {
  Object.defineProperty(CSSStyleDeclaration.prototype, 'mozTransform', { get: () => 'none' });
}

/**
 * The account screens that load on demand, read once in a file's set-up: on a busy machine their
 * first load takes seconds, which no test's own time should pay.
 */
function warmAccountScreens(): Promise<unknown> {
  return Promise.all([
    import('../login/login_view_screen'),
    import('../password/binding_dialog_sheet'),
    import('../password/password_reset_view_screen'),
    import('../user_center/feedback_view_screen'),
    import('../user_center/customer_service_sheet'),
    import('../user_center/account_deleting_screen'),
  ]);
}

/** The development service for the calling test file, with the account screens loaded meanwhile. */
export function accountServiceForFile(): AccountService {
  beforeAll(warmAccountScreens);
  return devServiceForFile();
}

/** The app's real HTTP client, with the built-in service addresses moved to the test's service. */
function rebased(to: string): Http {
  const move = (url: string) => (url.startsWith(settings.apiBase) ? to + url.slice(settings.apiBase.length) : url);
  return {
    post: (url, form, request) => webHttp.post(move(url), form, request),
    get: (url, request) => webHttp.get(move(url), request),
    setProxy: () => {},
  };
}

/**
 * A fresh fake platform talking to the service, a phone in English, the presenter that draws, and
 * the layer host drawn over `home`.
 */
export async function installAccountPlatform({ service }: AccountService, overrides: Partial<Platform> = {}, home: ReactNode = null) {
  act(() => {
    while (appNavigator().closeTop());
  });
  const p = Object.assign(fakePlatform({ http: rebased(service.url) }), overrides);
  installPlatform(p);
  installBackDispatcher(p.back, appNavigator());
  installPresenter(screenPresenter(openSignIn));
  await AppLocaleManager.instance.init();
  render(<NavigatorHost navigator={appNavigator()}>{home}</NavigatorHost>);
  await act(async () => {});
  return p;
}

let deviceSeq = 0;

/** Signs a new device account in as the current user. */
export async function signInNewDevice() {
  const device = `account-test-${++deviceSeq}-${Date.now()}`;
  const { user } = await AppApi.instance.uiLoginProvider(null, device);
  act(() => UserManager.instance.accountChanged(user!));
  return { device, user: user! };
}

/** Sends a code to `email` and reads it from the mailbox. */
export async function mailedCode({ mailbox }: AccountService, email: string): Promise<string> {
  await AppApi.instance.uiSendCode(null, email);
  return mailbox.get(email)!;
}

/**
 * How long a test waits for a layer to be drawn: its code is loaded in the set-up, but a busy
 * machine draws slowly. Below the test's own time-out, so a miss names what was not drawn.
 */
export const FIRST_LOAD = { timeout: 10_000 };

/** Starts a layer (page, sheet) inside act, so its first drawing is accounted for. */
export function opened<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

/**
 * Waits inside act for work whose replies redraw screens. The wait is bounded below the test's own
 * time-out: an act scope left open by a test that ran out of time would hold back the drawing of
 * every later test in the file.
 */
export async function settled<T>(work: Promise<T>): Promise<T> {
  let out!: T;
  await act(async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the awaited work did not finish within ${FIRST_LOAD.timeout} ms`)), FIRST_LOAD.timeout);
    });
    try {
      out = await Promise.race([work, late]);
    } finally {
      clearTimeout(timer);
    }
  });
  return out;
}
