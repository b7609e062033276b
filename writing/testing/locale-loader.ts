/** A translation loader over the shipped tables; any other language fails as a 404 would. */
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { throwError, of, type Observable } from 'rxjs';
import en from '../src/assets/locale/en/default.json';
import zhHans from '../src/assets/locale/zhHans/default.json';

export const TABLES: Record<string, Record<string, string>> = { en, zhHans };

export class ShippedTablesLoader implements TranslateLoader {
  readonly requested: string[] = [];
  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    const table = TABLES[lang];
    return table ? of(table) : throwError(() => new Error('404 ' + lang));
  }
}
