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

  private open(): Promise<IDBPDatabase> {
    this.opening ??= this.openOnce().catch((err: unknown) => {
      // A later call may find the database free again.
      this.opening = undefined;
      throw err;
    });
    return this.opening;
  }

  private openOnce(): Promise<IDBPDatabase> {
    const factory = this.inBrowser ? this.factory() : undefined;
    if (!factory) return Promise.reject(new Error('no browser database'));
    return new Promise<IDBPDatabase>((resolve, reject) => {
      let blocked = false;
      const request = factory.open(this.config.name, this.config.version);
      request.onupgradeneeded = () => upgradeSchema(request.result, request.transaction!, this.config);
      // Waiting on another tab's old connection could last for good: fail now, and close if it opens later.
      request.onblocked = () => {
        blocked = true;
        reject(new Error('browser database blocked'));
      };
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        if (blocked) return db.close();
        db.onversionchange = () => {
          db.close();
          this.opening = undefined;
        };
        resolve(wrap(db));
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
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) (await opening.catch(() => undefined))?.close();
  }
}
