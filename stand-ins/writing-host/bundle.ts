/** Bundles the stand-in host for pages: as a Playwright init script or a demo script. */
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FakeNativeHostOptions } from './fake-native-host';

const HERE = dirname(fileURLToPath(import.meta.url));
const cache = new Map<string, Promise<string>>();

/** The IIFE text of an entry file of this folder. */
export function bundleScript(entry: 'init-script.ts' | 'demo-panel.ts'): Promise<string> {
  let text = cache.get(entry);
  if (!text) {
    text = build({
      entryPoints: [join(HERE, entry)],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      logLevel: 'silent',
    }).then((r) => r.outputFiles[0].text);
    cache.set(entry, text);
  }
  return text;
}

/** Init script content that installs the fake host with these options. */
export async function hostInitScript(options: FakeNativeHostOptions = {}): Promise<string> {
  // Functions do not survive JSON: a page-side grammar and clock are the defaults.
  return `window.__fakeHostOptions = ${JSON.stringify(options)};\n${await bundleScript('init-script.ts')}`;
}
