/**
 * Command routes and selection reports in Chromium, against the fake reader
 * host and the stand-in e-book page library.
 * Build first: `npm run build -- --pages`.
 */
import { describe, expect, it } from 'vitest';
import { useReaderPages, type ReaderPage } from './harness.ts';

const pages = useReaderPages();

/** Selects `text` (its first occurrence) inside the element `selector`, or the element's whole contents. */
function select(p: ReaderPage, selector: string, text?: string): Promise<void> {
  return p.eval(
    ([sel, needle]) => {
      const el = document.querySelector(sel)!;
      const range = document.createRange();
      // Null stands for "no text given": the caller's missing argument is turned into null before
      // it is passed into the page.
      if (needle === null) {
        range.selectNodeContents(el);
      } else {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let n = walker.nextNode() as Text | null;
        // Looks inside one text node at a time, so a text that crosses an inline element cannot be
        // selected this way and throws instead of leaving the old selection in place.
        while (n && n.data.indexOf(needle) < 0) n = walker.nextNode() as Text | null;
        if (!n) throw new Error(`select: "${needle}" is not in ${sel}`);
        range.setStart(n, n.data.indexOf(needle));
        range.setEnd(n, n.data.indexOf(needle) + needle.length);
      }
      const s = getSelection()!;
      // Chromium ignores addRange while the selection already holds a range, so the old one has to
      // go first.
      s.removeAllRanges();
      s.addRange(range);
    },
    [selector, text ?? null] as const,
  );
}

const touchEnd = (p: ReaderPage) =>
  p.eval(() => {
    const t = new Touch({ identifier: 1, target: document.body, clientX: 5, clientY: 5 });
    // The event starts at the body and must bubble to reach listeners placed higher up, such as on
    // the document.
    document.body.dispatchEvent(new TouchEvent('touchend', { changedTouches: [t], bubbles: true }));
  });

/** Waits until the host has seen `n` commands in all, then takes the fresh ones. */
async function commandsAfter(p: ReaderPage, n: number): Promise<string[]> {
  // Selection changes are announced asynchronously, after the selecting code has returned, hence
  // the polling. The count covers all commands since the page opened, so callers pass a running
  // total. Surplus commands already sent also come back and break the caller's exact comparison.
  await expect.poll(async () => (await p.commands()).length).toBeGreaterThanOrEqual(n);
  return p.takeCommands();
}

describe('selection commands', () => {
  // Navigation carries the text percent-encoded, with the percent sign itself escaped: "%41"
  // travels as "%2541" and cannot come back as "A". The webkit route carries the same text
  // unencoded.
  it.each([
    ['android', false, 'navigation cmd://selectedTextExist/a%20b%3Fc%23d%2541%C3%A9'],
    ['ios', true, 'webkit cmd://selectedTextExist/a b?c#d%41é'],
  ])('on %s, a touch end sends the selected text once; selection changes go by navigation', async (platform, webkit, sent) => {
    const p = await pages.open({ body: '<p id="t">Voilà: a b?c#d%41é, fin.</p>', platform, webkit });
    await touchEnd(p);
    expect(await p.takeCommands(), 'a touch end without a selection').toEqual([]);
    await select(p, '#t', 'a b?c#d%41é');
    expect(await commandsAfter(p, 1)).toEqual(['navigation cmd://selectionchange']);
    await touchEnd(p);
    expect(await commandsAfter(p, 2)).toEqual([sent]);
  });

  it('a drag that grows a selection sends one change per step and the text once, at the touch end', async () => {
    const p = await pages.open({ body: '<p id="t">Le chat dort.</p>' });
    // The anchor stays at offset 3, the "c" of "chat", and only the end moves: 5, 6 and 7 select
    // "ch", "cha" and "chat".
    const extend = (to: number) =>
      p.eval((end) => {
        const text = document.getElementById('t')!.firstChild!;
        getSelection()!.setBaseAndExtent(text, 3, text, end);
      }, to);
    // One step at a time: Chromium folds selection changes that are still pending into one event.
    for (const [i, end] of [5, 6, 7].entries()) {
      await extend(end);
      await commandsAfter(p, i + 1);
    }
    await touchEnd(p);
    expect(await commandsAfter(p, 4)).toEqual(['navigation cmd://selectedTextExist/chat']);
    // The full history remains readable after the fresh commands were taken, so this confirms the
    // order and that no step sent the text early.
    expect(await p.commands()).toEqual([
      'navigation cmd://selectionchange',
      'navigation cmd://selectionchange',
      'navigation cmd://selectionchange',
      'navigation cmd://selectedTextExist/chat',
    ]);
  });
});

describe('olvexGetSelection', () => {
  const BODY = [
    '<p id="cut">I like <span class="wlevel level2">apples</span> a lot.</p>',
    '<p id="whole">Hello <b>world</b> there</p>',
    '<p id="plain">Le chat dort.</p>',
    '<p id="multi">Un <i>deux</i> trois</p>',
  ].join('\n');

  // The context depends on the nodes around the selection. In the first case "a lot" sits in a
  // text node next to a marked span, and that node alone would give only the end of the sentence,
  // so the whole paragraph is expected. In the second the bold word fills its node exactly and is
  // its own context.
  it.each([
    ['a paragraph cut by word-level marks gives the whole paragraph', '#cut', 'a lot', { selectionText: 'a lot', context: 'I like apples a lot.' }],
    ['exactly one whole text node, no span beside it, gives that text', '#whole b', null, { selectionText: 'world', context: 'world' }],
    ['a word in a plain paragraph gives its text node', '#plain', 'chat', { selectionText: 'chat', context: 'Le chat dort.' }],
    ['a selection over several nodes gives their common block', '#multi', null, { selectionText: 'Un deux trois', context: 'Un deux trois' }],
  ])('%s', async (_name, selector, text, expected) => {
    const p = await pages.open({ body: BODY });
    await select(p, selector, text ?? undefined);
    expect(await p.eval(() => window.olvexGetSelection())).toEqual(expected);
  });

  it('gives empty texts without a selection', async () => {
    const p = await pages.open({ body: BODY });
    expect(await p.eval(() => (getSelection()!.removeAllRanges(), window.olvexGetSelection()))).toEqual({ selectionText: '', context: '' });
  });
});

describe('onTextSelectionItemClicked', () => {
  const BODY = '<div id="block"><p id="p">Il fait <em>très</em> beau.</p></div><p id="hl">Ici.</p>';

  it('reports a range selection with its context block, or the current highlight without context, or nothing', async () => {
    const p = await pages.open({ body: BODY, android: {} });
    await select(p, '#p', 'fait');
    await p.eval(() => window.onTextSelectionItemClicked(3));
    // A collapsed selection with no current highlight has nothing to report, which is why
    // 'translate' is missing from the expected calls.
    await p.eval(() => {
      getSelection()!.collapse(document.getElementById('p')!, 0);
      window.onTextSelectionItemClicked('translate');
    });
    await p.eval(() => {
      // The selection is still collapsed here, so the text comes from the highlight element, and
      // its context stays empty.
      window.olvexCurrentHighlight = document.getElementById('hl');
      window.onTextSelectionItemClicked('note');
    });
    expect(await p.hostCalls('ReaderWebView', 'onTextSelectionItemClicked')).toEqual([
      [3, 'fait', 'Il fait très beau.'],
      ['note', 'Ici.', ''],
    ]);
  });

  it('finds the library when it comes after the call that needed it', async () => {
    const p = await pages.open({ body: BODY, android: {}, library: 'none' });
    await select(p, '#p', 'beau');
    await p.eval(() => window.onTextSelectionItemClicked(1));
    // The same selection is reported before and after the script loads, and only the second report
    // has a context. The library must therefore be looked up at the time of the call; a reference
    // kept from page start would stay empty.
    await p.page.addScriptTag({ url: '__book-library.js' });
    await p.eval(() => window.onTextSelectionItemClicked(2));
    expect(await p.hostCalls('ReaderWebView', 'onTextSelectionItemClicked')).toEqual([
      [1, 'beau', ''],
      [2, 'beau', 'Il fait très beau.'],
    ]);
  });
});

it('every page function runs without the library and without host objects, answering empty results', async () => {
  const p = await pages.open({ body: '<p id="p">Un mot, deux mots.</p>', library: 'none' });
  const results = await p.eval(() => {
    const sel = getSelection()!;
    // A real selection is in place, so the empty answers below come from the absent library and
    // host, not from having nothing selected.
    sel.selectAllChildren(document.getElementById('p')!);
    const out: Record<string, unknown> = {};
    // Turns an exception into a recorded string, so one failing function does not hide the results
    // of the others and the comparison shows which one threw.
    const run = (name: string, fn: () => unknown) => {
      try {
        out[name] = fn();
      } catch (e) {
        out[name] = 'threw ' + String(e);
      }
    };
    run('onTextSelectionItemClicked', () => window.onTextSelectionItemClicked(1));
    run('highlightStringWithNote', () => window.highlightStringWithNote('highlight-yellow'));
    run('restoreHighlight', () => window.restoreHighlight([{ style: 'highlight-red', note: '', highlightId: 'a', content: 'mot', contentPre: '', contentPost: '' }]));
    run('getHighlightId', () => window.getHighlightId());
    run('setHighlightStyle', () => window.setHighlightStyle('highlight-red'));
    run('removeThisHighlight', () => window.removeThisHighlight());
    run('getSelectionRect', () => window.getSelectionRect());
    // Runs last on purpose of order: its expected markup has no highlight elements, so the calls
    // before it must have left the paragraph as it was.
    run('body', () => window.getBodyHTML());
    return out;
  });
  // toEqual treats an undefined property like a missing one, but a recorded "threw ..." string
  // still fails. The empty answers differ in form: '[]' for a new highlight, '' for the calls on
  // an existing one, and an all-zero rectangle even though text is selected.
  expect(results).toEqual({
    onTextSelectionItemClicked: undefined,
    highlightStringWithNote: '[]',
    restoreHighlight: undefined,
    getHighlightId: '',
    setHighlightStyle: '',
    removeThisHighlight: '',
    getSelectionRect: { left: 0, top: 0, right: 0, bottom: 0, currentHighlight: null },
    body: '\n<p id="p">Un mot, deux mots.</p>\n',
  });
});
