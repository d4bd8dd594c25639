/*
 * Draws the user-centre tab and runs its account actions. The signed-in user comes from
 * UserManager as an observable, so a login, a binding or a logout redraws the card and decides
 * which rows exist. Each row hands its work to a guard that lets it run once at a time; works that
 * open a page wait for its result and then refresh or log out if it calls for that. The tab also
 * refreshes the user whenever it becomes the current page.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { settings } from '../app/settings';
import { AppMenuItem } from '../controls/app_menu_item';
import { appToast } from '../controls/app_messenger';
import { GestureBlocker } from '../controls/gesture_blocker';
import { useScreenContext } from '../controls/screen_context';
import { useGuard } from '../controls/use_busy';
import type { AppUser } from '../entity/app_user';
import { AppPage } from '../home/app_page';
import { AppLocaleManager, tr, trArgs } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { accountDeleted, logOut, refreshUser } from '../net/session';
import { BindingDialog } from '../password/binding_dialog';
import { PasswordResetView } from '../password/password_reset_view';
import { platform } from '../platform/platform';
import { AnalyticsEvent, logEvent } from '../util/analytics';
import { detach } from '../util/detach';
import type { Observable } from '../util/observable';
import { useObservable } from '../util/observable_hooks';
import { UserManager } from '../util/user_manager';
import { AccountDeleting } from './account_deleting';
import { CustomerServiceSelector } from './customer_service_selector';
import { FeedbackView } from './feedback_view';
import { SignInCard, UserCard } from './user_cards';
import './user_center_view.css';

/**
 * Starts with & because it follows a query that ends in the package name. The inner equals sign is
 * written %3D, so the store reads utm_source=user_share as one value: "app.corvane.vpn" gives a
 * link ending in id=app.corvane.vpn&referrer=utm_source%3Duser_share.
 */
const REFERRER = '&referrer=utm_source%3Duser_share';
const ICONS = 'assets/image/';

/** The store page of the package, with the share referrer written as it must be sent. */
export function shareLink(packageName: string): string {
  return `${settings.storeBase}${packageName}${REFERRER}`;
}

async function _share(): Promise<void> {
  // Logged before the first await, so a share counts from the tap, even if the sheet is dismissed
  // or fails to open.
  logEvent('app_share');
  const info = await platform.packageInfo.get();
  const message = trArgs('我找到一个很稳的VPN：%s。点击链接立即下载吧：%s', [tr('app_name'), shareLink(info.packageName)]);
  // Switched on only when the text is ready, straight before the try. A failure while reading the
  // package information therefore never leaves touches blocked, and a failure of the share itself
  // passes through finally.
  GestureBlocker.setBlockEnabled(true);
  try {
    await platform.share.share({ title: info.appName, text: message });
  } finally {
    GestureBlocker.setBlockEnabled(false);
  }
}

/** The trailing text of the language row: the chosen language's own name, or "System default". */
function useLanguageLabel(): string {
  const locale = useLocale();
  // Null means not read yet and draws an empty label, so "System default" does not flash up before
  // a stored choice is known.
  const [chosen, setChosen] = useState<boolean | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it, so an answer that arrives after
    // a change of locale or after unmounting is dropped.
    let shown = true;
    detach(
      'reading the chosen language',
      AppLocaleManager.instance.selectedLocale().then((selected) => shown && setChosen(selected !== null)),
    );
    return () => {
      shown = false;
    };
  }, [locale]);
  if (chosen === null) return '';
  return chosen ? tr('current_lang') : tr('sys_default');
}

/**
 * Null until the package information arrives; the view then draws a non-breaking space, which
 * keeps the line's height.
 */
function useVersionName(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    detach('reading the package information', platform.packageInfo.get().then((info) => setVersion(info.versionName)));
  }, []);
  return version;
}

interface RowProps {
  icon: string;
  title: string;
  what: string;
  /**
   * Must return a promise that lasts as long as the action, because the guard holds back further
   * taps only while it is pending.
   */
  work: () => Promise<unknown>;
  trailingText?: string;
  trailingKey?: RefObject<HTMLSpanElement | null>;
}

/** A menu row whose work runs once at a time, so two taps handled in one task open one thing. */
function Row({ icon, title, what, work, trailingText = '', trailingKey }: RowProps) {
  const run = useGuard();
  return (
    <AppMenuItem svgAsset={ICONS + icon} title={title} trailingText={trailingText} busy={false} onTap={() => run(what, work)} trailingKey={trailingKey} />
  );
}

/** The user-centre tab: who is signed in, and every account action. */
export function UserCenterView({ currentPage }: { currentPage: Observable<AppPage> }) {
  useLocale();
  const context = useScreenContext();
  const user: AppUser | null = useObservable(UserManager.instance.currentUser);
  const languageAnchor = useRef<HTMLSpanElement>(null);
  const languageLabel = useLanguageLabel();
  const version = useVersionName();
  // The logout button is not a Row, so it needs a guard of its own.
  const whileLoggingOut = useGuard();

  useEffect(() => {
    const refreshWhenCurrent = () => {
      // The listener hears every change of page, so moves to other tabs are filtered out here.
      if (currentPage.value === AppPage.userCenter) detach('refreshing the user', refreshUser(context));
    };
    // Drawn after its tab became current (the home draws a hidden page late): that was the switch.
    refreshWhenCurrent();
    // What addListener returns becomes the effect's cleanup, so the listener goes when the view
    // unmounts or its inputs change.
    return currentPage.addListener(refreshWhenCurrent);
  }, [currentPage, context]);

  const switchLanguage = async () => {
    logEvent(AnalyticsEvent.languageClick);
    const switched = await AppLocaleManager.instance.uiSwitchLang(context, languageAnchor);
    logEvent(switched ? AnalyticsEvent.languageSwitch : AnalyticsEvent.languageCancel);
  };

  const setPassword = async () => {
    // A user can be bound without an email, through another provider, so this asks isBound and not
    // whether email is null.
    if (user?.isBound) {
      await PasswordResetView.start();
      return;
    }
    detach('showing a toast', appToast(tr('绑定邮箱后才能设置密码')));
    // Leaves out bindWithPassword: false, unlike the "Bind Email" row, so the sheet also asks for
    // the password the user came to set.
    await BindingDialog.start(context);
  };

  const feedback = async () => {
    // False means the user left the page without sending, and then there is nothing to refresh.
    if (await FeedbackView.start()) await refreshUser(context);
  };

  const deleteAccount = async () => {
    // Runs only after a completed deletion, and ends the session without the question that the
    // logout button asks.
    if (await AccountDeleting.start()) await accountDeleted(context);
  };

  return (
    <div className="user-center-view">
      {user === null ? <SignInCard /> : <UserCard user={user} context={context} />}
      <div className="user-center-view-gap" />
      {user !== null && user.email === null && (
        <Row icon="settings_email.svg" title={tr('绑定邮箱')} what="the binding sheet" work={() => BindingDialog.start(context, { bindWithPassword: false })} />
      )}
      {user !== null && <Row icon="settings_password.svg" title={tr('设置密码')} what="setting a password" work={setPassword} />}
      <Row
        icon="settings_lang.svg"
        title={tr('切换语言')}
        what="the language menu"
        work={switchLanguage}
        trailingText={languageLabel}
        trailingKey={languageAnchor}
      />
      <Row icon="settings_share.svg" title={tr('分享应用')} what="sharing the app" work={_share} />
      <Row icon="settings_customer_service.svg" title={tr('联系客服')} what="customer service" work={() => CustomerServiceSelector.start(context)} />
      <Row icon="settings_feedback.svg" title={tr('意见反馈')} what="feedback" work={feedback} />
      {user?.isBound && <Row icon="settings_delete_account.svg" title={tr('删除账号')} what="account deletion" work={deleteAccount} />}
      {user !== null && (
        <>
          <div className="user-center-view-gap" />
          <button type="button" className="user-center-view-logout" onClick={() => whileLoggingOut('logout', () => logOut(context))}>
            {tr('退出登录')}
          </button>
        </>
      )}
      <div className="user-center-view-gap" />
      <p className="user-center-view-version">{version === null ? '\u00a0' : `v${version}`}</p>
    </div>
  );
}
