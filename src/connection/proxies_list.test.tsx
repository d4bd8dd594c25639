/*
 * Drives the real ProxiesList against faked engine, network, file and clock fixtures, and checks
 * it mostly through roles and accessible names, as a screen reader would meet it. A test builds
 * its setup with resolvedLines or emptyLines, passes it to renderList, acts through DOM events,
 * lets fake time pass with settle, then reads the screen and the fixtures' logs. Time stands still
 * unless a test advances it, so a check made before settle sees the state ahead of any pending
 * work. The lookup helpers use English names, so after a language switch the tests search by other
 * means.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { LazyState } from '../engine_bridge/clash_state';
import { AppLocaleManager } from '../i10n/app_locale_manager';
import { SAMPLE_STRATEGY_RECORDS, SEATTLE, emptyLines, resolvedLines, serveCatalogue } from '../testing/proxies_fixtures';
import { ClashMode } from '../util/clash_helper2';
import { ProxiesList } from './proxies_list';

type Setup = Awaited<ReturnType<typeof emptyLines>>;

beforeEach(() => {
  // Must come before a test builds its setup or renders: settle and the 500 ms waits of the search
  // tests move time only by advancing these fake timers.
  vi.useFakeTimers();
  // jsdom lays nothing out: give the list a phone's height, so it draws the rows that would show.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
});
afterEach(() => vi.restoreAllMocks());

/** Lets pending work and the line manager's coalesced notification run. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(25));

/**
 * Passes the setup's own helper and flt, so the component does not fall back to its singleton
 * defaults. The Profiler calls onRender at each commit below it, which is how the traffic test
 * counts renders.
 */
function renderList({ helper, flt }: Setup, onRender: () => void = () => {}) {
  return render(
    <Profiler id="lines" onRender={onRender}>
      <ProxiesList helper={helper} flt={flt} />
    </Profiler>,
  );
}

/**
 * An undefined `expanded` filters nothing, so this finds a group's header both open and closed.
 */
const header = (area: RegExp) => screen.getByRole('button', { name: area, expanded: undefined });
/**
 * Matches either label, so a test can find the button first and then assert which of the two it
 * shows. It throws when the button is absent, so absence is checked with queryByRole instead.
 */
const fab = () => screen.getByRole('button', { name: /^(Expand|Collapse) all$/ });
const allLines = () => screen.getByRole('radiogroup', { name: 'All lines' });
/**
 * Scoped to the "All lines" group because the recommended card draws the same kind of radio: a
 * line shown in both places would give two matches, and getByRole throws on two.
 */
const row = (name: RegExp) => within(allLines()).getByRole('radio', { name });
/**
 * The mode segment's choices are radios too; the class keeps only lines. The recommended card
 * counts as one, so four rows and the card make five.
 */
const lineRadios = (options: { name?: RegExp; checked?: boolean } = {}) => screen.queryAllByRole('radio', options).filter((r) => r.classList.contains('proxy-view'));
const recommendedCard = () => within(screen.getByRole('radiogroup', { name: 'Recommended lines' })).getByRole('radio');

/**
 * Needs at least one closed group: once all are open the button is named "Collapse all" and this
 * lookup throws.
 */
async function expandAll() {
  fireEvent.click(screen.getByRole('button', { name: 'Expand all' }));
  await settle();
}

describe('the lines list', () => {
  it('shows the ports, the mode, the recommended line and the groups in area order', async () => {
    renderList(await resolvedLines());
    await settle();
    expect(screen.getByText('HTTP: 7890 | SOCKS5: 7891')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Global' })).toBeChecked();
    expect(recommendedCard()).toHaveAccessibleName('Auto');
    const headers = screen.getAllByRole('button', { expanded: false });
    // textContent joins the area and its count with no space between, hence "Japan1 Lines". The
    // accessible name is a separate wording with its own singular, "Japan, 1 line".
    expect(headers.map((h) => h.textContent)).toEqual(['Japan1 Lines', 'Singapore1 Lines', 'United States1 Lines', 'Other areas1 Lines']);
    ['Japan, 1 line', 'Singapore, 1 line', 'United States, 1 line', 'Other areas, 1 line'].forEach((name, i) => expect(headers[i]).toHaveAccessibleName(name));
  });

  it('a group of three lines says so and has two dividers', async () => {
    // Moves every line but Auto into Japan, so one group holds three lines.
    const records = SAMPLE_STRATEGY_RECORDS.map((r) => ({ ...r, area: r.name === 'Auto' ? 'Auto' : 'Japan' }));
    renderList(await resolvedLines(records));
    fireEvent.click(header(/^Japan/));
    await settle();
    expect(header(/^Japan/)).toHaveTextContent('Japan3 Lines');
    expect(header(/^Japan/)).toHaveAccessibleName('Japan, 3 lines');
    // A divider follows each row but the last: with three rows, after index 0 and 1 and not after
    // 2.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    expect(within(screen.getByRole('group', { name: 'Japan, 3 lines' })).getAllByRole('radio').map((r) => [r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize')])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
  });

  it('expand all, collapse one: the button follows', async () => {
    renderList(await resolvedLines());
    await settle();
    expect(fab()).toHaveAccessibleName('Expand all');
    await expandAll();
    expect(fab()).toHaveAccessibleName('Collapse all');
    expect(lineRadios()).toHaveLength(5);
    fireEvent.click(header(/^Japan/));
    await settle();
    // One closed group is enough to turn the button back to "Expand all", though the other three
    // are still open.
    expect(fab()).toHaveAccessibleName('Expand all');
    expect(screen.queryByRole('radio', { name: 'Tokyo 01' })).toBeNull();
  });

  it('the mode segment follows the line manager, not the tap', async () => {
    const setup = await resolvedLines();
    renderList(setup);
    fireEvent.click(screen.getByRole('radio', { name: 'Rule' }));
    await settle();
    expect(setup.helper.mode).toBe(ClashMode.rule);
    expect(screen.getByRole('radio', { name: 'Rule' })).toBeChecked();
    // An emptied cached profile makes the coming switch fail. The segment takes its selected index
    // from helper.mode, so the tap on Global leaves Rule checked.
    await setup.p.files.writeText('/cache/cache/visitor_profile.yaml', '');
    fireEvent.click(screen.getByRole('radio', { name: 'Global' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'Rule' })).toBeChecked();
  });

  it('a mode switch whose engine file cannot be written says so and leaves the mode and the lines', async () => {
    const setup = await resolvedLines();
    renderList(setup);
    await expandAll();
    // Makes the next write to this path fail. The switch then returns a message instead of null,
    // and the component shows it as a toast while the old mode stays.
    setup.p.files.failNextWrite('/support/clash/visitor.yaml');
    fireEvent.click(screen.getByRole('radio', { name: 'Rule' }));
    await settle();
    expect(setup.p.toast.current).toBe("The lines could not be saved. The phone's storage may be full.");
    expect(screen.getByRole('radio', { name: 'Global' })).toBeChecked();
    expect(screen.getByText('HTTP: 7890 | SOCKS5: 7891')).toBeInTheDocument();
    expect(row(/^Tokyo 01/)).not.toHaveAccessibleName(/Invalid line/);
  });

  it('tapping the selected mode applies it again', async () => {
    const setup = await resolvedLines();
    renderList(setup);
    const before = setup.flt.profile.value;
    fireEvent.click(screen.getByRole('radio', { name: 'Global' }));
    await settle();
    // A new object with equal content is the proof: had the tap on the already selected mode been
    // ignored, the profile would still be the same object.
    expect(setup.flt.profile.value).not.toBe(before);
    expect(setup.flt.profile.value).toEqual(before);
  });

  it('speed test: busy while it runs, the card keeps its line, then the fastest line moves there', async () => {
    const setup = await resolvedLines();
    let answer = () => {};
    // Holds this host's reply open until the test calls `answer`, which leaves time to look at the
    // busy state. `answer` is replaced only when the host is asked, so it must not be called
    // before the click has settled.
    setup.p.echo.hosts.set('10.0.0.3', () => new Promise((resolve) => (answer = () => resolve({ timeUs: 20_400 }))));
    setup.p.echo.hosts.set('10.0.0.1', { timeUs: 350_000 });
    renderList(setup);
    fireEvent.click(screen.getByRole('button', { name: /^Speed test/ }));
    await settle();
    expect(screen.getByRole('button', { name: /^Speed test/ })).toHaveAttribute('aria-busy', 'true');
    expect(recommendedCard()).toHaveAccessibleName('Auto');
    answer();
    await settle();
    // The reply of 20_400 microseconds reads as 20ms, which beats Tokyo's, so the card moves from
    // Auto to this line only now that the test has ended.
    expect(recommendedCard()).toHaveAccessibleName('Singapore 03 20ms');
    await expandAll();
    expect(row(/^Tokyo 01/)).toHaveAccessibleName('Tokyo 01 300ms');
    // Its server's name does not resolve: broken, not slow.
    expect(row(new RegExp(SEATTLE))).toHaveAccessibleName(`${SEATTLE} Unreachable`);
  });

  it('a mode switch keeps every measured delay, on the rows and in the recommended card', async () => {
    const setup = await resolvedLines();
    setup.p.echo.hosts.set('10.0.0.3', { timeUs: 20_400 });
    setup.p.echo.hosts.set('10.0.0.1', { timeUs: 350_000 });
    renderList(setup);
    fireEvent.click(screen.getByRole('button', { name: /^Speed test/ }));
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Rule' }));
    await settle();
    expect(setup.helper.mode).toBe(ClashMode.rule);
    expect(recommendedCard()).toHaveAccessibleName('Singapore 03 20ms');
    await expandAll();
    expect(row(/^Tokyo 01/)).toHaveAccessibleName('Tokyo 01 300ms');
  });

  it('a line whose test got no answer reads Timeout on its row and in the card, after a mode switch and in a new language', async () => {
    // No server answers the test that the resolve starts; without "Auto" the card shows a line.
    const setup = await resolvedLines(SAMPLE_STRATEGY_RECORDS.slice(1));
    renderList(setup);
    await expandAll();
    // With no "Auto" record and no measured delay to rank by, the card shows the first line, Tokyo
    // 01. Singapore 03 is therefore drawn once, on its row.
    expect(recommendedCard()).toHaveAccessibleName('Tokyo 01 Timeout');
    expect(row(/^Singapore 03/)).toHaveAccessibleName('Singapore 03 Timeout');
    fireEvent.click(screen.getByRole('radio', { name: 'Rule' }));
    await settle();
    expect(row(/^Singapore 03/)).toHaveAccessibleName('Singapore 03 Timeout');
    // `void` makes the callback return nothing, so act stays synchronous and the redraw is done
    // when it returns.
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zht' }));
    // Searches the whole screen rather than through row(), which looks for a group named "All
    // lines" and would not find it in this language.
    expect(screen.getByRole('radio', { name: /^Singapore 03/ })).toHaveAccessibleName('Singapore 03 超時');
  });

  it('refresh while downloading is a spinner and cannot start a second download', async () => {
    const setup = await resolvedLines();
    renderList(setup);
    const release = setup.holdDownloads();
    // Counts every profile download since the setup was built, its own included: one from the
    // setup and one from the first click make 2, and the click after the release makes 3.
    const downloads = () => setup.http.requests.filter((r) => r.url.endsWith('/yaml')).length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh lines' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Refresh lines' })).toBeNull();
    // Looks only in the heading's own row, where the spinner takes the refresh button's place, so
    // a spinner elsewhere on the screen cannot satisfy it.
    expect(within(screen.getByRole('heading', { name: 'All lines' }).parentElement!).getByRole('progressbar')).toBeInTheDocument();
    expect(downloads()).toBe(2);
    release();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh lines' }));
    await settle();
    expect(downloads()).toBe(3);
  });

  it('connect from a row: the mark turns on only once enabled, and the highlight follows the line', async () => {
    const setup = await resolvedLines();
    let started = (_ok: boolean) => {};
    // Keeps the engine's start pending until the test calls `started`, so the enabling state can
    // be observed: the row must not be checked yet.
    setup.p.engine.replies.startClash = () => new Promise((resolve) => (started = resolve));
    renderList(setup);
    await expandAll();
    fireEvent.click(row(/^Tokyo 01/));
    await settle();
    expect(setup.flt.lazyState.value).toBe(LazyState.enabling);
    expect(row(/^Tokyo 01/)).not.toBeChecked();
    act(() => started(true));
    await settle();
    expect(row(/^Tokyo 01/)).toBeChecked();
    expect(header(/^Japan/)).toHaveAttribute('aria-current', 'true');
    // Empties the call log, so the check below sees only what the second tap caused: the running
    // engine gets a new config and is not started again.
    setup.p.engine.calls.length = 0;
    fireEvent.click(row(/^Singapore 03/));
    await settle();
    expect(setup.p.engine.methods()).toEqual(['applyConfig']);
    expect(header(/^Japan/)).not.toHaveAttribute('aria-current');
    expect(header(/^Singapore/)).toHaveAttribute('aria-current', 'true');
    expect(lineRadios({ checked: true })).toEqual([row(/^Singapore 03/)]);
  });

  it('two clicks on a row handled in one task make one start and one start_click_list', async () => {
    const setup = await resolvedLines();
    renderList(setup);
    await expandAll();
    // Both clicks run in one synchronous callback, so nothing the first one awaits can finish
    // before the second arrives. With a settle between them this would no longer cover a double
    // tap.
    act(() => {
      row(/^Tokyo 01/).click();
      row(/^Tokyo 01/).click();
    });
    await settle();
    expect(row(/^Tokyo 01/)).toBeChecked();
    expect(setup.p.engine.methods().filter((m) => m === 'startClash')).toHaveLength(1);
    expect(setup.p.analytics.events.filter((e) => e.name === 'start_click_list')).toHaveLength(1);
  });

  it('a connect from elsewhere turns on the selected line\'s marks, the card\'s too, and its group\'s highlight', async () => {
    const setup = await resolvedLines();
    renderList(setup);
    await expandAll();
    expect(lineRadios({ checked: true })).toEqual([]);
    await act(() => setup.flt.startClash());
    await settle();
    const autoRows = lineRadios({ name: /^Auto/ });
    // Document order puts the card before the groups, so the first match is the card and the
    // second is Auto's row under "Other areas".
    expect([autoRows.length, autoRows[0]]).toEqual([2, recommendedCard()]);
    expect(lineRadios({ checked: true })).toEqual(autoRows);
    expect(header(/^Other areas/)).toHaveAttribute('aria-current', 'true');
  });

  it('a line missing from the profile: warning icon, no delay, a tap only toasts', async () => {
    const setup = await resolvedLines();
    // Gives the line a delay first, so that the name checked below, which holds "Invalid line" and
    // no delay, shows that the delay is hidden and not merely absent.
    setup.flt.findProxy(SEATTLE).delay = 80_000;
    // Renames the line in the cached profile, so the strategy's name matches nothing there. The
    // mode is set afterwards because a switch works from this cached text.
    await setup.p.files.writeText('/cache/cache/visitor_profile.yaml', (await setup.p.files.readText('/cache/cache/visitor_profile.yaml')).replace('🇺🇸 CV-US-Seattle-02', 'Renamed'));
    await setup.helper.setMode(ClashMode.rule);
    renderList(setup);
    await expandAll();
    const seattle = row(new RegExp(SEATTLE));
    expect(seattle).toHaveAccessibleName(`${SEATTLE} Invalid line`);
    setup.p.engine.calls.length = 0;
    fireEvent.click(seattle);
    await settle();
    expect(setup.p.toast.current).toBe('Invalid line');
    expect([setup.p.engine.calls, setup.helper.selectedProxyName]).toEqual([[], 'Auto']);
  });

  it('connected, a traffic sample re-renders nothing; a line change does', async () => {
    const setup = await resolvedLines();
    let bytes = 0;
    // Each query raises the count before it is read for `up`, and `down` then reads the same
    // number, so no two samples are equal and each is a real change.
    setup.p.engine.replies.queryTrafficNow = () => ({ up: ++bytes, down: bytes });
    await setup.flt.startClash();
    const renders = vi.fn();
    renderList(setup, renders);
    await expandAll();
    renders.mockClear();
    setup.helper.startTrafficQuerying();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    setup.helper.stopTrafficQuerying();
    // Shows that three samples did arrive in the 3 seconds; without it, the check for no renders
    // would also pass if no traffic had been queried.
    expect(setup.helper.traffic.value.up).toBe(3);
    expect(renders).not.toHaveBeenCalled();
    // The counterpart: a line change must reach the Profiler, which proves the mock does record
    // renders.
    setup.helper.setProxy('CV-JP-Tokyo-01');
    await settle();
    expect(renders).toHaveBeenCalled();
  });

  it('redraws its texts in a new language', async () => {
    const setup = await resolvedLines();
    renderList(setup);
    await expandAll();
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zh' }));
    expect(header(/^其他地区/)).toHaveTextContent('其他地区1条线路');
    expect(screen.getByRole('button', { name: '线路测速' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '全局' })).toBeChecked();
  });

  it('with no line: the catalogue message and a large retry in place of the groups, and no ports', async () => {
    const setup = await emptyLines();
    renderList(setup);
    await settle();
    // The row's whole text is its label, so the ports are empty and no stray "HTTP:" is left while
    // there is no profile.
    expect(screen.getByText('Port').parentElement).toHaveTextContent(/^Port$/);
    expect(screen.queryByRole('radiogroup', { name: 'All lines' })).toBeNull();
    expect(screen.getByText('No line available')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Recommended lines' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^(Expand|Collapse) all$/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Failed to load VPN line configuration')).toBeInTheDocument();

    // Only from here can a download succeed. The Retry above had to fail first, so that its error
    // message is on screen and can be seen to go.
    serveCatalogue(setup.http);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText('Failed to load VPN line configuration')).toBeNull();
    expect(within(allLines()).getAllByRole('button', { expanded: false })).toHaveLength(4);
    expect(screen.getByRole('heading', { name: 'Recommended lines' })).toBeInTheDocument();
    expect(fab()).toHaveAccessibleName('Expand all');
    expect(screen.getByText('HTTP: 7890 | SOCKS5: 7891')).toBeInTheDocument();
  });

  it('with no line, the catalogue message follows a language switch', async () => {
    const setup = await emptyLines();
    renderList(setup);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Failed to load VPN line configuration')).toBeInTheDocument();
    act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zht' }));
    expect(screen.getByText('線路配置載入失敗')).toBeInTheDocument();
  });

  describe('the keys of the line choice: one tab stop, the arrows along every drawn row', () => {
    // Four lines in three groups, with two in Japan, so the arrows have to move both within a
    // group and across groups. The drawn order is Tokyo 01, Tokyo 02, Central 01, Seattle 01.
    // Display names are set apart from profile names: the row "Seattle 01" stands for the
    // profile's Auto.
    const records = [
      { id: 1, name: 'CV-JP-Tokyo-01', area: 'Japan', display_name: 'Tokyo 01' },
      { id: 2, name: 'CV-SG-Central-03', area: 'Japan', display_name: 'Tokyo 02' },
      { id: 3, name: '🇺🇸 CV-US-Seattle-02', area: 'Singapore', display_name: 'Central 01' },
      { id: 4, name: 'Auto', area: 'United States', display_name: 'Seattle 01' },
    ];

    const choiceRows = () => within(allLines()).getAllByRole('radio');

    async function openedList() {
      const setup = await resolvedLines(records);
      renderList(setup);
      await expandAll();
      return setup;
    }

    // Start, key, expected row. Left and Right act as Up and Down, and both ends wrap: Down from
    // Seattle 01, the last, lands on Tokyo 01, the first.
    it.each([
      ['Tokyo 01', 'ArrowDown', 'Tokyo 02'],
      ['Tokyo 02', 'ArrowDown', 'Central 01'],
      ['Seattle 01', 'ArrowDown', 'Tokyo 01'],
      ['Tokyo 01', 'ArrowUp', 'Seattle 01'],
      ['Central 01', 'ArrowLeft', 'Tokyo 02'],
      ['Tokyo 02', 'ArrowRight', 'Central 01'],
      ['Central 01', 'Home', 'Tokyo 01'],
      ['Tokyo 02', 'End', 'Seattle 01'],
    ])('from %s, %s moves focus to %s, choosing nothing', async (from, key, to) => {
      const setup = await openedList();
      act(() => row(new RegExp(`^${from}`)).focus());
      fireEvent.keyDown(document.activeElement!, { key });
      expect(document.activeElement).toHaveAccessibleName(new RegExp(`^${to}`));
      // Exactly one row may have tabIndex 0, and it must be the focused one, so that Tab leaves
      // the group and comes back to the same row.
      expect(choiceRows().filter((r) => r.tabIndex === 0)).toEqual([document.activeElement]);
      // Moving focus must not choose, since choosing a line is a tap that connects; the selection
      // stays where the setup left it.
      expect(setup.helper.selectedProxyName).toBe('CV-JP-Tokyo-01');
      expect(lineRadios({ checked: true })).toEqual([]);
    });

    it('the whole group is one tab stop, on a drawn row: the first, then the last focused', async () => {
      await openedList();
      expect(choiceRows().map((r) => r.tabIndex)).toEqual([0, -1, -1, -1]);
      act(() => row(/^Central 01/).focus());
      expect(choiceRows().map((r) => r.tabIndex)).toEqual([-1, -1, 0, -1]);
      fireEvent.click(header(/^Singapore/));
      await settle();
      // Closing Singapore removes the row that held the tab stop. It falls back to the first drawn
      // row; otherwise no row would have tabIndex 0 and the group could not be reached by Tab.
      expect(choiceRows().map((r) => r.tabIndex)).toEqual([0, -1, -1]);
      act(() => row(/^Tokyo 01/).focus());
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
      expect(document.activeElement).toHaveAccessibleName(/^Seattle 01/);
    });

    it('each row names its area', async () => {
      await openedList();
      expect(row(/^Tokyo 02/)).toHaveAccessibleDescription('Japan, 2 lines');
      expect(row(/^Central 01/)).toHaveAccessibleDescription('Singapore, 1 line');
    });
  });

  describe('the search of the lines', () => {
    const field = () => screen.getByRole('searchbox', { name: 'Search lines' });
    // Found by class because the live region is a plain div with no role or name to search for.
    const said = () => document.querySelector('.line-search-count')!;
    // Lists open groups only, so one comparison checks both which areas match and that the search
    // opened them.
    const headerTexts = () => within(allLines()).getAllByRole('button', { expanded: true }).map((h) => h.textContent);
    // Replaces the field's whole value and lets no time pass, so two calls in a row act like
    // typing without a pause.
    const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

    it('filters as the user types, opens the areas that match, and says the count politely once typing pauses', async () => {
      const setup = await resolvedLines();
      renderList(setup);
      await settle();
      const downloads = setup.http.requests.length;
      expect(field()).toHaveAttribute('placeholder', 'Search lines');
      type('o');
      type('tokyo');
      expect(headerTexts()).toEqual(['Japan1 Lines']);
      // One matching line gives two radios, since the recommended card is narrowed by the search
      // as well.
      expect(lineRadios().map((r) => r.textContent?.trim())).toEqual([expect.stringMatching(/^Tokyo 01/), expect.stringMatching(/^Tokyo 01/)]);
      expect(said()).toHaveAttribute('aria-live', 'polite');
      expect(said()).toHaveTextContent(/^$/);
      // Matches the pause after which LineSearchField's count is announced; the empty region just
      // above shows that nothing was said sooner.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(said()).toHaveTextContent('1 line');
      type('cv');
      await act(() => vi.advanceTimersByTimeAsync(500));
      // "cv" occurs in the profile names, such as CV-JP-Tokyo-01, and not in the shown "Tokyo 01",
      // so the search reads both. Auto has no "cv", which drops "Other areas".
      expect(said()).toHaveTextContent('3 lines');
      expect(headerTexts()).toEqual(['Japan1 Lines', 'Singapore1 Lines', 'United States1 Lines']);
      expect(fab()).toHaveAccessibleName('Collapse all');
      expect(setup.http.requests.length).toBe(downloads);
    });

    it('Escape empties the field and goes no further back; the clear button empties it and hands focus back', async () => {
      const setup = await resolvedLines();
      renderList(setup);
      await settle();
      type('japan');
      // fireEvent returns false when a handler called preventDefault. The first Escape is used up
      // by emptying the field; the second, on an empty field, returns true and is left to the back
      // action.
      expect(fireEvent.keyDown(field(), { key: 'Escape' })).toBe(false);
      expect(field()).toHaveValue('');
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
      expect(within(allLines()).getAllByRole('button', { expanded: false })).toHaveLength(4);
      expect(fireEvent.keyDown(field(), { key: 'Escape' })).toBe(true);

      type('berlin');
      expect(screen.queryByRole('radiogroup', { name: 'All lines' })).toBeNull();
      expect(screen.getByText('No matching lines')).toBeInTheDocument();
      expect(screen.queryByRole('radiogroup', { name: 'Recommended lines' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
      expect(field()).toHaveValue('');
      // The clear button disappears along with the text, so without this hand-over the focus would
      // be lost with it.
      expect(field()).toHaveFocus();
      expect(recommendedCard()).toHaveAccessibleName('Auto');
    });

    it('its texts follow the language', async () => {
      renderList(await resolvedLines());
      await settle();
      type('xyz');
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(said()).toHaveTextContent('No matching lines');
      act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zh' }));
      expect(screen.getByRole('searchbox', { name: '搜索线路' })).toHaveAttribute('placeholder', '搜索线路');
      expect(screen.getByRole('button', { name: '清除搜索' })).toBeInTheDocument();
      // No wait is needed after the switch: the component holds the announced count as a number
      // and translates it at each draw.
      expect(said()).toHaveTextContent('没有匹配的线路');
      // The live region carries the same words in a div, so without the `p` selector getByText
      // would find two elements and throw.
      expect(screen.getByText('没有匹配的线路', { selector: 'p' })).toBeInTheDocument();
      act(() => void (AppLocaleManager.instance.locale.value = { languageCode: 'zht' }));
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Tokyo' } });
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(said()).toHaveTextContent('找到1條線路');
    });
  });

  it('leaves no listener behind', async () => {
    const setup = await resolvedLines();
    const { unmount } = renderList(setup);
    await expandAll();
    unmount();
    const { flt, helper } = setup;
    // The line manager and the engine bridge can outlive the list, so a subscription left after
    // unmount would keep calling into a screen that is gone. The groups are opened first so that
    // the drawn rows are covered too.
    expect([helper, flt.healthChecking, flt.lazyState, flt.profile].map((n) => n.listenerCount)).toEqual([0, 0, 0, 0]);
  });
});
