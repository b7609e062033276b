/*
 * Pins down the text form of a highlight record from both sides: building the "|"-separated
 * string, and reading it back into fields, text and a section filter. The cases are plain string
 * in and value out, with no page or browser. Records that are read are assembled by hand from a
 * shared path instead of coming from the builder, so a change to the format has to be made on both
 * sides. The last block tests a separate encoder for selected text.
 */
import { describe, expect, it } from 'vitest';
import { buildRecord, matchesFilter, parseRecord, recordText, rectText, repairStoredRecords } from '../src/highlight-record.ts';
import { encodeSelectedText } from '../selection/encode.ts';

/**
 * The id inside this path matters: the section id that is read back and the filter table both
 * expect ID7 from it.
 */
const P = '//DIV[@id="ID7"]/DIV[2]/P[1]/text()[1]';

describe('highlight records', () => {
  it('builds seven fields with the text as JSON, and cuts the steps of a temporary OLVEX element', () => {
    const withOlvex = '//DIV[@id="ID7"]/DIV[2]/P[1]/OLVEX[1]/text()[1]';
    // Only the start path holds the OLVEX step, so the end path must come out unchanged. JSON
    // escaping doubles the backslash and puts one before each quote mark.
    expect(buildRecord(withOlvex, 0, P, 4, '#FFFF00', '17', 'a "q" \\ b')).toBe(
      '//DIV[@id="ID7"]/DIV[2]/P[1]/text()[1]|0|' + P + '|4|#FFFF00|data-uuid=17|{"text":"a \\"q\\" \\\\ b"}',
    );
  });

  it('repairs stored records: the old yellow in any case, the OLVEX steps everywhere', () => {
    // Two records joined by "$". In the first, "a/OLVEX[2]/b" loses its middle step; in the second
    // the step is last, so its leading slash must go too.
    expect(repairStoredRecords('a/OLVEX[2]/b|#FdF2A0$c/OLVEX[1]|#fdf2a0')).toBe('a/b|#FFFF00$c|#FFFF00');
  });

  it.each([
    { name: 'seven fields', rec: `${P}|1|${P}|3|#fff|data-uuid=99|{"text":"x","has_comment":true}`, want: { id: '99', full: true, hasComment: true, sectionId: 'ID7', startOffset: 1, endOffset: 3 } },
    { name: 'a spaced comment flag is no flag', rec: `${P}|1|${P}|3|#fff|data-uuid=99|{"text":"x", "has_comment": true}`, want: { hasComment: false } },
    { name: 'a "|" in the text gives more fields', rec: `${P}|1|${P}|3|#fff|data-uuid=5|{"text":"a|b"}`, want: { id: '5', textField: '{"text":"a' } },
    { name: 'the old form has no id', rec: `${P}|1|${P}|3|#fff|data-uuid=5`, want: { id: '', full: false, textField: undefined } },
    { name: 'four fields', rec: `/HTML[1]/BODY[1]/text()[1]|1|x|3`, want: { id: '', colour: '', sectionId: '' } },
  ])('reads $name', ({ rec, want }) => {
    // toMatchObject compares just the members named in a row, so each row fixes one aspect and
    // leaves the rest open.
    expect(parseRecord(rec)).toMatchObject(want);
  });

  it('skips three fields or fewer', () => {
    // Three fields give null, while the four-field row above still gives a record: four is the
    // lower limit.
    expect(parseRecord('a|1|b')).toBeNull();
    expect(parseRecord('')).toBeNull();
  });

  it('reads the text member, and throws for a field that is no JSON', () => {
    expect(recordText('{"text":"hé"}')).toBe('hé');
    expect(recordText('{"other":1}')).toBe('');
    // The text "null" is valid JSON without members, so it yields an empty text. The cut-off JSON
    // below is the kind of field a "|" in the text leaves behind, and it throws.
    expect(recordText('null')).toBe('');
    expect(() => recordText('{"text":"a')).toThrow();
  });

  it.each([
    ['', true],
    [null, true],
    ['null', true],
    ['xnullx', true],
    ['ID7', true],
    ['ID8', false],
  ])('filter %s takes a record of ID7: %s', (filter, taken) => {
    // Besides an empty filter, one that merely contains "null" lets the record through; otherwise
    // the section id decides.
    expect(matchesFilter(`${P}|1|${P}|3`, filter)).toBe(taken);
  });

  it('writes the rectangle text with a comma and a blank between the pairs', () => {
    expect(rectText(1.5, 2, 30, 40.25)).toBe('{{1.5,2}, {30,40.25}}');
  });
});

describe('selected text in the stand-alone script', () => {
  it('encodes only the characters a URL parser would take as structure', () => {
    // The percent sign, ampersand, hash and plus are escaped; blanks, "?", "=", "/" and accented
    // letters stay as they are.
    expect(encodeSelectedText('100% R&B #1 a+b ?x=é/ü')).toBe('100%25 R%26B %231 a%2Bb ?x=é/ü');
  });
});
