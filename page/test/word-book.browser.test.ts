/*
 * Runs the word-book page in a real browser and checks what its window functions and gestures do
 * to the document, the canvas pixels and the commands sent to the host. Tests open a fresh page
 * through openBook, call the page's functions the way the host would, then read the result back.
 * Script errors and dialogs are collected on the page object, so a test can assert that none
 * occurred. Expected positions are worked out again from measured sizes, because the layout
 * depends on the page's style sheet.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser.ts';
import { useDistServer } from '../../testkit/dist-server.ts';
import { fakeHostScript, readHostRecords } from '../../stand-ins/fake-native-host.ts';

const browser = useBrowser();
const dist = useDistServer();

/**
 * The user agent alone decides between touch and mouse handlers. This one yields "ios", the next
 * "android", and the desktop one, which names neither, "ms".
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
/**
 * hasTouch is what lets Playwright tap; a phone user agent without it would leave the page waiting
 * for touch events.
 */
const PHONE = { viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true };

/**
 * Options are spread last, so a test can replace the default viewport and desktop user agent.
 */
async function openBook(opts: BrowserContextOptions = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, userAgent: DESKTOP, ...opts });
  // Both listeners are attached before navigation, so errors during load are recorded too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => {
    errors.push('dialog: ' + d.message());
    // Once a dialog listener exists, Playwright leaves the dialog open until it is handled, and
    // the page would hang on the alert from context2d.
    void d.dismiss();
  });
  // An init script runs before the page's own scripts, so the fake host is in place when the page
  // reports its load.
  await page.addInitScript({ content: fakeHostScript({}) });
  await page.goto(`${dist.origin}/page/index.html`);
  (page as Page & { errors: string[] }).errors = errors;
  return page;
}
const errorsOf = (page: Page) => (page as Page & { errors: string[] }).errors;
/**
 * Keeps the navigation records alone, in the order recorded, because the page sends commands by
 * setting its location.
 */
const commands = async (page: Page) => (await readHostRecords(page)).filter((r) => r.channel === 'navigation').map((r) => r.url);
/**
 * evaluate passes one argument, so the name and the arguments travel as a pair. With no arguments
 * the function is called with none, which the missing-value tests rely on.
 */
const call = (page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any)[n as string](...(a as unknown[])), [name, args] as const);

describe('ring', () => {
  /** The colour at an angle (degrees clockwise from 12 o'clock) in the middle of the thin rest band. */
  const ringColors = (page: Page, angles: number[]) =>
    page.evaluate((angles) => {
      const canvas = document.getElementById('pie') as HTMLCanvasElement;
      const r = canvas.width / 2;
      const ctx = canvas.getContext('2d')!;
      // Halfway between 3r/4 and r - 5, for example 85 at r = 100. The accent and the gap cover
      // this radius as well, so one circle of samples sees all three colours.
      const radius = ((3 * r) / 4 + (r - 5)) / 2;
      return angles.map((deg) => {
        const a = (deg * Math.PI) / 180;
        // Sine for x and minus cosine for y put 0° at the top and turn clockwise, matching the
        // band angles.
        const [red, g, b, alpha] = ctx.getImageData(Math.round(r + radius * Math.sin(a)), Math.round(r - radius * Math.cos(a)), 1, 1).data;
        // Zero alpha means nothing was painted there, which a plain colour would show as black.
        if (alpha === 0) return 'none';
        return '#' + [red, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
      });
    }, angles);
  const percentText = (page: Page) => page.evaluate(() => document.getElementById('data')!.textContent);

  // Angles are chosen around the band edges. At 0.995 the accent ends at 358.2°, so 357° is
  // painted and 359° is bare. At 0.5 the rest band starts at 183.6°, which leaves 181° bare, and
  // the white gap from 356.4° covers 358°.
  it.each([
    [0, [45, 90, 180, 270, 359], ['#f1f1f3', '#f1f1f3', '#f1f1f3', '#f1f1f3', '#f1f1f3'], '0.00%'],
    [1, [1, 90, 180, 270, 359], ['#d33937', '#d33937', '#d33937', '#d33937', '#d33937'], '100.00%'],
    [0.995, [90, 270, 357, 359], ['#d33937', '#d33937', '#d33937', 'none'], '99.50%'],
    [0.5, [90, 179, 181, 270, 358], ['#d33937', '#d33937', 'none', '#f1f1f3', '#ffffff'], '50.00%'],
  ])('ratio %s', async (ratio, angles, colors, text) => {
    const page = await openBook();
    // The counts stay the same for each ratio: the ring and the percentage follow the ratio, not
    // master / total.
    await call(page, 'pieChar', ratio, { total: 1200, master: 600, learning: 300 });
    expect(await ringColors(page, angles)).toEqual(colors);
    expect(await percentText(page)).toBe(text);
    expect(await page.evaluate(() => ['#total span', '#wordData .master span', '#wordData .learning span'].map((s) => document.querySelector(s)!.textContent))).toEqual([
      '1200',
      '600',
      '300',
    ]);
    expect(errorsOf(page)).toEqual([]);
  });

  it('follows the edition accent and sizes the percentage from the radius', async () => {
    const page = await openBook();
    // The class has to be set before the call, since pieChar reads the accent while drawing and
    // does not watch for later changes.
    await page.evaluate(() => document.body.setAttribute('class', 'de'));
    await call(page, 'pieChar', 1, { total: 1, master: 1, learning: 0 });
    expect(await ringColors(page, [90])).toEqual(['#2cb26d']);
    const got = await page.evaluate(() => {
      const canvas = document.getElementById('pie') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      const data = document.getElementById('data')!.getBoundingClientRect();
      // The centre is the offset between the middle of the text box and the middle of the canvas
      // on each axis.
      return { r: canvas.width / 2, cssHeight: box.height, font: getComputedStyle(document.getElementById('data')!).fontSize, centre: [Math.round(data.left + data.width / 2 - (box.left + box.width / 2)), Math.round(data.top + data.height / 2 - (box.top + box.height / 2))] };
    });
    expect(got.r).toBe(Math.floor(Math.floor(got.cssHeight) / 2));
    expect(got.font).toBe((3 * got.r) / 8 + 'px');
    // One pixel of tolerance, because the text box is measured in fractions and floored before it
    // is halved.
    expect(got.centre.map((d) => Math.abs(d) <= 1)).toEqual([true, true]);
  });

  it('a missing share or missing counts leave an empty ring; a box of no height draws nothing and throws nothing', async () => {
    const page = await openBook();
    await call(page, 'pieChar');
    // The canvas is inserted before the arguments are checked, so it exists while the total is
    // still untouched.
    expect(await page.evaluate(() => [document.querySelectorAll('#pie').length, document.querySelector('#total span')!.textContent])).toEqual([1, '']);
    await page.evaluate(() => ((document.getElementById('pieContainer') as HTMLElement).style.height = '0'));
    // With no height the radius is 0, so pieChar sizes the canvas to 0 and returns before any arc
    // gets a negative radius.
    await call(page, 'pieChar', 0.5, { total: 3, master: 1, learning: 1 });
    expect(await page.evaluate(() => (document.getElementById('pie') as HTMLCanvasElement).width)).toBe(0);
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('bars', () => {
  it('30 slots whatever the values: bars of H × value / 100 coloured by value, empty tracks after the last value', async () => {
    const page = await openBook();
    // The first four values straddle the colour limits 30 and 60, and 0 checks that a bar of no
    // height is still an element. With the 15 generated ones that makes 21.
    const values = [30, 31, 60, 61, 0, 100, ...Array.from({ length: 15 }, (_, i) => i * 5)];
    await call(page, 'barChart', values);
    const got = await page.evaluate(() => {
      const graph = document.getElementById('barGraph')!;
      // This is the border box, so it matches the chart's own content size only while the list has
      // no padding or border.
      const H = Math.floor(graph.getBoundingClientRect().height);
      const W = Math.floor(graph.getBoundingClientRect().width);
      const slots = Array.from(graph.querySelectorAll('li'));
      const bars = slots.map((li) => li.querySelector('div'));
      return {
        H,
        W,
        slots: slots.length,
        bars: bars.filter(Boolean).length,
        colors: bars.slice(0, 4).map((b) => getComputedStyle(b!).backgroundColor),
        heights: bars.filter(Boolean).map((b) => parseFloat(b!.style.height)),
        lines: document.querySelectorAll('#barContainer .line').length,
        labels: Array.from(document.querySelectorAll<HTMLElement>('.barData'), (p) => [p.textContent, parseFloat(p.style.left)]),
        graphLeft: graph.getBoundingClientRect().left,
        firstSlot: slots[0].getBoundingClientRect().left,
      };
    });
    expect([got.slots, got.bars, got.lines]).toEqual([30, 21, 10]);
    // The hex colours of barColor as the browser reports them: #F83536 is rgb(248, 53, 54). 31 and
    // 60 share the middle colour.
    expect(got.colors).toEqual(['rgb(248, 53, 54)', 'rgb(247, 227, 59)', 'rgb(247, 227, 59)', 'rgb(183, 219, 39)']);
    got.heights.forEach((h, i) => expect(h).toBeCloseTo((got.H * values[i]) / 100, 3));
    const w = Math.floor(got.W / 30);
    const spare = got.W - 30 * w;
    // Labels are compared with the day number and left offset together, so a right number in the
    // wrong place fails too.
    expect(got.labels).toEqual([1, 6, 11, 16, 21, 26].map((d, j) => [String(d), spare / 2 + j * 5 * w]));
    // The centred list starts where the first label does.
    expect(Math.abs(got.firstSlot - got.graphLeft - spare / 2)).toBeLessThanOrEqual(1);
  });

  it('values after the 30th are not drawn; no values, no chart', async () => {
    const page = await openBook();
    // 35 values stop at the 30 slots.
    await call(page, 'barChart', Array(35).fill(50));
    expect(await page.evaluate(() => document.querySelectorAll('#barGraph li div').length)).toBe(30);
    // A call without values returns before touching the container, so the 30 slots of the earlier
    // chart are still there.
    await call(page, 'barChart');
    expect(await page.evaluate(() => document.querySelectorAll('#barGraph li').length)).toBe(30);
  });
});

describe('line', () => {
  /** Pixel colours of the line canvas at the given points. */
  const pixels = (page: Page, points: [number, number][]) =>
    page.evaluate((points) => {
      const ctx = (document.getElementById('line') as HTMLCanvasElement).getContext('2d')!;
      return points.map(([x, y]) => {
        const [r, g, b, a] = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        // Transparent pixels are named apart, so that "nothing drawn" differs from any painted
        // colour.
        return a === 0 ? 'none' : '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
      });
    }, points);

  it('25 values: 25 points with white centres in green rings, the area ending at the 25th', async () => {
    const page = await openBook();
    // The values fall from 90 to 18, so each point has its own height and the area still has some
    // depth at the last one.
    const values = Array.from({ length: 25 }, (_, i) => 90 - i * 3);
    await call(page, 'lineChart', values);
    const { w, h, width, height } = await page.evaluate(() => {
      const c = document.getElementById('line') as HTMLCanvasElement;
      const content = document.getElementById('lineContent')!;
      const cs = getComputedStyle(content);
      // Repeats the measuring of lineChart, with 10 taken off for the margins of 5 on each side.
      const inner = Math.floor(content.getBoundingClientRect().width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)) - 10;
      return { w: Math.floor(inner / 30), h: c.height - 10, width: c.width, height: c.height };
    });
    // The canvas is wide enough for 30 slots although 25 values are given.
    expect(width).toBe(30 * w + 10);
    // Worked out separately from linePoint, so a mistake there is not copied into the expectation.
    const pts = values.map((v, i) => [5 + i * w, h + 5 - (h * v) / 100] as [number, number]);
    expect(await pixels(page, pts)).toEqual(Array(25).fill('#ffffff'));
    // Three pixels above the centre lies on the ring's stroke. Smoothing can blend its colour
    // there, so the check asks for something painted and not white instead of an exact green.
    const rings = await pixels(page, pts.map(([x, y]) => [x, y - 3] as [number, number]));
    expect(rings.every((c) => c !== 'none' && c !== '#ffffff')).toBe(true);
    // Inside the area before the last point, nothing after it.
    const last = pts[24];
    // height - 8 is 3 pixels above the area's bottom edge at h + 5. Half a slot to either side of
    // the last point keeps clear of its vertical line.
    expect(await pixels(page, [[last[0] - w / 2, height - 8], [last[0] + w / 2, height - 8]])).toEqual(['#dcfae6', 'none']);
    expect(errorsOf(page)).toEqual([]);
  });

  it('no values draws the frame alone; a box of no height throws nothing', async () => {
    const page = await openBook();
    // An empty array is truthy and passes the first guard, so the canvas is made and drawing stops
    // before the last point is read.
    await call(page, 'lineChart', []);
    expect(await page.evaluate(() => document.querySelectorAll('#line').length)).toBe(1);
    await page.evaluate(() => ((document.getElementById('lineContent') as HTMLElement).style.height = '0'));
    // The height of 0 less the margins is negative, so lineChart returns before sizing the canvas.
    await call(page, 'lineChart', [10, 20]);
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('commands', () => {
  // Selectors ending in "a" hit the label inside a button, where the handler has to climb to the
  // parent to find the button's class.
  it.each([
    ['iPhone', { ...PHONE, userAgent: IPHONE }, '.study', 'cmd://ios/study'],
    ['Android', { ...PHONE, userAgent: ANDROID }, '.browse a', 'cmd://android/browse'],
    ['a desktop', { userAgent: DESKTOP }, '.set', 'cmd://ms/set'],
    ['a desktop, on the label', { userAgent: DESKTOP }, '.book a', 'cmd://ms/book'],
  ])('on %s: the load command first, then the button tapped', async (_, opts, selector, command) => {
    // The presence of hasTouch picks the gesture: phone pages listen for touchend on the button
    // row, desktop pages for click.
    const page = await openBook(opts);
    if ('hasTouch' in opts) await page.tap(`#action ${selector}`);
    else await page.click(`#action ${selector}`);
    // The load command has the word android on each platform; the button command carries the
    // detected one.
    expect(await commands(page)).toEqual(['cmd://android/pageloaded', command]);
  });

  it('a tap between the cells sends nothing', async () => {
    const page = await openBook({ ...PHONE, userAgent: IPHONE });
    await page.evaluate(() => {
      const row = document.querySelector('#action tr')!;
      // The event is sent straight to the row, which has no button class. It must bubble to reach
      // the listener on #action, otherwise the test would pass without running the handler.
      row.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }));
    });
    expect(await commands(page)).toEqual(['cmd://android/pageloaded']);
  });
});

describe('swipe', () => {
  // Returns the strip's inline offset and the index of the current dot. The offset is an empty
  // string until the first step has run.
  const state = (page: Page) => page.evaluate(() => [document.getElementById('charts')!.style.left, Array.from(document.querySelectorAll('#controller a')).findIndex((a) => a.classList.contains('cur'))]);

  /** A touch drag on the strip by dx pixels (0: a tap). */
  async function drag(page: Page, dx: number): Promise<void> {
    // page.tap cannot drag, so the touches go through a Chromium DevTools session.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y: 200 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
    // With dx = 0 no move is sent, so the movement stays at the 0 set on touchstart and the swipe
    // handler ignores it.
    if (dx) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(250 + dx) });
    // The end event lists no touches, which is why the page uses the distance from its last
    // touchmove.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('a left swipe goes on by one chart in 5 % steps and moves the dot; past either end nothing moves', async () => {
    const page = await openBook({ ...PHONE, userAgent: IPHONE });
    // A swipe to the right on the first chart has nowhere to go, and the tap after it has no
    // distance.
    await drag(page, 40);
    await drag(page, 0);
    // Past the steps' 21 ms: still in place.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 60)));
    expect(await state(page)).toEqual(['', 0]);
    await drag(page, -200);
    // Twenty timers add 5 % each, so the offset is polled until it reaches -100 %. Waiting also
    // lets the movement finish before the next swipe.
    await expect.poll(() => state(page)).toEqual(['-100%', 1]);
    await drag(page, -200);
    await expect.poll(() => state(page)).toEqual(['-200%', 2]);
    await drag(page, -200);
    // A fixed wait is needed here: the state should not change, so a poll would succeed at once,
    // before a wrong movement could show.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 60)));
    expect(await state(page)).toEqual(['-200%', 2]);
    await drag(page, 200);
    await expect.poll(() => state(page)).toEqual(['-100%', 1]);
  });

  it('with a mouse on a desktop', async () => {
    const page = await openBook({ userAgent: DESKTOP });
    await page.mouse.move(300, 200);
    await page.mouse.down();
    // The desktop handlers compare the press and the release: 100 - 300 = -200, a swipe to the
    // next chart.
    await page.mouse.move(100, 200);
    await page.mouse.up();
    await expect.poll(() => state(page)).toEqual(['-100%', 1]);
  });
});

describe('texts', () => {
  it('setLanguage places its ten items; an empty text changes nothing', async () => {
    const page = await openBook();
    // Items that carry a span are read as innerHTML, because the span has to survive for pieChar
    // to fill it.
    const read = () =>
      page.evaluate(() => ({
        titles: Array.from(document.querySelectorAll('h1'), (h) => h.textContent),
        ems: Array.from(document.querySelectorAll('em'), (e) => e.innerHTML),
        month: document.getElementById('month')!.textContent,
        caption: document.querySelector('.remainder')!.textContent,
        total: document.getElementById('total')!.innerHTML,
      }));
    const before = await read();
    await call(page, 'setLanguage', '');
    expect(await read()).toEqual(before);
    // Nine commas make ten items. Spaces around a comma are kept, so "Known " brings its own gap
    // before the number while the word after it has none.
    await call(page, 'setLanguage', 'Ring,Known ,words,Learning ,words,Bars,Last 30 days,Line,Words left,Total <span></span> words');
    expect(await read()).toEqual({
      titles: ['Ring', 'Bars', 'Line'],
      ems: ['Known <span></span>words', 'Learning <span></span>words'],
      month: 'Last 30 days',
      caption: 'Words left',
      total: 'Total <span></span> words',
    });
    // Runs after setLanguage, which replaces the spans. This shows that pieChar finds the new ones
    // and keeps the words around them.
    await call(page, 'pieChar', 0.25, { total: 40, master: 10, learning: 5 });
    expect(await page.evaluate(() => [document.getElementById('total')!.textContent, document.getElementById('wordData')!.textContent])).toEqual([
      'Total 40 words',
      'Known 10wordsLearning 5words',
    ]);
  });

  it('setBookName shows text; log keeps one box and writes text', async () => {
    const page = await openBook();
    await call(page, 'setBookName', '<b>Libro</b> 1');
    // The empty name must leave the earlier one in place, as the expected result shows.
    await call(page, 'setBookName', '');
    await call(page, 'log', '<i>one</i>');
    await call(page, 'log', 'two');
    expect(
      await page.evaluate(() => {
        const box = document.getElementById('log')!;
        const cs = getComputedStyle(box);
        // innerHTML shows the angle brackets escaped, so the logged text became a text node and
        // not an element. Each entry is preceded by its own line break, the first one too.
        return [document.getElementById('bookName')!.textContent, document.querySelectorAll('#log').length, box.innerHTML, cs.position, cs.left, cs.top, cs.zIndex];
      }),
    ).toEqual(['<b>Libro</b> 1', 1, '<br>&lt;i&gt;one&lt;/i&gt;<br>two', 'fixed', '1px', '120px', '30']);
  });
});
