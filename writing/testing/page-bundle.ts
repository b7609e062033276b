import { build } from 'esbuild';

/**
 * An entry file bundled into one classic script for a test or bench page.
 * Decorated Angular classes compile as the unit tests compile them (the page
 * loads the JIT compiler itself).
 */
export async function bundlePage(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
  });
  return out.outputFiles[0].text;
}
