import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import type { AppLocale } from '../i10n/app_locale';
import { AppLocaleManager, tr, trArgs } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { ClashHelper2 } from '../util/clash_helper2';

/** The line the engine runs on, as the line card names it. */
function lineName(): string {
  const helper = ClashHelper2.instance;
  const name = helper.selectedProxyName ?? '';
  return helper.findStrategy(name)?.displayName || (ClashFlt.instance.findProxyOrNull(name)?.name ?? name);
}

/**
 * What a change of the engine state says, or null. `starting`: a start is under way (the state
 * before the first synchronisation is also `enabling`, and says nothing).
 */
export function announcement(from: LazyState, to: LazyState, starting: boolean): string | null {
  if (to === LazyState.enabling && from === LazyState.disabled) return tr('正在连接');
  if (to === LazyState.enabled && starting) return trArgs('已连接到%s', [lineName()]);
  if (to === LazyState.disabled && starting) return tr('连接失败');
  if (to === LazyState.disabled && from === LazyState.disabling) return tr('已断开连接');
  if (to === LazyState.enabled && from === LazyState.disabling) return tr('无法断开连接');
  if (to === LazyState.disabled && from === LazyState.enabled) return tr('连接已中断');
  return null;
}

/**
 * A polite live region that speaks the engine's state changes. It stands outside the home screen
 * (in the body), so a layer that makes the home screen inert does not silence it. What it said is
 * an event, spoken once: after a language switch it is cleared, not said again in the new language.
 */
export function ConnectionAnnouncer() {
  const [said, setSaid] = useState<{ text: string; locale: AppLocale | null } | null>(null);
  const locale = useLocale();
  useEffect(() => {
    const state = ClashFlt.instance.lazyState;
    let last = state.value;
    let starting = false;
    return state.addListener(() => {
      const next = state.value;
      const text = announcement(last, next, starting);
      starting = next === LazyState.enabling && (starting || last === LazyState.disabled);
      last = next;
      if (text !== null) setSaid({ text, locale: AppLocaleManager.instance.locale.value });
    });
  }, []);
  return createPortal(
    <div aria-live="polite" className="visually-hidden connection-announcer">
      {said?.locale === locale ? said.text : ''}
    </div>,
    document.body,
  );
}
