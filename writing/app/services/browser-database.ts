import { Injectable, InjectionToken, type Provider, inject } from '@angular/core';
import { wrap, type IDBPDatabase } from 'idb';
import { Observable, from } from 'rxjs';
import { injectIsBrowser } from './environment.token';
import { WritingUtils, type DbConfig } from './writing-utils';

/** The schema the browser database opens with. */
export const BROWSER_DB_CONFIG = new InjectionToken<DbConfig>('BROWSER_DB_CONFIG', {
  providedIn: 'root',
  factory: () => WritingUtils.generateDbConfig(),
});

/** The database factory; tests hand in a fresh one per case. */
export const INDEXED_DB_FACTORY = new InjectionToken<() => IDBFactory | undefined>('INDEXED_DB_FACTORY', {
  providedIn: 'root',
  factory: () => () => (typeof indexedDB === 'undefined' ? undefined : indexedDB),
});

/** How long an open may take before operations fail instead of waiting. */
export const OPEN_DEADLINE_MS = 5000;

/** Configures the browser database with a schema. */
export function provideBrowserDatabase(config: DbConfig): Provider[] {
  return [{ provide: BROWSER_DB_CONFIG, useValue: config }];
}

/** Creates every store and index of the schema that the database lacks; never drops anything. */
export function upgradeSchema(db: IDBDatabase, tx: IDBTransaction, config: DbConfig): void {
  for (const meta of config.objectStoresMeta) {
    const store = db.objectStoreNames.contains(meta.store) ? tx.objectStore(meta.store) : db.createObjectStore(meta.store, meta.storeConfig);
    for (const index of meta.storeSchema) {
      if (!store.indexNames.contains(index.name)) store.createIndex(index.name, index.keypath, index.options);
    }
  }
}

/**
 * The page's browser database: opened once on first use with the configured
 * schema, offering add, update, read by index and clear on one store. Every
 * operation fails when there is no database (outside a browser, storage
 * refused, an open blocked by an older connection).
 */
@Injectable({ providedIn: 'root' })
export class BrowserDatabase {
  private readonly config = inject(BROWSER_DB_CONFIG);
  private readonly factory = inject(INDEXED_DB_FACTORY);
  private readonly inBrowser = injectIsBrowser();
  private opening: Promise<IDBPDatabase> | undefined;
  private connection: IDBPDatabase | undefined;
  private stalled = false;

  private open(): Promise<IDBPDatabase> {
    if (this.connection) return Promise.resolve(this.connection);
    if (this.stalled) return Promise.reject(new Error('browser database blocked'));
    this.opening ??= this.openOnce().finally(() => (this.opening = undefined));
    return this.opening;
  }

  /**
   * One open request for the page. While it is blocked by an older connection,
   * or slow to answer, every operation fails at once instead of queueing a new
   * request behind it (queued requests would wait for good and hold up every
   * grammar pass); if it opens later, the connection is taken up.
   */
  private openOnce(): Promise<IDBPDatabase> {
    const factory = this.inBrowser ? this.factory() : undefined;
    if (!factory) return Promise.reject(new Error('no browser database'));
    return new Promise<IDBPDatabase>((resolve, reject) => {
      const stall = () => {
        this.stalled = true;
        reject(new Error('browser database blocked'));
      };
      const deadline = setTimeout(stall, OPEN_DEADLINE_MS);
      const request = factory.open(this.config.name, this.config.version);
      request.onupgradeneeded = () => upgradeSchema(request.result, request.transaction!, this.config);
      request.onblocked = stall;
      request.onerror = () => {
        clearTimeout(deadline);
        this.stalled = false;
        reject(request.error);
      };
      request.onsuccess = () => {
        clearTimeout(deadline);
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        this.stalled = false;
        this.connection = wrap(db);
        resolve(this.connection);
      };
    });
  }

  add<T>(store: string, value: T): Observable<void> {
    return from(this.open().then((db) => db.add(store, value)).then(() => undefined));
  }

  /** Writes a record, replacing one with the same key. */
  update<T>(store: string, value: T): Observable<void> {
    return from(this.open().then((db) => db.put(store, value)).then(() => undefined));
  }

  /** Writes several records in one transaction, each replacing one with the same key. */
  updateAll<T>(store: string, values: readonly T[]): Observable<void> {
    return from(
      this.open().then(async (db) => {
        const tx = db.transaction(store, 'readwrite');
        await Promise.all([...values.map((value) => tx.store.put(value)), tx.done]);
      }),
    );
  }

  /** The first record whose index holds `key`, or undefined. */
  getByIndex<T>(store: string, index: string, key: IDBValidKey): Observable<T | undefined> {
    return from(this.open().then((db) => db.getFromIndex(store, index, key) as Promise<T | undefined>));
  }

  clear(store: string): Observable<void> {
    return from(this.open().then((db) => db.clear(store)));
  }

  /** Closes the connection; the next operation opens it again. */
  close(): void {
    this.connection?.close();
    this.connection = undefined;
  }
}
