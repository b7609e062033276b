/**
 * Shared helpers for the page-program builds. Each page program has a `build.ts`
 * in its own folder exporting `build(ctx)`; `scripts/build.ts` finds and runs them.
 */
import { build as esbuild, type BuildOptions } from 'esbuild';
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = join(ROOT, 'dist');

export interface BuildContext {
  /** Repository root. */
  root: string;
  /** `dist/` folder. */
  dist: string;
  /** Whether this is a development build (no minification, inline source maps). */
  dev: boolean;
  /** Bundles one TypeScript entry into one classic script (IIFE, ES2017). */
  bundlePage(entry: string, outfile: string, extra?: BuildOptions): Promise<void>;
  /** Copies a file or folder (relative to the root) to a path below `dist/`. */
  copy(from: string, to: string): Promise<void>;
  /** Writes a text file below `dist/`. */
  write(to: string, text: string): Promise<void>;
  read(from: string): Promise<string>;
}

export function createContext(dev = false): BuildContext {
  return {
    root: ROOT,
    dist: DIST,
    dev,
    async bundlePage(entry, outfile, extra = {}) {
      const out = join(DIST, outfile);
      await mkdir(dirname(out), { recursive: true });
      await esbuild({
        entryPoints: [join(ROOT, entry)],
        outfile: out,
        bundle: true,
        // Classic script: the host and inline markup call its globals by name.
        format: 'iife',
        target: 'es2017',
        platform: 'browser',
        charset: 'utf8',
        legalComments: 'none',
        minify: !dev,
        sourcemap: dev ? 'inline' : false,
        logLevel: 'warning',
        ...extra,
      });
    },
    async copy(from, to) {
      const dest = join(DIST, to);
      await mkdir(dirname(dest), { recursive: true });
      await cp(join(ROOT, from), dest, { recursive: true });
    },
    async write(to, text) {
      const dest = join(DIST, to);
      await mkdir(dirname(dest), { recursive: true });
      await writeFile(dest, text);
    },
    read: (from) => readFile(join(ROOT, from), 'utf8'),
  };
}
