import { platform } from '../../platform/platform';
import { debugError } from '../../util/debug_log';
import { asMap, int, isRecordMap, RecordError, text } from '../../util/map_reader';
import { applySplice, type Splice } from '../../util/splice';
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
    const edit = map.edit === null ? null : readSplice(map.edit, sent);
    return { profile: Profile.fromColumns(JSON.parse(profileJson)), profileJson, text: edit ? applySplice(sent, edit) : sent };
  } catch (error) {
    debugError('resolver reply unreadable', error);
    return null;
  }
}

/** A change of the text sent, read strictly: its ends in order and within the text. */
function readSplice(value: unknown, sent: string): Splice {
  if (!isRecordMap(value)) throw new RecordError('the edit is not a mapping');
  const [start, end, insert] = [int(value, 'start'), int(value, 'end'), text(value, 'insert')];
  if (start < 0 || start > end || end > sent.length) throw new RecordError('the edit lies outside the text');
  return { start, end, insert };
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
