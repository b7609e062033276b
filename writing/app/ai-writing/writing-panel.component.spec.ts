/*
 * Exercises the writing panel through its buttons and signals, with the language detector and the
 * HTTP wrapper stubbed. openPanel builds a panel for a passage and a type, and records requests,
 * emitted events and notices in plain arrays. A request stays open until the test answers or fails
 * it, so the states in between can be checked. The groups cover the passage limit and word count,
 * the target language and levels per type, and the life of a request from Start to insert, retry,
 * cancel or copy.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { NzMessageService } from 'ng-zorro-antd/message';
import { Observable, firstValueFrom, of, type Subscriber } from 'rxjs';
import type { WritingEnvironment } from '../../environments/environment.model';
import { BROWSER_ENV, setUpHost } from '../../testing/host-fixture';
import { TABLES } from '../../testing/locale-loader';
import { WritingPanelType } from '../models/writing-constants';
import { DetectLangService } from '../services/detect-lang.service';
import { WritingHttpService } from '../services/writing-http.service';
import { WritingUtils } from '../services/writing-utils';
import { WritingPanelComponent, countWords, limitPassage } from './writing-panel.component';

/**
 * A request held open by the stub; aborted turns true only if it was unsubscribed before being
 * settled.
 */
interface Call {
  path: string;
  body: Record<string, unknown>;
  aborted: boolean;
  answer(result: string): void;
  fail(message: string): void;
}

/**
 * What a test works with: the panel, its element, the three logs, and helpers that redraw after
 * acting.
 */
interface Panel {
  fixture: ComponentFixture<WritingPanelComponent>;
  panel: WritingPanelComponent;
  el: HTMLElement;
  calls: Call[];
  events: string[];
  messages: string[];
  draw(): Promise<void>;
  click(selector: string): Promise<void>;
}

/** Languages the stub detector answers, by the text's first word. */
const DETECTED: Record<string, string> = { 中文: 'zh-Hans', hola: 'es', bonjour: 'fr', hello: 'en', annyeong: 'ko' };

async function openPanel(feedLine: string | null, type: WritingPanelType, env: WritingEnvironment = BROWSER_ENV): Promise<Panel> {
  // Some tests open several panels; each gets a new module, with its own spies and logs.
  TestBed.resetTestingModule();
  setUpHost({}, {
    env,
    providers: [
      provideHttpClient(),
      { provide: DetectLangService, useValue: { detectLanguage: (text: string) => of(DETECTED[text.split(/\s/)[0]] ?? 'en') } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('zhHans', TABLES['zhHans']);
  // The Chinese table is active before the first draw because the copy notices are compared in
  // Chinese.
  await firstValueFrom(translate.use('zhHans'));
  const calls: Call[] = [];
  const http = TestBed.inject(WritingHttpService);
  // The observable is cold, so calls grows when the panel subscribes, in the order the requests
  // are sent. The body is copied at that moment, so later changes to the panel's object cannot
  // alter the record.
  vi.spyOn(http, 'openaiWrapper').mockImplementation(((path: string, body: object) =>
    new Observable((sub: Subscriber<unknown>) => {
      // Teardown runs after completion and failure as well as on unsubscribe; this flag tells a
      // real abort from a normal end.
      let settled = false;
      const call: Call = {
        path,
        body: { ...(body as Record<string, unknown>) },
        aborted: false,
        answer: (result) => {
          settled = true;
          // The stub delivers the result field alone, followed by completion.
          sub.next({ result });
          sub.complete();
        },
        fail: (message) => {
          settled = true;
          sub.error(new Error(message));
        },
      };
      calls.push(call);
      return () => {
        if (!settled) call.aborted = true;
      };
    })) as never);
  const messages: string[] = [];
  const message = TestBed.inject(NzMessageService);
  // Notices are logged with their kind in front instead of being shown, so a test can tell success
  // from failure by one string.
  vi.spyOn(message, 'success').mockImplementation(((text: string) => void messages.push('success ' + text)) as never);
  vi.spyOn(message, 'error').mockImplementation(((text: string) => void messages.push('error ' + text)) as never);
  const fixture = TestBed.createComponent(WritingPanelComponent);
  const panel = fixture.componentInstance;
  // The editor sets the passage first and the type second.
  panel.feedLine = feedLine;
  panel.currentType = type;
  // One log for all outputs, so their order can be checked, such as an insert before the close.
  const events: string[] = [];
  panel.insertNextLineEmitter.subscribe((t) => events.push('insert ' + t));
  panel.replaceLineEmitter.subscribe((t) => events.push('replace ' + t));
  panel.closelEmitter.subscribe(() => events.push('close'));
  const el = fixture.nativeElement as HTMLElement;
  const draw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The first draw runs the panel's init and its rendering, so tests start from a settled view.
  await draw();
  return {
    fixture, panel, el, calls, events, messages, draw,
    async click(selector) {
      const button = el.querySelector<HTMLButtonElement>(selector);
      // Fails with the selector's name, which says more than a null access when a button is not
      // rendered.
      if (!button) throw new Error('no ' + selector);
      button.click();
      await draw();
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('writing panel: the passage', () => {
  // Only a passage over the limit is rebuilt: 501 words with double spaces come out as 500 with
  // single ones. At exactly 500 the text is returned untouched, line feeds included.
  it.each([
    ['501 words become the first 500 joined by single spaces', Array.from({ length: 501 }, (_, i) => `w${i}`).join('  '), Array.from({ length: 500 }, (_, i) => `w${i}`).join(' ')],
    ['500 words keep their line feeds and spacing', Array.from({ length: 500 }, (_, i) => `w${i}`).join(' \n  '), Array.from({ length: 500 }, (_, i) => `w${i}`).join(' \n  ')],
  ])('%s', async (_name, text, expected) => {
    expect(limitPassage(text)).toBe(expected);
    const p = await openPanel(text, WritingPanelType.tone);
    // The same limit applies to a passage the editor feeds in, not just to a direct call of the
    // function.
    expect(p.panel.inputLine()).toBe(expected);
    expect(p.el.querySelector('.ant-input-textarea-show-count, nz-textarea-count')!.getAttribute('data-count')).toBe('500/500');
  });

  // Any run of white space separates words, and white space at either end adds none: '  a   b '
  // counts 2, and a blank text 0.
  it.each([
    ['a\nb c', 2],
    ['  a   b ', 2],
    [' \n ', 0],
    ['', 0],
  ])('%j counts %i words', (text, n) => expect(countWords(text)).toBe(n));

  it('a blank text box enables Start but sends nothing; an empty one disables it', async () => {
    const p = await openPanel('   ', WritingPanelType.tone);
    // Queried anew on each use, so the check reads the button as it stands after the last draw.
    const start = () => p.el.querySelector<HTMLButtonElement>('.action-start')!;
    expect(start().disabled).toBe(false);
    await p.click('.action-start');
    // The button is enabled for three spaces, so the panel itself has to turn the blank passage
    // away, without becoming busy or opening the result area.
    expect(p.calls).toEqual([]);
    expect(p.panel.busy()).toBe(false);
    expect(p.el.querySelector('.result-container')).toBeNull();
    p.panel.onInputChange('');
    await p.draw();
    expect(start().disabled).toBe(true);
    // Calls the action directly, since a disabled button could not reach it; the empty passage
    // still sends nothing.
    p.panel.continueWritingAction();
    expect(p.calls).toEqual([]);
  });
});

describe('writing panel: target language and levels (Spanish edition)', () => {
  // For translate, a passage in the edition's own language, 'es', targets 'zh', and one in another
  // language targets 'es'. For complete, the detected language itself is the target, and without a
  // passage it is the edition's.
  it.each([
    ['translate, Chinese passage', '中文 文本', WritingPanelType.translate, 'es'],
    ['translate, Spanish passage', 'hola amigo', WritingPanelType.translate, 'zh'],
    ['translate, French passage', 'bonjour', WritingPanelType.translate, 'es'],
    ['complete, Korean passage keeps the code', 'annyeong', WritingPanelType.complete, 'ko'],
    ['no passage: the edition', null, WritingPanelType.complete, 'es'],
  ])('%s targets %s', async (_name, text, type, target) => {
    const p = await openPanel(text, type);
    expect(p.panel.targetLanguageValue).toBe(target);
  });

  it('complete: "en" offers the English levels, choosing "jp" switches and resets the level, "ko" keeps the general list and is sent', async () => {
    const p = await openPanel('hello there', WritingPanelType.complete);
    expect(p.panel.levelList()).toEqual(WritingUtils.getLevelListEn());
    // A level from the English list, chosen so that the switch to 'jp' has something to reset.
    p.panel.translateLevelValue.set('大学英语四级');
    p.panel.targetLanguageValue = 'jp';
    expect(p.panel.levelList()).toEqual(WritingUtils.getLevelListJp());
    // A level chosen from the old list does not survive the switch; the value returns to the
    // default.
    expect(p.panel.translateLevelValue()).toBe('普通');

    const k = await openPanel('annyeong world', WritingPanelType.complete);
    // 'ko' has no level list of its own, so the general one is offered.
    expect(k.panel.levelList()).toEqual(WritingUtils.getLevelListGeneral());
    await k.click('.action-start');
    // The code goes out as detected, not replaced by the edition's language.
    expect(k.calls[0].body['lang']).toBe('ko');
  });

  it('the option rows per type', async () => {
    const rows = async (type: WritingPanelType) => {
      const p = await openPanel('hello', type);
      // Each row has form-item and a class of its own. For 'form-item form-tone' the match gives
      // both, the filter drops the first, and 'form-tone' is left.
      return Array.from(p.el.querySelectorAll('.form-item')).map((e) => e.className.match(/form-([a-z-]+)/g)!.filter((c) => c !== 'form-item')[0]);
    };
    // The order counts as well as the presence, since the arrays are compared in document order.
    expect(await rows(WritingPanelType.complete)).toEqual(['form-target-lang', 'form-level', 'form-word-limit']);
    expect(await rows(WritingPanelType.corvane)).toEqual(['form-target-lang', 'form-level', 'form-word-limit']);
    expect(await rows(WritingPanelType.summary)).toEqual(['form-summary-lang', 'form-word-limit']);
    expect(await rows(WritingPanelType.tone)).toEqual(['form-tone', 'form-tone-level']);
    expect(await rows(WritingPanelType.translate)).toEqual(['form-target-lang', 'form-translate-style']);
  });
});

describe('writing panel: requests', () => {
  // Each row gives the type, the options to set, and the expected path and body. 'hola' is
  // detected as 'es', which is where the lang values come from unless an option changes them. The
  // panel's 'zh' is sent as 'zh-CN', both as the summary language and as the translation target.
  // The word count is 50 unless set, as in the row with 120.
  it.each<[string, WritingPanelType, (p: WritingPanelComponent) => void, string, Record<string, unknown>]>([
    ['summary in Chinese', WritingPanelType.summary, (p) => p.summaryLangValue.set('zh'), '/writer/summary', { text: 'hola amigo', level: '', word_count: 50, lang: 'zh-CN' }],
    ['summary in the passage\'s language', WritingPanelType.summary, () => undefined, '/writer/summary', { text: 'hola amigo', level: '', word_count: 50, lang: 'es' }],
    ['tone with the row-6 level', WritingPanelType.tone, (p) => { p.toneLevelValue.set('B2'); p.toneValue.set('口语'); }, '/writer/tone', { text: 'hola amigo', tone: '口语', level: 'B2', word_count: 50, lang: 'es' }],
    ['translate to Chinese', WritingPanelType.translate, () => undefined, '/writer/trans', { text: 'hola amigo', target_lang: 'zh-CN', style: '默认', lang: 'es' }],
    ['corvane', WritingPanelType.corvane, (p) => p.wordCountValue.set(120), '/writer/corvane', { text: 'hola amigo', level: '普通', word_count: 120, lang: 'es' }],
    ['complete', WritingPanelType.complete, () => undefined, '/writer/complete', { text: 'hola amigo', level: '普通', tone: '', word_count: 50, lang: 'es' }],
  ])('%s', async (_name, type, options, path, body) => {
    const p = await openPanel('hola amigo', type);
    // Options are set after the panel has opened, so they override the defaults it chose for the
    // type.
    options(p.panel);
    await p.click('.action-start');
    expect(p.calls.map((c) => [c.path, c.body])).toEqual([[path, body]]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(p.calls[0].body)).toEqual(Object.keys(body));
  });

  it('answers A and B: Insert emits them joined, then closes; Replace likewise; Copy keeps the panel open', async () => {
    for (const [button, kind] of [['.action-insert', 'insert'], ['.action-replace', 'replace']] as const) {
      const p = await openPanel('hola', WritingPanelType.tone);
      await p.click('.action-start');
      p.calls[0].answer('A');
      await p.draw();
      await p.click('.action-rewrite');
      // Rewrite drops the old answer at once, while the new request is still open.
      expect(p.panel.resultLineList()).toEqual([]);
      p.calls[1].answer('A');
      // A second answer is added by hand, standing in for a continuation, to see how several are
      // joined.
      p.panel.resultLineList.update((l) => [...l, 'B']);
      await p.draw();
      await p.click(button);
      // One event carries both answers, joined by a line feed, and the close comes after it, so
      // the host has the text before the panel goes.
      expect(p.events).toEqual([`${kind} A\nB`, 'close']);
      // The passage is cleared too, so a reopened panel does not start from the old one.
      expect(p.panel.inputLine()).toBeNull();
    }
  });

  it('a continuation sends the passage and every answer, each on its own line; its failure stands below the answers and Retry clears it while it runs', async () => {
    const p = await openPanel('P', WritingPanelType.complete);
    await p.click('.action-start');
    p.calls[0].answer('A');
    await p.draw();
    await p.click('.action-continue');
    // The text is the passage followed by each answer so far, joined by line feeds: 'P' and 'A'
    // give 'P\nA', and after 'B' it is 'P\nA\nB'.
    expect(p.calls[1].body['text']).toBe('P\nA');
    expect(p.el.querySelector('.continue-writing-loading')).not.toBeNull();
    p.calls[1].answer('B');
    await p.draw();
    await p.click('.action-continue');
    expect(p.calls[2].body['text']).toBe('P\nA\nB');
    p.calls[2].fail('boom');
    await p.draw();
    expect(p.el.querySelector('.ai-result .continue-error')?.textContent).toContain('boom');
    // A failed continuation leaves the answers already received in place.
    expect(p.el.querySelectorAll('.ai-result-line')).toHaveLength(2);
    await p.click('.continue-error .retry-button');
    // Retry sends the same text again, since the failure added no answer to it.
    expect(p.calls[3].body['text']).toBe('P\nA\nB');
    // Checked while the retry is still unanswered: the notice goes when the request starts, not
    // when it succeeds.
    expect(p.el.querySelector('.continue-error')).toBeNull();
  });

  it('a failed main request shows its notice with Retry, and Start again', async () => {
    const p = await openPanel('hola', WritingPanelType.translate);
    await p.click('.action-start');
    // The request is still open here, so both the spinner in the result area and the loading state
    // of the button must show.
    expect(p.el.querySelector('.result-container nz-spin')).not.toBeNull();
    expect(p.el.querySelector<HTMLButtonElement>('.action-start')!.classList).toContain('ant-btn-loading');
    p.calls[0].fail('Error Code: 500, Error Message: down');
    await p.draw();
    expect(p.el.querySelector('.main-error')?.textContent).toContain('Error Code: 500, Error Message: down');
    // Start stays available beside Retry, as there is no answer yet to continue or rewrite.
    expect(p.el.querySelector('.action-start')).not.toBeNull();
    await p.click('.main-error .retry-button');
    expect(p.calls).toHaveLength(2);
    // The second request is open and unsettled, so the old notice was cleared by sending it.
    expect(p.el.querySelector('.main-error')).toBeNull();
  });

  it('Cancel during a request aborts it, closes, and no answer is shown', async () => {
    const p = await openPanel('hola', WritingPanelType.tone);
    await p.click('.action-start');
    await p.click('.action-cancel');
    // The call was never settled, so this can only come from the panel unsubscribing.
    expect(p.calls[0].aborted).toBe(true);
    expect(p.events).toEqual(['close']);
    // An unsubscribed request runs neither its completion nor its error handler, so Cancel itself
    // must end the loading state.
    expect(p.panel.isLoading()).toBe(false);
    expect(p.panel.resultLineList()).toEqual([]);
  });

  it('destroying the panel aborts its request', async () => {
    const p = await openPanel('hola', WritingPanelType.tone);
    await p.click('.action-start');
    p.fixture.destroy();
    // Destruction has to end the subscription as well, or a late answer would reach a panel that
    // no longer exists.
    expect(p.calls[0].aborted).toBe(true);
  });

  // A rejected write and a browser without a clipboard object lead to the same error notice.
  it.each([
    ['a written copy', (text: string[]) => ({ writeText: async (t: string) => void text.push(t) }), 'success 已复制到剪贴板'],
    ['a refused copy', () => ({ writeText: () => Promise.reject(new Error('denied')) }), 'error 复制失败，您的浏览器没有权限访问剪贴板，请尝试手动复制'],
    ['no clipboard', () => undefined, 'error 复制失败，您的浏览器没有权限访问剪贴板，请尝试手动复制'],
  ])('Copy: %s', async (_name, clipboard, notice) => {
    const written: string[] = [];
    // Defined as configurable so that the next case can replace the property and the end of this
    // one can delete it.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard(written) });
    const p = await openPanel('hola', WritingPanelType.complete);
    // Answers are set directly, as copying depends only on the list and needs no request.
    p.panel.resultLineList.set(['A', 'B']);
    await p.draw();
    await p.click('.action-copy');
    // A zero timeout runs after all pending promise callbacks, so the write has been settled and
    // its notice logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.messages).toEqual([notice]);
    if (notice.startsWith('success')) expect(written).toEqual(['A\nB']);
    // Copy emits nothing, not even a close, whether or not the write succeeded.
    expect(p.events).toEqual([]);
    delete (navigator as { clipboard?: unknown }).clipboard;
  });
});
