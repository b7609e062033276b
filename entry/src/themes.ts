/**
 * Themes and the two text settings: the theme switch that the native part and
 * the Wi-Fi app call, and the font and size style elements rebuilt whole on
 * every change.
 */
import { callGlobal, expose } from './expose.ts';
import {
  DARK_THEMES,
  DEFAULT_FONT_SELECTOR,
  isClassToken,
  isUsablePercent,
  TEXT_FONT_ID,
  TEXT_SIZE_ID,
  textFontRule,
  textSizeRule,
  THEME_CLASSES,
} from './themes-rules.ts';

/** Switches the body's theme class and recolours self-styled sections for the dark themes. */
export function changeExplainStyle(word: string): void {
  const body = document.body;
  if (!body) return;
  for (const cls of THEME_CLASSES) body.classList.remove(cls);
  // classList.add throws on "" and on blanks: skip such a word so that the undo still runs.
  if (isClassToken(word)) body.classList.add(word);
  // Called through the page globals, which the host may wrap.
  callGlobal('mdxRemoveNightMode');
  if (DARK_THEMES.indexOf(word) >= 0) callGlobal('mdxAddNightMode');
}

function firstSelector(el: Element): string {
  try {
    const sheet = (el as HTMLStyleElement).sheet;
    const rule = sheet && sheet.cssRules.length ? (sheet.cssRules[0] as CSSStyleRule) : null;
    return (rule && rule.selectorText) || '';
  } catch (err) {
    // An unreadable sheet (never expected for an inline style element) keeps the default.
    void err;
    return '';
  }
}

function replaceStyleElement(old: Element, text: string): HTMLStyleElement {
  const id = old.id;
  old.parentNode?.removeChild(old);
  const style = document.createElement('style');
  style.id = id;
  style.textContent = text;
  document.head.appendChild(style);
  return style;
}

/** Rewrites the text font rule for a family; "Helvetica" restores the plain look. */
export function olvex_changeTextFontStyle(family: string): void {
  const el = document.getElementById(TEXT_FONT_ID);
  if (!el) return;
  const selector = firstSelector(el) || DEFAULT_FONT_SELECTOR;
  replaceStyleElement(el, textFontRule(selector, family));
}

/** Rewrites the text size rule for a size in percent (100 = normal); other values than positive numbers are ignored. */
export function olvex_changeTextSizeStyle(percent: number): void {
  const el = document.getElementById(TEXT_SIZE_ID);
  if (!el || !isUsablePercent(percent)) return;
  const size = Number(percent);
  const expBody = document.getElementById('expBody');
  if (expBody) expBody.style.paddingBottom = '0px';
  const table = document.getElementById('cg_table');
  if (table) table.style.height = 'initial';
  const conjugation = !!document.getElementById('cg_banner');
  let target = 'body';
  if (conjugation) target = document.querySelector('.cgVariationCont') ? '.cgVariationCont' : '.cgInfoDetail';
  if (size < 100 && !conjugation && expBody) expBody.style.paddingBottom = '120px';
  replaceStyleElement(el, textSizeRule(target, size, conjugation));
  if (conjugation) callGlobal('olvex_cgSameHeightHeader');
}

expose({ changeExplainStyle, olvex_changeTextFontStyle, olvex_changeTextSizeStyle });
