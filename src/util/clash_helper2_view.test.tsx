/*
 * Renders flags and the builder fragment into a DOM to check what the user sees, and calls
 * `flagAsset` directly for the name parsing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ClashHelper2 } from './clash_helper2';
import { buildFlag, clashHelperBuilder, flagAsset } from './clash_helper2_view';

it('a flag that cannot be loaded shows the fallback picture', () => {
  // The second "-" piece, `ZZ`, gives a well-formed path, so only the image's error event can
  // bring in the fallback.
  render(<div>{buildFlag('CV-ZZ-Nowhere-01')}</div>);
  const img = screen.getByRole('presentation') as HTMLImageElement;
  expect(img.getAttribute('src')).toBe('assets/image/flags/ZZ.png');
  fireEvent.error(img);
  expect(img.getAttribute('src')).toBe('assets/image/xx.svg');
});

it('the builder fragment rebuilds after each notification and leaves no listener behind', () => {
  vi.useFakeTimers();
  installPlatform(fakePlatform());
  const helper = new ClashHelper2();
  const { unmount } = render(<>{clashHelperBuilder((downloading, strategies, selected, mode) => `${downloading}/${strategies.length}/${selected}/${mode}`, helper)}</>);
  expect(screen.getByText('false/0/null/global')).toBeInTheDocument();
  helper.downloading = true;
  helper.selectedProxyName = 'CV-JP-Tokyo-01';
  helper._lazyNotify();
  // The 20 ms match the notification delay of `_lazyNotify`; inside `act` the rebuild it triggers
  // is rendered before the next check.
  act(() => {
    vi.advanceTimersByTime(20);
  });
  expect(screen.getByText('true/0/CV-JP-Tokyo-01/global')).toBeInTheDocument();
  unmount();
  expect(helper.listenerCount).toBe(0);
});

// Case is ignored and text before the first hyphen doesn't matter: `cv-uk-London` gives `uk`, then
// `UK`, then `GB`. Without a hyphen there is no second piece.
it.each<[string | null, string]>([
  ['CV-JP-Tokyo-01', 'assets/image/flags/JP.png'],
  ['cv-uk-London', 'assets/image/flags/GB.png'],
  ['🇺🇸 CV-us-Seattle', 'assets/image/flags/US.png'],
  ['NoHyphen', 'assets/image/xx.svg'],
  [null, 'assets/image/xx.svg'],
])('the flag of %s is %s', (name, asset) => {
  expect(flagAsset(name)).toBe(asset);
});
