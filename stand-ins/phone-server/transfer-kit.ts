/**
 * Helpers for the upload and file manager browser tests and benchmarks: fixture
 * folders on disk, the upload records of the phone's log, the upload dialog's
 * choosers, and real drags through the DevTools protocol (script-made
 * `DataTransfer` objects cannot carry folders).
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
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
