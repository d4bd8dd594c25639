/** One change of a text: `insert` in place of the units from `start` to `end`. */
export interface Splice {
  start: number;
  end: number;
  insert: string;
}

export function applySplice(text: string, { start, end, insert }: Splice): string {
  return text.slice(0, start) + insert + text.slice(end);
}
