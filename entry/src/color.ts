/**
 * Colour reading and writing for the entry page: every colour text the page
 * meets (inline styles, `<font color>`, computed styles, sheet rules) is read
 * here into numbers, and written back as "rgb(r,g,b)" / "rgba(r,g,b,a)" with no
 * spaces and numbers in their shortest decimal form. DOM-free, so Node tests
 * run it as is; the globals are only put on `window` inside a page.
 *
 * A colour function with fewer than three numbers yields NaN channels and the
 * writers print "NaN"; browsers ignore such an inline value, so nothing breaks.
 */
import { expose } from './expose.ts';
import { knownColors, systemColors } from './color-tables.ts';

export { knownColors, systemColors };

/** A colour as numbers: channels on 0-255 (whole except from HSL), alpha 0-1. */
export interface ParsedColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** An HSL colour: hue in degrees, saturation, lightness and alpha as fractions. */
export interface HSLColor {
  h: number;
  s: number;
  l: number;
  a: number;
}

export const rgbMatch = /^rgba?\([^()]+\)$/i;
export const hslMatch = /^hsla?\([^()]+\)$/i;
export const hexMatch = /^#[0-9a-f]+$/i;
// "rgba" before "rgb" (and "hsla" before "hsl"): otherwise "rgba(" leaves a piece "a".
export const rgbSplitter = /rgba|rgb|[()/,\s]/gi;
export const hslSplitter = /hsla|hsl|[()/,\s]/gi;
export const rgbRange = [255, 255, 255, 1];
export const rgbUnits: Record<string, number> = { '%': 100 };
export const hslRange = [360, 1, 1, 1];
export const hslUnits: Record<string, number> = { '%': 100, deg: 360, rad: Math.PI * 2, turn: 1 };

// A regex, not parseFloat: parseFloat would accept "Infinity".
const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;
const own = Object.prototype.hasOwnProperty;

/** Transparent white: what every reader gives for a text it cannot read. */
export function fallbackColor(): ParsedColor {
  return { r: 255, g: 255, b: 255, a: 0 };
}

/** A table's [key, value] pairs in the table's key order. */
export function objectEntries<T>(table: Record<string, T>): Array<[string, T]> {
  return Object.keys(table).map((k): [string, T] => [k, table[k]]);
}

/** The numbers of a colour function's text, each scaled by its unit and position range. */
export function getNumbersFromString(
  text: string,
  splitter: RegExp,
  ranges: number[],
  units: Record<string, number>,
): number[] {
  const pieces = text.split(splitter).filter((p) => p !== '').map((p) => p.trim());
  const unitList = objectEntries(units);
  return pieces.map((piece, k) => {
    const m = LEADING_NUMBER.exec(piece);
    const num = m ? Number(m[0]) : NaN;
    const unit = unitList.find(([u]) => piece.endsWith(u));
    const value = unit ? (num / unit[1]) * ranges[k] : num;
    // Math.round: halves go up (127.5 -> 128, -2.5 -> -2).
    return ranges[k] > 1 ? Math.round(value) : value;
  });
}

// A missing channel is NaN, never undefined, so the writers print "NaN".
function fromNumbers(n: number[]): { x: number; y: number; z: number; a: number } {
  const at = (i: number): number => (i < n.length ? n[i] : NaN);
  return { x: at(0), y: at(1), z: at(2), a: n.length > 3 ? n[3] : 1 };
}

/** Reads an rgb()/rgba() text (units %, space/slash syntax); values are not clamped. */
export function parseRGB(text: string): ParsedColor {
  const { x, y, z, a } = fromNumbers(getNumbersFromString(text, rgbSplitter, rgbRange, rgbUnits));
  return { r: x, g: y, b: z, a };
}

/** Reads an hsl()/hsla() text (units %, deg, rad, turn). */
export function parseHSL(text: string): ParsedColor {
  const { x, y, z, a } = fromNumbers(getNumbersFromString(text, hslSplitter, hslRange, hslUnits));
  return hslToRGB({ h: x, s: y, l: z, a });
}

/** CSS Color 4 HSL to sRGB, channels on 0-255 (not rounded); hue wraps, saturation and lightness clamp. */
export function hslToRGB(hsl: HSLColor): ParsedColor {
  const h = ((hsl.h % 360) + 360) % 360;
  const s = Math.min(1, Math.max(0, hsl.s));
  const l = Math.min(1, Math.max(0, hsl.l));
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    const amp = s * Math.min(l, 1 - l);
    return (l - amp * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return { r: f(0), g: f(8), b: f(4), a: hsl.a };
}

/** Reads "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa"; any other length is the fallback. */
export function parseHex(text: string): ParsedColor {
  let d = text.trim().replace(/^#/, '');
  if (!/^[0-9a-f]*$/i.test(d)) return fallbackColor();
  if (d.length === 3 || d.length === 4) d = d.replace(/./g, (c) => c + c);
  if (d.length !== 6 && d.length !== 8) return fallbackColor();
  const byte = (i: number): number => parseInt(d.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: d.length === 8 ? byte(6) / 255 : 1 };
}

function fromNumber(n: number): ParsedColor {
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 1 };
}

/** A named colour of `knownColors`, alpha 1. */
export function getColorByName(name: string): ParsedColor {
  return fromNumber(knownColors[name.toLowerCase()]);
}

const systemByLowerName: Record<string, number | string> = {};
for (const [k, v] of objectEntries(systemColors)) systemByLowerName[k.toLowerCase()] = v;

/** A system colour, matched without regard to case; text entries keep their alpha. */
export function getSystemColor(name: string): ParsedColor {
  const v = systemByLowerName[name.toLowerCase()];
  return typeof v === 'number' ? fromNumber(v) : parseRGB(v);
}

// A page holds few distinct colour texts, read again for every element that
// carries one. Bounded: content could bring any number of texts.
const parsedByText = new Map<string, ParsedColor | null>();
const PARSED_LIMIT = 1024;

/** Reads a colour text in any notation the page meets; null when no rule reads it. */
export function tryParseColor(text: string): ParsedColor | null {
  const key = String(text);
  let c = parsedByText.get(key);
  if (c === undefined) {
    c = readColor(key);
    if (parsedByText.size >= PARSED_LIMIT) parsedByText.clear();
    parsedByText.set(key, c);
  }
  // A copy: callers may change the channels they are given.
  return c && { r: c.r, g: c.g, b: c.b, a: c.a };
}

function readColor(text: string): ParsedColor | null {
  const t = text.trim().toLowerCase();
  if (rgbMatch.test(t)) return parseRGB(t);
  if (hslMatch.test(t)) return parseHSL(t);
  if (hexMatch.test(t)) {
    const len = t.length - 1;
    return len === 3 || len === 4 || len === 6 || len === 8 ? parseHex(t) : null;
  }
  if (own.call(knownColors, t)) return getColorByName(t);
  if (own.call(systemByLowerName, t)) return getSystemColor(t);
  return null;
}

/** Reads a colour text in any notation the page meets; transparent white when none reads it. */
export function parseColor(text: string): ParsedColor {
  return tryParseColor(text) ?? fallbackColor();
}

const rgbText = (r: number, g: number, b: number): string => `rgb(${r},${g},${b})`;
const rgbaText = (r: number, g: number, b: number, a: number): string => `rgba(${r},${g},${b},${a})`;

/** The opaque "rgb(r,g,b)" text of a colour. */
export function getFormatColor(text: string): string {
  const c = parseColor(text);
  return rgbText(c.r, c.g, c.b);
}

/** The opaque "rgb(…)" text of a colour's inverse. */
export function getInverseColor(text: string): string {
  const c = parseColor(text);
  return rgbText(255 - c.r, 255 - c.g, 255 - c.b);
}

/** Inverses that read better on dark grounds than the plain ones (decided on the whole text). */
const SPECIAL_INVERSES: Record<string, [number, number, number]> = {
  gray: [152, 152, 152],
  darkgray: [152, 152, 152],
  burlywood: [90, 150, 190],
};

/** The "rgba(…)" text of a colour's inverse: alpha 0.8, or the colour's own with `keepAlpha`. */
export function getInverseAlphaColor(text: string, keepAlpha = false): string {
  const c = parseColor(text);
  const a = keepAlpha ? c.a : 0.8;
  const key = String(text).toLowerCase();
  const special = own.call(SPECIAL_INVERSES, key) ? SPECIAL_INVERSES[key] : null;
  if (special) return rgbaText(special[0], special[1], special[2], a);
  return rgbaText(255 - c.r, 255 - c.g, 255 - c.b, a);
}

/** The opaque inverse of an rgb()/rgba() text (the form night mode itself writes). */
export function getInverseColorIgnoreAlpha(text: string): string {
  const c = parseRGB(text);
  return rgbText(255 - c.r, 255 - c.g, 255 - c.b);
}

/** "#rrggbb" of a colour: the one form the legacy `<font color>` parser reads back exactly. */
export function toHexColor(text: string): string {
  const c = parseColor(text);
  const hex = (n: number): string => Math.min(255, Math.max(0, Math.round(n) || 0)).toString(16).padStart(2, '0');
  return `#${hex(c.r)}${hex(c.g)}${hex(c.b)}`;
}

/** WCAG relative luminance of sRGB channels on 0-255. */
export function relativeLuminance(c: { r: number; g: number; b: number }): number {
  const lin = (v: number): number => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** WCAG contrast ratio of two colours. */
export function contrastRatio(x: ParsedColor, y: ParsedColor): number {
  const a = relativeLuminance(x);
  const b = relativeLuminance(y);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function rgbToHSL(c: ParsedColor): HSLColor {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l, a: c.a };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l, a: c.a };
}

// Comment icons sit on white and on the dark grounds (#1a1a1a, #000) and are not
// recoloured by a theme switch, so their luminance is kept where both read at 3:1
// (aimed at 3.1, so that rounding the channels cannot drop it below 3).
const ICON_CONTRAST = 3.1;
const MAX_ICON_LUMINANCE = 1.05 / ICON_CONTRAST - 0.05;
const MIN_ICON_LUMINANCE = ICON_CONTRAST * (relativeLuminance(parseHex('#1a1a1a')) + 0.05) - 0.05;

/** A colour made from a highlight's background colour, as the browser reports it. */
export class RGBColor {
  r: number;
  g: number;
  b: number;
  a: number;
  /** Whether the text named no highlight colour ("default", or fully transparent). */
  readonly isDefault: boolean;

  constructor(text: string) {
    const c = parseColor(text);
    this.r = c.r;
    this.g = c.g;
    this.b = c.b;
    this.a = c.a;
    this.isDefault = String(text).trim().toLowerCase() === 'default' || c.a === 0;
  }

  /**
   * The comment icon's text colour: the highlight's hue, saturated to at least 0.6,
   * at a lightness that reads at 3:1 on white and on the dark grounds; "" (the
   * sheet's colour stays) for no highlight colour.
   */
  toStrikeCommentColor(): string {
    if (this.isDefault) return '';
    const hsl = rgbToHSL(this);
    // A grey highlight has no hue to keep; leave it grey rather than tint it red.
    const s = hsl.s > 0 ? Math.max(hsl.s, 0.6) : 0;
    const at = (l: number): ParsedColor => hslToRGB({ h: hsl.h, s, l, a: 1 });
    const lum = (l: number): number => relativeLuminance(at(l));
    let l = hsl.l;
    if (lum(l) > MAX_ICON_LUMINANCE || lum(l) < MIN_ICON_LUMINANCE) {
      const target = lum(l) > MAX_ICON_LUMINANCE ? MAX_ICON_LUMINANCE : MIN_ICON_LUMINANCE;
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 30; i++) {
        const mid = (lo + hi) / 2;
        if (lum(mid) > target) hi = mid;
        else lo = mid;
      }
      l = target === MAX_ICON_LUMINANCE ? lo : hi;
    }
    const c = at(l);
    return rgbText(Math.round(c.r), Math.round(c.g), Math.round(c.b));
  }
}

if (typeof window !== 'undefined') {
  expose({
    knownColors,
    systemColors,
    rgbMatch,
    hslMatch,
    hexMatch,
    rgbSplitter,
    hslSplitter,
    rgbRange,
    rgbUnits,
    hslRange,
    hslUnits,
    parseColor,
    parseRGB,
    parseHSL,
    parseHex,
    hslToRGB,
    getColorByName,
    getSystemColor,
    getNumbersFromString,
    objectEntries,
    getFormatColor,
    getInverseColor,
    getInverseAlphaColor,
    getInverseColorIgnoreAlpha,
    RGBColor,
  });
}
