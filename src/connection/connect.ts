import { installDeviceHttpProxy } from '../app/device_http_proxy';
import { appToast } from '../controls/app_messenger';
import type { ClashFlt } from '../engine_bridge/clash_flt';
import { LazyState } from '../engine_bridge/clash_state';
import { tr } from '../i10n/app_locale_manager';
import { logEvent } from '../util/analytics';
import { detach } from '../util/detach';

/**
 * Starts the engine; once it runs, the app's own connections take the device's proxy afresh.
 * `event` (the master button's or a line row's) is logged with whether it started.
 */
export async function connect(bridge: ClashFlt, event: 'start_click' | 'start_click_list'): Promise<boolean> {
  const started = await bridge.startClash();
  if (started) detach('device HTTP proxy', installDeviceHttpProxy());
  logEvent(event, { isStarted: started });
  return started;
}

/** Stops the engine; a stop the engine did not answer, which leaves it running, is said. */
export async function disconnect(bridge: ClashFlt): Promise<void> {
  await bridge.stopClash();
  if (bridge.lazyState.value === LazyState.enabled) detach('toast', appToast(tr('无法断开连接')));
}
