/**
 * Helpers for the upload and file manager browser tests and benchmarks: fixture
 * folders on disk, the upload records of the phone's log, the upload dialog's
 * choosers, and real drags through the DevTools protocol (script-made
 * `DataTransfer` objects cannot carry folders).
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROOT } from '../../scripts/lib/build-kit.ts';
import { launchPhoneBrowser } from './harness.ts';
import type { PhoneServer } from './server.ts';

/** A folder of files written from "relative/path" → content; `remove` deletes it. */
export interface Fixture {
  dir: string;
  path(rel: string): string;
  remove(): Promise<void>;
}

export async function writeFixture(files: Record<string, string | Buffer>, folders: string[] = []): Promise<Fixture> {
  const dir = await mkdtemp(join(tmpdir(), 'upload-fixture-'));
  for (const f of folders) await mkdir(join(dir, f), { recursive: true });
  for (const [rel, body] of Object.entries(files)) {
    await mkdir(dirname(join(dir, rel)), { recursive: true });
    await writeFile(join(dir, rel), body);
  }
  return { dir, path: (rel) => join(dir, rel), remove: () => rm(dir, { recursive: true, force: true }) };
}

/** One upload request as the phone logged it. */
export interface UploadRecord {
  query: Record<string, string>;
  name: string;
  filename: string | null;
  bytes: number;
  status: number;
  aborted: boolean;
}

export function uploadRecords(phone: PhoneServer): UploadRecord[] {
  return phone.log
    .filter((r) => r.op === 'uploadFile')
    .map((r) => ({
      query: Object.fromEntries(r.params),
      name: r.parts[0]?.name ?? '',
      filename: r.parts[0]?.filename ?? null,
      bytes: r.parts[0]?.bytes ?? 0,
      status: r.status,
      aborted: r.aborted,
    }));
}

/** Calls of `op` in the phone's log so far. */
export const calls = (phone: PhoneServer, op: string) => phone.log.filter((r) => r.op === op);

/** The folders (`filePath`) the phone was asked to list, in order. */
export const listedFolders = (phone: PhoneServer) => calls(phone, 'fetchFileList').map((r) => Object.fromEntries(r.params).filePath);

/** The file manager's names, in row order. */
export const fileNames = (page: Page) => page.locator('tbody .file-name').allTextContents();

/** The file manager's row whose name is exactly `name`. */
export const fileRow = (page: Page, name: string) =>
  page.locator('tbody tr', { has: page.locator('.file-name', { hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });

/** Opens the page head's upload dialog. */
export async function openUploadDialog(page: Page): Promise<void> {
  await page.locator('nz-page-header app-file-upload button').click();
  await page.locator('.ant-modal-footer').waitFor();
}

/**
 * Picks files ("上传文件") or one folder ("上传文件夹") in the open dialog's
 * chooser; `paths` are files, or the folder.
 */
export async function choose(page: Page, button: '上传文件' | '上传文件夹', paths: string | string[]): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.ant-modal-footer button', { hasText: new RegExp(`^\\s*${button}\\s*$`) }).click(),
  ]);
  await chooser.setFiles(paths);
}

/** Titles of the notifications shown now. */
export const notices = (page: Page) => page.locator('.ant-notification-notice-message').allTextContents();

/** What a drag carries: files and folders by path, or a piece of text. */
export type DragData = { items: Array<{ mimeType: string; data: string }>; files?: string[]; dragOperationsMask: number };

export const filesDrag = (paths: string[]): DragData => ({ items: [], files: paths, dragOperationsMask: 1 });
export const textDrag = (text: string): DragData => ({ items: [{ mimeType: 'text/plain', data: text }], dragOperationsMask: 1 });

export interface Point {
  x: number;
  y: number;
}

/** The centre of the first element matching `selector`, optionally moved by `dy`. */
export async function centreOf(page: Page, selector: string, dy = 0): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`centreOf: "${selector}" has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 + dy };
}

/**
 * An outside drag entering the page at the first point, moving through the
 * others and dropping at the last. `onMove` runs after each move (to sample the page).
 */
export async function dragAndDrop(page: Page, data: DragData, points: Point[], onMove?: (i: number) => Promise<void>): Promise<void> {
  if (points.length === 0) throw new Error('dragAndDrop: needs at least one point');
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (type: string, p: Point) => cdp.send('Input.dispatchDragEvent', { type: type as 'drop', x: p.x, y: p.y, data });
    await at('dragEnter', points[0]);
    for (let i = 0; i < points.length; i++) {
      await at('dragOver', points[i]);
      // A frame between moves, as a hand gives: the overlay can appear under the pointer.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await onMove?.(i);
    }
    await at('drop', points.at(-1)!);
  } finally {
    await cdp.detach();
  }
}

/** Chromium for benchmarks: `phone.test` mapped as in the tests, and `tag` on its command line for `browserMemory`. */
export function launchBenchBrowser(tag: string): Promise<Browser> {
  return launchPhoneBrowser(`--bench-tag=${tag}`);
}

/** Builds the app as shipped, so a benchmark measures the code as it stands. */
export function buildApp(): void {
  execFileSync('npx', ['ng', 'run', 'wifi:build:production'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Resident memory (bytes) of the Chromium whose command line carries `tag`, with
 * every process below it (renderers, GPU, network): what the browser holds, blobs included.
 */
export async function browserMemory(tag: string): Promise<number> {
  const procs: Array<{ pid: number; ppid: number; rss: number; cmd: string }> = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = await readFile(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmd = (await readFile(`/proc/${name}/cmdline`, 'utf8')).replaceAll('\0', ' ');
      procs.push({ pid: Number(name), ppid: Number(fields[1]), rss: Number(fields[21]) * 4096, cmd });
    } catch {
      // ENOENT/ESRCH: the process ended while the list was read.
    }
  }
  const roots = procs.filter((p) => p.cmd.includes(tag) && !p.cmd.includes('--type='));
  const inTree = new Set(roots.map((p) => p.pid));
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of procs) {
      if (inTree.has(p.pid) || !inTree.has(p.ppid)) continue;
      inTree.add(p.pid);
      grew = true;
    }
  }
  return procs.filter((p) => inTree.has(p.pid)).reduce((sum, p) => sum + p.rss, 0);
}

/** Samples `browserMemory` every 50 ms while `work` runs; gives the work's result and the highest figure. */
export async function withPeakMemory<T>(tag: string, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = await browserMemory(tag);
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await browserMemory(tag));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    return { result: await work(), peak };
  } finally {
    running = false;
    await sampler;
  }
}

/**
 * Starts an in-page clock: it starts at the next `change` of any file input and
 * stops when a notification titled `title` appears. Read it with `readClock`.
 */
export function armClock(page: Page, title: string): Promise<void> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate((t) => {
    const clock: { start?: number; end?: number } = {};
    (window as unknown as { __clock: typeof clock }).__clock = clock;
    document.addEventListener('change', () => (clock.start ??= performance.now()), { capture: true, once: true });
    new MutationObserver((_records, observer) => {
      if (clock.start === undefined) return;
      if (![...document.querySelectorAll('.ant-notification-notice-message')].some((e) => e.textContent?.includes(t))) return;
      clock.end = performance.now();
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  }, title);
}

/** Waits for the clock of `armClock` and gives its milliseconds. */
export async function readClock(page: Page, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const c = (window as unknown as { __clock: { start?: number; end?: number } }).__clock;
      return c.end !== undefined && c.start !== undefined ? c.end - c.start : null;
    },
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The baseline: the same files sent by plain sequential XHRs from the page (one
 * multipart part each, named as the app names them), into `filePath`. Gives the milliseconds.
 */
export async function rawXhrUpload(page: Page, paths: string | string[], opts: { folder: boolean; filePath: string }): Promise<number> {
  await page.evaluate((folder) => {
    document.getElementById('raw-input')?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'raw-input';
    input.multiple = true;
    if (folder) input.webkitdirectory = true;
    input.style.display = 'none';
    document.body.appendChild(input);
  }, opts.folder);
  await page.setInputFiles('#raw-input', paths);
  return page.evaluate(async (filePath) => {
    const files = [...(document.getElementById('raw-input') as HTMLInputElement).files!];
    const t0 = performance.now();
    for (const file of files) {
      const form = new FormData();
      form.append(file.name, file, file.webkitRelativePath || file.name);
      await new Promise<void>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', `/api/uploadFile?systemPath=doc&filePath=${encodeURIComponent(filePath)}`);
        // Listening for upload progress, as the app does, costs the browser its progress events.
        xhr.upload.onprogress = () => undefined;
        xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(`status ${xhr.status}`)));
        xhr.onerror = () => reject(new Error('network error'));
        xhr.send(form);
      });
    }
    return performance.now() - t0;
  }, opts.filePath);
}

/** The median of a few figures. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
