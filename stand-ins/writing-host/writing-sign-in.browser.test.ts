/**
 * Sign-in and documents of the writing page's browser-mode build in Chromium.
 * The app, the edition site and the API server are faked on https names
 * through Playwright routing, so the page is a secure context with real
 * cross-origin requests, pop-ups, window messages and cookies. The app lives
 * on app.writing.test, whose cookie base domain is writing.test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { useBrowser } from '../../testkit/browser';
import type { StaticServer } from '../static-server';
import { serveWriting } from './browser-harness';
import { WRITING_BROWSER_DIST } from './demo';

/**
 * APP and EVIL share a base domain but are different origins: a cookie on the base domain reaches
 * both, while the origin of a window message tells them apart.
 */
const APP = 'https://app.writing.test';
const EVIL = 'https://evil.writing.test';
// The browser-mode build's configured sites (placeholders in writing/environments/sites.ts).
const DICT = 'https://dict.saldeo.example';
const API = 'https://api.olvex.example';
/**
 * Joined to addresses without encoding, so it must hold only characters that need none.
 */
const TOKEN = 'tok.signed-in-12345';

const browser = useBrowser();
let files: StaticServer;

beforeAll(async () => {
  files = await serveWriting(WRITING_BROWSER_DIST);
});
afterAll(async () => {
  await files?.close();
});

/**
 * The page calls other origins with an authorization header and JSON, which makes the browser send
 * a preflight. Answers without these headers would be hidden from the page, so the error answers
 * carry them too.
 */
const CORS = { 'access-control-allow-origin': APP, 'access-control-allow-headers': 'authorization, content-type', 'access-control-allow-methods': 'GET, POST, OPTIONS' };

/**
 * Shared between the route handlers and one test. The handlers append what they receive;
 * loginAnswers runs the other way, filled by the test and emptied by the login handler.
 */
interface Site {
  context: BrowserContext;
  /** Bodies of the sign-in POSTs. */
  logins: Array<Record<string, unknown>>;
  /** Authorization headers of the profile requests. */
  profiles: string[];
  /** Authorization headers of the writer requests. */
  writers: string[];
  /** Answers of the sign-in POSTs, in turn. */
  loginAnswers: unknown[];
  /** Return addresses the provider sign-in was given. */
  returnUrls: string[];
}

/**
 * The script, the image's onerror and the first link each set __ran if they run, so one check
 * covers all three. The colour and size are unusual values, so finding them on the page shows that
 * the document's own styles took effect.
 */
const DOCUMENT_FIXTURE = `<!doctype html><html><head><style>.policy { color: rgb(1, 2, 3); }</style></head><body>
<h1 class="policy" style="font-size: 31px">User Agreement</h1>
<script>window.__ran = 'script';</script>
<img src="${DICT}/pic.png" onerror="window.__ran = 'onerror'" alt="">
<a id="bad" href="javascript:window.__ran='link'">bad</a>
<a id="good" href="${DICT}/home">home</a>
</body></html>`;

const answer = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, headers: { ...CORS, 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A context with the app, the edition site, the API server and another site of the same base domain. */
async function site(): Promise<Site> {
  // Routes on the context cover every page in it, which the pop-up sign-in needs: its window must
  // reach the same faked sites.
  const context = await browser.newContext();
  const s: Site = { context, logins: [], profiles: [], writers: [], loginAnswers: [], returnUrls: [] };
  await context.route(APP + '/**', async (route) => {
    const url = new URL(route.request().url());
    // The bare root is mapped to the index page and the query is kept, so '/?openai=aiwriter' is
    // fetched as '/index.html?openai=aiwriter' while the page still sees its https address.
    const path = url.pathname === '/' ? '/index.html' : url.pathname;
    const response = await route.fetch({ url: files.origin + path + url.search });
    await route.fulfill({ response });
  });
  await context.route(EVIL + '/**', (route) =>
    // Another site under the same base domain posts a token-looking message to whoever framed it.
    route.fulfill({ contentType: 'text/html', body: `<script>parent.postMessage('https://x.example/?cookie=zzz', '*');</script>` }),
  );
  await context.route(API + '/**', async (route) => {
    const req = route.request();
    // The preflight is answered before anything is recorded, so the lists hold the real requests
    // alone.
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const auth = (await req.headerValue('authorization')) ?? '';
    const path = new URL(req.url()).pathname;
    if (path === '/api/v5/ai/profile') {
      s.profiles.push(auth);
      return answer(route, { code: 200, message: '', data: { user: { avatar: 'https://pic.example/a.png', userid: 'u-7', nickname: 'Ana' } } });
    }
    // Recorded before the check, so a refused request is listed too, as '' when it had no header.
    // The 401 is what makes the page open its login dialog.
    s.writers.push(auth);
    if (auth !== TOKEN) return route.fulfill({ status: 401, headers: CORS, body: '' });
    return answer(route, { code: 200, message: '', data: { corrected: '', diffs: [] } });
  });
  await context.route(DICT + '/**', async (route) => {
    const req = route.request();
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = new URL(req.url());
    switch (url.pathname) {
      case '/account/login':
        s.logins.push(JSON.parse(req.postData() ?? '{}'));
        // Scripted answers are used in order. When they run out, the body carries code 500, though
        // the HTTP status stays 200.
        return answer(route, s.loginAnswers.shift() ?? { code: 500, message: 'unexpected' });
      case '/account/getcaptchaimage':
        return route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>' });
      case '/Account/OpenIDQQ':
        // The token is added with '&', which relies on the return address already having a query.
        s.returnUrls.push(url.searchParams.get('returnUrl') ?? '');
        // The provider's sign-in is over: back to the return address with the token.
        return route.fulfill({ status: 302, headers: { location: url.searchParams.get('returnUrl') + '&cookie=' + TOKEN } });
      case '/home/mobileUserLicense':
        return route.fulfill({ headers: { ...CORS, 'content-type': 'text/html' }, body: DOCUMENT_FIXTURE });
      // The document's picture ends up here. Its 404 makes the image fail, so an onerror handler
      // left in the page would really run.
      default:
        return route.fulfill({ status: 404, headers: CORS, body: '' });
    }
  });
  return s;
}

/** Records the text of every message-bar notice as it appears; notices leave again after a few seconds. */
function recordNotices(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from outside
  // its body but the page's globals. The window property and seen are the same array, so later
  // additions are visible to the notices helper.
  const seen: string[] = ((window as unknown as { __notices: string[] }).__notices = []);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // A notice can arrive as the added node itself or inside an added wrapper;
        // querySelectorAll leaves out the node it starts from, so both need a check.
        if (node instanceof HTMLElement && node.matches('.ant-message-notice')) seen.push(node.textContent ?? '');
        if (node instanceof HTMLElement) node.querySelectorAll('.ant-message-notice').forEach((n) => seen.push(n.textContent ?? ''));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

async function open(s: Site, address = APP + '/'): Promise<Page> {
  await s.context.addInitScript(recordNotices);
  const page = await s.context.newPage();
  await page.bringToFront();
  await page.goto(address);
  await page.waitForSelector('app-client-writing');
  return page;
}

/** Types a line and Enter, which asks the API server about it. */
async function typeLine(page: Page, line: string): Promise<void> {
  const area = page.locator('app-rich-text textarea, app-rich-text [contenteditable="true"]').first();
  await area.click();
  await page.keyboard.type(line);
  await page.keyboard.press('Enter');
}

/** Opens the login dialog the way users meet it: a writer request answered 401. */
async function loginDialog(page: Page): Promise<void> {
  // With no cookie yet the request goes out unsigned, and the faked API server answers 401.
  await typeLine(page, 'teh cat');
  await page.locator('app-login .loginCont').waitFor();
}

async function sessionCookie(context: BrowserContext) {
  // Asking for the app's address also returns a cookie set on the base domain.
  return (await context.cookies(APP)).find((c) => c.name === 'OlvexWebSession');
}

describe('sign-in in browser mode', () => {
  it('a token in the start address becomes a secure shared cookie, leaves the address bar, and signs requests', async () => {
    const s = await site();
    const page = await open(s, APP + '/?openai=aiwriter&cookie=' + TOKEN);
    await expect.poll(() => sessionCookie(s.context), { timeout: 10_000 }).toMatchObject({ value: TOKEN, domain: '.writing.test', path: '/', secure: true, sameSite: 'Lax' });
    // The expires value is in seconds, hence the factor 1000; 86,400,000 ms are one day. Rounding
    // absorbs the moments since the cookie was set: 364.9999 becomes 365.
    const days = ((await sessionCookie(s.context))!.expires * 1000 - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(365);
    expect(page.url()).not.toContain('cookie=');
    await typeLine(page, 'i has a apple');
    await expect.poll(() => s.writers, { timeout: 10_000 }).toContain(TOKEN);
    expect(await page.locator('app-login').count()).toBe(0);
  });

  it('on an IP-address host the token cookie is host-only instead of lost', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(files.origin + '/index.html?cookie=' + TOKEN);
    await page.waitForSelector('app-client-writing');
    const cookie = (await context.cookies(files.origin)).find((c) => c.name === 'OlvexWebSession');
    // An IP address has no parent domain to share the cookie with, so the domain is the bare
    // address, without the leading dot of the shared case.
    expect(cookie).toMatchObject({ value: TOKEN, domain: '127.0.0.1', secure: false });
    expect(page.url()).not.toContain('cookie=');
  });

  it('password sign-in: a captcha round trip, a site message shown as text, then the token, the profile and a closed dialog', async () => {
    const s = await site();
    // The first answer refuses and asks for a captcha, with k1 as its key; the second accepts. The
    // markup in the message is there to show whether the page treats it as HTML.
    s.loginAnswers.push({ code: 400, message: '<b>请输入验证码</b>', data: { captcha: true, random: 'k1' } }, { code: 200, message: '', data: { cookie: TOKEN } });
    const page = await open(s);
    const consoleTexts: string[] = [];
    page.on('console', (m) => consoleTexts.push(m.text()));
    await loginDialog(page);
    await page.locator('.accountLogin').click();
    await page.locator('input.username').fill('ana');
    await page.locator('input.password').fill('secret pw');
    await page.locator('.loginBtn').click();
    await expect.poll(() => notices(page), { timeout: 10_000 }).toContainEqual(expect.stringContaining('<b>请输入验证码</b>'));
    // The notice text contains the tags literally; a b element here would mean the message had
    // been parsed as markup.
    expect(await page.locator('.ant-message b').count()).toBe(0);
    const captcha = page.locator('.verificationCode img');
    expect(new URL((await captcha.getAttribute('src'))!).searchParams.get('_')).toBe('k1');
    await page.locator('input.codeInput').fill('x7y');
    await page.locator('input.codeInput').press('Enter');
    await page.locator('app-login').waitFor({ state: 'detached' });
    // The first POST has no CaptchKey; the second sends back the k1 that came with the refusal,
    // together with the typed text.
    expect(s.logins).toEqual([
      { username: 'ana', password: 'secret pw', CaptchaInputText: '' },
      { username: 'ana', password: 'secret pw', CaptchaInputText: 'x7y', CaptchKey: 'k1' },
    ]);
    await expect.poll(() => s.profiles, { timeout: 10_000 }).toEqual([TOKEN]);
    expect((await sessionCookie(s.context))?.value).toBe(TOKEN);
    await expect.poll(() => notices(page), { timeout: 10_000 }).toContainEqual(expect.stringContaining('登录成功'));
    // Neither the token nor the password ever reaches the console.
    expect(consoleTexts.filter((t) => t.includes(TOKEN) || t.includes('secret pw'))).toEqual([]);
  });

  it('a provider pop-up ends on our return page, which signs the user in; the same message from another origin changes nothing', async () => {
    const s = await site();
    const page = await open(s);
    await loginDialog(page);
    // A frame of another site under the same base domain posts "https://x.example/?cookie=zzz" to us.
    await page.evaluate((evil) => {
      // The listener is added before the frame, so the message cannot be missed.
      (window as unknown as { __seen: string[] }).__seen = [];
      window.addEventListener('message', (e) => (window as unknown as { __seen: string[] }).__seen.push(e.origin));
      const frame = document.createElement('iframe');
      frame.src = evil + '/post.html';
      document.body.append(frame);
    }, EVIL);
    // The checks below mean something only after the message has arrived; without this wait they
    // could pass too early.
    await page.waitForFunction((evil) => (window as unknown as { __seen: string[] }).__seen.includes(evil), EVIL);
    expect(await page.locator('app-login .loginCont').isVisible()).toBe(true);
    expect(await sessionCookie(s.context)).toBeUndefined();

    // The wait for the pop-up starts before the click, as the window could otherwise open before
    // anyone listens. The faked provider redirects at once to the app's return page with the
    // token.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByText('QQ登录').click()]);
    await page.locator('app-login').waitFor({ state: 'detached' });
    expect(s.returnUrls).toEqual([APP + '/assets/html/login.html?openai=aiwriter']);
    expect((await sessionCookie(s.context))?.value).toBe(TOKEN);
    await expect.poll(() => s.profiles, { timeout: 10_000 }).toEqual([TOKEN]);
    await expect.poll(() => popup.isClosed(), { timeout: 10_000 }).toBe(true);
  });

  it('a site document shows without its script, handler and script link, keeping its style and images', async () => {
    const s = await site();
    const page = await open(s);
    await loginDialog(page);
    await page.locator('.loginTip a.license').click();
    const doc = page.locator('.iframeModalWrap .documentBox');
    await doc.locator('h1').waitFor();
    expect(await doc.evaluate((el) => ({
      scripts: el.querySelectorAll('script').length,
      handlers: el.querySelectorAll('[onerror]').length,
      scriptLinks: el.querySelectorAll('a[href^="javascript"]').length,
      goodLink: el.querySelector('#good')?.getAttribute('href'),
      images: el.querySelectorAll('img').length,
      colour: getComputedStyle(el.querySelector('h1')!).color,
      size: getComputedStyle(el.querySelector('h1')!).fontSize,
    }))).toEqual({ scripts: 0, handlers: 0, scriptLinks: 0, goodLink: DICT + '/home', images: 1, colour: 'rgb(1, 2, 3)', size: '31px' });
    // The click tries the link as a user would, so the check after it covers what happens on use
    // and not just the markup.
    await doc.locator('#bad').click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  });
});
