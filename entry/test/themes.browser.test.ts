/*
 * Drives an entry page in a real browser through Playwright and checks what its global style
 * functions do to the theme, the font and the text size. Tests open a page from the shared
 * harness, invoke a global by name, then read the result back from the DOM: body classes, the text
 * of a style element in the head, or computed styles. Call counts come from a spy placed over page
 * globals or from the harness's own trap. The spy has to go in before the switch it is meant to
 * observe. The last suite also writes one screenshot for each theme.
 */
import { describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useEntryPages } from './harness.ts';
import { ROOT } from '../../scripts/lib/build-kit.ts';
import { nightSections } from './fixtures/nightMode-page.ts';

const pages = useEntryPages();
const SHOTS = join(ROOT, '.test-results', 'themes');

const THEME_CLASSES = ['night', 'black', 'skyblue', 'pink', 'green', 'sepia', 'default', 'systemblack'];
/**
 * A selector list matches an element once however many of these classes it carries, so the count
 * is of marked elements, and 0 means no night styling is left.
 */
const MARKS = '.olvex_custom_fixed_style,.olvex_custom_style,.olvex_custom_color,.olvex_custom_fixed_background_style,.olvex-custom-dark-filter,.olvex_custom_night';

type Win = Record<string, (...a: unknown[]) => unknown>;

/**
 * The callback runs inside the browser and cannot close over variables here, and evaluate passes a
 * single argument, so the name and the argument list travel together as one tuple. NaN survives
 * this trip, which the size test relies on.
 */
const call = (page: Page, name: string, ...args: unknown[]): Promise<unknown> =>
  page.evaluate(([n, a]) => (window as unknown as Win)[n as string](...(a as unknown[])), [name, args] as const);

/** Counts the night-mode calls that the theme switch makes, through the page globals. */
async function spyNight(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as Win & { __nightCalls: string[] };
    w.__nightCalls = [];
    for (const name of ['mdxRemoveNightMode', 'mdxAddNightMode']) {
      const real = w[name];
      // Replacing the window property only catches callers that look the function up there at call
      // time. The wrapper still runs the real function, so the page changes as usual while the
      // name is recorded.
      w[name] = () => {
        w.__nightCalls.push(name);
        return real();
      };
    }
  });
  // splice(0) returns the recorded names and empties the list in one step, so each read covers
  // only the calls made since the previous read.
  return () => page.evaluate(() => (window as unknown as { __nightCalls: string[] }).__nightCalls.splice(0));
}

const bodyClasses = (page: Page): Promise<string[]> => page.evaluate(() => Array.from(document.body.classList));
const styleText = (page: Page, id: string): Promise<string | null> =>
  page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);

describe('changeExplainStyle', () => {
  it('switches the theme class (added last), undoes once and applies once for dark words; other classes stay', async () => {
    const p = await pages.open({ fill: { theme: 'night', sections: nightSections('http://127.0.0.1:9') } });
    const page = p.page;
    // A class that is not a theme, added to prove that switching leaves it in place and puts the
    // new theme after it.
    await page.evaluate(() => document.body.classList.add('printMode'));
    const calls = await spyNight(page);

    await call(page, 'changeExplainStyle', 'black');
    expect(await bodyClasses(page)).toEqual(['phone', 'printMode', 'black']);
    expect(await calls()).toEqual(['mdxRemoveNightMode', 'mdxAddNightMode']);
    expect(await page.evaluate((m) => document.querySelectorAll(m).length, MARKS)).toBeGreaterThan(0);

    await call(page, 'changeExplainStyle', 'sepia');
    expect(await bodyClasses(page)).toEqual(['phone', 'printMode', 'sepia']);
    expect(await calls()).toEqual(['mdxRemoveNightMode']);
    expect(await page.evaluate((m) => document.querySelectorAll(m).length, MARKS)).toBe(0);

    // Piles all eight theme classes on the body at once. The next switch must strip every one of
    // them, not just the theme set last, and then add a word that is not in the list.
    await page.evaluate((all) => document.body.classList.add(...all), THEME_CLASSES);
    await call(page, 'changeExplainStyle', 'ink');
    expect(await bodyClasses(page)).toEqual(['phone', 'printMode', 'ink']);
    expect(await calls()).toEqual(['mdxRemoveNightMode']);
  });

  it('takes an empty or blank word without throwing: no theme added, night mode still undone', async () => {
    const p = await pages.open({ fill: { theme: 'default', sections: nightSections('http://127.0.0.1:9') } });
    const page = p.page;
    // Runs before the spy is installed, so the calls made by this switch are not in the list
    // checked at the end.
    await call(page, 'changeExplainStyle', 'night');
    const calls = await spyNight(page);
    // classList.add throws on an empty token and on one containing a space, so these two words
    // would raise an error if they were passed straight to it.
    for (const word of ['', 'night black']) {
      await call(page, 'changeExplainStyle', word);
      expect(await bodyClasses(page)).toEqual(['phone']);
      expect(await page.evaluate((m) => document.querySelectorAll(m).length, MARKS)).toBe(0);
    }
    // One undo for each word, even though the first had already cleared the marks, and no apply
    // although the second word contains dark names.
    expect(await calls()).toEqual(['mdxRemoveNightMode', 'mdxRemoveNightMode']);
  });
});

describe('olvex_changeTextFontStyle', () => {
  it('writes the family rule for the fragment selector, re-creating the element as the head\'s last child', async () => {
    const { page } = await pages.open({ fragment: 'Dic' });
    await call(page, 'olvex_changeTextFontStyle', 'Georgia');
    expect(await styleText(page, 'olvex-webkit-text-font')).toBe("#expBody {font-family: 'Georgia', 'Helvetica' !important;}");
    // Being last in the head matters because, between rules of equal weight, the later one wins.
    expect(await page.evaluate(() => document.head.lastElementChild!.id)).toBe('olvex-webkit-text-font');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('expBody')!).fontFamily)).toBe('Georgia, Helvetica');

    // This family takes another path: the fragment's rule holds only a comment, and a separate
    // sans-serif rule is written for the note text.
    await call(page, 'olvex_changeTextFontStyle', 'Helvetica');
    expect(await styleText(page, 'olvex-webkit-text-font')).toBe(
      '#expBody {/*-webkit-text-font-adjust*/} #customeNoteText { font-family: sans-serif; }',
    );
    // The apostrophe would end the quoted CSS string early, so the rule must carry a backslash
    // before it.
    await call(page, 'olvex_changeTextFontStyle', "Tom's");
    expect(await styleText(page, 'olvex-webkit-text-font')).toBe("#expBody {font-family: 'Tom\\'s', 'Helvetica' !important;}");
    // the escaped family still makes a working rule
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('expBody')!).fontFamily)).toBe('"Tom\'s", Helvetica');
    expect(await page.evaluate(() => document.querySelectorAll('#olvex-webkit-text-font').length)).toBe(1);
  });

  it('targets #revMainContent on a review card', async () => {
    const { page } = await pages.open({ fragment: 'review' });
    await call(page, 'olvex_changeTextFontStyle', 'Georgia');
    expect(await styleText(page, 'olvex-webkit-text-font')).toBe("#revMainContent {font-family: 'Georgia', 'Helvetica' !important;}");
  });
});

const CG_TABLE = [{ label: 'Indicatif', groups: [{ chn: '现在时', eng: 'Présent', cells: ['je suis', 'tu es'] }] }];

describe('olvex_changeTextSizeStyle', () => {
  // Builds the opening of the expected rule and leaves the brace open so a row can append a
  // height. Width is the inverse of the scale: 80 gives scale 0.8 and width 100 / 0.8 = 125%,
  // which scales back to the full 100%.
  const head = (target: string, scale: string, width: string): string =>
    `${target} { transform: scale(${scale}); transform-origin-x: 0; transform-origin-y: 0; -webkit-transform-origin-x: 0; -webkit-transform-origin-y: 0; width: ${width}%; `;

  // Columns are title, fragment, percent, expected rule and expected bottom padding, where null
  // means the page has no expBody. In these rows only sizes below 100 add a height, and 100 itself
  // leaves just a comment in the rule.
  it.each<[string, string, number, string, string | null]>([
    ['Dic', 'Dic', 120, head('body', '1.2', '83.33333333333334') + '}', '0px'],
    ['Dic', 'Dic', 80, head('body', '0.8', '125') + 'height: 80%; }', '120px'],
    ['Dic', 'Dic', 100, 'body {/*-webkit-text-size-adjust*/}', '0px'],
    ['Cg', 'Cg', 80, head('.cgInfoDetail', '0.8', '125') + 'height: 95% !important; }', null],
    ['Cg', 'Cg', 100, 'body {/*-webkit-text-size-adjust*/}', null],
    ['CgPos', 'CgPos', 80, head('.cgVariationCont', '0.8', '125') + 'height: 95% !important; }', null],
    ['review (no expBody)', 'review', 80, head('body', '0.8', '125') + 'height: 80%; }', null],
  ])('%s (fragment %s) at %d', async (_name, fragment, percent, want, padding) => {
    const { page, calls } = await pages.open({
      fragment,
      fill: fragment === 'Cg' ? { cgTable: CG_TABLE } : {},
      trap: ['olvex_cgSameHeightHeader'],
    });
    // A baseline, so calls trapped while the page was opening are not counted against the size
    // change.
    const before = (await calls()).length;
    await call(page, 'olvex_changeTextSizeStyle', percent);
    expect(await styleText(page, 'olvex-webkit-text-size')).toBe(want);
    expect(await page.evaluate(() => document.head.lastElementChild!.id)).toBe('olvex-webkit-text-size');
    expect(await page.evaluate(() => document.getElementById('expBody')?.style.paddingBottom ?? null)).toBe(padding);
    // Covers both Cg and CgPos. They expect exactly one header call at each size tested, including
    // 100, and the other fragments expect none.
    const conjugation = fragment.startsWith('Cg');
    expect((await calls()).length - before).toBe(conjugation ? 1 : 0);
    if (fragment === 'Cg') expect(await page.evaluate(() => document.getElementById('cg_table')!.style.height)).toBe('initial');
  });

  it('ignores sizes that are not positive numbers', async () => {
    const { page } = await pages.open({ fragment: 'Dic' });
    await call(page, 'olvex_changeTextSizeStyle', 120);
    const rule = await styleText(page, 'olvex-webkit-text-size');
    // Zero would make the inverse width 100 / 0, which is Infinity in JavaScript. Each bad value
    // must leave the 120 rule exactly as it was.
    for (const bad of [0, -50, Number.NaN]) {
      await call(page, 'olvex_changeTextSizeStyle', bad);
      expect(await styleText(page, 'olvex-webkit-text-size')).toBe(rule);
    }
    expect(rule).not.toContain('Infinity');
    // the scale takes effect in layout
    expect(await page.evaluate(() => getComputedStyle(document.body).transform)).toBe('matrix(1.2, 0, 0, 1.2, 0, 0)');
  });
});

describe('theme look', () => {
  // page ground, section-head ground, whether the top gradient shows
  const LOOK: Array<[string, string, string, boolean]> = [
    ['default', 'rgb(255, 255, 255)', 'rgb(245, 246, 247)', true],
    ['skyblue', 'rgb(255, 255, 255)', 'rgb(245, 246, 247)', true],
    ['pink', 'rgb(255, 233, 240)', 'rgb(248, 223, 231)', false],
    ['green', 'rgb(202, 237, 205)', 'rgb(190, 224, 193)', false],
    ['sepia', 'rgb(247, 241, 228)', 'rgb(233, 226, 213)', false],
    ['night', 'rgb(26, 26, 26)', 'rgb(32, 32, 32)', false],
    ['black', 'rgb(0, 0, 0)', 'rgb(26, 26, 26)', false],
    ['systemblack', 'rgb(255, 255, 255)', 'rgb(245, 246, 247)', false],
    ['ink', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)', false],
  ];

  it('gives each theme the grounds of its table row (screenshots kept for review)', async () => {
    await mkdir(SHOTS, { recursive: true });
    const { page } = await pages.open({
      fill: {
        sections: [
          { id: 'ID1', name: 'Collins', exp: '<p>Texte de la section, <a href="dic://mot">un lien</a>.</p>' },
          { id: 'ID2', name: 'Larousse', exp: '<p>Deuxième section.</p>' },
        ],
      },
      viewport: { width: 390, height: 420 },
    });
    // One page serves all the themes in turn, so a class left behind by one row would show up in
    // the colours of the next.
    for (const [theme, ground, headGround, gradient] of LOOK) {
      await call(page, 'changeExplainStyle', theme);
      const look = await page.evaluate(() => {
        const body = getComputedStyle(document.body);
        const head = getComputedStyle(document.querySelector('.expHead')!);
        // A page without a gradient reports "none", so indexOf gives -1 and the flag is false.
        return [body.backgroundColor, head.backgroundColor, body.backgroundImage.indexOf('linear-gradient') === 0];
      });
      expect(look, theme).toEqual([ground, headGround, gradient]);
      // Comes after the assertion, so a theme that fails stops the loop before its picture is
      // taken.
      await page.screenshot({ path: join(SHOTS, `${theme}.png`) });
    }
  });
});
