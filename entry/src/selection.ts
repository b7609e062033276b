/**
 * The selection report: at every selection change the native part learns
 * whether text is selected and which highlight it touches, so that it can build
 * its selection menu; on request it reads the selected text with the text
 * around it.
 */
import { sendCommand } from './bridge.ts';
import { expose, pageGlobal } from './expose.ts';
import { firstRange, hasHighlight } from './highlight-select.ts';
import { isPlatform } from './quirks.ts';

/** The selected text and the text of the block around it; "" for both when nothing is selected. */
export interface SelectionInfo {
  selectionText: string;
  context: string;
}

/** The selection's text as the browser gives it (rendered text). */
function selectedText(): string {
  const sel = window.getSelection();
  return sel ? sel.toString() : '';
}

/** Whether the last report saw text selected. */
let reportedText = false;

/**
 * Reports a selection change: the highlight under a selection, "none", or on
 * iOS "noselection" when the selection has become empty. A tap that only moves
 * a caret (nothing was selected before) reports nothing.
 */
function selectChangeFun(): void {
  const text = selectedText();
  const hadText = reportedText;
  reportedText = !!text;
  if (!text) {
    if (hadText && isPlatform('ios')) sendCommand('cmd://highlight/select/noselection');
    return;
  }
  if (isPlatform('android')) {
    const host = pageGlobal<Window['TextSelection']>('TextSelection');
    try {
      if (host && typeof host.textChanged === 'function') host.textChanged(text);
    } catch (err) {
      // The host object failed; the command below still goes out.
      console.log('selectChangeFun error = ' + err);
    }
  }
  sendCommand('cmd://highlight/select/' + (hasHighlight() || 'none'));
}

/** The text of the first text node (or childless node) met going down through first children. */
function firstDescentText(node: Node): string {
  let n = node;
  while (n.nodeType !== 3 && n.firstChild) n = n.firstChild;
  return n.nodeType === 3 || n.nodeType === 4 ? (n as CharacterData).data : '';
}

/** The selection and its context: the first descent's text when it is longer than the selection, else the common ancestor's text. */
function olvexGetSelection(): SelectionInfo {
  const sel = window.getSelection();
  const range = firstRange();
  if (!sel || !range || range.collapsed) return { selectionText: '', context: '' };
  // Conjugation tables: the raw text, hidden cells included and no line breaks between blocks.
  const selectionText = document.getElementById('cg_table') ? range.cloneContents().textContent || '' : sel.toString();
  const ca = range.commonAncestorContainer;
  const candidate = firstDescentText(ca);
  const context =
    !candidate || candidate.length < selectionText.length || candidate === selectionText ? ca.textContent || '' : candidate;
  return { selectionText, context };
}

expose({ selectChangeFun, selectedText, olvexGetSelection });
