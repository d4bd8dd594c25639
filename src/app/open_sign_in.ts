import { AppPage } from '../home/app_page';
import type { ScreenContext } from '../util/screen_context';

/**
 * What the presenter's `signIn` does: until the sign-in screen exists, the user-centre tab,
 * where signing in is offered, comes to the front. Loaded on demand, like the screen will be.
 */
export async function openSignIn(_context: ScreenContext): Promise<boolean> {
  const { HomeView } = await import('../home/home_view');
  HomeView.pageTo(AppPage.userCenter);
  return false;
}
