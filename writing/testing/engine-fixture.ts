/** Test set-up of the grammar engine: the stand-in host, an empty browser database, seeded ids. */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { IDBFactory } from 'fake-indexeddb';
import type { FakeNativeHost, FakeNativeHostOptions } from '../../stand-ins/writing-host/fake-native-host';
import type { WritingEnvironment } from '../environments/environment.model';
import { INDEXED_DB_FACTORY } from '../app/services/browser-database';
import { FIRST_LANG_DETECTOR, SECOND_LANG_DETECTOR } from '../app/services/detect-lang.service';
import { GrammarDatabaseService } from '../app/services/grammar-database.service';
import { WritingService } from '../app/services/writing.service';
import { WritingUtils } from '../app/services/writing-utils';
import { CLIENT_ENV, setUpHost, settle } from './host-fixture';
import { TABLES } from './locale-loader';

export const WRITER = 'quarix.getOpenaiResponse';

export interface Engine {
  ws: WritingService;
  host: FakeNativeHost;
  db: GrammarDatabaseService;
  /** Texts of the writer grammar requests so far. */
  requests(): string[];
}

/** A fresh engine; ids are "uuid-1", "uuid-2", ... Pass the same factory to model a reload. */
export function setUp(options: { factory?: IDBFactory; env?: WritingEnvironment; host?: FakeNativeHostOptions } = {}): Engine {
  TestBed.resetTestingModule();
  let n = 0;
  vi.spyOn(WritingUtils, 'generateUuid').mockImplementation(() => 'uuid-' + ++n);
  const factory = options.factory ?? new IDBFactory();
  const { host } = setUpHost(options.host ?? {}, {
    env: options.env ?? CLIENT_ENV,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: INDEXED_DB_FACTORY, useValue: () => factory },
      { provide: FIRST_LANG_DETECTOR, useValue: () => Promise.resolve({ detect: () => Promise.resolve('en') }) },
      { provide: SECOND_LANG_DETECTOR, useValue: () => Promise.resolve({ detect: () => [] }) },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('zhHans', TABLES['zhHans']);
  translate.use('zhHans');
  const ws = TestBed.inject(WritingService);
  const requests = () =>
    host
      .calls(WRITER)
      .map((c) => c.arg as { query: string; body: { text: string } })
      .filter((a) => a.query === '/writer/grammar')
      .map((a) => a.body.text);
  return { ws, host, db: TestBed.inject(GrammarDatabaseService), requests };
}

/** Makes the view visible without the first pass, so a test runs its own. */
export function visible(ws: WritingService): void {
  ws.firstTimeGrammarChecked = true;
  ws.isWebViewVisible = true;
}

/** Waits until the engine has no request in flight and its database writes are done. */
export async function drain(ws: WritingService): Promise<void> {
  for (let i = 0; i < 50 && (ws.isLoadingOnlineGrammar || i < 5); i++) await new Promise((r) => setTimeout(r, 0));
  await settle();
}
