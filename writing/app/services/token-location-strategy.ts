import { Injectable, inject } from '@angular/core';
import { PathLocationStrategy, PlatformLocation } from '@angular/common';

/** The app's path-based location strategy. */
@Injectable()
export class TokenLocationStrategy extends PathLocationStrategy {
  // Host web views open the page as a file; the bare folder that the root route
  // would write instead cannot be opened again on a reload.
  private readonly startPath = inject(PlatformLocation).pathname;

  /** The browser address of an app route; the root route keeps the page's own address. */
  override prepareExternalUrl(internal: string): string {
    const cut = internal.search(/[?#]/);
    const path = cut < 0 ? internal : internal.slice(0, cut);
    if (path !== '' && path !== '/') return super.prepareExternalUrl(internal);
    return this.startPath + (cut < 0 ? '' : internal.slice(cut));
  }
}
