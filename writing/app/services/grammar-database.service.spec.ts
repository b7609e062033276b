/*
 * Checks how grammar results are stored, replaced and read back, against an in-memory IndexedDB
 * whose globals this import installs. setUp builds a new testing module around a factory the test
 * may supply, so calls given the same factory see the same records and a default call starts
 * empty. openRaw then opens that database beside the service to look at its schema and keys.
 * Failures are observed through console.error, since the service answers them with false or
 * undefined instead of rejecting.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { CLIENT_ENV, setUpHost } from '../../testing/host-fixture';
import { GrammarCorrectResult } from '../models/grammar';
import { BROWSER_DB_CONFIG, INDEXED_DB_FACTORY } from './browser-database';
import { GrammarDatabaseService } from './grammar-database.service';
import { WritingUtils } from './writing-utils';

/**
 * The edits turn 'i am' into 'I am.': one character replaced at index 0, then '.' inserted at
 * index 4 with length 0.
 */
const answer = { result: 'I am.', diff: [{ tag: 'replace' as const, from: 'i', to: 'I', idx: 0, len: 1 }, { tag: 'insert' as const, from: '', to: '.', idx: 4, len: 0 }] };

/**
 * A function is provided as it stands, which lets a test return no factory at all; an IDBFactory
 * is an object, so it gets wrapped. The default argument is evaluated per call and gives an empty
 * database.
 */
function setUp(factory: IDBFactory | (() => IDBFactory | undefined) = new IDBFactory(), lang = 'es'): GrammarDatabaseService {
  // Some tests call setUp in a loop; without the reset the providers could not be configured again
  // once a service had been injected.
  TestBed.resetTestingModule();
  setUpHost({}, {
    env: { ...CLIENT_ENV, lang },
    providers: [
      { provide: BROWSER_DB_CONFIG, useValue: WritingUtils.generateDbConfig() },
      { provide: INDEXED_DB_FACTORY, useValue: typeof factory === 'function' ? factory : () => factory },
    ],
  });
  return TestBed.inject(GrammarDatabaseService);
}

/**
 * Opens without a version, so an existing database keeps its own. On a missing one this would
 * create an empty version 1, so let the service open it first.
 */
function openRaw(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('GrammarDatabaseService', () => {
  // Takes console spies off even when an assertion failed before the test could do so.
  afterEach(() => vi.restoreAllMocks());

  it('opens OlvexAiWriting version 3 with exactly the three stores, key paths and non-unique indexes', async () => {
    const factory = new IDBFactory();
    const db = setUp(factory);
    // Nothing is stored under 'x'; the awaited read makes the service create the stores before the
    // raw open.
    await db.getGrammarCorrectResultAsync('x');
    const raw = await openRaw(factory, 'OlvexAiWriting');
    const tx = raw.transaction([...raw.objectStoreNames]);
    const stores = [...raw.objectStoreNames].map((name) => {
      const store = tx.objectStore(name);
      const indexes = [...store.indexNames].map((i) => ({ name: i, keyPath: store.index(i).keyPath, unique: store.index(i).unique }));
      return { name, keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes };
    });
    // Expects an index to be named after its key path, so 'lang' stands for keyPath 'lang', not
    // unique.
    const idx = (names: string[]) => names.map((name) => ({ name, keyPath: name, unique: false }));
    expect(raw.version).toBe(3);
    // Index names come back sorted; the schema object keeps the declared order.
    expect(stores).toEqual([
      { name: 'article-history', keyPath: 'uuid', autoIncrement: false, indexes: idx(['article', 'lang', 'lastUpdate', 'title', 'userId', 'uuid']) },
      { name: 'cache-template', keyPath: 'id', autoIncrement: false, indexes: idx(['content', 'id', 'lang', 'title']) },
      { name: 'grammar-result', keyPath: 'uniqueId', autoIncrement: false, indexes: idx(['grammarResult', 'lang', 'line', 'uniqueId']) },
    ]);
    raw.close();
  });

  it('writes only results that are not loading, have a trimmed line and a list; a waiting one is valid', async () => {
    const db = setUp();
    // Has a correction list and is not loading, so only the check on the trimmed line can turn it
    // down.
    const blankLine = new GrammarCorrectResult('   ', answer);
    const cases: Array<[string, GrammarCorrectResult, boolean]> = [
      ['loading', GrammarCorrectResult.loading('i am'), false],
      ['blank trimmed line', blankLine, false],
      ['waiting', GrammarCorrectResult.waiting('i am'), true],
    ];
    for (const [name, result, valid] of cases) {
      // The name sits in the compared pair so that a failure shows which case broke.
      expect([name, await db.saveGrammarCorrectResultAsync(result)]).toEqual([name, valid]);
    }
    // Reads the id 'es_', the key of a line trimmed to nothing, to show that the rejected save
    // left no record.
    expect(await db.getGrammarCorrectResultAsync('')).toBeUndefined();
  });

  it('a second save replaces the record; an unsaved line reads nothing and logs nothing; an ignore flag reads back', async () => {
    const db = setUp();
    // Spies without replacing the method, so an unexpected error still shows in the output.
    const error = vi.spyOn(console, 'error');
    const first = new GrammarCorrectResult('i am', answer);
    const second = new GrammarCorrectResult('i am', answer);
    // The flag sets the second result apart, so reading it back proves the replacement.
    second.correctList[0].ignore = true;
    expect(await db.saveGrammarCorrectResultAsync(first)).toBe(true);
    expect(await db.saveGrammarCorrectResultAsync(second)).toBe(true);
    const back = await db.getGrammarCorrectResultAsync('i am');
    // The service copies the parsed JSON onto a new GrammarCorrectResult; a bare parsed object
    // would fail here.
    expect(back).toBeInstanceOf(GrammarCorrectResult);
    expect(GrammarCorrectResult.serialize(back!)).toBe(GrammarCorrectResult.serialize(second));
    expect(back!.correctList[0].ignore).toBe(true);
    expect(await db.getGrammarCorrectResultAsync('never saved')).toBeUndefined();
    // A missing record is no failure: the read's console line is written only in its catchError.
    expect(error).not.toHaveBeenCalled();
  });

  it('two overlapping saves of one line keep the later result', async () => {
    const db = setUp();
    const [a, b] = [new GrammarCorrectResult('i am', answer), new GrammarCorrectResult('i am', answer)];
    // Both saves start before either is awaited. As both replace, neither fails on the other's
    // key.
    expect(await Promise.all([db.saveGrammarCorrectResultAsync(a), db.saveGrammarCorrectResultAsync(b)])).toEqual([true, true]);
    // Both results come from the same input, so the uuid tells which was kept.
    expect((await db.getGrammarCorrectResultAsync('i am'))!.correctList[0].uuid).toBe(b.correctList[0].uuid);
  });

  it('keys records per edition', async () => {
    const factory = new IDBFactory();
    for (const lang of ['es', 'en']) await setUp(factory, lang).saveGrammarCorrectResultAsync(new GrammarCorrectResult('x', answer));
    const raw = await openRaw(factory, 'OlvexAiWriting');
    const keys = await new Promise((resolve) => {
      const request = raw.transaction('grammar-result').objectStore('grammar-result').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    // Keys come back in ascending order, so 'en_x' leads although 'es' was saved first. Without
    // the edition prefix the second save would have replaced the first.
    expect(keys).toEqual(['en_x', 'es_x']);
    raw.close();
  });

  it('add fails on an existing key with its console line; update replaces', async () => {
    const db = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = new GrammarCorrectResult('i am', answer);
    expect(await db.addGrammarCorrectResultAsync(result)).toBe(true);
    // IndexedDB's add refuses an existing key, and the service turns that error into false.
    expect(await db.addGrammarCorrectResultAsync(result)).toBe(false);
    expect(error.mock.calls[0][0]).toBe('addGrammarCorrectResult error = ');
    expect(await db.updateGrammarCorrectResultAsync(result)).toBe(true);
  });

  it('without a database reads give nothing and writes false, each with its console line', async () => {
    const failing = new IDBFactory();
    vi.spyOn(failing, 'open').mockImplementation(() => {
      throw new Error('storage refused');
    });
    // Covers no factory at all and one whose open throws; both must end in the same answers.
    for (const factory of [() => undefined, () => failing]) {
      const db = setUp(factory);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await db.saveGrammarCorrectResultAsync(new GrammarCorrectResult('i am', answer))).toBe(false);
      expect(await firstValueFrom(db.getGrammarCorrectResult('i am'))).toBeUndefined();
      // The first line names update, not save, because saving delegates to
      // updateGrammarCorrectResult.
      expect(error.mock.calls.map((c) => c[0])).toEqual(['updateGrammarCorrectResult error = ', 'getGrammarCorrectResult error = ']);
      // Restored inside the loop so that the second pass counts its console lines from none.
      error.mockRestore();
    }
  });

  it('an open blocked by an older connection fails every operation at once, and the connection is taken up once free', async () => {
    const factory = new IDBFactory();
    // This version 2 connection stays open and has no versionchange handler to close it, so it
    // blocks the service's upgrade to version 3.
    const old = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('OlvexAiWriting', 2);
      request.onsuccess = () => resolve(request.result);
    });
    const db = setUp(factory);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = new GrammarCorrectResult('i am', answer);
    expect(await db.readGrammarCorrectResultAsync('i am')).toBeUndefined();
    // A second operation must not queue a new open behind the blocked one.
    expect(await db.saveGrammarCorrectResultAsync(result)).toBe(false);
    expect(error.mock.calls.map((c) => String(c[1]))).toEqual(['Error: browser database blocked', 'Error: browser database blocked']);
    old.close();
    // The upgrade goes on some time after the close, so the save is retried until it succeeds.
    await vi.waitFor(async () => expect(await db.saveGrammarCorrectResultAsync(result)).toBe(true));
    expect(await db.readGrammarCorrectResultAsync('i am')).toBeInstanceOf(GrammarCorrectResult);
    // Null means the read worked and found no record; the blocked read above gave undefined.
    expect(await db.readGrammarCorrectResultAsync('never saved')).toBeNull();
  });
});
