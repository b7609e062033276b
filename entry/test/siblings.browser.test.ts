/*
 * Drives the export, quiz, result and question pages in a real browser and checks what they render
 * and what they tell the native host. open builds a fresh context, installs the fake host before
 * the page loads and returns the page with a reader for the host's records; openExport does the
 * same for a patched copy of the export page. The tests call the pages' window functions through
 * evaluate, so arguments and results cross as serialised copies. Where a test asks for the clock,
 * page timers move only when it steps them.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { useDistServer } from '../../testkit/dist-server.ts';
import { fakeHostScript, readHostRecords, type FakeHostConfig } from '../../stand-ins/fake-native-host.ts';
import { silentWavBytes } from './fixtures/audio.ts';

const browser = useBrowser();
const dist = useDistServer();
let counter = 0;

interface Opened {
  page: Page;
  records(channel?: string): Promise<{ url: string; time: number; args?: unknown[] }[]>;
}

/**
 * Order matters: init scripts only affect documents loaded later, so they are added before goto.
 * The clock is paused before goto too, so no page timer can run on its own during loading.
 */
async function open(path: string, opts: { host?: FakeHostConfig; context?: BrowserContextOptions; clock?: boolean; init?: string } = {}): Promise<Opened> {
  const context = await browser.newContext(opts.context);
  await context.addInitScript({ content: fakeHostScript(opts.host ?? {}) });
  if (opts.init) await context.addInitScript({ content: opts.init });
  const page = await context.newPage();
  await page.bringToFront();
  page.on('pageerror', (err) => console.log('page error =', err.message));
  if (opts.clock) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  await page.goto(dist.origin + path);
  return {
    page,
    records: async (channel) => (await readHostRecords(page)).filter((r) => !channel || r.channel === channel),
  };
}

/** The export page as the native part loads it: its base pointed at the asset folder. */
function openExport(opts: Parameters<typeof open>[1] = {}): Promise<Opened> {
  // Relative addresses in the page must resolve under /entry/, and the server's origin is known
  // only at run time. A string pattern replaces the first match only, and a page without the
  // marker would pass through unchanged.
  const html = readFileSync(join(DIST, 'entry/export/export.html'), 'utf8').replace('<!--BaseUrl-->', dist.origin + '/entry/');
  // The counter gives each call its own path, so two export pages in one test do not overwrite
  // each other on the shared server.
  const path = `/entry/export/loaded-${++counter}.html`;
  dist.server.setPage(path, html);
  // Spread last, so a caller's host replaces the android default as a whole: host: {} leaves no
  // android entry.
  return open(path, { host: { android: {} }, ...opts });
}

const words = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ word: `w${i + 1}`, exp: `e${i + 1}`, phon: `/p${i + 1}/`, ...extra }));

/** Visible texts of every row's visible cells. */
const visibleRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#wordListTbody .minUl')].map((row) =>
      [...row.children].filter((c) => (c as HTMLElement).offsetParent !== null).map((c) => c.textContent),
    ),
  );
/**
 * An element inside display: none has a null offsetParent, so hidden columns drop out and
 * positions in the result count visible columns only.
 */
const visibleHeads = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#normalExpBox .headRow > .headLi')].filter((c) => (c as HTMLElement).offsetParent !== null).map((c) => c.textContent));

describe('word-list export page', () => {
  // Five words in pairs need three rows, the last with a blank right half; spelling mode gives
  // each word its own row, hence five.
  it('pairs five words into three rows, fills the title line and keeps six heads in spelling mode', async () => {
    const { page, records } = await openExport({ clock: true });
    expect(await page.evaluate(() => [document.title, document.body.className])).toEqual(['生词导出', 'ink doubleColumnMode']);
    expect(await page.evaluate(() => [(window as any).setWordsInfo(''), (window as any).setWordsInfo(), document.getElementById('normalExpBox')!.style.display])).toEqual([
      false,
      false,
      'none',
    ]);
    // The list goes in as JSON text whose words field is JSON text again, so both levels have to
    // be parsed. Other tests pass plain objects and arrays, which must work as well.
    const result = await page.evaluate((list) => (window as any).setWordsInfo(JSON.stringify(list)), { title: 'T', total: 5, words: JSON.stringify(words(5)) });
    expect(result).toBeUndefined();
    expect(await page.evaluate(() => [document.getElementById('wordName')!.textContent, document.getElementById('wordNum')!.textContent])).toEqual(['#T', '(共5词)']);
    expect(await visibleRows(page)).toEqual([
      ['1', 'w1', 'e1', '2', 'w2', 'e2'],
      ['3', 'w3', 'e3', '4', 'w4', 'e4'],
      ['5', 'w5', 'e5', '', '', ''],
    ]);

    await page.evaluate(() => (window as any).setWordsMode('spellingMode'));
    const spelled = await visibleRows(page);
    expect(spelled).toHaveLength(5);
    // The left half keeps the word and blanks the explanation, the right half does the reverse.
    // The mode change alone rebuilds the rows, with no second setWordsInfo.
    expect(spelled[1]).toEqual(['2', 'w2', '', '2', '', 'e2']);
    expect(await visibleHeads(page)).toEqual(['No.', '单词', '解释', 'No.', '单词', '解释']);

    // The normal layout reports nothing, even well past the 500 ms after which the long layout
    // does.
    await page.clock.runFor(2000);
    expect(await records('handlerInterface')).toEqual([]);
  });

  it('hides the phonetics column for good once an item lacks phonetics; notes set the head text', async () => {
    const { page } = await openExport();
    await page.evaluate(() => (window as any).setWordsMode('wordListMode'));
    await page.evaluate((list) => (window as any).setWordsInfo(list), { words: [{ word: 'a', exp: 'x', phon: '/a/' }, { word: 'b', note: 'n' }] });
    expect(await visibleHeads(page)).toEqual(['No.', '单词', '笔记']);
    expect(await visibleRows(page)).toEqual([
      ['1', 'a', 'x'],
      ['2', 'b', 'n'],
    ]);
    // Both words have phonetics now and the mode is set again, yet the column stays away, because
    // isPhon does not go back to true.
    await page.evaluate((list) => (window as any).setWordsInfo(list), { words: words(2) });
    await page.evaluate(() => (window as any).setWordsMode('wordListMode'));
    expect(await page.evaluate(() => (window as any).isPhon)).toBe(false);
    expect(await visibleRows(page)).toEqual([
      ['1', 'w1', 'e1'],
      ['2', 'w2', 'e2'],
    ]);
  });

  it('runs explanation scripts once per render and reports the long layout 500 ms after it', async () => {
    const { page, records } = await openExport({ clock: true });
    const script = '<script>window.runs=(window.runs||0)+1</script>';
    // Both items carry the same script text, which has to run once per render, not once per word.
    // dictID becomes the id of each explanation block, and a note gets a block of its own.
    const list = { htmlExp: true, dictID: 'ID7', words: [{ word: 'a', exp: 'A' + script, phon: '/a/<br>x<br>' }, { word: 'b', exp: 'B' + script, note: 'N' }] };
    // false is no sign of failure here: the long layout returns it after rendering, while the
    // normal layout returns undefined and empty input gives false too.
    expect(await page.evaluate((l) => (window as any).setWordsInfo(l), list)).toBe(false);
    expect(await page.evaluate(() => [(window as any).runs, getComputedStyle(document.getElementById('longExpBox')!).display, getComputedStyle(document.getElementById('normalExpBox')!).display])).toEqual([
      1,
      'block',
      'none',
    ]);
    // Only the first of the two line breaks is dropped, and item b, without phonetics, gets no
    // rPhon element at all.
    expect(await page.evaluate(() => [...document.querySelectorAll('.rPhon')].map((e) => e.innerHTML))).toEqual(['/a/x<br>']);
    expect(await page.evaluate(() => [...document.querySelectorAll('#longExpTbody .liBot')].map((e) => `${e.id}:${e.innerHTML}`))).toEqual([
      'ID7:A',
      'ID7:B',
      'expCustomNote:笔记：<br>N',
    ]);
    await page.clock.runFor(499);
    expect(await records('handlerInterface')).toEqual([]);
    await page.clock.runFor(1);
    expect((await records('handlerInterface')).map((r) => r.url)).toEqual(['pageRenderingComplete']);
    // A second render of the same list runs the script again, giving 2, and replaces the two rows
    // instead of adding to them.
    await page.evaluate((l) => (window as any).setWordsInfo(l), list);
    expect(await page.evaluate(() => [(window as any).runs, document.querySelectorAll('#longExpTbody .minUl').length])).toEqual([2, 2]);
  });

  it('posts to the iOS handler on Apple agents and only logs when no host channel is there', async () => {
    // The agent string selects the Apple path, and the init script supplies the handler that path
    // posts to, collecting each message in __posted.
    const ios = await openExport({
      context: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
      host: {},
      init: 'window.__posted=[];window.webkit={messageHandlers:{handlerInterface:{postMessage:function(m){window.__posted.push(m)}}}};',
    });
    await ios.page.evaluate(() => (window as any).loadingHtmlFinish());
    expect(await ios.page.evaluate(() => (window as any).__posted)).toEqual([{ handlerInterface: 'handlerInterface', function: 'pageRenderingComplete' }]);

    // With neither an android entry nor a webkit handler, the call has to end in a console line,
    // not in an uncaught error.
    const bare = await openExport({ host: {} });
    const logs: string[] = [];
    bare.page.on('console', (m) => logs.push(m.text()));
    const errors: string[] = [];
    bare.page.on('pageerror', (e) => errors.push(e.message));
    await bare.page.evaluate(() => (window as any).loadingHtmlFinish());
    expect(errors).toEqual([]);
    expect(logs.some((l) => l.startsWith('loadingHtmlFinish error = '))).toBe(true);
  });

  it('switches accents and print font levels', async () => {
    const { page } = await openExport();
    await page.evaluate((l) => (window as any).setWordsInfo(l), { words: words(2) });
    await page.evaluate(() => {
      (window as any).setWordsThemeColor('purple');
      (window as any).setWordsThemeColor('blue');
    });
    // Each colour replaces the one before: ink gives way to purple and purple to blue, while the
    // layout class stays.
    expect(await page.evaluate(() => document.body.className)).toBe('doubleColumnMode blue');
    const level = (arg: unknown) =>
      page.evaluate((a) => {
        (window as any).changeFontSize(a);
        return [...document.body.classList].filter((c) => c.startsWith('level'));
      }, arg);
    expect(await level('2')).toEqual(['level2']);
    // The level must be text: the number 2 falls back to level1, where '2' gives level2. Each call
    // also clears the previous level.
    expect(await level(2)).toEqual(['level1']);
    expect(await level('3')).toEqual(['level3']);
    await level('2');
    const wordCell = () => page.evaluate(() => (window as any).getElementComputedStyles(document.querySelector('.minUl .flex2'))['font-size']);
    await page.emulateMedia({ media: 'print' });
    expect(await wordCell()).toBe('13px');
    expect(await page.evaluate(() => (window as any).getElementComputedStyles())).toBe(false);
  });

  it('splits no row across pages when 120 words print in the review layout', async () => {
    const { page } = await openExport();
    // Indexes 0, 7, 14 and so on up to 119 get an explanation of 231 characters, so 18 of the 120
    // rows hold far more text than the rest.
    const long = words(120).map((w, i) => ({ ...w, exp: i % 7 === 0 ? 'n. ' + 'a long explanation '.repeat(12) : w.exp }));
    await page.evaluate((l) => {
      (window as any).setWordsMode('ebbinghausMode');
      (window as any).setWordsInfo(l);
    }, { words: long });
    expect(await page.evaluate(() => [...document.querySelectorAll('#wordListTbody .minUl')[0].children].filter((c) => (c as HTMLElement).offsetParent !== null).length)).toBe(11);
    await page.emulateMedia({ media: 'print' });
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    expect(pdf.length).toBeGreaterThan(1000);
    // Rows keep together (break-inside: avoid), so none is split as long as each fits on an A4 page less its margins.
    const pageHeight = ((297 - 2 * 10) / 25.4) * 96;
    // The limit is 277 / 25.4 * 96, about 1047 px. Heights are read while print media is still
    // emulated, so the print styles apply to them.
    const heights = await page.evaluate(() => [...document.querySelectorAll('#wordListTbody .minUl')].map((r) => r.getBoundingClientRect().height));
    expect(heights).toHaveLength(120);
    expect(Math.max(...heights)).toBeLessThan(pageHeight);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.minUl')!).breakInside)).toBe('avoid');
  });
});

describe('quiz pages', () => {
  const quiz = async () => {
    // Playwright's tap throws in a context without touch support.
    const opened = await open('/entry/page/exam/exam.html', { context: { hasTouch: true } });
    // Four pluses stand for an apostrophe, four hashes for a line break, and four underscores
    // split the question from its options. The 2 is the zero-based index of the right option, here
    // C1 in #c.
    await opened.page.evaluate(() => (window as any).init('It++++s a pen####Yes?____A1____B1____C1____D1', 2, '1/10'));
    return opened;
  };
  const marks = (page: Page) => page.evaluate(() => ['a', 'b', 'c', 'd'].map((id) => document.getElementById(id)!.className));

  it('shows the question, marks a wrong tap and the right option, and navigates once', async () => {
    const { page, records } = await quiz();
    expect(await page.evaluate(() => [document.querySelector('h5')!.innerHTML, document.getElementById('pageIndexEm')!.innerHTML, [...document.querySelectorAll('.opt')].map((o) => o.innerHTML)])).toEqual([
      "It's a pen<br>Yes?",
      '1/10',
      ['A1', 'B1', 'C1', 'D1'],
    ]);
    await page.tap('#b');
    expect(await marks(page)).toEqual(['option', 'option greys error', 'option correct', 'option']);
    // After the first answer, further taps change no marks and send no second navigation, even on
    // the right option.
    await page.tap('#c .opt');
    await page.tap('#a');
    expect(await marks(page)).toEqual(['option', 'option greys error', 'option correct', 'option']);
    // The command carries the option's text, B1, not its element id. URL puts the expected address
    // into normalised form.
    expect((await records('navigation')).map((r) => r.url)).toEqual([new URL('cmd://answer?select=B1').href]);

    await page.evaluate(() => (window as any).updateQuestion('New++++q'));
    expect(await page.evaluate(() => document.querySelector('h5')!.innerHTML)).toBe("New'q");
    expect(await marks(page)).toEqual(['option', 'option greys error', 'option correct', 'option']);
    // updateQuestion left the marks alone; init clears them. With three options for four places,
    // the last becomes empty instead of keeping D1.
    await page.evaluate(() => (window as any).init('Q____x____y____z', 0, '2/10'));
    expect(await marks(page)).toEqual(['option', 'option', 'option', 'option']);
    expect(await page.evaluate(() => document.getElementById('d')!.querySelector('.opt')!.innerHTML)).toBe('');
  });

  it('marks a right answer tapped on its text as grey and right only', async () => {
    const { page, records } = await quiz();
    await page.tap('#c .opt');
    expect(await marks(page)).toEqual(['option', 'option', 'option greys correct', 'option']);
    expect((await records('navigation')).map((r) => r.url)).toEqual([new URL('cmd://answer?select=C1').href]);
  });

  it('fits the question area above the answers and writes the debug overlay', async () => {
    const { page } = await open('/entry/page/exam/exam.html', { context: { viewport: { width: 400, height: 700 } } });
    const [area, answers, overflow] = await page.evaluate(() => {
      const q = document.getElementById('questionArea')!;
      return [q.offsetHeight, document.getElementById('answerArea')!.offsetHeight, getComputedStyle(q).overflow];
    });
    // The question area gets what remains of the 700 px viewport after the answers and another 150
    // px: with 300 px of answers it would be 250.
    expect(area).toBe(700 - answers - 150);
    expect(overflow).toBe('hidden');
    await page.evaluate(() => {
      (window as any).log('one');
      (window as any).log('two');
    });
    expect(await page.evaluate(() => { const b = document.getElementById('log')!; const s = getComputedStyle(b); return [b.innerHTML, s.position, s.top, s.left]; })).toEqual([
      'one<br>two<br>',
      'fixed',
      '120px',
      '1px',
    ]);
  });

  const result = async (share: number, size = 320) => {
    const { page } = await open('/entry/page/exam/examResult.html');
    // The first argument is the share from 0 to 1, the second the count shown in the word line,
    // and the third the size the chart is fitted to.
    await page.evaluate(([s, z]) => (window as any).SetResultPieChart(s, 5, z), [share, size]);
    return page;
  };
  // Reads one pixel, in canvas coordinates, as red, green, blue and alpha. An alpha of 0 means
  // nothing was drawn there.
  const pixel = (page: Page, x: number, y: number) =>
    page.evaluate(([px, py]) => {
      const c = document.getElementById('pieChartC') as HTMLCanvasElement;
      return [...c.getContext('2d')!.getImageData(px, py, 1, 1).data];
    }, [x, y]);

  it('draws a third of the ring from 12 o\'clock clockwise with its percentage', async () => {
    const page = await result(1 / 3);
    expect(await page.evaluate(() => {
      const c = document.getElementById('pieChartC') as HTMLCanvasElement;
      const d = document.getElementById('data')!;
      return [c.width, c.height, d.firstChild!.textContent, d.querySelector('span.percent')!.textContent, getComputedStyle(d).fontSize, getComputedStyle(d.querySelector('.percent')!).fontSize, document.querySelector('#wordData span')!.textContent];
    })).toEqual([200, 200, '33.33', '%', '33px', '16px', '5']);
    // A third is 120 degrees from 12 o'clock, around the centre (100, 100). The points tested lie
    // just past 12, at 3 o'clock (90 degrees, covered), at 9 o'clock (270 degrees, bare) and in
    // the hollow centre.
    expect(await pixel(page, 105, 10)).toEqual([0x2e, 0xd0, 0xfe, 255]);
    expect((await pixel(page, 190, 100))[3]).toBe(255);
    expect((await pixel(page, 10, 100))[3]).toBe(0);
    expect((await pixel(page, 100, 100))[3]).toBe(0);
    // Centred by whole-pixel halves of its size.
    const [w, h, ml, mt] = await page.evaluate(() => {
      const d = document.getElementById('data')!;
      const r = d.getBoundingClientRect();
      return [r.width, r.height, parseFloat(d.style.marginLeft), parseFloat(d.style.marginTop)];
    });
    // Each size is floored before it is halved, so a width of 81.6 gives a margin of -40.5, not
    // -40.8.
    expect([ml, mt]).toEqual([-Math.floor(w) / 2, -Math.floor(h) / 2]);
  });

  it.each([
    [1, '100', true],
    [0.5, '50', false],
    [0.125, '12.5', false],
    [0, '0', false],
  ])('share %d shows %s', async (share, shown, nineOClock) => {
    const page = await result(share);
    expect(await page.evaluate(() => document.getElementById('data')!.firstChild!.textContent)).toBe(shown);
    // 9 o'clock is 270 degrees round, so of these shares just the full ring reaches it; a half
    // ends at 180.
    expect((await pixel(page, 11, 100))[3] > 0).toBe(nineOClock);
    if (share === 0) expect((await pixel(page, 105, 10))[3]).toBe(0);
  });

  it('sizes the blocks and survives a chart smaller than its margin', async () => {
    const page = await result(0.5, 100);
    expect(await page.evaluate(() => [document.querySelector('#wordData span')!.textContent, document.getElementById('data')!.firstChild!.textContent])).toEqual(['5', '50']);
    await page.evaluate(() => (window as any).initSet(600));
    expect(await page.evaluate(() => [getComputedStyle(document.getElementById('charts')!).height, getComputedStyle(document.querySelector('#charts .content')!).height])).toEqual([
      '570px',
      '480px',
    ]);
  });
});

describe('question bank and in-entry questions', () => {
  it('reports the audio end and image taps, and plays nothing without audio', async () => {
    dist.server.setPage('/entry/t.wav', silentWavBytes(0.3), 'audio/wav');
    // tiku.js comes last in the body, so the image and audio elements already exist when it runs.
    // The image address has a space and a query, and both must survive in the command.
    dist.server.setPage('/entry/tiku-q.html', '<html><head><link rel="stylesheet" href="tiku.css"></head><body><div id="container"><p class="hint">h</p><img src="images/q 1.png?a=b&c"><audio src="t.wav"></audio></div><script src="tiku.js"></script></body></html>');
    dist.server.setPage('/entry/tiku-none.html', '<html><body><img src="x.png"><script src="tiku.js"></script></body></html>');
    const { page, records } = await open('/entry/tiku-q.html');
    expect(await page.evaluate(() => [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.body).fontSize, getComputedStyle(document.querySelector('audio')!).opacity, getComputedStyle(document.querySelector('.hint')!).fontSize])).toEqual([
      'rgb(250, 250, 250)',
      '17px',
      '0',
      '12px',
    ]);
    await page.click('img');
    await page.evaluate(() => (window as any).playAudio());
    // Playback ends some time after playAudio is called, so the test waits for the record instead
    // of reading at once.
    await page.waitForFunction(() => (window as any).__olvexHost.records.some((r: { url: string }) => r.url === 'cmd://tiku/playEnded'));
    // The image command carries the src as written in the markup, not resolved against the page's
    // address.
    expect((await records('navigation')).map((r) => r.url)).toEqual([new URL('cmd://tiku/image/images/q 1.png?a=b&c').href, 'cmd://tiku/playEnded']);

    const none = await open('/entry/tiku-none.html');
    expect(await none.page.evaluate(() => (window as any).playAudio())).toBeUndefined();
  });

  it('answers an in-entry question once, with the right item green and a wrong tap red', async () => {
    const list = (attrs: string) => `<ul ${attrs}><li onclick="olvex_tiku_answer(this)">1</li><li onclick="olvex_tiku_answer(this)">2</li><li onclick="olvex_tiku_answer(this)">3</li></ul>`;
    // noConflict(true) takes both $ and jQuery off window and leaves the library under olvex_dom,
    // which is set before main.js runs.
    dist.server.setPage('/entry/tiku-entry.html', `<html><head><link rel="stylesheet" href="style/main.css"></head><body><div id="q1">${list('data-hasAnswered="0" data-trueAnswer="2"')}</div><div id="q2">${list('data-trueAnswer="1"')}</div><script src="jquery.min.js"></script><script>var olvex_dom = jQuery.noConflict(true);</script><script src="main.js"></script></body></html>`);
    const { page } = await open('/entry/tiku-entry.html');
    // Gives the answered flag first, null when the attribute is absent, then the class of each
    // item in order.
    const state = (id: string) => page.evaluate((q) => { const ul = document.querySelector(`#${q} ul`)!; return [ul.getAttribute('data-hasAnswered'), ...[...ul.children].map((li) => li.className)]; }, id);
    // The answer number counts from 1, so trueAnswer 2 is the second item. The wrong tap marks
    // that one correct and itself error, and turns the flag from 0 to 1, after which taps change
    // nothing.
    await page.click('#q1 li:nth-child(3)');
    expect(await state('q1')).toEqual(['1', '', 'correct', 'error clickThis']);
    await page.click('#q1 li:nth-child(2)');
    expect(await state('q1')).toEqual(['1', '', 'correct', 'error clickThis']);
    expect(await page.evaluate(() => [getComputedStyle(document.querySelector('#q1 .correct')!).color, getComputedStyle(document.querySelector('#q1 .error')!).color])).toEqual([
      'rgb(57, 188, 94)',
      'rgb(255, 105, 92)',
    ]);
    // The tapped item is the right one, but this list has no flag; without a starting 0 the tap
    // does nothing.
    await page.click('#q2 li:nth-child(1)');
    expect(await state('q2')).toEqual([null, '', '', '']);
  });
});
