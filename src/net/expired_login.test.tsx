/*
 * Drives `AppApi` against a fake service to pin what a body with `code: 401` does, as opposed to
 * an HTTP status 401. The setup signs user 5 in, mounts the navigator so that dialogs can be
 * drawn, and hands the test an attached screen context. An answer with the code goes to
 * `handleExpiredLogin`, which clears the user and stops the engine first and decides about the
 * dialog after that.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '../controls/navigator';
import { NavigatorHost } from '../controls/navigator_host';
import { ScreenContext } from '../controls/screen_context';
import { AppUser } from '../entity/app_user';
import { Token } from '../entity/token';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { installPlatform } from '../platform/platform';
import { FakeHttp, jsonReply } from '../platform/testing/fake_http';
import { fakePlatform } from '../platform/testing/fake_platform';
import { UserManager } from '../util/user_manager';
import { AppApi } from './app_api';

function setUp(reply = jsonReply({ code: 401, info: 'expired' })) {
  const p = fakePlatform({ http: new FakeHttp().on('POST', /.*/, reply) });
  installPlatform(p);
  // The assertions compare English texts, so the language is set before anything is rendered.
  AppLocaleManager.instance.locale.value = { languageCode: 'en' };
  const users = UserManager.instance;
  users.currentUser.value = new AppUser(5, new Token('tok', Math.floor(Date.now() / 1000) + 3600));
  void users.save();
  render(<NavigatorHost navigator={appNavigator}>{null}</NavigatorHost>);
  const context = new ScreenContext();
  context.attach();
  return { p, users, context, api: new AppApi('http://svc', 'http://svc') };
}

describe('code 401 from the service', () => {
  it('two answers together clear the user and stop the engine twice but show one dialog', async () => {
    const { p, users, context, api } = setUp();
    // Both requests are under way before either answer is handled, so the second answer finds
    // `shown` already true and returns without a second dialog.
    const [a, b] = await Promise.all([api.uiGetUserInfo(context, 5), api.uiGetUserInfo(context, 5)]);
    expect([a, b]).toEqual([null, null]);
    expect(users.currentUser.value).toBeNull();
    // The engine stop and the dialog are detached from the API call; the empty `act` lets their
    // pending work and renders finish.
    await act(async () => {});
    expect(p.engine.methods().filter((m) => m === 'stopClash')).toHaveLength(2);
    expect(p.secureStore.values.has('ub64')).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Login information is invalid, please login again')).toBeInTheDocument();
    expect(p.toast.current).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(users.currentUser.value).toBeNull();
  });

  it('after the dialog closed, the next 401 shows it again; without a screen, none', async () => {
    const { context, api } = setUp();
    // Without a context the handler returns before it sets `shown`, so this call does not use up
    // the dialog of the next one.
    await api.uiGetUserInfo(null, 5);
    expect(screen.queryByRole('dialog')).toBeNull();
    await api.uiGetUserInfo(context, 5);
    await userEvent.click(await screen.findByRole('button', { name: 'Login' }));
    // Answering the dialog reset `shown` in the `finally`, which is why this third 401 can open it
    // again.
    await api.uiGetUserInfo(context, 5);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('a 401 answer to uiSendCode completes it with true', async () => {
    const { api, context, users } = setUp();
    expect(await api.uiSendCode(context, 'a@b.cc')).toBe(true);
    expect(users.currentUser.value).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
  });

  it('an HTTP status 401 is an ordinary failure with a toast; the user stays', async () => {
    // A plain-text body carries no `code`, so the handler for expired sign-ins is not involved.
    const { p, api, context, users } = setUp({ status: 401, contentType: 'text/plain', body: 'Unauthorized' });
    expect(await api.uiSendCode(context, 'a@b.cc')).toBe(false);
    await act(async () => {});
    expect(p.toast.current).toBe('Server Error(401)');
    expect(users.currentUser.value?.id).toBe(5);
  });
});
