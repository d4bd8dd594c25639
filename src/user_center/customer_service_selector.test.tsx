/*
 * Opens the channel sheet through the navigator and checks which links reach the launcher, in what
 * order, and which event is logged. `choose` makes one whole pass, from a fresh platform to the
 * end of `start`, and returns the platform whose fakes kept the record.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settings } from '../app/settings';
import { FIRST_LOAD, accountServiceForFile, installAccountPlatform, opened, settled } from '../testing/account_kit';
import { CustomerServiceSelector, messengerAppLink, messengerWebLink } from './customer_service_selector';

const kit = accountServiceForFile();

async function choose(label: string | null, appInstalled: boolean) {
  const p = await installAccountPlatform(kit);
  // Without the app only https links are accepted, so the `fb-messenger:` link is refused and the
  // web link gets its turn.
  p.launcher.accepts = (url) => appInstalled || url.startsWith('https:');
  const done = opened(() => CustomerServiceSelector.start(null));
  await screen.findByRole('dialog', {}, FIRST_LOAD);
  if (label) await userEvent.click(screen.getByRole('button', { name: label }));
  else await userEvent.keyboard('{Escape}');
  // `start` ends after its last launcher call, so the record is complete by the time the platform
  // is returned.
  await settled(done);
  return p;
}

describe('CustomerServiceSelector', () => {
  // The launcher's record includes refused links, hence two URLs in the last row: the app link,
  // then the web link.
  it.each([
    ['Telegram', true, [settings.telegramUrl], 'tg'],
    ['Messenger', true, [messengerAppLink(settings.messengerPageId)], 'fb'],
    ['Messenger', false, [messengerAppLink(settings.messengerPageId), messengerWebLink(settings.messengerPageId)], 'fb'],
  ])('%s (app installed: %s) opens %j and logs its channel', async (label, installed, urls, channel) => {
    const p = await choose(label, installed);
    expect(p.launcher.opened.map((o) => o.url)).toEqual(urls);
    expect(p.analytics.events).toContainEqual({ client: 'firebase', name: 'connect_click', parameters: { service_channel: channel } });
  });

  it('lists the channels in order; dismissing opens and logs nothing', async () => {
    const p = await installAccountPlatform(kit);
    const picked = opened(() => CustomerServiceSelector.select(null));
    await screen.findByRole('dialog', {}, FIRST_LOAD);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Telegram', 'Messenger']);
    await userEvent.keyboard('{Escape}');
    expect(await settled(picked)).toBeNull();
    expect(p.launcher.opened).toEqual([]);
    expect(p.analytics.names()).not.toContain('connect_click');
  });
});
