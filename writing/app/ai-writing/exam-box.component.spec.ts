/*
 * Mounts the rich text editor in a small page and drives its exam box by real clicks, checking the
 * generator's arguments and the paragraphs left in the text. `mount` replaces the generator with a
 * stub that holds each reply until the test sends it, so a reply can also come after the dialog is
 * closed. A test clicks, calls `draw`, sends `answers[0]`, draws again and reads `lines()`; the
 * first draw has to come before the reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { TranslateService } from '@ngx-translate/core';
import { NzModalService } from 'ng-zorro-antd/modal';
import { Observable, firstValueFrom, of, type Subscriber } from 'rxjs';
import { BROWSER_ENV, setUpHost } from '../../testing/host-fixture';
import { TABLES } from '../../testing/locale-loader';
import { ArticleRecord } from '../models/article';
import { GeneratedType } from '../models/writing-constants';
import { RichTextComponent, type WritingTemplate } from '../rich-text/rich-text.component';
import { WritingHttpService } from '../services/writing-http.service';

@Component({
  template: `<app-rich-text [initialArticle]="article()" [initialTemplate]="template()" />`,
  imports: [RichTextComponent],
})
class PageComponent {
  readonly article = signal<ArticleRecord | undefined>(undefined);
  readonly template = signal<WritingTemplate | undefined>(undefined);
}

const TEMPLATE: WritingTemplate = { id: 'tpl-1', title: 'A letter', content: 'Write a letter\nto a friend.', has_framework: true };

/**
 * Without `templateId` the article keeps its initial one, which lets a test see the request fall
 * back to `template.id`.
 */
async function mount(template: WritingTemplate, lines: string[], templateId?: string) {
  TestBed.resetTestingModule();
  setUpHost({}, { env: BROWSER_ENV, providers: [provideHttpClient(), NzModalService, provideNoopAnimations()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TABLES['en']);
  // The dialog titles are asserted in English, so the language is loaded before the component is
  // created.
  await firstValueFrom(translate.use('en'));
  const asked: unknown[][] = [];
  const answers: Array<(content: string) => void> = [];
  vi.spyOn(TestBed.inject(WritingHttpService), 'getQuilletArticleGenerated').mockImplementation(((...args: unknown[]) => {
    asked.push(args);
    // Subscribing emits nothing; it only queues a sender, so `answers[0]` is undefined until the
    // component has subscribed.
    return new Observable((sub: Subscriber<unknown>) => {
      answers.push((content) => {
        sub.next({ code: 200, message: '', data: { content } });
        sub.complete();
      });
    });
  }) as never);
  // `provideHttpClient` supplies the real client, so an unstubbed prediction would go out as a
  // request.
  vi.spyOn(TestBed.inject(WritingHttpService), 'writerPredict').mockReturnValue(of({ result: '' }));
  const fixture = TestBed.createComponent(PageComponent);
  const article = new ArticleRecord('es');
  article.article = lines;
  if (templateId) article.templateId = templateId;
  // Both signals are set before the first draw, so the editor's first change detection already has
  // its article and template.
  fixture.componentInstance.article.set(article);
  fixture.componentInstance.template.set(template);
  const draw = async () => {
    // Renders, waits for pending work, then yields one timer turn so that zero-delay callbacks
    // queued meanwhile can run.
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 0));
  };
  await draw();
  const el = fixture.nativeElement as HTMLElement;
  const lines$ = () => Array.from(el.querySelectorAll('.richtext-container-inner p.paragraph-item')).map((p) => {
    // Non-editable widgets are stripped from a clone, which leaves the live editor DOM untouched.
    const copy = p.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[contenteditable="false"]').forEach((w) => w.remove());
    return copy.textContent;
  });
  return { fixture, el, asked, answers, draw, lines: lines$ };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Dialogs are attached to the document outside the fixture; a leftover one would match the next
  // test's `document.querySelector`.
  document.querySelectorAll('.cdk-overlay-container').forEach((c) => (c.innerHTML = ''));
});

describe('exam box', () => {
  it('shows the template; Framework asks for the article\'s template id and inserts the three lines as paragraphs, then closes', async () => {
    const m = await mount(TEMPLATE, ['my text'], 'article-tpl');
    expect(m.el.querySelector('.exam-container .exam-title')!.textContent).toBe('A letter');
    expect(m.el.querySelector('.exam-container .exam-content')!.textContent).toBe('Write a letter\nto a friend.');
    m.el.querySelector<HTMLButtonElement>('.exam-framework')!.click();
    await m.draw();
    // The article's "article-tpl" wins over the template's own "tpl-1".
    expect(m.asked).toEqual([['article-tpl', GeneratedType.Framework]]);
    expect(document.querySelector('.generate-article-dialog .ant-modal-title')!.textContent).toContain('Generate framework');
    m.answers[0]('Intro\nBody\nEnd');
    await m.draw();
    document.querySelector<HTMLButtonElement>('.generate-article-dialog .generate-insert')!.click();
    await m.draw();
    // The reply splits at its two newlines into three paragraphs, added after the existing one:
    // four in all.
    await expect.poll(() => m.lines()).toEqual(['my text', 'Intro', 'Body', 'End']);
    await expect.poll(() => document.querySelector('.generate-article-dialog .ant-modal')).toBeNull();
  });

  it('without a framework only Sample Essay shows; it uses the template\'s own id; closing during the load leaves the text alone', async () => {
    const m = await mount({ ...TEMPLATE, has_framework: false }, ['my text']);
    expect(m.el.querySelector('.exam-framework')).toBeNull();
    m.el.querySelector<HTMLButtonElement>('.exam-example')!.click();
    await m.draw();
    expect(m.asked).toEqual([['tpl-1', GeneratedType.ModelEssay]]);
    expect(document.querySelector('.generate-article-dialog .ant-modal-title')!.textContent).toContain('Generate article');
    document.querySelector<HTMLButtonElement>('.generate-article-dialog .ant-modal-close')!.click();
    await m.draw();
    // The reply is sent only after the dialog was closed, so it must not reach the text.
    m.answers[0]('late');
    await m.draw();
    expect(m.lines()).toEqual(['my text']);
  });
});
