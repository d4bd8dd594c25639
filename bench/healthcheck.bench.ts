/*
 * Times a health check of 1,000 lines on real worker threads, where each echo answers after one
 * fixed delay, and reports the time as a multiple of that delay. A result near 1 is possible only
 * if the echoes overlap.
 */
import { ClashChannel } from '../src/engine_bridge/clash_channel';
import { ClashFlt } from '../src/engine_bridge/clash_flt';
import { installPlatform } from '../src/platform/platform';
import { fakePlatform } from '../src/platform/testing/fake_platform';
import { generateProfile } from './generate_profile';
import { best, line } from './measure';
import { bareWorkerStart, nodeWorkers } from './node_workers';

const ECHO_DELAY_MS = 30;

export default async function healthcheck(): Promise<string[]> {
  const p = fakePlatform({ workers: nodeWorkers(ECHO_DELAY_MS) });
  installPlatform(p);
  const flt = new ClashFlt(new ClashChannel(p.engine));
  await p.files.writeText('/support/clash/bench.yaml', generateProfile(1_000, 10));
  await flt.resolveProfile('/support/clash/bench.yaml');
  const whole = await best(10, async () => {
    if (!(await flt.healthCheckAll())) throw new Error('health check refused');
  });
  // Subtracted for the second figure: 60 ms in all with a 20 ms start gives (60 - 20) / 30 = 1.33.
  const start = await best(10, bareWorkerStart);
  return [
    line('healthcheck.all_1000_vs_echo_delay', whole / ECHO_DELAY_MS, 1.5),
    line('healthcheck.all_1000_vs_echo_delay_net_of_worker_start', (whole - start) / ECHO_DELAY_MS, 1.5),
  ];
}
