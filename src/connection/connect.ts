import { installDeviceHttpProxy } from '../app/device_http_proxy';
import type { ClashFlt } from '../engine_bridge/clash_flt';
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
