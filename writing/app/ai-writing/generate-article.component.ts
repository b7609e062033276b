/*
 * Requests a generated text for a writing template and shows it with buttons to insert it or to
 * generate it again. ngOnInit starts the first load, and Retry and Rewrite run the same
 * reloadData. Three signals decide the view, in the template's order: an error wins over loading,
 * loading over the text, and an empty text shows the no-data notice. At most one request is live,
 * because each load drops the one before it and destruction drops the last.
 */
import { ChangeDetectionStrategy, Component, Input, inject, output, signal, type OnDestroy, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import { NzResultModule } from 'ng-zorro-antd/result';
import { NzSkeletonModule } from 'ng-zorro-antd/skeleton';
import type { Subscription } from 'rxjs';
import { GeneratedType } from '../models/writing-constants';
import { I18nService } from '../services/i18n.service';
import { WritingHttpService } from '../services/writing-http.service';

/** What the opener hands the generator through its dialog. */
export interface GenerateArticleData {
  /**
   * The inputs take their initial values from here.
   */
  templateId: string | number;
  generatedType: GeneratedType;
}

/** The exam box's dialog content: a framework or a model essay for a writing template. */
@Component({
  selector: 'app-generate-article',
  template: `
    @if (errorValue(); as error) {
      <nz-result nzStatus="error" [nzTitle]="'app.ai.error' | translate" [nzSubTitle]="error" [nzExtra]="retry"></nz-result>
      <ng-template #retry>
        <button nz-button nzType="primary" class="generate-retry" (click)="reloadData()">{{ 'app.retry' | translate }}</button>
      </ng-template>
    } @else if (isLoading()) {
      <nz-skeleton class="generate-loading" [nzActive]="true" [nzTitle]="false" [nzParagraph]="{ rows: 5 }"></nz-skeleton>
    } @else if (!content()) {
      <nz-result class="generate-empty" nzStatus="info" [nzTitle]="'app.no.data' | translate"></nz-result>
    } @else {
      <div class="generate-content">{{ content() }}</div>
      <div class="generate-actions">
        <button nz-button nzType="primary" class="generate-insert" (click)="insertNewLine.emit(content())">{{ 'aiwriting.action.insertnewline' | translate }}</button>
        <button nz-button nzType="dashed" class="generate-rewrite" (click)="reloadData()">{{ 'aiwriting.action.rewrite' | translate }}</button>
      </div>
    }
  `,
  styles: `
    .generate-content {
      font-size: 16px;
      white-space: pre-wrap;
    }
    .generate-actions {
      display: flex;
      gap: 10px;
      margin-top: 20px;
    }
  `,
  imports: [TranslatePipe, NzButtonModule, NzResultModule, NzSkeletonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenerateArticleComponent implements OnInit, OnDestroy {
  private readonly httpService = inject(WritingHttpService);
  private readonly i18nService = inject(I18nService);
  /**
   * Optional, so the component also works outside a dialog, with its inputs set by the parent.
   */
  private readonly data = inject<GenerateArticleData | null>(NZ_MODAL_DATA, { optional: true });

  /**
   * Field initializers run in order, so data has to be declared above the two inputs. Without
   * dialog data they start as '' and Framework, and a bound value replaces them before ngOnInit.
   */
  @Input() templateId: string | number = this.data?.templateId ?? '';
  @Input() generatedType: GeneratedType = this.data?.generatedType ?? GeneratedType.Framework;
  /** The generated text, to insert below. */
  readonly insertNewLine = output<string>();

  readonly isLoading = signal(false);
  readonly content = signal('');
  /** The text of what went wrong with the last request. */
  readonly errorValue = signal<string | null>(null);
  /**
   * Kept so that a newer load or the destruction of the component can cancel it.
   */
  private request: Subscription | null = null;

  ngOnInit(): void {
    // Loads here and not in the constructor, where bound inputs have not been set yet.
    this.reloadData();
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
    this.request = null;
  }

  reloadData(): void {
    // Without this, a slow earlier answer could land after the newer one and overwrite it.
    this.request?.unsubscribe();
    // The error has to go first, since its branch would otherwise hide the skeleton. The old
    // content may stay: loading covers it, and a successful answer replaces it.
    this.errorValue.set(null);
    this.isLoading.set(true);
    this.request = this.httpService.getQuilletArticleGenerated(this.templateId, this.generatedType).subscribe({
      next: (answer) => {
        const data = answer?.data as { content?: unknown } | null | undefined;
        // Success needs both code 200 and a data object. Code 200 with null data goes to the error
        // view, while {} passes and yields an empty text.
        if (answer?.code === 200 && data) {
          // An answer without a text counts as an empty one.
          this.content.set(typeof data.content === 'string' ? data.content : '');
        } else {
          // Loading is still true here until the request completes, which does not show because
          // the error branch comes first.
          this.errorValue.set(this.i18nService.getText('app.error.code.message', { code: answer?.code, msg: answer?.message }));
        }
      },
      // A failed observable never completes, so loading has to be ended here as well as in
      // complete.
      error: (err: unknown) => {
        this.errorValue.set(err instanceof Error ? err.message : String(err));
        this.isLoading.set(false);
      },
      complete: () => this.isLoading.set(false),
    });
  }
}
