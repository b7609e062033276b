/**
 * Tap-to-look-up in Chromium: gestures, words, marks, links and frames.
 * Build first: `npm run build -- --pages`.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { pointIn, tapIn, useReaderPages, type ReaderOpenOptions, type ReaderPage } from './harness.ts';
import { readReaderRecords } from '../../stand-ins/reader/reader-host.ts';
import { CHAPTER, framePage } from './fixtures/chapter.ts';

const pages = useReaderPages();

/** A page of the chapter with capture installed and on. */
async function openCapture(opts: Partial<ReaderOpenOptions> = {}): Promise<ReaderPage> {
  // The options are spread last, so a test can replace the body or switch the clock off.
  const p = await pages.open({ body: CHAPTER, clock: true, ...opts });
  await p.eval(() => {
    // Install has to come before enable, because it does nothing once capture is on.
    window.installReaderCapture();
    window.enableSingleClickCapture();
  });
  return p;
}

/** The look-up URLs among commands, each as {word, context, pos} ("" for a missing key). */
function lookups(commands: string[]): Array<{ via: string; word: string; context: string; pos: string }> {
  return commands
    .filter((c) => c.includes('cmd://dict/searchword?'))
    .map((c) => {
      const [via, url] = c.split(' ');
      // URLSearchParams reads "+" as a blank. Escaping it first keeps a literal plus in the word
      // or context, so "a+b" stays "a+b".
      const q = new URLSearchParams(url.slice(url.indexOf('?') + 1).replace(/\+/g, '%2B'));
      return { via, word: q.get('word') ?? '', context: q.get('context') ?? '', pos: q.get('pos') ?? '' };
    });
}

const bodyText = (p: ReaderPage) => p.eval(() => document.body.textContent);

/** The offset box of the marked run, as the look-up's position text reads it. */
const markedBox = (target: Pick<Frame, 'evaluate'>) =>
  target.evaluate(() => {
    // The marked run is told from other `olvex` elements by its inline background alone, so this
    // finds nothing once the mark is cleared.
    const el = document.querySelector('olvex[style*="background"]') as HTMLElement;
    let x = 0;
    let y = 0;
    // offsetLeft and offsetTop count from the nearest offset parent only, so they are summed up
    // the whole chain to get the place in the frame's own document.
    for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null) {
      x += e.offsetLeft;
      y += e.offsetTop;
    }
    return { x, y, w: el.offsetWidth, h: el.offsetHeight };
  });

describe('a tap on a word', () => {
  it('on iOS sends one look-up to the message handler; a later selection change still navigates', async () => {
    // The clock is off here because the test polls and waits on the page's own timers and
    // animation frames.
    const p = await openCapture({ platform: 'ios', webkit: true, touch: true, clock: false });
    // The tap lands on "été", yet the expected word is "l’été": the apostrophe counts as a letter,
    // so the article belongs to the run.
    await p.realTap(await p.pointOf('#fr', 'été'));
    // Polls with `commands`, which leaves the records in place for `takeCommands` below.
    await expect.poll(async () => lookups(await p.commands()).length).toBe(1);
    // The box can only be read after the tap, since the mark it measures doesn't exist before.
    const box = await markedBox(p.page);
    const sent = await p.takeCommands();
    // The whole URL is compared, so its escaping is fixed too: the curly apostrophe becomes
    // %E2%80%99 and the comma %2C, while the straight apostrophe and "!" stay as they are, just as
    // encodeURIComponent leaves them.
    expect(sent.filter((c) => c.includes('searchword'))).toEqual([
      'webkit cmd://dict/searchword?word=l%E2%80%99%C3%A9t%C3%A9' +
        '&context=C%E2%80%99est%20l%E2%80%99%C3%A9t%C3%A9.%20L%E2%80%99homme%20dit%3A%20don\'t%2C%20a%20%C3%89clair%2042!' +
        `&pos=${encodeURIComponent(`{{${box.x},${box.y}},{${box.w},${box.h}}}`)}`,
    ]);
    // With an x of 0, a position text that ignored the horizontal offset would still match.
    expect(box.x).toBeGreaterThan(0);
    // The tap's own caret change is a queued event: let it run and drop what it sent.
    await p.page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve)))));
    await p.takeCommands();
    await p.eval(() => getSelection()!.selectAllChildren(document.getElementById('title')!));
    // Gathered across polls: taking consumes.
    const later: string[] = [];
    await expect
      .poll(async () => {
        later.push(...(await p.takeCommands()));
        return later;
      })
      .toContain('navigation cmd://selectionchange');
    // Apart from selection changes nothing may arrive; above all, selecting the title must not
    // start another look-up.
    expect(later.filter((c) => !c.endsWith('cmd://selectionchange'))).toEqual([]);
  });

  // A null word means that the tap sends no look-up: punctuation and digits aren't letters,
  // whereas a single letter is enough for one.
  it.each([
    ['don\'t', 'don\'t'],
    ['l’homme', 'L’homme'],
    ['Éclair', 'Éclair'],
    ['a', 'a'],
    [',', null],
    ['42', null],
  ])('on %j sends %j and leaves the text as it was', async (tapped, word) => {
    const p = await openCapture();
    const before = await bodyText(p);
    // The row's lower-case "l’homme" is turned into the spelling in the chapter before its point
    // is sought; the expected word keeps that capital.
    await p.tap(await p.pointOf('#fr', tapped === 'l’homme' ? 'L’homme' : tapped));
    const sent = lookups(await p.takeCommands());
    expect(sent.map((l) => l.word)).toEqual(word === null ? [] : [word]);
    if (word !== null) expect(sent[0].context).toBe('C’est l’été. L’homme dit: don\'t, a Éclair 42!');
    // Compares text, not markup: a tap may wrap runs in elements but must not alter a character.
    expect(await bodyText(p)).toBe(before);
  });

  it('splits only the tapped element once: a comma tapped twice stays one run, and a tap marks one run', async () => {
    const p = await openCapture();
    const comma = await p.pointOf('#fr', ',');
    await p.tap(comma);
    // The second tap hits text that the first has already split. Splitting it again would show up
    // as nested elements or as further runs holding the comma.
    await p.tap(comma);
    const marks = await p.eval(() => ({
      commaRuns: Array.from(document.querySelectorAll('#fr olvex_n')).filter((n) => n.textContent!.includes(',')).length,
      nested: document.querySelectorAll('olvex_n olvex_n, olvex olvex, olvex_n olvex').length,
    }));
    expect(marks).toEqual({ commaRuns: 1, nested: 0 });
    await p.tap(await p.pointOf('#fr', 'homme'));
    await p.tap(await p.pointOf('#fr', 'Éclair'));
    // Filters by background because only the coloured run counts as marked; the `olvex` element of
    // "L’homme" may still be there without its colour.
    expect(await p.eval(() => Array.from(document.getElementsByTagName('olvex')).filter((r) => (r as HTMLElement).style.backgroundColor).map((r) => r.textContent))).toEqual([
      'Éclair',
    ]);
    // Browsers report an inline colour in rgb() form, whatever notation it was set in; this value
    // equals #a9dae9.
    expect(await p.eval(() => (document.querySelector('olvex[style*="background"]') as HTMLElement).style.backgroundColor)).toBe('rgb(169, 218, 233)');
    expect(lookups(await p.takeCommands()).map((l) => l.word)).toEqual(['L’homme', 'Éclair']);
  });

  it('gives a word in a word-level mark the block around the mark as context, and looks up in sentences inside highlights only', async () => {
    // Four taps give three look-ups: "texte" in `#hl` sends none, while "phrase" in the same block
    // does, with just "et la phrase" as its context.
    const p = await openCapture();
    await p.tap(await p.pointOf('#lv', 'pommes'));
    await p.tap(await p.pointOf('#en', 'apples'));
    await p.tap(await p.pointOf('#hl', 'texte'));
    await p.tap(await p.pointOf('#hl', 'phrase'));
    expect(lookups(await p.takeCommands()).map((l) => [l.word, l.context])).toEqual([
      ['pommes', 'Les pommes sont mûres.'],
      ['apples', 'I like apples a lot.'],
      ['phrase', 'et la phrase'],
    ]);
    // A tap on the body itself (the hidden gap between blocks is not hit) keeps the mark.
    const gap = await p.eval(() => {
      const r = document.getElementById('gap')!.getBoundingClientRect();
      return { x: r.left + 10, y: r.top + 10 };
    });
    await p.tap(gap);
    expect(await p.eval(() => document.querySelector('olvex[style*="background"]')?.textContent)).toBe('phrase');
    expect(await p.takeCommands()).toEqual([]);
  });
});

describe('what counts as a tap', () => {
  type Step = (p: ReaderPage) => Promise<void>;
  const onWord = (p: ReaderPage) => p.pointOf('#fr', 'Éclair');
  // Returns a step instead of tapping at once, as the page and the word's position exist only when
  // the test runs.
  const tapWith = (o: Parameters<ReaderPage['tap']>[1]): Step => async (p) => p.tap(await onWord(p), o);
  // Each row holds a name, the number of look-ups expected and the gesture. The rows pin both
  // limits from either side: 499 ms passes and 500 ms doesn't, 5 px passes and 6 px doesn't. Drift
  // is judged per axis, since 5 px in both directions is about 7 px in a straight line and still
  // counts.
  it.each<[string, number, Step]>([
    ['a still short tap', 1, tapWith({})],
    ['a drift of 6 px in x', 0, tapWith({ move: { x: 6, y: 0 } })],
    ['a drift of 6 px in y', 0, tapWith({ move: { x: 0, y: -6 } })],
    ['a drift of 5 px in x and y', 1, tapWith({ move: { x: 5, y: 5 } })],
    ['a touch of 499 ms', 1, tapWith({ holdMs: 499 })],
    ['a touch of 500 ms', 0, tapWith({ holdMs: 500 })],
    [
      'a second tap 300 ms after a handled one',
      1,
      async (p) => {
        await p.tap(await onWord(p));
        await p.page.clock.runFor(300);
        // The expected total of 1 belongs to the first tap; this one comes too soon after it and
        // is dropped.
        await tapIn(p.page, await onWord(p));
      },
    ],
    [
      'a tap while capture is off, then one 300 ms later with capture on',
      0,
      async (p) => {
        // A tap made while capture is off still starts the waiting time: the one 300 ms later is
        // dropped although capture is on by then, so the total is 0.
        await p.eval(() => window.disableSingleClickCapture());
        await p.tap(await onWord(p));
        await p.page.clock.runFor(300);
        await p.eval(() => window.enableSingleClickCapture());
        await tapIn(p.page, await onWord(p));
      },
    ],
  ])('%s: %i look-ups', async (_name, expected, step) => {
    const p = await openCapture();
    await step(p);
    expect(lookups(await p.takeCommands())).toHaveLength(expected);
  });

  it('does nothing before install, and a repeated install adds no second handling', async () => {
    // Opened without `openCapture`, which would already have installed the module. Enabling alone
    // must not make taps work.
    const p = await pages.open({ body: CHAPTER, clock: true });
    await p.eval(() => window.enableSingleClickCapture());
    await p.tap(await p.pointOf('#fr', 'Éclair'));
    expect(await p.takeCommands()).toEqual([]);
    // Install does nothing while capture is on: the host installs first.
    await p.eval(() => {
      window.disableSingleClickCapture();
      window.installReaderCapture();
      window.installReaderCapture();
      window.enableSingleClickCapture();
    });
    await p.tap(await p.pointOf('#fr', 'Éclair'));
    expect(lookups(await p.takeCommands())).toHaveLength(1);
    // The second install must find the style element of the first and not add its own.
    expect(await p.eval(() => document.querySelectorAll('#olvex_cap_css').length)).toBe(1);
    expect(await p.eval(() => document.getElementById('olvex_cap_css')!.textContent)).toMatch(/body\s*\{\s*-webkit-tap-highlight-color: rgba\(0, 0, 0, 0\);\s*\}/);
  });

  it('clears the mark on disable and on clearSelection, which also removes captured-word marks', async () => {
    // The extra paragraph carries a captured-word mark, so that one call of `clearSelection` can
    // be checked for both effects.
    const p = await openCapture({ body: CHAPTER + '<p id="cap">Un <span class="wcapture w1">mot</span> pris.</p>' });
    const marked = () => p.eval(() => document.querySelectorAll('olvex[style*="background"]').length);
    await p.tap(await p.pointOf('#fr', 'Éclair'));
    // Proves that a mark was there; otherwise the zero after `clearSelection` would say nothing.
    expect(await marked()).toBe(1);
    await p.eval(() => window.clearSelection());
    expect(await marked()).toBe(0);
    // The span is gone but its word stays in the sentence.
    expect(await p.eval(() => document.getElementById('cap')!.innerHTML)).toBe('Un mot pris.');
    await p.tap(await p.pointOf('#fr', 'Éclair'));
    await p.eval(() => window.disableSingleClickCapture());
    expect(await marked()).toBe(0);
  });
});

describe('links', () => {
  it('off, off again and on gives every link its target back, an empty one included', async () => {
    const p = await pages.open({ body: CHAPTER });
    const links = () => p.eval(() => Array.from(document.querySelectorAll('#links a')).map((a) => [a.getAttribute('href'), a.getAttribute('hrefd')]));
    await p.eval(() => window.disableHTMLLink());
    // Switching off moves `href` to `hrefd`. An empty target is kept as "" and not taken for a
    // missing one, and the anchor without `href` gains no `hrefd`.
    expect(await links()).toEqual([
      [null, '#note-1'],
      [null, ''],
      [null, null],
    ]);
    // By now `href` is gone, so a second switch-off that copied it blindly would overwrite the
    // saved targets with nothing.
    await p.eval(() => window.disableHTMLLink());
    await p.eval(() => window.enableHTMLLink());
    expect(await links()).toEqual([
      ['#note-1', null],
      ['', null],
      [null, null],
    ]);
  });
});

describe('child frames', () => {
  it('are switched with the page; frames without the module or of another origin are skipped', async () => {
    pages.serve('frame-with.html', framePage('<p id="w">Bonjour le monde.</p>'));
    pages.serve('frame-without.html', '<!DOCTYPE html><p>Sans module.</p>');
    // The third frame is sandboxed without allow-same-origin, so its origin is opaque and reaching
    // into its window throws, even though it loads the same page as the first.
    const body =
      '<p id="top">Le chat dort.</p>' +
      '<iframe id="f1" src="frame-with.html" style="width: 300px; height: 100px"></iframe>' +
      '<iframe id="f2" src="frame-without.html"></iframe>' +
      '<iframe id="f3" sandbox="allow-scripts" src="frame-with.html"></iframe>';
    const p = await pages.open({ body });
    // Two frames load this address, so the index has to choose; 0 takes the first in the page's
    // list.
    const inner = await frameWith(p, 'frame-with.html', 0);
    // The inner page is installed here but never enabled by a call of its own. Its look-up of
    // "monde" below therefore shows that the outer page's enable reached it.
    await inner.evaluate(() => window.installReaderCapture());
    // Returning the error as text makes a failure show its message in the comparison.
    const errors = await p.eval(() => {
      try {
        window.installReaderCapture();
        window.enableSingleClickCapture();
        window.disableHTMLLink();
        return 'none';
      } catch (e) {
        return String(e);
      }
    });
    expect(errors).toBe('none');
    await p.tap(await p.pointOf('#top', 'chat'));
    await tapIn(inner, await pointIn(inner, '#w', 'monde'));
    expect(lookups(await p.takeCommands()).map((l) => l.word)).toEqual(['chat']);
    // The frame's records are read from the frame itself, as the outer page's commands hold "chat"
    // only. The channel name is put back in front below because `lookups` splits on it.
    const innerSent = (await readReaderRecords(inner)).filter((r) => r.channel === 'navigation').map((r) => r.url);
    expect(lookups(innerSent.map((u) => 'navigation ' + u)).map((l) => l.word)).toEqual(['monde']);
  });

  it('add the offsets of the frame element that holds the page', async () => {
    pages.serve('framed.html', framePage('<p id="w" style="margin: 30px 0 0 17px">Bonjour le monde.</p>'));
    // The 120-pixel first column pushes the second frame to the right, so its frame element has an
    // offset that can be noticed when missing.
    const set = pages.serve('frameset.html', '<html><frameset cols="120,*"><frame src="about:blank"><frame src="framed.html"></frameset></html>');
    const p = await pages.open({ body: `<iframe id="top" src="${set}" style="width: 390px; height: 300px; border: 0"></iframe>` });
    const inner = await frameWith(p, 'framed.html', 0);
    await inner.evaluate(() => {
      window.installReaderCapture();
      window.enableSingleClickCapture();
    });
    const frameLeft = await inner.evaluate(() => (window.frameElement as HTMLElement).offsetLeft);
    // Without a real offset the sum below would equal the frame's own position and prove nothing.
    expect(frameLeft).toBeGreaterThan(0);
    await tapIn(inner, await pointIn(inner, '#w', 'monde'));
    const sent = (await readReaderRecords(inner)).filter((r) => r.channel === 'navigation').map((r) => 'navigation ' + r.url);
    const own = await markedBox(inner);
    // Expects the word's place in its own document plus the left offset of its frame element. The
    // y value gets no addition, as the frameset has a single row, and the outer iframe's place
    // isn't part of the sum.
    expect(lookups(sent).map((l) => l.pos)).toEqual([`{{${own.x + frameLeft},${own.y}},{${own.w},${own.h}}}`]);
  });
});

/** The frame whose address ends with `name`, once its reader script has loaded. */
async function frameWith(p: ReaderPage, name: string, index: number): Promise<Frame> {
  // Waits until the list is long enough for `index`, so the lookup after it can't yield undefined.
  await expect.poll(() => p.page.frames().filter((f) => f.url().endsWith(name)).length).toBeGreaterThan(index);
  const frame = p.page.frames().filter((f) => f.url().endsWith(name))[index];
  // A frame can be listed before its script has run. For a page without the reader module this
  // wait would end in a timeout.
  await frame.waitForFunction(() => typeof window.installReaderCapture === 'function');
  return frame;
}
