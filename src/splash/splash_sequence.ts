import { createElement } from 'react';
import { settings } from '../app/settings';
import { installDeviceHttpProxy } from '../app/device_http_proxy';
import type { ScreenContext } from '../controls/screen_context';
import { AppLocaleManager, tr } from '../i10n/app_locale_manager';
import { platform } from '../platform/platform';
import { initFacebookAppEvent, initFirebaseApp } from '../util/analytics';
import { ClashHelper2 } from '../util/clash_helper2';
import { debugError } from '../util/debug_log';
import { detach } from '../util/detach';
import { UserManager } from '../util/user_manager';
import { PrivacyProtocolText } from './privacy_protocol_text';

export const PRIVACY_AGREED_KEY = 'isPrivacyProtocolAgreed';
const CONSENT_DELAY_MS = 1_000;

/** What the start-up sequence drives on its screen. */
export interface SplashScreen {
  readonly context: ScreenContext;
  setProgress(progress: number, progressText: string): void;
  replaceWithHome(): void;
}

/** A launch after the first shows no dialog, so their code loads only when one is needed. */
const dialogs = () => import('../controls/app_dialog');

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => platform.clock.setTimeout(resolve, ms));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The start-up steps of the splash screen, run in their stages; a failure offers a retry of all. */
export class SplashSequence {
  /** Set once the user declined the policy and the app ended: nothing more may happen. */
  private ended = false;
  /** Settles when the language step has ended: the consent dialog opens in that language. */
  private languageSettled: Promise<unknown> = Promise.resolve();
  /** Settles a frame after the home's first one; the start's delay test waits for it. */
  private homeDrawn: Promise<void> = Promise.resolve();
  private onHomeDrawn = () => {};

  constructor(private readonly screen: SplashScreen) {}

  async _init(): Promise<void> {
    try {
      await this._initData();
    } catch (error) {
      // Not a step of the second stage, but a splash must never wait without end.
      debugError('start-up: the stored sign-in could not be loaded', error);
      return this._showFailure();
    }
    this.homeDrawn = new Promise((resolve) => (this.onHomeDrawn = resolve));
    const language = this._applyLocale();
    this.languageSettled = language.catch(() => false);
    const outcomes = await Promise.allSettled([
      this._keepSplash(),
      language,
      this._initClash(),
      this._initProxy(),
      this._initSignInProviders(),
      this._initAnalytics(),
    ]);
    if (this.ended) return;
    const failures = outcomes.filter((o) => o.status === 'rejected' || o.value !== true);
    if (failures.length === 0) return this._initFinish();
    for (const failure of failures) {
      debugError('start-up step failed', failure.status === 'rejected' ? failure.reason : new Error('a step did not finish'));
    }
    return this._showFailure();
  }

  async _initData(): Promise<boolean> {
    await UserManager.instance.load();
    return true;
  }

  /** The splash has no minimum time: a pause of zero length. */
  async _keepSplash(): Promise<boolean> {
    await pause(0);
    return true;
  }

  async _applyLocale(): Promise<boolean> {
    const locales = AppLocaleManager.instance;
    await locales.init();
    await locales.applySelectedLocale();
    return true;
  }

  /** The catalogue download is started, not waited for. */
  async _initClash(): Promise<boolean> {
    const helper = ClashHelper2.instance;
    await helper.init(this.homeDrawn);
    detach('catalogue download', helper.downloadAndResolve());
    return true;
  }

  async _initProxy(): Promise<boolean> {
    await installDeviceHttpProxy();
    return true;
  }

  /** The device provider, the only one, is made at first use and needs nothing here. */
  async _initSignInProviders(): Promise<boolean> {
    return true;
  }

  /** Nothing reaches the measurement clients before the user agreed. */
  async _initAnalytics(): Promise<boolean> {
    if (!(await this._showPrivacyProtocolDialog())) return false;
    await initFirebaseApp();
    await initFacebookAppEvent();
    return true;
  }

  /** True once the policy is accepted; a refusal ends the app. */
  async _showPrivacyProtocolDialog(): Promise<boolean> {
    if ((await platform.preferences.getBool(PRIVACY_AGREED_KEY)) === true) return true;
    await pause(CONSENT_DELAY_MS);
    // A phone may report its language late; the dialog never opens before it is known.
    await this.languageSettled;
    await nextFrame();
    const { showAppDialog } = await dialogs();
    const agreed = await showAppDialog(
      this.screen.context,
      () => createElement(PrivacyProtocolText, { openPolicy: () => detach('opening the privacy policy', platform.launcher.open(settings.privacyUrl)) }),
      () => tr('不同意并退出'),
      () => tr('同意并继续'),
      () => tr('隐私条款'),
    );
    if (!agreed) {
      this.ended = true;
      platform.lifecycle.exit(0);
      return false;
    }
    await platform.preferences.setBool(PRIVACY_AGREED_KEY, true);
    return true;
  }

  _initFinish(): void {
    this.screen.setProgress(1, 'Init finish');
    this.screen.replaceWithHome();
    requestAnimationFrame(() => requestAnimationFrame(() => this.onHomeDrawn()));
  }

  /** Retry runs every step again; closing the dialog otherwise leaves the splash as it is. */
  private async _showFailure(): Promise<void> {
    const { showAppAlertDialog } = await dialogs();
    // Before the language is known (a stored sign-in that could not be read), these read as written.
    const retry = await showAppAlertDialog(this.screen.context, () => tr('App无法启动，请稍后再试。'), () => tr('启动失败'), { positive: () => tr('重试') });
    if (retry) await this._init();
  }
}
