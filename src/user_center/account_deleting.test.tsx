/*
 * Drives the deletion page through the app's navigator, first with the account kit's HTTP client
 * and then with a bare fake one that yields no agreement. The tests that leave or finish the page
 * await the promise `start` returned: true after the wait, false when the user goes back.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FIRST_LOAD, accountServiceForFile, installAccountPlatform, opened, settled } from '../testing/account_kit';
import { FakeHttp } from '../platform/testing/fake_http';
import { AccountDeleting } from './account_deleting';

const kit = accountServiceForFile();

const deleteButton = () => screen.getByRole('button', { name: 'Agree and delete account' });

/**
 * `closed` is handed back inside an object because an async function returning the promise itself
 * would not complete until the page had closed.
 */
async function openPage() {
  const p = await installAccountPlatform(kit);
  const closed = opened(() => AccountDeleting.start());
  await screen.findByRole('heading', { level: 1, name: 'Delete Account' }, FIRST_LOAD);
  return { p, closed };
}

describe('AccountDeleting', () => {
  it('shows the agreement from the file host and sets the system bars', async () => {
    const { p } = await openPage();
    expect(await screen.findByText(/agreement/)).toBeInTheDocument();
    expect(deleteButton()).toHaveAttribute('aria-disabled', 'false');
    expect(p.systemBars.styles.length).toBeGreaterThan(0);
  });

  it('spins for 3 seconds after the tap, then closes with true', async () => {
    const { closed } = await openPage();
    await screen.findByText(/agreement/);
    // Switched on only after the `findBy` queries are done, since those need timers that run by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = deleteButton();
    fireTap(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // One millisecond short of the 3000 ms wait, so the page must still be there; the single
    // millisecond below completes it.
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Delete Account' })).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(await settled(closed)).toBe(true);
  });

  it('leaving during the wait closes with false and the wait ends without effect', async () => {
    const { closed } = await openPage();
    await screen.findByText(/agreement/);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireTap(deleteButton());
    fireTap(screen.getByRole('button', { name: 'Back' }));
    expect(await settled(closed)).toBe(false);
    // The page's focus trap lets go on the next turn; the 3-second wait is already gone.
    act(() => {
      vi.advanceTimersByTime(0);
    });
    // `settled` clears its own time-out when the work ends, so zero here covers that timer as well
    // as the page's wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * A direct click inside act, so the redraw and its effects are done on return. `userEvent` pauses
 * on a timer between steps by default and would stall once timers are faked.
 */
function fireTap(element: HTMLElement) {
  act(() => element.click());
}

describe('AccountDeleting without network', () => {
  it('shows the poor-network text and a disabled button', async () => {
    const p = await installAccountPlatform(kit, { http: new FakeHttp() });
    const closed = opened(() => AccountDeleting.start());
    expect(await screen.findByText('Your network condition is poor, please try again later', {}, FIRST_LOAD)).toBeInTheDocument();
    // With no agreement the button is given no handler, so this click must not start the wait;
    // `aria-busy` staying false shows that.
    await userEvent.click(deleteButton());
    expect(deleteButton()).toHaveAttribute('aria-disabled', 'true');
    expect(deleteButton()).toHaveAttribute('aria-busy', 'false');
    act(() => p.back.press());
    expect(await settled(closed)).toBe(false);
  });
});
