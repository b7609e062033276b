import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/lib/build-kit.ts';
import { assertAppBuilt } from './harness.ts';
import { PhoneServer } from './server.ts';

let phone: PhoneServer;

beforeAll(async () => {
  assertAppBuilt();
  phone = await PhoneServer.start();
});

// The phone is still unset when beforeAll throws early, hence the optional call.
afterAll(() => phone?.close());

describe('the app and the framed entry page share the phone\'s root folder', () => {
  // The framed page resolves these against the app's own address.
  const ENTRY_NAMES = ['main.js', 'jquery.min.js', 'style/main.css', 'style/markdown_v2.css'];

  it('the app\'s bundles take hashed names, never the entry page\'s', () => {
    for (const name of ENTRY_NAMES) expect(existsSync(join(ROOT, 'dist/wifi', name)), name).toBe(false);
    const index = readFileSync(join(ROOT, 'dist/wifi/index.html'), 'utf8');
    expect(index).toMatch(/src="main-[A-Z0-9]+\.js"/);
  });

  it.each(ENTRY_NAMES)('/%s is the entry page\'s own file', async (name) => {
    const res = await fetch(`${phone.origin}/${name}`);
    expect(res.status).toBe(200);
    // A 200 alone would not tell which build's file was served, so the bytes decide.
    expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(join(ROOT, 'dist/entry', name)))).toBe(true);
  });
});
