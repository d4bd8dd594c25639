import { platform } from '../../platform/platform';
import { debugError } from '../../util/debug_log';
import { asMap, optText, text } from '../../util/map_reader';
import { Profile } from '../entity/profile';
import type { ProfileResolve } from './profile_resolver_job';

/** A resolve as the UI side reads it back. */
export interface ResolvedText {
  profile: Profile;
  /** The profile's column form (`Profile.toColumns`) as the worker wrote it. */
  profileJson: string;
  text: string;
}

/** Reads the worker's answer to a resolve of `sent`; none when the worker gave none or answered otherwise. */
export function readResolved(reply: unknown, sent: string): ResolvedText | null {
  if (reply === null) return null;
  try {
    const map = asMap(reply, 'the resolver reply');
    const profileJson = text(map, 'profile');
    return { profile: Profile.fromColumns(JSON.parse(profileJson)), profileJson, text: optText(map, 'text') ?? sent };
  } catch (error) {
    debugError('resolver reply unreadable', error);
    return null;
  }
}

export const ProfileResolver = {
  /** Resolves `file` as it stands; none when it cannot be read or is not a usable configuration. */
  async resolveProfile(file: string): Promise<Profile | null> {
    let content: string;
    try {
      content = await platform.files.readText(file);
    } catch (error) {
      debugError('profile file unreadable', error);
      return null;
    }
    return (await ProfileResolver.resolveText(content, file, false))?.profile ?? null;
  },

  /**
   * Resolves a configuration text as the file `path` on the worker, with the global rule put in
   * when asked; gives the profile and the text to write at `path`. None when the text is not a
   * usable configuration or the worker fails.
   */
  async resolveText(content: string, path: string, globalRules: boolean): Promise<ResolvedText | null> {
    let reply: unknown;
    try {
      reply = await platform.workers.run('resolveProfile', { text: content, path, globalRules } satisfies ProfileResolve);
    } catch (error) {
      debugError('profile resolver failed', error);
      return null;
    }
    return readResolved(reply, content);
  },
};
