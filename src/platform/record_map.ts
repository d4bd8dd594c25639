/** A text-keyed map as JSON and YAML readers give it. */
export type RecordMap = Record<string, unknown>;

/**
 * A text-keyed map: an object that is not a list. The one plain-map check of the app; it lives
 * in the platform layer, the lowest one, so the platform implementations share it too.
 */
export function isRecordMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
