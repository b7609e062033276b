/**
 * The page callbacks with which the native host drives the writing editor,
 * registered on the call bridge once the editor exists. Asynchronous ones
 * answer exactly once, through the answer function the bridge appends to the
 * host's arguments; none of them throws back into the bridge.
 */
import type { Observable } from 'rxjs';
import type { CallBridge } from '../services/call-bridge-loader';
import type { GrammarCorrectItem, GrammarCorrectResult, SuggestionEditAction } from '../models/grammar';
import type { EditorOperations } from './editor-operations';

/** The seventeen page callbacks, asynchronous ones first. */
export const HOST_CALLBACK_NAMES = [
  'doSuggestionAsync',
  'getSuggestionDetailAsync',
  'getTextAsync',
  'getSelectedTextAndSentenceAsync',
  'getSelectedTextAsync',
  'insertNextLineAsync',
  'replaceLineAsync',
  'blinkSuggestion',
  'updateTextAreaReadonly',
  'updateWebViewVisible',
  'updateDisplayLang',
  'updateAutoCheckGrammar',
  'updateTheme',
  'scrollToCursor',
  'forceFetchSuggestion',
  'correctAllSuggestion',
  'clearAllText',
] as const;

/** A host flag: the number 1, true or the text "true"; anything else is false. */
export function hostBoolean(value: unknown): boolean {
  return value === 1 || value === true || value === 'true';
}

/** Console text when no suggestion has the uuid. */
export const NOT_FOUND_MESSAGE = '找不到段落';

/** A suggestion found by uuid: its paragraph, that paragraph's entry and its place in it. */
export interface FoundSuggestion {
  paragraphIndex: number;
  entry: GrammarCorrectResult;
  index: number;
  item: GrammarCorrectItem;
}

/** The first suggestion with this uuid, entries searched in paragraph order, missing ones skipped. */
export function findSuggestion(list: ReadonlyArray<GrammarCorrectResult | null | undefined>, uuid: string): FoundSuggestion | null {
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!entry) continue;
    const index = entry.correctList.findIndex((item) => item.uuid === uuid);
    if (index >= 0) return { paragraphIndex: i, entry, index, item: entry.correctList[index] };
  }
  return null;
}

/** What the callbacks use of the grammar engine. */
export interface CallbackEngine {
  currentTextList: string[];
  grammarCorrectList: Array<GrammarCorrectResult | null | undefined>;
  isWebViewVisible: boolean;
  clientAutoCheckGrammar: boolean;
  clientThemeType: string;
  isLoadingOnlineGrammar: boolean;
  readonly grammarCorrectEditEmitter: { next(action: SuggestionEditAction): void };
  readonly grammarCorrectAllEmitter: { next(value: boolean): void };
  readonly grammarCorrectNeedOnlineFetchSubject: { next(value: boolean): void };
  fetchGrammarReason(entry: GrammarCorrectResult, index: number): Observable<string>;
  blinkGrammarCorrectResult(uuid: string): void;
}

/** What the callbacks use of the editor component and the page. */
export interface CallbackPage {
  engine: CallbackEngine;
  /** The editor's operations; null before the editor exists. */
  operations(): EditorOperations | null;
  useDisplayLang(code: string): void;
  sendParagraphList(forced: boolean): void;
  /** Sets the host read-only flag; `redraw` applies it at once. */
  setClientReadonly(readonly: boolean, redraw: boolean): void;
  focusArticle(): void;
  rebuildDecorations(): void;
  clearAllText(): void;
  scrollToCursor(): void;
  android: boolean;
}

type Answer = (value: unknown) => void;

/** Splits off the answer function, which the bridge puts last whatever the host sent before it. */
function asyncCallback(fn: (args: unknown[], answer: Answer) => void): (...args: unknown[]) => void {
  return (...args) => {
    const last = args.pop();
    const answer: Answer = typeof last === 'function' ? (last as Answer) : () => undefined;
    let answered = false;
    const once: Answer = (value) => {
      if (answered) return;
      answered = true;
      answer(value);
    };
    fn(args, once);
  };
}

/** The text a host argument stands for; a missing one is "". */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Registers the seventeen callbacks on the bridge. */
export function registerClientBridgeCallbacks(bridge: CallBridge, page: CallbackPage): void {
  const ws = page.engine;
  const whole = () => ws.currentTextList.join('\n');
  const selected = () => page.operations()?.getSelectedText() ?? '';

  bridge.registerAsync(
    'doSuggestionAsync',
    asyncCallback(([uuid, accept], answer) => {
      const found = findSuggestion(ws.grammarCorrectList, text(uuid));
      if (!found) {
        console.error(NOT_FOUND_MESSAGE);
        answer(false);
        return;
      }
      // A leaf applies it later; the answer does not wait for that.
      ws.grammarCorrectEditEmitter.next({ paragraphIndex: found.paragraphIndex, grammar: found.item, accept: hostBoolean(accept) });
      answer(true);
    }),
  );
  bridge.registerAsync(
    'getSuggestionDetailAsync',
    asyncCallback(([uuid], answer) => {
      const found = findSuggestion(ws.grammarCorrectList, text(uuid));
      if (found && found.item.reasonState === 'success' && found.item.reason) {
        answer(found.item.reason);
        return;
      }
      if (!found) {
        console.error(NOT_FOUND_MESSAGE);
        answer('');
        return;
      }
      try {
        ws.fetchGrammarReason(found.entry, found.index).subscribe({
          next: (reason) => answer(text(reason)),
          error: () => answer(''),
          complete: () => answer(''),
        });
      } catch {
        answer('');
      }
    }),
  );
  bridge.registerAsync(
    'getTextAsync',
    asyncCallback((_args, answer) => answer(whole())),
  );
  bridge.registerAsync(
    'getSelectedTextAndSentenceAsync',
    asyncCallback((_args, answer) => answer(JSON.stringify({ selectedText: selected(), sentence: page.operations()?.getSentencesAroundSelection() ?? '' }))),
  );
  bridge.registerAsync(
    'getSelectedTextAsync',
    asyncCallback(([wholeIfEmpty], answer) => {
      const value = selected();
      answer(value === '' && hostBoolean(wholeIfEmpty) ? whole() : value);
    }),
  );
  bridge.registerAsync(
    'insertNextLineAsync',
    asyncCallback(([value], answer) => {
      page.operations()?.insertNextLineAction(text(value));
      answer(true);
    }),
  );
  bridge.registerAsync(
    'replaceLineAsync',
    asyncCallback(([value], answer) => {
      page.operations()?.replaceLineAction(text(value));
      answer(true);
    }),
  );

  bridge.register('blinkSuggestion', (uuid) => ws.blinkGrammarCorrectResult(text(uuid)));
  bridge.register('updateTextAreaReadonly', (flag) => {
    const readonly = hostBoolean(flag);
    page.setClientReadonly(readonly, !page.android);
    if (!readonly) page.focusArticle();
  });
  bridge.register('updateWebViewVisible', (flag) => (ws.isWebViewVisible = hostBoolean(flag)));
  bridge.register('updateDisplayLang', (code) => page.useDisplayLang(text(code)));
  bridge.register('updateAutoCheckGrammar', (flag) => (ws.clientAutoCheckGrammar = hostBoolean(flag)));
  bridge.register('updateTheme', (word) => {
    ws.clientThemeType = text(word);
    page.rebuildDecorations();
  });
  bridge.register('scrollToCursor', () => page.scrollToCursor());
  bridge.register('forceFetchSuggestion', () => {
    ws.isLoadingOnlineGrammar = true;
    page.sendParagraphList(true);
    ws.grammarCorrectNeedOnlineFetchSubject.next(true);
  });
  bridge.register('correctAllSuggestion', () => ws.grammarCorrectAllEmitter.next(true));
  bridge.register('clearAllText', () => page.clearAllText());
}

/**
 * Scrolls the start of the page selection's first range into view (smooth,
 * nearest), through an empty marker placed over that point beside the editable
 * area, since the editor owns its own DOM. Nothing without a range.
 */
export function scrollSelectionStartIntoView(doc: Document, markerParent: HTMLElement, caretRect?: (range: Range) => DOMRect | null): void {
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const range = selection.getRangeAt(0).cloneRange();
  range.collapse(true);
  let rect = caretRect?.(range) ?? null;
  if (!rect || (!rect.width && !rect.height && !rect.top && !rect.left)) {
    rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
  }
  if (!rect.width && !rect.height && !rect.top && !rect.left) {
    const node = range.startContainer;
    const element = node.nodeType === 1 ? (node as Element) : node.parentElement;
    if (element) rect = element.getBoundingClientRect();
  }
  // The marker must lie in the scrolling boxes' content: its parent becomes its containing block for the moment.
  const position = markerParent.style.position;
  const isStatic = doc.defaultView?.getComputedStyle(markerParent).position === 'static';
  if (isStatic) markerParent.style.position = 'relative';
  const marker = doc.createElement('span');
  marker.style.cssText = 'position:absolute;top:0;left:0;width:1px;pointer-events:none;visibility:hidden;';
  marker.style.height = `${Math.max(1, rect.height)}px`;
  markerParent.appendChild(marker);
  const origin = marker.getBoundingClientRect();
  marker.style.top = `${rect.top - origin.top}px`;
  marker.style.left = `${rect.left - origin.left}px`;
  // The smooth scroll's target is fixed by the call; removing the marker does not stop it.
  marker.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  marker.remove();
  if (isStatic) markerParent.style.position = position;
}
