import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEntryPages, type EntryPage, type OpenOptions } from './harness.ts';
import { starGeometry, touchDriver, type Point } from './fixtures/stars-touch.ts';

// Page globals, as the page's code sees them inside `page.evaluate`.
declare function olvex_setStarLevel(level: number): false | undefined;
/**
 * Undefined means the page has no star list; 0 means there is one with no level chosen, as after
 * hiding.
 */
declare function olvex_getCurrentLevel(): number | undefined;
declare function olvex_hideStarView(source?: string): void;
declare function olvex_initStarViewReview(level: number): void;
declare const levelChooseNotReady: boolean;
/**
 * Declared const because the tests only read it. The page rewrites it during a gesture and
 * afterwards, so a current value needs a new page.evaluate.
 */
declare const selectStarRate: number;

const pages = useEntryPages();

/**
 * Opens a `Dic` page whose commands end at the Wi-Fi hook: a `cmd://` navigation
 * from a touch would make headless Chromium hold back the following input events.
 */
function openDic(opts: OpenOptions = {}): Promise<EntryPage> {
  // The merged fill comes last, so a caller's fill adds to the default: { starRate: 0 } becomes {
  // platform: 'linux', starRate: 0 }. Were it placed before the spread of opts, the caller's fill
  // would drop the platform.
  return pages.open({ fragment: 'Dic', touch: true, hook: 'SUCCESS', ...opts, fill: { platform: 'linux', ...opts.fill } });
}

/** What is seen of the stars: lit count, the view's inline display and class, the header star's class. */
function seen(page: Page) {
  return page.evaluate(() => {
    // Inline and computed display are both read because they differ on a fresh page: inline is
    // empty while the stylesheet hides the view.
    const view = document.getElementById('olvexStarView')!;
    return {
      lit: document.querySelectorAll('.olvexStarList .starActive').length,
      display: view.style.display,
      viewClass: view.getAttribute('class'),
      header: document.getElementById('rightBtn_star')!.className,
      shown: getComputedStyle(view).display,
    };
  });
}

describe('olvex_setStarLevel', () => {
  it('shows, keeps, ignores and hides as the level asks, sending nothing itself', async () => {
    const p = await openDic({ fill: { starRate: 0 } });
    const page = p.page;
    // Fresh page: already 0, and the star list takes no gestures.
    expect(await page.evaluate(() => olvex_setStarLevel(0))).toBe(false);
    expect(await seen(page)).toMatchObject({ lit: 0, display: '', shown: 'none', header: 'not-selected' });
    // Makes the hidden stars touchable, so the tap lands on a real star. Without it the tap would
    // miss and the empty command list would prove nothing.
    const reveal = await page.addStyleTag({ content: '#olvexStarView { display: inline-flex !important; }' });
    const touch = await touchDriver(page);
    const g = await starGeometry(page);
    // The centres count from 0, so this is the third star.
    await touch.tap(g.centres[2]);
    expect(await p.sent()).toEqual([]);
    // The forced display has to go first, or the computed value would read inline-flex below
    // whatever the page did.
    await reveal.evaluate((el) => (el as Element).remove());

    // The return value tells the cases apart: undefined when the call is carried out, false when
    // the level is already the current one.
    expect(await page.evaluate(() => olvex_setStarLevel(3))).toBeUndefined();
    // A null viewClass means the class attribute is absent, not merely empty.
    const three = { lit: 3, display: 'inline-flex', viewClass: null, header: 'selected', shown: 'inline-flex' };
    expect(await seen(page)).toEqual(three);
    expect(await page.evaluate(() => [levelChooseNotReady, olvex_getCurrentLevel()])).toEqual([false, 3]);
    expect(await page.evaluate(() => olvex_setStarLevel(3))).toBe(false);
    // By design: 0 while stars are lit changes nothing that is seen.
    expect(await page.evaluate(() => olvex_setStarLevel(0))).toBeUndefined();
    expect(await seen(page)).toEqual(three);

    expect(await page.evaluate(() => olvex_setStarLevel(-1))).toBeUndefined();
    expect(await seen(page)).toMatchObject({ display: 'none', viewClass: 'hideStarView', header: 'not-selected' });
    // Hiding also resets the level, so -1 is never read back; the page reports 0.
    expect(await page.evaluate(() => olvex_getCurrentLevel())).toBe(0);
    expect(await p.sent()).toEqual([]);
  });

  it('shows the stars again after hiding them', async () => {
    const p = await openDic({ fill: { starRate: -1 } });
    expect(await seen(p.page)).toMatchObject({ display: 'none', viewClass: 'hideStarView', shown: 'none' });
    await p.page.evaluate(() => olvex_setStarLevel(2));
    expect(await seen(p.page)).toMatchObject({ lit: 2, display: 'inline-flex', shown: 'inline-flex', header: 'selected' });
  });

  it('the study card shows stars without a header star; a page without a view clears them', async () => {
    const p = await openDic({ fill: { starRate: 0 } });
    await p.page.evaluate(() => {
      olvex_initStarViewReview(4);
      document.getElementById('rightBtn_star')!.className = 'x';
    });
    expect(await seen(p.page)).toMatchObject({ lit: 4, display: 'inline-flex', header: 'x' });
    await p.page.evaluate(() => {
      const view = document.getElementById('olvexStarView')!;
      // Moves the list out of the view and into the view's place, leaving lit stars in the
      // document but no view around them.
      view.parentNode!.replaceChild(view.querySelector('.olvexStarList')!, view);
      olvex_hideStarView('touch');
    });
    expect(await p.page.evaluate(() => document.querySelectorAll('.starActive').length)).toBe(0);
    expect(await p.sent()).toEqual(['cmd://studyflag0']);
  });

  it('a page without a star list has no level', async () => {
    const p = await pages.open({ fragment: 'CgPos', fill: { values: { CGTABLE: '' } } });
    // The comparison with undefined is made in the page; setting a level there must end quietly,
    // without an exception.
    expect(await p.page.evaluate(() => [olvex_getCurrentLevel() === undefined, olvex_setStarLevel(2)])).toEqual([true, undefined]);
  });
});

describe('star gesture', () => {
  it('chooses by where the finger lifts: 20 px per star, left of the list is 1, past the fifth nothing', async () => {
    const p = await openDic({ fill: { starRate: 1 } });
    const page = p.page;
    // Attaching again must not double the handlers.
    await page.evaluate(() => {
      // Starting from 1, both calls are real changes (1 to 3, 3 to 1), so neither ends early as a
      // repeat of the current level.
      olvex_setStarLevel(3);
      olvex_setStarLevel(1);
    });
    const touch = await touchDriver(page);
    const g = await starGeometry(page);
    const at = (move: number): Point => [g.offsetLeft + move, g.y];
    // Each row holds the lift offset from the list's left edge, the command expected and the stars
    // lit afterwards. At 20 px per star, 30 falls in the second band and 99 in the fifth. The
    // order matters: 100 and 140 choose nothing, so they keep the 3 left by the row for 45. The
    // rows 0 and -5 show that a command goes out even when the level stays at 1.
    const cases: [number, string | null, number][] = [
      [30, 'cmd://studyflag2', 2],
      [0, 'cmd://studyflag1', 1],
      [-5, 'cmd://studyflag1', 1],
      [99, 'cmd://studyflag5', 5],
      [45, 'cmd://studyflag3', 3],
      [100, null, 3],
      [140, null, 3],
    ];
    for (const [move, url, lit] of cases) {
      const before = (await p.sent()).length;
      // Starts on the first star and passes the halfway point, so a page that went by the start or
      // the path would fail: for 99 the finger passes 49.5, in the third star.
      await touch.gesture([g.centres[0], at(move / 2), at(move)]);
      expect((await p.sent()).slice(before), `move ${move}`).toEqual(url ? [url] : []);
      expect(await page.evaluate(() => document.querySelectorAll('.olvexStarList .starActive').length), `lit after ${move}`).toBe(lit);
    }
    // The touch start made no synthetic click (which would have sent a second command).
    expect(await p.sent()).toHaveLength(5);
  });

  it('grows the star under the finger and settles all of them at the end', async () => {
    const p = await openDic({ fill: { starRate: 2 } });
    const g = await starGeometry(p.page);
    // Raw touch events are used because the checks below need the finger still down between move
    // and lift.
    const cdp = await p.page.context().newCDPSession(p.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: g.centres[0][0], y: g.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: g.centres[3][0], y: g.y }] });
    const transforms = () =>
      p.page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.olvexStarList > *')).map((s) => s.style.transform));
    expect(await transforms()).toEqual(['scale(1)', 'scale(1)', 'scale(1)', 'scale(1.5)', 'scale(1)']);
    // The level is already recorded during the move, before the lift sends it.
    expect(await p.page.evaluate(() => selectStarRate)).toBe(4);
    // A touchEnd takes an empty point list, meaning no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await transforms()).toEqual(Array(5).fill('initial'));
    expect(await p.page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.olvexStarList > *')).map((s) => s.style.filter))).toEqual(
      Array(5).fill('initial'),
    );
    expect(await p.sent()).toEqual(['cmd://studyflag4']);
  });

  it('on a scaled body takes the star passed over, keeps it for 1000 ms, and sends nothing for a touch off the stars', async () => {
    const p = await openDic({ fill: { starRate: 1 }, clock: true });
    const page = p.page;
    // The padding gives the list a strip above and below that belongs to no star, which the last
    // two touches need.
    await page.addStyleTag({ content: '.olvexStarList { padding: 10px 0; }' });
    await page.evaluate(() => {
      // As the text size does it: scaled from the top left corner.
      document.body.style.transformOrigin = '0 0';
      document.body.style.transform = 'scale(1.2)';
    });
    const touch = await touchDriver(page);
    const g = await starGeometry(page);
    const [s1, , s3, s4] = g.centres;
    // Lifting 80 px right of the list names no star by position, so only the star passed over can
    // decide.
    const far: Point = [g.list.right + 80, g.y];

    await touch.gesture([s1, s3, far]);
    expect(await p.sent()).toEqual(['cmd://studyflag3']);
    // Within 1000 ms a gesture without movement repeats the star passed over.
    await page.clock.runFor(500);
    // The finger touches star 1, yet 3 is sent, as the remembered star wins.
    await touch.tap(s1);
    expect(await p.sent()).toEqual(['cmd://studyflag3', 'cmd://studyflag3']);
    // A full 1000 ms after the tap, the remembered star is cleared to 0.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => selectStarRate)).toBe(0);
    // Then the star the touch began on.
    await touch.tap(s4);
    expect(await p.sent()).toEqual(['cmd://studyflag3', 'cmd://studyflag3', 'cmd://studyflag4']);
    expect(await page.evaluate(() => document.querySelectorAll('.starActive').length)).toBe(4);
    // A touch that begins on the list itself, not on a star, names no level.
    await touch.tap([s1[0], g.list.top + 3]);
    await touch.gesture([[s3[0], g.list.bottom - 3], far]);
    expect(await p.sent()).toEqual(['cmd://studyflag3', 'cmd://studyflag3', 'cmd://studyflag4']);
    expect(await page.evaluate(() => document.querySelectorAll('.starActive').length)).toBe(4);
  });

  it('a mouse click on a star chooses it (desktop hosts)', async () => {
    const p = await pages.open({ fragment: 'Dic', hook: 'SUCCESS', fill: { starRate: 2, platform: 'linux' } });
    await p.page.click('.olvexLv4');
    expect(await p.sent()).toEqual(['cmd://studyflag4']);
    expect(await p.page.evaluate(() => [selectStarRate, document.querySelectorAll('.starActive').length])).toEqual([4, 4]);
    // The command ended at the hook, so the page must not have navigated to it.
    expect(await p.page.evaluate(() => location.href)).toBe(p.url);
  });
});
