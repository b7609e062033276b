/**
 * `npm run bench`: runs every benchmark (`*.bench.ts` files in the program folders
 * and `bench/`) one after another and prints their figures. Each benchmark file
 * exports `default async function (): Promise<void>` and prints its own table.
 */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildPages } from './build.ts';
import { ROOT } from './lib/build-kit.ts';

const FOLDERS = ['bench', 'entry', 'bridge', 'wifi', 'writing', 'reader', 'recite', 'page', 'stand-ins'];

async function findBenches(dir: string, out: string[]): Promise<void> {
  if (!existsSync(dir)) return;
  for (const e of await readdir(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules') continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) await findBenches(p, out);
    else if (e.name.endsWith('.bench.ts')) out.push(p);
  }
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  const files: string[] = [];
  for (const f of FOLDERS) await findBenches(join(ROOT, f), files);
  // The word is looked for in the path below the repository, not in the folder it sits in.
  const chosen = files.sort().filter((f) => !filter || relative(ROOT, f).includes(filter));
  if (chosen.length === 0) {
    console.log('no benchmarks yet');
    return;
  }
  await buildPages();
  for (const file of chosen) {
    console.log(`\n== ${relative(ROOT, file)}`);
    const mod = (await import(pathToFileURL(file).href)) as { default: () => Promise<void> };
    await mod.default();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
