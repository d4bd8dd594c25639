import { lazy } from 'react';
import { appNavigator } from '../controls/navigator';

const AccountDeletingScreen = lazy(() => import('./account_deleting_screen'));

/** The deletion agreement and the user's consent to it. */
export const AccountDeleting = {
  /** True when the user agreed and the deletion finished; false when the user left. */
  async start(): Promise<boolean> {
    const result = await appNavigator().push<boolean>('page', (close) => <AccountDeletingScreen close={close} />);
    return result === true;
  },
};
