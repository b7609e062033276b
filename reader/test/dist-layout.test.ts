/** dist/reader as the host injects it: three shipped files and nothing of the stand-ins. */
import { expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST } from '../../scripts/lib/build-kit.ts';

const READER = join(DIST, 'reader');

it('holds the classic script and the two sheets, the theme sheet with the embedded "Roboto Slab" light', () => {
  expect(readdirSync(READER).sort()).toEqual(['reader-base.css', 'reader-theme.css', 'reader.js']);
  const js = readFileSync(join(READER, 'reader.js'), 'utf8');
  expect(js).not.toMatch(/^\s*(import|export)\s/m);
  // The script only reads the library's global; the stand-in that sets it is not shipped.
  expect(js).not.toMatch(/bookPageBridge\s*=[^=]/);
  const theme = readFileSync(join(READER, 'reader-theme.css'), 'utf8');
  expect(theme).toMatch(/^@font-face \{ font-family: "Roboto Slab"; font-style: normal; font-weight: 300; src: url\(data:font\/woff2;base64,[A-Za-z0-9+/=]{1000,}\) format\("woff2"\); \}/);
});
