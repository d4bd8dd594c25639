/*
 * Times a whole profile resolve, through ClashFlt and real worker threads, against a bare js-yaml
 * parse of the same text. Each catalogue size yields a ratio of best times and a second one with
 * the cost of starting an empty worker taken off. The largest size also reports how long the event
 * loop was held up.
 */
import { load } from 'js-yaml';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { ClashChannel } from '../src/engine_bridge/clash_channel';
import { ClashFlt } from '../src/engine_bridge/clash_flt';
import { installPlatform } from '../src/platform/platform';
import { fakePlatform } from '../src/platform/testing/fake_platform';
import { generateProfile } from './generate_profile';
import { best, line } from './measure';
import { bareWorkerStart, nodeWorkers } from './node_workers';

export default async function resolve(): Promise<string[]> {
  const p = fakePlatform({ workers: nodeWorkers(0) });
  installPlatform(p);
  const flt = new ClashFlt(new ClashChannel(p.engine));
  const out: string[] = [];
  const start = await best(10, bareWorkerStart);
  for (const size of [1_000, 10_000]) {
    const text = generateProfile(size);
    await p.files.writeText('/support/clash/bench.yaml', text);
    const bare = await best(10, async () => void load(text));
    const probe = monitorEventLoopDelay({ resolution: 1 });
    probe.enable();
    const whole = await best(10, async () => {
      if (!(await flt.resolveProfile('/support/clash/bench.yaml'))) throw new Error('resolve failed');
    });
    probe.disable();
    out.push(line(`resolve.end_to_end_${size}`, whole / bare, 2.0));
    out.push(line(`resolve.end_to_end_${size}_net_of_worker_start`, (whole - start) / bare, 2.0));
    // The probe counts nanoseconds: a longest stall of 40 ms comes out as 0.8, within the goal of
    // 1.0.
    if (size === 10_000) out.push(line('resolve.ui_blocked_ms_max_over_50', probe.max / 1e6 / 50, 1.0));
  }
  return out;
}
