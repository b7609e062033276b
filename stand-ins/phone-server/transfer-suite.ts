/**
 * One Chromium, one stand-in phone and, when files are given, one fixture
 * folder per test file, for the Wi-Fi app's browser tests. The phone is reset
 * before each test; pages opened through the suite are closed after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type AppPage, type OpenOptions, assertAppBuilt, launchPhoneBrowser, openApp } from './harness.ts';
import { PhoneServer } from './server.ts';
import { type Fixture, writeFixture } from './transfer-kit.ts';

export interface PhoneSuiteOptions {
  /** Fixture files, "relative/path" → content. */
  files?: Record<string, string | Buffer>;
  /** Empty fixture folders. */
  folders?: string[];
  /** Added to Chromium's command line. */
  browserArgs?: string[];
  /** Runs after each test, once its pages are closed. */
  afterEachTest?: (phone: PhoneServer) => void;
}

export interface PhoneSuite {
  readonly browser: Browser;
  readonly phone: PhoneServer;
  readonly fixture: Fixture;
  /** The app at `hash` on the suite's phone (or `on`), closed after the test. */
  openApp(hash?: string, opts?: OpenOptions, on?: PhoneServer): Promise<AppPage>;
}

export function usePhoneSuite(opts: PhoneSuiteOptions = {}): PhoneSuite {
  let browser: Browser | undefined;
  let phone: PhoneServer | undefined;
  let fixture: Fixture | undefined;
  const pages: Page[] = [];
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`usePhoneSuite: ${what} is not ready yet (use it inside a test)`);
    return value;
  };

  beforeAll(async () => {
    assertAppBuilt();
    [browser, phone, fixture] = await Promise.all([
      launchPhoneBrowser(...(opts.browserArgs ?? [])),
      PhoneServer.start(),
      opts.files ? writeFixture(opts.files, opts.folders) : undefined,
    ]);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await phone?.close();
    await fixture?.remove();
  });
  beforeEach(() => need(phone, 'the phone').reset());
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((p) => p.context().close()));
    opts.afterEachTest?.(need(phone, 'the phone'));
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
    async openApp(hash = '', openOpts = {}, on = need(phone, 'the phone')) {
      const app = await openApp(need(browser, 'the browser'), on, hash, openOpts);
      pages.push(app.page);
      return app;
    },
  };
}

export interface OpenedScreen {
  page: Page;
  /** Console errors and page errors. */
  errors: string[];
  /** The screen's "uploadFinishEvent = …" console lines, one per end of batch it heard. */
  finished: string[];
}

export interface TransferSuite extends PhoneSuite {
  /** The file manager on `folder` ("doc/a/b"), once its first list is shown. */
  open(folder?: string): Promise<OpenedScreen>;
}

/** The suite of the upload and file manager tests, with a fixture folder of these files. */
export function useTransferSuite(files: Record<string, string | Buffer>, folders: string[] = []): TransferSuite {
  const suite = usePhoneSuite({ files, folders });
  return {
    get browser() {
      return suite.browser;
    },
    get phone() {
      return suite.phone;
    },
    get fixture() {
      return suite.fixture;
    },
    openApp: suite.openApp,
    async open(folder = 'doc') {
      const { page, errors } = await suite.openApp(`#/options/file-manager/${folder}`);
      const finished: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('uploadFinishEvent = ')) finished.push(m.text());
      });
      await page.locator('nz-table .ant-spin-container:not(.ant-spin-blur)').waitFor();
      return { page, errors, finished };
    },
  };
}
