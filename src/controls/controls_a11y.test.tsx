/*
 * Runs axe over the rendered controls and expects an empty list of violations, then checks that
 * two labels follow the interface language. Controls that draw in place come from one table and
 * are rendered inside a `main` element. Those that open above the page come from a second table
 * and are opened over a mounted `NavigatorHost`. Each test installs its own platform first, and
 * since `appNavigator` is kept per platform, a layer left open by one case is not in the next
 * one's stack.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { webToast } from '../platform/web/toast';
import { axeViolations } from '../testing/axe';
import { installEnglishPlatform } from '../testing/english_platform';
import { openLayer } from '../testing/open_layer';
import { ScreenContext } from '../util/screen_context';
import { AppButton, AppButtonStyle } from './app_button';
import { showAppAlertDialog } from './app_dialog';
import { appToast } from './app_messenger';
import { AppMenuItem } from './app_menu_item';
import { AppSegmentButton } from './app_segment_button';
import { AppSheet } from './app_sheet';
import { AppTextField } from './app_text_field';
import { GestureBlocker } from './gesture_blocker';
import { MyAppBar } from './my_app_bar';
import { appNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { showPopupMenu } from './popup_menu';
import { Spinner } from './spinner';
import { TextController } from './text_controller';

/**
 * `appToast` ends at the platform's toast, so the override decides what the 'a toast' row puts up
 * for axe to look at.
 */
function english() {
  installEnglishPlatform({ toast: webToast() });
}

/**
 * Does by hand what `useScreenContext` does in a layout effect. Nothing detaches this context, so
 * it counts as mounted for the rest of the test.
 */
function mounted(): ScreenContext {
  const context = new ScreenContext();
  context.attach();
  return context;
}

/**
 * `PopupMenu` reads only `left` and `top`, so its anchor sits at 20, 200; the width and height do
 * not reach its style.
 */
const box = DOMRect.fromRect({ x: 20, y: 200, width: 80, height: 20 });

describe('every control passes axe', () => {
  beforeEach(english);

  // Rows hold functions, not elements: the table is built while tests are collected, before
  // `beforeEach` has installed a platform, and `make` runs after it.
  it.each<[string, () => ReactNode]>([
    ['AppButton, idle with a caption', () => AppButton.text(false, () => {}, AppButtonStyle.primaryGradient, 'Sign in', { caption: 'v2' })],
    ['AppButton, loading', () => AppButton.text(true, () => {}, AppButtonStyle.primarySolid, 'Submit')],
    ['AppButton, inert', () => AppButton.text(false, null, AppButtonStyle.primarySolid, 'Submit')],
    ['AppTextField, one line', () => <AppTextField controller={new TextController()} hint="Email" keyboardType="email" />],
    ['AppTextField, obscured', () => <AppTextField controller={new TextController('x')} hint="Password" obscure />],
    ['AppTextField, multi-line and disabled', () => <AppTextField controller={new TextController()} hint="Comments" minLines={7} maxLines={10} enabled={false} />],
    ['AppMenuItem, idle and busy', () => (
      <>
        <AppMenuItem title="Share App" trailingText="" busy={false} onTap={() => {}} />
        <AppMenuItem title="Switch language" trailingText="English" busy onTap={() => {}} />
      </>
    )],
    ['AppSegmentButton', () => <AppSegmentButton label="Proxy mode" items={['Rule', 'Global']} selectedIndex={0} onChanged={() => {}} />],
    ['MyAppBar with a title', () => <MyAppBar title="Feedback" trailing={<span>1/2</span>} />],
    ['GestureBlocker', () => <GestureBlocker />],
    ['Spinner', () => <Spinner size={24} />],
  ])('%s', async (_what, make) => {
    // The `main` landmark matters because axe has a rule about content that lies outside
    // landmarks.
    render(<main>{make()}</main>);
    expect(await axeViolations()).toEqual([]);
  });

  // The promises these functions return settle when the layer closes, which no case here does, so
  // the test must not wait for them.
  it.each<[string, () => Promise<unknown>]>([
    ['a dialog', () => showAppAlertDialog(mounted(), 'Logging out will interrupt the VPN connection', 'Log out', { negative: 'Cancel', positive: 'Confirm' })],
    ['a sheet', () => appNavigator().push('sheet', (close) => <AppSheet close={() => close()} title="Contact"><button type="button">Telegram</button></AppSheet>)],
    ['the language menu', () => showPopupMenu(box, [{ label: 'System default', value: null }, { label: 'English', value: 'en' }])],
    ['a toast', () => appToast('Password successfully reset')],
  ])('%s', async (_what, open) => {
    // Has to be mounted before `open` runs: `push` only changes the stack and notifies, and it is
    // the host that draws the layer.
    render(<NavigatorHost navigator={appNavigator()}><main>home</main></NavigatorHost>);
    await openLayer(open);
    expect(await axeViolations()).toEqual([]);
  });
});

describe('the controls speak the interface language', () => {
  it('the spinner and the back button are labelled in it, and follow a change', async () => {
    // The `beforeEach` above belongs to the other `describe`, so this test installs its platform
    // itself.
    english();
    render(
      <>
        <Spinner size={24} />
        <MyAppBar title="Feedback" />
      </>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // The locale is changed from outside React; `act` flushes the re-render that `useLocale`
    // causes before the queries below.
    act(() => {
      AppLocaleManager.instance.locale.value = { languageCode: 'zht' };
    });
    // The spinner's key is 加载中, so 載入中 can only come from a translation; 返回 is spelt like its key,
    // and there the check is that "Back" has gone.
    expect(screen.getByRole('progressbar', { name: '載入中' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
