import { InjectionToken, type Provider } from '@angular/core';
import type { DbConfig } from './writing-utils';

/** The schema the browser database opens with. */
export const BROWSER_DB_CONFIG = new InjectionToken<DbConfig>('BROWSER_DB_CONFIG');

/** Configures the browser database with a schema. */
export function provideBrowserDatabase(config: DbConfig): Provider[] {
  return [{ provide: BROWSER_DB_CONFIG, useValue: config }];
}
