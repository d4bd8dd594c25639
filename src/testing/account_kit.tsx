import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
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
import type { AccountService } from './dev_service';

// jsdom has neither pointer capture nor computed transforms, which the sheets' drag handling reads.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
if (!('mozTransform' in CSSStyleDeclaration.prototype)) {
  Object.defineProperty(CSSStyleDeclaration.prototype, 'mozTransform', { get: () => 'none' });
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

/** Lazily loaded layers take a moment the first time their module is read. */
export const FIRST_LOAD = { timeout: 5000 };

/** Starts a layer (page, sheet) inside act, so its first drawing is accounted for. */
export function opened<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

/** Waits for work whose replies redraw screens, inside act. */
export async function settled<T>(work: Promise<T>): Promise<T> {
  let out!: T;
  await act(async () => {
    out = await work;
  });
  return out;
}
