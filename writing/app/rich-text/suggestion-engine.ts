import type { Subject } from 'rxjs';
import type { SuggestionRange, EditorPort } from '../editor-port';
import type { GrammarCorrectItem, GrammarCorrectResult, SuggestionEditAction, SuggestionIndex } from '../models/grammar';

/** What the editor and its suggestion leaves use of the grammar engine. */
export interface SuggestionEngine {
  currentTextList: string[];
  grammarCorrectList: Array<GrammarCorrectResult | null | undefined>;
  clientThemeType: string;
  ignoreDiffGenerate: boolean;
  readonly grammarCorrectIndexChangeEmitter: Subject<boolean>;
  readonly grammarCorrectSelectChangeEmitter: Subject<GrammarCorrectItem | undefined | null>;
  readonly grammarCorrectSuggestionChangeEmitter: Subject<SuggestionIndex>;
  readonly grammarCorrectEditEmitter: Subject<SuggestionEditAction>;
  clearGrammarCorrectResult(): void;
  generateDiffResultFromOldLineAndNewLine(oldLine: string, newLine: string): void;
  acceptSingleCorrectItemFromRange(item: GrammarCorrectItem, line: string, range: SuggestionRange, editor: EditorPort): Promise<string>;
  getCacheGrammarCorrectResult(line: string): Promise<GrammarCorrectResult | null | undefined>;
  setGrammarCorrectResultForCacheAsync(result: GrammarCorrectResult, persist: boolean, force: boolean): Promise<unknown>;
  generateGrammarCorrectListForRawLine(result: GrammarCorrectResult): unknown;
  setGrammarCorrectMemoryCacheMap(result: GrammarCorrectResult): unknown;
  deepCopyGrammarCorrectResult(result: GrammarCorrectResult): GrammarCorrectResult;
  blinkGrammarCorrectResult(uuid: string): void;
}
