import { Injectable, Injector, inject } from '@angular/core';
import { HttpErrorResponse, type HttpEvent, type HttpHandler, type HttpInterceptor, type HttpRequest } from '@angular/common/http';
import { type Observable, retry, tap, throwError, timer } from 'rxjs';
import { PlatformService } from './platform.service';
import { UserService } from './user.service';

/** Wait before the one repeat of a request that got no answer. */
export const RETRY_DELAY_MS = 1000;

const ARTICLE_CREATE_PATH = '/api/v5/QuilletArticle/CreateOrEditArticle';

/** Whether a failed request may go once more: only when no answer came, and never an article create. */
export function isRepeatable(req: HttpRequest<unknown>, err: unknown): boolean {
  if (!(err instanceof HttpErrorResponse) || err.status !== 0) return false;
  return !new URL(req.url, 'http://page.invalid').pathname.endsWith(ARTICLE_CREATE_PATH);
}

/**
 * Stands in front of every HTTP request of the page (in the client build only
 * the locale tables). A 401 outside a host and a frame asks for the login
 * dialog. A request that got no answer goes once more after a second; one
 * that got any answer is not repeated, so a write the server did is not done
 * twice.
 */
@Injectable()
export class HttpErrorInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(
      tap({ error: (err: unknown) => this.onFailure(err) }),
      retry({ count: 1, delay: (err: unknown) => (isRepeatable(req, err) ? timer(RETRY_DELAY_MS) : throwError(() => err)) }),
    );
  }

  private onFailure(err: unknown): void {
    if (!(err instanceof HttpErrorResponse) || err.status !== 401) return;
    const platform = this.injector.get(PlatformService);
    if (!platform.isQuarixBrowser && !platform.isInIframe) this.injector.get(UserService).showLogin();
  }
}
