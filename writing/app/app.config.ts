/*
 * Sets up the providers the application starts with: change detection without zones, start-up
 * loading, HTTP, translations, the browser database and the router. The server configuration
 * merges its own provider into this one, so what stands here must also work outside a browser; the
 * locale table address is the value that is chosen by platform.
 */
import { isPlatformBrowser } from '@angular/common';
import { LocationStrategy } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { PLATFORM_ID, inject, provideAppInitializer, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideRouter, withEnabledBlockingInitialNavigation, withInMemoryScrolling, withRouterConfig } from '@angular/router';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideNzI18n, zh_CN } from 'ng-zorro-antd/i18n';
import { NzModalService } from 'ng-zorro-antd/modal';
import { environment } from '../environments/environment';
import { DEV_ORIGIN } from '../environments/sites';
import { routes } from './app.routes';
import { provideBrowserDatabase } from './services/browser-database';
import { HttpErrorInterceptor } from './services/http-error.interceptor';
import { I18nService, fallbackLanguage } from './services/i18n.service';
import { TokenLocationStrategy } from './services/token-location-strategy';
import { WritingThemeService } from './services/writing-theme.service';
import { WritingUtils } from './services/writing-utils';

/** Where locale tables load from: the page folder, or the development origin outside a browser. */
export function localeTablePrefix(inBrowser: boolean): string {
  // The loader puts the language between prefix and suffix, so in a browser 'en' loads
  // "./assets/locale/en/default.json". Outside one a relative address has no page to resolve
  // against, so an origin is needed.
  return (inBrowser ? '.' : DEV_ORIGIN) + '/assets/locale/';
}

/**
 * HttpErrorInterceptor is registered through the HTTP_INTERCEPTORS token, which HttpClient reads
 * only because of withInterceptorsFromDi; dropping that call would silently disable it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The first render waits for both: the theme sheet, then the locale table.
    provideAppInitializer(() => inject(WritingThemeService).loadTheme(true)),
    provideAppInitializer(() => inject(I18nService).initLanguage()),
    provideNzI18n(zh_CN),
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
    { provide: LocationStrategy, useClass: TokenLocationStrategy },
    // The login and document dialogs open from services, outside any component.
    NzModalService,
    provideBrowserDatabase(WritingUtils.generateDbConfig()),
    provideTranslateService({
      fallbackLang: fallbackLanguage(environment.i18n),
      loader: provideTranslateLoader(TranslateHttpLoader),
    }),
    {
      provide: TRANSLATE_HTTP_LOADER_CONFIG,
      // A factory, because inject works only while an injector is creating the value, not when
      // this module is loaded.
      useFactory: () => ({ prefix: localeTablePrefix(isPlatformBrowser(inject(PLATFORM_ID))), suffix: '/default.json' }),
    },
    provideRouter(
      routes,
      withEnabledBlockingInitialNavigation(),
      withRouterConfig({ onSameUrlNavigation: 'reload' }),
      withInMemoryScrolling({ anchorScrolling: 'enabled' }),
    ),
  ],
};
