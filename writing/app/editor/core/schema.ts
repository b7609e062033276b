import { Schema, type MarkSpec } from 'prosemirror-model';
import { MarkFormat } from '../../models/writing-constants';

/** The text marks, named after their keys on a stored text run. */
export const MARK_NAMES: readonly MarkFormat[] = Object.values(MarkFormat);

/** Pasted HTML that carries each mark. */
const MARK_TAGS: Record<MarkFormat, string[]> = {
  [MarkFormat.bold]: ['strong', 'b'],
  [MarkFormat.italic]: ['em', 'i'],
  [MarkFormat.underline]: ['u'],
  [MarkFormat.strike]: ['s', 'strike'],
  [MarkFormat.code]: ['code'],
};

// A mark draws a bare span: the text-mark decoration puts the look on the text itself.
const marks: Record<string, MarkSpec> = {};
for (const name of MARK_NAMES) {
  marks[name] = {
    parseDOM: [...MARK_TAGS[name].map((tag) => ({ tag })), { tag: `span[data-mark="${name}"]` }],
    toDOM: () => ['span', { 'data-mark': name }, 0],
  };
}

/**
 * One paragraph per line, text runs inside. Line feeds inside a paragraph's
 * text stay ("pre"), as stored articles can hold them.
 */
export const writingSchema = new Schema({
  nodes: {
    doc: { content: 'paragraph+' },
    paragraph: {
      content: 'text*',
      marks: '_',
      whitespace: 'pre',
      parseDOM: [{ tag: 'p' }, { tag: 'div' }, { tag: 'li' }, { tag: 'h1' }, { tag: 'h2' }, { tag: 'h3' }, { tag: 'h4' }, { tag: 'h5' }, { tag: 'h6' }],
      toDOM: () => ['p', { class: 'paragraph-item' }, 0],
    },
    text: {},
  },
  marks,
});
