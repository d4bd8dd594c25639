import type { ScreenContext } from '../util/screen_context';

/** What the presenter's `signIn` does: opens the sign-in screen, whose code loads on demand. */
export async function openSignIn(_context: ScreenContext): Promise<boolean> {
  const { LoginView } = await import('../login/login_view');
  return LoginView.start();
}
