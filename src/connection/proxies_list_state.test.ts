/*
 * Checks the recommended order, the grouping by area, the expansion tracking and the search of
 * `ProxiesListState` without rendering a component. The state is built on the `flt` and `helper`
 * pair from `linesSetup`, and its constructor already computes order and groups, so the delays a
 * first order should reflect are set before construction. Later changes arrive in one of two ways:
 * through `listen()`, whose disposer the test then calls, or by calling `_downloadingChange()`
 * directly after editing `helper.strategies`. Search tests need neither, because the constructor
 * itself subscribes to the text field.
 */
import { SEATTLE, SINGAPORE, TOKYO, linesSetup, setDelay, strategy } from '../testing/proxies_fixtures';
import { ProxiesListState, compareAreas } from './proxies_list_state';

const names = (list: ProxiesListState) => list.recommended.map((s) => s.name);

describe('recommended order', () => {
  // The delays are given in milliseconds for Tokyo, Seattle and Singapore, in that order; Auto is
  // never measured. Ties keep catalogue order because the sort is stable: with 300, null and 120,
  // Auto and Seattle both count as 5 s and stay in that sequence behind Tokyo. A measured 6000
  // exceeds that 5 s substitute and so lands last.
  it.each([
    ['all unmeasured: catalogue order', [null, null, null], ['Auto', TOKYO, SEATTLE, SINGAPORE]],
    ['fastest first, raw delays, unmeasured as 5 s', [300, null, 120], [SINGAPORE, TOKYO, 'Auto', SEATTLE]],
    ['a measured 6 s sorts after the unmeasured', [6000, 40, null], [SEATTLE, 'Auto', SINGAPORE, TOKYO]],
    ['display delays would tie at 500 ms; raw ones do not', [900, 700, 550], [SINGAPORE, SEATTLE, TOKYO, 'Auto']],
  ])('%s', async (_case, [tokyo, seattle, singapore], expected) => {
    const { flt, helper } = await linesSetup();
    setDelay(flt, TOKYO, tokyo);
    setDelay(flt, SEATTLE, seattle);
    setDelay(flt, SINGAPORE, singapore);
    expect(names(new ProxiesListState(helper, flt))).toEqual(expected);
  });

  it('is frozen while a test runs and takes the new delays when it ends', async () => {
    const { flt, helper } = await linesSetup();
    const list = new ProxiesListState(helper, flt);
    const stop = list.listen();
    // From here on recomputing is blocked, since the order is not empty and the flag is set.
    // `_downloadingChange()` would not reorder in any case: with an unchanged catalogue it just
    // notifies.
    flt.healthChecking.value = true;
    setDelay(flt, SEATTLE, 20);
    list._downloadingChange();
    expect(list.recommended[0].name).toBe('Auto');
    // Clearing the flag notifies the listener, which now gets past the guard and reads Seattle's
    // 20.
    flt.healthChecking.value = false;
    expect(list.recommended[0].name).toBe(SEATTLE);
    stop();
  });

  it('a line that cannot be looked up leaves the order as it was', async () => {
    const { flt, helper } = await linesSetup();
    setDelay(flt, TOKYO, 50);
    const list = new ProxiesListState(helper, flt);
    const stop = list.listen();
    // This strategy has no line in the profile, so its lookup gives null. It is last in the
    // catalogue, which shows that delays already collected are dropped too: Singapore's 10 would
    // otherwise beat Tokyo's 50.
    helper.strategies.push(strategy('CV-DE-Gone-09', 'Germany'));
    setDelay(flt, SINGAPORE, 10);
    // The flag has to go up and down again, because a recomputation follows from a change of its
    // value.
    flt.healthChecking.value = true;
    flt.healthChecking.value = false;
    expect(list.recommended[0].name).toBe(TOKYO);
    stop();
  });

  it('without a profile, nothing is recommended', async () => {
    const { flt, helper } = await linesSetup();
    // Must precede construction: the first lookup then fails and `recommended` keeps its initial
    // empty array. Cleared afterwards, the earlier order would remain.
    flt.profile.value = null;
    expect(new ProxiesListState(helper, flt).recommended).toEqual([]);
  });
});

describe('grouping', () => {
  it('areas: code-unit order, the empty area last; catalogue order inside an area', async () => {
    const areas = ['Japan', '', 'Zeta', 'austria', 'Hong Kong', 'Japan', 'Ägypten', '', 'Hong Kong'];
    const { flt, helper } = await linesSetup(areas.map((area, i) => strategy(`L${i}`, area)));
    const list = new ProxiesListState(helper, flt);
    // Code units put capitals before small letters and both before accented ones: H (72), J (74),
    // Z (90), a (97), Ä (196). The empty string would sort first by that comparison, so
    // `compareAreas` handles it separately.
    expect(list.areas).toEqual(['Hong Kong', 'Japan', 'Zeta', 'austria', 'Ägypten', '']);
    expect(list.groups.get('Japan')!.map((s) => s.name)).toEqual(['L0', 'L5']);
    expect(list.groups.get('')!.map((s) => s.name)).toEqual(['L1', 'L7']);
  });

  it('follows the line manager: one regrouping per coalesced notification', async () => {
    vi.useFakeTimers();
    const { flt, helper } = await linesSetup([]);
    const list = new ProxiesListState(helper, flt);
    const stop = list.listen();
    helper.strategies.push(strategy(TOKYO, 'Japan'));
    // The notification is deferred by a timer, hence the fake clock: the areas are still empty
    // right after this call and change once 20 ms have been advanced.
    helper._lazyNotify();
    expect(list.areas).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(list.areas).toEqual(['Japan']);
    stop();
    // The disposer has to remove both subscriptions made by `listen()`; a sum of zero proves
    // neither is left.
    expect(helper.listenerCount + flt.healthChecking.listenerCount).toBe(0);
  });

  it('a strategy replaced in place, the list as long as before, moves to its new area', async () => {
    const { flt, helper } = await linesSetup([strategy(TOKYO, 'Japan'), strategy(SINGAPORE, 'Singapore')]);
    const list = new ProxiesListState(helper, flt);
    // The length stays 2, so the change shows up just in the element-by-element identity check.
    // That check works because `regroup` stores a copy of the catalogue; holding the same array
    // would compare it with itself and never regroup.
    helper.strategies.splice(1, 1, strategy(SINGAPORE, 'Japan'));
    list._downloadingChange();
    expect([list.areas, list.groups.get('Japan')!.map((s) => s.name)]).toEqual([['Japan'], [TOKYO, SINGAPORE]]);
  });

  it.each([
    ['', 'A', 1],
    ['A', '', -1],
    ['B', 'a', -1],
    ['Z', 'Ä', -1],
    ['A', 'A', 0],
  ])('compareAreas(%j, %j) is %i', (a, b, sign) => expect(Math.sign(compareAreas(a, b))).toBe(sign));
});

describe('expansion tracking', () => {
  async function twoAreas() {
    const { flt, helper } = await linesSetup([strategy(TOKYO, 'Japan'), strategy(SINGAPORE, 'Singapore')]);
    return { flt, helper, list: new ProxiesListState(helper, flt) };
  }
  // Reads the user's own controllers, in the order their areas were first added, and not those of
  // a search.
  const expanded = (list: ProxiesListState) => [...list.expanders.values()].map((c) => c.value);

  it('expand all, then collapsing one group by hand turns the button back', async () => {
    const { list } = await twoAreas();
    // Each controller's change recomputes `allExpanded` during the loop, so `toggleAll` fixes its
    // target beforehand. When collapsing, the first group already turns `allExpanded` false;
    // reading it again for the second group would expand that one.
    list.toggleAll();
    expect([list.allExpanded, ...expanded(list)]).toEqual([true, true, true]);
    list.expanders.get('Japan')!.setExpanded(false);
    expect(list.allExpanded).toBe(false);
    list.expanders.get('Japan')!.setExpanded(true);
    expect(list.allExpanded).toBe(true);
    list.toggleAll();
    expect([list.allExpanded, ...expanded(list)]).toEqual([false, false, false]);
  });

  it('a group first shown after "expand all" starts expanded; controllers are kept', async () => {
    const { helper, list } = await twoAreas();
    const japan = list.expanders.get('Japan');
    list.toggleAll();
    helper.strategies.push(strategy(SEATTLE, 'United States'));
    list._downloadingChange();
    // Both existing controllers are expanded when the regrouping runs, so the new area's
    // controller starts expanded as well. Existing areas keep their controller objects, which
    // views may be subscribed to.
    expect(list.expanders.get('United States')!.value).toBe(true);
    expect(list.expanders.get('Japan')).toBe(japan);
  });

  it('with an empty catalogue the button changes nothing', async () => {
    const { flt, helper } = await linesSetup([]);
    const list = new ProxiesListState(helper, flt);
    list.toggleAll();
    // `every` is true for an empty list, so without the length check in `followExpansions` an
    // empty catalogue would count as fully expanded.
    expect([list.allExpanded, list.expanders.size, list.recommended.length]).toEqual([false, 0, 0]);
  });
});

describe('search', () => {
  const ZURICH = 'CV-CH-Zurich-01';
  const SAO_PAULO = 'CV-BR-SaoPaulo-01';
  const OSAKA = 'CV-JP-Osaka-02';
  const catalogue = () => [
    strategy(ZURICH, 'Schweiz', 'Zürich 01'),
    strategy(SAO_PAULO, 'Brasil', 'São Paulo 01'),
    strategy(TOKYO, 'Japan', 'Tokyo 01'),
    strategy(OSAKA, 'Japan', 'Osaka 02'),
    strategy(SEATTLE, 'United States'),
  ];

  async function searchable() {
    const { flt, helper } = await linesSetup(catalogue());
    return { flt, helper, list: new ProxiesListState(helper, flt) };
  }
  const shown = (list: ProxiesListState) => list.shownAreas.map((area) => [area, list.shownGroups.get(area)!.map((s) => s.name)]);

  it.each([
    ['a display name, in any case', 'TOKYO', [['Japan', [TOKYO]]]],
    ['a display name, without its accents', 'zurich', [['Schweiz', [ZURICH]]]],
    ['a display name, with accents it lacks', 'paulo', [['Brasil', [SAO_PAULO]]]],
    ['accents typed for a plain name', 'ŌSAKA', [['Japan', [OSAKA]]]],
    ['an area', 'japan', [['Japan', [TOKYO, OSAKA]]]],
    ['a line name', 'cv-us', [['United States', [SEATTLE]]]],
    ['every word, each in any field', ' japan  02 ', [['Japan', [OSAKA]]]],
    ['full-width letters and digits of a Chinese keyboard', 'ｏｓａｋａ　０２', [['Japan', [OSAKA]]]],
    ['nothing', 'berlin', []],
  ])('finds lines by %s', async (_case, query, expected) => {
    const { list } = await searchable();
    list.search.setText(query);
    // For a query without matches the count must be 0, not null: null means that there is no
    // search and would show every line.
    expect([shown(list), list.matchCount]).toEqual([expected, expected.flatMap(([, names]) => names).length]);
  });

  it('a letter typed or taken away narrows or widens the matches, keystroke by keystroke', async () => {
    const { list } = await searchable();
    // All steps run on one list, so each starts from the previous result; going from `os` back to
    // `o` must bring back lines the narrower query had dropped. Names come in area order, not
    // catalogue order: for `01`, Brasil and Japan precede Schweiz, although Zürich is first in the
    // catalogue. Blanks alone count as no search.
    const steps: [string, string[]][] = [
      ['o', [SAO_PAULO, TOKYO, OSAKA]],
      ['os', [OSAKA]],
      ['o', [SAO_PAULO, TOKYO, OSAKA]],
      ['o 1', [SAO_PAULO, TOKYO]],
      ['to 1', [TOKYO]],
      ['01', [SAO_PAULO, TOKYO, ZURICH]],
      ['  ', [SAO_PAULO, TOKYO, OSAKA, ZURICH, SEATTLE]],
    ];
    for (const [query, names] of steps) {
      list.search.setText(query);
      expect(shown(list).flatMap(([, lines]) => lines), query).toEqual(names);
    }
    expect(list.matchCount).toBeNull();
  });

  it('areas without a match go, the others open as they come in; the user\'s own expansions come back with an empty field', async () => {
    const { list } = await searchable();
    list.expanders.get('Japan')!.setExpanded(true);
    const japan = list.expanders.get('Japan');
    list.search.setText('o');
    expect(list.shownAreas).toEqual(['Brasil', 'Japan']);
    expect(list.shownAreas.map((area) => list.expanderOf(area)!.value)).toEqual([true, true]);
    expect(list.allExpanded).toBe(true);
    list.expanderOf('Brasil')!.setExpanded(false);
    expect(list.allExpanded).toBe(false);
    // Brasil still matches through `São Paulo 01`, so its search controller survives with the
    // collapse made by hand. The query `japan` then drops the area and its controller, and the
    // next `o` creates a fresh, expanded one.
    list.search.setText('o 0');
    expect(list.expanderOf('Brasil')!.value).toBe(false);
    list.search.setText('japan');
    list.search.setText('o');
    expect(list.expanderOf('Brasil')!.value).toBe(true);
    list.search.setText('');
    expect(list.shownAreas).toEqual(list.areas);
    expect(list.expanderOf('Japan')).toBe(japan);
    // The search's controllers are separate objects, so the collapse of Brasil left no trace;
    // Japan alone is open, one of four areas, and `allExpanded` is therefore false.
    expect([...list.expanders].filter(([, c]) => c.value).map(([area]) => area)).toEqual(['Japan']);
    expect(list.allExpanded).toBe(false);
  });

  it('the floating button works on the shown groups only', async () => {
    const { list } = await searchable();
    list.search.setText('japan');
    expect(list.allExpanded).toBe(true);
    list.toggleAll();
    expect([list.allExpanded, list.expanderOf('Japan')!.value]).toEqual([false, false]);
    list.toggleAll();
    expect([list.allExpanded, list.expanderOf('Japan')!.value]).toEqual([true, true]);
    list.search.setText('berlin');
    // No area is shown, so there is no controller to set and the button stays at "expand".
    list.toggleAll();
    expect(list.allExpanded).toBe(false);
    list.search.setText('');
    expect([...list.expanders.values()].some((c) => c.value)).toBe(false);
    list.toggleAll();
    expect([...list.expanders.values()].every((c) => c.value)).toBe(true);
  });

  it('a new catalogue during a search is searched too', async () => {
    const { helper, list } = await searchable();
    list.search.setText('osaka');
    helper.strategies.push(strategy('CV-JP-Osaka-03', 'Kansai', 'Osaka 03'));
    list._downloadingChange();
    // Regrouping builds a new search index and applies the current text to it, so the added line
    // appears without another keystroke.
    expect(shown(list)).toEqual([
      ['Japan', [OSAKA]],
      ['Kansai', ['CV-JP-Osaka-03']],
    ]);
    expect(list.expanderOf('Kansai')!.value).toBe(true);
  });

  it('the recommended card shows the fastest matching line, none when nothing matches', async () => {
    const { flt, helper } = await linesSetup([strategy(TOKYO, 'Japan', 'Tokyo 01'), strategy(SINGAPORE, 'Singapore', 'Singapore 03'), strategy(SEATTLE, 'United States')]);
    setDelay(flt, TOKYO, 300);
    setDelay(flt, SINGAPORE, 40);
    setDelay(flt, SEATTLE, 120);
    const list = new ProxiesListState(helper, flt);
    expect(list.recommendedShown?.name).toBe(SINGAPORE);
    list.search.setText('us');
    // The order is Singapore (40), Seattle (120), Tokyo (300). `us` leaves Seattle, the matching
    // line with the lowest rank.
    expect(list.recommendedShown?.name).toBe(SEATTLE);
    list.search.setText('cv-');
    expect(list.recommendedShown?.name).toBe(SINGAPORE);
    list.search.setText('berlin');
    expect(list.recommendedShown).toBeUndefined();
    list.search.setText('');
    expect(list.recommendedShown?.name).toBe(SINGAPORE);
    // A new download of the same lines: the order stays until the next test, and still serves.
    helper.strategies.splice(0, 3, strategy(TOKYO, 'Japan'), strategy(SINGAPORE, 'Singapore'), strategy(SEATTLE, 'United States'));
    list._downloadingChange();
    list.search.setText('us');
    // Regrouping does not touch `recommended`, which still holds the replaced objects. Ranks are
    // looked up by name, so the new Seattle strategy is found with rank 1, and `toBe` checks that
    // the card gets the current object rather than the old one.
    expect(list.recommendedShown).toBe(helper.strategies[2]);
  });

  it('the keys go along the shown rows only; the tab stop starts again on the first shown row', async () => {
    const { list } = await searchable();
    list.toggleAll();
    list.focusRow({ area: 'United States', index: 0 });
    list.search.setText('o');
    // Changing the text clears the focused row, so with no connected line the first drawn row is
    // taken.
    expect(list.tabStop(null)).toEqual({ area: 'Brasil', index: 0 });
    expect(list.tabStop(OSAKA)).toEqual({ area: 'Japan', index: 1 });
    // Brasil draws one row and Japan two, three in all. Japan's second row is at position 1 + 1 =
    // 2, and (2 + 1) % 3 = 0 wraps to Brasil. End gives position 2; less Brasil's one row, that is
    // index 1 in Japan.
    expect(list.rowAfterKey('ArrowDown', { area: 'Japan', index: 1 })).toEqual({ area: 'Brasil', index: 0 });
    expect(list.rowAfterKey('End', { area: 'Brasil', index: 0 })).toEqual({ area: 'Japan', index: 1 });
  });
});
