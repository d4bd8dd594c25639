/*
 * Checks the deferred presenter against a fake platform: a toast has to pass through the module
 * loaded on demand and reach the platform, while sign-in has to call the supplied opener with the
 * context and return its answer.
 */
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ScreenContext } from '../util/screen_context';
import { lazyScreenPresenter } from './lazy_presenter';

describe('lazyScreenPresenter', () => {
  it('draws toasts through the platform once loaded, and hands sign-in to its opener', async () => {
    const p = fakePlatform();
    installPlatform(p);
    const signIn = vi.fn(async () => true);
    const presenter = lazyScreenPresenter(signIn);
    await presenter.toast('saved');
    expect(p.toast.current).toBe('saved');
    const context = new ScreenContext();
    await expect(presenter.signIn(context)).resolves.toBe(true);
    expect(signIn).toHaveBeenCalledWith(context);
  });
});
