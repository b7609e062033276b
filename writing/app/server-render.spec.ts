/*
 * Renders the whole app through Angular's server platform and checks the HTML, the requests made
 * and the console output. A fake HTTP backend answers each request with a locale table and records
 * its URL, while a console spy collects errors. The checks run once the render has finished,
 * against what both have gathered.
 */
import { HttpBackend, HttpResponse, type HttpRequest } from '@angular/common/http';
import { mergeApplicationConfig } from '@angular/core';
import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import { renderApplication } from '@angular/platform-server';
import { of } from 'rxjs';
import en from '../src/assets/locale/en/default.json';
import zhHans from '../src/assets/locale/zhHans/default.json';
import { AppRoot } from './app-root.component';
import { serverConfig } from './app.config.server';
import { DEV_ORIGIN } from '../environments/sites';

describe('server platform render', () => {
  it('renders the app outside a browser: tables from the development origin, no bridge, no theme sheet', async () => {
    const requested: string[] = [];
    const backend: HttpBackend = {
      handle: (req: HttpRequest<unknown>) => {
        requested.push(req.url);
        const body = req.url.includes('/en/') ? en : zhHans;
        return of(new HttpResponse({ status: 200, body, url: req.url }));
      },
    };
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
    // Later providers win in a merged config, so the fake backend replaces whichever one the
    // server config sets up.
    const config = mergeApplicationConfig(serverConfig, { providers: [{ provide: HttpBackend, useValue: backend }] });
    const bootstrap = (context: BootstrapContext) => bootstrapApplication(AppRoot, config, context);
    const html = await renderApplication(bootstrap, { document: '<html><head></head><body><app-root></app-root></body></html>', url: '/' });
    spy.mockRestore();
    expect(html).toContain('<app-root');
    expect(html).toContain('app-client-writing');
    // Exact equality also fixes the count: a second table or a repeated load fails here.
    expect(requested).toEqual([DEV_ORIGIN + '/assets/locale/zhHans/default.json']);
    expect(html).not.toContain('light-es.css');
    expect(errors).toEqual([]);
  });
});
