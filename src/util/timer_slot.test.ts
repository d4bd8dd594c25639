/*
 * Runs TimerSlot on fake timers to check how it replaces, repeats and cancels a timer, and what
 * becomes of a callback that throws. Time moves only when a test advances it, so the tick counts
 * are exact.
 */
import { installEnglishPlatform } from '../testing/english_platform';
import { recentDebugLines } from './debug_log';
import { TimerSlot } from './timer_slot';

beforeEach(() => {
  installEnglishPlatform();
  vi.useFakeTimers();
});

describe('a timer slot', () => {
  it('holds one timer: starting it again replaces the pending one, cancel ends it', () => {
    const slot = new TimerSlot('test timer');
    const calls: string[] = [];
    slot.once(100, () => calls.push('first'));
    slot.once(100, () => calls.push('second'));
    vi.advanceTimersByTime(100);
    expect([calls, slot.running]).toEqual([['second'], false]);
    slot.every(50, () => calls.push('tick'));
    // Ticks fall at 50 and 100 ms; the one due at 150 is cancelled at 120.
    vi.advanceTimersByTime(120);
    slot.cancel();
    vi.advanceTimersByTime(500);
    expect([calls, slot.running]).toEqual([['second', 'tick', 'tick'], false]);
  });

  it('logs a callback that throws under its name and keeps repeating', () => {
    const slot = new TimerSlot('traffic sampling');
    let ticks = 0;
    slot.every(10, () => {
      ticks++;
      throw new Error('boom');
    });
    vi.advanceTimersByTime(30);
    slot.cancel();
    // The slot catches each throw, so the interval lives on to tick at 10, 20 and 30 ms.
    expect(ticks).toBe(3);
    expect(recentDebugLines().some((line) => line.includes('traffic sampling') && line.includes('boom'))).toBe(true);
  });
});
