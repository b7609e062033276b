/*
 * Checks the string building behind the export and quiz pages without a browser. The row builders
 * return HTML, which the small helpers here take apart into rows and cells, so most layouts are
 * compared by cell position. The Set handed to the row builders collects the script elements cut
 * out of the explanations, and its owner is the caller. Quiz text is split at its markers, and
 * shares are turned into percentages.
 */
import { describe, expect, it } from 'vitest';
import { cutScripts, explanation, longRows, tableRows, text } from '../export/rows.ts';
import { percentText, splitQuiz } from '../exam/quiz-text.ts';

const five = ['w1', 'w2', 'w3', 'w4', 'w5'].map((word) => ({ word, exp: 'e' + word.slice(1), phon: '/p/' }));
const cellTexts = (rowHtml: string): string[] => [...rowHtml.matchAll(/<li[^>]*>([\s\S]*?)<\/li>/g)].map((m) => m[1]);
const rows = (html: string): string[] => html.split('<ul class="minUl">').slice(1);

describe('export rows', () => {
  it('pairs rows in the double-column layout and repeats the word otherwise', () => {
    const paired = rows(tableRows(five, true, new Set()).html);
    expect(paired).toHaveLength(3);
    // A row has 17 cells: 0 and 1 hold the left number and word, 14 to 16 the right number, word
    // and explanation. The fifth word has no partner, so its right half is blank.
    expect(paired.map((r) => { const c = cellTexts(r); return [c[0], c[1], c[14], c[15], c[16]]; })).toEqual([
      ['1', 'w1', '2', 'w2', 'e2'],
      ['3', 'w3', '4', 'w4', 'e4'],
      ['5', 'w5', '', '', ''],
    ]);
    const single = rows(tableRows(five, false, new Set()).html);
    expect(single).toHaveLength(5);
    expect(cellTexts(single[1]).length).toBe(17);
    expect(cellTexts(single[1]).slice(14)).toEqual(['2', 'w2', 'e2']);
  });

  it.each([
    [{ exp: 'E', note: 'N' }, 'E<br>笔记：<br>N', '解释'],
    [{ exp: 'E', note: '' }, 'E', '解释'],
    [{ exp: null, note: 'N' }, '<br>笔记：<br>N', '解释'],
    [{ note: 'N' }, 'N', '笔记'],
    [{ note: 42 }, '', '笔记'],
    [{}, '', '笔记'],
  ])('explanation of %j', (item, html, head) => {
    // An exp key, even null, gives the head 解释 and puts the note after it; without the key the
    // note stands alone under 笔记. A note that is no string, such as 42, counts as empty.
    expect(explanation(item)).toEqual({ html, head });
  });

  it('lets the last item decide the head and notes a missing phonetics key', () => {
    const r = tableRows([{ word: 'a', exp: 'x', phon: '' }, { word: 'b', note: 'n' }], false, new Set());
    expect(r.head).toBe('笔记');
    expect(r.allHavePhon).toBe(false);
    expect(tableRows(five, false, new Set()).allHavePhon).toBe(true);
    expect(text(undefined) + text(null) + text(3)).toBe('');
  });

  it('cuts script elements once each, in the order first seen', () => {
    const kept = new Set<string>();
    const a = '<script>window.n=(window.n||0)+1</script>';
    expect(cutScripts(`x${a}y<SCRIPT type="t">b</SCRIPT><scripts>z`, kept)).toBe('xy<scripts>z');
    // The Set spans both calls and compares whole element text, so the repeated first script is
    // not stored twice.
    cutScripts(`${a}<script>c</script>`, kept);
    expect([...kept]).toEqual([a, '<SCRIPT type="t">b</SCRIPT>', '<script>c</script>']);
  });

  it('stacks the long layout and drops only the first line break of the phonetics', () => {
    const html = longRows([{ word: 'W', phon: '/p/<br>', exp: 'E<script>s</script>', note: 'N' }, { word: 'V' }], 'D1', new Set());
    expect(html).toBe(
      '<ul class="minUl"><li class="minLi center longFlex1">1</li><li class="minLi longFlex2"><div class="liTop"><span class="lWord">W</span><span class="rPhon">/p/</span></div>' +
        '<div class="liBot" id="D1">E</div><div class="liBot" id="expCustomNote">笔记：<br/>N</div></li></ul>' +
        '<ul class="minUl"><li class="minLi center longFlex1">2</li><li class="minLi longFlex2"><div class="liTop"><span class="lWord">V</span></div></li></ul>',
    );
  });
});

describe('quiz text', () => {
  it('replaces every marker and splits the question from the options', () => {
    expect(splitQuiz("It++++s a pen####Yes?____A1____B++++1____C1____D1")).toEqual({
      question: "It's a pen<br/>Yes?",
      options: ['A1', "B'1", 'C1', 'D1'],
    });
    expect(splitQuiz('Q____A').options).toEqual(['A', '', '', '']);
  });

  it.each([
    [1 / 3, 33.33],
    [0.75, 75],
    [0.125, 12.5],
    [0.29, 29],
    [0.5, 50],
    [0, 0],
    [1, 100],
    [1.5, 100],
    [1e-7, 0],
    [-0.5, 0],
    [Number.NaN, 0],
  ])('the share %d shows %d', (share, shown) => {
    // Results have at most two decimals and stay within 0 and 100; NaN gives 0. In floating point
    // 0.29 * 100 is 28.999999999999996, so merely cutting off digits would show 28.99.
    expect(percentText(share)).toBe(shown);
  });
});
