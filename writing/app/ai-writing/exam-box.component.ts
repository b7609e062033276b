/*
 * Shows a writing template and, on a button click, opens a dialog that generates a framework or a
 * model essay for it. The template id and the chosen type travel to the dialog content through
 * nzData, and the generated text comes back through the content component's insertNewLine output.
 * It is split into lines there, handed to the insertLines callback, and the dialog closes. The box
 * keeps no state of its own between clicks.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzModalService } from 'ng-zorro-antd/modal';
import { GeneratedType } from '../models/writing-constants';
import { I18nService } from '../services/i18n.service';
import { GenerateArticleComponent, type GenerateArticleData } from './generate-article.component';

/** The writing template the exam box shows. */
export interface ExamTemplate {
  /**
   * Used when the article supplies no template id; with neither, the buttons open no dialog.
   */
  id?: string | number;
  title: string;
  content: string;
  has_framework: boolean;
}

/**
 * The exam box above the text: the template's title and task, and buttons
 * that generate a framework or a sample essay into a dialog, to insert.
 */
@Component({
  selector: 'app-exam-box',
  template: `
    <div class="exam-title-container">
      <span class="exam-title-circle"></span>
      <span class="exam-title">{{ template().title }}</span>
    </div>
    <div class="exam-content">{{ template().content }}</div>
    <div class="exam-toolbar">
      @if (template().has_framework) {
        <button nz-button class="exam-framework" (click)="generateContent(GeneratedType.Framework)">{{ 'aiwriting.exam.framework' | translate }}</button>
      }
      <button nz-button class="exam-example" (click)="generateContent(GeneratedType.ModelEssay)">{{ 'aiwriting.exam.example' | translate }}</button>
    </div>
  `,
  styleUrl: './exam-box.css',
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe, NzButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExamBoxComponent {
  private readonly modal = inject(NzModalService);
  private readonly i18nService = inject(I18nService);
  /**
   * Angular templates reach only members of the component, so the enum is exposed as a field for
   * the click handlers.
   */
  readonly GeneratedType = GeneratedType;

  readonly template = input.required<ExamTemplate>();
  /** The article's template id, which wins over the template's own. */
  readonly templateId = input<string | number | null | undefined>();
  /** Takes the generated lines into the document. */
  readonly insertLines = input.required<(lines: string[]) => void>();

  generateContent(type: GeneratedType): void {
    // An article id of '' or 0 counts as absent here and gives way to the template's own id. That
    // own id may be 0, since the check below turns away only undefined, null and ''.
    const id = this.templateId() || this.template().id;
    if (id === undefined || id === null || id === '') return;
    const ref = this.modal.create<GenerateArticleComponent, GenerateArticleData>({
      nzTitle: this.i18nService.getText(type === GeneratedType.Framework ? 'document.generate.framework' : 'document.generate.article'),
      nzContent: GenerateArticleComponent,
      nzData: { templateId: id, generatedType: type },
      nzFooter: null,
      nzMaskClosable: false,
      nzWrapClassName: 'generate-article-dialog',
    });
    // The content component may not exist yet right after create, so listen runs now and again
    // once the dialog has opened. The ??= keeps the first subscription, so one click on Insert
    // cannot insert the text twice.
    let sub: { unsubscribe(): void } | undefined;
    const listen = () => {
      sub ??= ref.getContentComponent()?.insertNewLine.subscribe((text: string) => {
        // The callback is read at the time of the insert, so a changed input is honoured;
        // 'one\ntwo' arrives as ['one', 'two'].
        this.insertLines()(text.split('\n'));
        ref.close();
      });
    };
    listen();
    ref.afterOpen.subscribe(listen);
    ref.afterClose.subscribe(() => sub?.unsubscribe());
  }
}
