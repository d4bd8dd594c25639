/*
 * Publishes a browser benchmark that compares a global-mode resolve of a 10,000-line cached
 * profile with a bare js-yaml load of nearly the same text. Both cases take turns within each
 * round, so a slow spell on the machine tends to touch both.
 */
import { load } from 'js-yaml';
import { ClashChannel } from '../../src/engine_bridge/clash_channel';
import { ClashFlt } from '../../src/engine_bridge/clash_flt';
import { AppApi } from '../../src/net/app_api';
import { platform } from '../../src/platform/platform';
import { ClashHelper2, ClashMode } from '../../src/util/clash_helper2';
import { generateProfile } from '../generate_profile';
import { installBenchPlatform, publish, roundRobin, timed } from './harness';

// Has to run before anything reads the shared platform, as the run below does for its engine and
// files.
installBenchPlatform();

publish({
  async run(rounds) {
    const helper = new ClashHelper2(new AppApi('http://127.0.0.1:9'), new ClashFlt(new ClashChannel(platform.engine)));
    await helper.init();
    const text = generateProfile(10_000);
    let round = 0;
    const s = await roundRobin(rounds, {
      global: async () => {
        // A text of its own each time, so the resolve kept from the last round never serves this one.
        await platform.files.writeText(await helper._clashProfileCache(), `${text}# round ${round++}\n`);
        // The clock starts here, after the cache write, so only the resolve is measured.
        return timed(async () => {
          if (!(await helper._resolveCachedClashProfile(ClashMode.global))) throw new Error('global resolve failed');
        });
      },
      load: () => timed(() => load(text)),
    });
    return [{ name: 'catalogue.global_10000', goal: 2.0, measure: s.global, baseline: s.load }];
  },
});
