/*
 * Measures two operations on a generated 10,000-line profile, a resolve in global mode and a rules
 * edit, and divides each by a plain js-yaml load of the same text, so a faster or slower machine
 * shifts the ratios less. It also counts how many listener calls follow 1,000 change notices. The
 * helper is initialised and the cached profile written before the first timing, since the resolve
 * works from that cache.
 */
import { load } from 'js-yaml';
import { ClashChannel } from '../src/engine_bridge/clash_channel';
import { ClashFlt } from '../src/engine_bridge/clash_flt';
import { AppApi } from '../src/net/app_api';
import { installPlatform } from '../src/platform/platform';
import { fakePlatform } from '../src/platform/testing/fake_platform';
import { ClashHelper2, ClashMode } from '../src/util/clash_helper2';
import { withGlobalRules } from '../src/util/rules_edit';
import { generateProfile } from './generate_profile';
import { best, line } from './measure';
import { nodeWorkers } from './node_workers';

export default async function catalogue(): Promise<string[]> {
  const p = fakePlatform({ workers: nodeWorkers(0) });
  installPlatform(p);
  p.files.assets.set('assets/Country.mmdb', new Uint8Array([1]));
  const helper = new ClashHelper2(new AppApi('http://unused'), new ClashFlt(new ClashChannel(p.engine)));
  await helper.init();
  const text = generateProfile(10_000);
  await p.files.writeText(await helper._clashProfileCache(), text);

  const bare = await best(10, async () => void load(text));
  const edit = await best(10, async () => void withGlobalRules(text));
  // A failed resolve throws, so a quick failure can't pass for the fastest run.
  const whole = await best(10, async () => {
    if (!(await helper._resolveCachedClashProfile(ClashMode.global))) throw new Error('resolve failed');
  });

  let told = 0;
  helper.addListener(() => told++);
  for (let i = 0; i < 1_000; i++) helper._lazyNotify();
  // The count is read only after this pause, which leaves time for a deferred notice to arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));

  return [
    line('catalogue.global_resolve_10000', whole / bare, 3.5),
    line('catalogue.rules_edit_10000', edit / bare, 1.2),
    line('catalogue.notifications_per_1000_changes', told, 1),
  ];
}
