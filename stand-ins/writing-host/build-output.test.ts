/**
 * What the two writing builds put in dist/: the page with its base, viewport
 * and non-blocking global sheet, the edition's theme sheets, both locale
 * tables, and the bridge's page side as a chunk of its own.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/lib/build-kit';
import { DETECTOR_MARKERS, detectorChunks } from './build-files';

const BUILDS = [
  ['client', join(ROOT, 'dist/writing')],
  ['browser mode', join(ROOT, 'dist/writing-browser')],
] as const;

/**
 * The quote must follow `from` or `import` directly, so a dynamic `import("./chunk-X.js")` with
 * its parenthesis does not match here and stays out of the first-render set.
 */
const STATIC_IMPORT = /(?:from|import)\s*"\.\/(chunk-[A-Z0-9]+\.js)"/g;
const DYNAMIC_IMPORT = /import\(\s*"\.\/(chunk-[A-Z0-9]+\.js)"\s*\)/g;

/** The scripts loaded before the first render: the page's module scripts and their static imports. */
function initialScripts(dir: string, html: string): Set<string> {
  // Doubles as the visited set: chunks that import each other, or one shared by several scripts,
  // are read once, so the walk ends.
  const seen = new Set<string>();
  const queue = [...html.matchAll(/<script src="([^"]+\.js)" type="module">/g)].map((m) => m[1]);
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    // Only sibling chunks written as "./chunk-….js" are followed, and each name is then read from
    // the same build folder.
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return seen;
}

for (const [name, dir] of BUILDS) {
  describe(`writing ${name} build output`, () => {
    // Read inside each test rather than at load time, so an unbuilt folder fails the tests instead
    // of stopping their registration.
    const html = () => readFileSync(join(dir, 'index.html'), 'utf8');

    it('the page: base "./", no zoom, the root element, the global sheet without blocking the first paint', () => {
      const page = html();
      expect(page).toMatch(/<html lang="en"/);
      expect(page).toContain('<base href="./">');
      expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">');
      expect(page).toContain('<link rel="icon" type="image/x-icon" href="favicon.ico">');
      expect(page).toMatch(/<body>\s*<app-root><\/app-root>/);
      // A print sheet does not hold up the first paint; the onload handler then applies it to all
      // media. Without scripts that switch never runs, hence the noscript link checked next.
      expect(page).toContain(`<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">`);
      expect(page).toContain('<noscript><link rel="stylesheet" href="styles.css"></noscript>');
      expect(page).toContain('<script src="main.js" type="module"></script>');
    });

    it('ships the global sheet, the edition theme sheets and both locale tables', () => {
      for (const file of ['styles.css', 'light-es.css', 'dark-es.css', 'favicon.ico', 'assets/locale/en/default.json', 'assets/locale/zhHans/default.json']) {
        expect(existsSync(join(dir, file)), file).toBe(true);
      }
      // The theme sheets come only as links the theme service adds.
      expect(html()).not.toMatch(/(light|dark)-es\.css/);
    });

    it('keeps the bridge page side out of the scripts of the first render', () => {
      const initial = initialScripts(dir, html());
      const initialText = [...initial].map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
      expect(initialText).not.toContain('olvexCallBridge');
      // Looks one step past the initial scripts. A chunk that is also imported statically is
      // dropped, since it loads up front anyway. Repeats are kept, so the count of 1 below means
      // one import site leading to one chunk with the bridge.
      const lazy = [...initialText.matchAll(DYNAMIC_IMPORT)].map((m) => m[1]).filter((f) => !initial.has(f));
      const lazyWithBridge = lazy.filter((f) => readFileSync(join(dir, f), 'utf8').includes('olvexCallBridge'));
      expect(lazyWithBridge.length).toBe(1);
    });

    it('keeps both language detectors in lazy chunks of their own', () => {
      const initial = initialScripts(dir, html());
      for (const marker of DETECTOR_MARKERS) {
        const chunks = detectorChunks(dir, marker);
        // The search covers every script in the folder, so a second copy of a detector would fail
        // here. It also guarantees that `chunks[0]` exists for the next check.
        expect(chunks.length, marker).toBe(1);
        expect(initial.has(chunks[0]), marker).toBe(false);
      }
    });
  });
}
