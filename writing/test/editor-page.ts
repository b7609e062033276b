/**
 * A bare test page for the writing editor: the ProseMirror core and the
 * suggestion controller without the Angular shell, with a small stand-in
 * engine. Bundled by esbuild; driven from Playwright through `window.harness`.
 */
import { TextSelection } from 'prosemirror-state';
import { Subject } from 'rxjs';
import type { EditorPort, SuggestionRange } from '../app/editor-port';
import { fromNodeList, docLines, toNodeList, type NodeListItem } from '../app/editor/core/node-list';
import { WritingEditor } from '../app/editor/core/writing-editor';
import { GrammarCorrectItem, GrammarCorrectResult, type GrammarServerDiff, type SuggestionEditAction } from '../app/models/grammar';
import { SuggestionController } from '../app/rich-text/suggestion-controller';
import type { SuggestionEngine } from '../app/rich-text/suggestion-engine';

/**
 * Each field may be left out. Then the editor runs in client mode, not Android, in the light
 * theme, with a limit of 5000 and one empty paragraph. When both are given, `nodes` wins over
 * `lines`.
 */
export interface HarnessOptions {
  client?: boolean;
  android?: boolean;
  nodes?: NodeListItem[];
  lines?: string[];
  maxLength?: number;
  theme?: string;
  /**
   * The path is paragraph index, then child index, and the offset counts from there.
   */
  fake?: { anchor: { path: number[]; offset: number }; focus: { path: number[]; offset: number } };
  /** Do on every change what the page's shell does: mark the caret suggestion and ask for a rebuild. */
  shellWork?: boolean;
}

/** A stand-in engine: shown results per paragraph, an accept that edits as the real one does, a log. */
class StubEngine implements Partial<SuggestionEngine> {
  currentTextList: string[] = [];
  grammarCorrectList: Array<GrammarCorrectResult | undefined> = [];
  clientThemeType = 'light';
  ignoreDiffGenerate = false;
  readonly grammarCorrectIndexChangeEmitter = new Subject<boolean>();
  readonly grammarCorrectEditEmitter = new Subject<SuggestionEditAction>();
  readonly log: string[] = [];

  /**
   * Logs first, then edits through the port, so a test can tell how often an accept ran even when
   * the text looks right.
   */
  async acceptSingleCorrectItemFromRange(item: GrammarCorrectItem, line: string, range: SuggestionRange, editor: EditorPort): Promise<string> {
    this.log.push(`accept ${item.from}->${item.to}`);
    // The old text goes before the new text is put in at the same anchor. An insert removes
    // nothing, and a delete adds nothing.
    if (item.tag !== 'insert' && range.innerAnchor && range.innerFocus) editor.deleteRange({ anchor: range.innerAnchor, focus: range.innerFocus });
    if (item.tag !== 'delete' && range.innerAnchor) editor.insertText(item.to, range.innerAnchor);
    // The line after the edit. For "say helo world" with idx 4 and len 10 it is "say " plus "hello
    // world" plus nothing. An insert skips no characters, so the rest of the line stays whole.
    return line.slice(0, item.idx) + item.to + line.slice(item.idx + (item.tag === 'insert' ? 0 : item.len));
  }
  async getCacheGrammarCorrectResult(): Promise<undefined> {
    return undefined;
  }
  blinkGrammarCorrectResult(uuid: string): void {
    this.log.push(`blink ${uuid}`);
  }
}

/**
 * Wires a real editor and a real suggestion controller to the stub engine and hands back the
 * handles tests use. Emptying the host first removes what an earlier call drew there.
 */
function makeEditor(options: HarnessOptions = {}) {
  const mount = document.getElementById('host')!;
  mount.textContent = '';
  const engine = new StubEngine();
  engine.clientThemeType = options.theme ?? 'light';
  const changes: string[][] = [];
  const reported: string[] = [];
  let limits = 0;
  let drawn = 0;
  let fake = options.fake ?? null;
  const nodes = options.nodes ?? (options.lines ?? ['']).map((text) => ({ type: 'paragraph', children: [{ text }] }));
  const client = options.client ?? true;
  const editor = new WritingEditor({
    mount,
    doc: fromNodeList(nodes),
    client,
    android: options.android ?? false,
    maxLength: options.maxLength ?? 5000,
    onChange: (state) => {
      const lines = docLines(state.doc);
      changes.push(lines);
      // The engine gets the new lines before any rebuild is asked for.
      engine.currentTextList = lines;
      if (options.shellWork) {
        JSON.stringify(toNodeList(state.doc));
        const $a = state.selection.$anchor;
        const p = $a.index(0);
        const offset = $a.parentOffset;
        engine.grammarCorrectList.forEach((result, i) =>
          result?.correctList.forEach((item) => {
            // Both ends count as inside. An item with idx 0 and len 1 is marked at offsets 0 and 1
            // but not at 2, and an insert, whose len is 0, only at its own point.
            const inside = i === p && item.idx <= offset && offset <= item.idx + item.len;
            item.selected = inside;
            item.textAreaSelected = inside;
          }),
        );
        editor.requestRebuild();
      }
    },
    onLimit: () => limits++,
    // Called for the current values, so `show` and `setFake` only change the variables and ask for
    // a rebuild.
    decorationInput: () => ({ results: engine.grammarCorrectList, fakeSelection: fake }),
    platform: () => ({ client, themeWord: engine.clientThemeType }),
    placeholder: () => 'Type here',
    readonly: () => false,
    inputModeNone: () => false,
    onEnterOrPaste: () => reported.push('online'),
    // The controller is declared further down. This works because the name is read when a tap
    // comes, not while the editor is being made.
    onSuggestionTap: (piece, event) => controller.tap(piece, event),
    onDecorationsDrawn: () => drawn++,
  });
  const controller = new SuggestionController({
    engine: engine as unknown as SuggestionEngine,
    editor,
    client,
    android: options.android ?? false,
    sendScrollToSuggestion: (item) => engine.log.push(`scroll ${item.uuid}`),
  });
  engine.grammarCorrectIndexChangeEmitter.subscribe(() => editor.requestRebuild());
  // The promise is not awaited, so a test that emits an edit has to poll for its outcome.
  engine.grammarCorrectEditEmitter.subscribe((action) => void controller.editAction(action));
  return {
    editor,
    engine,
    controller,
    changes,
    reported,
    // A getter, since a plain property would freeze the count at the moment the harness was
    // returned.
    get limits() {
      return limits;
    },
    /** How often a new decoration set was drawn. */
    get drawn() {
      return drawn;
    },
    /** Shows a result for paragraph i from server suggestions. */
    show(i: number, line: string, diff: GrammarServerDiff[]): GrammarCorrectItem[] {
      const result = new GrammarCorrectResult(line, { result: '', diff });
      result.rawLine = line;
      engine.grammarCorrectList[i] = result;
      editor.requestRebuild();
      // These are the items the engine holds, so a flag set on one, such as `blink`, shows in the
      // next drawing.
      return result.correctList;
    },
    setFake(range: HarnessOptions['fake'] | null) {
      fake = range ?? null;
      editor.requestRebuild();
    },
    lines: () => docLines(editor.state.doc),
    /** Puts the caret at a document position. */
    caret(pos: number, head = pos) {
      // Focus comes first, so keys sent afterwards reach the editor.
      editor.focus();
      editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, pos, head)));
    },
  };
}

export type Harness = ReturnType<typeof makeEditor>;

// `make` also stores its harness as `current`, which later calls from the test process look up,
// since the live object cannot cross over to them.
(window as unknown as { harness: { make: typeof makeEditor; current?: Harness } }).harness = {
  make(options) {
    const h = makeEditor(options);
    (window as any).harness.current = h;
    return h;
  },
};
