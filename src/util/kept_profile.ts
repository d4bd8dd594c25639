import { settings } from '../app/settings';
import { Profile } from '../engine_bridge/entity/profile';
import { ProxyStrategy } from '../entity/proxy_strategy';
import { platform } from '../platform/platform';
import { debugError } from './debug_log';

/**
 * A 64-bit hash of the text's UTF-16 units, and its length. Not cryptographic: it tells a changed
 * cache from the one a profile was kept for, and whoever could forge a match writes the cache
 * anyway. A JavaScript loop, so a start costs milliseconds rather than an asynchronous digest;
 * it takes two units a step, which halves the multiplications.
 */
export function textHash(text: string): string {
  let a = 0xdeadbeef;
  let b = 0x41c6ce57;
  const pairs = text.length - 1;
  let i = 0;
  for (; i < pairs; i += 2) {
    const word = text.charCodeAt(i) | (text.charCodeAt(i + 1) << 16);
    a = Math.imul(a ^ word, 2654435761);
    b = Math.imul(b ^ word, 1597334677);
  }
  if (i < text.length) a = Math.imul(a ^ text.charCodeAt(i), 2654435761);
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(b)}${hex(a)}-${text.length}`;
}

/** A kept file's lines, split once: the key, the profile's JSON, and the strategies' hash and JSON when kept with it. */
export interface KeptFile {
  key: string;
  profile: string | null;
  strategiesHash: string | null;
  strategies: string | null;
}

/** Strategies decoded from the strategy cache, and that cache's `textHash`. */
export interface DecodedStrategies {
  list: ProxyStrategy[];
  hash: string;
}

/**
 * A resolved profile kept beside the cached configuration it was read from, so a start can
 * publish it without a parse, and with it the strategies decoded from the strategy cache, so
 * that start reads no strategies either. The file's lines: the resolve's key (the cached text's
 * hash and length, the mode's rule, the build, the engine file's size and path), the profile's
 * column form as JSON (`Profile.toColumns`), then, when kept with it, the strategy cache's hash
 * and the strategies' column form (`ProxyStrategy.toColumns`, over the profile's lines). An
 * empty file keeps nothing.
 *
 * The line manager writes a user's files in one order: the kept file is emptied, then a cache
 * and its hash (`CacheHash`) or the engine file change, then the new resolve is kept. A kept file
 * that is not empty is therefore the resolve of the cache beside it and of the engine file as
 * written, with strategies decoded from a strategy cache of the hash it names; the hashes and
 * sizes are checks of that, made at the start that trusts it.
 */
export const KeptProfile = {
  /** What is kept in `file`: empty when nothing is. */
  read(file: string): Promise<string> {
    return platform.files.readText(file).catch(() => '');
  },

  /** What `read` gave, split into its lines (each found once: the JSON texts are long). */
  parts(stored: string): KeptFile {
    const [key, profile, strategiesHash, strategies] = lines(stored, 4);
    return { key, profile: profile ?? null, strategiesHash: strategiesHash ?? null, strategies: strategies ?? null };
  },

  /** The kept profile when `kept` is the resolve named by `key`; none when it is another's or cannot be read. */
  profile(kept: KeptFile, key: string): Profile | null {
    if (kept.key !== key || kept.profile === null) return null;
    try {
      return Profile.fromColumns(JSON.parse(kept.profile));
    } catch (error) {
      debugError('kept profile unreadable', error);
      return null;
    }
  },

  /** The kept strategies when they were decoded from a strategy cache of hash `hash`, kept with `profile`. */
  strategies(kept: KeptFile, hash: string, profile: Profile): ProxyStrategy[] | null {
    if (kept.strategiesHash !== hash || kept.strategies === null) return null;
    try {
      return ProxyStrategy.fromColumns(JSON.parse(kept.strategies), profile.lineNames());
    } catch (error) {
      debugError('kept strategies unreadable', error);
      return null;
    }
  },

  /** Keeps a resolve, and the strategies decoded beside it when there are some; neither JSON text holds a line break. */
  keep(file: string, key: string, profile: Profile, profileJson: string, strategies: DecodedStrategies | null): Promise<void> {
    const tail = strategies === null ? '' : `\n${strategies.hash}\n${JSON.stringify(ProxyStrategy.toColumns(strategies.list, profile.lineNames()))}`;
    return platform.files.writeText(file, `${key}\n${profileJson}${tail}`);
  },

  /** Before the cache or the engine file changes, so a kept profile never outlives the files it was read from. */
  forget(file: string): Promise<void> {
    return platform.files.writeText(file, '');
  },

  /**
   * What a resolve of a text of `textHash` `hash` as `path` of `engineBytes` bytes, with or
   * without the global rule, is kept under; another build reads anew.
   */
  key(hash: string, path: string, globalRules: boolean, engineBytes: number): string {
    return `${hash} ${globalRules ? 'global' : 'rule'} build ${settings.buildNumber} ${engineBytes} bytes ${path}`;
  },
};

/** The first `count` lines of `text`, fewer when it has fewer; the last one runs to the end. */
function lines(text: string, count: number): string[] {
  const found: string[] = [];
  let start = 0;
  while (found.length < count - 1) {
    const end = text.indexOf('\n', start);
    if (end < 0) break;
    found.push(text.slice(start, end));
    start = end + 1;
  }
  found.push(text.slice(start));
  return found;
}

/**
 * The cached text's `textHash` and its size in bytes as the files report it, written beside the
 * cache after it, so a start can match a kept resolve to the cache without reading the text.
 */
export const CacheHash = {
  line(hash: string, bytes: number): string {
    return `${hash} ${bytes}`;
  },

  /** The hash in `stored` when it was written for a cache of `bytes` bytes; none otherwise. */
  of(stored: string, bytes: number | null): string | null {
    const parts = stored.split(' ');
    return parts.length === 2 && bytes !== null && parts[1] === String(bytes) && parts[0] !== '' ? parts[0] : null;
  },
};
