import { parentPort, workerData } from 'node:worker_threads';
import { _healthCheckAll } from '../src/engine_bridge/util/health_checker';
import type { Echo } from '../src/platform/echo';

const delayMs: number = workerData.echoDelayMs;

/** Every host answers after the same delay, so what is measured is the app's own overhead. */
const fixedEcho: Echo = {
  echo: () => new Promise((resolve) => setTimeout(() => resolve({ timeUs: delayMs * 1000 }), delayMs)),
};

parentPort!.postMessage(await _healthCheckAll(workerData.message, fixedEcho));
