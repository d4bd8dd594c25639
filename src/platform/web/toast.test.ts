/*
 * Checks on fake timers how overlapping toasts share one box.
 */
import { webToast } from './toast';

/**
 * The emptied box stays in the page, so '' becomes null.
 */
const shown = () => document.querySelector('.app-toast')?.textContent || null;

describe('the web toast', () => {
  it('a toast shown over another lasts its own time: the first one\'s timer does not clear it', async () => {
    vi.useFakeTimers();
    const toast = webToast();
    await toast.show('first', 5);
    vi.advanceTimersByTime(3_000);
    await toast.show('second', 5);
    // Now at 5 s, the first toast's end; the second ends at 8 s.
    vi.advanceTimersByTime(2_000);
    expect(shown()).toBe('second');
    vi.advanceTimersByTime(3_000);
    expect(shown()).toBeNull();
  });
});
