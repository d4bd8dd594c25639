import { lazy } from 'react';
import { appNavigator } from '../controls/navigator';

const PasswordResetViewScreen = lazy(() => import('./password_reset_view_screen'));

/** The page that sets a new password for the signed-in user, with a code sent to the email. */
export const PasswordResetView = {
  /** Completes when the page closes; true when it closed itself after success. */
  async start(): Promise<boolean> {
    const result = await appNavigator().push<boolean>('page', (close) => <PasswordResetViewScreen close={close} />);
    return result === true;
  },
};
