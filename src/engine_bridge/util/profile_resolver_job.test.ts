/*
 * Holds `STRICT_SCHEMA` to the results of js-yaml's default schema, scalar by scalar and over
 * whole documents. The one intended difference is that reals come out as `YamlReal`, which
 * `strictRead` unwraps before comparing.
 */
import { load } from 'js-yaml';
import { generateProfile } from '../../../bench/generate_profile';
import { STRICT_SCHEMA, YamlReal } from './profile_resolver_job';

/** The strict reading with its reals as plain numbers, as the standard schema gives them. */
function strictRead(text: string): unknown {
  // The replacer sees each `YamlReal` before it is written as an object and puts its number there.
  // The JSON round trip turns dates into text and infinities and NaN into null, so the expected
  // side must take the same trip.
  return JSON.parse(JSON.stringify(load(text, { schema: STRICT_SCHEMA }), (_key, value: unknown) => (value instanceof YamlReal ? value.value : value)));
}

/**
 * Near misses such as `nul`, `tru` and `12_` begin as a type can and must still be judged by that
 * type's own test. The names beyond ASCII index past the 128-entry table and must stay text.
 */
const SCALARS = [
  ...['', '~', 'null', 'Null', 'NULL', 'nul', 'none', 'true', 'True', 'TRUE', 'false', 'False', 'FALSE', 'yes', 'on', 'tru'],
  ...['0', '-0', '+12', '0x1F', '0o17', '0b101', '1_000', '_1', '12_', '.5', '-.5', '1e3', '1.5e-3', '.inf', '-.Inf', '+.INF', '.nan', '.NaN', '12:30'],
  ...['2001-12-14', '2001-12-14t21:59:43.10-05:00', '2001-12-14 21:59:43.10 -5', '<<', '<', 'aes-256-gcm', '10.0.0.1', '东京', '🇯🇵 Tokyo', '"12"', "'true'"],
];

describe('the strict schema', () => {
  it.each(SCALARS)('reads the scalar %j as the standard schema does, reals as reals', (scalar) => {
    // Each scalar is read both as a block value and inside a flow list; the empty one gives null
    // for `a` and an empty list for `b`.
    const text = `a: ${scalar}\nb: [${scalar}]\n`;
    expect(strictRead(text)).toEqual(JSON.parse(JSON.stringify(load(text))));
  });

  it('reads merge keys, timestamps and a whole generated configuration as the standard schema does', () => {
    const merged = 'base: &b {x: 1}\nc: {<<: *b, y: 2}\nt: 2001-12-14\n';
    expect(load(merged, { schema: STRICT_SCHEMA })).toEqual(load(merged));
    const text = generateProfile(200);
    // Compared without unwrapping, so the generated text must hold no reals for this to pass.
    expect(load(text, { schema: STRICT_SCHEMA })).toEqual(load(text));
  });

  it('keeps reals apart from integers', () => {
    expect(load('a: 7890.0\nb: 7890\n', { schema: STRICT_SCHEMA })).toEqual({ a: new YamlReal(7890), b: 7890 });
  });
});
