/*
 * Draws a sheet with one button for each support channel and reports the outcome through close. A
 * tap on a row passes that channel's member; closing the sheet itself passes undefined, so the
 * caller can tell a pick from a dismissal.
 */
import { AppSheet } from '../controls/app_sheet';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { CustomerService } from './customer_service';
import './customer_service_sheet.css';

/**
 * The array order is the order of the rows, and member doubles as the React key, so no two entries
 * may share one.
 */
const CHANNELS: { member: CustomerService; label: string; icon: string }[] = [
  { member: CustomerService.tg, label: 'Telegram', icon: 'assets/image/telegram.png' },
  { member: CustomerService.fb, label: 'Messenger', icon: 'assets/image/messenger.png' },
];

export default function CustomerServiceSheet({ close }: { close: (member?: CustomerService) => void }) {
  useLocale();
  return (
    <AppSheet close={() => close(undefined)} title={tr('联系客服')}>
      <ul className="customer-service-sheet">
        {CHANNELS.map(({ member, label, icon }) => (
          <li key={member}>
            <button type="button" className="customer-service-sheet-row" onClick={() => close(member)}>
              <img src={icon} alt="" width={24} height={24} />
              <span>{label}</span>
            </button>
          </li>
        ))}
      </ul>
    </AppSheet>
  );
}
