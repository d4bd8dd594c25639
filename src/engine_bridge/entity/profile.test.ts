/*
 * Checks how a profile is read from configuration text and from the forms it is written in. Text
 * goes through `_resolve` and then `readResolved`, and one bad value anywhere in the listed keys
 * gives null instead of a partial profile. The column form is written, sent through JSON and read
 * back, then spoiled in one place, where the reader has to throw. `SAMPLE_YAML`, with three lines
 * and two groups, serves most cases, so the expected indexes and lengths below depend on its
 * order.
 */
import { SAMPLE_YAML } from '../../testing/engine_fixtures';
import { readResolved } from '../util/profile_resolver';
import { _resolve } from '../util/profile_resolver_job';
import { KeptProfile } from '../../util/kept_profile';
import { Profile } from './profile';
import { Proxy } from './proxy';
import { ProxyGroup } from './proxy_group';
import { Traffic } from './traffic';

/**
 * The four plain keys a profile cannot do without. Cases add the three lists themselves, so one
 * part can be wrong while the rest stays readable.
 */
const HEAD = 'port: 7890\nsocks-port: 7891\nmode: rule\nlog-level: info\n';
const LINE = '  - {name: A, type: ss, server: 1.2.3.4}\n';
const GROUP = '  - {name: G, type: select, proxies: [A]}\n';

/**
 * Runs both halves of a resolve one after the other in the test's own thread; a failed one comes
 * back as null. The path given here is where `filePath` comes from.
 */
function resolve(text: string) {
  return readResolved(_resolve({ text, path: '/p.yaml', globalRules: false }), text)?.profile ?? null;
}

describe('resolving', () => {
  it('reads the listed keys, adds the path, and keeps names byte for byte', () => {
    const profile = resolve(SAMPLE_YAML)!;
    expect(profile).toMatchObject({ filePath: '/p.yaml', port: 7890, socksPort: 7891, allowLan: false, externalController: null });
    expect(profile.proxies.map((p) => p.name)).toEqual(['CV-JP-Tokyo-01', '🇺🇸 CV-US-Seattle-02', 'CV-SG-Central-03']);
    expect(profile.proxyGroups[1]).toMatchObject({ name: 'Auto', type: 'url-test', url: 'http://x/204', interval: 300 });
    expect(profile.rules).toEqual(['DOMAIN-SUFFIX,local,DIRECT', 'MATCH,Proxy']);
  });

  it('a name with a short name between colons stays as written', () => {
    // The quotes are needed, as a colon followed by a space would otherwise end a key in YAML.
    // Groups and the selection refer to a line by its exact name, so a reader that turned `:jp:`
    // into a flag would break those references.
    const profile = resolve(`${HEAD}proxies:\n  - {name: ":jp: Tokyo", type: ss, server: a}\nproxy-groups: []\nrules: []\n`)!;
    expect(profile.proxies[0].name).toBe(':jp: Tokyo');
  });

  // `7890.0` fails although JavaScript holds it as the integer 7890, so the check has to know how
  // the number was written. In the alias case `a` holds 3 texts, `b` 9 and `c` 27, which makes
  // `proxies` unfold to 54.
  it.each([
    ['"server" written as a number', `${HEAD}proxies:\n  - {name: A, type: ss, server: 1234}\nproxy-groups: []\nrules: []\n`],
    ['members given otherwise than a list', `${HEAD}proxies: []\nproxy-groups:\n  - {name: G, type: select, proxies: "A,B"}\nrules: []\n`],
    ['a member that is not a name', `${HEAD}proxies: []\nproxy-groups:\n  - {name: G, type: select, proxies: [A, {name: B}]}\nrules: []\n`],
    ['no "socks-port"', `port: 1\nmode: rule\nlog-level: info\nproxies: []\nproxy-groups: []\nrules: []\n`],
    ['a port that is not an integer', `port: 7890.5\nsocks-port: 1\nmode: rule\nlog-level: info\nproxies: []\nproxy-groups: []\nrules: []\n`],
    ['an integer written as a real', `port: 7890.0\nsocks-port: 1\nmode: rule\nlog-level: info\nproxies: []\nproxy-groups: []\nrules: []\n`],
    ['an interval written as a real', `${HEAD}proxies: []\nproxy-groups:\n  - {name: G, type: url-test, proxies: [], interval: !!float 300}\nrules: []\n`],
    ['a top level that is not a mapping', '- port: 1\n'],
    ['a key that is not text', `${HEAD}? {a: 1}\n: x\nproxies: []\nproxy-groups: []\nrules: []\n`],
    ['text that is not YAML', `${HEAD}proxies: [\n`],
    ['an alias bomb in a listed key', `a: &a [x, x, x]\nb: &b [*a, *a, *a]\nc: &c [*b, *b, *b]\n${HEAD}proxies: [*c, *c]\nproxy-groups: []\nrules: []\n`],
    ['a rule that is not text', `${HEAD}proxies:\n${LINE}proxy-groups:\n${GROUP}rules:\n  - [MATCH, Proxy]\n`],
  ])('fails the whole resolve on %s', (_what, text) => {
    expect(resolve(text)).toBeNull();
  });

  // Left out here are `allow-lan` and `external-controller`, the line's port and delay, and the
  // group's `url` and `interval`.
  it('a configuration without the optional keys resolves', () => {
    expect(resolve(`${HEAD}proxies:\n${LINE}proxy-groups:\n${GROUP}rules: []\n`)).not.toBeNull();
  });
});

describe('map forms', () => {
  it('writers emit every field in order, none included, and readers read them back', () => {
    const line = new Proxy('A', 'ss', 's', 35_000, 8388);
    // A delay or port of null would still be written as a key, so the set of keys does not depend
    // on the values.
    expect(Object.keys(line.toMap())).toEqual(['name', 'type', 'server', 'delay', 'port']);
    expect(Proxy.fromMap(line.toMap())).toEqual(line);
    // The port only helps to recognise the same line again, so an unusable one becomes null where
    // a bad name or server would throw.
    expect(Proxy.fromMap({ ...line.toMap(), port: [8388] }).port).toBeNull();
    const group = new ProxyGroup('G', 'select', ['A']);
    expect(group.toMap()).toEqual({ name: 'G', type: 'select', proxies: ['A'], url: null, interval: null });
  });

  it('the column form a resolve crosses in reads back as the same profile', () => {
    const profile = resolve(SAMPLE_YAML)!;
    // Passing through JSON proves that the columns hold plain data only, with nothing lost on the
    // way.
    const back = Profile.fromColumns(JSON.parse(JSON.stringify(profile.toColumns())));
    expect(back).toEqual(profile);
    expect(back.proxies.map((p) => p.port)).toEqual([8388, 443, 443]);
  });

  it('a line\'s delay in the configuration crosses from the worker and is kept, in a column only when some line has one', () => {
    // `replace` with a text changes the first match only, so one line of three gets a delay: 35000
    // microseconds, or 35 ms.
    const text = SAMPLE_YAML.replace('port: 8388,', 'port: 8388, delay: 35000,');
    const reply = _resolve({ text, path: '/p.yaml', globalRules: false });
    const resolved = readResolved(reply, text)!;
    expect(resolved.profile.proxies.map((p) => p.delay)).toEqual([35_000, null, null]);
    // The kept text is a first line with the key, then the profile's JSON.
    const kept = KeptProfile.profile(KeptProfile.parts(`key\n${resolved.profileJson}`), 'key')!;
    expect(kept.proxies.map((p) => p.delay)).toEqual([35_000, null, null]);
    const usual = resolve(SAMPLE_YAML)!.toColumns().proxies as Record<string, unknown>;
    expect(Object.keys(usual)).toEqual(['name', 'type', 'server', 'port']);
  });

  it.each<[string, (columns: Record<string, unknown[]>) => void]>([
    ['a column shorter than the others', (c) => c.server.pop()],
    ['a name that is not text', (c) => (c.name[1] = 7)],
    ['a column missing', (c) => delete c.type],
    ['a delay column shorter than the others', (c) => (c.delay = [35_000])],
    ['a delay that is not an integer', (c) => (c.delay = [35_000.5, null, null])],
  ])('the column form is read strictly: %s fails', (_what, spoil) => {
    // `toColumns` builds new lists at each call, so a case can spoil them freely. The short
    // columns have 2 servers or 1 delay against 3 names; the column with 35000.5 has the right
    // length and fails only in the check line by line.
    const columns = resolve(SAMPLE_YAML)!.toColumns();
    spoil(columns.proxies as Record<string, unknown[]>);
    expect(() => Profile.fromColumns(columns)).toThrow();
  });

  it('the column form keeps each name once: a group\'s members that are lines go as their indexes, a run of them as its first and count', () => {
    const profile = resolve(SAMPLE_YAML)!;
    const groups = profile.toColumns()['proxy-groups'] as { proxies: unknown[] }[];
    expect(groups.map((g) => g.proxies)).toEqual([['Auto', [0, 3], 'Ghost'], [0, 2]]);
    const back = Profile.fromColumns(JSON.parse(JSON.stringify(profile.toColumns())));
    expect(back.proxyGroups[0].proxies[1]).toBe(back.proxies[0].name);
  });

  it.each<[string, unknown]>([
    ['an index past the lines', 3],
    ['a negative index', -1],
    ['an index that is not an integer', 0.5],
    ['a member that is neither a name nor an index', true],
    ['a run past the lines', [1, 3]],
    ['an empty run', [0, 0]],
    ['a run without its count', [0]],
  ])('a group member of the column form is read strictly: %s fails', (_what, member) => {
    const columns = resolve(SAMPLE_YAML)!.toColumns();
    // Valid indexes are 0 to 2. The run `[1, 3]` starts inside the lines but would end at index 3.
    (columns['proxy-groups'] as { proxies: unknown[] }[])[1].proxies[0] = member;
    expect(() => Profile.fromColumns(columns)).toThrow();
  });

  it('traffic samples are equal by value and hash alike', () => {
    expect(new Traffic(5, 7).equals(new Traffic(5, 7))).toBe(true);
    expect(new Traffic(5, 7).hash).toBe(new Traffic(5, 7).hash);
    // Only equal samples must share a hash; different ones may collide, so their hashes are not
    // compared.
    expect(new Traffic(5, 7).equals(new Traffic(7, 5))).toBe(false);
  });
});
