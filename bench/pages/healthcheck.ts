import { ClashChannel } from '../../src/engine_bridge/clash_channel';
import { ClashFlt } from '../../src/engine_bridge/clash_flt';
import { capacitorEcho } from '../../src/platform/capacitor/echo';
import { platform } from '../../src/platform/platform';
import { serviceEchoPlugin } from '../../src/platform/web/echo';
import { ECHO_TIMEOUT_MS } from '../../src/engine_bridge/util/health_checker';
import { generatedServer, generateProfile } from '../generate_profile';
import { installBenchPlatform, publish, roundRobin, timed } from './harness';

/** The runner's echo service answers every generated server after this delay. */
export const ECHO_DELAY_MS = 30;

// The app's own echo path on the web: the plugin module over the echo service's endpoint.
const echoService = new URLSearchParams(location.search).get('echo')!;
installBenchPlatform({ echo: capacitorEcho(serviceEchoPlugin(echoService)) });

const LINES = 1_000;

/** The same batch sent by hand: one request of every line's server to the same endpoint, with the same time-out. */
async function bareRequest(): Promise<void> {
  const hosts = Array.from({ length: LINES }, (_, i) => generatedServer(i));
  const response = await fetch(`${echoService}/__dev/echo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ hosts, timeoutMs: ECHO_TIMEOUT_MS }),
  });
  const { results } = (await response.json()) as { results: { timeUs?: number }[] };
  if (results.length !== LINES || results.some((r) => r.timeUs !== ECHO_DELAY_MS * 1000)) throw new Error('the bare batch lost an answer');
}

publish({
  async run(rounds) {
    const flt = new ClashFlt(new ClashChannel(platform.engine));
    const file = `${await platform.files.supportDir()}/bench/health.yaml`;
    await platform.files.writeText(file, generateProfile(LINES, 10));
    if (!(await flt.resolveProfile(file))) throw new Error('resolve failed');
    const s = await roundRobin(rounds, {
      bare: () => timed(bareRequest),
      all: () =>
        timed(async () => {
          if (!(await flt.healthCheckAll())) throw new Error('delay test refused');
          if (flt.profile.value!.proxies.some((p) => p.delay !== ECHO_DELAY_MS * 1000)) throw new Error('a line lost its answer');
        }),
    });
    return [{ name: 'healthcheck.all_1000', goal: 1.1, measure: s.all, baseline: s.bare }];
  },
});
