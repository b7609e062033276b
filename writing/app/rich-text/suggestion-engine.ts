import type { WritingService } from '../services/writing.service';

/** What the editor and its suggestion leaves use of the grammar engine. */
export type SuggestionEngine = Pick<
  WritingService,
  | 'currentTextList'
  | 'grammarCorrectList'
  | 'clientThemeType'
  | 'ignoreDiffGenerate'
  | 'grammarCorrectIndexChangeEmitter'
  | 'grammarCorrectSelectChangeEmitter'
  | 'grammarCorrectSuggestionChangeEmitter'
  | 'grammarCorrectEditEmitter'
  | 'clearGrammarCorrectResult'
  | 'generateDiffResultFromOldLineAndNewLine'
  | 'acceptSingleCorrectItemFromRange'
  | 'getCacheGrammarCorrectResult'
  | 'setGrammarCorrectResultForCacheAsync'
  | 'generateGrammarCorrectListForRawLine'
  | 'setGrammarCorrectMemoryCacheMap'
  | 'deepCopyGrammarCorrectResult'
  | 'blinkGrammarCorrectResult'
>;
