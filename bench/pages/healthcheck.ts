import { ClashChannel } from '../../src/engine_bridge/clash_channel';
import { ClashFlt } from '../../src/engine_bridge/clash_flt';
import { capacitorEcho } from '../../src/platform/capacitor/echo';
import { platform } from '../../src/platform/platform';
import { serviceEchoPlugin } from '../../src/platform/web/echo';
import { generateProfile } from '../generate_profile';
import { constant, installBenchPlatform, publish, roundRobin, timed } from './harness';

/** The runner's echo service answers every generated server after this delay. */
export const ECHO_DELAY_MS = 30;

// The app's own echo path on the web: the plugin module over the echo service's endpoint.
const echoService = new URLSearchParams(location.search).get('echo')!;
installBenchPlatform({ echo: capacitorEcho(serviceEchoPlugin(echoService)) });

publish({
  async run(rounds) {
    const flt = new ClashFlt(new ClashChannel(platform.engine));
    const file = `${await platform.files.supportDir()}/bench/health.yaml`;
    await platform.files.writeText(file, generateProfile(1_000, 10));
    if (!(await flt.resolveProfile(file))) throw new Error('resolve failed');
    const s = await roundRobin(rounds, {
      all: () =>
        timed(async () => {
          if (!(await flt.healthCheckAll())) throw new Error('delay test refused');
          if (flt.profile.value!.proxies.some((p) => p.delay !== ECHO_DELAY_MS * 1000)) throw new Error('a line lost its answer');
        }),
    });
    return [{ name: 'healthcheck.all_1000', goal: 1.3, measure: s.all, baseline: constant(ECHO_DELAY_MS, rounds) }];
  },
});
