/**
 * Sample data of the stand-in phone: a small file tree (written to a temporary
 * folder at every reset), the two library lists, the headwords and the online
 * section scenarios per word.
 */
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { DictInfo } from '../../wifi/app/services/models/dict.model.ts';

/** The phone's root areas, as `systemPath` values. */
export const ROOTS = ['doc', 'lib', 'reader', 'share'] as const;

/** Per-entry flags of the sample tree, keyed by "root/path". */
export interface EntryFlags {
  /** `canDelete` false, and deleting it answers `success: false`. */
  protected?: boolean;
  /** Listed with `filePath` "/" + name, as some phones do. */
  leadingSlash?: boolean;
  /** Short label shown after the name. */
  tag?: string;
}

/** Fixed modification time of every sample entry: 7 March 2024 14:05:09 UTC. */
export const SAMPLE_MTIME = 1709820309;

// A 1×1 transparent PNG.
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Files of the sample tree ("root/path" → content); folders come from the paths. */
export const SAMPLE_FILES: Record<string, string | Buffer> = {
  'doc/readme.txt': 'Files of the sample phone.\n',
  'doc/a;b(c)#d %.txt': 'a name with every query separator\n',
  'doc/café.md': '# café\n',
  'doc/中文/说明.txt': '中文说明\n',
  'doc/a/b/deep.txt': 'two folders down\n',
  'doc/a/top.txt': 'one folder down\n',
  'doc/protected.txt': 'the phone keeps this one\n',
  'doc/slash.txt': 'listed with a leading slash\n',
  'doc/photo.png': PNG_1X1,
  'doc/noList/hidden.txt': 'this folder answers without a list\n',
  'lib/Collins.db': Buffer.alloc(2048, 1),
  'lib/Sample speech.spx': Buffer.alloc(4096, 2),
  'reader/book.epub': Buffer.alloc(1536, 3),
};

/** Empty folders of the sample tree. */
export const SAMPLE_FOLDERS = ['doc/empty', 'share'];

export const SAMPLE_FLAGS: Record<string, EntryFlags> = {
  'doc/protected.txt': { protected: true },
  'doc/slash.txt': { leadingSlash: true },
  'lib/Collins.db': { tag: '词典' },
  'lib/Sample speech.spx': { tag: '发音' },
};

/** Writes the sample tree into `dir` (which must be empty or absent). */
export async function writeSampleTree(dir: string): Promise<void> {
  for (const root of ROOTS) await mkdir(join(dir, root), { recursive: true });
  for (const folder of SAMPLE_FOLDERS) await mkdir(join(dir, folder), { recursive: true });
  for (const [path, body] of Object.entries(SAMPLE_FILES)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), body);
  }
  const paths = new Set<string>([...Object.keys(SAMPLE_FILES), ...SAMPLE_FOLDERS]);
  for (const p of [...paths]) for (let d = dirname(p); d !== '.'; d = dirname(d)) paths.add(d);
  for (const p of paths) await utimes(join(dir, p), SAMPLE_MTIME, SAMPLE_MTIME);
}

/** One library as the phone lists it (the app's record), plus the stand-in's own flags. */
export interface LibraryFixture extends DictInfo {
  /** Toggles answer `false`. */
  refuse?: boolean;
  /** Deleting answers `false`. */
  builtin?: boolean;
}

/** Dictionary libraries (`libType` 0): numeric and text ids, line feeds, every conversion value, markup in a name. */
export function sampleDictionaries(): LibraryFixture[] {
  return [
    { dictID: 1001, dicName: 'Olvex 基础词典', detailInfo: '内置词典', dictTextInfo: '内置词典\n收词 20000 条', visible: true, expand: true, charConversion: 0, builtin: true },
    { dictID: 'col-en', dicName: 'Collins <b>Advanced</b>', detailInfo: '英英词典', dictTextInfo: '第一行\n第二行\n第三行', visible: true, expand: false, charConversion: 1 },
    { dictID: 1003, dicName: '繁體詞典', detailInfo: '繁体中文', dictTextInfo: '繁體', visible: false, expand: false, charConversion: 2, refuse: true },
    { dictID: 'wiki', dicName: 'Wikipedia', detailInfo: '在线词典', dictTextInfo: '', visible: true, expand: true, charConversion: 0 },
  ];
}

/** Speech libraries (`libType` 1). */
export function sampleSpeechLibraries(): LibraryFixture[] {
  return [
    { dictID: 2001, dicName: 'US English', detailInfo: '美式发音', dictTextInfo: '美式发音\n真人录音', visible: true, expand: false, charConversion: 0, builtin: true },
    { dictID: 'uk-voice', dicName: 'UK English', detailInfo: '英式发音', dictTextInfo: '英式发音', visible: true, expand: false, charConversion: 0 },
  ];
}

/** Headwords that the search answers from, with their record addresses. */
export const HEADWORDS: ReadonlyArray<{ word: string; recordType: number; recordId: number; libId: number }> = [
  'apple', 'apple pie', 'application', 'apply', 'apricot', 'April', 'banana', 'band', 'bank', 'café', 'cat', 'hello',
  'help', 'ice cream', 'ice+cream', '中文', 'slowword', 'missing', 'junkaudio', 'allFinal', 'slowOne', 'failed',
  'fullPage', 'injectJs', 'javascript', 'append', 'fold', 'pending', 'dollar', 'none',
].map((word, i) => ({ word, recordType: 1, recordId: 100 + i, libId: 1001 }));

/** Words whose speech answers a sound. */
export const SPOKEN_WORDS = new Set(['apple', 'banana', 'hello', 'café', 'help']);

/** Online-section scenarios: what `loadOnlineDictExplain` answers for a word. */
export const SCENARIOS = [
  'none', 'allFinal', 'slowOne', 'failed', 'fullPage', 'injectJs', 'javascript', 'append', 'fold', 'pending', 'dollar',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

/** The scenario of a word unless a test set another: a word named like a scenario gets it; "apple" loads slowly. */
export function defaultScenario(word: string): Scenario {
  if ((SCENARIOS as readonly string[]).includes(word)) return word as Scenario;
  return word === 'apple' ? 'slowOne' : 'allFinal';
}
