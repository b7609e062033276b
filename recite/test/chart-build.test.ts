/*
 * Checks the tooltip markup and theme sets by calling the sources, and the built pages by reading
 * them from the dist folder as text, without a browser. The build has to run first, since a
 * missing output file makes the reads throw. The report tests also pass the built page through
 * fillReport and hand small templates to injectReport.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { tooltipHtml } from '../src/chart-options.ts';
import { CHART_PAGES } from '../src/page-config.ts';
import { blackTheme, defaultTheme, nightTheme } from '../src/themes.ts';
import { fillReport } from '../report/fill.ts';
import { injectReport } from '../report/build-report.ts';

const RECITE = join(DIST, 'recite');

/** Every key path of an object, sorted. */
const paths = (o: object, prefix = ''): string[] =>
  Object.entries(o)
    .flatMap(([k, v]) => (v && typeof v === 'object' ? paths(v, prefix + k + '.') : [prefix + k]))
    .sort();

describe('chart options', () => {
  it('tooltips write the value as text, never as markup', () => {
    const html = tooltipHtml('新词数', '<img src=x onerror="alert(1)">', '');
    expect(html).not.toContain('<img');
    // The quotes must be escaped as well as the angle brackets, so the value could not end an
    // attribute either.
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(tooltipHtml('学习时长', 6, 'min')).toBe(
      '<div style="color:#93979E">学习时长</div><span style="font-size:16px;color:#202124;margin-right:2px">6</span>min',
    );
  });

  it('the three theme sets set the same keys, so each undoes the one before', () => {
    // Only key paths are compared, not colours. Themes are merged with setOption, so a key present
    // in one set alone would keep its old value after a switch.
    expect(paths(nightTheme)).toEqual(paths(defaultTheme));
    expect(paths(blackTheme)).toEqual(paths(defaultTheme));
  });
});

describe('dist/recite', () => {
  it.each(CHART_PAGES.map((p) => [p.name]))('%s.html loads the sheet, then the query kit, the chart kit and its script at the end of the body', (name) => {
    const html = readFileSync(join(RECITE, name + '.html'), 'utf8');
    // The exact list fixes the order too: classic scripts run in document order, and the page
    // script needs both kits' globals.
    expect([...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1])).toEqual(['jquery.min.js', 'chartkit.js', name + '.js']);
    expect(html).toMatch(/<script src="[^"]+\.js"><\/script>\s*<\/body>/);
    expect(html).toContain('<link rel="stylesheet" href="chart.css">');
    expect(html).toContain('user-scalable=no');
    expect(html).toContain('<meta name="format-detection" content="telephone=no">');
    for (const ref of ['chart.css', 'jquery.min.js', 'chartkit.js', name + '.js']) expect(existsSync(join(RECITE, ref)), ref).toBe(true);
    // One classic script, and the kit is not bundled into each page.
    const script = readFileSync(join(RECITE, name + '.js'), 'utf8');
    // The m flag tests the start of every line; an import or export statement is a syntax error in
    // a classic script.
    expect(script).not.toMatch(/^\s*(import|export)\s/m);
    expect(script.length).toBeLessThan(50_000);
  });

  it('ships the kit locally with its notice, and jQuery 3', () => {
    expect(readFileSync(join(RECITE, 'chartkit.js'), 'utf8')).toMatch(/^\/\*!\s*Apache ECharts/);
    expect(readFileSync(join(RECITE, 'ECHARTS-NOTICE.txt'), 'utf8')).toContain('Apache License');
    expect(readFileSync(join(RECITE, 'jquery.min.js'), 'utf8')).toMatch(/^\/\*! jQuery v3\./);
  });
});

describe('daily study report', () => {
  // Read inside each test, so a missing file fails that test instead of the collection of the
  // whole file.
  const page = () => readFileSync(join(RECITE, 'statistic.html'), 'utf8');

  it('carries its sheet and script inline between the markers, the sheet equal to statistic.css', () => {
    const html = page();
    // The pattern leaves the whitespace around the sheet out of the capture, which is why the
    // file's text is trimmed before comparing.
    const css = /<!-- inject:head:css -->\s*<style>\s*([\s\S]*?)\s*<\/style>\s*<!-- endinject -->/.exec(html);
    const js = /<!-- inject:foot:js -->\s*<script>([\s\S]*?)<\/script>\s*<!-- endinject -->\s*<\/body>/.exec(html);
    expect(css?.[1]).toBe(readFileSync(join(RECITE, 'statistic.css'), 'utf8').trim());
    expect(js?.[1]).toMatch(/calculatePdfSize/);
    for (const p of ['TITLE', 'TOTAL_COUNT', 'NEW_CARD_COUNT', 'REVIEW_CARD_COUNT', 'CORRECT_PERCENT', 'DAY_COLUMNS', 'WORD_TABLES']) expect(html).toContain(`<!--${p}-->`);
    expect(html).toContain('<span><!--CORRECT_PERCENT-->%</span>');
    expect(html).toContain('<th>单词</th><!--DAY_COLUMNS-->');
  });

  it('the example fills the title, 48 columns and 1782 rows, and leaves the summary placeholders', () => {
    const html = readFileSync(join(RECITE, 'index.html'), 'utf8');
    expect(html).toContain('<title>背单词进度测试</title>');
    // A single \d matches one-digit headings only, so a heading such as 第10次 would not be counted.
    expect(html.match(/<th>第\d次<\/th>/g)).toHaveLength(48);
    expect(html.match(/<tr><th>(?!单词)/g)).toHaveLength(1782);
    // Splitting on the opening tag gives one piece more than there are cells: two cells give three
    // pieces, so 3 - 1 = 2.
    const cells = [...html.matchAll(/<tr><th>(?!单词)[^<]*<\/th>((?:<td>[^<]*<\/td>)*)<\/tr>/g)].map((m) => m[1].split('<td>').length - 1);
    expect([Math.min(...cells), Math.max(...cells)]).toEqual([1, 26]);
    expect(html).toContain('<!--TOTAL_COUNT-->');
  });

  it('the filler writes host texts as text', () => {
    const html = fillReport(page(), { title: 'a</title><script>x()</script>', rows: [{ word: '<b>o&o</b>', attempts: [true, false] }] });
    expect(html).toContain('<title>a&lt;/title&gt;&lt;script&gt;x()&lt;/script&gt;</title>');
    expect(html).toContain('<tr><th>&lt;b&gt;o&amp;o&lt;/b&gt;</th><td>✅</td><td>❌</td></tr>');
  });

  it('refuses an inline sheet or script that would end its element', () => {
    // Both marker pairs are present here, so the first two errors come from the content; the last
    // call has no markers and must fail differently.
    const t = '<!-- inject:head:css --><!-- endinject --><!-- inject:foot:js --><!-- endinject -->';
    expect(() => injectReport(t, 'a{}</style>', '')).toThrow(/close its element/);
    expect(() => injectReport(t, '', 'x("</script>")')).toThrow(/close its element/);
    expect(() => injectReport('<html></html>', '', '')).toThrow(/inject markers/);
  });
});
