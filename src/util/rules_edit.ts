import { DEFAULT_SCHEMA, load, type LoadOptions, type Schema } from 'js-yaml';
import { isRecordMap, type RecordMap } from './map_reader';
import { applySplice, type Splice } from './splice';

/** The one rule of global mode: everything through the group named "Proxy". */
export const GLOBAL_RULE = 'MATCH,Proxy';

/** The edited text, the one change that made it, and the mapping it reads as. */
export interface GlobalRulesEdit {
  text: string;
  splice: Splice;
  document: RecordMap;
}

type ListenerState = { position: number; kind: string | null; result: unknown; anchor: string | null };

interface Entry {
  keyStart: number;
  valueStart: number;
  valueEnd: number;
}

/** The nodes at one depth of the parse, taken in turn as key and value of a mapping. */
class Children {
  count = 0;
  firstStart = -1;
  /** Where the last value ends. */
  lastEnd = -1;
  rules: Entry | null = null;
  private keyStart = -1;
  private valueStart = -1;
  private key: unknown = undefined;

  constructor(readonly depth: number) {}

  open(depth: number, position: number): void {
    if (depth !== this.depth) return;
    if (this.count % 2 === 1) this.valueStart = position;
    else this.keyStart = position;
    if (this.firstStart < 0) this.firstStart = position;
  }

  close(depth: number, state: ListenerState): void {
    if (depth !== this.depth) return;
    if (this.count % 2 === 0) {
      this.key = state.kind === 'scalar' ? state.result : undefined;
    } else {
      this.lastEnd = state.position;
      if (this.key === 'rules' && this.rules === null)
        this.rules = { keyStart: this.keyStart, valueStart: this.valueStart, valueEnd: state.position };
    }
    this.count++;
  }
}

interface Scan {
  document: unknown;
  /** A top level written as a flow mapping `{…}`, whose entries lie one level deeper. */
  flow: boolean;
  entries: Children;
  /** Where the top-level node begins and ends. */
  start: number;
  end: number;
  anchors: number[];
}

/** One parse that also notes where the top-level entries lie, from the parser's own node events. */
function scan(text: string, schema: Schema): Scan {
  const block = new Children(2);
  const flow = new Children(3);
  const anchors: number[] = [];
  let depth = 0;
  let end = 0;
  const listener = (event: 'open' | 'close', state: ListenerState) => {
    if (event === 'open') {
      depth++;
      block.open(depth, state.position);
      flow.open(depth, state.position);
      return;
    }
    if (state.anchor !== null) anchors.push(state.position);
    block.close(depth, state);
    flow.close(depth, state);
    if (depth === 1) end = state.position;
    depth--;
  };
  const document = load(text, { schema, listener } as LoadOptions & { listener: typeof listener });
  const isFlow = block.count === 1;
  return { document, flow: isFlow, entries: isFlow ? flow : block, start: block.firstStart, end, anchors };
}

/** The column of a position; a leading byte-order mark takes none. */
function column(text: string, position: number): number {
  const lineStart = text.lastIndexOf('\n', position - 1) + 1;
  return position - lineStart - (lineStart === 0 && text.startsWith(BOM) ? 1 : 0);
}

/** The end of the value's last line of content: comments and blank lines after it stay. */
function contentEnd(text: string, start: number, end: number): number {
  const lines = text.slice(start, end).split('\n');
  while (lines.length > 1 && /^\s*(#.*)?$/.test(lines[lines.length - 1])) lines.pop();
  return start + lines.join('\n').length;
}

function isGlobalRules(value: unknown): boolean {
  return Array.isArray(value) && value.length === 1 && value[0] === GLOBAL_RULE;
}

const BOM = '\uFEFF';
const FLOW_RULES = `["${GLOBAL_RULE}"]`;

/** A block mapping: the rules as a block list under the key, or a new last key at the keys' column. */
function spliceBlock(text: string, scan: Scan, at: (position: number) => number): { splice: Splice; sure: boolean } {
  const rules = scan.entries.rules;
  if (rules === null) {
    const position = Math.min(at(scan.end), text.length);
    const indent = ' '.repeat(column(text, at(scan.entries.firstStart)));
    const lead = position > 0 && text[position - 1] !== '\n' ? '\n' : '';
    return { splice: { start: position, end: position, insert: `${lead}${indent}rules:\n${indent}  - ${GLOBAL_RULE}\n` }, sure: true };
  }
  const [keyStart, start, end] = [at(rules.keyStart), at(rules.valueStart), Math.min(at(rules.valueEnd), text.length)];
  const indent = ' '.repeat(column(text, keyStart) + 2);
  const keyAtLineStart = /^[\s\uFEFF]*$/.test(text.slice(keyStart - column(text, keyStart), keyStart));
  // An anchor inside the old value may be named by an alias elsewhere.
  const anchored = scan.anchors.some((p) => p > rules.valueStart && p <= rules.valueEnd);
  return { splice: { start, end: contentEnd(text, start, end), insert: `\n${indent}- ${GLOBAL_RULE}` }, sure: keyAtLineStart && !anchored };
}

/** A flow mapping: the rules as a flow list, or a new last entry before the closing brace. */
function spliceFlow(text: string, scan: Scan, at: (position: number) => number): Splice {
  const rules = scan.entries.rules;
  if (rules !== null) {
    const start = at(rules.valueStart);
    return { start, end: at(rules.valueEnd), insert: `${text[start - 1] === ':' ? ' ' : ''}${FLOW_RULES}` };
  }
  if (scan.entries.lastEnd < 0) {
    const open = at(scan.start) + 1;
    return { start: open, end: open, insert: `rules: ${FLOW_RULES}` };
  }
  const last = at(scan.entries.lastEnd);
  return { start: last, end: last, insert: `, rules: ${FLOW_RULES}` };
}

/**
 * The text with the top-level "rules" replaced by the single global rule (added when absent),
 * every other byte as it was, from one parse. A layout the splice cannot be sure of is read
 * again; text that is not valid YAML, or an edit that does not read back, throws the parser's error.
 */
export function withGlobalRules(text: string, schema: Schema = DEFAULT_SCHEMA): GlobalRulesEdit {
  const parsed = scan(text, schema);
  if (!isRecordMap(parsed.document)) throw new Error('the configuration is not a mapping');
  // The parser drops a leading byte-order mark, so its positions start one later.
  const offset = text.startsWith(BOM) ? 1 : 0;
  const at = (position: number) => position + offset;
  const { splice, sure } = parsed.flow ? { splice: spliceFlow(text, parsed, at), sure: false } : spliceBlock(text, parsed, at);
  const edited = applySplice(text, splice);
  if (sure) return { text: edited, splice, document: { ...parsed.document, rules: [GLOBAL_RULE] } };
  const reread = load(edited, { schema });
  if (!isRecordMap(reread) || !isGlobalRules(reread.rules))
    throw new Error('the global rule cannot be put into this configuration layout');
  return { text: edited, splice, document: reread };
}
