/**
 * `npm run build`: builds every page program into `dist/<program>/`, then the
 * Angular applications of `angular.json`.
 *
 *   --pages   page programs only (no Angular builds)
 *   --dev     unminified page scripts with source maps
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createContext, ROOT } from './lib/build-kit.ts';
import { run } from './lib/proc.ts';

/** Page programs, each with a `build.ts` in its folder. */
export const PAGE_PROGRAMS = ['entry', 'bridge', 'reader', 'recite', 'page'];

export async function buildPages(dev = false): Promise<string[]> {
  const ctx = createContext(dev);
  const built: string[] = [];
  for (const name of PAGE_PROGRAMS) {
    const file = join(ROOT, name, 'build.ts');
    if (!existsSync(file)) continue;
    // Files are overwritten in place (no wipe first): tests of other programs may be reading dist/ meanwhile.
    const mod = (await import(pathToFileURL(file).href)) as { build(c: typeof ctx): Promise<void> };
    await mod.build(ctx);
    built.push(name);
  }
  return built;
}

/** Angular build targets as `project:configuration` pairs, from `angular.json`. */
export async function angularTargets(): Promise<string[]> {
  const file = join(ROOT, 'angular.json');
  if (!existsSync(file)) return [];
  const ws = JSON.parse(await readFile(file, 'utf8')) as {
    projects: Record<string, { architect?: { build?: { configurations?: Record<string, unknown> }; }; 'x-dist-configurations'?: string[] }>;
  };
  const targets: string[] = [];
  for (const [name, project] of Object.entries(ws.projects)) {
    if (!project.architect?.build) continue;
    // A project may list several shipped configurations (the writing assistant has two builds).
    const configs = project['x-dist-configurations'] ?? ['production'];
    for (const c of configs) targets.push(`${name}:build:${c}`);
  }
  return targets;
}

export async function buildAngular(): Promise<void> {
  for (const target of await angularTargets()) {
    await run(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'run', target], { cwd: ROOT });
  }
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const t0 = Date.now();
  const pages = await buildPages(args.has('--dev'));
  console.log(`built page programs: ${pages.join(', ') || '(none)'}`);
  if (!args.has('--pages')) await buildAngular();
  console.log(`build finished in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
