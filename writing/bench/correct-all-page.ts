/**
 * Bench page for correct-all: the real grammar engine (its platform services
 * stood in for), the real editor on ProseMirror in the page, and the page's
 * work on every change (line list, node list, an offline pass, decorations).
 * Bundled by esbuild; driven through `window.correctAllBench`.
 */
// Decorated classes (ours and the libraries') compile just in time here, as in the unit tests.
import '@angular/compiler';
import { Injector, PLATFORM_ID } from '@angular/core';
import { docLines, docFromLines, toNodeList } from '../app/editor/core/node-list';
import { WritingEditor } from '../app/editor/core/writing-editor';
import { GrammarCorrectResult, type GrammarServerDiff } from '../app/models/grammar';
import { EditorOperations } from '../app/rich-text/editor-operations';
import { operationsEditor } from '../app/rich-text/editor-wiring';
import { WRITING_ENVIRONMENT } from '../app/services/environment.token';
import { GrammarDatabaseService } from '../app/services/grammar-database.service';
import { HostBridgeService } from '../app/services/host-bridge.service';
import { PlatformService } from '../app/services/platform.service';
import { WritingService } from '../app/services/writing.service';
import { WritingThemeService } from '../app/services/writing-theme.service';
import { WritingUtils } from '../app/services/writing-utils';

const WORDS = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna';

/** Paragraph i of the fixture: 100 characters, unique per paragraph. */
function line(i: number): string {
  return (`p${i} ` + WORDS).slice(0, 100);
}

/** Six suggestions per line: replacements that change the length, a deletion and an insertion. */
function answer(text: string): { result: string; diff: GrammarServerDiff[] } {
  const diff: GrammarServerDiff[] = [];
  for (const idx of [10, 25, 40, 55, 70, 85]) {
    const n = diff.length;
    const from = text.slice(idx, idx + 4);
    if (n === 4) diff.push({ tag: 'delete', from, to: '', idx, len: 4 });
    else if (n === 5) diff.push({ tag: 'insert', from: '', to: 'xy', idx, len: 0 });
    else diff.push({ tag: 'replace', from, to: from.toUpperCase() + 'Z', idx, len: 4 });
  }
  return { result: applyAll(text, diff), diff };
}

function applyAll(text: string, diff: readonly GrammarServerDiff[]): string {
  let result = text;
  for (const d of [...diff].reverse()) result = result.slice(0, d.idx) + d.to + result.slice(d.idx + d.len);
  return result;
}

function engine(): WritingService {
  const injector = Injector.create({
    providers: [
      { provide: PLATFORM_ID, useValue: 'browser' },
      { provide: WRITING_ENVIRONMENT, useValue: { production: true, lang: 'es', i18n: false, client: true, buildDate: '' } },
      { provide: HostBridgeService, useValue: { sendParagraphSuggestions() {}, sendParagraphList() {}, sendLoadingSuggestionState() {} } },
      { provide: WritingThemeService, useValue: { updateTheme: () => Promise.resolve() } },
      { provide: GrammarDatabaseService, useValue: { readGrammarCorrectResultAsync: () => Promise.resolve(null), saveGrammarCorrectResultsAsync: () => Promise.resolve() } },
      { provide: PlatformService, useValue: { isAndroid: false } },
      { provide: WritingService, useFactory: () => new WritingService(), deps: [] },
    ],
  });
  return injector.get(WritingService);
}

/** One correct-all run over `paragraphs` lines, every other one holding an ignored suggestion. */
async function run(paragraphs: number): Promise<{ totalMs: number; accepts: number; singles: number[]; replaces: number; pausesMs: number; changed: number }> {
  const ws = engine();
  const lines = Array.from({ length: paragraphs }, (_, i) => line(i));
  for (let i = 0; i < paragraphs; i++) {
    const result = new GrammarCorrectResult(lines[i], answer(lines[i]));
    if (i % 2 === 1) result.correctList[2].ignore = true;
    await ws.setGrammarCorrectResultForCacheAsync(result, false);
  }
  const mount = document.getElementById('host')!;
  mount.textContent = '';
  let pass: Promise<void> = Promise.resolve();
  let forceReadonly = false;
  ws.currentTextList = [...lines];
  ws.firstTimeGrammarChecked = true;
  ws.isWebViewVisible = true;
  const editor = new WritingEditor({
    mount,
    doc: docFromLines(lines),
    client: true,
    android: false,
    maxLength: 5000,
    onChange: (state) => {
      ws.currentTextList = docLines(state.doc);
      ws.currentJsonList = toNodeList(state.doc);
      pass = ws.updateTextListGrammarResult(false);
      editor.requestRebuild();
    },
    onLimit: () => undefined,
    decorationInput: () => ({ results: ws.grammarCorrectList, fakeSelection: null }),
    platform: () => ({ client: true, themeWord: 'light' }),
    placeholder: () => '',
    readonly: () => forceReadonly,
    inputModeNone: () => false,
  });
  await ws.updateTextListGrammarResult(false);
  const layout = () => document.body.offsetHeight;
  layout();

  const singles: number[] = [];
  let replaces = 0;
  const target = operationsEditor(editor);
  const measured = {
    ...target,
    get state() {
      return target.state;
    },
    apply: (tr: Parameters<typeof target.apply>[0]) => {
      replaces++;
      target.apply(tr);
    },
  };
  const ops = new EditorOperations({
    engine: {
      get ignoreDiffGenerate() {
        return ws.ignoreDiffGenerate;
      },
      set ignoreDiffGenerate(on: boolean) {
        ws.ignoreDiffGenerate = on;
      },
      getCacheGrammarCorrectResult: (l, copy) => ws.getCacheGrammarCorrectResult(l, copy),
      acceptSingleCorrectItemFromParagraphIndex: async (item, l, n, ed) => {
        const t0 = performance.now();
        await ws.acceptSingleCorrectItemFromParagraphIndex(item, l, n, ed);
        await pass;
        layout();
        singles.push(performance.now() - t0);
      },
    },
    editor: measured,
    fakeSelection: () => null,
    setForceReadonly: (on) => (forceReadonly = on),
  });

  // The pauses fix the wall time by design: counted here, and passed at once (after a layout) so the run measures its own work.
  let pausesMs = 0;
  const sleep = WritingUtils.sleep;
  WritingUtils.sleep = (ms: number) => {
    pausesMs += ms;
    layout();
    return new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
  };
  const t0 = performance.now();
  try {
    await ops.acceptAllGrammarAction();
    await pass;
    layout();
  } finally {
    WritingUtils.sleep = sleep;
  }
  const totalMs = performance.now() - t0;
  const after = docLines(editor.state.doc);
  // Each paragraph must end as its corrected line, or with every suggestion but the ignored one applied.
  const expected = lines.map((l, i) => (i % 2 === 1 ? applyAll(l, answer(l).diff.filter((_, k) => k !== 2)) : answer(l).result));
  const changed = after.filter((l, i) => l === expected[i]).length;
  editor.destroy();
  return { totalMs, accepts: singles.length + replaces, singles, replaces, pausesMs, changed };
}

(window as unknown as { correctAllBench: { run: typeof run } }).correctAllBench = { run };
