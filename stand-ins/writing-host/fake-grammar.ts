/**
 * A deterministic stand-in for the "/writer/grammar" writer: fixed rules over
 * the trimmed text, offsets in UTF-16 code units, edits ascending by `idx`.
 * When two rules overlap, the one found first (leftmost, then by rule order) wins.
 *
 * Rules: a lone "i" -> "I"; "teh" -> "the"; "a" before a vowel -> "an"; a
 * doubled word loses its second copy; a run of spaces becomes one; a text
 * ending in a letter or digit gets a final ".".
 *
 * Trigger words drive the failure paths of the host: "#fail" answers the empty
 * text, "#hang" never answers, "#slow" waits until the test releases it.
 */

export interface FakeDiff {
  tag: 'insert' | 'replace' | 'delete';
  from: string;
  to: string;
  idx: number;
  len: number;
}

export interface FakeGrammarResult {
  result: string;
  diff: FakeDiff[];
}

export type GrammarTrigger = 'fail' | 'hang' | 'slow';

interface Candidate extends FakeDiff {
  rule: number;
}

const WORD_CHAR = String.raw`[\p{L}\p{N}]`;
const NOT_BEFORE = `(?<!${WORD_CHAR})`;
const NOT_AFTER = `(?!${WORD_CHAR})`;

function* matches(text: string, source: string, flags = 'gu'): Generator<RegExpExecArray> {
  const re = new RegExp(source, flags);
  for (let m = re.exec(text); m; m = re.exec(text)) {
    yield m;
    if (m[0] === '') re.lastIndex++;
  }
}

function candidates(text: string): Candidate[] {
  const out: Candidate[] = [];
  for (const m of matches(text, `${NOT_BEFORE}i${NOT_AFTER}`)) {
    out.push({ rule: 1, tag: 'replace', from: 'i', to: 'I', idx: m.index, len: 1 });
  }
  for (const m of matches(text, `${NOT_BEFORE}teh${NOT_AFTER}`)) {
    out.push({ rule: 2, tag: 'replace', from: 'teh', to: 'the', idx: m.index, len: 3 });
  }
  for (const m of matches(text, `${NOT_BEFORE}a(?= +[aeiouAEIOU])`)) {
    out.push({ rule: 3, tag: 'replace', from: 'a', to: 'an', idx: m.index, len: 1 });
  }
  for (const m of matches(text, `${NOT_BEFORE}(${WORD_CHAR}+)( +)(\\1)${NOT_AFTER}`, 'giu')) {
    const from = m[2] + m[3];
    out.push({ rule: 4, tag: 'delete', from, to: '', idx: m.index + m[1].length, len: from.length });
  }
  for (const m of matches(text, ' {2,}')) {
    out.push({ rule: 5, tag: 'replace', from: m[0], to: ' ', idx: m.index, len: m[0].length });
  }
  if (/[\p{L}\p{N}]$/u.test(text)) {
    out.push({ rule: 6, tag: 'insert', from: '', to: '.', idx: text.length, len: 0 });
  }
  return out;
}

function overlaps(a: FakeDiff, b: FakeDiff): boolean {
  if (a.len === 0 || b.len === 0) return a.idx === b.idx || (a.idx > b.idx && a.idx < b.idx + b.len) || (b.idx > a.idx && b.idx < a.idx + a.len);
  return a.idx < b.idx + b.len && b.idx < a.idx + a.len;
}

/** Applies edits given ascending by `idx`. */
export function applyEdits(text: string, diff: readonly FakeDiff[]): string {
  let out = text;
  for (const d of [...diff].sort((x, y) => y.idx - x.idx)) out = out.slice(0, d.idx) + d.to + out.slice(d.idx + d.len);
  return out;
}

export class FakeGrammar {
  /** The failure path a text asks for, if any. */
  trigger(text: string): GrammarTrigger | null {
    if (text.includes('#fail')) return 'fail';
    if (text.includes('#hang')) return 'hang';
    if (text.includes('#slow')) return 'slow';
    return null;
  }

  /** The writer's answer for a line. */
  check(line: string): FakeGrammarResult {
    const text = line.trim();
    const picked: FakeDiff[] = [];
    const sorted = candidates(text).sort((a, b) => a.idx - b.idx || a.rule - b.rule);
    for (const c of sorted) {
      if (picked.some((p) => overlaps(p, c))) continue;
      picked.push({ tag: c.tag, from: c.from, to: c.to, idx: c.idx, len: c.len });
    }
    return { result: applyEdits(text, picked), diff: picked };
  }
}

/**
 * The stand-in writer's answer for one writer path: the grammar check, or a
 * fixed text per path; "" (the failure answer) for an unknown path or a
 * "#fail" text, and the trigger word for "#hang" and "#slow" unless ignored.
 */
export function fakeWriterAnswer(grammar: FakeGrammar, query: string, body: Record<string, unknown>, ignoreTriggers = false): unknown {
  const text = String(body['text'] ?? '');
  switch (query) {
    case '/writer/grammar': {
      const trigger = ignoreTriggers ? null : grammar.trigger(text);
      if (trigger === 'fail') return '';
      if (trigger) return trigger;
      return grammar.check(text);
    }
    case '/writer/grammar_reason': {
      const i = Number(body['diff_idx'] ?? 0);
      const d = (body['diff'] as Array<{ from: string; to: string }> | undefined)?.[i];
      return { result: 'reason ' + i + ': ' + (d?.from ?? '') + ' → ' + (d?.to ?? '') };
    }
    case '/writer/trans':
      return { result: '[' + String(body['target_lang'] ?? '') + '] ' + text };
    case '/writer/complete':
    case '/writer/corvane':
    case '/writer/tone':
      return { result: text + ' (' + query + ')' };
    case '/writer/summary':
      return { result: text.slice(0, 20) };
    case '/writer/predict':
      return { result: ' and so on' };
    default:
      return '';
  }
}
