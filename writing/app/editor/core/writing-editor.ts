import { baseKeymap, splitBlock } from 'prosemirror-commands';
import { closeHistory, history, redo, undo } from 'prosemirror-history';
import { keymap } from 'prosemirror-keymap';
import { Fragment, Slice, type Node as PMNode } from 'prosemirror-model';
import { EditorState, Plugin, PluginKey, TextSelection, type Transaction } from 'prosemirror-state';
import { Decoration, DecorationSet, EditorView, type EditorProps } from 'prosemirror-view';
import type { EditorPort, TextPoint, TextRange } from '../../editor-port';
import { buildPieces, textMarkAttrs, type DecorationInput, type Piece, type PieceCache } from './decorations';
import { leafClass, type LeafPlatform, type LeafProps, type LeafSuggestion } from './leaf-class';
import { docFromLines, textParagraph } from './node-list';
import { pointToPos, posToPoint, rangePositions } from './points';

/** Meta flag of the editor's own edits: they skip the length limit and report once per batch. */
const PROGRAM = 'writingProgramEdit';

export interface WritingEditorOptions {
  mount: HTMLElement;
  doc?: PMNode;
  /** The build for the host's web view. */
  client: boolean;
  android: boolean;
  /** Longest text that typing may still add to (paragraph breaks not counted). */
  maxLength: number;
  /** Every change of the document or the selection, with the new state. */
  onChange(state: EditorState): void;
  /** Typing was refused at the length limit. */
  onLimit(): void;
  decorationInput(): DecorationInput;
  platform(): LeafPlatform;
  placeholder(): string;
  readonly(): boolean;
  /** No soft keyboard. */
  inputModeNone(): boolean;
  /** Enter or a paste (for the online pass). */
  onEnterOrPaste?(): void;
  /** Tab: true when it was taken (the prediction). */
  onTab?(): boolean;
  /** A tap on a drawn suggestion piece. */
  onSuggestionTap?(piece: Piece, event: MouseEvent): void;
  /** After decorations were rebuilt and drawn. */
  onDecorationsDrawn?(pieces: readonly Piece[]): void;
  /** Draws a prediction point; the answer is called when the point goes. */
  renderPredict?(props: LeafProps, element: HTMLElement): (() => void) | void;
  /** Node views (browser mode's paragraph rows). */
  nodeViews?: EditorProps['nodeViews'];
}

interface DecoState {
  set: DecorationSet;
  pieces: readonly Piece[];
  byId: ReadonlyMap<string, Piece>;
  /** What the set was built from: a rebuild from the same is skipped, and unchanged paragraphs keep theirs. */
  doc: PMNode;
  classes: readonly string[];
  nodes: readonly PMNode[];
  sigs: readonly string[];
}

const decoKey = new PluginKey<DecoState>('writing-decorations');

/**
 * The writing page's editor on ProseMirror, free of any page framework: the
 * document, the input rules, the decorations and the edits the grammar engine
 * makes through `EditorPort`.
 */
export class WritingEditor implements EditorPort {
  readonly view: EditorView;
  /** Whether the editor counts as having a selection (it has none at start and after clearSelection). */
  selectionActive = false;
  /** The last key may start a prediction. */
  canPredict = false;
  isCompositionInput = false;
  /** Suggestions drawn without their state words until the next rebuild. */
  readonly suppressed = new Set<LeafSuggestion>();

  private inDispatch = false;
  private rebuildWanted = false;
  private rebuildScheduled = false;
  private rebuildAfterComposition = false;
  private batchOpen = false;
  private compositionBase: { length: number; pos: number; size: number; reported?: boolean } | null = null;
  private destroyed = false;
  private readonly pointTeardown = new WeakMap<Node, () => void>();
  private readonly pieceCache: PieceCache = new WeakMap();
  private readonly classCache = new WeakMap<LeafProps, { key: string; cls: string }>();

  constructor(private readonly opts: WritingEditorOptions) {
    const state = EditorState.create({ doc: opts.doc ?? docFromLines(['']), plugins: this.plugins() });
    this.view = new EditorView(opts.mount, {
      state,
      editable: () => !opts.readonly(),
      attributes: () => ({
        class: opts.client ? 'richtext-container-inner client' : 'richtext-container-inner',
        autocorrect: 'off',
        spellcheck: 'false',
        autocapitalize: 'off',
        ...(opts.inputModeNone() ? { inputmode: 'none' } : {}),
      }),
      dispatchTransaction: (tr) => this.dispatch(tr),
      nodeViews: opts.nodeViews,
    });
  }

  get state(): EditorState {
    return this.view.state;
  }

  get pieces(): readonly Piece[] {
    return decoKey.getState(this.view.state)!.pieces;
  }

  /** The piece drawn by a DOM element of a leaf. */
  pieceOf(element: Element | null): Piece | undefined {
    const id = element?.closest('[data-leaf]')?.getAttribute('data-leaf');
    return id == null ? undefined : decoKey.getState(this.view.state)!.byId.get(id);
  }

  // ---- the engine's editor interface

  paragraphText(index: number): string | undefined {
    const doc = this.view.state.doc;
    return index >= 0 && index < doc.childCount ? doc.child(index).textContent : undefined;
  }

  insertText(text: string, at: TextPoint): void {
    this.programEdit((tr) => {
      if (text) tr.insertText(text, pointToPos(tr.doc, at));
    });
  }

  deleteRange(range: TextRange): void {
    this.programEdit((tr) => {
      const { from, to } = rangePositions(tr.doc, range);
      if (from !== to) tr.delete(from, to);
    });
  }

  /** Replaces the whole document with the editor's own edit (reported once). */
  replaceDocument(doc: PMNode): void {
    this.programEdit((tr) => tr.replaceWith(0, tr.doc.content.size, doc.content));
  }

  /** Deletes everything, which leaves one empty paragraph. */
  clearAll(): void {
    this.replaceDocument(docFromLines(['']));
  }

  /** Inserts text at the caret as the editor's own edit. */
  insertAtCaret(text: string): void {
    this.programEdit((tr) => tr.insertText(text));
  }

  undo(): boolean {
    return undo(this.view.state, (tr) => this.view.dispatch(tr));
  }

  /** The selection as points, or null while the editor has none. */
  selectionPoints(): TextRange | null {
    if (!this.selectionActive) return null;
    const { anchor, head } = this.view.state.selection;
    const doc = this.view.state.doc;
    return { anchor: posToPoint(doc, anchor), focus: posToPoint(doc, head) };
  }

  /** Drops the page selection and the editor's. */
  clearSelection(): void {
    this.view.dom.ownerDocument.getSelection()?.removeAllRanges();
    this.selectionActive = false;
  }

  focus(): void {
    this.view.focus();
    this.selectionActive = true;
  }

  /** Applies a change of the read-only rule or the input mode. */
  refresh(): void {
    this.view.setProps({});
  }

  /**
   * Asks for fresh decorations. Requests are gathered into one rebuild per
   * microtask (or per change), and held while a composition runs, since
   * redrawing around composed text can break it.
   */
  requestRebuild(): void {
    this.rebuildWanted = true;
    if (this.inDispatch || this.rebuildScheduled) return;
    this.rebuildScheduled = true;
    queueMicrotask(() => {
      this.rebuildScheduled = false;
      this.flushRebuild();
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.view.destroy();
  }

  // ---- internals

  private flushRebuild(): void {
    if (!this.rebuildWanted || this.destroyed) return;
    if (this.view.composing) {
      this.rebuildAfterComposition = true;
      return;
    }
    this.rebuildWanted = false;
    const state = this.view.state;
    this.view.updateState(state.apply(this.rebuildTr(state)));
  }

  private rebuildTr(state: EditorState): Transaction {
    const value = this.buildDecorations(state.doc, decoKey.getState(state));
    this.suppressed.clear();
    return state.tr.setMeta(decoKey, value).setMeta('addToHistory', false);
  }

  private dispatch(tr: Transaction): void {
    if (this.destroyed) return;
    let state = this.view.state.apply(tr);
    const program = tr.getMeta(PROGRAM) === true;
    const changed = tr.docChanged || tr.selectionSet;
    if (changed && !program) {
      if (tr.selectionSet && this.view.hasFocus()) this.selectionActive = true;
      this.inDispatch = true;
      try {
        this.opts.onChange(state);
      } finally {
        this.inDispatch = false;
      }
    }
    if (this.rebuildWanted && !this.view.composing && !program) {
      this.rebuildWanted = false;
      state = state.apply(this.rebuildTr(state));
    }
    this.view.updateState(state);
  }

  /** The editor's own edits: one history step and one report per synchronous batch. */
  private programEdit(edit: (tr: Transaction) => void): void {
    const tr = this.view.state.tr;
    if (!this.batchOpen) {
      this.batchOpen = true;
      closeHistory(tr);
      queueMicrotask(() => {
        this.batchOpen = false;
        this.report();
      });
    }
    edit(tr);
    tr.setMeta(PROGRAM, true);
    this.view.dispatch(tr);
  }

  private report(): void {
    if (this.destroyed) return;
    this.inDispatch = true;
    try {
      this.opts.onChange(this.view.state);
    } finally {
      this.inDispatch = false;
    }
    if (this.rebuildWanted) this.flushRebuild();
  }

  private buildDecorations(doc: PMNode, previous?: DecoState): DecoState {
    const pieces = buildPieces(doc, this.opts.decorationInput(), this.pieceCache);
    const platform = this.opts.platform();
    const classes = pieces.map((piece) => this.classOf(piece.props, platform));
    // Nothing to draw anew (the same document, pieces and classes): keep the set, so the view has nothing to compare.
    if (previous && previous.doc === doc && previous.pieces.length === pieces.length && pieces.every((p, i) => p === previous.pieces[i] && classes[i] === previous.classes[i])) {
      return previous;
    }
    const byId = new Map<string, Piece>();
    const ids: string[] = [];
    const sigs: string[] = [];
    const nodes: PMNode[] = [];
    doc.forEach((paragraph) => {
      nodes.push(paragraph);
      sigs.push('');
    });
    pieces.forEach((piece, i) => {
      // Ids stay put across rebuilds, so unchanged leaves keep their DOM.
      const id = `${piece.paragraph}.${piece.run}.${piece.from}.${piece.to}`;
      ids.push(id);
      byId.set(id, piece);
      sigs[piece.paragraph] += `${id}:${classes[i]}${piece.props.predict ? JSON.stringify(piece.props.predict) : ''};`;
    });
    // Paragraphs whose node and drawing are as last time keep their (mapped) decorations.
    const incremental = !!previous && previous.nodes.length === nodes.length;
    const redraw = nodes.map((node, i) => !incremental || node !== previous!.nodes[i] || sigs[i] !== previous!.sigs[i]);
    const add: Decoration[] = [];
    pieces.forEach((piece, i) => {
      if (redraw[piece.paragraph]) add.push(this.pieceDecoration(piece, classes[i], ids[i]));
    });
    const remove: Decoration[] = [];
    let pos = 0;
    nodes.forEach((paragraph, i) => {
      if (redraw[i]) {
        if (incremental) remove.push(...previous!.set.find(pos + 1, pos + paragraph.nodeSize - 1));
        paragraph.forEach((node, offset) => {
          const attrs = textMarkAttrs(node);
          if (attrs) add.push(Decoration.inline(pos + 1 + offset, pos + 1 + offset + node.nodeSize, attrs));
        });
      }
      pos += paragraph.nodeSize;
    });
    const set = incremental ? previous!.set.remove(remove).add(doc, add) : DecorationSet.create(doc, add);
    return { set, pieces, byId, doc, classes, nodes, sigs };
  }

  /** A piece's class list, remembered per property record (a changed suggestion flag makes new records). */
  private classOf(props: LeafProps, platform: LeafPlatform): string {
    const suppress = !!props.grammar && this.suppressed.has(props.grammar);
    const key = `${platform.client}:${platform.themeWord}:${suppress}`;
    const hit = this.classCache.get(props);
    if (hit && hit.key === key) return hit.cls;
    const cls = leafClass(props, platform, suppress);
    this.classCache.set(props, { key, cls });
    return cls;
  }

  private pieceDecoration(piece: Piece, cls: string, id: string): Decoration {
    if (piece.pos < piece.end) return Decoration.inline(piece.pos, piece.end, { class: cls, demoleaf: '', 'data-leaf': id });
    const props = piece.props;
    return Decoration.widget(piece.pos, () => this.pointElement(props, cls, id), {
      side: 1,
      key: props.predict ? `predict:${JSON.stringify(props.predict)}` : `point:${cls}:${id}`,
      ignoreSelection: true,
      destroy: (node) => this.pointTeardown.get(node)?.(),
    });
  }

  private pointElement(props: LeafProps, cls: string, id: string): HTMLElement {
    const el = this.opts.mount.ownerDocument.createElement('span');
    el.className = cls;
    el.setAttribute('demoleaf', '');
    el.setAttribute('data-leaf', id);
    el.setAttribute('contenteditable', 'false');
    if (props.predict) {
      const teardown = this.opts.renderPredict?.(props, el);
      if (teardown) this.pointTeardown.set(el, teardown);
    }
    return el;
  }

  private placeholderDecoration(state: EditorState): Decoration | null {
    const doc = state.doc;
    let at: number | null = null;
    if (this.selectionActive) {
      const $anchor = state.selection.$anchor;
      if ($anchor.parent.type.name === 'paragraph' && $anchor.parent.content.size === 0) at = $anchor.pos;
    } else if (doc.childCount === 1 && doc.child(0).content.size === 0) {
      at = 1;
    }
    if (at == null) return null;
    const text = this.opts.placeholder();
    return Decoration.widget(
      at,
      () => {
        const el = this.opts.mount.ownerDocument.createElement('span');
        el.className = 'editor-placeholder';
        el.setAttribute('contenteditable', 'false');
        el.textContent = text;
        return el;
      },
      { key: `placeholder:${text}`, side: -1, ignoreSelection: true },
    );
  }

  private plugins(): Plugin[] {
    const editor = this;
    const decorations = new Plugin<DecoState>({
      key: decoKey,
      state: {
        init: (_config, state) => editor.buildDecorations(state.doc),
        apply(tr, value) {
          const fresh = tr.getMeta(decoKey) as DecoState | undefined;
          if (fresh) return fresh;
          if (!tr.docChanged) return value;
          return { ...value, set: value.set.map(tr.mapping, tr.doc) };
        },
      },
      props: {
        decorations(state) {
          const set = decoKey.getState(state)!.set;
          const placeholder = editor.placeholderDecoration(state);
          return placeholder ? set.add(state.doc, [placeholder]) : set;
        },
      },
      view: () => ({
        update(view, prev) {
          const now = decoKey.getState(view.state)!;
          if (now !== decoKey.getState(prev)) editor.opts.onDecorationsDrawn?.(now.pieces);
        },
      }),
    });
    const input = new Plugin({
      props: {
        handleTextInput: (view, from, to) => this.limitTextInput(view, from, to),
        handleKeyDown: (view, event) => this.keyDown(view, event),
        handlePaste: (view, event) => this.paste(view, event),
        handleDOMEvents: {
          beforeinput: (view, event) => this.beforeInput(view, event as InputEvent),
          compositionstart: (view) => {
            this.isCompositionInput = true;
            this.compositionBase = { length: view.state.doc.textContent.length, pos: view.state.selection.from, size: view.state.doc.content.size };
            return false;
          },
          compositionend: () => {
            this.isCompositionInput = false;
            // The view takes the composed text in after this event.
            setTimeout(() => this.afterComposition(), 0);
            return false;
          },
          click: (_view, event) => {
            this.canPredict = false;
            const piece = this.pieceOf(event.target as Element | null);
            if (piece?.props.grammar) this.opts.onSuggestionTap?.(piece, event as MouseEvent);
            return false;
          },
          focus: () => {
            this.selectionActive = true;
            return false;
          },
        },
      },
    });
    // The input rules see every key before the keymaps take it.
    return [input, history(), keymap({ 'Mod-z': undo, 'Mod-y': redo, 'Shift-Mod-z': redo, 'Shift-Enter': splitBlock }), keymap(baseKeymap), decorations];
  }

  /** Typing inserts only while the whole text is at most the limit; composition updates pass and the commit is judged. */
  private limitTextInput(view: EditorView, _from: number, _to: number): boolean {
    if (view.composing) return false;
    // A commit is judged by the text as it was before the composition.
    const base = this.compositionBase;
    const length = base ? base.length : view.state.doc.textContent.length;
    if (length <= this.opts.maxLength) return false;
    if (base) base.reported = true;
    this.opts.onLimit();
    return true;
  }

  /** A committed composition over the limit is taken back. */
  private afterComposition(): void {
    const base = this.compositionBase;
    this.compositionBase = null;
    if (this.destroyed) return;
    if (base && base.length > this.opts.maxLength) {
      const state = this.view.state;
      const added = state.doc.content.size - base.size;
      if (added > 0) {
        const tr = state.tr.delete(base.pos, Math.min(base.pos + added, state.doc.content.size));
        this.view.dispatch(tr.setMeta('addToHistory', false));
      }
      if (!base.reported) this.opts.onLimit();
    }
    if (this.rebuildAfterComposition) {
      this.rebuildAfterComposition = false;
      this.requestRebuild();
    }
  }

  private keyDown(view: EditorView, event: KeyboardEvent): boolean {
    this.canPredict = !view.composing && (event.key.length === 1 || event.key === 'Enter');
    if (event.key === 'Enter' && !event.isComposing) this.opts.onEnterOrPaste?.();
    if (event.key === 'Tab' && this.opts.onTab?.()) {
      event.preventDefault();
      event.stopPropagation();
      return true;
    }
    return false;
  }

  /**
   * The client paste: plain text, no-break spaces made plain, trailing white
   * space dropped, one paragraph per line. The text after the caret follows
   * the last pasted line. Browser mode leaves the paste to the editor.
   */
  private paste(view: EditorView, event: ClipboardEvent): boolean {
    this.opts.onEnterOrPaste?.();
    if (!this.opts.client) return false;
    event.preventDefault();
    event.stopPropagation();
    const text = (event.clipboardData?.getData('text') ?? '').replace(/\u00a0/g, ' ').trimEnd();
    const paragraphs = text.split(/\r?\n/).map(textParagraph);
    const tr = view.state.tr;
    closeHistory(tr);
    tr.replaceSelection(new Slice(Fragment.from(paragraphs), 1, 1)).scrollIntoView();
    view.dispatch(tr);
    return true;
  }

  /** The client build's two input kinds. */
  private beforeInput(view: EditorView, event: InputEvent): boolean {
    if (!this.opts.client) return false;
    if (event.inputType === 'insertReplacementText') {
      const target = event.getTargetRanges?.()[0];
      const text = event.dataTransfer?.getData('text/plain') ?? event.data ?? '';
      if (!target) return false;
      let from: number, to: number;
      try {
        from = view.posAtDOM(target.startContainer, target.startOffset);
        to = view.posAtDOM(target.endContainer, target.endOffset);
      } catch {
        return false;
      }
      event.preventDefault();
      const tr = view.state.tr.delete(Math.min(from, to), Math.max(from, to));
      // The inserted word is typing: it passes the length limit.
      if (text && tr.doc.textContent.length <= this.opts.maxLength) tr.insertText(text, Math.min(from, to));
      else if (text) this.opts.onLimit();
      view.dispatch(tr);
      return true;
    }
    if (event.inputType === 'insertParagraph' && this.opts.android) {
      event.preventDefault();
      event.stopPropagation();
      const { from, to } = view.state.selection;
      setTimeout(() => {
        if (this.destroyed) return;
        const state = this.view.state;
        const size = state.doc.content.size;
        const a = Math.max(1, Math.min(from, size - 1));
        const b = Math.max(a, Math.min(to, size - 1));
        const tr = state.tr.delete(a, b);
        tr.split(a);
        tr.setSelection(TextSelection.create(tr.doc, a + 2));
        this.view.dispatch(tr.scrollIntoView());
        this.focus();
      }, 0);
      return true;
    }
    return false;
  }
}
