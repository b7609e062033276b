/*
 * Drives the real editor core in Chromium with keys, clicks, synthetic events and IME commands,
 * and checks both the document text and what is drawn. Each test opens its own page through
 * `openEditor`, then talks to `window.harness.current` there: it shows suggestion results, places
 * the caret, acts, and reads lines, counters or computed styles back. Rebuilds and accepted edits
 * finish later than the call that starts them, so tests wait for a selector or poll before they
 * compare. Caret numbers are ProseMirror positions, where 1 is the start of the first paragraph's
 * text, while suggestion offsets count from 0 within their line.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser';
import { openEditor } from './editor-harness';

const browser = useBrowser();
const EDITOR = '.richtext-container-inner';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 quarix';

/**
 * Evaluates an expression, given as source text, in the page with `h` bound to the current
 * harness. The value travels back as a serialised copy, so changing it here does not touch the
 * page.
 */
const h = <T>(page: Page, fn: string) => page.evaluate(`(() => { const h = window.harness.current; return (${fn}); })()`) as Promise<T>;
const lines = (page: Page) => h<string[]>(page, 'h.lines()');

/** Puts the caret at a document position and focuses. */
async function caret(page: Page, pos: number, head = pos): Promise<void> {
  // The numbers go in as arguments because the function runs in the page and cannot see this
  // scope. With a different `head` the call makes a selection.
  await page.evaluate(([a, b]) => (window as any).harness.current.caret(a, b), [pos, head]);
}

async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const dt = new DataTransfer();
    dt.setData('text/plain', t);
    // A scripted paste event makes the browser insert nothing by itself, so any new text comes
    // from the editor's own handler.
    document.querySelector('.richtext-container-inner')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, text);
}

describe('writing editor: input in Chromium', () => {
  it('at 5000 characters one more is typed; at 5001 every key is refused and reported', async () => {
    const page = await openEditor(browser, { lines: ['a'.repeat(2500), 'b'.repeat(2500)] });
    // The first paragraph takes 2502 positions, its 2500 letters and two borders, so the second
    // one's text starts at 2503 and ends 2500 later.
    await caret(page, 2503 + 2500);
    await page.keyboard.type('c');
    expect((await lines(page))[1]).toBe('b'.repeat(2500) + 'c');
    // The "c" brought the text to 5001, past the limit of 5000, so these three keys are each
    // refused and each counted.
    await page.keyboard.type('xyz');
    expect((await lines(page))[1]).toBe('b'.repeat(2500) + 'c');
    expect(await h(page, 'h.limits')).toBe(3);
    // The editor's own insertions are not held to it.
    await paste(page, 'pasted');
    expect((await lines(page))[1]).toBe('b'.repeat(2500) + 'cpasted');
  });

  // Each row holds the name, the starting lines, the caret position, the pasted text and the lines
  // wanted after a "!" is typed. The "!" shows where the caret ended. In the first row the
  // non-breaking space becomes a plain one, the blank line stays as an empty paragraph, and the
  // closing newline adds none.
  const pastes: Array<[string, string[], number, string, string[]]> = [
    ['at the end of a paragraph', ['x'], 2, 'a\u00a0b\n\nc\n', ['xa b', '', 'c!']],
    ['in the middle: the rest follows the last line', ['xy'], 2, 'a\nb', ['xa', 'b!y']],
    ['one line in the middle', ['xy'], 2, 'ab', ['xab!y']],
  ];
  for (const [name, start, at, text, want] of pastes) {
    it(`client paste ${name}`, async () => {
      const page = await openEditor(browser, { lines: start });
      await caret(page, at);
      // Counted after the caret is placed, so only reports caused by the paste enter the
      // difference.
      const before = (await h<unknown[]>(page, 'h.changes')).length;
      await paste(page, text);
      // One report for the whole paste, and the caret after the pasted text.
      expect((await h<unknown[]>(page, 'h.changes')).length - before).toBe(1);
      await page.keyboard.type('!');
      expect(await lines(page)).toEqual(want);
      expect(await h(page, 'h.reported')).toEqual(['online']);
    });
  }

  it('a paste over a selection replaces it', async () => {
    const page = await openEditor(browser, { lines: ['hello world'] });
    // Positions 1 to 6 select "hello" and leave the space after it.
    await caret(page, 1, 6);
    await paste(page, 'bye');
    expect(await lines(page)).toEqual(['bye world']);
  });

  it('a composition commits its text; decorations wait until it ends', async () => {
    const page = await openEditor(browser, { lines: ['i am'] });
    await caret(page, 5);
    // Ordinary typing starts no composition, so the IME text is sent through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    // The suggestion must arrive while the editor knows it is composing, or the test would not
    // cover the waiting.
    await page.waitForFunction(() => (window as any).harness.current.editor.view.composing);
    await h(page, `h.show(0, 'i am', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }])`);
    // Gives a rebuild time to run, so that a count of zero means it was held back and not merely
    // late.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await page.locator(`${EDITOR} .replace`).count()).toBe(0);
    // Commits the composition: the final character takes the place of the provisional "ni".
    await cdp.send('Input.insertText', { text: '你' });
    await expect.poll(() => lines(page)).toEqual(['i am你']);
    // The entry was made for "i am": rebuilt after the composition, it no longer fits the line.
    await h(page, `h.show(0, 'i am你', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }])`);
    await page.waitForSelector(`${EDITOR} .replace`);
  });

  it('a composition committed over the limit is taken back and reported', async () => {
    // One character past the limit of 5000 already, the state in which single keys are refused
    // too.
    const page = await openEditor(browser, { lines: ['a'.repeat(5001)] });
    await caret(page, 5002);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: '你' });
    // The report is awaited first. The text then has to be exactly what it was, with neither the
    // provisional nor the committed characters left.
    await expect.poll(() => h(page, 'h.limits')).toBe(1);
    expect(await lines(page)).toEqual(['a'.repeat(5001)]);
  });

  // Each row gives a name, the selection's two ends and the wanted lines, where "Z" marks the
  // caret. Position 4 lies after "abc". Positions 3 to 6 select "cde", so "ab" and "f" remain.
  const androidEnter: Array<[string, number, number, string[]]> = [
    ['at a caret', 4, 4, ['abc', 'Zdef']],
    ['over a selection, which goes first', 3, 6, ['ab', 'Zf']],
  ];
  for (const [name, from, to, want] of androidEnter) {
    it(`Android Enter ${name}`, async () => {
      // Android is set twice: the option reaches the editor and the controller, while the user
      // agent is what ProseMirror itself detects the platform by.
      const page = await openEditor(browser, { lines: ['abcdef'], android: true }, { userAgent: ANDROID_UA });
      await caret(page, from, to);
      const handled = await page.evaluate(() => {
        const e = new InputEvent('beforeinput', { inputType: 'insertParagraph', bubbles: true, cancelable: true });
        document.querySelector('.richtext-container-inner')!.dispatchEvent(e);
        return e.defaultPrevented;
      });
      // A prevented default shows that the editor took the event over. The scripted event would
      // not split anything on its own.
      expect(handled).toBe(true);
      // The split is compared without the "Z", which is typed only afterwards to prove where the
      // caret stands.
      await expect.poll(() => lines(page)).toEqual(want.map((l) => l.replace('Z', '')));
      await page.keyboard.type('Z');
      expect(await lines(page)).toEqual(want);
    });
  }

  it('a keyboard word replacement inside a run split by suggestions replaces the word, mapped through the editor', async () => {
    const page = await openEditor(browser, { lines: ['teh cat sat'] });
    await h(page, `h.show(0, 'teh cat sat', [{ tag: 'replace', from: 'teh', to: 'the', idx: 0, len: 3 }, { tag: 'insert', from: '', to: '.', idx: 11, len: 0 }])`);
    await page.waitForSelector(`${EDITOR} .replace`);
    // Position 6 lies inside "cat", just after its "c".
    await caret(page, 6);
    // "cat" lies in the plain text node after the suggestion's piece: DOM offsets there start at 0.
    const ok = await page.evaluate(() => {
      const root = document.querySelector('.richtext-container-inner')!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let node: Text | null = null;
      // Walks the text nodes as drawn, because the suggestion on "teh" puts the rest of the line
      // into a node of its own that begins with the space.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.startsWith(' cat')) node = n as Text;
      if (!node) return false;
      const dt = new DataTransfer();
      dt.setData('text/plain', 'dog');
      // Offsets 1 to 4 in this node are "cat". Read as offsets in the whole line they would cover
      // "eh " and give "tdogcat sat", so the editor has to map the DOM range to document
      // positions. "teh" stays as it is, since its suggestion is not accepted.
      const e = new InputEvent('beforeinput', { inputType: 'insertReplacementText', dataTransfer: dt, targetRanges: [new StaticRange({ startContainer: node, startOffset: 1, endContainer: node, endOffset: 4 })], bubbles: true, cancelable: true });
      root.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(ok).toBe(true);
    expect(await lines(page)).toEqual(['teh dog sat']);
  });
});

describe('writing editor: suggestions and marks in Chromium', () => {
  it('rebuilds once per change, once for requests made in one turn, and not at all when nothing changed', async () => {
    // With `shellWork` on, each change also asks for a rebuild itself, and that request must not
    // add a second drawing to the one the change brings.
    const page = await openEditor(browser, { lines: ['i am'], shellWork: true });
    await h(page, `h.show(0, 'i am', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }])`);
    await page.waitForSelector(`${EDITOR} .replace`);
    await caret(page, 5);
    const drawn = () => h<number>(page, 'h.drawn');
    let before = await drawn();
    await page.keyboard.type('!');
    expect((await drawn()) - before).toBe(1);
    before = await drawn();
    // A new result for the typed line and three more requests in one turn: one rebuild.
    await page.evaluate(() => {
      const h = (window as any).harness.current;
      // The flag is set after `show` has asked for a rebuild but in the same turn, so the single
      // later drawing already includes it.
      h.show(0, 'i am!', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }])[0].blink = true;
      h.editor.requestRebuild();
      h.editor.requestRebuild();
      h.editor.requestRebuild();
    });
    // Waits for presence in the DOM only, not for visibility.
    await page.waitForSelector(`${EDITOR} .replace.blink`, { state: 'attached' });
    expect((await drawn()) - before).toBe(1);
    before = await drawn();
    await page.evaluate(() => (window as any).harness.current.editor.requestRebuild());
    // Lets a rebuild that might be queued run before the count is read. Without this turn a zero
    // would prove nothing.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect((await drawn()) - before).toBe(0);
  });

  it('draws the pieces as leaves with their class words and ids, and the insert point as a marker', async () => {
    const page = await openEditor(browser, { lines: ['i am here'], theme: 'dark' });
    // The text is nine characters long, so the insert at idx 9 stands at the very end of the line.
    await h(page, `h.show(0, 'i am here', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }, { tag: 'insert', from: '', to: '.', idx: 9, len: 0 }])`);
    await page.waitForSelector(`${EDITOR} .replace`);
    // ProseMirror adds its own class to widget decorations. It is cut off so that only the
    // editor's words are compared.
    const leaves = await page.$$eval(`${EDITOR} [demoleaf]`, (els) => els.map((e) => [e.className.replace(' ProseMirror-widget', ''), e.textContent]));
    expect(leaves).toEqual([
      ['grammar-decorator-container mobile dark replace', 'i'],
      ['grammar-decorator-container mobile dark insert', ''],
    ]);
    // The marker of three blanks after the point, underlined.
    const marker = await page.$eval(`${EDITOR} .insert`, (e) => getComputedStyle(e, '::after').content);
    expect(marker).toBe('"\u00a0\u00a0\u00a0"');
    // The leaves never enter the document.
    expect(await lines(page)).toEqual(['i am here']);
  });

  it('two taps select the suggestion, tell the host and flip its blink on and off', async () => {
    const page = await openEditor(browser, { lines: ['i am'] });
    await h(page, `h.show(0, 'i am', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }])`);
    // The first tap selects and starts the blink. The second keeps the selection and ends the
    // blink.
    await page.click(`${EDITOR} .replace`);
    await page.waitForSelector(`${EDITOR} .replace.grammar_selected.blink`);
    await page.click(`${EDITOR} .replace`);
    await page.waitForSelector(`${EDITOR} .replace.grammar_selected:not(.blink)`);
    // Both taps tell the host. The ids differ from run to run, so only the start of each entry is
    // matched.
    expect(await h<string[]>(page, 'h.engine.log')).toEqual([expect.stringMatching(/^scroll /), expect.stringMatching(/^scroll /)]);
  });

  it('a host accept of a suggestion cut into three pieces edits the text once', async () => {
    const page = await openEditor(browser, { lines: ['say helo world'] });
    await h(page, `h.show(0, 'say helo world', [{ tag: 'replace', from: 'helo world', to: 'hello world', idx: 4, len: 10 }])`);
    // The suggestion covers offsets 4 to 14 and the fake selection 6 to 10. Their borders cut it
    // into "he", "lo w" and "orld", hence the three elements awaited next.
    await h(page, `h.setFake({ anchor: { path: [0, 0], offset: 6 }, focus: { path: [0, 0], offset: 10 } })`);
    await expect.poll(() => page.locator(`${EDITOR} .replace`).count()).toBe(3);
    const before = (await h<unknown[]>(page, 'h.changes')).length;
    // Sent the way the host's accept arrives: the emitter passes it to the controller, which calls
    // the engine's accept.
    await h(page, `h.engine.grammarCorrectEditEmitter.next({ paragraphIndex: 0, grammar: h.engine.grammarCorrectList[0].correctList[0], accept: true })`);
    await expect.poll(() => lines(page)).toEqual(['say hello world']);
    // A single entry shows that the accept ran once for the suggestion and not once per piece.
    expect(await h(page, 'h.engine.log')).toEqual(['accept helo world->hello world']);
    // A delete and an insert made in one turn are one report.
    expect((await h<unknown[]>(page, 'h.changes')).length - before).toBe(1);
  });

  it('an action for another paragraph does nothing', async () => {
    const page = await openEditor(browser, { lines: ['i am', 'i am'] });
    await h(page, `h.show(0, 'i am', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }])`);
    await page.waitForSelector(`${EDITOR} .replace`);
    // The item belongs to paragraph 0 but the action names paragraph 1. Both lines read "i am", so
    // equal text must not be enough for a match.
    await h(page, `h.engine.grammarCorrectEditEmitter.next({ paragraphIndex: 1, grammar: h.engine.grammarCorrectList[0].correctList[0], accept: true })`);
    // Nothing is expected to happen, so there is no state to poll for and a fixed wait stands in.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await lines(page)).toEqual(['i am', 'i am']);
    expect(await h(page, 'h.engine.log')).toEqual([]);
  });

  it('marks become attributes on the text, strike alone stays plain; the sheet draws them', async () => {
    // One run for each case: two marks together, strike with underline, strike alone, and a mark
    // whose key has a hyphen.
    const nodes = [
      {
        type: 'paragraph',
        children: [
          { text: 'bs', bold: true, strike: true },
          { text: 'us', underline: true, strike: true },
          { text: 's', strike: true },
          { text: 'c', 'code-line': true },
        ],
      },
    ];
    const page = await openEditor(browser, { nodes });
    const marked = await page.$$eval(`${EDITOR} [textmark]`, (els) =>
      els.map((e) => ({
        text: e.textContent,
        attrs: e.getAttributeNames().filter((n) => n.startsWith('mark-')),
        weight: getComputedStyle(e).fontWeight,
        line: getComputedStyle(e).textDecorationLine,
      })),
    );
    // Three entries for four runs, since "s" with strike alone gets no marked element. Underline
    // and strike share one CSS property, so "us" must show both lines in it.
    expect(marked).toEqual([
      { text: 'bs', attrs: ['mark-bold', 'mark-strike'], weight: '700', line: 'line-through' },
      { text: 'us', attrs: ['mark-underline', 'mark-strike'], weight: '400', line: 'underline line-through' },
      { text: 'c', attrs: ['mark-code-line'], weight: '400', line: 'none' },
    ]);
  });

  it('a suggestion inside marked text is a leaf on the marked text', async () => {
    const page = await openEditor(browser, { nodes: [{ type: 'paragraph', children: [{ text: 'i am', bold: true }] }] });
    await h(page, `h.show(0, 'i am', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }])`);
    // Class and attributes are asked of the same element, so a leaf merely nested in the marked
    // text would not match.
    await page.waitForSelector(`${EDITOR} .replace[textmark][mark-bold]`);
  });

  // Each row gives a name, the host's theme word, the suggestion's tag and the bottom border
  // wanted. The tag is also the class the element is looked up by.
  const looks: Array<[string, string, string, string]> = [
    ['replace, light host', 'light', 'replace', '2px solid rgba(17, 145, 230, 0.5)'],
    ['delete, dark host', 'dark', 'delete', '2px solid rgba(255, 108, 113, 0.5)'],
    ['replace, homepage host', 'homepage', 'replace', '2px solid rgba(255, 255, 255, 0.4)'],
  ];
  for (const [name, theme, tag, border] of looks) {
    it(`look: ${name}`, async () => {
      const page = await openEditor(browser, { lines: ['abc def'], theme });
      await h(page, `h.show(0, 'abc def', [{ tag: '${tag}', from: 'abc', to: 'x', idx: 0, len: 3 }])`);
      const style = await page.$eval(`${EDITOR} .${tag}`, (e) => getComputedStyle(e).borderBottom);
      expect(style).toBe(border);
    });
  }

  it('look: the insert marker on a mobile page, and the fake selection in the edition accent', async () => {
    // Offsets 4 to 7 are "def". The insert at idx 3 sits before the space, so the two decorations
    // do not meet. The root class defaults to `light-es`, which decides the accent.
    const page = await openEditor(browser, { lines: ['abc def'], fake: { anchor: { path: [0, 0], offset: 4 }, focus: { path: [0, 0], offset: 7 } } });
    await h(page, `h.show(0, 'abc def', [{ tag: 'insert', from: '', to: 'x', idx: 3, len: 0 }])`);
    const insert = await page.$eval(`${EDITOR} .insert`, (e) => {
      const s = getComputedStyle(e, '::after');
      return [s.textDecorationLine, s.textDecorationColor, s.textDecorationThickness];
    });
    expect(insert).toEqual(['underline', 'rgba(255, 108, 113, 0.5)', '2px']);
    const fake = await page.$eval(`${EDITOR} .fakeselection`, (e) => [e.textContent, getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    expect(fake).toEqual(['def', 'rgba(142, 9, 34, 0.47)', 'rgb(255, 255, 255)']);
  });
});

describe('writing editor: keys in Chromium', () => {
  it('Enter and Shift-Enter split the paragraph, each asking for an online pass', async () => {
    const page = await openEditor(browser, { lines: ['abcd'] });
    // Position 3 lies between "b" and "c". Enter leaves the caret before "cd", and splitting there
    // again puts an empty paragraph in between.
    await caret(page, 3);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Enter');
    expect(await lines(page)).toEqual(['ab', '', 'cd']);
    expect(await h(page, 'h.reported')).toEqual(['online', 'online']);
  });
});

describe('writing editor: browser-mode paste in Chromium', () => {
  it('pasted HTML keeps paragraphs and the five marks, nothing else', async () => {
    // With `client` off the paste takes its HTML form. In client mode the tests above paste plain
    // text.
    const page = await openEditor(browser, { lines: [''], client: false });
    await caret(page, 1);
    await page.evaluate(() => {
      const dt = new DataTransfer();
      // Covers both spellings of bold and strike, a link, a script and an image with an error
      // handler. Only text, paragraphs and marks may come through.
      dt.setData('text/html', '<p><b>b</b><strong>B</strong><em>i</em><u>u</u><s>s</s><strike>S</strike><code>c</code><a href="x">link</a><script>window.hit=1</script><img src=x onerror="window.hit=2"></p><div>two</div>');
      dt.setData('text/plain', 'plain');
      document.querySelector('.richtext-container-inner')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    const nodes = await page.evaluate(() => {
      const h = (window as any).harness.current;
      // ProseMirror's JSON leaves out `content` for an empty paragraph and `marks` for plain text,
      // so both get an empty default.
      return h.editor.state.doc.toJSON().content.map((p: any) => (p.content ?? []).map((t: any) => [t.text, (t.marks ?? []).map((m: any) => m.type).join('+')]));
    });
    // Neighbouring runs with equal marks merge, so "b" and "B" become "bB". The link keeps its
    // text without a mark, the `div` becomes a second paragraph, and the plain-text version is not
    // used.
    expect(nodes).toEqual([
      [['bB', 'bold'], ['i', 'italic'], ['u', 'underline'], ['sS', 'strike'], ['c', 'code-line'], ['link', '']],
      [['two', '']],
    ]);
    // Either the script or the image handler would have set this value had it run.
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined();
    expect(await h(page, 'h.reported')).toEqual(['online']);
  });
});

describe('writing editor: drawing kept in step in Chromium', () => {
  it('after edits before, inside and between decorated paragraphs the leaves and marks are those of a fresh build', async () => {
    const nodes = [
      { type: 'paragraph', children: [{ text: 'i am ' }, { text: 'bold', bold: true }] },
      { type: 'paragraph', children: [{ text: 'i go' }] },
      { type: 'paragraph', children: [{ text: 'i do it' }] },
    ];
    const page = await openEditor(browser, { nodes, shellWork: true });
    await h(page, `(h.show(1, 'i go', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }]), h.show(2, 'i do it', [{ tag: 'delete', from: 'do ', to: '', idx: 2, len: 3 }, { tag: 'insert', from: '', to: '.', idx: 7, len: 0 }]))`);
    await page.waitForSelector(`${EDITOR} .delete`);
    // One list per paragraph, one entry per drawn element: its text, its classes and its mark
    // attributes, joined by bars.
    const drawing = () =>
      page.$$eval(`${EDITOR} p`, (ps) =>
        ps.map((p) => Array.from(p.querySelectorAll('[demoleaf], [textmark]')).map((e) => `${e.textContent}|${e.getAttribute('class') ?? ''}|${e.getAttributeNames().filter((n) => n.startsWith('mark-')).join(',')}`)),
      );
    // The order matters, because later positions count on earlier edits. The "x" makes the first
    // paragraph ten characters long, so 11 is its end, behind the bold run. The last step's caret,
    // one before the end of the document, is the end of the last paragraph, so Enter adds an empty
    // one and shifts no suggestion to another index.
    const steps: Array<[string, () => Promise<void>]> = [
      ['typing in the first paragraph', () => caret(page, 3).then(() => page.keyboard.type('x'))],
      ['typing at the end of the bold run', () => caret(page, 11).then(() => page.keyboard.type('y'))],
      ['a flag of the second paragraph', () => h(page, `(h.engine.grammarCorrectList[1].correctList[0].selected = true, h.editor.requestRebuild())`)],
      ['a new paragraph at the end', async () => caret(page, await h<number>(page, 'h.editor.state.doc.content.size - 1')).then(() => page.keyboard.press('Enter'))],
    ];
    for (const [, step] of steps) await step();
    const after = await drawing();
    // A new editor on the same document and results draws everything from scratch.
    const now = await h<unknown>(page, 'h.editor.state.doc.toJSON()');
    const again = await openEditor(browser, { nodes: toList(now), shellWork: true });
    // The caret left the second paragraph after its flag was set, which deselects it again.
    await h(again, `(h.show(1, 'i go', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }]), h.show(2, 'i do it', [{ tag: 'delete', from: 'do ', to: '', idx: 2, len: 3 }, { tag: 'insert', from: '', to: '.', idx: 7, len: 0 }]))`);
    await again.waitForSelector(`${EDITOR} .delete`);
    // The same reading as `drawing`, which is bound to the first page.
    const scratch = await again.$$eval(`${EDITOR} p`, (ps) =>
      ps.map((p) => Array.from(p.querySelectorAll('[demoleaf], [textmark]')).map((e) => `${e.textContent}|${e.getAttribute('class') ?? ''}|${e.getAttributeNames().filter((n) => n.startsWith('mark-')).join(',')}`)),
    );
    expect(after).toEqual(scratch);
    // Pins one paragraph to a known value, so two equally wrong drawings would not pass. The bold
    // run has taken in the "y", and its class part is empty because no suggestion lies on it.
    expect(after[0]).toEqual(['boldy||mark-bold']);
  });
});

/** ProseMirror JSON back to the stored node list. */
function toList(json: any): any[] {
  // Each mark turns into a key set to true, so a text "boldy" with the mark bold becomes text
  // "boldy", bold true. An empty paragraph gets an empty child list.
  return json.content.map((p: any) => ({
    type: 'paragraph',
    children: (p.content ?? []).map((t: any) => Object.fromEntries([['text', t.text], ...(t.marks ?? []).map((m: any) => [m.type, true])])),
  }));
}
