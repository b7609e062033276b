/*
 * Drives the tap look-up gestures in a real browser page and compares the commands the page sends
 * with the expected ones. A typical test opens its own page from the shared fixture, resolves a
 * word to a screen point, taps there and reads the commands. Reading them also empties the queue,
 * so each check sees just what came after the previous read. Several tests compare the section's
 * markup before and after as well, because a look-up wraps words in temporary `olvex` elements
 * that have to be gone again afterwards. Later groups call the page's global functions directly,
 * the way a host would.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PLAIN_UA, section, useTapPages, type TapPage } from './fixtures/tapLookup-page.ts';

const pages = useTapPages();

/**
 * Each paragraph holds one kind of case: a curly apostrophe, digits, a capital whose lower case is
 * longer, entities, phrases inside `word`, controls that keep their own taps, and images around
 * the size limit. Changing a text here changes the expected commands in the tables below.
 */
const F_TAP_EXP = [
  '<p id="homme">C’est l’homme du jour.</p>',
  '<p id="year">En 2024 nous partons.</p>',
  '<p id="paris">Paris est magique.</p>',
  '<p id="strasse">Die Straße ist lang.</p>',
  '<p id="mixed">Ça va? İstanbul 42 <i>x</i> Éclair &amp; Straße &lt;3</p>',
  '<p id="phrase"><word>rock <b>and</b> roll</word> · <word>a&nbsp;priori</word> · <word>rock &amp; roll</word></p>',
  '<p id="link"><a href="#nowhere">lien <b>gras</b></a> <button>bouton</button></p>',
  '<p id="listened"><span id="own">écouté</span> libre</p>',
  '<p><img id="big" src="a.svg" width="120" height="120"> <img id="tall" src="a.svg" width="100" height="300">',
  ' <img id="wide" src="a.svg" width="101" height="100"></p>',
].join('\n');
/**
 * Both fixtures use the id `ID1`, because `sectionHtml` reads the element `ID1child`.
 */
const F_TAP = section({ id: 'ID1', exp: F_TAP_EXP });
/** The same content in a `Dic` page made from the template. */
const F_TAP_ENTRY = [{ id: 'ID1', name: 'Dictionnaire', exp: F_TAP_EXP }];

/**
 * The looked-up word follows percent-encoded as UTF-8: the curly apostrophe becomes `%E2%80%99`, a
 * no-break space `%C2%A0`.
 */
const SEARCH = 'cmd://dict/searchword?word=';

/**
 * Reads the content element, whose id is the section id plus `child`. A wrapper left behind by a
 * look-up would show up here as an extra tag.
 */
async function sectionHtml(page: Page): Promise<string> {
  return page.evaluate(() => document.getElementById('ID1child')!.innerHTML);
}

/**
 * Returns just the commands sent since the last read, so a result never mixes with that of an
 * earlier tap.
 */
async function tapWord(t: TapPage, selector: string, word: string, opts?: Parameters<TapPage['tap']>[1]): Promise<string[]> {
  await t.tap(await t.pointOf(selector, word), opts);
  return t.takeCommands();
}

describe('tap on words in an entry page', () => {
  it('looks up the word under the finger and leaves the section byte-identical', async () => {
    const t = await pages.openEntry(F_TAP_ENTRY);
    const before = await sectionHtml(t.page);
    // Words inside a `word` element send the whole phrase, whichever part is hit: `and`, `roll`
    // and even `&` give the full text. Numbers, link text and button text send nothing.
    const cases: [string, string, string[]][] = [
      ['#homme', 'homme', [SEARCH + 'l%E2%80%99homme']],
      ['#year', '2024', []],
      ['#paris', 'Paris', [SEARCH + 'Paris']],
      ['#strasse', 'Straße', [SEARCH + 'Stra%C3%9Fe']],
      ['#mixed', 'İstanbul', [SEARCH + '%C4%B0stanbul']],
      ['#mixed', 'Éclair', [SEARCH + '%C3%89clair']],
      ['#mixed', 'Straße', [SEARCH + 'Stra%C3%9Fe']],
      ['#mixed', '42', []],
      ['#mixed', 'x', [SEARCH + 'x']],
      ['#phrase', 'and', [SEARCH + 'rock%20and%20roll']],
      ['#phrase', 'roll', [SEARCH + 'rock%20and%20roll']],
      ['#phrase', 'priori', [SEARCH + 'a%C2%A0priori']],
      ['#phrase', '&', [SEARCH + 'rock%20%26%20roll']],
      ['#link', 'bouton', []],
      ['#link', 'gras', []],
      ['#link', 'lien', []],
    ];

    // The cases share one page on purpose of the checks: a wrapper or a queued command left by one
    // tap makes the next comparison fail.
    for (const [selector, word, expected] of cases) {
      expect(await tapWord(t, selector, word), `tap on "${word}"`).toEqual(expected);
      expect(await sectionHtml(t.page), `section after the tap on "${word}"`).toBe(before);
    }
  });

  // Cancelling a `touchend` stops the browser from making the click that would otherwise follow,
  // so the recorded clicks tell which touches were cancelled.
  it('cancels the touch end of a look-up, so only taps that look nothing up make a click', async () => {
    const t = await pages.open(F_TAP);
    await t.page.evaluate(() => {
      const w = window as unknown as { __clicks: string[] };
      w.__clicks = [];
      document.addEventListener('click', (e) => w.__clicks.push((e.target as Element).id));
    });
    await t.tap(await t.pointOf('#paris', 'Paris'));
    await t.tap(await t.pointOf('#year', '2024'));
    expect(await t.takeCommands()).toEqual([SEARCH + 'Paris']);
    // The tap on `Paris` came first, so an uncancelled touch end there would put `paris` in front
    // of `year`.
    expect(await t.page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks)).toEqual(['year']);
  });

  // `big` is over 100 on both sides. `tall` (100 × 300) and `wide` (101 × 100) each have one side
  // of exactly 100, which is not enough however long the other side is.
  it('answers a tap on a large image with the image command, small ones with nothing', async () => {
    const t = await pages.openEntry(F_TAP_ENTRY);
    // `complete` is also true for an image that failed to load, so this waits for loading to end,
    // not for success.
    await t.page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    const centre = (id: string) =>
      t.page.evaluate((sel) => {
        const img = document.getElementById(sel)!;
        // Scroll first and measure afterwards: the rectangle is relative to the viewport, and the
        // tap needs a point that lies inside it.
        img.scrollIntoView({ block: 'center' });
        const r = img.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, id);
    await t.tap(await centre('big'));
    // The command carries the resolved absolute address, not the `a.svg` written in the markup.
    expect(await t.takeCommands()).toEqual([`cmd://dict/image_click?url=${t.origin}/entry/a.svg`]);
    await t.tap(await centre('tall'));
    await t.tap(await centre('wide'));
    expect(await t.takeCommands()).toEqual([]);
  });

  it('removes wrappers left by an interrupted look-up at the next touch start', async () => {
    const t = await pages.open(F_TAP);
    const before = await sectionHtml(t.page);
    // A walk without its unwalk leaves the wrappers in place, as an interrupted look-up would.
    await t.page.evaluate(() => (window as unknown as { ov_walk(n: Node): void }).ov_walk(document.getElementById('mixed')!));
    expect(await t.page.locator('#ID1child olvex').count()).toBeGreaterThan(0);
    // The tap lands in another paragraph, so unwrapping the tapped text alone would not clear
    // `#mixed`.
    await t.tap(await t.pointOf('#year', '2024'));
    expect(await t.page.locator('olvex').count()).toBe(0);
    expect(await sectionHtml(t.page)).toBe(before);
  });
});

describe('when a tap looks up', () => {
  const paris = (t: TapPage) => t.pointOf('#paris', 'Paris');
  const LOOKUP = [SEARCH + 'Paris'];

  // These touches run in real time, so the held times keep at least 50 ms away from the 500 ms
  // limit that the next table pins down exactly.
  it.each([
    ['a short tap', {}, LOOKUP],
    ['a tap moved 20 px', { move: { x: 20, y: 0 } }, []],
    ['a touch held 450 ms', { holdMs: 450 }, LOOKUP],
    ['a touch held 600 ms', { holdMs: 600 }, []],
  ])('real touch: %s', async (_name, opts, expected) => {
    const t = await pages.open(F_TAP);
    await t.tap(await paris(t), opts);
    expect(await t.takeCommands()).toEqual(expected);
  });

  // The limits are 5 px on each axis and less than 500 ms. Moving by 5 and -5 is about 7 px in a
  // straight line and still looks up, so the axes count separately.
  it.each([
    ['moved 5 px both ways', { move: { x: 5, y: -5 } }, LOOKUP],
    ['moved 6 px across', { move: { x: 6, y: 0 } }, []],
    ['moved 6 px up', { move: { x: 0, y: -6 } }, []],
    ['held 499 ms', { holdMs: 499 }, LOOKUP],
    ['held 500 ms', { holdMs: 500 }, []],
  ])('exact touch: %s', async (_name, opts, expected) => {
    const t = await pages.open(F_TAP);
    await t.syntheticTap(await paris(t), opts);
    expect(await t.takeCommands()).toEqual(expected);
  });

  it('sends nothing on a single tap once the host turns single taps off, but a double tap still looks up', async () => {
    const t = await pages.open(F_TAP);
    await t.page.evaluate(() => {
      window.touchJumpEnabled = false;
    });
    await t.tap(await paris(t));
    expect(await t.takeCommands()).toEqual([]);
    // `LOOKUP` holds one command, so a double tap that sent the word twice would fail as well.
    await t.doubleClick(await paris(t));
    expect(await t.takeCommands()).toEqual(LOOKUP);
  });

  it('in a plain browser looks up on a double tap only', async () => {
    const t = await pages.open(F_TAP, { userAgent: PLAIN_UA });
    await t.tap(await paris(t));
    expect(await t.takeCommands()).toEqual([]);
    await t.doubleClick(await paris(t));
    expect(await t.takeCommands()).toEqual(LOOKUP);
  });

  it('leaves a single tap to a target with its own click listener, but a double tap looks up', async () => {
    const t = await pages.open(F_TAP);
    await t.page.evaluate(() => {
      // The listener does nothing; being registered on the target is enough to keep the single tap
      // from looking up.
      document.getElementById('own')!.addEventListener('click', () => undefined);
    });
    await t.tap(await t.pointOf('#own', 'écouté'));
    expect(await t.takeCommands()).toEqual([]);
    await t.doubleClick(await t.pointOf('#own', 'écouté'));
    expect(await t.takeCommands()).toEqual([SEARCH + '%C3%A9cout%C3%A9']);
    // Its neighbour has no listener of its own.
    await t.tap(await t.pointOf('#listened', 'libre'));
    expect(await t.takeCommands()).toEqual([SEARCH + 'libre']);
  });
});

describe('installing the gestures', () => {
  it('installs them once, and again after they were removed', async () => {
    const t = await pages.open(F_TAP);
    const at = await t.pointOf('#paris', 'Paris');
    // The page already has its gestures here. If this call added a second set, one tap would send
    // the command twice.
    await t.page.evaluate(() => (window as unknown as { initTouchJump(): void }).initTouchJump());
    await t.tap(at);
    expect(await t.takeCommands()).toEqual([SEARCH + 'Paris']);
    await t.page.evaluate(() => (window as unknown as { __destroyTouchJump(): void }).__destroyTouchJump());
    await t.tap(at);
    expect(await t.takeCommands()).toEqual([]);
    // Removal must also undo whatever blocks a second installation, otherwise this call would have
    // no effect.
    await t.page.evaluate(() => (window as unknown as { initTouchJump(): void }).initTouchJump());
    await t.tap(at);
    expect(await t.takeCommands()).toEqual([SEARCH + 'Paris']);
  });
});

describe('host-called look-ups', () => {
  it('looks up at a point inside a large target, up to the walk limit', async () => {
    const spans = Array.from({ length: 1500 }, (_, i) => `<span id="s${i}">mot${String.fromCharCode(97 + (i % 26))}</span>`).join(' ');
    const t = await pages.open(section({ id: 'ID1', exp: `<div id="many">${spans}</div>` }));
    const before = await sectionHtml(t.page);
    const clickAt = (id: string) =>
      t.page.evaluate((sel) => {
        const r = document.getElementById(sel)!.getBoundingClientRect();
        // Measured twice, because scrolling changes the viewport coordinates that the call below
        // needs.
        if (r.bottom > innerHeight) document.getElementById(sel)!.scrollIntoView();
        const s = document.getElementById(sel)!.getBoundingClientRect();
        const w = window as unknown as { olvex_bindClickEvent(e: object): void };
        // The target is the surrounding `div`, not the span, so the walk starts at the first span
        // and must reach the word by itself. Span 10 ends in the letter at index 10, `k`.
        w.olvex_bindClickEvent({ clientX: s.left + 2, clientY: s.top + s.height / 2, target: document.getElementById('many') });
      }, id);
    await clickAt('s10');
    expect(await t.takeCommands()).toEqual([SEARCH + 'motk']);
    // Span 1200 lies past the 1000 nodes that one walk visits.
    await clickAt('s1200');
    expect(await t.takeCommands()).toEqual([]);
    expect(await sectionHtml(t.page)).toBe(before);
  });

  it('selects the whole word at the last touch point after a long press', async () => {
    const t = await pages.open(section({ id: 'ID1', exp: '<p id="p">Bonjour tout le monde</p>' }));
    const selectAt = (x: number, y: number, withoutExpand: boolean) =>
      t.page.evaluate(
        ([px, py, strip]) => {
          // Without `Range.expand` the selection has to find the word by other means. The deletion
          // lasts for the life of the page, so the loop below must run the `false` round first.
          if (strip) delete (Range.prototype as { expand?: unknown }).expand;
          window.touchJumpClientX = px;
          window.touchJumpClientY = py;
          (window as unknown as { longClickSelect(): void }).longClickSelect();
          return getSelection()!.toString();
        },
        [x, y, withoutExpand] as const,
      );
    const box = await t.page.evaluate(() => {
      const text = document.getElementById('p')!.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      // 7 is the length of `Bonjour`, so the box covers exactly that word and the points below
      // stay 1 px inside its edges.
      range.setEnd(text, 7);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, y: r.top + r.height / 2 };
    });
    for (const withoutExpand of [false, true]) {
      for (const x of [box.left + 1, (box.left + box.right) / 2, box.right - 1]) {
        expect(await selectAt(x, box.y, withoutExpand), `at x=${x}, ${withoutExpand ? 'word steps' : 'expand'}`).toBe('Bonjour');
      }
    }
  });

  it('reports every selection change to the selection module', async () => {
    const t = await pages.open(section({ id: 'ID1', exp: '<p id="p">Bonjour tout le monde</p>' }));
    const calls = await t.page.evaluate(async () => {
      let n = 0;
      (window as unknown as { selectChangeFun(): void }).selectChangeFun = () => n++;
      getSelection()!.selectAllChildren(document.getElementById('p')!);
      // `selectionchange` is fired asynchronously, so reading `n` at once could still give 0.
      await new Promise((ok) => setTimeout(ok, 50));
      return n;
    });
    expect(calls).toBeGreaterThanOrEqual(1);
  });
});
