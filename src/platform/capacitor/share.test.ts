/*
 * Drives the share sheet through a navigator.share replaced for each row and counts what reaches
 * the log. In each row share must resolve, whatever the sheet does.
 */
import { capacitorShare } from './share';

const content = { title: 'Share App', text: 'I found a great VPN app' };

describe('the share sheet', () => {
  afterEach(() => {
    // The replacement would otherwise outlive its row; it can be deleted because it is defined as
    // configurable.
    Reflect.deleteProperty(navigator, 'share');
  });

  it.each<[string, (() => Promise<void>) | undefined, number]>([
    ['no share sheet in this browser is logged', undefined, 1],
    ['a failing share sheet is logged', () => Promise.reject(new Error('share sheet broke')), 1],
    ['the user dismissing it is not', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 0],
    ['a completed share is not', () => Promise.resolve(), 0],
  ])('%s', async (_what, share, logged) => {
    if (share) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const debugError = vi.fn();
    await expect(capacitorShare({ debugError }).share(content)).resolves.toBeUndefined();
    expect(debugError).toHaveBeenCalledTimes(logged);
  });
});
