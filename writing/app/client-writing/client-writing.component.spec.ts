/*
 * Tests the client writing page against a fake native host, from start-up through saving to
 * grammar passes. startPage builds the page and records each grammar pass with its time; report
 * then plays the editor's part by handing over lines and nodes. All of it runs on fake timers, so
 * the 1000 ms waits are checked to the millisecond by moving the clock by hand. Saves are read
 * from the fake host's call log, passes from the recorded list, and several tests clear one of
 * them after start-up to count only what follows.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FakeNativeHostOptions } from '../../../stand-ins/writing-host/fake-native-host';
import { BROWSER_ENV, setUpHost, settle, type HostFixture } from '../../testing/host-fixture';
import type { ParagraphNode } from '../models/article';
import { WritingService } from '../services/writing.service';
import { ClientWritingComponent } from './client-writing.component';

const VISIBLE_AUTO = { isWebViewVisible: true, isAutoCheckGrammar: true, isTextAreaReadonly: false, themeType: 'light' };
const para = (text: string): ParagraphNode => ({ type: 'paragraph', children: [{ text }] });

interface Page {
  fixture: ComponentFixture<ClientWritingComponent>;
  page: ClientWritingComponent;
  ws: WritingService;
  hostFixture: HostFixture;
  passes: Array<{ online: boolean; t: number }>;
  /** The editor's change report: the engine gets the lines, the page both lists. */
  report(lines: string[]): void;
}

/**
 * The spy must be in place before the component is created, or the passes made during start-up
 * would go unrecorded. It still calls the original, so the page behaves as usual. Without an env
 * the visibility gate applies.
 */
async function startPage(options: FakeNativeHostOptions = {}, env = undefined as typeof BROWSER_ENV | undefined): Promise<Page> {
  const hostFixture = setUpHost({ clock: () => Date.now(), ...options }, { env });
  const ws = TestBed.inject(WritingService);
  const passes: Array<{ online: boolean; t: number }> = [];
  const original = ws.updateTextListGrammarResult.bind(ws);
  vi.spyOn(ws, 'updateTextListGrammarResult').mockImplementation((online: boolean) => {
    // Only passes that get past the visibility gate count.
    if (!(env ?? { client: true }).client || ws.isWebViewVisible) passes.push({ online, t: Date.now() });
    return original(online);
  });
  const fixture = TestBed.createComponent(ClientWritingComponent);
  fixture.detectChanges();
  await settle(20);
  const page = fixture.componentInstance;
  return {
    fixture, page, ws, hostFixture, passes,
    report(lines) {
      ws.currentTextList = lines;
      page.textDidChange(lines);
      ws.currentJsonList = lines.map(para);
      page.htmlDidChange(ws.currentJsonList);
    },
  };
}

/** The editor's paragraphs as text, widgets left out. */
function editorLines(el: HTMLElement): string[] {
  return Array.from(el.querySelectorAll('p.paragraph-item')).map((p) => {
    // Works on a copy, since removing the widgets from the live paragraph would change the editor
    // under test.
    const copy = p.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[contenteditable="false"]').forEach((w) => w.remove());
    return copy.textContent ?? '';
  });
}

const saves = (p: Page) => p.hostFixture.host.calls('quarix.sendArticleItem');

beforeEach(() => {
  // Also replaces Date, so Date.now moves only when a test advances the timers, and the host's
  // clock with it.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('client writing page: start-up', () => {
  // Holding back the article answer freezes the page in its loading state. Until the release there
  // is no editor and no method registered for the host; both appear afterwards.
  it('asks for the configuration, then the article, and shows the skeleton until the article is there', async () => {
    const p = await startPage({ hold: ['quarix.getArticleItem'], article: 'one\ntwo' });
    const el = p.fixture.nativeElement as HTMLElement;
    expect(p.hostFixture.host.log.map((c) => c.method).slice(0, 2)).toEqual(['quarix.getClientConfig', 'quarix.getArticleItem']);
    expect(el.querySelector('.loading-article nz-skeleton')).not.toBeNull();
    expect(el.querySelector('app-rich-text')).toBeNull();
    expect(p.page.isLoadingArticle()).toBe(true);
    expect(p.hostFixture.host.registered()).toEqual([]);
    p.hostFixture.host.release('quarix.getArticleItem');
    await settle(20);
    expect(el.querySelector('.loading-article')).toBeNull();
    expect(el.querySelector('app-rich-text')).not.toBeNull();
    expect(p.ws.currentTextList).toEqual(['one', 'two']);
    expect(p.ws.currentJsonList).toEqual([para('one'), para('two')]);
    expect(editorLines(el)).toEqual(['one', 'two']);
    expect(p.hostFixture.host.registered().length).toBeGreaterThan(0);
    // The configuration is asked for twice in all during start-up, though only the first request
    // has to come before the article.
    expect(p.hostFixture.host.calls('quarix.getClientConfig').length).toBe(2);
  });

  it('article forms: "" is one empty line; a missing method leaves the editor one empty paragraph', async () => {
    const empty = await startPage({ article: '' });
    expect(empty.ws.currentTextList).toEqual(['']);
    // startPage sets up the test module anew, which TestBed refuses once something has been
    // injected from it.
    TestBed.resetTestingModule();
    const missing = await startPage({ missing: ['quarix.getArticleItem', 'quarix.getClientConfig'] });
    expect(missing.ws.currentTextList).toEqual([]);
    expect(missing.page.isLoadingArticle()).toBe(false);
    expect(editorLines(missing.fixture.nativeElement)).toEqual(['']);
  });

  it('applies the configuration: visibility, auto-check, theme, display language', async () => {
    const p = await startPage({ config: { ...VISIBLE_AUTO, themeType: 'homepage', displayLang: 'en' } });
    expect(p.ws.isWebViewVisible).toBe(true);
    // The service keeps the theme name as the host sent it, while local storage gets 'dark' for
    // 'homepage'.
    expect(p.ws.clientAutoCheckGrammar).toBe(true);
    expect(p.ws.clientThemeType).toBe('homepage');
    expect(localStorage.getItem('currentAiWritingTheme')).toBe('dark');
    expect(localStorage.getItem('aiWritingCurrenti18nLang')).toBe('en');
    // Keeps the stored theme and language from reaching later tests.
    localStorage.clear();
  });
});

describe('client writing page: saves', () => {
  it('fifty reports 100 ms apart send one save, 1000 ms after the last, with the lines joined by "\\n"', async () => {
    const p = await startPage();
    // A title change saves on its own quiet second; the title is never part of the text.
    p.page.titleDidChange('A title');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(saves(p).map((c) => c.arg)).toEqual(['']);
    // Drops the title's save and the start-up calls, so the checks below see only what the reports
    // cause.
    p.hostFixture.host.log.length = 0;
    for (let i = 0; i < 50; i++) {
      p.report(['line ' + i, 'second']);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop moves the clock 100 ms past the last report, so that report lies 100 ms back.
    // Adding 899 gives 999 ms and no save yet; 1 more gives 1000 and the save.
    const last = Date.now() - 100;
    await vi.advanceTimersByTimeAsync(899);
    expect(saves(p)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(saves(p).map((c) => [c.arg, c.t - last])).toEqual([['line 49\nsecond', 1000]]);
    // A report with an identical node list sends nothing more.
    p.report(['line 49', 'second']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(saves(p).length).toBe(1);
  });

  // The loaded text does not count as already saved, so the first report is sent although nothing
  // differs from the article.
  it('the first report after the load saves once even with the text unchanged', async () => {
    const p = await startPage({ article: 'same' });
    p.report(['same']);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(saves(p).map((c) => c.arg)).toEqual(['same']);
  });

  const closes: Array<[string, (p: Page) => void]> = [
    ['the page is destroyed', (p) => p.fixture.destroy()],
    ['the page is hidden', () => {
      // An own property hides the getter that document inherits; deleting it afterwards brings the
      // real value back for later tests.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { visibilityState?: string }).visibilityState;
    }],
    ['the page fires pagehide', () => window.dispatchEvent(new Event('pagehide'))],
  ];
  for (const [name, close] of closes) {
    it(`a save still waiting is sent at once when ${name}`, async () => {
      const p = await startPage();
      p.report(['typed']);
      // Halfway through the quiet second, so a save seen right after closing can only come from
      // the close. The further 1000 ms show that the old timer does not send it again.
      await vi.advanceTimersByTimeAsync(500);
      close(p);
      await settle();
      expect(saves(p).map((c) => c.arg)).toEqual(['typed']);
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(saves(p).length).toBe(1);
    });
  }

  // The two waiting jobs end differently on destroy: the save is sent early because text would be
  // lost, the pass is simply dropped.
  it('a title change saves too, while a waiting online pass is dropped on destroy', async () => {
    const p = await startPage({ config: VISIBLE_AUTO });
    // Lets the start-up's own online pass run, so that it is not taken for the one requested
    // below.
    await vi.advanceTimersByTimeAsync(1000);
    p.passes.length = 0;
    p.page.titleDidChange('New');
    p.ws.grammarCorrectNeedOnlineFetchSubject.next(true);
    await vi.advanceTimersByTimeAsync(500);
    p.fixture.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(saves(p).length).toBe(1);
    expect(p.passes).toEqual([]);
  });
});

describe('client writing page: grammar passes', () => {
  // The exact times also show that settling inside startPage moves no fake time: the offline pass
  // is at 0 and the online one at 1000, counted from before the page was built.
  it('visible with auto-check: an offline pass at once, one online pass 1000 ms later', async () => {
    const t0 = Date.now();
    const p = await startPage({ config: VISIBLE_AUTO });
    expect(p.passes.map((x) => x.online)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(999);
    expect(p.passes.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.passes.map((x) => [x.online, x.t - t0])).toEqual([[false, 0], [true, 1000]]);
  });

  it('auto-check off: every line report is offline, until the host forces a check', async () => {
    const p = await startPage();
    for (let i = 0; i < 3; i++) p.report(['x' + i]);
    await vi.advanceTimersByTimeAsync(2000);
    // Four passes: one from start-up and one for each of the three reports.
    expect(p.passes.map((x) => x.online)).toEqual([false, false, false, false]);
    p.passes.length = 0;
    // A forced check waits the same 1000 ms as other delayed online passes, even with auto-check
    // off.
    expect(p.hostFixture.host.pageSync('forceFetchSuggestion')).toBe(true);
    const forced = Date.now();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.passes.map((x) => [x.online, x.t - forced])).toEqual([[true, 1000]]);
  });

  it('view hidden: no pass reaches the lines', async () => {
    const p = await startPage({ config: { ...VISIBLE_AUTO, isWebViewVisible: false } });
    p.report(['x']);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The recorded list leaves out hidden passes by design, so the check looks for what a pass
    // would send to the host instead.
    expect(p.hostFixture.host.calls('quarix.sendParagraphList')).toEqual([]);
  });

  it('first line report with auto-check on and the view visible goes online at once', async () => {
    const p = await startPage({ config: VISIBLE_AUTO });
    // Removes the start-up's offline pass. The clock is not moved here, so the delayed online pass
    // stays out of the count.
    p.passes.length = 0;
    p.report(['first']);
    p.report(['second']);
    expect(p.passes.map((x) => x.online)).toEqual([true, false]);
  });

  it('Enter twice within 1000 ms: one online pass 1000 ms after the second', async () => {
    const p = await startPage({ config: VISIBLE_AUTO });
    await vi.advanceTimersByTimeAsync(1500);
    p.passes.length = 0;
    p.ws.grammarCorrectNeedOnlineFetchSubject.next(true);
    await vi.advanceTimersByTimeAsync(600);
    // The second request at 600 ms restarts the wait, so the pass comes at 1600 ms, not at 1000.
    p.ws.grammarCorrectNeedOnlineFetchSubject.next(true);
    const second = Date.now();
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.passes.map((x) => [x.online, x.t - second])).toEqual([[true, 1000]]);
  });

  it('a debounced online pass cancels running requests first; the first report\'s online pass does not', async () => {
    const p = await startPage({ config: VISIBLE_AUTO });
    await vi.advanceTimersByTimeAsync(1500);
    p.passes.length = 0;
    // Each cancel is noted with the number of passes before it.
    const cancels: number[] = [];
    // Replaces the real cancel and notes the list length, which shows the order: a 2 means the
    // cancel came after two passes and before the third.
    vi.spyOn(p.ws, 'cancelAllGrammaryHttpRequest').mockImplementation(() => void cancels.push(p.passes.length));
    p.report(['first']);
    p.report(['second']);
    p.ws.grammarCorrectNeedOnlineFetchSubject.next(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.passes.map((x) => x.online)).toEqual([true, false, true]);
    // The first report's immediate online pass left no entry; only the delayed third pass did.
    expect(cancels).toEqual([2]);
    // A document without any paragraph cancels what is running.
    p.report([]);
    expect(cancels).toEqual([2, 3]);
  });

  // Uses no host configuration for visibility or auto-check, yet the first report still goes
  // online at once.
  it('browser mode: online on the first report, offline after', async () => {
    const p = await startPage({}, BROWSER_ENV);
    p.passes.length = 0;
    p.report(['a']);
    p.report(['b']);
    expect(p.passes.map((x) => x.online)).toEqual([true, false]);
  });
});
