import { RecordError, type RecordMap } from './map_reader';

/**
 * Lists of names written against the profile's line names, for the column forms: a name that is
 * a line's is written as that line's index, and a run of lines in their order as the pair
 * [first index, count]. A catalogue's groups and strategies list its lines in order, so such a
 * list costs a few bytes however many lines it names. Other names, and none, are written as
 * they are.
 */
/** About what indexing the lines costs, in scans of them. */
const SCANS_BEFORE_INDEX = 20;

export class LineNames {
  private places: Map<string, number> | null = null;
  private scans = 0;

  constructor(readonly lines: readonly string[]) {}

  write(names: readonly (string | null)[]): unknown[] {
    const out: unknown[] = [];
    let next = 0;
    for (let i = 0; i < names.length; ) {
      const name = names[i];
      const at = name === null ? undefined : this.placeOf(name, next);
      if (at === undefined) {
        out.push(name);
        i++;
        continue;
      }
      let count = 1;
      while (i + count < names.length && names[i + count] === this.lines[at + count]) count++;
      out.push(count === 1 ? at : [at, count]);
      i += count;
      next = at + count;
    }
    return out;
  }

  /** Reads `write`'s form of the list `key` strictly. */
  read(map: RecordMap, key: string): string[] {
    return this.readList(map, key, false) as string[];
  }

  /** As `read`, with none allowed in place of a name. */
  readOrNone(map: RecordMap, key: string): (string | null)[] {
    return this.readList(map, key, true);
  }

  private readList(map: RecordMap, key: string, noneAllowed: boolean): (string | null)[] {
    const value = map[key];
    if (!Array.isArray(value)) throw new RecordError(`"${key}" must be a list`);
    const out: (string | null)[] = [];
    value.forEach((element: unknown, index) => {
      if (typeof element === 'string' || (element === null && noneAllowed)) out.push(element);
      else if (this.isIndex(element)) out.push(this.lines[element]);
      else if (Array.isArray(element) && element.length === 2 && this.isIndex(element[0]) && this.isIndex(element[0] + element[1] - 1) && element[1] > 0) {
        for (let k = 0; k < element[1]; k++) out.push(this.lines[element[0] + k]);
      } else throw new RecordError(`"${key}"[${index}] must be text, a line's index or a run of lines`);
    });
    return out;
  }

  /**
   * A place of `name` among the lines: `expected` when it is there (as where the last run
   * ended), else its first; none when no line has the name. The first few names looked for are scanned for; then the lines are indexed
   * once (filled from the end, so the first place wins), at the cost of about as many scans.
   */
  placeOf(name: string, expected = -1): number | undefined {
    if (this.lines[expected] === name) return expected;
    if (this.places === null && ++this.scans <= SCANS_BEFORE_INDEX) {
      const at = this.lines.indexOf(name);
      return at < 0 ? undefined : at;
    }
    if (this.places === null) {
      this.places = new Map();
      for (let i = this.lines.length - 1; i >= 0; i--) this.places.set(this.lines[i], i);
    }
    return this.places.get(name);
  }

  private isIndex(value: unknown): value is number {
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < this.lines.length;
  }
}
