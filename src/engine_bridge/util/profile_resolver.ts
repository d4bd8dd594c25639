import * as jsYaml from 'js-yaml';
import { DEFAULT_SCHEMA, load, Type } from 'js-yaml';
import { platform } from '../../platform/platform';
import { debugError } from '../../util/debug_log';
import { asMap, text, type RecordMap } from '../../util/map_reader';
import { withGlobalRules } from '../../util/rules_edit';
import { Profile } from '../entity/profile';

/** A YAML real, kept apart from integers: `port: 7890.0` is a real, not an integer. */
export class YamlReal {
  constructor(readonly value: number) {}
  toString(): string {
    return String(this.value);
  }
}

/** js-yaml exports its standard types, but its typings do not say so. */
const yamlFloat = (jsYaml as unknown as { types: { float: Type } }).types.float;

/** The standard schema with reals read as `YamlReal`, so the strict readers refuse them as integers. */
export const STRICT_SCHEMA = DEFAULT_SCHEMA.extend({
  implicit: [
    new Type('tag:yaml.org,2002:float', {
      kind: 'scalar',
      resolve: (data: string) => yamlFloat.resolve(data),
      construct: (data: string) => new YamlReal(yamlFloat.construct(data) as number),
      instanceOf: YamlReal,
    }),
  ],
});

/**
 * What the resolver worker is handed: a configuration text, the path it is resolved as, and
 * whether the global rule goes in (then the edit and the reading share one parse).
 */
export interface ProfileResolve {
  text: string;
  path: string;
  globalRules: boolean;
}

/** What the worker answers: the profile's map form and the text to write at that path. */
export interface ProfileResolved {
  profile: RecordMap;
  text: string;
}

/** A resolve as the UI side reads it back. */
export interface ResolvedText {
  profile: Profile;
  text: string;
}

/**
 * The worker's job: parse once, put in the global rule when asked, read the listed keys strictly,
 * answer the map form and the text for the engine file, or none. The YAML reader keeps emoji as
 * written, so names come out byte-for-byte as in the file.
 */
export function _resolve(message: ProfileResolve): ProfileResolved | null {
  try {
    const edit = message.globalRules
      ? withGlobalRules(message.text, STRICT_SCHEMA)
      : { text: message.text, document: load(message.text, { schema: STRICT_SCHEMA }) };
    const top = asMap(edit.document, 'the configuration');
    return { profile: Profile.fromMap({ ...top, 'file-path': message.path }).toMap(), text: edit.text };
  } catch (error) {
    debugError('profile resolve failed', error);
    return null;
  }
}

function readResolved(reply: unknown): ResolvedText | null {
  if (reply === null) return null;
  try {
    const map = asMap(reply, 'the resolver reply');
    return { profile: Profile.fromMap(map.profile), text: text(map, 'text') };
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
    return readResolved(reply);
  },
};
