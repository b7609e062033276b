/**
 * Style-sheet work of night mode: inverted night copies of the sheets that a
 * self-styled section links, and the compact style restoration that starts
 * every pass.
 */
import {
  COMPACT_CLASS,
  COMPACT_ID_PREFIX,
  COMPACT_MARKER,
  COMPACT_PROPERTIES,
  kOlvexCustomNightAttribute,
  NIGHT_HREF_ATTR,
  NIGHT_SELECTOR_ATTR,
  nightRuleText,
} from './nightMode-rules.ts';

/** Where a section's night copies go: its first content element, else the section, else the head. */
function copyHost(section: Element | null | undefined): Element {
  if (section) {
    return section.getElementsByClassName('expDiv')[0] || section.getElementsByClassName('olvexExpDiv')[0] || section;
  }
  return document.head;
}

function hasCopy(host: Element, href: string, nightSelector: string): boolean {
  const copies = host.getElementsByClassName(kOlvexCustomNightAttribute);
  for (let i = 0; i < copies.length; i++) {
    const c = copies[i];
    if (c.getAttribute(NIGHT_HREF_ATTR) === href && c.getAttribute(NIGHT_SELECTOR_ATTR) === nightSelector) return true;
  }
  return false;
}

/**
 * Appends the inverted night copy of one linked sheet's colour rules to the
 * section. A section that already holds the copy of the same sheet under the
 * same night selector gets none: passes repeat after every online section.
 */
export function olvex_styleSheetNightModeConfig(
  nightSelector: string,
  sheet: CSSStyleSheet,
  section?: Element | null,
): void {
  const host = copyHost(section);
  const href = sheet.href || '';
  if (hasCopy(host, href, nightSelector)) return;
  const sectionId = section ? section.id : undefined;
  const texts: string[] = [];
  try {
    const rules = sheet.cssRules;
    for (let i = 0; i < rules.length; i++) {
      const text = nightRuleText(rules[i] as CSSStyleRule, nightSelector, sectionId);
      if (text) texts.push(text);
    }
  } catch (err) {
    // A sheet of another origin: its rules cannot be read (SecurityError).
    console.warn('olvex_styleSheetNightModeConfig cors error = ' + err);
    if (texts.length === 0) return;
  }
  const style = document.createElement('style');
  style.type = 'text/css';
  style.className = kOlvexCustomNightAttribute;
  style.setAttribute(NIGHT_HREF_ATTR, href);
  style.setAttribute(NIGHT_SELECTOR_ATTR, nightSelector);
  style.textContent = texts.join('\r\n');
  host.appendChild(style);
}

// Rule count of each sheet already scanned for compact rules: every pass would
// otherwise read every rule of every sheet again.
let scannedSheets = new WeakMap<CSSStyleSheet, number>();

/** Test hook: forget which sheets were scanned. */
export function __resetCompactScan(): void {
  scannedSheets = new WeakMap();
}

function compactText(selector: string, style: CSSStyleDeclaration): string {
  const decls: string[] = [];
  for (const prop of COMPACT_PROPERTIES) {
    const value = style.getPropertyValue(prop);
    if (!value) continue;
    if (prop === 'line-height' && style.getPropertyPriority(prop) !== 'important') continue;
    decls.push(prop + ': ' + value + ';');
  }
  return selector + '{ ' + decls.join(' ') + ' }';
}

/**
 * Writes the typography of every rule whose selector ends with the compact
 * marker again under the selector without it, once per selector.
 */
export function olvex_appendCompactRemovedBodyStyle(): void {
  try {
    const found: CSSStyleRule[] = [];
    const sheets = document.styleSheets;
    for (let s = 0; s < sheets.length; s++) {
      const sheet = sheets[s];
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch (err) {
        console.warn('olvex_appendCompactRemovedBodyStyle cors error = ' + err);
        continue;
      }
      if (scannedSheets.get(sheet) === rules.length) continue;
      scannedSheets.set(sheet, rules.length);
      for (let i = 0; i < rules.length; i++) {
        const rule = rules[i] as CSSStyleRule;
        const sel = typeof rule.selectorText === 'string' ? rule.selectorText.trim() : '';
        if (rule.style && sel.length > COMPACT_MARKER.length && sel.lastIndexOf(COMPACT_MARKER) === sel.length - COMPACT_MARKER.length) {
          found.push(rule);
        }
      }
    }
    for (const rule of found) {
      const sel = rule.selectorText.trim();
      const selector = sel.slice(0, sel.length - COMPACT_MARKER.length);
      const id = COMPACT_ID_PREFIX + selector;
      // getElementById, not querySelector: the id holds blanks and dots.
      if (document.getElementById(id)) continue;
      const style = document.createElement('style');
      style.id = id;
      style.className = COMPACT_CLASS;
      style.textContent = compactText(selector, rule.style);
      document.head.appendChild(style);
    }
  } catch (err) {
    // The restoration is best effort; a failure here must not stop the night pass.
    void err;
  }
}
