import { InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { environment } from '../../environments/environment';
import type { WritingEnvironment } from '../../environments/environment.model';

/** The build's environment record; tests and variants swap it with a provider. */
export const WRITING_ENVIRONMENT = new InjectionToken<WritingEnvironment>('WRITING_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** Whether the app runs in a browser (not on the server platform). Call in an injection context. */
export function injectIsBrowser(): boolean {
  return isPlatformBrowser(inject(PLATFORM_ID));
}
