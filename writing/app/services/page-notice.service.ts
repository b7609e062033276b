import { Injectable, inject } from '@angular/core';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzNotificationService } from 'ng-zorro-antd/notification';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text as markup that shows it literally. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The message bar and notifications, for texts only. The control kit writes
 * string contents as markup; texts from the sites are outside input, so every
 * text is escaped here and shows exactly as it came.
 */
@Injectable({ providedIn: 'root' })
export class PageNoticeService {
  private readonly message = inject(NzMessageService);
  private readonly notification = inject(NzNotificationService);

  /** A short success text at the top of the page. */
  success(text: string): void {
    this.message.success(escapeHtml(String(text ?? '')));
  }

  /** A short error text at the top of the page. */
  error(text: string): void {
    this.message.error(escapeHtml(String(text ?? '')));
  }

  /** A notification with a title and a content. */
  notify(title: string, content: string): void {
    this.notification.blank(escapeHtml(String(title ?? '')), escapeHtml(String(content ?? '')));
  }

  /** An error notification in place of the one shown earlier under the same key. */
  notifyError(title: string, content: string, key: string): void {
    this.notification.remove(key);
    this.notification.error(escapeHtml(String(title ?? '')), escapeHtml(String(content ?? '')), { nzKey: key });
  }
}
