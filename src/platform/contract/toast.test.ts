import { FakeToast } from '../testing/fake_services';
import type { Toast } from '../toast';
import { webToast } from '../web/toast';

function onScreen(toast: Toast): string | null {
  if (toast instanceof FakeToast) return toast.current;
  const shown = document.querySelectorAll('.app-toast');
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0]?.textContent ?? null;
}

describe.each<[string, () => Toast]>([
  ['fake', () => new FakeToast()],
  ['web', () => webToast],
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

it('the web toast goes away after its duration', async () => {
  vi.useFakeTimers();
  await webToast.show('bye', 5);
  vi.advanceTimersByTime(4_999);
  expect(document.querySelector('.app-toast')).not.toBeNull();
  vi.advanceTimersByTime(1);
  expect(document.querySelector('.app-toast')).toBeNull();
  vi.useRealTimers();
});
