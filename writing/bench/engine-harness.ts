/**
 * In-page harness of the grammar engine benchmark: the engine's real services
 * in Angular's JIT mode, the stand-in host in memory and the page's real
 * IndexedDB. Exposes `window.__engineBench`.
 */
import '@angular/compiler';
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeNativeHost } from '../../stand-ins/writing-host/fake-native-host';
import { CALL_BRIDGE_LOADER } from '../app/services/call-bridge-loader';
import { createWritingCallBridge } from '../app/services/call-bridge-page';
import { WRITING_ENVIRONMENT } from '../app/services/environment.token';
import { GrammarDatabaseService } from '../app/services/grammar-database.service';
import { WritingService } from '../app/services/writing.service';

const ENV = { production: true, lang: 'es', i18n: false, client: true, buildDate: '20231208093954' };

export interface BenchEngine {
  ws: WritingService;
  host: FakeNativeHost;
  /**
   * A live object, not a snapshot: the count keeps growing, so a caller measuring one phase notes
   * the value first and subtracts it afterwards.
   */
  counts: { reads: number };
  requests(): number;
  destroy(): void;
}

/**
 * Builds a separate application per call, so nothing held in one engine's services carries over to
 * the next, while the page's IndexedDB does. The caller must call `destroy` when finished.
 */
async function engine(): Promise<BenchEngine> {
  // Host and call bridge get this same object, which links them without using the page's real
  // window.
  const win = {};
  const host = new FakeNativeHost(win, {}).install();
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideTranslateService({ fallbackLang: 'zhHans' }),
      { provide: WRITING_ENVIRONMENT, useValue: ENV },
      { provide: CALL_BRIDGE_LOADER, useValue: () => Promise.resolve(createWritingCallBridge(win)) },
    ],
  });
  const db = app.injector.get(GrammarDatabaseService);
  const counts = { reads: 0 };
  // Bound before the method is replaced; otherwise the wrapper below would call itself without
  // end.
  const read = db.readGrammarCorrectResultAsync.bind(db);
  db.readGrammarCorrectResultAsync = (line) => {
    counts.reads++;
    return read(line);
  };
  const ws = app.injector.get(WritingService);
  ws.firstTimeGrammarChecked = true;
  ws.isWebViewVisible = true;
  return {
    ws,
    host,
    counts,
    requests: () => host.calls('quarix.getOpenaiResponse').length,
    destroy: () => app.destroy(),
  };
}

/**
 * Deleting a database that does not exist also succeeds, so the first run needs no special case. A
 * connection still open elsewhere rejects here instead of leaving the caller waiting.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('OlvexAiWriting');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('delete blocked'));
  });
}

/** Waits until no request is in flight and the writes of the answers are done. */
async function drain(ws: WritingService): Promise<void> {
  while (ws.isLoadingOnlineGrammar) await new Promise((r) => setTimeout(r, 1));
  // The flag covers requests only, so the writes get a fixed 20 ms; a time measured around this
  // call includes it.
  await new Promise((r) => setTimeout(r, 20));
}

(window as unknown as { __engineBench: unknown }).__engineBench = { engine, deleteDatabase, drain };
