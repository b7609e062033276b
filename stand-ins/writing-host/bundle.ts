/** Bundles the stand-in host for pages: as a Playwright init script or a demo script. */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { classicScript } from '../../testkit/classic-script';
import type { FakeNativeHostOptions } from './fake-native-host';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The IIFE text of an entry file of this folder. */
export function bundleScript(entry: 'init-script.ts' | 'demo-panel.ts'): Promise<string> {
  return classicScript(join(HERE, entry));
}

/** Init script content that installs the fake host with these options. */
export async function hostInitScript(options: FakeNativeHostOptions = {}): Promise<string> {
  // Functions do not survive JSON: a page-side grammar and clock are the defaults.
  return `window.__fakeHostOptions = ${JSON.stringify(options)};\n${await bundleScript('init-script.ts')}`;
}
