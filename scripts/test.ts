/**
 * `npm test`: makes sure Chromium is there, builds, runs every test (Vitest for
 * page programs and stand-ins, `ng test` for each Angular project) and prints
 * one closing line `Tests: N passed, N failed`. Exits non-zero on any failure
 * or when no test ran.
 *
 * Extra arguments are passed to Vitest (e.g. a file filter); `--no-ng` skips
 * the Angular projects, `--no-build` skips the build.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { buildAngular, buildPages } from './build.ts';
import { ROOT } from './lib/build-kit.ts';
import { run, runStatus } from './lib/proc.ts';
import { CHROMIUM_MISSING, findChromium } from '../testkit/chromium.ts';

/**
 * Holds one JSON report for each test run, from which main adds up the totals.
 */
const RESULTS = join(ROOT, '.test-results');

/**
 * Returns at once when a browser is found. It installs one only as root on a system with the
 * Debian marker file; elsewhere the second look fails again, prints the message and ends the
 * process with 1. getuid is called optionally because Windows has none.
 */
async function ensureChromium(): Promise<void> {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium is missing: installing Debian\'s package "chromium" with apt-get …');
    await run('apt-get', ['update', '-qq']);
    // A given env replaces the inherited one, so process.env is spread in to keep PATH and the
    // rest. The added setting stops the package tools from asking questions.
    await run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  if (!findChromium()) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
}

/**
 * The counts are optional, and main takes a missing one as 0.
 */
interface JsonReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  numTotalTests?: number;
  success?: boolean;
}

async function angularTestProjects(): Promise<string[]> {
  const file = join(ROOT, 'angular.json');
  if (!existsSync(file)) return [];
  const ws = JSON.parse(await readFile(file, 'utf8')) as { projects: Record<string, { architect?: Record<string, unknown> }> };
  return Object.entries(ws.projects)
    .filter(([, p]) => p.architect && 'test' in p.architect)
    .map(([name]) => name);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const skipNg = argv.includes('--no-ng');
  const skipBuild = argv.includes('--no-build');
  // The two flags of this script are taken out, since Vitest would not know them.
  const vitestArgs = argv.filter((a) => a !== '--no-ng' && a !== '--no-build');

  await ensureChromium();
  if (!skipBuild) {
    await buildPages();
    // Leaving out the Angular tests also leaves out the Angular builds.
    if (!skipNg) await buildAngular();
  }
  // Reports of an earlier run must go, because every JSON file in the folder is added to the
  // totals.
  await rm(RESULTS, { recursive: true, force: true });
  await mkdir(RESULTS, { recursive: true });

  const failures: string[] = [];
  const vitest = join(ROOT, 'node_modules/vitest/vitest.mjs');
  // runStatus resolves on a non-zero exit too, so failing page tests do not keep the Angular tests
  // and the totals from running.
  const code = await runStatus(process.execPath, [
    vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(RESULTS, 'pages.json')}`,
    ...vitestArgs,
  ], { cwd: ROOT });
  if (code !== 0) failures.push(`vitest exited with ${code}`);

  // Any argument meant for Vitest, such as a file filter, also skips the Angular projects.
  if (!skipNg && vitestArgs.length === 0) {
    for (const project of await angularTestProjects()) {
      const out = join(RESULTS, `ng-${project}.json`);
      const c = await runStatus(process.execPath, [
        join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'test', project, '--watch=false',
        '--reporters=json', `--output-file=${out}`, '--reporters=default',
      ], { cwd: ROOT });
      if (c !== 0) failures.push(`ng test ${project} exited with ${c}`);
    }
  }

  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const f of (await readdir(RESULTS)).filter((n) => n.endsWith('.json'))) {
    const r = JSON.parse(await readFile(join(RESULTS, f), 'utf8')) as JsonReport;
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
  // Skipped tests do not count as run, so a run with nothing but skipped tests fails.
  if (passed + failed === 0) failures.push('no test ran');
  for (const f of failures) console.error(`test run problem: ${f}`);
  console.log(`Tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  // Either sign is enough: a runner that exits with 1 but reports 0 failed tests still makes the
  // whole run fail.
  process.exit(failures.length || failed ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  // Reached when a step throws, for instance a failed build, so the closing line is printed even
  // then.
  console.log('Tests: 0 passed, 1 failed');
  process.exit(1);
});
