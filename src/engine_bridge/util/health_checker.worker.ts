/*
 * Answers each message with the results of an echo batch, sent through one echo facility kept
 * here.
 */
import { settings } from '../../app/settings';
import { serviceEcho } from '../../platform/web/echo';
import { _healthCheckAll, type HealthCheck } from './health_checker';

const echo = serviceEcho(settings.devService);

self.onmessage = async (event: MessageEvent<HealthCheck>) => {
  self.postMessage(await _healthCheckAll(event.data, echo));
};
