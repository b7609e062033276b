/** Test set-up: the stand-in host behind the app's real bridge module, in memory. */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { PLATFORM_ID, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeNativeHost, type FakeNativeHostOptions } from '../../stand-ins/writing-host/fake-native-host';
import type { WritingEnvironment } from '../environments/environment.model';
import { CALL_BRIDGE_LOADER } from '../app/services/call-bridge-loader';
import { createWritingCallBridge } from '../app/services/call-bridge-page';
import { WRITING_ENVIRONMENT } from '../app/services/environment.token';
import { INDEXED_DB_FACTORY } from '../app/services/browser-database';

/**
 * The other two environments are spread from this one, so a field changed here changes in them too
 * unless they override it.
 */
export const CLIENT_ENV: WritingEnvironment = { production: true, lang: 'es', i18n: false, client: true, buildDate: '20231208093954' };
export const BROWSER_ENV: WritingEnvironment = { ...CLIENT_ENV, client: false };
export const I18N_ENV: WritingEnvironment = { ...CLIENT_ENV, i18n: true, client: false };

export interface HostFixture {
  host: FakeNativeHost;
  /** How often the bridge loader ran. */
  loads(): number;
}

/** Configures TestBed with a stand-in host; returns it. */
export function setUpHost(
  options: FakeNativeHostOptions = {},
  extra: { env?: WritingEnvironment; loader?: () => Promise<never>; server?: boolean; providers?: Array<Provider | EnvironmentProviders> } = {},
): HostFixture {
  // A plain object stands in for `window`. Host and bridge must get the same one, or they would
  // not find each other.
  const win = {};
  const host = new FakeNativeHost(win, options).install();
  let loads = 0;
  // A loader passed in by the caller replaces the counting one, and `loads()` then stays 0.
  const loader = extra.loader ?? (() => {
    loads++;
    return Promise.resolve(createWritingCallBridge(win));
  });
  // For the same token the later provider wins, so `extra.providers` comes last and can replace
  // the database factory set here.
  TestBed.configureTestingModule({
    providers: [
      { provide: WRITING_ENVIRONMENT, useValue: extra.env ?? CLIENT_ENV },
      { provide: CALL_BRIDGE_LOADER, useValue: loader },
      ...(extra.server ? [{ provide: PLATFORM_ID, useValue: 'server' }] : []),
      provideTranslateService({ fallbackLang: 'zhHans' }),
      // An empty browser database of its own for every set-up.
      { provide: INDEXED_DB_FACTORY, useValue: ((factory) => () => factory)(new IDBFactory()) },
      ...(extra.providers ?? []),
    ],
  });
  // `loads` is a function so that it reads the current count, not the 0 at return time.
  return { host, loads: () => loads };
}

/** Lets queued microtasks and the host's answers run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round gives way to queued microtasks once. Timers do not run in between, so work waiting
  // on `setTimeout` needs a wait of its own.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
