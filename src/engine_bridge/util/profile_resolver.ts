import * as jsYaml from 'js-yaml';
import { DEFAULT_SCHEMA, load, Type } from 'js-yaml';
import { platform } from '../../platform/platform';
import { debugError } from '../../util/debug_log';
import { asMap, type RecordMap } from '../../util/map_reader';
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

/** What the resolver worker is handed: the file's text (the UI side reads it) and its path. */
export interface ProfileResolve {
  text: string;
  path: string;
}

/**
 * The worker's job: parse, read the listed keys strictly, answer the map form or none. The
 * YAML reader keeps emoji as written, so names come out byte-for-byte as in the file.
 */
export function _resolve(message: ProfileResolve): RecordMap | null {
  try {
    const top = asMap(load(message.text, { schema: STRICT_SCHEMA }), 'the configuration');
    return Profile.fromMap({ ...top, 'file-path': message.path }).toMap();
  } catch (error) {
    debugError('profile resolve failed', error);
    return null;
  }
}

export const ProfileResolver = {
  /** Resolves `file` on a fresh worker; none when it cannot be read or is not a usable configuration. */
  async resolveProfile(file: string): Promise<Profile | null> {
    let text: string;
    try {
      text = await platform.files.readText(file);
    } catch (error) {
      debugError('profile file unreadable', error);
      return null;
    }
    const reply = await platform.workers.run('resolveProfile', { text, path: file } satisfies ProfileResolve);
    return reply === null ? null : Profile.fromMap(reply);
  },
};
