import { appNavigator } from '../controls/navigator';

/** The page that sends a free-text comment to the service. */
export const FeedbackView = {
  /** True when the service accepted the comment; false when the user left the page. */
  async start(): Promise<boolean> {
    // Loaded before the layer opens: a layer that suspends on its first draw is shown late (React
    // holds a revealed boundary back), and focus would sit on the page meanwhile.
    const { default: FeedbackViewScreen } = await import('./feedback_view_screen');
    const result = await appNavigator().push<boolean>('page', (close) => <FeedbackViewScreen close={close} />);
    return result === true;
  },
};
