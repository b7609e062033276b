import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, Input, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import { NzSkeletonModule } from 'ng-zorro-antd/skeleton';
import { SafeUrlPipe } from './safe-url.pipe';

/** What the document dialog hands its content. */
export interface IframeContentData {
  useIframe?: boolean;
  htmlUrl?: string;
}

/**
 * Site markup with scripts, event-handler attributes and script addresses
 * removed; markup, links, images and styling stay. Angular's own sanitizer
 * would also drop the style attributes and elements the documents need.
 */
export function sanitizeDocument(html: string): string {
  return DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true });
}

/** One site document: fetched and shown as sanitised markup, or shown in a frame. */
@Component({
  selector: 'app-iframe-content',
  imports: [NzSkeletonModule, SafeUrlPipe],
  template: `
    @if (useIframe) {
      <div class="iframeBox"><iframe [src]="htmlUrl | safeUrl" title=""></iframe></div>
    } @else if (html(); as markup) {
      <div class="documentBox" [innerHTML]="markup"></div>
    } @else {
      <nz-skeleton [nzActive]="true" />
    }
  `,
  styles: [
    `
      .iframeBox iframe {
        display: block;
        width: 100%;
        height: 450px;
        border: 0;
        margin: 0;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IframeContentComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);

  /** Whether the address shows in a frame instead of as fetched markup. */
  @Input() useIframe = false;
  /** The document's address. */
  @Input() htmlUrl = '';

  /** The fetched document, sanitised; absent until it arrives. */
  readonly html = signal<SafeHtml | undefined>(undefined);

  constructor() {
    const data = inject<IframeContentData | null>(NZ_MODAL_DATA, { optional: true });
    if (data) {
      this.useIframe = data.useIframe ?? false;
      this.htmlUrl = data.htmlUrl ?? '';
    }
  }

  ngOnInit(): void {
    if (this.useIframe) return;
    this.http
      .get(this.htmlUrl, { responseType: 'text' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Only DOMPurify's output is ever marked trusted.
        next: (text) => this.html.set(this.sanitizer.bypassSecurityTrustHtml(sanitizeDocument(text))),
        // A failed fetch keeps the skeleton; the dialog says nothing more.
        error: () => undefined,
      });
  }
}
