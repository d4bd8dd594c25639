import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { showAppAlertDialog, showAppDialog } from './app_dialog';
import { AppSheet } from './app_sheet';
import { installBackDispatcher } from './back_dispatcher';
import { appNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { ScreenContext } from './screen_context';

function mountedScreen(): ScreenContext {
  const context = new ScreenContext();
  context.mounted = true;
  return context;
}

function renderHost() {
  return render(<NavigatorHost navigator={appNavigator}>home</NavigatorHost>);
}

describe('showAppDialog', () => {
  it('yields false at once and shows nothing for a screen that is gone', async () => {
    renderHost();
    await expect(showAppDialog(new ScreenContext(), () => 'body', 'No', 'Yes', 'Title')).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the confirming button', 'Yes', true],
    ['the refusing button', 'No', false],
  ])('%s closes it with %s', async (_what, label, expected) => {
    renderHost();
    const result = showAppDialog(mountedScreen(), () => 'body', 'No', 'Yes', 'Title');
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with only a confirming label shows one button, and an outside tap yields false', async () => {
    renderHost();
    const result = showAppDialog(mountedScreen(), () => 'body', null, 'OK', 'Title');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    await userEvent.click(document.querySelector('.app-dialog-barrier')!);
    await expect(result).resolves.toBe(false);
  });

  it('Escape closes it with false, once, and opens with no button focused', async () => {
    renderHost();
    const result = showAppDialog(mountedScreen(), () => 'body', 'No', 'Yes', 'Title');
    const dialog = await screen.findByRole('dialog');
    expect(document.activeElement).toBe(dialog);
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBe(false);
  });

  it('the system back action closes the top-most dialog only, with false', async () => {
    const p = fakePlatform();
    installPlatform(p);
    const dispose = installBackDispatcher(p.back, appNavigator);
    renderHost();
    const first = showAppAlertDialog(mountedScreen(), 'one', 'First', { positive: 'OK' });
    const second = showAppAlertDialog(mountedScreen(), 'two', 'Second', { positive: 'OK' });
    await screen.findByText('two');
    act(() => p.back.press());
    await expect(second).resolves.toBe(false);
    expect(screen.getByText('one')).toBeInTheDocument();
    act(() => p.back.press());
    await expect(first).resolves.toBe(false);
    expect(p.back.left).toBe(0);
    dispose();
  });

  it('rawPositive runs instead of closing and the result stays pending', async () => {
    renderHost();
    const raw = vi.fn();
    let settled = false;
    const result = showAppDialog(mountedScreen(), () => 'body', 'Later', 'Update', 'New', { rawPositive: raw });
    void result.then(() => (settled = true));
    await userEvent.click(await screen.findByRole('button', { name: 'Update' }));
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(raw).toHaveBeenCalledTimes(2);
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('back dispatcher', () => {
  it('with no layer asks the home screen, and lets the action through when it declines', () => {
    const p = fakePlatform();
    const dispose = installBackDispatcher(p.back, appNavigator);
    p.back.press();
    expect(p.back.left).toBe(1);
    dispose();
  });
});

describe('layers', () => {
  it('a sheet and a page close through back, top-most first, without a value', async () => {
    const p = fakePlatform();
    installPlatform(p);
    const dispose = installBackDispatcher(p.back, appNavigator);
    renderHost();
    const page = appNavigator.push<boolean>('page', (close) => <button onClick={() => close(true)}>done</button>);
    const sheet = appNavigator.push<string>('sheet', (close) => (
      <AppSheet close={() => close()} title="Channels">
        <p>Telegram</p>
      </AppSheet>
    ));
    expect(await screen.findByText('Telegram')).toBeInTheDocument();
    act(() => p.back.press());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('done')).toBeInTheDocument();
    act(() => p.back.press());
    await expect(page).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeInTheDocument();
    dispose();
  });
});
