import { appNavigator } from '../controls/navigator';

/** The deletion agreement and the user's consent to it. */
export const AccountDeleting = {
  /** True when the user agreed and the deletion finished; false when the user left. */
  async start(): Promise<boolean> {
    // Loaded before the layer opens, so that focus goes straight from the opener into it.
    const { default: AccountDeletingScreen } = await import('./account_deleting_screen');
    const result = await appNavigator().push<boolean>('page', (close) => <AccountDeletingScreen close={close} />);
    return result === true;
  },
};
