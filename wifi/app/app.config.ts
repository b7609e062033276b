import { provideHttpClient, withNoXsrfProtection } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideNzIcons } from 'ng-zorro-antd/icon';
import { APP_ICONS } from './app.icons';
import { APP_ROUTES } from './app.routes';
import { ENVIRONMENT } from './services/environment.token';
import { ThemeService } from './services/theme.service';
import { Utils } from './services/utils';

/** Holds the first render until the light theme sheet has loaded; a failure stops start-up. */
export const AppInitializerProvider = provideAppInitializer(() => inject(ThemeService).loadTheme());

export const appConfig: ApplicationConfig = {
  providers: [
    // Zoneless: calls from the entry frame's realm never enter a zone, so screen state lives in signals.
    provideZonelessChangeDetection(),
    // The XHR backend (no withFetch): the fetch backend reports no upload progress.
    // No XSRF header: requests carry no header of the app's own and stay CORS-simple.
    provideHttpClient(withNoXsrfProtection()),
    provideRouter(APP_ROUTES, withHashLocation()),
    provideNzIcons(APP_ICONS),
    provideEnvironmentInitializer(() => Utils.useEnvironment(inject(ENVIRONMENT))),
    AppInitializerProvider,
  ],
};
