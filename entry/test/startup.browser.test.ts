/**
 * Page start-up and lifecycle in Chromium: the start-up call order, the
 * DOM-ready step and its replay, lazy loading, the watched section, the
 * missing-variable re-run, the Android status bar, the layout fixes and the
 * click-listener record.
 */
import { describe, expect, it } from 'vitest';
import { fillPage } from '../../stand-ins/template-filler.ts';
import { START_CALLS, useEntryPages, type EntryPage } from './harness.ts';

const pages = useEntryPages();

const VIEWPORT = { width: 400, height: 600 };
/**
 * Five times the viewport's height, so a section placed after it starts out of view.
 */
const TALL = '<div style="height: 3000px">tall content</div>';
/**
 * Calls are recorded as text such as init_dicpage(), so the opening bracket belongs to the match:
 * without it, a longer name with the same beginning would count too.
 */
const countOf = async (p: EntryPage, name: string) => (await p.calls()).filter((c) => c.startsWith(name + '(')).length;
/** Resolves once an observer of the page's own sees the element in (or out of) the viewport. */
const untilInView = (p: EntryPage, id: string, inView: boolean) =>
  p.eval(
    ([target, wanted]) =>
      new Promise<void>((resolve) => {
        // A new observer reports the current state soon after observe, so this also resolves when
        // the element is already where it is wanted.
        const io = new IntersectionObserver((entries) => {
          // One callback can carry several entries for the same target; the last is the newest,
          // and earlier ones may be out of date.
          if (entries[entries.length - 1].isIntersecting !== wanted) return;
          io.disconnect();
          resolve();
        });
        io.observe(document.getElementById(target)!);
      }),
    [id, inView] as const,
  );
/** A bare page with the kit and the page script, for behaviour outside the fragments. */
const barePage = (head: string, body: string) =>
  `<html><head><script type="text/javascript" src="jquery.min.js"></script>` +
  `<script type="text/javascript">var olvex_dom = jQuery.noConflict(true);</script>${head}` +
  `<script type="text/javascript" src="main.js"></script><link rel="stylesheet" type="text/css" href="style/main.css" /></head>` +
  `<body>${body}</body></html>`;

describe('start-up order', () => {
  // Each row gives a label, the template file, the fragment and the recorded calls in the order
  // expected. The two files differ in that res_pad adds init_padbanner() at the end for the same
  // fragment. An empty list means that none of the recorded start calls may run.
  const CASES: Array<[string, 'res' | 'res_pad', string, string[]]> = [
    ['phone entry', 'res', 'Dic', ['addSafeAreaSupport()', 'olvex_setStarLevel(3)', 'init_dicpage()']],
    ['tablet entry', 'res_pad', 'Dic', ['addSafeAreaSupport()', 'olvex_setStarLevel(3)', 'init_dicpage()', 'init_padbanner()']],
    ['study card', 'res', 'review', ['addSafeAreaSupport()', 'olvex_setStarLevel(3)', 'init_rev()']],
    ['instant search', 'res', 'InstantSearch', ['init_dicpage()', 'init_padbanner()']],
    ['floating window', 'res', 'Lp', ['olvex_setStarLevel(3)', 'init_dicpage()']],
    ['tablet floating window', 'res_pad', 'Lp', ['olvex_setStarLevel(3)', 'init_dicpage()', 'init_padbanner()']],
    ['conjugation page (Android)', 'res', 'Cg', ['initCgNavBar()', 'init_cgpage()', 'addSafeAreaSupport()']],
    ['conjugation how-to', 'res', 'CGWelcome', []],
  ];
  it.each(CASES)('%s (%s %s)', async (_name, file, fragment, expected) => {
    // Sections are filled in except for the fragments beginning with a capital C, and only Cg gets
    // a conjugation table, here an empty one.
    const p = await pages.open({
      file,
      fragment,
      fill: {
        starRate: 3,
        sections: fragment.startsWith('C') ? undefined : [{ id: 'ID1', name: 'A', exp: '<p>x</p>' }],
        cgTable: fragment === 'Cg' ? [] : undefined,
      },
      android: { insetTop: 0 },
    });
    // Compares order and number as well as names, so a repeated or swapped start call fails too.
    expect(await p.calls()).toEqual(expected);
  });

  it('a study card sets reciteView; a tablet entry clears the banner height, a phone entry keeps 60', async () => {
    const review = await pages.open({ fragment: 'review' });
    // The study card keeps the banner height of 60 like a phone entry; only its reciteView flag
    // sets it apart here.
    expect(await review.eval(() => [window.reciteView, window.gDictBannerHeight])).toEqual([true, 60]);
    const pad = await pages.open({ file: 'res_pad', fragment: 'Dic' });
    expect(await pad.eval(() => window.gDictBannerHeight)).toBe(0);
  });

  it('a CGWelcome page sends no command within 2 s', async () => {
    const p = await pages.open({ fragment: 'CGWelcome', clock: true, trap: [...START_CALLS, 'olvex_commonInitDic'] });
    // Runs the page's own timers through two seconds at once. The short real wait that follows
    // gives time to work which the page clock does not drive, so that the empty lists below mean
    // something.
    await p.page.clock.runFor(2000);
    await p.page.waitForTimeout(50);
    expect(await p.commands()).toEqual([]);
    expect(p.requests).toEqual([]);
    expect(await p.calls()).toEqual([]);
  });
});

describe('DOM-ready step and lazy loading', () => {
  // Two kinds of time meet here. Timers follow the page clock and move only with runFor, while
  // intersection observers follow the browser's rendering in real time. So timer results are
  // checked at the exact millisecond, and observer results are polled for or given a real wait.
  it('sends cmd://domready 100 ms after the document is ready, asks for the pending section in view, the far one after scrolling, and nothing more on a replay', async () => {
    const p = await pages.open({
      viewport: VIEWPORT,
      clock: true,
      trap: [...START_CALLS, 'olvex_specificDicJsDomObserver'],
      fill: {
        sections: [
          { id: 'ID2', name: 'In view', pending: true },
          { id: 'ID1', name: 'Tall', exp: TALL },
          { id: 'ID3', name: 'Far below', pending: true },
        ],
      },
    });
    // The moment of DOMContentLoaded is the zero point for the 100 ms delay measured below.
    const ready = (await p.marks()).DOMContentLoaded;
    // One millisecond short of the delay nothing may have been sent; the next single millisecond
    // must release the command.
    await p.page.clock.runFor(99);
    expect(await p.urls()).toEqual([]);
    await p.page.clock.runFor(1);
    // Polled because the request for ID2 comes from an observer callback, which can arrive after
    // runFor has returned.
    await expect.poll(() => p.urls()).toEqual(['cmd://domready', 'cmd://dict/expand?libid=ID2']);
    const [domready] = await p.commands();
    expect(domready.time - ready).toBe(100);
    // The class olvex_pending_load marks a section still to be asked for. ID2 has lost it with its
    // request; ID3, below the 3000 px block, keeps it.
    expect(await p.eval(() => [document.getElementById('ID2')!.className, document.getElementById('ID3')!.className])).toEqual([
      'explain_wrap',
      'explain_wrap olvex_pending_load',
    ]);

    // A real pause, so that a wrong early request for ID3 would have had time to appear.
    await p.page.waitForTimeout(100);
    expect(await p.urls()).toHaveLength(2);
    await p.eval(() => document.getElementById('ID3')!.scrollIntoView());
    await expect.poll(() => p.urls()).toEqual(['cmd://domready', 'cmd://dict/expand?libid=ID2', 'cmd://dict/expand?libid=ID3']);

    // Replay: the step runs again (observers anew) without a second report.
    expect(await countOf(p, 'olvex_specificDicJsDomObserver')).toBe(1);
    // Replays the DOM-ready step by hand. The count of observer set-ups then rises from 1 to 2,
    // which shows that the step really ran again.
    await p.eval(() => (window as unknown as { olvex_injectScriptDidFinish(): void }).olvex_injectScriptDidFinish());
    await p.page.clock.runFor(300);
    expect(await countOf(p, 'olvex_specificDicJsDomObserver')).toBe(2);
    await p.page.clock.runFor(1000);
    expect((await p.urls()).filter((u) => u === 'cmd://domready')).toHaveLength(1);
    // The flag must be down again once the replay is over.
    expect(await p.eval(() => window.olvex_shouldIgnoreDomReadyEvent)).toBe(false);
  });

  it('a pending section whose content is folded inline is not asked for and stays observed', async () => {
    const p = await pages.open({ viewport: VIEWPORT, clock: true, fill: { sections: [{ id: 'ID5', pending: true }] } });
    await p.eval(() => {
      // Folded before the clock reaches the DOM-ready step, so the page's observer meets the
      // section already folded at its first look.
      document.getElementById('ID5child')!.style.display = 'none';
    });
    await p.page.clock.runFor(100);
    await expect.poll(() => p.urls()).toEqual(['cmd://domready']);
    // The page's observer was made first, so it has seen the section once ours has.
    await untilInView(p, 'ID5', true);
    // Checked again after the wait: before it, an empty result could just mean that the observer
    // had not reported yet.
    expect(await p.urls()).toEqual(['cmd://domready']);
    expect(await p.eval(() => document.getElementById('ID5')!.classList.contains('olvex_pending_load'))).toBe(true);
    // Still observed: once the content shows and the section re-enters the view, it is asked for.
    await p.eval(() => {
      // Unfolding alone need not make an observer call back, as it reports changes of
      // intersection, not of style. The 2000 px block therefore pushes the section out of the 600
      // px viewport so that it can enter again.
      document.getElementById('ID5child')!.style.display = '';
      document.body.insertAdjacentHTML('afterbegin', '<div id="pusher" style="height: 2000px"></div>');
    });
    // Waits until the section has been seen outside. If the block were added and removed between
    // two observations, the observer would notice no change and the section would never be asked
    // for.
    await untilInView(p, 'ID5', false);
    await p.eval(() => document.getElementById('pusher')!.remove());
    await expect.poll(() => p.urls()).toEqual(['cmd://domready', 'cmd://dict/expand?libid=ID5']);
  });

  it('pending sections put in before the step are observed by the step; put in after it, by appendPendingLoadElement', async () => {
    // ID7 is only a host: it is not pending itself, so every expand request below comes from a
    // section inserted by the test.
    const p = await pages.open({ viewport: VIEWPORT, clock: true, fill: { sections: [{ id: 'ID7', name: 'Host', exp: '' }] } });
    // Imitates a pending section as the page expects it, with the content element named by the
    // section's id plus 'child'.
    const section = (id: string) => `<div id="${id}" class="explain_wrap olvex_pending_load"><div class="expHead">${id}</div><div id="${id}child" class="expDiv"></div></div>`;
    // Before the observer exists nothing is observed yet (no command, no failure).
    await p.eval((html) => (window as unknown as { olvex_setInnerHTML(id: string, h: string, a?: boolean): void }).olvex_setInnerHTML('ID7child', html, true), section('ID8'));
    // Real time passes while the page clock stands still, so the DOM-ready step has not run and
    // there is no observer yet.
    await p.page.waitForTimeout(100);
    expect(await p.urls()).toEqual([]);
    // Now the step runs and picks up ID8, which was already in the document.
    await p.page.clock.runFor(100);
    await expect.poll(() => p.urls()).toEqual(['cmd://domready', 'cmd://dict/expand?libid=ID8']);
    // The observer exists by now, so ID9 is asked for without the clock being moved or the step
    // repeated.
    await p.eval((html) => (window as unknown as { olvex_setInnerHTML(id: string, h: string, a?: boolean): void }).olvex_setInnerHTML('ID7child', html, true), section('ID9'));
    await expect.poll(() => p.urls()).toEqual(['cmd://domready', 'cmd://dict/expand?libid=ID8', 'cmd://dict/expand?libid=ID9']);
  });

  it('after removeDOMContentLoadedListeners a replay no longer reaches the step; other targets keep theirs', async () => {
    const p = await pages.open({ clock: true, trap: ['olvex_specificDicJsDomObserver', 'initTouchJump'] });
    await p.page.clock.runFor(100);
    // Reads the number of recorded listeners on both sides of the removal, in one evaluate, so
    // nothing can be registered in between.
    const records = await p.eval(() => {
      const n = window.domContentLoadedListeners.size;
      window.removeDOMContentLoadedListeners();
      return [n, window.domContentLoadedListeners.size];
    });
    // A lower bound only, so the page may register more such listeners without failing this test.
    expect(records[0]).toBeGreaterThanOrEqual(2);
    expect(records[1]).toBe(0);
    await p.eval(() => {
      // Raises the replay flag by hand around the event. The event has to bubble: it is dispatched
      // on the document, and the window's listener checked below is reached only on the way up.
      window.olvex_shouldIgnoreDomReadyEvent = true;
      document.dispatchEvent(new Event('DOMContentLoaded', { bubbles: true, cancelable: true }));
      window.olvex_shouldIgnoreDomReadyEvent = false;
    });
    await p.page.clock.runFor(200);
    // Still 1, from the real event at start-up; the replay added none.
    expect(await countOf(p, 'olvex_specificDicJsDomObserver')).toBe(1);
    // The window's look-up set-up listener is only forgotten, not removed: the bubbling replay still reaches it.
    expect(await countOf(p, 'initTouchJump')).toBe(2);
  });
});

describe('watched section', () => {
  const open = (userAgent?: string) =>
    pages.open({ clock: true, userAgent, fill: { sections: [{ id: 'ID1559491189', name: 'Watched', exp: '<p>start</p>' }] } });
  // Each call appends one paragraph in an evaluate of its own. Mutation observers deliver changes
  // by batch, so three appends inside one evaluate would reach the page as a single batch and give
  // a single report.
  const append = (p: EntryPage) =>
    p.eval(() => {
      document.getElementById('ID1559491189child')!.appendChild(document.createElement('p'));
    });

  it('three changes in three tasks give three reports, each 300 ms after its batch', async () => {
    const p = await open();
    // Lets the DOM-ready step pass before the first change, so that its work does not mix with the
    // times measured from here.
    await p.page.clock.runFor(100);
    // Date.now() follows the page clock, so differences from t0 are exact.
    const t0 = await p.eval(() => Date.now());
    await append(p);
    await p.page.clock.runFor(100);
    await append(p);
    await p.page.clock.runFor(100);
    await append(p);
    // The changes came at 0, 100 and 200 ms and the clock now stands at 499. Two reports are out,
    // at 300 and 400: a later change neither delays nor swallows the report of an earlier one.
    await p.page.clock.runFor(299);
    const reports = async () => (await p.commands()).filter((r) => r.url.includes('sectionDomDidChanged'));
    expect((await reports()).map((r) => r.time - t0)).toEqual([300, 400]);
    // The last millisecond brings the third report, at 200 + 300 = 500.
    await p.page.clock.runFor(1);
    expect((await reports()).map((r) => [r.url, r.time - t0])).toEqual([
      ['cmd://dict/sectionDomDidChanged?libid=ID1559491189', 300],
      ['cmd://dict/sectionDomDidChanged?libid=ID1559491189', 400],
      ['cmd://dict/sectionDomDidChanged?libid=ID1559491189', 500],
    ]);
  });

  it('a user agent beginning with "quarix" gets no reports', async () => {
    const p = await open('quarix_android Mozilla/5.0');
    await p.page.clock.runFor(100);
    await append(p);
    // Far longer than the 300 ms a report takes, so silence here is not just a report still
    // waiting. Other commands are allowed, hence the filter.
    await p.page.clock.runFor(1000);
    expect((await p.urls()).filter((u) => u.includes('sectionDomDidChanged'))).toEqual([]);
  });
});

describe('missing-variable re-run', () => {
  // Each script counts its own runs. The first calls foo, but only if useFoo is set; the second
  // does not mention it; the third names it in a comment only, which shows that the page goes by
  // the script's text and not by whether the variable is really used.
  const SCRIPTS =
    '<script>window.runsA = (window.runsA || 0) + 1; if (window.useFoo) foo();</script>' +
    '<script>window.runsB = (window.runsB || 0) + 1;</script>' +
    '<script>window.runsC = (window.runsC || 0) + 1; /* foo */</script>';
  const runs = (p: EntryPage) => p.eval(() => {
    const w = window as unknown as Record<string, number>;
    return [w.runsA, w.runsB, w.runsC];
  });
  // Finds a script's position among all script elements of the document, external ones included,
  // because the re-run delay is built on that number. It is looked up and not written as a
  // constant, as it shifts whenever a script is added before it.
  const scriptIndex = (p: EntryPage, marker: string) =>
    p.eval((m) => [...document.getElementsByTagName('script')].findIndex((s) => s.text.includes(m)), marker);

  it.each([
    ["WebKit's form", "ReferenceError: Can't find variable: foo"],
    ["Chromium's form", 'Uncaught ReferenceError: foo is not defined'],
  ])('%s re-runs each inline script naming the variable once, at 500 + its index ms', async (_form, message) => {
    const p = await pages.open({ html: barePage('', SCRIPTS), clock: true });
    const [a, c] = [await scriptIndex(p, 'runsA'), await scriptIndex(p, 'runsC')];
    // With useFoo unset foo is never called, so all three scripts have simply run once at load.
    expect(await runs(p)).toEqual([1, 1, 1]);
    // Only the message matters here: no variable was really missing, and the same page can try out
    // the wording of either browser.
    await p.eval((msg) => window.dispatchEvent(new ErrorEvent('error', { message: msg })), message);
    // Stops one millisecond before the first script is due. With an index of 3, for example, it is
    // due at 503 ms and this runs to 502.
    await p.page.clock.runFor(500 + a - 1);
    expect(await runs(p)).toEqual([1, 1, 1]);
    await p.page.clock.runFor(1);
    expect(await runs(p)).toEqual([2, 1, 1]);
    // The third script follows later by the difference of the two indexes. The second one lies
    // between them and stays at 1, as it does not name foo.
    await p.page.clock.runFor(c - a);
    expect(await runs(p)).toEqual([2, 1, 2]);
    // The same error again re-runs nothing.
    await p.eval((msg) => window.dispatchEvent(new ErrorEvent('error', { message: msg })), message);
    await p.page.clock.runFor(2000);
    expect(await runs(p)).toEqual([2, 1, 2]);
  });

  it('a real missing function in Chromium re-runs the scripts parsed so far that name it, once', async () => {
    // Placed in the head, so it is set before the first counting script is parsed and makes that
    // script really fail.
    const head = '<script>window.useFoo = true;</script>';
    const p = await pages.open({ html: barePage(head, SCRIPTS), clock: true });
    // The first script counts itself before it throws, and its failure does not stop the later
    // scripts from running.
    expect(await runs(p)).toEqual([1, 1, 1]);
    await p.eval(() => {
      // foo has to exist before the re-run is due, at 500 ms or later, so that the second attempt
      // can succeed.
      (window as unknown as { foo(): void }).foo = () => undefined;
    });
    // Covers 500 ms plus the index of any script near the top of this small page.
    await p.page.clock.runFor(600);
    // The third script was not parsed yet when the first one failed.
    expect(await runs(p)).toEqual([2, 1, 1]);
  });

  it('a failed resource load or another error re-runs nothing', async () => {
    // The image's file name contains foo as well, so a page that looked for the name anywhere in
    // an error would be caught out.
    const p = await pages.open({ html: barePage('', SCRIPTS + '<img src="missing-foo.png">'), clock: true });
    // A TypeError names foo too, but says that it exists and is no function, which is not the case
    // the re-run is for.
    await p.eval(() => window.dispatchEvent(new ErrorEvent('error', { message: 'TypeError: foo is not a function' })));
    await p.page.clock.runFor(2000);
    expect(await runs(p)).toEqual([1, 1, 1]);
  });
});

describe('Android', () => {
  // The padding is 10 px plus the inset: 10 + 24 = 34. The text '24' must give the same sum, so it
  // has to be added as a number and not joined on as text.
  it.each([
    ['an inset of 24', 24, 'android', '34px'],
    ['an inset handed over as text', '24', 'android', '34px'],
    ['iOS, whatever the inset', 24, 'ios', '10px'],
  ] as const)('status bar padding with %s', async (_name, inset, platform, padding) => {
    // Leaving the platform undefined uses the harness's default, which stands for Android in this
    // test.
    const p = await pages.open({ platform: platform === 'android' ? undefined : platform, android: { insetTop: inset } });
    expect(await p.eval(() => getComputedStyle(document.querySelector('.android_statusbar')!).paddingTop)).toBe(padding);
    // The inset is asked for once on Android and not at all on iOS, where the padding stays at 10
    // px.
    const asked = (await p.records()).filter((r) => r.channel === 'htmlutil').length;
    expect(asked).toBe(platform === 'android' ? 1 : 0);
  });

  it('buttons get fake-active while touched, on Android only', async () => {
    const markup = { '<!--speak-->': '<span id="sp" class="button">speak</span>' };
    // Undefined is the Android run again. The pair holds the class seen after touchstart and after
    // touchend.
    for (const [platform, expected] of [[undefined, ['fake-active', '']], ['ios', ['', '']]] as const) {
      const p = await pages.open({ platform, touch: true, fill: { markers: markup } });
      const seen = await p.eval(() => {
        const el = document.getElementById('sp')!;
        const out: string[] = [];
        // Dispatching is synchronous, so the class can be read right after each event without a
        // wait.
        el.dispatchEvent(new Event('touchstart'));
        out.push(el.classList.contains('fake-active') ? 'fake-active' : '');
        el.dispatchEvent(new Event('touchend'));
        out.push(el.classList.contains('fake-active') ? 'fake-active' : '');
        return out;
      });
      expect(seen, String(platform)).toEqual(expected);
    }
  });
});

describe('layout fixes one second in', () => {
  it('the empty-note placeholder goes directly before the liked notes, at 1000 ms', async () => {
    const p = await pages.open({ clock: true, fill: { sections: [{ id: 'ID1', exp: '<p>x</p>' }], note: true } });
    // The placeholder must be missing at 999 ms and there at 1000, which fixes the delay exactly.
    await p.page.clock.runFor(999);
    expect(await p.eval(() => !!document.getElementById('olvexNoteNone'))).toBe(false);
    await p.page.clock.runFor(1);
    // Reads class, content, next sibling and parent together, so that the place in the document is
    // checked along with the element itself.
    const placed = await p.eval(() => {
      const el = document.getElementById('olvexNoteNone')!;
      return [el.className, el.innerHTML, (el.nextElementSibling as HTMLElement).className, el.parentElement!.id];
    });
    expect(placed).toEqual(['olvexNoteNone', '<p class="olvexNoteTxt"></p>', 'olvexCollectNote', 'expCustomNotechild']);
  });

  it('a page without the notes section, or with a note text, gets no placeholder', async () => {
    const p = await pages.open({ clock: true, fill: { sections: [{ id: 'ID1', exp: '<p>x</p>' }] } });
    await p.page.clock.runFor(1000);
    expect(await p.eval(() => !!document.getElementById('olvexNoteNone'))).toBe(false);
    // The second page does have the notes section, so only the note text can be what keeps the
    // placeholder away.
    const q = await pages.open({ clock: true, fill: { note: true } });
    await q.eval(() => {
      // Written before the clock moves, as the page looks at the note only when the second is up.
      document.getElementById('customeNoteText')!.innerHTML = 'my note';
    });
    await q.page.clock.runFor(1000);
    expect(await q.eval(() => !!document.getElementById('olvexNoteNone'))).toBe(false);
  });

  it('a section head name over 30 px high gives its head 7 px above and below', async () => {
    const long = 'A dictionary name long enough to wrap onto several lines in a narrow window';
    // The 200 px width forces the long name onto several lines, while the short one stays on a
    // single line for comparison.
    const p = await pages.open({ clock: true, viewport: { width: 200, height: 600 }, fill: { sections: [{ id: 'ID1', name: long }, { id: 'ID2', name: 'Short' }] } });
    await p.page.clock.runFor(1000);
    const heads = await p.eval(() =>
      ['ID1', 'ID2'].map((id) => {
        const head = document.querySelector(`#${id} > .expHead`) as HTMLElement;
        // The first value confirms that the name really is over 30 px high in this window. Without
        // it, a change of font could make the long name fit, and the failure would seem to lie in
        // the padding.
        return [(head.firstElementChild as HTMLElement).offsetHeight > 30, head.style.paddingTop, head.style.paddingBottom];
      }),
    );
    expect(heads).toEqual([[true, '7px', '7px'], [false, '', '']]);
  });

  it('a head sentence removes underlines from the entry body', async () => {
    const p = await pages.open({ clock: true, fill: { sections: [{ id: 'ID1', exp: '<p class="olvex_head_sentence">s</p>' }] } });
    await p.page.clock.runFor(1000);
    // The whole class string is compared, so noUnderline must be added to expBody and not replace
    // it.
    expect(await p.eval(() => document.getElementById('expBody')!.className)).toBe('expBody noUnderline');
  });
});

describe('listener record', () => {
  it('hasClickEvent: true after addEventListener("click"), false for onclick only or for listeners older than the page script', async () => {
    // barePage puts this head script before main.js, so both listeners are attached before the
    // page script starts recording. They work, but the record does not know them.
    const head = '<script>document.addEventListener("click", function () {}); window.addEventListener("click", function () {});</script>';
    // Three cases: a gets a listener later, b has only an onclick attribute and c will get a
    // listener for another event.
    const body = '<div id="a"></div><div id="b" onclick="void 0"></div><div id="c"></div>';
    const p = await pages.open({ html: barePage(head, body) });
    const before = await p.eval(() => [document.hasClickEvent(), window.hasClickEvent()]);
    expect(before).toEqual([false, false]);
    const after = await p.eval(() => {
      const a = document.getElementById('a')!;
      a.addEventListener('click', () => undefined);
      document.addEventListener('click', () => undefined);
      window.addEventListener('click', () => undefined);
      // A listener for mousedown must not make the element count as having a click event.
      document.getElementById('c')!.addEventListener('mousedown', () => undefined);
      return [a, document.getElementById('b')!, document.getElementById('c')!, document, window].map((t) => t.hasClickEvent());
    });
    expect(after).toEqual([true, false, false, true, true]);
  });

  it('init_dicpage binds the header controls through the recorded registration', async () => {
    // The trapped functions are recorded by name, which shows later that the clicks reached the
    // right handlers.
    const p = await pages.open({ trap: ['popViewBtnClick', 'starMoreClick'], fill: { headText: 'mot' } });
    const bound = await p.eval(() => {
      const arrow = document.querySelector('.backArrow')!;
      const star = document.getElementById('rightBtn_star')!;
      (arrow as HTMLElement).click();
      // The event must be cancelable, or defaultPrevented would stay false even if the star's
      // handler called preventDefault.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      star.dispatchEvent(ev);
      return [arrow.hasClickEvent(), document.getElementById('headWord')!.hasClickEvent(), star.hasClickEvent(), ev.defaultPrevented];
    });
    expect(bound).toEqual([true, true, true, true]);
    const calls = await p.calls();
    // Cuts each record at the bracket, so only the names and their order are compared and the
    // arguments are left open.
    expect(calls.filter((c) => /^(popViewBtnClick|starMoreClick)\(/.test(c)).map((c) => c.split('(')[0])).toEqual(['popViewBtnClick', 'starMoreClick']);
  });

  it('running the page script again in the same window records each registration once and reports domready again', async () => {
    // The outer page is a CGWelcome one because it sends no start-up command of its own that could
    // mix with those of the frame.
    const p = await pages.open({ fragment: 'CGWelcome', hook: 'SUCCESS' });
    await p.eval(() => {
      const frame = document.createElement('iframe');
      frame.id = 'f';
      document.body.appendChild(frame);
      // The hook is put on the frame's window before the page is written into it, so it is there
      // when the first command goes out. It keeps the URLs on the outer window, where the
      // rewriting of the frame does not touch them; the array is truthy, so the expression ends in
      // 'SUCCESS'.
      (frame.contentWindow as unknown as { wifiServerManager: unknown }).wifiServerManager = {
        postMessage: (u: string) => ((window as unknown as { sent: string[] }).sent = [...((window as unknown as { sent?: string[] }).sent ?? []), u]) && 'SUCCESS',
      };
    });
    const html = fillPage(pages.templates(), 'Dic', { sections: [{ id: 'ID1', exp: '<p>x</p>' }] });
    const write = () =>
      p.eval((text) => {
        const d = (document.getElementById('f') as HTMLIFrameElement).contentDocument!;
        // Opening the document again replaces its content but keeps the frame's window and its
        // globals, so the second write runs the page script in a window where it has already run.
        d.open();
        d.write(text);
        d.close();
      }, html);
    const frameState = () =>
      p.eval(() => {
        const w = (document.getElementById('f') as HTMLIFrameElement).contentWindow as unknown as Window & typeof globalThis;
        const el = w.document.createElement('div');
        // Registers a single listener on a new element. If the second run had wrapped the
        // registration once more, the record would hold two entries for it.
        el.addEventListener('click', () => undefined);
        return { clicks: w.clickEvents.get(el)!.length, sent: (window as unknown as { sent?: string[] }).sent ?? [] };
      });
    await write();
    // This test has no page clock, so the command arrives in real time and has to be waited for.
    await p.page.waitForFunction(() => ((window as unknown as { sent?: string[] }).sent ?? []).length >= 1);
    expect(await frameState()).toEqual({ clicks: 1, sent: ['cmd://domready'] });
    await write();
    // Waits for a second command, since the list still holds the one from the first write.
    await p.page.waitForFunction(() => ((window as unknown as { sent?: string[] }).sent ?? []).length >= 2);
    expect(await frameState()).toEqual({ clicks: 1, sent: ['cmd://domready', 'cmd://domready'] });
  });
});

describe('utilities', () => {
  it('xreplace', async () => {
    const p = await pages.open({ fragment: 'CGWelcome' });
    // Each row holds the text, the part to find, its replacement and the result. In the first,
    // each a becomes aa and the inserted text is not searched again, which would never end. An
    // empty search text leaves the text as it is. The dot and the dollar sign are taken literally,
    // both in the search and in the replacement, where String.replace would shorten $$ to $.
    const rows: Array<[string, string, string, string]> = [
      ['aa', 'a', 'aa', 'aaaa'],
      ['abc', '', 'x', 'abc'],
      ['a.b.c', '.', '..', 'a..b..c'],
      ['$1 and $&', '$', '$$', '$$1 and $$&'],
      ['none here', 'x', 'y', 'none here'],
    ];
    const got = await p.eval((r) => r.map(([t, f, x]) => window.xreplace(t, f, x)), rows);
    expect(got).toEqual(rows.map((r) => r[3]));
  });

  it('log writes lines into one fixed #log box; olvex_delayEval runs text in global scope after the delay', async () => {
    const p = await pages.open({ fragment: 'CGWelcome', clock: true });
    const box = await p.eval(() => {
      window.log('one');
      window.log('two');
      const el = document.getElementById('log')!;
      const s = el.style;
      // Both lines land in the same box, each with a line break before it. The colour is compared
      // in the rgb form the browser gives back.
      return [document.querySelectorAll('#log').length, el.innerHTML, s.position, s.left, s.top, s.zIndex, s.background];
    });
    expect(box).toEqual([1, '<br>one<br>two', 'fixed', '1px', '120px', '30', 'rgb(204, 204, 204)']);
    // The var shows where the text runs: evaluated inside a function's scope, it would be gone
    // afterwards and window.delayed would stay undefined.
    await p.eval(() => window.olvex_delayEval('var delayed = 42;', 50));
    await p.page.clock.runFor(49);
    expect(await p.eval(() => (window as unknown as { delayed?: number }).delayed)).toBeUndefined();
    await p.page.clock.runFor(1);
    expect(await p.eval(() => (window as unknown as { delayed?: number }).delayed)).toBe(42);
  });

  it('a body click hides the notes menus unless it falls inside a menu button or menu', async () => {
    // The menu starts out visible through its inline style, so hiding it shows as a change from
    // flex to none.
    const extra = '<span class="olvexNotemenu" id="menu">…</span><p class="olvexTooltip" id="tip" style="display: flex"><span id="inTip">x</span></p>';
    const p = await pages.open({ fill: { sections: [{ id: 'ID1', exp: extra }] } });
    // The clicks go from inside to outside: on the menu button, within the open menu, and last on
    // an element belonging to neither. Only the last may hide it; the state is noted after each
    // click, as a hidden menu would spoil the next check.
    const states = await p.eval(() => {
      const tip = document.getElementById('tip')!;
      const out: string[] = [];
      document.getElementById('menu')!.click();
      out.push(tip.style.display);
      document.getElementById('inTip')!.click();
      out.push(tip.style.display);
      document.getElementById('NoteBottom')!.click();
      out.push(tip.style.display);
      return out;
    });
    expect(states).toEqual(['flex', 'flex', 'none']);
  });
});
