import { installPlatform } from '../../platform/platform';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { SAMPLE_YAML } from '../../testing/engine_fixtures';
import { ProfileResolver } from './profile_resolver';

function setUp() {
  const p = fakePlatform();
  installPlatform(p);
  return p;
}

describe('ProfileResolver', () => {
  it('a global resolve edits the rules and reads the profile in one worker call', async () => {
    const p = setUp();
    const resolved = await ProfileResolver.resolveText(SAMPLE_YAML, '/e.yaml', true);
    expect(p.workers.started).toEqual(['resolveProfile']);
    expect(resolved?.text).toBe(SAMPLE_YAML.replace('  - DOMAIN-SUFFIX,local,DIRECT\n', ''));
    expect(resolved?.profile).toMatchObject({ filePath: '/e.yaml', rules: ['MATCH,Proxy'] });
    expect(resolved?.profile.proxies).toHaveLength(3);
  });

  it('a rule-mode reply leaves the text out and the caller keeps the text it sent', async () => {
    const p = setUp();
    const replies: unknown[] = [];
    const run = p.workers.run.bind(p.workers);
    p.workers.run = async (kind, message) => {
      replies.push(await run(kind, message));
      return replies[0];
    };
    const resolved = await ProfileResolver.resolveText(SAMPLE_YAML, '/e.yaml', false);
    expect(replies).toEqual([expect.objectContaining({ text: null })]);
    expect(resolved?.text).toBe(SAMPLE_YAML);
    expect(resolved?.profile.rules).toEqual(['DOMAIN-SUFFIX,local,DIRECT', 'MATCH,Proxy']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('worker crashed'))],
    ['answers in another shape', () => Promise.resolve({ profile: {}, text: 1 })],
  ])('a worker that %s gives none', async (_what, run) => {
    const p = setUp();
    await p.files.writeText('/support/p.yaml', SAMPLE_YAML);
    p.workers.run = run;
    expect(await ProfileResolver.resolveProfile('/support/p.yaml')).toBeNull();
  });
});
