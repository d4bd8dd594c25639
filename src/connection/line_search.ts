import type { ProxyStrategy } from '../entity/proxy_strategy';

/** Printable ASCII has no accents and no full-width forms: only its case needs folding. */
const BEYOND_ASCII = /[^ -~]/;
const COMBINING_MARKS = /\p{M}/gu;

/**
 * A text as the search compares it: without case and accents ("Zürich" reads "zurich"), and with
 * the full-width letters and digits of a Chinese keyboard as plain ones ("ＴＯＫＹＯ" reads "tokyo").
 */
function foldForSearch(text: string): string {
  return (BEYOND_ASCII.test(text) ? text.normalize('NFKD').replace(COMBINING_MARKS, '') : text).toLowerCase();
}

/** The words of a query, folded; none for a query of spaces only. */
function searchTerms(query: string): string[] {
  return foldForSearch(query).split(/\s+/).filter((term) => term !== '');
}

/** What a line is found by: its name, display name and area, folded once. */
function lineKey(strategy: ProxyStrategy): string {
  return [strategy.name, strategy.displayName ?? '', strategy.area].map(foldForSearch).join('\n');
}

/** True when every line matching `terms` also matches `before`: each earlier word lies inside a new one. */
function narrows(terms: readonly string[], before: readonly string[]): boolean {
  return before.every((old) => terms.some((term) => term.includes(old)));
}

/**
 * The search of one catalogue. The lines' keys are made once, at the first search or `prepare`;
 * a query that narrows the last one (a letter typed at its end) looks only at the last matches.
 */
export class LineSearch {
  private keys: string[] | null = null;
  private last: { terms: string[]; matches: number[] } | null = null;

  constructor(private readonly strategies: readonly ProxyStrategy[]) {}

  /** Makes the keys now (the field took focus), so that a keystroke only filters. */
  prepare(): void {
    this.keys ??= this.strategies.map(lineKey);
  }

  /** The lines in whose name, display name or area every word of `query` occurs, in catalogue order; null for no words. */
  matches(query: string): ProxyStrategy[] | null {
    const terms = searchTerms(query);
    if (terms.length === 0) return null;
    this.prepare();
    const keys = this.keys!;
    const candidates = this.last && narrows(terms, this.last.terms) ? this.last.matches : keys.keys();
    const matches: number[] = [];
    for (const i of candidates) if (terms.every((term) => keys[i].includes(term))) matches.push(i);
    this.last = { terms, matches };
    return matches.map((i) => this.strategies[i]);
  }
}
