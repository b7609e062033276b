/**
 * File list benchmark: folders of 1k, 5k and 20k entries (the stand-in's
 * synthetic `big-N` folders). For each: the time from navigation to the last
 * row in the DOM and to the next frame, and from a sort click on "文件名" to the
 * re-sorted first row; beside them the baseline of the same run: the same list
 * fetched by a plain XHR and drawn, and sorted, as a plain DOM table.
 * "Painted" and the sort figures run to a task after the next frame, so they
 * include that frame's style, layout and paint.
 */
import type { Page } from 'playwright-core';
import { appUrl } from './harness.ts';
import { PhoneServer } from './server.ts';
import { buildApp, launchBenchBrowser, median } from './transfer-kit.ts';

const SIZES = (process.env.LIST_SIZES ?? '1000,5000,20000').split(',').map(Number);
const ROUNDS = Number(process.env.LIST_ROUNDS ?? 3);

interface Figures {
  /** Navigation (or fetch) to the last row in the DOM. */
  dom: number;
  /** To the frame after it. */
  painted: number;
  /** Sort click to the re-sorted first row, painted. */
  sort: number;
  /** Longest task seen while rendering. */
  longest: number;
}

/** The name of entry `i` of a synthetic folder (every tenth is a folder). */
const nameOf = (i: number) => (i % 10 === 0 ? `folder-${String(i).padStart(6, '0')}` : `file-${String(i).padStart(6, '0')}.txt`);

async function appFigures(page: Page, phone: PhoneServer, n: number): Promise<Figures> {
  // A fresh app each round: a change of hash alone would keep the screen and its sort state.
  await page.goto('about:blank');
  await page.goto(appUrl(phone, '#/options/file-manager/doc'));
  await page.locator('nz-table .ant-spin-container:not(.ant-spin-blur)').waitFor();
  // No named functions in page code: tsx would wrap them in a helper the page does not have.
  return page.evaluate(
    async ({ n, last, firstByName }) => {
      let longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      }).observe({ type: 'longtask' });
      const t0 = performance.now();
      location.hash = `#/options/file-manager/doc/big-${n}`;
      const deadline = t0 + 120_000;
      while (document.querySelector('tbody tr:last-child .file-name')?.textContent !== last) {
        if (performance.now() > deadline) throw new Error(`the last row ${last} never showed`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      const dom = performance.now() - t0;
      // A task after the next frame: style, layout and paint of that frame are done.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      const painted = performance.now() - t0;
      const header = [...document.querySelectorAll('thead th')].find((th) => th.textContent?.startsWith('文件名')) as HTMLElement;
      const t1 = performance.now();
      header.click();
      while (document.querySelector('tbody tr:first-child .file-name')?.textContent !== firstByName) {
        if (performance.now() > t1 + 120_000) throw new Error(`the first row never became ${firstByName}`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      const sort = performance.now() - t1;
      if (document.querySelectorAll('tbody tr').length !== n) throw new Error('not every row is shown');
      return { dom, painted, sort, longest };
    },
    { n, last: nameOf(n - 1), firstByName: nameOf(1) },
  );
}

async function plainFigures(page: Page, n: number): Promise<Figures & { fetch: number }> {
  // No named functions in page code (see above).
  return page.evaluate(async (n) => {
    const t0 = performance.now();
    const list = await new Promise<Array<{ fileName: string; fileSize: number; fileDate: number; isDirectory: boolean }>>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', `/api/fetchFileList?systemPath=doc&filePath=big-${n}`);
      xhr.responseType = 'json';
      xhr.onload = () => resolve(xhr.response.fileList);
      xhr.send();
    });
    const fetched = performance.now() - t0;
    const table = document.createElement('table');
    const tbody = table.createTBody();
    const rows = new Map<unknown, HTMLTableRowElement>();
    for (const f of list) {
      const tr = tbody.insertRow();
      const a = document.createElement('a');
      a.textContent = f.fileName;
      tr.insertCell().appendChild(a);
      tr.insertCell().textContent = f.isDirectory ? '' : `${f.fileSize} B`;
      tr.insertCell().textContent = f.isDirectory ? '' : new Date(f.fileDate * 1000).toLocaleString();
      const b = document.createElement('button');
      b.textContent = '删除';
      tr.insertCell().appendChild(b);
      rows.set(f, tr);
    }
    document.body.appendChild(table);
    const dom = performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    const painted = performance.now() - t0;
    const collator = new Intl.Collator();
    const t1 = performance.now();
    const sorted = [...list].sort((a, b) => collator.compare(a.fileName, b.fileName));
    tbody.replaceChildren(...sorted.map((f) => rows.get(f)!));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    const sort = performance.now() - t1;
    table.remove();
    return { fetch: fetched, dom, painted, sort, longest: 0 };
  }, n);
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;

export default async function (): Promise<void> {
  buildApp();
  const [phone, browser] = await Promise.all([PhoneServer.start(), launchBenchBrowser(`list-bench-${process.pid}`)]);
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    console.log(`file list, app and plain table interleaved, median of ${ROUNDS} (targets: painted ≤ 1.3× plain, sort ≤ 1.0× plain)`);
    console.log('   entries |  plain: fetch   last row   painted     sort |    app: last row   painted     sort  longest task | painted ratio  sort ratio');
    for (const n of SIZES) {
      const app: Figures[] = [];
      const plain: Array<Figures & { fetch: number }> = [];
      for (let i = 0; i < ROUNDS; i++) {
        app.push(await appFigures(page, phone, n));
        plain.push(await plainFigures(page, n));
      }
      const m = <T,>(list: T[], key: keyof T) => median(list.map((f) => f[key] as number));
      console.log(
        `${String(n).padStart(10)} | ${ms(m(plain, 'fetch'))} ${ms(m(plain, 'dom'))} ${ms(m(plain, 'painted'))} ${ms(m(plain, 'sort'))} |` +
          `       ${ms(m(app, 'dom'))} ${ms(m(app, 'painted'))} ${ms(m(app, 'sort'))}    ${ms(m(app, 'longest'))} |` +
          ` ${(m(app, 'painted') / m(plain, 'painted')).toFixed(2).padStart(13)} ${(m(app, 'sort') / m(plain, 'sort')).toFixed(2).padStart(11)}`,
      );
    }
  } finally {
    await browser.close();
    await phone.close();
  }
}
