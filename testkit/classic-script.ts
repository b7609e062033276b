/**
 * A TypeScript entry bundled by esbuild into one classic script, for test and
 * demo pages (init scripts, injected stand-ins); bundled once per process.
 */
import { build } from 'esbuild';

const bundles = new Map<string, Promise<string>>();

/** The IIFE text of `entry` (an absolute path) for browsers of `target`. */
export function classicScript(entry: string, target = 'es2020'): Promise<string> {
  const key = `${target} ${entry}`;
  let text = bundles.get(key);
  if (!text) {
    text = build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target, logLevel: 'warning' }).then((r) => r.outputFiles[0].text);
    bundles.set(key, text);
  }
  return text;
}
