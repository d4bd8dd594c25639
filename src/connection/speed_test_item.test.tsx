/*
 * Drives `SpeedTestItem` through its two health-check observables under fake timers, checking that
 * the button's name changes at once while the polite region holds back. `setup` gives each test
 * the helpers that set the progress and move the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { ClashChannel } from '../engine_bridge/clash_channel';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { installEnglishPlatform } from '../testing/english_platform';
import { PROGRESS_SAY_EVERY_MS, SpeedTestItem } from './speed_test_item';

function setup() {
  vi.useFakeTimers();
  const p = installEnglishPlatform();
  const flt = new ClashFlt(new ClashChannel(p.engine));
  render(<SpeedTestItem flt={flt} />);
  const region = () => document.querySelector('[aria-live="polite"]')!;
  // `null` ends the speed test; 0 still counts as running, with nothing tested yet.
  const at = (tested: number | null, total = 10_000) =>
    act(() => {
      flt.healthChecking.value = tested !== null;
      flt.healthCheckProgress.value = tested === null ? null : { tested, total };
    });
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { flt, region, at, pass };
}

it('says how far a test is, in its name at once and in a polite region at most every few seconds', async () => {
  const { region, at, pass } = setup();
  expect(screen.getByRole('button')).toHaveAccessibleName('Speed test');
  at(0);
  // The first text has no wait, but it still goes through a timer, so the clock must be run even
  // for 0 ms.
  await pass(0);
  expect(screen.getByRole('button')).toHaveAccessibleName('Speed test Testing… 0 / 10,000');
  expect(region()).toHaveTextContent('Testing… 0 / 10,000');
  await pass(1_000);
  at(500);
  await pass(1_000);
  at(1_000);
  expect(screen.getByRole('button')).toHaveAccessibleName('Speed test Testing… 1,000 / 10,000');
  // 2,000 ms have passed since the first text was said, so 2,999 more stop at 4,999, just short of
  // the 5,000 due. The 500 was replaced while waiting and is never said.
  await pass(PROGRESS_SAY_EVERY_MS - 2_001);
  expect(region()).toHaveTextContent('Testing… 0 / 10,000');
  await pass(1);
  expect(region()).toHaveTextContent('Testing… 1,000 / 10,000');
  at(null);
  await pass(0);
  expect(screen.getByRole('button')).toHaveAccessibleName('Speed test');
  expect(region()).toHaveTextContent('');
});

it('in Chinese', async () => {
  const { region, at, pass } = setup();
  act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zh' }));
  at(3_200);
  await pass(0);
  expect(screen.getByRole('button')).toHaveAccessibleName('线路测速 测速中… 3,200 / 10,000');
  expect(region()).toHaveTextContent('测速中… 3,200 / 10,000');
});
