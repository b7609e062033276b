/*
 * Pins the colour module down without a browser: what the parser makes of CSS texts, the exact
 * strings the writers produce, the size and form of the two colour tables, and the contrast of the
 * strike colour. Parsed colours are plain objects with channels on a 0 to 255 scale and alpha from
 * 0 to 1, so results are compared by value. Writer output is parsed again where a test needs its
 * channels.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  getFormatColor,
  getInverseAlphaColor,
  getInverseColor,
  getInverseColorIgnoreAlpha,
  getNumbersFromString,
  hslRange,
  hslSplitter,
  hslUnits,
  knownColors,
  objectEntries,
  parseColor,
  parseHex,
  parseHSL,
  RGBColor,
  systemColors,
  toHexColor,
  tryParseColor,
  type ParsedColor,
} from '../src/color.ts';

const rgba = (r: number, g: number, b: number, a = 1): ParsedColor => ({ r, g, b, a });
/**
 * Unreadable text gives this value too, as do transparent and currentColor, so a caller of
 * parseColor cannot tell them apart; tryParseColor returns null for unreadable text instead.
 */
const TRANSPARENT_WHITE = rgba(255, 255, 255, 0);

describe('parseColor', () => {
  // The rgb() rows round to whole channels without clamping: 300 stays 300, -2.5 becomes -2, and
  // 50% is 127.5 and becomes 128. The hsl() rows keep the fraction, so 25% lightness gives 127.5.
  // A missing or infinite channel becomes NaN.
  it.each<[string, ParsedColor]>([
    ['  RED ', rgba(255, 0, 0)],
    ['RGB(255,0,0)', rgba(255, 0, 0)],
    ['rgba(10, 20, 30, 50%)', rgba(10, 20, 30, 0.5)],
    ['rgb(255 0 0 / 0.5)', rgba(255, 0, 0, 0.5)],
    ['rgb(100% 50% 0%)', rgba(255, 128, 0)],
    ['rgb(300, -2.5, 0)', rgba(300, -2, 0)],
    ['hsl(0.5turn, 100%, 50%)', rgba(0, 255, 255)],
    ['HSLA(120deg 100% 25% / 0.25)', rgba(0, 127.5, 0, 0.25)],
    ['initial', rgba(0, 0, 0)],
    ['transparent', TRANSPARENT_WHITE],
    ['currentColor', TRANSPARENT_WHITE],
    ['activeborder', rgba(59, 153, 252)],
    ['ActiveBorder', rgba(59, 153, 252)],
    ['-webkit-focus-ring-color', rgba(229, 151, 0)],
    ['-apple-system-blue', rgba(0, 122, 255)],
    ['-apple-system-label', rgba(0, 0, 0, 0.847)],
    ['#fff', rgba(255, 255, 255)],
    ['#FF000080', rgba(255, 0, 0, 128 / 255)],
    ['#f008', rgba(255, 0, 0, 136 / 255)],
    // other hex lengths are rejected, as browsers reject them
    ['#ff00f', TRANSPARENT_WHITE],
    ['#', TRANSPARENT_WHITE],
    ['rgb(Infinity, 0, 0)', rgba(NaN, 0, 0)],
    ['constructor', TRANSPARENT_WHITE],
    ['rgb(1, 2)', rgba(1, 2, NaN)],
  ])('%j', (text, want) => {
    // toEqual treats NaN as equal to NaN, which the rows with a missing or infinite channel rely
    // on.
    expect(parseColor(text)).toEqual(want);
  });

  it('reads a hue of 1.5rad as 86 degrees (the turn unit is tried after %, deg and rad)', () => {
    // 1.5 rad is 85.94 degrees, rounded to 86; percentages turn into fractions of 1.
    expect(getNumbersFromString('hsl(1.5rad, 100%, 50%)', hslSplitter, hslRange, hslUnits)).toEqual([86, 1, 0.5]);
    expect(getNumbersFromString('hsla(0.5turn 10% 20% / 30%)', hslSplitter, hslRange, hslUnits)).toEqual([180, 0.1, 0.2, 0.3]);
  });

  it('tells unreadable texts apart from transparent white', () => {
    expect(tryParseColor('var(--x)')).toBeNull();
    expect(tryParseColor('rgba(255,255,255,0)')).toEqual(TRANSPARENT_WHITE);
  });

  it('wraps hues and clamps saturation in HSL', () => {
    // 480 wraps to 480 - 360 = 120, and a saturation of 150% is cut to 100%.
    expect(parseHSL('hsl(480, 150%, 50%)')).toEqual(parseHSL('hsl(120, 100%, 50%)'));
    expect(parseHex('#0f0')).toEqual(rgba(0, 255, 0));
  });
});

describe('writers', () => {
  // The inverse is 255 minus each channel, so grey (128) gives 127, while gray, DarkGray and
  // burlywood expect values this sum does not give. Alpha is 0.8 unless the second argument keeps
  // the parsed one. The writers run while this table is built, so one that throws stops the
  // collection of the tests, not a single row.
  it.each<[string, string, string]>([
    ['getInverseColor white', getInverseColor('white'), 'rgb(0,0,0)'],
    ['getInverseColor rgb(255, 0, 0)', getInverseColor('rgb(255, 0, 0)'), 'rgb(0,255,255)'],
    ['getInverseAlphaColor red', getInverseAlphaColor('red'), 'rgba(0,255,255,0.8)'],
    ['getInverseAlphaColor Gray', getInverseAlphaColor('Gray'), 'rgba(152,152,152,0.8)'],
    ['getInverseAlphaColor gray keep', getInverseAlphaColor('gray', true), 'rgba(152,152,152,1)'],
    ['getInverseAlphaColor DarkGray', getInverseAlphaColor('DarkGray'), 'rgba(152,152,152,0.8)'],
    ['getInverseAlphaColor burlywood', getInverseAlphaColor('burlywood'), 'rgba(90,150,190,0.8)'],
    ['getInverseAlphaColor grey', getInverseAlphaColor('grey'), 'rgba(127,127,127,0.8)'],
    ['getInverseAlphaColor half white keep', getInverseAlphaColor('rgba(255, 255, 255, 0.5)', true), 'rgba(0,0,0,0.5)'],
    ['getInverseAlphaColor unreadable', getInverseAlphaColor('nonsense'), 'rgba(0,0,0,0.8)'],
    ['getInverseAlphaColor unreadable keep', getInverseAlphaColor('nonsense', true), 'rgba(0,0,0,0)'],
    ['getInverseColor unreadable', getInverseColor('nonsense'), 'rgb(0,0,0)'],
    ['getInverseColorIgnoreAlpha', getInverseColorIgnoreAlpha('rgba(0, 255, 255, 0.8)'), 'rgb(255,0,0)'],
    ['getFormatColor #fff', getFormatColor('#fff'), 'rgb(255,255,255)'],
    ['getFormatColor hsl', getFormatColor('hsl(120, 100%, 25%)'), 'rgb(0,127.5,0)'],
    ['too few numbers', getFormatColor('rgb(1, 2)'), 'rgb(1,2,NaN)'],
    ['toHexColor blue', toHexColor('rgb(0,0,255)'), '#0000ff'],
    ['toHexColor rounds', toHexColor('hsl(120, 100%, 25%)'), '#008000'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });
});

describe('tables', () => {
  it('knownColors: the 148 CSS names plus "initial", lower case, no transparent or currentcolor', () => {
    const keys = Object.keys(knownColors);
    expect(keys.length).toBe(149);
    expect(keys.every((k) => k === k.toLowerCase())).toBe(true);
    expect(keys).not.toContain('transparent');
    expect(keys).not.toContain('currentcolor');
    expect(knownColors.rebeccapurple).toBe(0x663399);
    expect(knownColors.grey).toBe(knownColors.gray);
  });

  it('systemColors: 29 numeric and 32 text entries', () => {
    const entries = objectEntries(systemColors);
    expect(entries.length).toBe(61);
    expect(entries.filter(([, v]) => typeof v === 'number').length).toBe(29);
    expect(entries.filter(([, v]) => typeof v === 'string').every(([, v]) => /^rgba?\(/.test(String(v)))).toBe(true);
  });
});

describe('RGBColor.toStrikeCommentColor', () => {
  const WHITE = rgba(255, 255, 255);
  // By the WCAG formula, 3:1 on white needs a luminance of at most 0.30, and 3:1 on #1a1a1a at
  // least about 0.13; the result has to fall between the two.
  const GROUNDS = ['#1a1a1a', '#000'].map(parseColor);

  it.each(['rgb(255, 255, 0)', 'rgb(209, 232, 246)', 'rgb(198, 242, 203)', 'rgb(245, 222, 11)', 'rgb(10, 10, 60)', 'rgb(128, 128, 128)', 'rgb(36, 166, 221)'])(
    '%s reads at 3:1 on white and on the dark grounds',
    (bg) => {
      const out = new RGBColor(bg).toStrikeCommentColor();
      expect(out).toMatch(/^rgb\(\d+,\d+,\d+\)$/);
      // Parsing the written text back measures the contrast of the rounded colour, not of an
      // intermediate value.
      const c = parseColor(out);
      expect(contrastRatio(c, WHITE)).toBeGreaterThanOrEqual(3);
      for (const g of GROUNDS) expect(contrastRatio(c, g)).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps the hue: yellow stays yellow, grey stays grey', () => {
    const y = parseColor(new RGBColor('rgb(255, 255, 0)').toStrikeCommentColor());
    expect(y.r).toBe(y.g);
    expect(y.b).toBe(0);
    const g = parseColor(new RGBColor('rgb(200, 200, 200)').toStrikeCommentColor());
    expect(g.r === g.g && g.g === g.b).toBe(true);
  });

  it('gives "" for no highlight colour, so the sheet colour stays', () => {
    // A fully transparent colour counts as no highlight whatever its channels are, just like a
    // word that names no colour.
    expect(new RGBColor('rgba(0, 0, 0, 0)').toStrikeCommentColor()).toBe('');
    expect(new RGBColor('default').toStrikeCommentColor()).toBe('');
  });
});
