/*
 * Resolves the message in its worker data and posts back the result.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { _resolve } from '../src/engine_bridge/util/profile_resolver';

parentPort!.postMessage(_resolve(workerData.message));
