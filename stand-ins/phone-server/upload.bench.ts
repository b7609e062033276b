/**
 * Upload benchmarks, each beside its baseline measured in the same run:
 * (a) one 300 MB file through the dialog against a raw in-browser XHR of the
 *     same file, with the browser's memory before, at its peak and after;
 * (b) 2,000 and 20,000 files of 1 KB through the folder chooser against raw
 *     sequential XHRs of the same files, in ms per file.
 */
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { appUrl } from './harness.ts';
import { PhoneServer } from './server.ts';
import {
  armClock, browserMemory, buildApp, choose, launchBenchBrowser, median, openUploadDialog, rawXhrUpload, readClock, withPeakMemory, writeFixture,
} from './transfer-kit.ts';

const MB = 1024 * 1024;
const BIG = 300 * MB;
const ROUNDS = 3;

async function openApp(page: Page, phone: PhoneServer): Promise<void> {
  await page.goto(appUrl(phone, '#/options/file-manager/doc'));
  await page.locator('nz-table .ant-spin-container:not(.ant-spin-blur)').waitFor();
}

/** Milliseconds from the chooser's change to "上传成功". */
async function throughDialog(page: Page, button: '上传文件' | '上传文件夹', path: string, timeoutMs: number): Promise<number> {
  await openUploadDialog(page);
  await armClock(page, '上传成功');
  await choose(page, button, path);
  const ms = await readClock(page, timeoutMs);
  // Let the notification go, so the next round waits for its own.
  await page.evaluate(() => document.querySelectorAll('.ant-notification-notice').forEach((n) => n.remove()));
  return ms;
}

const fmt = (n: number, d = 0) => n.toFixed(d);

export default async function (): Promise<void> {
  buildApp();
  const tag = `upload-bench-${process.pid}`;
  const [phone, browser] = await Promise.all([PhoneServer.start(), launchBenchBrowser(tag)]);
  const big = await writeFixture({});
  const bigPath = join(big.dir, 'big.bin');
  // A sparse file: reading the fixture from disk is not what is measured.
  const handle = await open(bigPath, 'w');
  await handle.truncate(BIG);
  await handle.close();
  try {
    const page = await (await browser.newContext()).newPage();
    await openApp(page, phone);

    // (a) One large file.
    const before = await browserMemory(tag);
    const app: number[] = [];
    const raw: number[] = [];
    let peak = before;
    for (let i = 0; i < ROUNDS; i++) {
      raw.push(await rawXhrUpload(page, bigPath, { folder: false, filePath: 'raw' }));
      const round = await withPeakMemory(tag, () => throughDialog(page, '上传文件', bigPath, 60_000));
      app.push(round.result);
      peak = Math.max(peak, round.peak);
      await rm(join(phone.fileDir, 'doc/big.bin'), { force: true });
      await rm(join(phone.fileDir, 'doc/raw'), { recursive: true, force: true });
    }
    const after = await browserMemory(tag);
    const a = median(app);
    const r = median(raw);
    console.log(`(a) one 300 MB file, median of ${ROUNDS}`);
    console.log(`    raw XHR        ${fmt(r)} ms  ${fmt(BIG / MB / (r / 1000))} MB/s`);
    console.log(`    dialog         ${fmt(a)} ms  ${fmt(BIG / MB / (a / 1000))} MB/s  = ${fmt((r / a) * 100)} % of raw (target >= 90 %)`);
    console.log(`    browser memory before ${fmt(before / MB)} MB, peak +${fmt((peak - before) / MB)} MB, after +${fmt((after - before) / MB)} MB (file ${BIG / MB} MB)`);

    // (b) Many small files through the folder chooser.
    console.log('(b) 1 KB files through the folder chooser, ms per file');
    const perFile: number[] = [];
    for (const [n, rounds] of [[2_000, ROUNDS], [20_000, 1]]) {
      const files: Record<string, Buffer> = {};
      for (let i = 0; i < n; i++) files[`Many/f${String(i).padStart(5, '0')}.txt`] = Buffer.alloc(1024, 97);
      const many = await writeFixture(files);
      const rawMs: number[] = [];
      const appMs: number[] = [];
      try {
        for (let i = 0; i < rounds; i++) {
          await phone.reset();
          await openApp(page, phone);
          rawMs.push(await rawXhrUpload(page, many.path('Many'), { folder: true, filePath: 'raw' }));
          appMs.push(await throughDialog(page, '上传文件夹', many.path('Many'), 20 * 60_000));
        }
      } finally {
        await many.remove();
      }
      const [r, a] = [median(rawMs) / n, median(appMs) / n];
      perFile.push(a);
      console.log(`    n = ${String(n).padStart(6)} (median of ${rounds})   raw XHR ${fmt(r, 2)} ms   dialog ${fmt(a, 2)} ms   = ${fmt(a / r, 2)}x raw (target <= 1.3x)`);
    }
    console.log(`    dialog per file, 20k / 2k: ${fmt(perFile[1] / perFile[0], 2)} (flat is 1.00)`);
  } finally {
    await browser.close();
    await phone.close();
    await big.remove();
  }
}
