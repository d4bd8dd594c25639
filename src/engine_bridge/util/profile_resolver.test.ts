/*
 * Checks `ProfileResolver` from the caller's side, over a fake platform whose worker calls can be
 * watched or replaced. A resolve sends the text to the worker, and the reply carries the profile's
 * column form and at most a splice of the rules, which the caller applies to the text it kept.
 * Each test installs its own platform first, because the resolver looks the platform up when it is
 * called.
 */
import { installPlatform } from '../../platform/platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { SAMPLE_YAML } from '../../testing/engine_fixtures';
import { Profile } from '../entity/profile';
import { ProfileResolver } from './profile_resolver';

/** A usable profile's column form, as a worker would answer it. */
function resolvedColumns() {
  // Goes through `fromMap` and `toColumns`, so the profile part of a reply built from this is
  // readable and only its edit can be at fault.
  return Profile.fromMap({ 'file-path': '/p.yaml', port: 1, 'socks-port': 2, mode: 'rule', 'log-level': 'info', proxies: [], 'proxy-groups': [], rules: [] }).toColumns();
}

/** The worker's replies as they come, for a test to read. */
function keptReplies(p: FakePlatform): unknown[] {
  const replies: unknown[] = [];
  const run = p.workers.run.bind(p.workers);
  // Wraps the fake's own `run`, bound beforehand because replacing the property would otherwise
  // lose its `this`. The reply is recorded and then passed on unchanged, so the resolver still
  // works on it.
  p.workers.run = async (kind, message) => {
    replies.push(await run(kind, message));
    return replies.at(-1);
  };
  return replies;
}

function setUp() {
  const p = fakePlatform();
  installPlatform(p);
  return p;
}

describe('ProfileResolver', () => {
  it('a global resolve edits the rules and reads the profile in one worker call', async () => {
    const p = setUp();
    const resolved = await ProfileResolver.resolveText(SAMPLE_YAML, '/e.yaml', true);
    // A single start shows that the edit and the reading share one call.
    expect(p.workers.started).toEqual(['resolveProfile']);
    expect(resolved?.text).toBe(SAMPLE_YAML.replace('  - DOMAIN-SUFFIX,local,DIRECT\n', ''));
    expect(resolved?.profile).toMatchObject({ filePath: '/e.yaml', rules: ['MATCH,Proxy'] });
    expect(resolved?.profile.proxies).toHaveLength(3);
  });

  it('a rule-mode reply leaves the text out and the caller keeps the text it sent', async () => {
    const replies = keptReplies(setUp());
    const resolved = await ProfileResolver.resolveText(SAMPLE_YAML, '/e.yaml', false);
    // A null edit means the text stands as sent, so it is not copied back.
    expect(replies).toEqual([expect.objectContaining({ edit: null })]);
    expect(resolved?.text).toBe(SAMPLE_YAML);
    expect(resolved?.profile.rules).toEqual(['DOMAIN-SUFFIX,local,DIRECT', 'MATCH,Proxy']);
  });

  it('a global reply carries only the change of the rules, which the caller applies to the text it sent', async () => {
    const replies = keptReplies(setUp());
    const resolved = await ProfileResolver.resolveText(SAMPLE_YAML, '/e.yaml', true);
    // The splice inserts just the rule that stays, not the whole text. The offsets are left open,
    // as they depend on the sample.
    expect(replies).toEqual([expect.objectContaining({ edit: { start: expect.any(Number), end: expect.any(Number), insert: '\n  - MATCH,Proxy' } })]);
    expect(resolved?.text).toBe(SAMPLE_YAML.replace('  - DOMAIN-SUFFIX,local,DIRECT\n', ''));
  });

  // In the last two rows the profile is readable and only the edit is refused: 1e9 lies past the
  // end of the text, and a start of 5 lies after an end of 2.
  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('worker crashed'))],
    ['answers in another shape', () => Promise.resolve({ profile: {}, text: 1 })],
    ['answers a change outside the text', () => Promise.resolve({ profile: JSON.stringify(resolvedColumns()), edit: { start: 0, end: 1e9, insert: '' } })],
    ['answers a change with its ends swapped', () => Promise.resolve({ profile: JSON.stringify(resolvedColumns()), edit: { start: 5, end: 2, insert: '' } })],
  ])('a worker that %s gives none', async (_what, run) => {
    const p = setUp();
    await p.files.writeText('/support/p.yaml', SAMPLE_YAML);
    p.workers.run = run;
    expect(await ProfileResolver.resolveProfile('/support/p.yaml')).toBeNull();
  });
});
