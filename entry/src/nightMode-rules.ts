/**
 * Night mode's fixed names and its DOM-free decisions: which colour values are
 * "a colour of its own", how a sheet rule becomes its inverted night copy, and
 * how a copied selector is scoped to the night body selector.
 */
import { getInverseAlphaColor, tryParseColor } from './color.ts';

export const kOlvexCustomFixedStyleAttribute = 'olvex_custom_fixed_style';
export const kOlvexCustomFixedBackgroundAttribute = 'olvex_custom_fixed_background_style';
export const kOlvexCustomStyleAttribute = 'olvex_custom_style';
export const kOlvexCustomColorAttribute = 'olvex_custom_color';
export const kOlvexCustomDarkFilterAttribute = 'olvex-custom-dark-filter';
export const kOlvexCustomNightAttribute = 'olvex_custom_night';
/** The element's own text colour before the first walk recoloured it (kept after the undo). */
export const ORIGIN_COLOR_ATTR = 'olvex_origin_color';
/** The inline background colour before the first walk inverted it, restored exactly by the undo. */
export const ORIGIN_BACKGROUND_ATTR = 'olvex_origin_background';
/** The inline colour before the second walk inverted it, restored exactly by the undo. */
export const ORIGIN_INLINE_COLOR_ATTR = 'olvex_origin_inline_color';
/** On a generated night sheet: the address of the sheet it copies, and the night body selector. */
export const NIGHT_HREF_ATTR = 'data-olvex-night-href';
export const NIGHT_SELECTOR_ATTR = 'data-olvex-night-selector';

export const DARK_FILTER = 'invert(90%) hue-rotate(180deg)';
export const FIXED_SECTION_IDS = ['ID1017', 'ID1018', 'ID1019', 'ID1014', 'ID20624', 'ID20631', 'ID20626', 'ID20020'];
export const EXCLUDED_DICTIONARY = '1293531079';
export const SKIPPED_RULE_PREFIX = '#ID785419881child .each_tittle';
export const BLACK_KEPT_PREFIXES = ['#ID1013859603child', '#ID91502551child'];
export const SCOPED_SECTION = 'ID20020';
export const ANNOTATION_CLASS = 'olvex-annotation-class';
export const HIGHLIGHT_NIGHT_COLOR = '#454545';
export const NEAR_PARENT_THRESHOLD = 30;
export const COMPACT_MARKER = 'olvex_compact_remove';
export const COMPACT_ID_PREFIX = 'olvex_compact_style';
export const COMPACT_CLASS = 'olvex-compact-style-list';
export const COMPACT_PROPERTIES = ['font-size', 'font-family', 'color', 'line-height', 'counter-reset'];

/** The four marks that the undo reverses element by element. */
export const COLOUR_MARKS = [
  kOlvexCustomStyleAttribute,
  kOlvexCustomColorAttribute,
  kOlvexCustomFixedStyleAttribute,
  kOlvexCustomFixedBackgroundAttribute,
];

// Keywords that name no colour of their own: inverting them as colours turns a
// see-through block opaque, or dark text on a dark ground.
const NO_COLOUR_KEYWORDS = ['inherit', 'transparent', 'currentcolor', 'unset', 'revert', 'revert-layer'];

/** Whether a sheet value may be inverted: set, and not a keyword that names no colour. */
export function isUsableValue(value: string | null | undefined): boolean {
  if (!value) return false;
  const v = value.trim().toLowerCase();
  return v !== '' && v !== 'initial' && NO_COLOUR_KEYWORDS.indexOf(v) < 0;
}

/**
 * Whether an inline value is a colour of the element's own: not a keyword that
 * names none and not fully transparent. "initial" is black for text colours but
 * nothing for backgrounds.
 */
export function isOwnColorValue(value: string | null | undefined, background: boolean): boolean {
  if (!value) return false;
  const v = value.trim().toLowerCase();
  if (v === '' || NO_COLOUR_KEYWORDS.indexOf(v) >= 0) return false;
  if (v === 'initial') return !background;
  const c = tryParseColor(v);
  return !c || c.a !== 0;
}

/** ".night.phone" for the body classes "night phone". */
export function nightBodySelector(bodyClass: string): string {
  return bodyClass.split(/\s+/).filter(Boolean).map((w) => '.' + w).join('');
}

/** Whether the body class shows a dark theme ("systemblack" counts). */
export function isDarkBodyClass(bodyClass: string): boolean {
  return bodyClass.indexOf('night') >= 0 || bodyClass.indexOf('black') >= 0;
}

/** Splits a selector list at its top-level commas (not inside :is(), :not(), [..] or strings). */
export function splitSelectorList(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === ',' && depth === 0) {
      out.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(text.slice(start).trim());
  return out.filter(Boolean);
}

/**
 * The copied rule's selector: every selector of the list scoped to the night body
 * selector (and, for the scoped section, to its content element).
 */
export function scopeSelector(selectorText: string, nightSelector: string, sectionId: string | undefined): string {
  return splitSelectorList(selectorText)
    .map((sel) => {
      let s = sel;
      if (sectionId === SCOPED_SECTION && s.charAt(0) !== '#') s = '#' + sectionId + 'child ' + s;
      const body = /^body(?![\w-])/.exec(s);
      if (body) {
        const rest = s.slice(4);
        // "body.x" names the body itself: join without a blank so it keeps doing so.
        if (/^[.#[:]/.test(rest)) return nightSelector + rest;
        s = rest.trim();
      }
      return (nightSelector + ' ' + s).trim();
    })
    .join(', ');
}

/** The few CSSOM members a sheet rule copy reads (a CSSStyleRule in the page). */
export interface RuleLike {
  selectorText?: string;
  style?: { getPropertyValue(name: string): string };
}

/** The inverted night copy of one sheet rule, or null when it yields no declaration. */
export function nightRuleText(rule: RuleLike, nightSelector: string, sectionId: string | undefined): string | null {
  const sel = rule.selectorText;
  const style = rule.style;
  if (typeof sel !== 'string' || !sel || !style) return null;
  if (sel.indexOf(SKIPPED_RULE_PREFIX) === 0) return null;
  const colour = style.getPropertyValue('color');
  const colourDecl = isUsableValue(colour) ? 'color: ' + getInverseAlphaColor(colour) + '!important;' : '';
  let backgroundDecl = '';
  const image = style.getPropertyValue('background-image');
  if (!image || image === 'none' || image === 'initial' || image.indexOf('linear-gradient') === 0) {
    const shorthand = style.getPropertyValue('background');
    const longhand = style.getPropertyValue('background-color');
    const source = isUsableValue(shorthand) ? shorthand : isUsableValue(longhand) ? longhand : '';
    if (source) {
      const inverse = getInverseAlphaColor(source, true);
      const keepBlack = BLACK_KEPT_PREFIXES.some((p) => sel.indexOf(p) === 0);
      backgroundDecl = 'background: ' + (inverse.indexOf('rgba(0,0,0') === 0 && !keepBlack ? 'transparent ' : inverse) + '!important;';
    }
  }
  if (!colourDecl && !backgroundDecl) return null;
  const CRLF = '\r\n';
  return (
    scopeSelector(sel, nightSelector, sectionId) + CRLF + '{' + CRLF +
    (colourDecl ? colourDecl + CRLF : '') +
    (backgroundDecl ? backgroundDecl + CRLF : '') +
    CRLF + '}' + CRLF
  );
}

/** The dictionary number of a section or content id: "ID123child" gives "123". */
export function dictionaryNumber(id: string): string {
  return id.replace('ID', '').replace('child', '');
}

/** Whether a div id names a section or content element ("ID…" or "…child"). */
export function isSectionLikeId(id: string): boolean {
  return id.indexOf('ID') === 0 || (id.length >= 5 && id.lastIndexOf('child') === id.length - 5);
}

// The dictionary's fold box: "if (this.parentNode.className == 'unbox') { …className = 'unbox is-active' …".
const FOLD_BOX_HANDLER =
  /^\s*if\s*\(\s*this\.parent(?:Node|Element)\.className\s*===?\s*(['"])unbox\1\s*\)\s*\{?\s*this\.parent(?:Node|Element)\.className\s*=\s*(['"])unbox is-active\2/;

/** The fold box's replacement handler: toggles "is-active" and keeps the parent's other classes. */
export const FOLD_BOX_TOGGLE = "this.parentNode.classList.toggle('is-active');";

/** Whether an inline click handler is the dictionary's fold-box handler. */
export function isFoldBoxHandler(onclick: string | null): boolean {
  return !!onclick && FOLD_BOX_HANDLER.test(onclick);
}
