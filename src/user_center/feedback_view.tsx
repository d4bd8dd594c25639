import { lazy } from 'react';
import { appNavigator } from '../controls/navigator';

const FeedbackViewScreen = lazy(() => import('./feedback_view_screen'));

/** The page that sends a free-text comment to the service. */
export const FeedbackView = {
  /** True when the service accepted the comment; false when the user left the page. */
  async start(): Promise<boolean> {
    const result = await appNavigator().push<boolean>('page', (close) => <FeedbackViewScreen close={close} />);
    return result === true;
  },
};
