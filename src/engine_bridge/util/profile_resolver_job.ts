import * as jsYaml from 'js-yaml';
import { DEFAULT_SCHEMA, load, Type } from 'js-yaml';
import { debugError } from '../../util/debug_log';
import { asMap } from '../../util/map_reader';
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

/**
 * What the worker answers: the profile's column form (`Profile.toColumns`) as JSON (a long text
 * crosses between threads far cheaper than a tree of small objects), and the text to write at
 * the path, none when it is the text that was sent.
 */
export interface ProfileResolved {
  profile: string;
  text: string | null;
}

/**
 * The worker's job: parse once, put in the global rule when asked, read the listed keys strictly,
 * answer the column form and the text for the engine file, or none. The YAML reader keeps emoji as
 * written, so names come out byte-for-byte as in the file.
 */
export function _resolve(message: ProfileResolve): ProfileResolved | null {
  try {
    const edit = message.globalRules
      ? withGlobalRules(message.text, STRICT_SCHEMA)
      : { text: message.text, document: load(message.text, { schema: STRICT_SCHEMA }) };
    const top = asMap(edit.document, 'the configuration');
    const profile = Profile.fromMap({ ...top, 'file-path': message.path }).toColumns();
    return { profile: JSON.stringify(profile), text: edit.text === message.text ? null : edit.text };
  } catch (error) {
    debugError('profile resolve failed', error);
    return null;
  }
}
