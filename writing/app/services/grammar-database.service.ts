import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of, switchMap } from 'rxjs';
import { GrammarCorrectResult } from '../models/grammar';
import { WritingConstants } from '../models/writing-constants';
import { BrowserDatabase } from './browser-database';
import { WRITING_ENVIRONMENT } from './environment.token';
import { WritingUtils } from './writing-utils';

/** A record of the grammar store. */
export interface GrammarResultRecord {
  uniqueId: string;
  lang: string;
  line: string;
  grammarResult: string;
}

const STORE = WritingConstants.cacheGrammarResultDbName;

/**
 * Grammar results kept across page loads, one record per edition and trimmed
 * line. Nothing here fails: reads give nothing and writes false, with a
 * console line.
 */
@Injectable({ providedIn: 'root' })
export class GrammarDatabaseService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly db = inject(BrowserDatabase);

  private get lang(): string {
    return WritingUtils.edition(this.env);
  }

  generateUniqueId(trimLine: string): string {
    return this.lang + '_' + trimLine;
  }

  checkGrammarCorrectResultValidForDataBase(result: GrammarCorrectResult): boolean {
    return !result.isLoading && result.trimLine.trim() !== '' && Array.isArray(result.correctList);
  }

  private record(result: GrammarCorrectResult): GrammarResultRecord {
    return { uniqueId: this.generateUniqueId(result.trimLine), lang: this.lang, line: result.trimLine, grammarResult: GrammarCorrectResult.serialize(result) };
  }

  private write(result: GrammarCorrectResult, how: 'add' | 'update', failure: string): Observable<boolean> {
    if (!this.checkGrammarCorrectResultValidForDataBase(result)) return of(false);
    return this.db[how](STORE, this.record(result)).pipe(
      map(() => true),
      catchError((err: unknown) => {
        console.error(failure, err);
        return of(false);
      }),
    );
  }

  /**
   * Saves a line's result by replacing its record: reading first and then
   * adding let the earlier of two overlapping saves win.
   */
  saveGrammarCorrectResult(result: GrammarCorrectResult): Observable<boolean> {
    return this.updateGrammarCorrectResult(result);
  }

  saveGrammarCorrectResultAsync(result: GrammarCorrectResult): Promise<boolean> {
    return firstValueFrom(this.saveGrammarCorrectResult(result)).catch((err: unknown) => {
      console.error('saveGrammarCorrectResultAsync error = ', err);
      return false;
    });
  }

  /** Saves several results in one transaction (a line's result and its corrected line's); invalid ones are left out. */
  saveGrammarCorrectResultsAsync(results: readonly GrammarCorrectResult[]): Promise<boolean> {
    const valid = results.filter((result) => this.checkGrammarCorrectResultValidForDataBase(result));
    if (!valid.length) return Promise.resolve(false);
    return firstValueFrom(this.db.updateAll(STORE, valid.map((result) => this.record(result)))).then(
      () => true,
      (err: unknown) => {
        console.error('saveGrammarCorrectResultAsync error = ', err);
        return false;
      },
    );
  }

  updateGrammarCorrectResult(result: GrammarCorrectResult): Observable<boolean> {
    return this.write(result, 'update', 'updateGrammarCorrectResult error = ');
  }

  updateGrammarCorrectResultAsync(result: GrammarCorrectResult): Promise<boolean> {
    return firstValueFrom(this.updateGrammarCorrectResult(result));
  }

  addGrammarCorrectResult(result: GrammarCorrectResult): Observable<boolean> {
    return this.write(result, 'add', 'addGrammarCorrectResult error = ');
  }

  addGrammarCorrectResultAsync(result: GrammarCorrectResult): Promise<boolean> {
    return firstValueFrom(this.addGrammarCorrectResult(result));
  }

  /** The stored result of a trimmed line, or nothing. */
  getGrammarCorrectResult(trimLine: string, onFailure?: () => void): Observable<GrammarCorrectResult | undefined> {
    return of(this.generateUniqueId(trimLine)).pipe(
      switchMap((id) => this.db.getByIndex<GrammarResultRecord>(STORE, 'uniqueId', id)),
      map((record) => {
        if (!record?.grammarResult) return undefined;
        return Object.assign(new GrammarCorrectResult(record.line), JSON.parse(record.grammarResult) as Partial<GrammarCorrectResult>);
      }),
      catchError((err: unknown) => {
        console.error('getGrammarCorrectResult error = ', err);
        onFailure?.();
        return of(undefined);
      }),
    );
  }

  getGrammarCorrectResultAsync(trimLine: string): Promise<GrammarCorrectResult | undefined> {
    return firstValueFrom(this.getGrammarCorrectResult(trimLine)).catch(() => undefined);
  }

  /** Like `getGrammarCorrectResultAsync`, but tells a missing record (null) from a failed read (undefined). */
  async readGrammarCorrectResultAsync(trimLine: string): Promise<GrammarCorrectResult | null | undefined> {
    let failed = false;
    const result = await firstValueFrom(
      this.getGrammarCorrectResult(trimLine, () => (failed = true)),
    ).catch(() => ((failed = true), undefined));
    return result ?? (failed ? undefined : null);
  }
}
