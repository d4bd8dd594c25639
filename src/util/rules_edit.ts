import { load, type LoadOptions } from 'js-yaml';

/** The one rule of global mode: everything through the group named "Proxy". */
export const GLOBAL_RULE = 'MATCH,Proxy';

interface Range {
  start: number;
  end: number;
}

type ListenerState = { position: number; kind: string | null; result: unknown };

/** Where the value of the top-level key "rules" lies, from the parser's own node events. */
function rulesValueRange(text: string): Range | null {
  let depth = 0;
  let childIndex = 0;
  let isRulesKey = false;
  let valueStart = -1;
  let found: Range | null = null;
  const listener = (event: 'open' | 'close', state: ListenerState) => {
    if (event === 'open') {
      depth++;
      if (depth === 2 && isRulesKey && valueStart < 0 && childIndex % 2 === 1) valueStart = state.position;
      return;
    }
    if (depth === 2) {
      const asKey = childIndex % 2 === 0;
      if (!asKey && valueStart >= 0 && found === null && isRulesKey) found = { start: valueStart, end: state.position };
      isRulesKey = asKey && state.kind === 'scalar' && state.result === 'rules';
      childIndex++;
    }
    depth--;
  };
  load(text, { listener } as LoadOptions & { listener: typeof listener });
  return found;
}

/** The end of the value's last line of content: comments and blank lines after it stay. */
function contentEnd(text: string, range: Range): number {
  const lines = text.slice(range.start, range.end).split('\n');
  while (lines.length > 1 && /^\s*(#.*)?$/.test(lines[lines.length - 1])) lines.pop();
  return range.start + lines.join('\n').length;
}

/**
 * The text with the top-level "rules" replaced by the single global rule (added when absent),
 * every other byte as it was. Text that is not valid YAML throws the parser's error.
 */
export function withGlobalRules(text: string): string {
  const range = rulesValueRange(text);
  const block = `\n  - ${GLOBAL_RULE}`;
  if (range === null) return `${text}${text === '' || text.endsWith('\n') ? '' : '\n'}rules:${block}\n`;
  return text.slice(0, range.start) + block + text.slice(contentEnd(text, range));
}
