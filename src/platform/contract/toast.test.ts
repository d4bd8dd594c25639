/*
 * Runs one contract over the fake toast and the web toast, then checks what only the web one has.
 * `onScreen` hides the difference between them: it reads `current` from the fake and the page
 * itself for the web toast. The last two cases cover the web toast's timer and its live region.
 */
import { FakeToast } from '../testing/fake_services';
import type { Toast } from '../toast';
import { webToast } from '../web/toast';

function onScreen(toast: Toast): string | null {
  if (toast instanceof FakeToast) return toast.current;
  const regions = document.querySelectorAll('.app-toast');
  expect(regions.length).toBeLessThanOrEqual(1);
  // `||` rather than `??`, because a region that stays in the page with empty text must count as
  // no toast.
  return regions[0]?.textContent || null;
}

describe.each<[string, () => Toast]>([
  ['fake', () => new FakeToast()],
  ['web', () => webToast()],
])('Toast contract: %s', (_name, make) => {
  it('shows one toast at a time and cancel clears it', async () => {
    const t = make();
    await t.show('first', 5);
    await t.show('second', 5);
    expect(onScreen(t)).toBe('second');
    await t.cancel();
    expect(onScreen(t)).toBeNull();
  });
});

describe('the web toast', () => {
  it('goes away after its duration', async () => {
    vi.useFakeTimers();
    const toast = webToast();
    await toast.show('bye', 5);
    // 4,999 ms and then 1 ms make exactly the 5 seconds given to `show`, so both sides of the
    // limit are checked.
    vi.advanceTimersByTime(4_999);
    expect(onScreen(toast)).toBe('bye');
    vi.advanceTimersByTime(1);
    expect(onScreen(toast)).toBeNull();
    vi.useRealTimers();
  });

  it('is one live region that stays and changes its text, so each toast is announced', async () => {
    const toast = webToast();
    await toast.show('first', 5);
    const region = document.querySelector('[role="status"]');
    expect(region).toHaveAttribute('aria-live', 'polite');
    await toast.show('second', 5);
    expect(document.querySelector('[role="status"]')).toBe(region);
    expect(region).toHaveTextContent('second');
  });
});
