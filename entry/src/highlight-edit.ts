/**
 * The editing steps shared by making and restoring a highlight: the browser's
 * strike-through command in design mode, the bare-span protection around it and
 * the iOS viewport lock. The DOM that the command makes is part of the stored
 * record format (later records count its splits), so it is never replaced by
 * hand-made wrapping.
 */
import { isPlatform } from './quirks.ts';

const VIEWPORT_LOCKED = 'initial-scale=1.0, minimum-scale=1.0,  maximum-scale=1.0, shrink-to-fit=no, viewport-fit=cover';
const VIEWPORT_FREE = 'initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover';

/** On iOS, locks the zoom while design mode is on (WebKit zooms in on editing otherwise), or frees it again. */
export function lockViewport(locked: boolean): void {
  if (!isPlatform('ios')) return;
  const meta = document.getElementById('viewport');
  if (meta) meta.setAttribute('content', locked ? VIEWPORT_LOCKED : VIEWPORT_FREE);
}

let lastSpanId = 0;

/**
 * Gives a bare span (no id, no class) that is the parent of the selection's
 * anchor node a temporary id, so that the editing command keeps it instead of
 * dissolving it as a mere style span; returns it.
 */
export function olvex_getSelectionParentCustomNode(): HTMLElement | null {
  const sel = window.getSelection();
  const anchor = sel && sel.anchorNode;
  const parent = anchor && anchor.parentElement;
  if (!parent || parent.nodeName !== 'SPAN' || parent.id || parent.className) return null;
  lastSpanId = Math.max(Date.now(), lastSpanId + 1);
  parent.id = 'olvex_span_' + lastSpanId;
  return parent;
}

/** Runs the strike-through command over the selection (design mode must be on). */
export function strikeSelectionNow(): void {
  const span = olvex_getSelectionParentCustomNode();
  document.execCommand('strikeThrough', false);
  // Set back to "", as stored pages had it: the empty id attribute stays, and later paths do not count attributes.
  if (span) span.id = '';
}

/** Switches design mode on or off. */
export function setDesignMode(on: boolean): void {
  document.designMode = on ? 'on' : 'off';
}
