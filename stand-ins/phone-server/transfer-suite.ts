/**
 * One Chromium, one stand-in phone and one fixture folder per test file, for
 * the upload and file manager browser tests. The phone is reset before each
 * test; pages opened through `open` are closed after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { assertAppBuilt, launchPhoneBrowser, openApp } from './harness.ts';
import { PhoneServer } from './server.ts';
import { type Fixture, writeFixture } from './transfer-kit.ts';

export interface OpenedScreen {
  page: Page;
  /** Console errors and page errors. */
  errors: string[];
  /** The screen's "uploadFinishEvent = …" console lines, one per end of batch it heard. */
  finished: string[];
}

export interface TransferSuite {
  readonly browser: Browser;
  readonly phone: PhoneServer;
  readonly fixture: Fixture;
  /** The file manager on `folder` ("doc/a/b"), once its first list is shown. */
  open(folder?: string): Promise<OpenedScreen>;
}

export function useTransferSuite(files: Record<string, string | Buffer>, folders: string[] = []): TransferSuite {
  let browser: Browser | undefined;
  let phone: PhoneServer | undefined;
  let fixture: Fixture | undefined;
  const pages: Page[] = [];
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`useTransferSuite: ${what} is not ready yet (use it inside a test)`);
    return value;
  };

  beforeAll(async () => {
    assertAppBuilt();
    [browser, phone, fixture] = await Promise.all([launchPhoneBrowser(), PhoneServer.start(), writeFixture(files, folders)]);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await phone?.close();
    await fixture?.remove();
  });
  beforeEach(() => need(phone, 'the phone').reset());
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((p) => p.context().close()));
  });

  return {
    get browser() {
      return need(browser, 'the browser');
    },
    get phone() {
      return need(phone, 'the phone');
    },
    get fixture() {
      return need(fixture, 'the fixture');
    },
    async open(folder = 'doc') {
      const { page, errors } = await openApp(need(browser, 'the browser'), need(phone, 'the phone'), `#/options/file-manager/${folder}`);
      pages.push(page);
      const finished: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('uploadFinishEvent = ')) finished.push(m.text());
      });
      await page.locator('nz-table .ant-spin-container:not(.ant-spin-blur)').waitFor();
      return { page, errors, finished };
    },
  };
}
