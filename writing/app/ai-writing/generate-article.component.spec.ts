/*
 * Drives the article generator against a stubbed HTTP service whose requests stay open until the
 * test answers or fails them. openGenerator builds the component without a dialog, sets its inputs
 * by hand and returns the element, the held requests and the inserted texts. Each test then
 * settles a request, redraws, and checks which of the views shows. The redraw matters, because the
 * view is read from the DOM and not from the component's signals.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, type Subscriber } from 'rxjs';
import { BROWSER_ENV, setUpHost } from '../../testing/host-fixture';
import { TABLES } from '../../testing/locale-loader';
import { GeneratedType } from '../models/writing-constants';
import type { OpenAiWrapperResponse } from '../services/writing-http.service';
import { WritingHttpService } from '../services/writing-http.service';
import { GenerateArticleComponent } from './generate-article.component';

/**
 * One request as the test sees it: its arguments, whether it is still subscribed, and the means to
 * settle it.
 */
interface Held {
  args: unknown[];
  open: boolean;
  answer(value: Partial<OpenAiWrapperResponse>): void;
  fail(message: string): void;
}

async function openGenerator(type = GeneratedType.ModelEssay) {
  // The module is rebuilt on each call, so a test starts with a fresh service and can install its
  // own spy.
  TestBed.resetTestingModule();
  setUpHost({}, { env: BROWSER_ENV, providers: [provideHttpClient()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TABLES['en']);
  // The English table must be active before the component renders, since a test compares the error
  // title with its English wording.
  await firstValueFrom(translate.use('en'));
  const held: Held[] = [];
  // The stub returns a cold observable, so an entry is added on subscription: held[0] is the load
  // made at init, and held[1] the one after Retry or Rewrite.
  vi.spyOn(TestBed.inject(WritingHttpService), 'getQuilletArticleGenerated').mockImplementation(((...args: unknown[]) =>
    new Observable((sub: Subscriber<unknown>) => {
      const h: Held = {
        args,
        open: true,
        // Completes after the value as an HTTP call does; the component leaves its loading state
        // on completion, not on the value.
        answer: (value) => {
          sub.next(value);
          sub.complete();
        },
        fail: (message) => sub.error(new Error(message)),
      };
      held.push(h);
      // Teardown also runs after an answer or a failure, so open turns false then too. Only for a
      // request left unsettled does false prove a cancellation.
      return () => (h.open = false);
    })) as never);
  const fixture = TestBed.createComponent(GenerateArticleComponent);
  // No dialog data is provided here, so the inputs are set directly, and before the first draw,
  // because ngOnInit sends the request with them.
  fixture.componentInstance.templateId = 'T7';
  fixture.componentInstance.generatedType = type;
  const inserted: string[] = [];
  fixture.componentInstance.insertNewLine.subscribe((t) => inserted.push(t));
  const el = fixture.nativeElement as HTMLElement;
  // Change detection first, then a wait for pending work, so that the DOM reflects the latest
  // signals.
  const draw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await draw();
  /** Which view shows. */
  const view = () =>
    el.querySelector('.ant-result-error') ? 'error' : el.querySelector('.generate-loading') ? 'loading' : el.querySelector('.generate-empty') ? 'empty' : el.querySelector('.generate-content') ? 'text' : 'none';
  const click = async (selector: string) => {
    el.querySelector<HTMLButtonElement>(selector)!.click();
    await draw();
  };
  return { fixture, el, held, inserted, draw, view, click };
}

afterEach(() => vi.restoreAllMocks());

describe('article generator', () => {
  it('asks for its template and type; a failure, then Retry, shows the skeleton and then the text', async () => {
    const g = await openGenerator(GeneratedType.Framework);
    expect(g.held[0].args).toEqual(['T7', GeneratedType.Framework]);
    expect(g.view()).toBe('loading');
    g.held[0].fail('Unable to Connect to Server');
    await g.draw();
    expect(g.view()).toBe('error');
    expect(g.el.textContent).toContain('AI is not working properly.');
    expect(g.el.textContent).toContain('Unable to Connect to Server');
    // Retry must bring back the skeleton, which the template shows only once the old error is
    // cleared.
    await g.click('.generate-retry');
    expect(g.view()).toBe('loading');
    g.held[1].answer({ code: 200, message: '', data: { content: 'one\ntwo' } });
    await g.draw();
    expect(g.view()).toBe('text');
    // The line feed survives in the DOM text; the component's pre-wrap style is what makes it
    // visible as a break.
    expect(g.el.querySelector('.generate-content')!.textContent).toBe('one\ntwo');
  });

  it('Rewrite shows the skeleton in place of the old text, then the new text; Insert hands the text out', async () => {
    const g = await openGenerator();
    g.held[0].answer({ code: 200, message: '', data: { content: 'old' } });
    await g.draw();
    await g.click('.generate-rewrite');
    // The old text is still held in the content signal at this point, but the loading branch comes
    // before it in the template.
    expect(g.view()).toBe('loading');
    g.held[1].answer({ code: 200, message: '', data: { content: 'new\ntext' } });
    await g.draw();
    expect(g.el.querySelector('.generate-content')!.textContent).toBe('new\ntext');
    await g.click('.generate-insert');
    expect(g.inserted).toEqual(['new\ntext']);
  });

  it.each([
    ['no content in the data: the empty view', { code: 200, message: '', data: {} }, 'empty', ''],
    ['an empty text: the empty view', { code: 200, message: '', data: { content: '' } }, 'empty', ''],
    ['no data: the error view with code and message', { code: 200, message: 'nothing', data: null }, 'error', 'Error Code: 200, Error Message: nothing'],
  ])('%s', async (_name, answer, view, text) => {
    const g = await openGenerator();
    g.held[0].answer(answer as Partial<OpenAiWrapperResponse>);
    await g.draw();
    expect(g.view()).toBe(view);
    expect(g.el.textContent).toContain(text);
    // Insert belongs to the text view alone, so neither an empty answer nor an error can be
    // inserted.
    expect(g.el.querySelector('.generate-insert')).toBeNull();
  });

  it('destroying it during a load cancels the request', async () => {
    const g = await openGenerator();
    g.fixture.destroy();
    // The request was never answered, so it can only have been closed by the unsubscribe in
    // ngOnDestroy.
    expect(g.held[0].open).toBe(false);
  });
});
