/*
 * Checks the name a line row is read by, and what a tap on a row sets off. The tap tests take a
 * bridge and line manager from `linesSetup`, write an engine state straight into `flt.lazyState`,
 * and call `onProxyTap` themselves instead of clicking. They then read the selection and the
 * recorded engine calls, analytics events and toasts.
 */
import { render, screen } from '@testing-library/react';
import { LazyState } from '../engine_bridge/clash_state';
import { SINGAPORE, TOKYO, linesSetup, strategy } from '../testing/proxies_fixtures';
import { lineLabel } from './connection_view';
import { connectedLineName, onProxyTap, rowFactory } from './proxy_view_factory';

describe('the label of a line', () => {
  it.each([
    ['Tokyo 01', 'Tokyo 01'],
    ['', TOKYO],
    [null, TOKYO],
  ])('display name %j: the row and the line card both read "%s"', async (displayName, label) => {
    const { flt, helper } = await linesSetup([strategy(TOKYO, 'Japan', displayName)]);
    render(rowFactory(flt, null, () => {})(helper.strategies[0]));
    // A string is matched in full, so a warning label or a delay figure in the row would fail this
    // too.
    expect(screen.getByRole('radio')).toHaveAccessibleName(label);
    expect(lineLabel(TOKYO, helper, flt)).toBe(label);
  });
});

type Case = [state: LazyState, tapped: string, effect: { selected: string; methods: string[]; events: string[]; after: LazyState }];

describe('the tap table', () => {
  // Tokyo is already selected in each case. While the engine is disabled no line counts as active,
  // so tapping Tokyo selects and logs it again before the start; only on an enabled engine does
  // the same tap stop it. During enabling and disabling a tap changes the selection and neither
  // starts nor stops.
  it.each<Case>([
    [LazyState.disabled, SINGAPORE, { selected: SINGAPORE, methods: ['applyConfig', 'applyConfig', 'startClash'], events: ['VPN_choose', 'start_click_list'], after: LazyState.enabled }],
    [LazyState.disabled, TOKYO, { selected: TOKYO, methods: ['applyConfig', 'applyConfig', 'startClash'], events: ['VPN_choose', 'start_click_list'], after: LazyState.enabled }],
    [LazyState.enabled, SINGAPORE, { selected: SINGAPORE, methods: ['applyConfig'], events: ['VPN_choose'], after: LazyState.enabled }],
    [LazyState.enabled, TOKYO, { selected: TOKYO, methods: ['stopClash'], events: [], after: LazyState.disabled }],
    [LazyState.enabling, SINGAPORE, { selected: SINGAPORE, methods: ['applyConfig'], events: ['VPN_choose'], after: LazyState.enabling }],
    [LazyState.disabling, TOKYO, { selected: TOKYO, methods: ['applyConfig'], events: ['VPN_choose'], after: LazyState.disabling }],
  ])('%s, tapping %s', async (state, tapped, effect) => {
    const { p, flt, helper } = await linesSetup();
    helper.setProxy(TOKYO);
    // Drops the calls made during setup, so `methods` holds the tap's own.
    p.engine.calls.length = 0;
    flt.lazyState.value = state;
    // Worked out before the tap, as a drawn row would hold it: null never equals a name, so it is
    // false unless the engine is enabled.
    const active = tapped === connectedLineName(helper, flt);
    await onProxyTap(helper, flt, helper.findStrategy(tapped)!, true, active);
    // The stop is detached, so the tap's promise can resolve before the state changes.
    await vi.waitFor(() => expect(flt.lazyState.value).toBe(effect.after));
    expect(helper.selectedProxyName).toBe(effect.selected);
    expect(p.engine.methods()).toEqual(effect.methods);
    expect(p.analytics.names()).toEqual(effect.events);
  });

  it('a connect from a row logs the chosen name and the start result, and refreshes the proxy override', async () => {
    const { p, flt, helper } = await linesSetup();
    flt.lazyState.value = LazyState.disabled;
    p.deviceProxy.setting = { host: '10.9.9.9', port: null };
    await onProxyTap(helper, flt, helper.findStrategy(SINGAPORE)!, true, false);
    expect(p.analytics.events.map((e) => [e.name, e.parameters])).toEqual([
      ['VPN_choose', { name: SINGAPORE }],
      ['start_click_list', { isStarted: true }],
    ]);
    // The setting has a host but no port, and the override comes out with port 8888.
    await vi.waitFor(() => expect(p.http.proxy).toEqual({ host: '10.9.9.9', port: 8888 }));
    // `startClash` is the last call, so the one before it is the config the engine starts with.
    expect(p.engine.calls.at(-2)?.argument).toMatchObject({ groupName: 'Proxy', proxyName: SINGAPORE });
  });

  it('a refused start leaves the line off and logs isStarted false, with no message', async () => {
    const { p, flt, helper } = await linesSetup();
    flt.lazyState.value = LazyState.disabled;
    p.engine.replies.startClash = false;
    await onProxyTap(helper, flt, helper.findStrategy(TOKYO)!, true, false);
    expect(flt.lazyState.value).toBe(LazyState.disabled);
    expect(p.analytics.events.at(-1)?.parameters).toEqual({ isStarted: false });
    expect(p.toast.shown).toEqual([]);
    expect(p.http.proxy).toBeNull();
  });

  it('a name the line manager refuses keeps the old selection, and the start still runs', async () => {
    const { p, flt, helper } = await linesSetup();
    helper.setProxy(TOKYO);
    flt.lazyState.value = LazyState.disabled;
    // Passing true for `inProfile` gets this name past the first check, so the refusal comes from
    // `setProxy`.
    await onProxyTap(helper, flt, strategy('Proxy'), true, false);
    expect(helper.selectedProxyName).toBe(TOKYO);
    expect(flt.lazyState.value).toBe(LazyState.enabled);
    expect(p.engine.calls.at(-2)?.argument).toMatchObject({ proxyName: TOKYO });
    expect(p.analytics.names()).toEqual(['VPN_choose', 'start_click_list']);
  });

  it.each([LazyState.disabled, LazyState.enabled])('a line missing from the profile only toasts "Invalid line" (%s)', async (state) => {
    const { p, flt, helper } = await linesSetup();
    flt.lazyState.value = state;
    p.engine.calls.length = 0;
    // Tokyo is in the sample profile; the false flag alone ends the tap early.
    await onProxyTap(helper, flt, helper.findStrategy(TOKYO)!, false, false);
    await vi.waitFor(() => expect(p.toast.current).toBe('Invalid line'));
    expect([p.engine.calls, p.analytics.events, helper.selectedProxyName]).toEqual([[], [], null]);
  });
});
