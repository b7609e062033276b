/**
 * `npm start`: builds everything and serves the local demos on 127.0.0.1.
 * Each demo lives in `stand-ins/` as a module exporting `startDemo(port)`, which
 * resolves with the address to print. PORT (default 8080) is the first port;
 * the demos take PORT, PORT+1, … in the order below.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAngular, buildPages } from './build.ts';
import { ROOT } from './lib/build-kit.ts';

/** Demo modules, in port order, with what each shows. */
const DEMOS: Array<{ file: string; title: string }> = [
  { file: 'stand-ins/phone-server/demo.ts', title: 'Wi-Fi transfer app against the stand-in phone' },
  { file: 'stand-ins/entry-demo/demo.ts', title: 'entry pages with a stand-in host that lists every command' },
  { file: 'stand-ins/writing-host/demo.ts', title: 'writing assistant against the stand-in host' },
  { file: 'stand-ins/plugin-host/demo.ts', title: 'dictionary plugin host with sample plugins' },
  { file: 'stand-ins/reader/demo.ts', title: 'reader page with the stand-in book library and a panel of commands' },
];

async function main(): Promise<void> {
  const base = Number(process.env.PORT ?? 8080);
  await buildPages();
  await buildAngular();
  let port = base;
  let started = 0;
  for (const demo of DEMOS) {
    const file = join(ROOT, demo.file);
    if (!existsSync(file)) continue;
    const mod = (await import(pathToFileURL(file).href)) as { startDemo(port: number): Promise<string> };
    const address = await mod.startDemo(port++);
    console.log(`${demo.title}: ${address}`);
    started++;
  }
  if (!started) console.log('no demos yet');
  else console.log('Ctrl+C stops the demos.');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
