/*
 * Renders the whole connection tab over a fake engine and reads the line card by its accessible
 * name, so the label, the polling and the master button are tested together. A test goes through
 * `setUp`, presses the master button, then moves fake time with `settle`. The number of recorded
 * `queryProxyInUse` calls shows when the engine was asked. The bridge and the line manager are
 * singletons, so the tests reach the same objects the components use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageShown } from '../controls/page_conditions';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { LINE_IN_USE_PERIOD_MS } from '../engine_bridge/line_in_use';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { FakeHttp } from '../platform/testing/fake_http';
import { installEnglishPlatform } from '../testing/english_platform';
import { serveCatalogue, SINGAPORE, TOKYO } from '../testing/proxies_fixtures';
import { ClashHelper2 } from '../util/clash_helper2';
import { ConnectionView } from './connection_view';

/**
 * Advancing inside `act` lets timers, promises and the renders they cause finish before the next
 * assertion; `settle(0)` runs only what is already due.
 */
const settle = (ms = 100) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Matches by prefix, because the name grows from "Auto" to "Auto · Tokyo 01" on connecting.
 */
const card = () => screen.getByRole('button', { name: /^(Auto|Tokyo)/ });
const master = () => screen.getByRole('button', { name: /^(Connect|Disconnect)$/ });

/** The tab over the sample catalogue, whose first strategy, the automatic group, is chosen; the engine says `inUse`. */
async function setUp(inUse: unknown) {
  vi.useFakeTimers();
  const http = new FakeHttp();
  serveCatalogue(http);
  const p = installEnglishPlatform({ http });
  // A function given here runs for each question, so a test can change the answer midway or throw.
  p.engine.replies.queryProxyInUse = inUse;
  await ClashHelper2.instance.init();
  // Both values render the same tree, so a rerender flips visibility without remounting the view.
  const tab = (shown: boolean) => (
    <PageShown value={shown}>
      <ConnectionView onOpenLines={() => undefined} openPage={() => undefined} />
    </PageShown>
  );
  const view = render(tab(true));
  await settle();
  expect(ClashHelper2.instance.selectedProxyName).toBe('Auto');
  const asked = () => p.engine.methods().filter((m) => m === 'queryProxyInUse').length;
  return { p, view, tab, asked };
}

async function connect() {
  fireEvent.click(master());
  await settle(0);
}

describe('the line card while connected through a group', () => {
  it('names the line the group uses, asked on connect and then every 5 s; nothing asked once disconnected', async () => {
    let inUse = TOKYO;
    const { asked } = await setUp(() => ({ groupName: 'Auto', proxyName: inUse }));
    expect(card()).toHaveAccessibleName('Auto');
    expect(asked()).toBe(0);
    await connect();
    expect(card()).toHaveAccessibleName('Auto · Tokyo 01');
    expect(asked()).toBe(1);
    inUse = SINGAPORE;
    // Stops 200 ms short of the period: the old line must still show, and the next 200 ms bring
    // the second question.
    await settle(LINE_IN_USE_PERIOD_MS - 200);
    expect(card()).toHaveAccessibleName('Auto · Tokyo 01');
    await settle(200);
    expect(card()).toHaveAccessibleName('Auto · Singapore 03');
    expect(asked()).toBe(2);
    fireEvent.click(master());
    await settle(0);
    expect(card()).toHaveAccessibleName('Auto');
    // Three periods are enough for a timer left running to raise the count.
    await settle(3 * LINE_IN_USE_PERIOD_MS);
    expect(asked()).toBe(2);
  });

  it('asks nothing while the tab is hidden, and at most every 5 s when it comes back', async () => {
    const { view, tab, asked } = await setUp({ groupName: 'Auto', proxyName: TOKYO });
    await connect();
    view.rerender(tab(false));
    await settle(3 * LINE_IN_USE_PERIOD_MS);
    expect(asked()).toBe(1);
    // The last question is over 5 s old by now, so coming back asks at once; the quick flip below
    // falls inside the period and must wait for its end.
    view.rerender(tab(true));
    await settle(0);
    expect(asked()).toBe(2);
    view.rerender(tab(false));
    view.rerender(tab(true));
    await settle(1_000);
    expect(asked()).toBe(2);
    await settle(LINE_IN_USE_PERIOD_MS);
    expect(asked()).toBe(3);
  });

  it.each<[string, unknown]>([
    ['answers none', null],
    ['answers something else', { groupName: 'Auto' }],
  ])('an engine that %s leaves the card as it was', async (_what, reply) => {
    await setUp(reply);
    await connect();
    expect(card()).toHaveAccessibleName('Auto');
  });

  it('an engine without the method leaves the card as it was, and is not asked again this launch', async () => {
    const { asked } = await setUp(() => {
      throw new Error('"queryProxyInUse" is not implemented');
    });
    await connect();
    await settle(3 * LINE_IN_USE_PERIOD_MS);
    expect(card()).toHaveAccessibleName('Auto');
    expect(asked()).toBe(1);
  });

  it('a line picked by hand shows as before, and the engine is not asked', async () => {
    // The engine has an answer ready, so only the type of the chosen line keeps the question from
    // being asked.
    const { asked } = await setUp({ groupName: 'Proxy', proxyName: TOKYO });
    await act(() => ClashHelper2.instance.setProxy(TOKYO));
    await settle();
    await connect();
    await settle(2 * LINE_IN_USE_PERIOD_MS);
    // The echo of the fakes answers no line: its test timed out.
    expect(card()).toHaveAccessibleName('Tokyo 01 Timeout');
    expect(asked()).toBe(0);
  });

  it('in Chinese', async () => {
    await setUp({ groupName: 'Auto', proxyName: TOKYO });
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zh' }));
    // `master()` knows only the English names, so the button is found by its Chinese one.
    fireEvent.click(screen.getByRole('button', { name: '点击连接' }));
    await settle(0);
    expect(card()).toHaveAccessibleName('Auto · Tokyo 01');
    expect(ClashFlt.instance.lineInUse.name).toBe(TOKYO);
  });
});
