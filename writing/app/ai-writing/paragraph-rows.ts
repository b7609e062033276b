import type { Node as PMNode } from 'prosemirror-model';
import type { EditorView, NodeView, NodeViewConstructor } from 'prosemirror-view';
import type { TextRange } from '../editor-port';
import { AI_SVG_MARKUP } from './ai-svg-markup';
import { isBlankDocument, paragraphRange } from './fake-selection-text';

/** What the rows read of the editor to draw their action buttons. */
export interface ParagraphRowState {
  fakeSelection(): TextRange | null;
  panelOpen(): boolean;
}

/**
 * Browser mode: each paragraph in a row `paragraph-container` with the AI
 * action button before it; the paragraph itself stays the `p` the editor
 * writes into.
 */
class ParagraphRowView implements NodeView {
  readonly dom: HTMLElement;
  readonly contentDOM: HTMLElement;
  readonly button: HTMLElement;

  constructor(
    private node: PMNode,
    view: EditorView,
    private readonly getPos: () => number | undefined,
    onButton: (index: number, button: HTMLElement) => void,
  ) {
    const doc = view.dom.ownerDocument;
    this.dom = doc.createElement('div');
    this.dom.className = 'paragraph-container';
    this.button = this.dom.appendChild(doc.createElement('div'));
    this.button.className = 'paragraph-left-action';
    this.button.setAttribute('contenteditable', 'false');
    const icon = this.button.appendChild(doc.createElement('span'));
    icon.className = 'popover-icon';
    // A fixed constant of ours.
    icon.innerHTML = AI_SVG_MARKUP;
    // The press must not move the text selection.
    this.button.addEventListener('mousedown', (e) => e.preventDefault());
    this.button.addEventListener('click', (e) => {
      e.stopPropagation();
      const index = this.index(view);
      if (index >= 0) onButton(index, this.button);
    });
    this.contentDOM = this.dom.appendChild(doc.createElement('p'));
    this.contentDOM.className = 'paragraph-item';
  }

  /** The paragraph's index in the document. */
  index(view: EditorView): number {
    const pos = this.getPos();
    if (pos === undefined) return -1;
    return view.state.doc.resolve(pos).index(0);
  }

  update(node: PMNode): boolean {
    if (node.type !== this.node.type) return false;
    this.node = node;
    return true;
  }

  stopEvent(event: Event): boolean {
    return this.button.contains(event.target as Node);
  }

  ignoreMutation(mutation: MutationRecord | { type: 'selection'; target: Node }): boolean {
    if (mutation.type === 'selection') return false;
    // Our own class changes on the row and anything in the button.
    return (mutation.type === 'attributes' && mutation.target === this.dom) || this.button.contains(mutation.target);
  }
}

/** The node views of the browser-mode editor. */
export function paragraphRowViews(onButton: (index: number, button: HTMLElement) => void): { paragraph: NodeViewConstructor } {
  return { paragraph: (node, view, getPos) => new ParagraphRowView(node, view, getPos, onButton) };
}

/** Sets each row button's state classes. */
export function refreshParagraphRows(view: EditorView, state: ParagraphRowState): void {
  const doc = view.state.doc;
  const blank = isBlankDocument(doc);
  const fake = state.fakeSelection();
  const fakeJson = fake ? JSON.stringify(fake) : null;
  const open = state.panelOpen();
  const rows = view.dom.querySelectorAll<HTMLElement>(':scope > .paragraph-container');
  rows.forEach((row, i) => {
    const button = row.querySelector<HTMLElement>(':scope > .paragraph-left-action');
    if (!button || i >= doc.childCount) return;
    const range = paragraphRange(doc, i);
    const set = (name: string, on: boolean) => {
      if (button.classList.contains(name) !== on) button.classList.toggle(name, on);
    };
    set('hastext', !!range);
    set('all-fake-selected', !!range && fakeJson === JSON.stringify(range));
    set('force-hide', open);
    set('is-blank', blank);
  });
}
