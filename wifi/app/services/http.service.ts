import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, map, of } from 'rxjs';
import { type ApiValue, apiParams } from './api-query';
import type { DictListResponse } from './models/dict.model';
import type { DbIndex, OnlineDicData } from './models/explain.model';
import type { FileListResponse } from './models/file.model';
import type { OLVEX_CHAR_CONVERSION, ServerLibType, SystemDirectoryType } from './models/constants';
import { Utils } from './utils';

type Query = ReadonlyArray<readonly [string, ApiValue]>;

/** Address of an API operation, on the base URL taken anew for every request. */
export function apiUrl(op: string): string {
  return `${Utils.baseUrl()}/api/${op}`;
}

/** A JSON answer that should be an array; anything else counts as empty. */
function asArray<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The app's client of the phone HTTP API. Every operation returns a cold stream
 * that delivers one answer or fails with a text (see `Utils.handleHttpError`).
 * Upload and download are sent outside it (they need progress or a plain link).
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);

  /** Lists one folder; `filePath` is the folder below the root ("" for the root, no leading "/"). */
  fetchClientFileList(systemPath: SystemDirectoryType | string, filePath: string): Observable<FileListResponse> {
    return this.postJson<FileListResponse | null>('fetchFileList', [['systemPath', systemPath], ['filePath', filePath]]).pipe(
      map((res) => ({ ...(res ?? {}), fileList: asArray(res?.fileList) })),
    );
  }

  /** Deletes a file or folder; the answer's `success` tells whether it went. */
  deleteClientFile(systemPath: SystemDirectoryType | string, filePath: string): Observable<{ success: boolean }> {
    return this.postJson('deleteFile', [['systemPath', systemPath], ['filePath', filePath]]);
  }

  /** The libraries of one kind, in the phone's order. */
  fetchDictList(libType: ServerLibType): Observable<DictListResponse> {
    return this.postJson<DictListResponse | null>('fetchDictList', [['libType', libType]]).pipe(
      map((res) => ({ ...(res ?? {}), dictList: asArray(res?.dictList) })),
    );
  }

  /** Stores a new order: every id of the list, joined by ",". */
  saveDicListOrder(libType: ServerLibType, ids: ReadonlyArray<string | number>): Observable<unknown> {
    return this.postJson('saveDicListOrder', [['orderList', ids.join(',')], ['libType', libType]]);
  }

  /** Turns a library on or off; the answer is not read. */
  toggleDictVisible(dictId: string | number, visible: boolean): Observable<unknown> {
    return this.postJson('toggleDictVisible', [['dictId', dictId], ['visible', visible]]);
  }

  /** Answers true when the phone changed the setting. */
  toggleDictExpand(dictId: string | number, expand: boolean): Observable<boolean> {
    return this.postJson('toggleDictExpand', [['dictId', dictId], ['expand', expand]]);
  }

  /** Answers true when the phone changed the setting. */
  toggleDictCharConversion(dictId: string | number, charConversion: OLVEX_CHAR_CONVERSION): Observable<boolean> {
    return this.postJson('toggleDictCharConversion', [['dictId', dictId], ['charConversion', charConversion]]);
  }

  /** Answers true when the library was deleted (built-in or in-use ones are not). */
  deleteDict(dictId: string | number): Observable<boolean> {
    return this.postJson('deleteDict', [['dictId', dictId]]);
  }

  /** The library configuration as one XML file. */
  backupDictConfig(): Observable<Blob> {
    return this.http.post(apiUrl('backupDictConfig'), null, { responseType: 'blob' }).pipe(catchError(Utils.handleHttpError));
  }

  /** Restores a configuration made by `backupDictConfig`; the answer is not read. */
  restoreDictConfig(form: FormData): Observable<unknown> {
    return this.http.post(apiUrl('restoreDictConfig'), form).pipe(catchError(Utils.handleHttpError));
  }

  /** Headwords starting with `word`; an empty word answers `[]` without a request. */
  searchWordList(word: string | null | undefined): Observable<DbIndex[]> {
    if (!word) return of([]);
    return this.postJson<unknown>('searchWordList', [['word', word]]).pipe(map((res) => asArray<DbIndex>(res)));
  }

  /** The entry page HTML for one entry. */
  prepareHtmlResult(idx: DbIndex): Observable<string> {
    const params = apiParams([['word', idx.word], ['recordType', idx.recordType], ['recordId', idx.recordId], ['libId', idx.libId]]);
    return this.http
      .post(apiUrl('prepareHtmlResult'), null, { params, responseType: 'text', headers: new HttpHeaders({ Accept: 'text/html' }) })
      .pipe(catchError(Utils.handleHttpError));
  }

  /** The online sections of the shown entry, as far as the phone has them. */
  loadOnlineDictExplain(idx: DbIndex): Observable<OnlineDicData[]> {
    return this.postJson<unknown>('loadOnlineDictExplain', [['word', idx.word], ['recordType', idx.recordType], ['libId', idx.libId]]).pipe(
      map((res) => asArray<OnlineDicData>(res)),
    );
  }

  /** One folded section's content; `sectionId` is the page's `libid`. */
  expandDictExplain(idx: DbIndex, sectionId: string): Observable<OnlineDicData> {
    return this.postJson('expandDictExplain', [
      ['word', idx.word], ['recordType', idx.recordType], ['recordId', idx.recordId], ['libId', idx.libId], ['libIdString', sectionId],
    ]);
  }

  /** Base64 of a WAV sound, or "" when the phone has none. */
  speakString(word: string): Observable<string> {
    return this.postText('speakString', [['word', word]]);
  }

  /** Stores the entry's study level (never 0); the answer is not read. */
  toggleStudyRate(idx: DbIndex, studyRate: number): Observable<string> {
    return this.postText('toggleStudyRate', [['word', idx.word], ['recordType', idx.recordType], ['libId', idx.libId], ['studyRate', studyRate]]);
  }

  private postJson<T>(op: string, query: Query): Observable<T> {
    return this.http.post<T>(apiUrl(op), null, { params: apiParams(query) }).pipe(catchError(Utils.handleHttpError));
  }

  private postText(op: string, query: Query): Observable<string> {
    return this.http.post(apiUrl(op), null, { params: apiParams(query), responseType: 'text' }).pipe(catchError(Utils.handleHttpError));
  }
}
