/*
 * Times resolving a profile file through `ClashFlt` against parsing the same text with js-yaml, at
 * 1,000 and 10,000 lines, and takes the longest event-loop stall during the larger resolve. The
 * files are written once, before the cases start, and one `flt` serves every resolve, so after the
 * warm-up round each sample repeats a resolve of an unchanged file.
 */
import { load } from 'js-yaml';
import { ClashChannel } from '../../src/engine_bridge/clash_channel';
import { ClashFlt } from '../../src/engine_bridge/clash_flt';
import { platform } from '../../src/platform/platform';
import { generateProfile } from '../generate_profile';
import { constant, installBenchPlatform, longestGap, publish, roundRobin, timed } from './harness';

installBenchPlatform();
const flt = new ClashFlt(new ClashChannel(platform.engine));

async function resolved(file: string): Promise<void> {
  // Throwing ends the run, so a failed resolve cannot pass as a fast sample.
  if (!(await flt.resolveProfile(file))) throw new Error(`resolve of ${file} failed`);
}

publish({
  async run(rounds) {
    const dir = await platform.files.supportDir();
    const texts = { 1_000: generateProfile(1_000), 10_000: generateProfile(10_000) };
    const file = (size: number) => `${dir}/bench/resolve_${size}.yaml`;
    // `Object.entries` gives the sizes as strings, hence `Number`.
    for (const [size, text] of Object.entries(texts)) await platform.files.writeText(file(Number(size)), text);
    const s = await roundRobin(rounds, {
      kept_1000: () => timed(() => resolved(file(1_000))),
      load_1000: () => timed(() => load(texts[1_000])),
      kept_10000: () => timed(() => resolved(file(10_000))),
      load_10000: () => timed(() => load(texts[10_000])),
      // Samples a stall, not a duration: against the constant 50 below, 40 ms gives 0.8.
      gap_10000: () => longestGap(() => resolved(file(10_000))),
    });
    return [
      { name: 'resolve.kept_1000', goal: 1.6, measure: s.kept_1000, baseline: s.load_1000 },
      { name: 'resolve.kept_10000', goal: 1.5, measure: s.kept_10000, baseline: s.load_10000 },
      { name: 'resolve.longest_gap_over_50ms', goal: 1.0, measure: s.gap_10000, baseline: constant(50, rounds) },
    ];
  },
});
