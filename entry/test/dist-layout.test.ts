/**
 * dist/entry as the native part loads it: every relative address that the
 * templates and the built style sheets name exists under the same name.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 * The folder has to be built before they run.
 */
const ENTRY = resolve(dirname(fileURLToPath(import.meta.url)), '../../dist/entry');
/** Font files the sheet declares but which are proprietary and not shipped. */
const NOT_SHIPPED = new Set(['verdana.ttf', 'arial.ttf', 'kk.ttf', 'kingsoft.ttf', 'Ipa.ttf']);

/**
 * Excludes anything with a scheme (data:, https:), protocol-relative and root-relative addresses,
 * and bare fragments. A placeholder such as <!--BaseUrl--> starts with none of these and so counts
 * as relative.
 */
const relative = (ref: string) => !/^(?:[a-z][\w+.-]*:|\/\/|#|\/)/i.test(ref);

describe('dist/entry layout', () => {
  it('holds the template files, the page script, the kit, the sheets and the no-network page', () => {
    for (const f of ['res', 'res_pad', 'main.js', 'selection/selection.js', 'jquery.min.js', 'style/main.css', 'style/markdown_v2.css', 'style/startup.css', 'network_warning.html']) {
      expect(existsSync(join(ENTRY, f)), f).toBe(true);
    }
    expect(readFileSync(join(ENTRY, 'jquery.min.js'), 'utf8')).toMatch(/^\/\*! jQuery v3\./);
    // One classic script: no module syntax at run time.
    expect(readFileSync(join(ENTRY, 'main.js'), 'utf8')).not.toMatch(/^\s*(import|export)\s/m);
  });

  it.each(['res', 'res_pad'])('every relative address in %s resolves inside dist/entry', (file) => {
    const text = readFileSync(join(ENTRY, file), 'utf8');
    // Matches double-quoted attributes only. Empty values are dropped first, because joining an
    // empty string gives the folder itself, which exists and would prove nothing.
    const refs = [...text.matchAll(/\b(?:src|href)="([^"]*)"/g)].map((m) => m[1]).filter((r) => r && relative(r));
    refs.push(...[...text.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1].replace(/["']/g, '')).filter(relative));
    // Guards against a pattern that stops matching: with no addresses the loop below would pass
    // without checking a file.
    expect(refs.length).toBeGreaterThan(5);
    for (const ref of new Set(refs)) expect(existsSync(join(ENTRY, ref)), ref).toBe(true);
  });

  it('every address in the built style sheets resolves, the proprietary fonts aside', () => {
    for (const sheet of ['style/main.css', 'style/markdown_v2.css']) {
      const css = readFileSync(join(ENTRY, sheet), 'utf8');
      const refs = [...css.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)].map((m) => m[1]).filter(relative);
      for (const ref of new Set(refs)) {
        // Addresses in a style sheet resolve against the folder of the sheet, not of the page that
        // uses it, hence style as the base.
        const path = resolve(join(ENTRY, 'style'), ref);
        // Compares the last path segment only, so the folder does not matter, but letter case
        // does: Ipa.ttf is skipped and ipa.ttf would not be.
        if (NOT_SHIPPED.has(ref.split('/').pop()!)) continue;
        expect(existsSync(path), `${sheet}: ${ref}`).toBe(true);
      }
    }
  });

  it('holds the sibling pages, whose scripts and sheets resolve against their own folders (the export page against its base)', () => {
    // Each pair is a page and the folder its addresses start from. From page/exam, an address
    // ../../x means dist/entry/x. The export page uses dist/entry itself, because its base element
    // overrides its own folder.
    const pages: [string, string][] = [
      ['export/export.html', ''],
      ['page/exam/exam.html', 'page/exam'],
      ['page/exam/examResult.html', 'page/exam'],
    ];
    for (const [file, dir] of pages) {
      const html = readFileSync(join(ENTRY, file), 'utf8');
      // The base element's href matches this pattern too; it is a placeholder and not a file, so
      // it is left out.
      const refs = [...html.matchAll(/\b(?:src|href)="([^"]*)"/g)].map((m) => m[1]).filter((r) => r && relative(r) && r !== '<!--BaseUrl-->');
      expect(refs.length, file).toBeGreaterThan(0);
      for (const ref of refs) expect(existsSync(join(ENTRY, dir, ref)), `${file}: ${ref}`).toBe(true);
    }
    // The placeholder must still be in the built page, since the empty folder given for it above
    // holds only when a base address is filled in.
    expect(readFileSync(join(ENTRY, 'export/export.html'), 'utf8')).toContain('<base href="<!--BaseUrl-->">');
    for (const f of ['tiku.js', 'tiku.css', 'tiku_answer.css', 'page/exam/style.css']) expect(existsSync(join(ENTRY, f)), f).toBe(true);
  });
});
