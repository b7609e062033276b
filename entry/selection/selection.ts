/**
 * The stand-alone selection script: the native part injects it into pages of
 * its own (reader and web articles), where nothing of the entry page exists. On
 * every selection change that leaves text selected it navigates to
 * "cmd://highlight/select/" + the text, which the host intercepts.
 */
import { encodeSelectedText } from './encode.ts';

document.addEventListener('selectionchange', () => {
  const sel = window.getSelection();
  const text = sel ? sel.toString() : '';
  if (text) window.location.href = 'cmd://highlight/select/' + encodeSelectedText(text);
});
