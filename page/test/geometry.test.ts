/*
 * Checks the chart geometry and the platform word as plain values, without a browser. The cases
 * sit on the thresholds where a band, a colour or a fallback changes.
 */
import { describe, expect, it } from 'vitest';
import { accentOf, barColor, barLayout, ringBands } from '../src/geometry.ts';
import { platformWord } from '../src/touch.ts';

/**
 * At radius 70 the accent and gap span 50 to 70 and the rest band 52.5 to 65. The unary plus drops
 * trailing zeros, so 180.0 prints as 180.
 */
const spans = (ratio: number) => ringBands(ratio, 70, '#d33937').map((b) => `${b.color} ${b.inner.toFixed(1)}-${b.outer} ${+b.from.toFixed(1)}°-${+b.to.toFixed(1)}°`);

describe('ring bands', () => {
  // At 0.985 the rest band starts at 0.995 × 360 = 358.2°, already under the gap from 356.4°. From
  // 0.99 on the accent stands alone.
  it.each([
    [0, ['#f1f1f3 52.5-65 0°-360°']],
    [0.5, ['#d33937 50.0-70 0°-180°', '#f1f1f3 52.5-65 183.6°-360°', '#fff 50.0-70 356.4°-360°']],
    [0.985, ['#d33937 50.0-70 0°-354.6°', '#f1f1f3 52.5-65 358.2°-360°', '#fff 50.0-70 356.4°-360°']],
    [0.99, ['#d33937 50.0-70 0°-356.4°']],
    [0.995, ['#d33937 50.0-70 0°-358.2°']],
    [1, ['#d33937 50.0-70 0°-360°']],
  ])('ratio %s', (ratio, bands) => {
    expect(spans(ratio)).toEqual(bands);
  });
});

describe('word-book helpers', () => {
  it('accent by the whole body class, "en" for anything else', () => {
    // 'toString' exists on every plain object's prototype, so it proves that only own keys of the
    // table count.
    expect(['en', 'fr', 'de', 'es', 'es night', '', 'toString'].map(accentOf)).toEqual(['#3ba8d7', '#378dca', '#2cb26d', '#d33937', '#3ba8d7', '#3ba8d7', '#3ba8d7']);
  });

  it('bar colours by value and slot measures', () => {
    expect([0, 30, 31, 60, 61, 100].map(barColor)).toEqual(['#F83536', '#F83536', '#F7E33B', '#F7E33B', '#B7DB27', '#B7DB27']);
    // 335 = 30 × 11 + 5, and the line width is 335 - 5 - 22/7 = 326.86, rounded to 327.
    expect(barLayout(335, 200)).toEqual({ w: 11, spare: 5, barWidth: 55 / 7, gap: 22 / 7, lineWidth: 327, lineHeight: 20 });
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'ms'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'ms'],
  ])('%s → %s', (ua, word) => {
    expect(platformWord(ua)).toBe(word);
  });
});
