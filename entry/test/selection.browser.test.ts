/*
 * Checks in a real browser what the page tells its host when the text selection changes, and what
 * text the page reads out of a selection. Tests select text through the fixture and then wait for
 * the resulting records rather than for a fixed time, since the browser delivers selectionchange
 * later. The platform decides the shape of a report: iOS also hears about an emptied selection,
 * while Android gets the text itself before the report. The last group loads only the separate
 * selection script, which speaks to the host by navigating.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callPage, selectText, useHighlightPages } from './fixtures/highlight-page.ts';
import type { EntryPage } from './harness.ts';

const pages = useHighlightPages();

/** Records (channel and URL or member name) since the last call, once `until` shows among them. */
function recorder(p: EntryPage) {
  // How many matching records earlier calls have handed out. It counts filtered records, so the
  // filter inside the page and the one below must stay the same; otherwise slicing by it would
  // drop or repeat some.
  let seen = 0;
  return async (until: (r: { channel: string; url: string }) => boolean): Promise<string[]> => {
    // selectionchange is queued as a task, and does not follow a fake clock: wait for what it sends.
    await p.page.waitForFunction(
      ({ seen, src }) => {
        const recs = (window as unknown as { __olvexHost: { records: Array<{ channel: string; url: string }> } }).__olvexHost.records;
        // The predicate crosses into the page as source text and is rebuilt there, so it may use
        // nothing but its argument: one that reads a variable from this file would throw in the
        // page.
        return recs.filter((r) => (r.channel === 'hook' || r.channel === 'webkit' || r.channel === 'TextSelection') && r.url !== 'cmd://domready').slice(seen).some(new Function('r', 'return (' + src + ')(r)') as (r: unknown) => boolean);
      },
      { seen, src: until.toString() },
    );
    const recs = (await p.records()).filter((r) => (r.channel === 'hook' || r.channel === 'webkit' || r.channel === 'TextSelection') && r.url !== 'cmd://domready');
    const fresh = recs.slice(seen).map((r) => (r.channel === 'TextSelection' ? `TextSelection.textChanged(${JSON.stringify(r.args![0])})` : r.url));
    // Everything up to now is consumed, so an exact comparison of the next result also shows that
    // nothing unexpected was sent in between.
    seen = recs.length;
    return fresh;
  };
}

const isReport = (r: { url: string }) => r.url.startsWith('cmd://highlight/select/');

async function collapse(page: Page): Promise<void> {
  await page.evaluate(() => window.getSelection()!.removeAllRanges());
}

/** Empties the selection and waits until its selectionchange has been dispatched (so it is not merged with the next change). */
async function collapseAndWait(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener goes on before the selection is emptied, and the zero timeout lets the
        // page's other listeners finish first. Something must be selected beforehand: emptying an
        // empty selection fires no event, and the promise would never resolve.
        document.addEventListener('selectionchange', () => setTimeout(resolve, 0), { once: true });
        window.getSelection()!.removeAllRanges();
      }),
  );
}

describe('selection reports', () => {
  it('on iOS: the highlight under the selection, "none" outside one, "noselection" when it empties', async () => {
    const p = await pages.open({ ios: true });
    const next = recorder(p);
    // A caret where nothing was selected (a tap) is no emptied selection: the first report is the selection's.
    await p.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          document.addEventListener('selectionchange', () => setTimeout(resolve, 0), { once: true });
          window.getSelection()!.collapse(document.querySelector('#ID1child p')!.firstChild!, 1);
        }),
    );
    await selectText(p.page, '#ID1child p', 'there');
    expect(await next(isReport)).toEqual(['cmd://highlight/select/none']);
    // The returned markup carries the new highlight's number in data-uuid, which a later report
    // must name.
    const id = /data-uuid=(\d+)/.exec(await callPage<string>(p.page, 'strikeSelection', '#FFFF00'))![1];
    // strikeSelection cleared the selection.
    expect(await next((r) => r.url.endsWith('/noselection'))).toEqual(['cmd://highlight/select/noselection']);

    // "her" lies inside "there", which is now highlighted, so the report names that highlight;
    // "rest" lies outside it and gives "none".
    await selectText(p.page, '#ID1child p', 'her');
    expect(await next(isReport)).toEqual(['cmd://highlight/select/' + id]);
    await selectText(p.page, '#ID1child p', 'rest');
    expect(await next(isReport)).toEqual(['cmd://highlight/select/none']);
    await collapse(p.page);
    expect(await next(isReport)).toEqual(['cmd://highlight/select/noselection']);
  });

  it('on Android: the text to the host object first, then the report; an empty selection sends nothing', async () => {
    const p = await pages.open({ android: true });
    const next = recorder(p);
    await selectText(p.page, '#ID1child p', 'rest of');
    expect(await next(isReport)).toEqual(['TextSelection.textChanged("rest of")', 'cmd://highlight/select/none']);
    await collapseAndWait(p.page);
    await selectText(p.page, '#ID1child p', 'Hello');
    // Only the second change reports: the emptied selection in between sent nothing.
    expect(await next(isReport)).toEqual(['TextSelection.textChanged("Hello")', 'cmd://highlight/select/none']);
  });
});

describe('olvexGetSelection', () => {
  // The sel values are a selector, the text where the selection starts and, optionally, the text
  // where it ends. The context depends on the reach: inside one text node, "lai" yields the whole
  // node "A plain ", while a selection running into the bold element yields the text of the
  // paragraph.
  it.each([
    { name: 'part of one text node gives the whole node', sel: ['#ID1child p:nth-of-type(2)', 'lai'], text: 'lai', context: 'A plain ' },
    { name: 'a whole text node gives it twice', sel: ['#ID1child p:nth-of-type(2) b', 'boldword'], text: 'boldword', context: 'boldword' },
    {
      name: 'from a plain word into the bold one gives the paragraph',
      sel: ['#ID1child p:nth-of-type(2)', 'plain', 'boldword'],
      text: 'plain boldword',
      context: 'A plain boldword tail',
    },
    { name: 'nothing selected gives nothing', sel: null, text: '', context: '' },
  ])('$name', async ({ sel, text, context }) => {
    const p = await pages.open();
    if (sel) await selectText(p.page, sel[0], sel[1], sel[2]);
    else await collapse(p.page);
    expect(await callPage(p.page, 'olvexGetSelection')).toEqual({ selectionText: text, context });
  });

  it('a caret selects nothing', async () => {
    const p = await pages.open();
    await p.eval(() => window.getSelection()!.collapse(document.querySelector('#ID1child p')!.firstChild!, 2));
    expect(await callPage(p.page, 'olvexGetSelection')).toEqual({ selectionText: '', context: '' });
  });

  it('on a conjugation page takes the raw text: hidden text in, no line breaks between blocks', async () => {
    const p = await pages.harness.open({
      html: `<html><head><script src="main.js"></script><link rel="stylesheet" href="style/main.css"></head><body class="default phone">
<ovdiv id="mainContent"><div id="cg_table"><div class="row">je <span style="display:none">HIDDEN</span>parle</div><div class="row">tu parles</div></div></ovdiv>
</body></html>`,
      hook: 'SUCCESS',
    });
    await selectText(p.page, '#cg_table', 'je', 'tu');
    const info = await callPage<{ selectionText: string; context: string }>(p.page, 'olvexGetSelection');
    expect(info.selectionText).toBe('je HIDDENparletu');
    // The browser's own string for the same selection does contain a line break, which shows that
    // the result above is not simply what toString() gives.
    expect(await p.eval(() => window.getSelection()!.toString())).toMatch(/\n/);
  });
});

describe('the stand-alone selection script', () => {
  const PAGE = `<html><head><script src="selection/selection.js"></script></head><body>
<p id="a">Un texte à lire</p><p id="b">R&amp;B #1 100% a+b</p><p id="c">marker</p></body></html>`;
  const navigations = async (p: EntryPage) => (await p.records()).filter((r) => r.channel === 'navigation').map((r) => r.url);
  // The number is the total since the page opened, not the count of new ones, which is why the
  // calls below pass 1, 2 and 3.
  const waitFor = (p: EntryPage, n: number) =>
    p.page.waitForFunction(
      (n) => (window as unknown as { __olvexHost: { records: Array<{ channel: string }> } }).__olvexHost.records.filter((r) => r.channel === 'navigation').length >= n,
      n,
    );

  it('navigates once per change with the selected text; an empty selection sends nothing', async () => {
    const p = await pages.harness.open({ html: PAGE });
    await selectText(p.page, '#a', 'texte à');
    await waitFor(p, 1);
    await collapseAndWait(p.page);
    await selectText(p.page, '#b', 'R&B #1 100% a+b');
    await waitFor(p, 2);
    await collapseAndWait(p.page);
    await selectText(p.page, '#c', 'marker');
    await waitFor(p, 3);
    // Building the expected values with the URL class applies the same normalising as a
    // navigation: the space and "à" get percent-encoded, while escapes already present, such as
    // %26, stay as they are.
    expect(await navigations(p)).toEqual([
      new URL('cmd://highlight/select/texte à').href,
      // "%", "&", "#" and "+" are encoded, so that a host parsing the URL reads them as text.
      new URL('cmd://highlight/select/R%26B %231 100%25 a%2Bb').href,
      new URL('cmd://highlight/select/marker').href,
    ]);
  });
});
