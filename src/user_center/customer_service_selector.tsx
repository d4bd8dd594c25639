import { settings } from '../app/settings';
import { appNavigator } from '../controls/navigator';
import type { ScreenContext } from '../controls/screen_context';
import { platform } from '../platform/platform';
import { logEvent } from '../util/analytics';
import { CustomerService } from './customer_service';

/**
 * Encoding keeps reserved characters inside the id: `a&b` becomes `a%26b` instead of starting a
 * second parameter.
 */
export const messengerAppLink = (pageId: string) => `fb-messenger://user-thread/?id=${encodeURIComponent(pageId)}`;
export const messengerWebLink = (pageId: string) => `https://m.me/${encodeURIComponent(pageId)}`;

export const CustomerServiceSelector = {
  /** The channel sheet; the tapped member, or none when it was dismissed. */
  async select(_context: ScreenContext | null): Promise<CustomerService | null> {
    // Loaded before the layer opens, so that focus goes straight from the opener into it.
    const { default: CustomerServiceSheet } = await import('./customer_service_sheet');
    const picked = await appNavigator().push<CustomerService>('sheet', (close) => <CustomerServiceSheet close={close} />);
    return picked ?? null;
  },

  /** Lets the user pick a channel and asks the platform to open it. */
  async start(context: ScreenContext | null): Promise<void> {
    const channel = await CustomerServiceSelector.select(context);
    if (channel === null) return;
    // Logged before the launcher is asked, so the choice counts even when no link opens.
    logEvent('connect_click', { service_channel: channel });
    if (channel === CustomerService.tg) {
      await platform.launcher.open(settings.telegramUrl);
      return;
    }
    // The web link is tried only when the launcher answers false for the app link.
    if (!(await platform.launcher.open(messengerAppLink(settings.messengerPageId)))) {
      await platform.launcher.open(messengerWebLink(settings.messengerPageId));
    }
  },
};
