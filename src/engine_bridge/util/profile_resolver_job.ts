import * as jsYaml from 'js-yaml';
import { DEFAULT_SCHEMA, load, Type, type TypeConstructorOptions } from 'js-yaml';
import { debugError } from '../../util/debug_log';
import { asMap } from '../../util/map_reader';
import { withGlobalRules } from '../../util/rules_edit';
import type { Splice } from '../../util/splice';
import { Profile } from '../entity/profile';

/** A YAML real, kept apart from integers: `port: 7890.0` is a real, not an integer. */
export class YamlReal {
  constructor(readonly value: number) {}
  toString(): string {
    return String(this.value);
  }
}

type ImplicitName = 'null' | 'bool' | 'int' | 'float' | 'timestamp' | 'merge';
type StandardType = Type & { tag: string; options: TypeConstructorOptions };

/** js-yaml exports its standard types, but its typings do not say so. */
const yamlTypes = (jsYaml as unknown as { types: Record<ImplicitName, StandardType> }).types;

/**
 * What a plain scalar must begin with to be read as each implicit type, as the types' own
 * tests demand; none begins with anything beyond ASCII.
 */
const FIRST_CHARACTERS: Record<ImplicitName, string> = {
  null: '~nN',
  bool: 'tTfF',
  int: '-+0123456789',
  float: '-+.0123456789',
  timestamp: '0123456789',
  merge: '<',
};

/**
 * The type, asked about a non-empty plain scalar only when it begins as the type can. Most
 * scalars of a configuration are names and words: one look at a character spares each of
 * them six tests, two patterns of a timestamp among them. Reads exactly as the type does.
 */
function askedByFirstCharacter(name: ImplicitName, options: TypeConstructorOptions = yamlTypes[name].options): Type {
  const can = new Uint8Array(128);
  for (const c of FIRST_CHARACTERS[name]) can[c.charCodeAt(0)] = 1;
  const resolve = options.resolve ?? (() => true);
  return new Type(yamlTypes[name].tag, {
    ...options,
    resolve: (data: unknown) => (typeof data !== 'string' || data === '' || can[data.charCodeAt(0)] === 1) && resolve(data),
  });
}

/**
 * The standard schema with reals read as `YamlReal`, so the strict readers refuse them as
 * integers, and each implicit type asked only about scalars that begin as it can.
 */
export const STRICT_SCHEMA = DEFAULT_SCHEMA.extend({
  implicit: [
    askedByFirstCharacter('null'),
    askedByFirstCharacter('bool'),
    askedByFirstCharacter('int'),
    askedByFirstCharacter('float', {
      kind: 'scalar',
      resolve: (data: string) => yamlTypes.float.resolve(data),
      construct: (data: string) => new YamlReal(yamlTypes.float.construct(data) as number),
      instanceOf: YamlReal,
    }),
    askedByFirstCharacter('timestamp'),
    askedByFirstCharacter('merge'),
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
 * crosses between threads far cheaper than a tree of small objects), and the change that makes
 * the text sent into the text to write at the path, none when it is that text: the change is
 * short, where the whole text would be copied back.
 */
export interface ProfileResolved {
  profile: string;
  edit: Splice | null;
}

/**
 * The worker's job: parse once, put in the global rule when asked, read the listed keys strictly,
 * answer the column form and the text for the engine file, or none. The YAML reader keeps emoji as
 * written, so names come out byte-for-byte as in the file.
 */
export function _resolve(message: ProfileResolve): ProfileResolved | null {
  try {
    const edit = message.globalRules ? withGlobalRules(message.text, STRICT_SCHEMA) : null;
    const top = asMap(edit ? edit.document : load(message.text, { schema: STRICT_SCHEMA }), 'the configuration');
    const profile = Profile.fromMap({ ...top, 'file-path': message.path }).toColumns();
    return { profile: JSON.stringify(profile), edit: edit && edit.text !== message.text ? edit.splice : null };
  } catch (error) {
    debugError('profile resolve failed', error);
    return null;
  }
}
