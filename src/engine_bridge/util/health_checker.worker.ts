import { webEcho } from '../../platform/web/echo';
import { _healthCheckAll, type HealthCheck } from './health_checker';

self.onmessage = async (event: MessageEvent<HealthCheck>) => {
  self.postMessage(await _healthCheckAll(event.data, webEcho));
};
