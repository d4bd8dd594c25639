import { SEATTLE, SINGAPORE, TOKYO, linesSetup, setDelay, strategy } from '../testing/proxies_fixtures';
import { ProxiesListState, compareAreas } from './proxies_list_state';

const names = (list: ProxiesListState) => list.recommended.map((s) => s.name);

describe('recommended order', () => {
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
    flt.healthChecking.value = true;
    setDelay(flt, SEATTLE, 20);
    list._downloadingChange();
    expect(list.recommended[0].name).toBe('Auto');
    flt.healthChecking.value = false;
    expect(list.recommended[0].name).toBe(SEATTLE);
    stop();
  });

  it('a line that cannot be looked up leaves the order as it was', async () => {
    const { flt, helper } = await linesSetup();
    setDelay(flt, TOKYO, 50);
    const list = new ProxiesListState(helper, flt);
    const stop = list.listen();
    helper.strategies.push(strategy('CV-DE-Gone-09', 'Germany'));
    setDelay(flt, SINGAPORE, 10);
    flt.healthChecking.value = true;
    flt.healthChecking.value = false;
    expect(list.recommended[0].name).toBe(TOKYO);
    stop();
  });

  it('without a profile, nothing is recommended', async () => {
    const { flt, helper } = await linesSetup();
    flt.profile.value = null;
    expect(new ProxiesListState(helper, flt).recommended).toEqual([]);
  });
});

describe('grouping', () => {
  it('areas: code-unit order, the empty area last; catalogue order inside an area', async () => {
    const areas = ['Japan', '', 'Zeta', 'austria', 'Hong Kong', 'Japan', 'Ägypten', '', 'Hong Kong'];
    const { flt, helper } = await linesSetup(areas.map((area, i) => strategy(`L${i}`, area)));
    const list = new ProxiesListState(helper, flt);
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
    helper._lazyNotify();
    expect(list.areas).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(list.areas).toEqual(['Japan']);
    stop();
    expect(helper.listenerCount + flt.healthChecking.listenerCount).toBe(0);
  });

  it('a strategy replaced in place, the list as long as before, moves to its new area', async () => {
    const { flt, helper } = await linesSetup([strategy(TOKYO, 'Japan'), strategy(SINGAPORE, 'Singapore')]);
    const list = new ProxiesListState(helper, flt);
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
  const expanded = (list: ProxiesListState) => [...list.expanders.values()].map((c) => c.value);

  it('expand all, then collapsing one group by hand turns the button back', async () => {
    const { list } = await twoAreas();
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
    expect(list.expanders.get('United States')!.value).toBe(true);
    expect(list.expanders.get('Japan')).toBe(japan);
  });

  it('with an empty catalogue the button changes nothing', async () => {
    const { flt, helper } = await linesSetup([]);
    const list = new ProxiesListState(helper, flt);
    list.toggleAll();
    expect([list.allExpanded, list.expanders.size, list.recommended.length]).toEqual([false, 0, 0]);
  });
});
