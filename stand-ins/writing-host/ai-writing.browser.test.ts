/**
 * The AI writing operations of the browser-mode build in Chromium against the
 * loopback API server: the AI-try button and the paragraph menu, the writing
 * panel under the chosen text with its writer requests, cancel, copy and the
 * discard question.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser';
import { OPENAI_WRAPPER_ORIGIN } from '../../writing/environments/sites';
import type { StaticServer } from '../static-server';
import { WritingApiServer } from './api-server';
import { EDITOR, apiContext, editorLines, serveWriting } from './browser-harness';
import { WRITING_BROWSER_DIST } from './demo';

/**
 * Each test types text into its own page of the served build, drives the AI controls with real
 * mouse and keyboard input, and compares what the page shows, sends or copies with the expected
 * values. The API server and the static server are shared by the tests, so recorded requests and
 * answer modes outlive a single test. That is why requests are counted from a starting index and a
 * mode set on the server is cleared in a finally block.
 */
const browser = useBrowser();
let api: WritingApiServer;
let app: StaticServer;

beforeAll(async () => {
  api = new WritingApiServer();
  // Port 0 lets the system choose a free port, so the API server's origin is an empty string until
  // this resolves. Routed requests read that origin, so no page may send one earlier.
  await api.listen();
  app = await serveWriting(WRITING_BROWSER_DIST);
});
afterAll(async () => {
  // The optional calls cover a setup that failed before assigning one of the servers; Promise.all
  // accepts the undefined that results.
  await Promise.all([api?.close(), app?.close()]);
});

/**
 * A function, because api is assigned only in beforeAll. The fixed viewport matters to the tests
 * that measure positions.
 */
const routedContext = () => apiContext(browser, api, { viewport: { width: 1000, height: 700 } });

/** The writing page with these lines typed in. */
async function openWithLines(lines: string[], context?: BrowserContext): Promise<Page> {
  // A caller passes its own context when something must be set on it before the page opens, such
  // as clipboard permissions.
  const page = await (context ?? (await routedContext())).newPage();
  await page.goto(app.origin + '/index.html');
  const area = page.locator(EDITOR);
  await area.waitFor();
  await area.click();
  for (const [i, line] of lines.entries()) {
    // Enter goes between lines only, so three lines take two presses, and an empty string leaves
    // an empty paragraph.
    if (i > 0) await area.press('Enter');
    if (line) await area.pressSequentially(line);
  }
  // Waits until the editor holds exactly these paragraphs, because the offsets used later count
  // characters in them.
  await expect.poll(() => editorLines(page)).toEqual(lines);
  return page;
}

/** The viewport point of a text offset in paragraph i. */
function pointAt(page: Page, i: number, offset: number): Promise<{ x: number; y: number }> {
  // Walks the paragraph's text nodes in document order, using up the offset until it falls inside
  // one. With nodes of 4 and 5 characters, offset 6 leaves 2 after the first node and lands at 2
  // in the second. Text inside widgets counts too, unlike in editorLines.
  return page.evaluate(
    ([i, offset]) => {
      const p = document.querySelectorAll('.richtext-container-inner p.paragraph-item')[i];
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      let left = offset;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // An offset exactly on a boundary belongs to the end of the earlier node, not the start of
        // the next.
        if (left <= node.length) {
          const range = document.createRange();
          // Start and end coincide, so the rectangle has no width: its left edge is the caret
          // position and half its height is the middle of the line.
          range.setStart(node, left);
          range.setEnd(node, left);
          const r = range.getBoundingClientRect();
          return { x: r.left, y: r.top + r.height / 2 };
        }
        left -= node.length;
      }
      // Reached when the text is shorter than the offset, as in an empty paragraph with a positive
      // offset or none at all: a point just inside the paragraph's left edge.
      const r = p.getBoundingClientRect();
      return { x: r.left + 1, y: r.top + r.height / 2 };
    },
    [i, offset] as const,
  );
}

/** A real mouse selection from one text offset to another. */
async function dragSelect(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Both points are measured before the button goes down. They are viewport coordinates and
  // nothing here scrolls, so both ends must already be in view.
  const a = await pointAt(page, ...from);
  const b = await pointAt(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Going through the midpoint in small steps gives the page a run of move events with the button
  // down, as a hand would.
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 3 });
  await page.mouse.move(b.x, b.y, { steps: 3 });
  await page.mouse.up();
}

/**
 * The slice comes before the filter, so "from" is an index into the unfiltered writer calls.
 * Grammar and prediction requests are left out so that they cannot disturb the counts.
 */
const writerCalls = (from: number, query?: string) => api.writerCalls().slice(from).filter((c) => c.query !== '/writer/grammar' && c.query !== '/writer/predict' && (!query || c.query === query));

describe('AI writing in browser mode', () => {
  it('a selection over three paragraphs: Polish opens the panel under it with the joined text; Start, the answer typed in, Replace at the selection start', async () => {
    const page = await openWithLines(['alpha one', '', 'gamma three']);
    // Offset 6 of "alpha one" stands before "one" and offset 5 of "gamma three" after "gamma",
    // with the empty paragraph between them.
    await dragSelect(page, [0, 6], [2, 5]);
    const button = page.locator('.menu-container');
    await button.waitFor();
    expect(await button.textContent()).toContain('让 AI 试试看');
    await button.click();
    const items = page.locator('.ai-menu:not(.paragraph-ai-menu) .ai-menu-item');
    await items.first().waitFor();
    expect(await items.allTextContents()).toEqual(['扩写', '润色', '翻译', '概括', '生成文章']);
    // The Spanish edition's accent.
    expect(await items.first().locator('.ai-menu-icon').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(142, 9, 34)');
    await page.locator('.ai-menu-item[data-type="2"]').click();
    const panel = page.locator('app-writing-panel.writing-panel-container');
    await panel.waitFor();
    // The empty middle paragraph adds no line of its own: one line break joins the two pieces, not
    // two.
    expect(await panel.locator('textarea').inputValue()).toBe('one\ngamma');
    expect(await page.locator('.menu-container').count()).toBe(0);
    // Under the paragraph of the selection's focus, following the scroll that brings it into view.
    const gap = () =>
      page.evaluate(() => {
        // Both edges are viewport coordinates, so scrolling moves them alike and leaves the
        // difference unchanged.
        const panelTop = document.querySelector('app-writing-panel')!.getBoundingClientRect().top;
        const bottom = document.querySelectorAll('.richtext-container-inner p.paragraph-item')[2].getBoundingClientRect().bottom;
        return Math.round(panelTop - bottom);
      });
    await expect.poll(gap).toBe(10);
    expect(await page.getAttribute(EDITOR, 'contenteditable')).toBe('false');
    // A marked piece without text would show up here as "one||gamma".
    expect((await page.locator(`${EDITOR} .fakeselection`).allTextContents()).join('|')).toBe('one|gamma');

    expect(await panel.locator('.container').getAttribute('class')).toMatch(/^container zhHans$|^zhHans container$/);

    // Taken before Start is clicked, so that the later count covers only what follows.
    const start = api.writerCalls().length;
    // Slowed a hundredfold, the 300 ms entry cannot end before it is read, however loaded the machine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Set before the click so that the entry is slow from its beginning: 300 ms at rate 0.01 last
    // 30 seconds. The declared duration read below stays 300.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await panel.locator('.action-start').click();
    // The result area grows in: 300 ms, ease-in, from no height and transparent.
    const entering = await panel.locator('.result-container').evaluate((el) =>
      el.getAnimations().map((a) => {
        const timing = a.effect!.getTiming();
        const first = (a.effect as KeyframeEffect).getKeyframes()[0];
        // The component's style scope prefixes the key frames' name.
        return { name: (a as CSSAnimation).animationName.replace(/^.*_/, ''), duration: timing.duration, easing: getComputedStyle(el).animationTimingFunction, from: [first['height'], first['opacity']] };
      }),
    );
    expect(entering).toEqual([{ name: 'result-grow', duration: 300, easing: 'ease-in', from: ['0px', '0'] }]);
    // Back to normal speed, so that later animations on this page do not hold up the remaining
    // steps.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => writerCalls(start).length).toBe(1);
    expect(writerCalls(start)[0]).toMatchObject({ query: '/writer/tone', body: { text: 'one\ngamma', tone: '普通', level: '普通', word_count: 50 } });
    const answer = 'one\ngamma (/writer/tone)';
    // Typed in a unit at a time: a shorter text first.
    await expect.poll(() => panel.locator('.ai-result-line').textContent()).not.toBe('');
    await expect.poll(() => panel.locator('.ai-result-line').textContent()).toBe(answer);
    await panel.locator('.action-replace').click();
    await expect.poll(() => page.locator('app-writing-panel').count()).toBe(0);
    // The three paragraphs become one: the text before the selection, the answer, and the text
    // after it. The answer's line break stays inside that paragraph instead of splitting it.
    expect(await editorLines(page)).toEqual(['alpha ' + answer + ' three']);
    expect(await page.locator(`${EDITOR} .fakeselection`).count()).toBe(0);
    expect(await page.getAttribute(EDITOR, 'contenteditable')).toBe('true');
  });

  it('Cancel aborts the held request and closes the panel; Copy puts the answers on the clipboard', async () => {
    const context = await routedContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    const page = await openWithLines(['some words here'], context);
    const aborted: string[] = [];
    // The page still sees the wrapper's address, since the route fetches from the loopback server
    // behind it. The query is not looked at, so any failed writer request lands in the list, and
    // the check below accepts exactly one.
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(OPENAI_WRAPPER_ORIGIN + '/api/v5/ai/writer')) aborted.push(r.failure()?.errorText ?? '');
    });
    await page.hover(`${EDITOR} p.paragraph-item`);
    await page.locator('.paragraph-left-action.hastext').click({ timeout: 5000 });
    await page.locator('.paragraph-ai-menu .ai-menu-item[data-type="0"]').click({ timeout: 5000 });
    const panel = page.locator('app-writing-panel');
    await panel.waitFor({ timeout: 5000 });
    // Set before Start, otherwise the answer could arrive before Cancel is clicked.
    api.setMode('/writer/complete', 'hold');
    try {
      await panel.locator('.action-start').click({ timeout: 5000 });
      // Cancel must meet a request that has really reached the server and is waiting there.
      await expect.poll(() => api.heldCount('/writer/complete')).toBe(1);
      await panel.locator('.action-cancel').click();
      await expect.poll(() => aborted).toEqual(['net::ERR_ABORTED']);
      expect(await page.locator('app-writing-panel').count()).toBe(0);
      expect(await page.locator('.ai-result').count()).toBe(0);
    } finally {
      // Runs even when a check above fails, so the shared server does not go on holding this path
      // for later tests; release answers whatever is still held.
      api.setMode('/writer/complete');
      api.release('/writer/complete');
    }

    await page.locator('.paragraph-left-action.hastext').click({ force: true });
    await page.locator('.paragraph-ai-menu .ai-menu-item[data-type="4"]').click();
    await panel.waitFor();
    await panel.locator('.action-start').click();
    await panel.locator('.action-copy').waitFor();
    await panel.locator('.action-copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('[es] some words here');
    await page.locator('.ant-message-notice').getByText('已复制到剪贴板').waitFor();
    // Unlike Cancel and Replace, Copy leaves the panel open.
    expect(await panel.count()).toBe(1);
  });

  it('a click in the text while the panel is open asks once; Cancel keeps panel and fake selection, Discard drops both', async () => {
    const page = await openWithLines(['first', 'second']);
    await page.hover(`${EDITOR} p.paragraph-item >> nth=1`);
    await page.locator('.paragraph-left-action.hastext').nth(1).click();
    await page.locator('.paragraph-ai-menu .ai-menu-item[data-type="1"]').click();
    await page.locator('app-writing-panel').waitFor();
    // Removes the class the buttons share, leaving only their state: "paragraph-left-action
    // hastext" becomes "hastext". The order is that of the paragraphs.
    const buttons = () => page.$$eval('.paragraph-left-action', (bs) => bs.map((b) => b.className.replace('paragraph-left-action', '').trim()));
    expect(await buttons()).toEqual(['hastext force-hide', 'hastext all-fake-selected force-hide']);
    await page.locator(`${EDITOR} p.paragraph-item`).first().click();
    await page.locator('.discard-dialog .ant-modal').waitFor();
    // With the dialog open this click may hit whatever covers the text, or fail; either outcome is
    // accepted, because only the number of dialogs counts.
    await page.locator(`${EDITOR} p.paragraph-item`).first().click({ force: true }).catch(() => undefined);
    expect(await page.locator('.discard-dialog .ant-modal').count()).toBe(1);
    await page.locator('.discard-dialog .ant-btn').filter({ hasText: '取消' }).click();
    await expect.poll(() => page.locator('.discard-dialog .ant-modal').count()).toBe(0);
    expect(await page.locator('app-writing-panel').count()).toBe(1);
    // Text pieces only: a prediction point may stand in the stretch too.
    expect((await page.locator(`${EDITOR} .fakeselection:not([contenteditable="false"])`).allTextContents()).join('')).toBe('second');

    // The same click asks again after a Cancel, so the earlier answer is not remembered.
    await page.locator(`${EDITOR} p.paragraph-item`).first().click();
    await page.locator('.discard-dialog .ant-btn-dangerous').click();
    await expect.poll(() => page.locator('app-writing-panel').count()).toBe(0);
    expect(await page.locator(`${EDITOR} .fakeselection`).count()).toBe(0);
    expect(await buttons()).toEqual(['hastext', 'hastext']);
  });

  it('a selection of spaces shows no AI-try button; one starting left of x 50 puts it at 50, 10 px under the selection', async () => {
    const page = await openWithLines(['a      b', 'second line']);
    // Offsets 2 to 6 lie inside the run of spaces, so the drag takes four spaces and neither
    // letter.
    await dragSelect(page, [0, 2], [0, 6]);
    // Two frames after the release: the page has drawn whatever the release asked for.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Proves that the drag did select the spaces; with an empty selection the missing button would
    // say nothing.
    expect(await page.evaluate(() => getSelection()!.toString())).toBe('    ');
    expect(await page.locator('.menu-container').count()).toBe(0);
    await dragSelect(page, [1, 0], [1, 6]);
    const button = page.locator('.menu-container');
    await button.waitFor();
    const placed = await page.evaluate(() => {
      const r = getSelection()!.getRangeAt(0).getBoundingClientRect();
      const b = document.querySelector('.menu-container')!.getBoundingClientRect();
      return { selectionLeft: r.left, left: b.left, gap: Math.round(b.top - r.bottom) };
    });
    // Without this the position of 50 could simply be the selection's own left edge, and the lower
    // limit would go untested.
    expect(placed.selectionLeft).toBeLessThan(50);
    expect(placed).toMatchObject({ left: 50, gap: 10 });
  });

  it('grammar analysis from the paragraph menu opens the document dialog and no panel', async () => {
    const page = await openWithLines(['he go home']);
    await page.hover(`${EDITOR} p.paragraph-item`);
    await page.locator('.paragraph-left-action.hastext').click();
    await page.locator('.paragraph-ai-menu .ai-menu-item[data-type="5"]').click();
    const frame = page.locator('.ant-modal iframe');
    // Being attached is enough, since only the address is read and the framed document need not
    // load.
    await frame.waitFor({ state: 'attached' });
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.pathname).toBe('/dicts/GrammarAnalyse');
    // searchParams decodes the value, so the comparison is with the plain sentence.
    expect(src.searchParams.get('line')).toBe('he go home');
    expect(await page.locator('.ant-modal-title').textContent()).toBe('语法分析');
    expect(await page.locator('app-writing-panel').count()).toBe(0);
  });

  it('resizing the window moves the panel under the paragraph of the last fake-selected stretch', async () => {
    // 60 words, 299 characters after the trim: long enough to wrap onto more lines when the window
    // narrows.
    const long = 'word '.repeat(60).trim();
    const page = await openWithLines([long, 'after']);
    await page.hover(`${EDITOR} p.paragraph-item`);
    await page.locator('.paragraph-left-action.hastext').first().click();
    await page.locator('.paragraph-ai-menu .ai-menu-item[data-type="3"]').click();
    await page.locator('app-writing-panel').waitFor();
    const placement = () =>
      page.evaluate(() => {
        const panel = document.querySelector('app-writing-panel')!.getBoundingClientRect();
        const p = document.querySelectorAll('.richtext-container-inner p.paragraph-item')[0].getBoundingClientRect();
        // Left and width are relative to the paragraph, so zeros mean the panel lines up with both
        // its sides.
        return { gap: Math.round(panel.top - p.bottom), left: Math.round(panel.left - p.left), width: Math.round(panel.width - p.width) };
      });
    await expect.poll(placement).toEqual({ gap: 10, left: 0, width: 0 });
    const before = await page.locator(`${EDITOR} p.paragraph-item`).first().evaluate((p) => p.getBoundingClientRect().height);
    await page.setViewportSize({ width: 600, height: 700 });
    // Waits for the text to wrap again first; otherwise the placement check could pass on the
    // layout from before the resize.
    await expect.poll(() => page.locator(`${EDITOR} p.paragraph-item`).first().evaluate((p) => p.getBoundingClientRect().height)).toBeGreaterThan(before);
    await expect.poll(placement).toEqual({ gap: 10, left: 0, width: 0 });
  });
});
