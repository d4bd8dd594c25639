/** Strict readers for the map forms: a missing required key or a value of another type throws. */
import { isRecordMap, type RecordMap } from '../platform/record_map';

export { isRecordMap, type RecordMap };

/**
 * Its own class, so a caller can tell malformed data from other failures with `instanceof`.
 */
export class RecordError extends Error {}

/**
 * Checks this level only and returns the same object, not a copy; `what` just names the value in
 * the message.
 */
export function asMap(value: unknown, what: string): RecordMap {
  if (!isRecordMap(value)) throw new RecordError(`${what} is not a mapping`);
  // A mapping used as a key has no text form; the YAML reader writes it as this text.
  if (Object.hasOwn(value, '[object Object]')) throw new RecordError(`${what} has a key that is not text`);
  return value as RecordMap;
}

/**
 * Missing and null both count as absent, but '', 0 and false are present. The optional readers
 * give null only for absence, so a value of the wrong type still throws.
 */
function present(map: RecordMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function text(map: RecordMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new RecordError(`"${key}" must be text`);
  return value;
}

export function optText(map: RecordMap, key: string): string | null {
  return present(map, key) ? text(map, key) : null;
}

/**
 * Nothing is converted: "12", 1.5 and NaN fail, and so does 2 ** 53, from where doubles can no
 * longer tell neighbouring integers apart.
 */
export function int(map: RecordMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new RecordError(`"${key}" must be an integer`);
  return value;
}

export function optInt(map: RecordMap, key: string): number | null {
  return present(map, key) ? int(map, key) : null;
}

/**
 * False and null are different answers here, so a caller's truthiness test would merge them.
 */
export function optBool(map: RecordMap, key: string): boolean | null {
  if (!present(map, key)) return null;
  if (typeof map[key] !== 'boolean') throw new RecordError(`"${key}" must be a boolean`);
  return map[key] as boolean;
}

/**
 * An empty list gives an empty result, an absent one throws. An error from `read` abandons the
 * whole list.
 */
export function list<T>(map: RecordMap, key: string, read: (element: unknown, index: number) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new RecordError(`"${key}" must be a list`);
  return value.map(read);
}

export function textList(map: RecordMap, key: string): string[] {
  return list(map, key, (element, index) => {
    if (typeof element !== 'string') throw new RecordError(`"${key}"[${index}] must be text`);
    return element;
  });
}

/** An integer list, read strictly. */
export function intList(map: RecordMap, key: string): number[] {
  return list(map, key, (element, index) => {
    if (typeof element !== 'number' || !Number.isSafeInteger(element)) throw new RecordError(`"${key}"[${index}] must be an integer`);
    return element;
  });
}
