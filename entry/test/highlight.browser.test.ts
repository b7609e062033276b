/*
 * Exercises text highlighting in a real browser: drawing a piece over a selection, redrawing
 * stored records, recolouring, commenting, removing, and reporting paths and rectangles. Tests
 * select text, call a page function by name, then read the DOM, the computed styles and the
 * commands the fake host saw. The record string that `strikeSelection` returns links the two
 * halves: one page often makes it and a second, fresh page restores it. Paths in a record count
 * text nodes, and drawing splits those nodes, so records have to be restored in the order they
 * were made.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  bodyWithoutList,
  callPage,
  HighlightHost,
  ID2_EXP,
  selectText,
  useHighlightPages,
} from './fixtures/highlight-page.ts';

const pages = useHighlightPages();

/**
 * Counts named strikes in the whole document. The dictionary's own strike has no name at first, so
 * it counts only once a highlight has claimed it.
 */
const pieceCount = (page: Page) => page.evaluate(() => document.querySelectorAll('strike[name="olvex-annotation"]').length);
/** Computed colours of a highlight's pieces inside `scope` (the first highlight also claims ID3's own strike). */
const pieceStyles = (page: Page, id: string, scope = '#ID1child') =>
  page.evaluate(
    ({ id, scope }) =>
      Array.from(document.querySelectorAll(`${scope} strike[data-uuid="${id}"]`), (s) => {
        // Computed style is read rather than the inline one, so that what theme style sheets do to
        // a piece is included. Colours come back in `rgb(…)` form whatever form was set.
        const cs = getComputedStyle(s);
        return { bg: cs.backgroundColor, color: cs.color };
      }),
    { id, scope },
  );
/** Commands less the selection reports, which every selection change sends. */
const sentNoReports = async (p: { sent(): Promise<string[]> }) => (await p.sent()).filter((u) => !u.startsWith('cmd://highlight/select/'));
/**
 * Reads the highlight list as plain data in document order. `pending` is the id of the section an
 * entry still waits for, or null when the attribute is absent.
 */
const entries = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#olvexAnnotationContent > div'), (d) => ({
      id: d.id,
      text: d.textContent,
      shown: d.style.display !== 'none',
      pending: d.getAttribute('data-pending-expand-dictid'),
    })),
  );
/**
 * Takes the digits after `data-uuid=`, so `…|data-uuid=42|{"text":"gone"}` gives `'42'`. A record
 * of the old form has no such field and makes this throw.
 */
const idOf = (record: string) => /data-uuid=(\d+)/.exec(record)![1];
/** A record as the host stores it once the highlight has a comment. */
const withComment = (record: string) => record.replace('"}', '","has_comment":true}');

/**
 * Returns a live array that fills as the page logs. Lines logged before this call are lost, so
 * attach it before the action under test.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

describe('making a highlight', () => {
  it('returns a seven-field record anchored at the section, and draws it in the given colour', async () => {
    const p = await pages.open();
    await p.page.evaluate(() => {
      // Offsets 2 to 9 take seven characters of the first text node, `llo the`. The same two
      // numbers must come back as the record's offsets.
      const t = document.querySelector('#ID1child p')!.firstChild!;
      window.getSelection()!.setBaseAndExtent(t, 2, t, 9);
    });
    const record = await callPage<string>(p.page, 'strikeSelection', '#FFFF00');
    // The fields, split by `|`, are start path, start offset, end path, end offset, colour, id and
    // a JSON object with the text. Both paths start from the section's id, not from the document
    // root.
    expect(record).toMatch(
      /^\/\/DIV\[@id="ID1"\]\/DIV\[2\]\/P\[1\]\/text\(\)\[1\]\|2\|\/\/DIV\[@id="ID1"\]\/DIV\[2\]\/P\[1\]\/text\(\)\[1\]\|9\|#FFFF00\|data-uuid=\d+\|\{"text":"llo the"\}$/,
    );
    expect((await pieceStyles(p.page, idOf(record))).map((s) => s.bg)).toEqual(['rgb(255, 255, 0)']);
    // The dictionary's own unnamed strike becomes a piece of the first highlight (stored paths rely on it).
    expect(await p.eval(() => document.querySelector('#ID3child strike')!.getAttribute('data-uuid'))).toBe(idOf(record));
    // Android: the record goes to the host before the piece is drawn, and the selection stays for its menu.
    expect(await sentNoReports(p)).toEqual(['cmd://highLightRange?' + record]);
    expect(await p.eval(() => window.getSelection()!.toString())).toBe('llo the');
  });

  it('refuses a range across sections, and a caret gives nothing and sends nothing', async () => {
    const p = await pages.open({ id2Filled: true });
    // The range starts in one section and ends in another, which needs the second section to be
    // filled. A record could not be anchored at a single section then.
    await selectText(p.page, '#expBody', 'rest of', 'Lazy');
    // The refusal is a returned string, not an exception, and it differs from the `undefined` that
    // a caret gives below.
    expect(await callPage(p.page, 'strikeSelection', '#FFFF00')).toBe('__RANGE_ERROR__');
    expect(await pieceCount(p.page)).toBe(0);
    await p.eval(() => {
      const t = document.querySelector('#ID1child p')!.firstChild!;
      window.getSelection()!.collapse(t, 3);
    });
    expect(await callPage(p.page, 'strikeSelection', '#FFFF00')).toBeUndefined();
    expect(await pieceCount(p.page)).toBe(0);
    // Checked once at the end, so it covers both the refused range and the caret.
    expect(await sentNoReports(p)).toEqual([]);
  });

  it('sets the iOS viewport for the command and back, and clears the selection off Android', async () => {
    const p = await pages.open({ platform: 'ios' });
    // Wraps `execCommand` to note the viewport's content at the moment of the call, since the
    // change is undone before `strikeSelection` returns. The original is bound to `document`
    // because the browser rejects the method when it is called without its owner.
    await p.eval(() => {
      const meta = document.getElementById('viewport')!;
      const seen: string[] = [];
      const exec = document.execCommand.bind(document);
      document.execCommand = (...a: Parameters<Document['execCommand']>) => {
        seen.push(meta.getAttribute('content')!);
        return exec(...a);
      };
      (window as unknown as { __seen: string[] }).__seen = seen;
    });
    await selectText(p.page, '#ID1child p', 'there');
    await callPage(p.page, 'strikeSelection', '#FFFF00');
    // One entry means one `execCommand` call, made while `maximum-scale=1.0` was in force. The
    // strings are compared exactly, double space included.
    expect(await p.eval(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
      'initial-scale=1.0, minimum-scale=1.0,  maximum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    ]);
    expect(await p.eval(() => document.getElementById('viewport')!.getAttribute('content'))).toBe(
      'initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    );
    expect(await p.eval(() => window.getSelection()!.rangeCount)).toBe(0);
    // On this platform the record reaches the caller only as the return value. No highlight
    // command is sent, unlike on the default page of the first test.
    expect(await sentNoReports(p)).toEqual([]);
  });

  it('keeps a bare span that holds the selection, leaving its id empty', async () => {
    const p = await pages.open();
    await p.eval(() => {
      document.querySelector('#ID1child p')!.insertAdjacentHTML('beforeend', '<span>plain span text</span>');
    });
    await selectText(p.page, '#ID1child p span', 'span');
    await callPage(p.page, 'strikeSelection', '#FFFF00');
    // The span has to stay the parent of the new piece, with the text around it intact. The empty
    // `id` attribute is the one trace that drawing leaves on it.
    expect(await p.eval(() => document.querySelector('#ID1child p')!.lastElementChild!.outerHTML)).toMatch(
      /^<span id="">plain <strike [^>]*>span<\/strike> text<\/span>$/,
    );
  });
});

describe('restoring highlights', () => {
  it('redraws three highlights after a reload byte for byte, once, and lists them in order', async () => {
    const p = await pages.open({ id2Filled: true });
    const host = new HighlightHost(p.page);
    await selectText(p.page, '#ID1child p', 'llo');
    await host.strike('#FFFF00');
    // In the text node after the first piece, and on into the bold word: two pieces.
    await selectText(p.page, '#ID1child p', 'there', 'bo');
    await host.strike('#d1e8f6');
    // Right after the dictionary's own strike, which the first highlight marked as its piece.
    await selectText(p.page, '#ID3child p', ' aft');
    await host.strike('#c6f2cb');
    // The first piece split the paragraph's text into what precedes `llo`, the piece, and the
    // rest. The word `there` is now in the second text node, at offset 1 after a space. On a fresh
    // page this path fits only once the first record has been drawn.
    expect(host.records[1]).toContain('/P[1]/text()[2]|1|');
    const before = await bodyWithoutList(p.page);

    await host.reload();
    await host.restore();
    // The list is left out of this comparison and checked by itself further down.
    expect(await bodyWithoutList(p.page)).toBe(before);
    // A second pass over the same records must add nothing: no nested strikes and no split text
    // nodes.
    await host.restore();
    expect(await bodyWithoutList(p.page)).toBe(before);

    const ids = host.records.map(idOf);
    // Copies are sorted because only the content matters here. An id noted twice by the second
    // pass would still make the arrays differ.
    expect(await p.eval(() => window.restoredSection.slice().sort())).toEqual(ids.slice().sort());
    expect(await entries(p.page)).toEqual([
      { id: 'olvex_highlight_section_' + ids[0], text: 'llo', shown: true, pending: null },
      { id: 'olvex_highlight_section_' + ids[1], text: 'there, bo', shown: true, pending: null },
      { id: 'olvex_highlight_section_' + ids[2], text: ' aft', shown: true, pending: null },
    ]);
    // Two restores have run since the reload, yet a single `true` was recorded.
    expect(await p.eval(() => (window as unknown as { __annotationVisible: unknown[] }).__annotationVisible)).toEqual([true]);
  });

  it('lists a record of an unloaded section as pending; a tap asks for it and centres the piece 1000 ms later', async () => {
    const viewport = { width: 400, height: 500 };
    // The record is made where ID2 is loaded and restored where it is not, so its path finds no
    // node at first. The filler and the 500px viewport leave room to scroll, and put the vertical
    // centre at 250.
    const maker = await pages.open({ id2Filled: true, fillerBefore: 40, viewport });
    await selectText(maker.page, '#ID2child p', 'section text');
    const record = await new HighlightHost(maker.page).strike();

    // With the clock paused, the delayed scroll happens only when the test runs the timers on.
    const p = await pages.open({ fillerBefore: 40, viewport, clock: true });
    const host = new HighlightHost(p.page);
    host.records.push(record);
    await host.restore();
    const id = idOf(record);
    expect(await entries(p.page)).toEqual([{ id: 'olvex_highlight_section_' + id, text: 'section text', shown: true, pending: 'ID2' }]);

    await p.page.click('#olvex_highlight_section_' + id);
    expect(await sentNoReports(p)).toEqual(['cmd://dict/expand?libid=ID2&scrollToSection=true']);
    // The tap clears the mark, so the entry no longer waits for its section even before the host
    // has answered.
    expect((await entries(p.page))[0].pending).toBeNull();
    await host.answerExpand('ID2', ID2_EXP);
    // Gives the rounded vertical middle of the first piece in viewport coordinates. It can be
    // called only once the section has arrived and the piece is drawn, as it reads the strike
    // without a null check.
    const centre = () =>
      p.eval((id) => {
        const r = document.querySelector(`strike[data-uuid="${id}"]`)!.getBoundingClientRect();
        return Math.round(r.top + r.height / 2);
      }, id);
    const early = await centre();
    await p.page.clock.runFor(1000);
    expect(early).not.toBe(250);
    // The middle should be at 500 / 2 = 250. One pixel of tolerance allows for rounding of the
    // scroll position and the box.
    expect(Math.abs((await centre()) - 250)).toBeLessThanOrEqual(1);
    expect(await pieceStyles(p.page, id, '#ID2child')).toHaveLength(1);
  });

  it('handles each kind of stored record', async () => {
    const maker = await pages.open();
    await maker.eval(() => {
      // The restoring page gets the same note text below, because the record's path and offsets
      // fit only identical content.
      document.getElementById('customeNoteText')!.textContent = 'My own note text';
    });
    const host = new HighlightHost(maker.page);
    await selectText(maker.page, '#customeNoteText', 'own note');
    const inNotes = await host.strike('#FFFF00');
    await selectText(maker.page, '#ID1child p', 'there');
    // Only the colour field is changed, to its upper-case form. The restored piece must show as
    // pure yellow, `rgb(255, 255, 0)`, and not as the stored shade.
    const oldYellow = (await host.strike('#fdf2a0')).replace('#fdf2a0', '#FDF2A0');
    await selectText(maker.page, '#ID1child p:nth-of-type(3)', 'Pipe | in');
    const withPipe = await host.strike('#FFFF00');
    await selectText(maker.page, '#ID1child p:nth-of-type(3)', 'dollar $ too');
    const withDollar = await host.strike('#FFFF00');
    await selectText(maker.page, '#ID1child p:nth-of-type(2)', 'plain');
    // Cuts the last field to `{"text":plain`, which is not valid JSON. The path fields stay whole,
    // so the piece can still be drawn and its text read from the range.
    const badJson = (await host.strike('#FFFF00')).replace(/\{"text":.*$/, '{"text":plain');
    // No section has the id ID9, so this record can be neither drawn nor waited for. Its entry
    // keeps the stored text but is hidden and has no pending section, unlike a record whose
    // section is merely unloaded.
    const missing = '//DIV[@id="ID9"]/DIV[2]/P[1]/text()[1]|0|//DIV[@id="ID9"]/DIV[2]/P[1]/text()[1]|3|#FFFF00|data-uuid=42|{"text":"gone"}';

    const p = await pages.open();
    const log = consoleLines(p.page);
    await p.eval(() => {
      document.getElementById('customeNoteText')!.textContent = 'My own note text';
    });
    // Records are joined with `$`, the same character that one of the texts contains. They go in
    // the order they were made, as a later path may count text nodes that an earlier piece split.
    await callPage(p.page, 'restoreHighLight', [inNotes, oldYellow, withPipe, withDollar, badJson, missing].join('$'), '', true);

    const list = await entries(p.page);
    const entry = (record: string) => list.find((e) => e.id === 'olvex_highlight_section_' + idOf(record));
    // The notes section's own highlight is drawn but not listed.
    expect(await p.eval(() => document.querySelector('#customeNoteText strike')?.textContent)).toBe('own note');
    expect(entry(inNotes)).toMatchObject({ shown: false });
    expect((await pieceStyles(p.page, idOf(oldYellow)))[0].bg).toBe('rgb(255, 255, 0)');
    // The "|" cut the text field short: the range's own text is listed.
    expect(entry(withPipe)).toMatchObject({ text: 'Pipe | in', shown: true });
    // A "$" splits the record: the head is drawn with the range's text, the tail is no record.
    expect(entry(withDollar)).toMatchObject({ text: 'dollar $ too', shown: true });
    // Six records give six entries, hidden ones included, so the tail cut off at the `$` added
    // none.
    expect(list).toHaveLength(6);
    expect(entry(badJson)).toMatchObject({ text: 'plain', shown: true });
    expect(await pieceStyles(p.page, idOf(badJson))).toHaveLength(1);
    expect(entry(missing)).toMatchObject({ text: 'gone', shown: false, pending: null });
    // Bad records are reported on the console and do not stop the pass: `missing` comes after
    // `badJson` and still has its entry.
    expect(log).toContain('获取选中文本失败，原因: JSON.parse 失败 = {"text":plain');
    expect(log.some((l) => l.startsWith('高亮恢复错误，原因: startSingleNode 不存在 = //DIV[@id="ID9"]'))).toBe(true);
  });

  it('restores only the records of the filtered section, and the old form without id once', async () => {
    const maker = await pages.open({ id2Filled: true });
    const host = new HighlightHost(maker.page);
    await selectText(maker.page, '#ID1child p', 'there');
    const one = await host.strike();
    await selectText(maker.page, '#ID3child p', 'Before');
    const three = await host.strike();
    // Keeps the first five fields, from start path to colour, and so drops the id and the JSON
    // text.
    const oldForm = three.split('|').slice(0, 5).join('|');

    const p = await pages.open({ id2Filled: true });
    await callPage(p.page, 'restoreHighLight', [one, three].join('$'), 'ID3', true);
    // The ID1 record is skipped by the filter. The second strike is the dictionary's own, which
    // the drawn highlight claims here too.
    expect(await p.eval(() => Array.from(document.querySelectorAll('strike[name]'), (s) => s.textContent))).toEqual(['Before', 'dict struck']);
    // A null record list must be accepted without an error, which would reject this call.
    await callPage(p.page, 'restoreHighLight', null, '', true);

    const q = await pages.open({ id2Filled: true });
    // Without an id the pieces are marked `0`. The second call must recognise the range as already
    // drawn, or the strikes listed below would be doubled.
    await callPage(q.page, 'restoreHighLight', oldForm, '', false);
    await callPage(q.page, 'restoreHighLight', oldForm, '', false);
    expect(await q.eval(() => Array.from(document.querySelectorAll('strike[name]'), (s) => [s.textContent, s.getAttribute('data-uuid')]))).toEqual([
      ['Before', '0'],
      ['dict struck', '0'],
    ]);
    // The entry's id ends in nothing although the pieces carry `0`, and the entry is hidden. Two
    // restores still make one entry.
    expect(await entries(q.page)).toEqual([{ id: 'olvex_highlight_section_', text: 'Before', shown: false, pending: null }]);
  });

  it('draws inside an element that forbids selection and gives its style back', async () => {
    const maker = await pages.open();
    await selectText(maker.page, '#ID1child p', 'rest');
    const record = await new HighlightHost(maker.page).strike();
    const p = await pages.open();
    // The style is set inline so that the last check can compare the attribute's exact text.
    // Drawing may lift the ban for a moment but must leave no override behind.
    await p.eval(() => document.querySelector('#ID1child p')!.setAttribute('style', 'user-select: none;'));
    await callPage(p.page, 'restoreHighLight', record, '', true);
    expect(await p.eval(() => document.querySelector('#ID1child p strike')?.textContent)).toBe('rest');
    expect(await p.eval(() => document.querySelector('#ID1child p')!.getAttribute('style'))).toBe('user-select: none;');
  });
});

describe('comments and colours', () => {
  // Makes a highlight of two pieces, one of them in the bold word, adds the comment flag to its
  // record and restores it on a second page. Callers get that page and the id shared by both
  // pieces.
  async function restoredWithComment() {
    const maker = await pages.open();
    await selectText(maker.page, '#ID1child p', 'there', 'bo');
    const record = withComment(await new HighlightHost(maker.page).strike('#FFFF00'));
    const p = await pages.open({ ios: true });
    await callPage(p.page, 'restoreHighLight', record, '', true);
    return { p, id: idOf(record) };
  }

  it('puts a comment icon after the last piece; a tap on it sends the comment command', async () => {
    const { p, id } = await restoredWithComment();
    // The icon is looked up as the node right after the last piece. With two pieces and a count of
    // 1, an icon after each piece would fail the test.
    const icon = await p.eval((id) => {
      const pieces = document.querySelectorAll(`strike[data-uuid="${id}"]`);
      const next = pieces[pieces.length - 1].nextSibling as HTMLElement;
      return { count: document.querySelectorAll('.strikeComment').length, cls: next.className, colour: next.style.color, glyph: getComputedStyle(next, '::before').content };
    }, id);
    // The glyph comes from the `::before` rule of the icon's class, so the style sheet has to be
    // loaded for it to match.
    expect(icon).toMatchObject({ count: 1, cls: 'icon-web-comment-icon strikeComment', glyph: '"\ue900"' });
    expect(icon.colour).toMatch(/^rgb\(/);
    await p.page.click('.strikeComment');
    // Other commands are filtered out first. The array must match in length, so the tap sends
    // exactly one comment command, through the WebKit channel.
    expect((await p.commands()).filter((c) => c.url.startsWith('cmd://highlight/comment/'))).toMatchObject([
      { channel: 'webkit', url: 'cmd://highlight/comment/' + id },
    ]);
  });

  it('puts the icon of a later record of a pass after its own last piece', async () => {
    const maker = await pages.open();
    const host = new HighlightHost(maker.page);
    await selectText(maker.page, '#ID1child p', 'llo');
    await host.strike('#FFFF00');
    await selectText(maker.page, '#ID1child p', 'there', 'bo');
    await host.strike('#d1e8f6');
    // Only the second record carries a comment. The first is restored in the same pass, so an icon
    // placed after the wrong highlight would be noticed.
    const records = [host.records[0], withComment(host.records[1])];
    const p = await pages.open();
    await callPage(p.page, 'restoreHighLight', records.join('$'), '', true);
    const id = idOf(records[1]);
    expect(
      await p.eval((id) => {
        const pieces = document.querySelectorAll(`strike[data-uuid="${id}"]`);
        const icons = document.querySelectorAll('.strikeComment');
        // Node identity is compared inside the page, since DOM nodes cannot be returned to the
        // test as such.
        return { pieces: pieces.length, icons: icons.length, afterLast: pieces[pieces.length - 1].nextSibling === icons[0] };
      }, id),
    ).toEqual({ pieces: 2, icons: 1, afterLast: true });
  });

  it('changeStrikeAtrribute recolours every piece and removes the icon', async () => {
    const { p, id } = await restoredWithComment();
    // The id selects both pieces at once, and with `'0'` as the last argument the comment icon
    // goes.
    await callPage(p.page, 'changeStrikeAtrribute', id, '#d1e8f6', '0');
    // `#d1e8f6` is 209, 232, 246 in decimal, once for each of the two pieces.
    expect((await pieceStyles(p.page, id)).map((s) => s.bg)).toEqual(['rgb(209, 232, 246)', 'rgb(209, 232, 246)']);
    expect(await p.eval(() => document.querySelectorAll('.strikeComment').length)).toBe(0);
  });

  // The dark theme shows its own shades: `#C6F2CB`, which is 198, 242, 203, appears as 168, 224,
  // 174, and the upper-case form is accepted. The night theme keeps the yellow and changes only
  // the text colour. The colour `default` leaves the background transparent.
  it.each([
    { theme: 'systemblack', colour: '#ffff00', bg: 'rgb(245, 222, 11)', color: 'rgb(144, 136, 136)' },
    { theme: 'systemblack', colour: '#C6F2CB', bg: 'rgb(168, 224, 174)', color: 'rgb(144, 136, 136)' },
    { theme: 'night', colour: '#ffff00', bg: 'rgb(255, 255, 0)', color: 'rgb(69, 69, 69)' },
    { theme: 'default', colour: 'default', bg: 'rgba(0, 0, 0, 0)', color: 'rgb(0, 0, 0)' },
  ])('in the $theme theme a $colour piece shows $bg on $color', async ({ theme, colour, bg, color }) => {
    const p = await pages.open({ theme });
    await selectText(p.page, '#ID1child p', 'there');
    const record = await callPage<string>(p.page, 'strikeSelection', colour);
    const [style] = await pieceStyles(p.page, idOf(record));
    expect(style.bg).toBe(bg);
    // The text colour is compared only for the two themes that set one of their own.
    if (theme !== 'default') expect(style.color).toBe(color);
  });
});

describe('operations on the selection', () => {
  it('recolours, reports and removes the highlight under a selection over two of its pieces', async () => {
    const p = await pages.open();
    await selectText(p.page, '#ID1child p', 'there', 'bo');
    const id = idOf(await callPage<string>(p.page, 'strikeSelection', '#FFFF00'));
    const textBefore = await p.eval(() => document.getElementById('ID1child')!.textContent);
    // Counted after drawing, so the first piece is already one of the paragraph's child nodes.
    const nodesBefore = await p.eval(() => document.querySelector('#ID1child p')!.childNodes.length);

    await selectText(p.page, '#ID1child p', 'there', 'bold');
    // The result has one id per selected piece, without removing repeats. Both pieces belong to
    // the same highlight, so its id comes twice, whereas `hasHighlight` below gives it once.
    expect(await callPage(p.page, 'changeStrikeSelection', '#c6f2cb')).toBe(`${id},${id}`);
    expect((await pieceStyles(p.page, id)).map((s) => s.bg)).toEqual(['rgb(198, 242, 203)', 'rgb(198, 242, 203)']);
    expect(await callPage(p.page, 'hasHighlight')).toBe(id);
    expect(await callPage(p.page, 'selectedInCustomNote')).toBe(false);

    expect(await callPage(p.page, 'removeSeletedStrike')).toBe(`${id},${id}`);
    expect(await pieceCount(p.page)).toBe(0);
    expect(await p.eval(() => document.getElementById('ID1child')!.textContent)).toBe(textBefore);
    // No merging: the text of a removed piece stays its own node.
    expect(await p.eval(() => document.querySelector('#ID1child p')!.childNodes.length)).toBe(nodesBefore);
  });

  it('one selected element inside a piece gives its id once; outside a piece nothing', async () => {
    const p = await pages.open();
    await selectText(p.page, '#ID1child p', 'there');
    const id = idOf(await callPage<string>(p.page, 'strikeSelection', '#FFFF00'));
    // The selection lies wholly inside one text node of the piece, so the only selected element is
    // that node's parent, the strike.
    await selectText(p.page, '#ID1child p', 'her');
    expect(await callPage(p.page, 'changeStrikeSelection', '#d1e8f6')).toBe(id);
    await selectText(p.page, '#ID1child p', 'rest');
    // Outside a piece the answer is an empty string, not `undefined`.
    expect(await callPage(p.page, 'hasHighlight')).toBe('');
    expect(await callPage(p.page, 'removeSeletedStrike')).toBe('');
  });

  it("removeStrike('all') leaves no piece, no icon, and the text", async () => {
    const maker = await pages.open();
    const host = new HighlightHost(maker.page);
    await selectText(maker.page, '#ID1child p', 'there', 'bo');
    await host.strike();
    await selectText(maker.page, '#ID3child p', ' aft');
    await host.strike();
    const p = await pages.open();
    const text = await p.eval(() => document.getElementById('expBody')!.textContent);
    await callPage(p.page, 'restoreHighLight', host.records.map(withComment).join('$'), '', true);
    // One icon for each of the two commented highlights, although the first has two pieces. This
    // makes sure there is something to remove below.
    expect(await p.eval(() => document.querySelectorAll('.strikeComment').length)).toBe(2);
    await callPage(p.page, 'removeStrike', 'all');
    expect(await p.eval(() => document.querySelectorAll('strike[name], .strikeComment').length)).toBe(0);
    // The dictionary's own strike was a piece too: it goes back to text.
    expect(await p.eval(() => document.querySelectorAll('strike').length)).toBe(0);
    // The highlight list lies inside `#expBody` and differs between the two moments, so both texts
    // are cut from its heading to the end. `[\s\S]` is used because `.` would stop at a line
    // break.
    expect(await p.eval(() => document.getElementById('expBody')!.textContent!.replace(/高亮标记[\s\S]*$/, ''))).toBe(
      text!.replace(/高亮标记[\s\S]*$/, ''),
    );
  });

  it('tells a selection in the notes section', async () => {
    const p = await pages.open();
    await p.eval(() => {
      // The selected word sits in a nested element, so looking at the direct parent of the text
      // alone would miss the notes section.
      document.getElementById('customeNoteText')!.innerHTML = 'My <i>own</i> note';
    });
    await selectText(p.page, '#customeNoteText', 'own');
    expect(await callPage(p.page, 'selectedInCustomNote')).toBe(true);
  });

  it('selected elements: the leaves the range touches, as a walk over every descendant finds them', async () => {
    const p = await pages.open({ id2Filled: true });
    // Each case is a container, the text where the selection starts and, if given, the text where
    // it ends. They run from a range within one text node to one that crosses sections.
    const cases: Array<[string, string, string?]> = [
      ['#ID1child', 'llo', 'cell t'],
      ['#ID1child', 'there', 'bold'],
      ['#ID1child', 'bold words'],
      ['#ID1child', 'words', 'plain'],
      ['#ID1child', 'one', 'two'],
      ['#expBody', 'rest', 'Lazy'],
      ['#ID1child p', 'there'],
    ];
    for (const [selector, from, to] of cases) {
      await selectText(p.page, selector, from, to);
      const { walked, naive } = await p.eval(() => {
        const range = window.getSelection()!.getRangeAt(0);
        const root = range.commonAncestorContainer;
        // The plain reference answer. A range within a single text node has no descendants to
        // search, so its parent counts. Otherwise it takes each descendant element without child
        // elements that the range touches, in document order.
        const naive = !root.hasChildNodes()
          ? [root.parentElement!]
          : Array.from((root as Element).getElementsByTagName('*')).filter((el) => el.firstElementChild === null && range.intersectsNode(el));
        const walked = (window as unknown as { getSelectedElements(): Element[] }).getSelectedElements();
        // Elements cannot be returned from the page, so each is reduced to its name and the first
        // 12 characters of its text.
        const name = (el: Element) => el.nodeName + ':' + (el.textContent ?? '').slice(0, 12);
        return { walked: walked.map(name), naive: naive.map(name) };
      });
      expect(walked, `${selector} ${from}..${to}`).toEqual(naive);
      // Two empty lists would be equal too, so this makes sure that each case selects something.
      expect(walked.length).toBeGreaterThan(0);
    }
    // Boundary points between elements, not in text.
    const edge = await p.eval(() => {
      const p1 = document.querySelector('#ID1child p')!;
      const range = document.createRange();
      // Offsets in an element count its child nodes. From 1 to 2 covers just the second child, the
      // bold word, and none of the text on either side.
      range.setStart(p1, 1);
      range.setEnd(p1, 2);
      const sel = window.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
      return (window as unknown as { getSelectedElements(): Element[] }).getSelectedElements().map((el) => el.nodeName);
    });
    expect(edge).toEqual(['B']);
  });
});

describe('boundary paths', () => {
  it('anchors at a section wrapper, starts at the document elsewhere, and names nothing it cannot', async () => {
    const p = await pages.open();
    const paths = await p.eval(() => {
      const w = window as unknown as { hpath(n: Node | null): string };
      const content = document.getElementById('ID1child')!;
      // Adds a fourth paragraph whose children are a text, a comment, an element with a prefixed
      // name and another text.
      content.insertAdjacentHTML('beforeend', '<p id="odd">x<!--c--><o:p>word</o:p>y</p>');
      const odd = document.getElementById('odd')!;
      const banner = document.getElementById('headWord')!;
      return {
        bold: w.hpath(content.querySelector('b')!.firstChild),
        lastText: w.hpath(odd.lastChild),
        comment: w.hpath(odd.childNodes[1]),
        prefixed: w.hpath(odd.childNodes[2].firstChild),
        outside: w.hpath(banner.firstChild),
        detached: w.hpath(document.createElement('p')),
      };
    });
    // The text `y` is `text()[2]`, as neither the comment nor the element before it counts as
    // text. Nodes that cannot be named give an empty string: the comment, the text under the
    // prefixed element, and the detached paragraph. The head word is outside any section, so its
    // path starts at the document.
    expect(paths).toEqual({
      bold: '//DIV[@id="ID1"]/DIV[2]/P[1]/B[1]/text()[1]',
      lastText: '//DIV[@id="ID1"]/DIV[2]/P[4]/text()[2]',
      comment: '',
      prefixed: '',
      outside: '/HTML[1]/BODY[1]/DIV[1]/DIV[1]/SPAN[1]/text()[1]',
      detached: '',
    });
    // Every path that names a node finds it again.
    expect(
      await p.eval(() => {
        const t = document.getElementById('headWord')!.firstChild!;
        return document.evaluate('/HTML[1]/BODY[1]/DIV[1]/DIV[1]/SPAN[1]/text()[1]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue === t;
      }),
    ).toBe(true);
  });

  it('finds a stored path as the XPath engine does, over odd siblings and names', async () => {
    const p = await pages.open();
    const results = await p.eval(() => {
      const content = document.getElementById('ID1child')!;
      // The parser turns both `Span` and `span` into SPAN elements, so `SPAN[2]` exists and
      // `SPAN[3]` does not. The `svg` element keeps its lower-case name.
      content.insertAdjacentHTML(
        'beforeend',
        '<div id="odd">a<!--c-->b<ovdiv>c</ovdiv><svg><text>s</text></svg><Span>d</Span><o:p>e</o:p><span>f</span></div>',
      );
      const odd = document.getElementById('odd')!;
      // Empty and adjacent text nodes cannot come from markup, so they are added by hand. The
      // element then has five text child nodes: empty, `a`, `b`, empty and `g`.
      odd.insertBefore(document.createTextNode(''), odd.firstChild);
      odd.appendChild(document.createTextNode(''));
      odd.appendChild(document.createTextNode('g'));
      const w = window as unknown as { __nodeOfPath(p: string): Node | null };
      const base = '//DIV[@id="ID1"]/DIV[2]/DIV[1]/';
      // Some steps are meant to find nothing, such as `text()[9]`, `P[1]` and `DIV[1]`. For these
      // the page's lookup must give null, just as the engine does.
      const steps = ['text()[1]', 'text()[2]', 'text()[3]', 'text()[5]', 'text()[6]', 'OVDIV[1]/text()[1]', 'svg[1]', 'SVG[1]', 'SPAN[1]', 'SPAN[2]', 'span[2]',
        'SPAN[3]', 'text()[9]', 'P[1]', 'DIV[1]', 'SPAN[1]/text()[1]'];
      const paths = steps.map((s) => base + s).concat(['/HTML[1]/BODY[1]', '/HTML[1]/HEAD[1]/TITLE[1]/text()[1]', '//DIV[@id="ID9"]/DIV[2]/P[1]', '//DIV[@id="ID1child"]/P[1]']);
      return paths.map((path) => {
        // The browser's own XPath engine sets the expected node, so no result is written out by
        // hand. Comparing by identity also tells two equal-looking text nodes apart.
        const engine = document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
        return { path, same: w.__nodeOfPath(path) === engine, found: engine !== null };
      });
    });
    for (const r of results) expect(r.same, r.path).toBe(true);
    // Guards against a page where nothing is found, as two nulls count as the same.
    expect(results.filter((r) => r.found).length).toBeGreaterThan(8);
  });
});

describe('the selection rectangle', () => {
  // Opens a page with extra styles and selects a word. The styles go in before the selection, so
  // the rectangle is measured in the final layout.
  const rectPage = async (style: string) => {
    const p = await pages.open();
    await p.eval((style) => {
      const s = document.createElement('style');
      s.textContent = style;
      document.head.appendChild(s);
    }, style);
    await selectText(p.page, '#ID1child p', 'there');
    return p;
  };

  it('scales the rectangle by body width over content width, sends it as JSON and returns its text', async () => {
    // A body of 400px over a content root of 200px gives a scale of 2, hence each expected number
    // is twice the measured one. `!important` lets these sizes win over the page's ordinary rules.
    const p = await rectPage('body { width: 400px !important; margin: 0 !important; padding: 0 !important; } ' +
        '#expBody { display: block !important; box-sizing: border-box !important; width: 200px !important; padding: 0 !important; margin: 0 !important; }');
    const rect = await p.eval(() => {
      const r = window.getSelection()!.getRangeAt(0).getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    });
    const text = await callPage(p.page, 'getRangeRect');
    expect(text).toBe(`{{${rect.x * 2},${rect.y * 2}}, {${rect.w * 2},${rect.h * 2}}}`);
    const [cmd] = await sentNoReports(p);
    expect(cmd.startsWith('cmd://highlight/rect/')).toBe(true);
    const json = cmd.slice('cmd://highlight/rect/'.length);
    // The key order is checked by itself because `toEqual` ignores it.
    expect(Object.keys(JSON.parse(json))).toEqual(['top', 'left', 'width', 'height']);
    expect(JSON.parse(json)).toEqual({ top: rect.y * 2, left: rect.x * 2, width: rect.w * 2, height: rect.h * 2 });
  });

  it('uses a scale of 1 when the content root has no width', async () => {
    // A hidden content root has a width of 0, and dividing by it would give Infinity, or NaN once
    // multiplied by a coordinate of 0.
    const p = await rectPage('#expBody { display: none; }');
    await p.eval(() => {
      // The word selected by `rectPage` is inside the hidden root, so the selection moves to an
      // element outside it, with the body as fallback.
      const t = document.querySelector('#dic_banner') ?? document.body;
      const range = document.createRange();
      range.selectNodeContents(t);
      window.getSelection()!.removeAllRanges();
      window.getSelection()!.addRange(range);
    });
    const text = await callPage<string>(p.page, 'getRangeRect');
    expect(text).not.toMatch(/NaN|Infinity/);
    const rect = await p.eval(() => {
      const r = window.getSelection()!.getRangeAt(0).getBoundingClientRect();
      return `{{${r.left},${r.top}}, {${r.width},${r.height}}}`;
    });
    // With a scale of 1 the returned text holds the measured numbers unchanged.
    expect(text).toBe(rect);
  });

  it('returns nothing without a selection', async () => {
    const p = await pages.open();
    // Clearing the ranges leaves nothing to measure, so the call must return early and send no
    // rectangle command.
    await p.eval(() => window.getSelection()!.removeAllRanges());
    expect(await callPage(p.page, 'getRangeRect')).toBeUndefined();
    expect(await sentNoReports(p)).toEqual([]);
  });
});
