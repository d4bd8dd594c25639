import { lazy } from 'react';
import { appNavigator } from '../controls/navigator';

const LoginViewScreen = lazy(() => import('./login_view_screen'));

/** The sign-in screen: the password form, and the quick login with the phone's identity. */
export const LoginView = {
  /** True only when the screen closed itself after a successful sign-in. */
  async start({ email = '' }: { email?: string } = {}): Promise<boolean> {
    const result = await appNavigator.push<boolean>('page', (close) => <LoginViewScreen email={email} close={close} />);
    return result === true;
  },
};
