/*
 * Checks the login dialog against a fake HTTP backend and recorded pop-ups, from what the user or
 * a provider's page does to what ends up in the request, the user service and the notices. Each
 * case gets a fresh dialog from one helper, which replaces the notices, the modal service, the
 * router and window.open with spies, then drives it through the component, the DOM, window
 * messages or the clock. The dialog starts a one-second poll when it is first rendered, so cases
 * that depend on time must install fake timers before creating it. Storage, cookies, timers and
 * spies outlive a test module and are reset around each case.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { NzModalService } from 'ng-zorro-antd/modal';
import { firstValueFrom } from 'rxjs';
import { BROWSER_ENV, I18N_ENV, setUpHost } from '../../testing/host-fixture';
import { IframeService } from '../documents/iframe.service';
import { ShippedTablesLoader } from '../../testing/locale-loader';
import { PageNoticeService } from '../services/page-notice.service';
import { UserService } from '../services/user.service';
import { LOGIN_SUCCESS_MESSAGE, LoginComponent, LoginUiType, generateReturnUrl, tokenFromMessage } from './login.component';

const DICT = 'https://dict.saldeo.example';
const LOGIN_URL = DICT + '/account/login?json=true';
const RESET_URL = DICT + '/account/resetpassword?json=true';
const PROFILE_URL = 'https://api.olvex.example/api/v5/ai/profile';

/**
 * The two window members the dialog uses on a pop-up: closing flips the flag, which the poll and
 * the next provider click then read.
 */
interface FakeWindow {
  closed: boolean;
  close: () => void;
}

/**
 * Builds the dialog for one variant and edition. The order matters: spies and translations are in
 * place before the component exists, and the first detectChanges() runs ngOnInit, which adds the
 * message listener and starts the poll.
 */
async function dialog(uiType = LoginUiType.normal, env = BROWSER_ENV) {
  // One test calls this helper twice, and the module cannot be configured again after its services
  // have been injected.
  TestBed.resetTestingModule();
  setUpHost({}, {
    env,
    providers: [NzModalService, provideHttpClient(), provideHttpClientTesting(), { provide: TranslateLoader, useValue: new ShippedTablesLoader() }],
  });
  // The expected titles and notices are real Chinese texts, so the table has to be loaded before
  // anything is rendered.
  await firstValueFrom(TestBed.inject(TranslateService).use('zhHans'));
  const notice = TestBed.inject(PageNoticeService);
  const notes = {
    notify: vi.spyOn(notice, 'notify').mockImplementation(() => undefined),
    error: vi.spyOn(notice, 'error').mockImplementation(() => undefined),
    success: vi.spyOn(notice, 'success').mockImplementation(() => undefined),
  };
  // The call count doubles as evidence of how often the success path ran, because loginSuccess()
  // closes the modals once per full pass.
  const closeAll = vi.spyOn(TestBed.inject(NzModalService), 'closeAll').mockImplementation(() => undefined);
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const opened: Array<{ url: string; win: FakeWindow }> = [];
  // Records pop-ups in the order they open. A test that overrides one call to return null adds no
  // entry here, so indexes in the list can lag behind the number of calls.
  const open = vi.spyOn(window, 'open').mockImplementation((url) => {
    const win: FakeWindow = { closed: false, close: () => (win.closed = true) };
    opened.push({ url: String(url), win });
    return win as unknown as Window;
  });
  const fixture: ComponentFixture<LoginComponent> = TestBed.createComponent(LoginComponent);
  // Set before the first detectChanges(), so the first render already shows the right variant.
  fixture.componentRef.setInput('uiType', uiType);
  fixture.detectChanges();
  const backend = TestBed.inject(HttpTestingController);
  return { fixture, c: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, backend, notes, closeAll, open, opened, user: TestBed.inject(UserService) };
}

/**
 * The component is OnPush: this redraws it after a DOM event or markForCheck() has marked it
 * dirty, and then waits for pending asynchronous work.
 */
async function render(fixture: ComponentFixture<LoginComponent>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
}

beforeEach(() => {
  sessionStorage.clear();
  // A cookie is deleted by writing it again with a past expiry and the same path.
  for (const name of ['OlvexWebSession', 'OlvexSession_avatar', 'OlvexSession_userId', 'OlvexSession_nickname']) {
    document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  }
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on the shared window object, which a new test module would leave in place.
  vi.restoreAllMocks();
});

describe('login dialog: password sign-in', () => {
  it('the first request has no captcha key; a captcha refusal sets the picture with the site key and clears the typed text; the next request carries both', async () => {
    const { c, backend, notes } = await dialog();
    Object.assign(c, { username: 'ana', password: 'pw', captchaText: 'old' });
    c.submitLoginForm();
    const first = backend.expectOne(LOGIN_URL);
    expect(first.request.body).toEqual({ username: 'ana', password: 'pw', CaptchaInputText: 'old' });
    // toEqual() treats a property holding undefined as absent, so the serialized body is checked
    // too; serializing drops the undefined key.
    expect(JSON.stringify(first.request.body)).not.toContain('CaptchKey');
    // The refusal arrives with HTTP status 200, so it takes the normal answer path. The captcha
    // branch returns before the general failure notification, which is why notify stays silent.
    first.flush({ code: 400, message: 'need captcha', data: { captcha: true, random: 'k1' } });
    expect(notes.error).toHaveBeenCalledWith('need captcha');
    expect(notes.notify).not.toHaveBeenCalled();
    // The flush is synchronous and completes the request, so finalize() has already cleared the
    // busy flag.
    expect([new URL(c.captchaImageUrl!).searchParams.get('_'), c.captchaText, c.isLoginLoading]).toEqual(['k1', '', false]);
    c.captchaText = 'x7';
    c.submitLoginForm();
    expect(backend.expectOne(LOGIN_URL).request.body).toEqual({ username: 'ana', password: 'pw', CaptchaInputText: 'x7', CaptchKey: 'k1' });
  });

  // Three ways to reach the same failure branch. Code 403 first raises the error notice and then
  // falls through, since null data counts as an empty object and asks for no captcha; the two 200
  // answers skip the error notice but carry no cookie text.
  it.each<[string, object, { error?: string; notify: string }]>([
    ['a refusal without a captcha', { code: 403, message: 'wrong password', data: null }, { error: 'wrong password', notify: '错误码: 403, 错误信息 wrong password' }],
    ['success without a token', { code: 200, message: 'ok?', data: {} }, { notify: '错误码: 200, 错误信息 ok?' }],
    ['an answer with no data', { code: 200, message: 'm' }, { notify: '错误码: 200, 错误信息 m' }],
  ])('%s: the failure notification with code and message', async (_label, answer, expected) => {
    const { c, backend, notes, user } = await dialog();
    c.submitLoginForm();
    backend.expectOne(LOGIN_URL).flush(answer);
    if (expected.error) expect(notes.error).toHaveBeenCalledWith(expected.error);
    expect(notes.notify).toHaveBeenCalledWith('登录失败', expected.notify);
    expect([c.isLoginSuccess, user.userInfoJwt]).toEqual([false, '']);
  });

  it('a token in the answer: stored, modals closed, profile asked with the token, success text', async () => {
    const { c, backend, notes, closeAll, user } = await dialog();
    c.submitLoginForm();
    backend.expectOne(LOGIN_URL).flush({ code: 200, message: '', data: { cookie: 'tok.123456789' } });
    // The token is stored before the profile request is made, which is what lets that request
    // carry it in its header.
    expect([user.userInfoJwt, c.isLoginSuccess, closeAll.mock.calls.length]).toEqual(['tok.123456789', true, 1]);
    const profile = backend.expectOne(PROFILE_URL);
    expect(profile.request.headers.get('Authorization')).toBe('tok.123456789');
    profile.flush({ code: 200, message: '', data: { user: { avatar: 'a.png', userid: 'u-7', nickname: 'Ana' } } });
    expect([user.avatarUrl, user.userId, user.nickname]).toEqual(['a.png', 'u-7', 'Ana']);
    expect(notes.success).toHaveBeenCalledWith('登录成功');
  });

  it('an unreachable site: the failure notification with the connection text', async () => {
    const { c, backend, notes } = await dialog();
    c.submitLoginForm();
    // Status 0 is how HttpClient reports a request that got no response; it goes to the error
    // callback, not to the answer handling.
    backend.expectOne(LOGIN_URL).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    expect(notes.notify).toHaveBeenCalledWith('登录失败', '无法连接到服务器');
  });

  it('the button is disabled while a field is empty, but Enter in the password field submits anyway', async () => {
    const { fixture, el, backend } = await dialog();
    el.querySelector<HTMLElement>('.accountLogin')!.click();
    await render(fixture);
    const button = el.querySelector<HTMLButtonElement>('.loginBtn')!;
    expect([button.disabled, button.classList.contains('disableBtn')]).toEqual([true, true]);
    // The key event bypasses the disabled button, and submitLoginForm() itself has no check for
    // empty fields. The expectOne() below is the assertion: it throws unless exactly one request
    // was sent.
    el.querySelector('input.password')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    backend.expectOne(LOGIN_URL);
  });
});

describe('login dialog: layouts', () => {
  const texts = (el: HTMLElement, selector: string) => Array.from(el.querySelectorAll(selector), (e) => e.textContent!.trim());

  it('standard index panel: title, account button, four providers in order, the edition documents; the account button focuses the user name 500 ms later', async () => {
    // Must precede dialog(), so that the poll and the later focus delay both run on the fake
    // clock.
    vi.useFakeTimers();
    const { fixture, el } = await dialog();
    await render(fixture);
    expect(texts(el, '.title')).toEqual(['登录「Saldeo写作助手」']);
    expect(texts(el, '.loginMethod')).toEqual(['Saldeo账号登录', 'QQ登录', '微信登录', '微博登录', 'Apple登录']);
    const license = vi.spyOn(TestBed.inject(IframeService), 'showLicense').mockImplementation(() => undefined as never);
    el.querySelector<HTMLElement>('.loginTip a.license')!.click();
    expect(license).toHaveBeenCalledTimes(1);
    el.querySelector<HTMLElement>('.accountLogin')!.click();
    // The focus callback looks up the input when it fires and does nothing if it is absent, so the
    // password panel has to be rendered before the clock moves.
    await render(fixture);
    await vi.advanceTimersByTimeAsync(499);
    expect(document.activeElement?.classList.contains('username')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement?.classList.contains('username')).toBe(true);
  });

  it('international layout: Google, Twitter, Facebook and Apple, and the international documents; extension variants hide the terms', async () => {
    const { fixture, el } = await dialog(LoginUiType.normal, I18N_ENV);
    await render(fixture);
    // Apple is the one provider with a separate international label; the standard layout shows it
    // with the Chinese suffix.
    expect(texts(el, '.internationalloginBox .loginMethod')).toEqual(['Google', 'Twitter', 'Facebook', 'Apple']);
    const privacy = vi.spyOn(TestBed.inject(IframeService), 'showInternationalPrivacy').mockImplementation(() => undefined as never);
    el.querySelector<HTMLElement>('.loginTip a.privacy')!.click();
    expect(privacy).toHaveBeenCalledTimes(1);
    // This second dialog replaces the first module and falls back to the standard environment, so
    // the missing terms and shorter title come from the variant, not from the edition.
    const ext = await dialog(LoginUiType.cookieExtension);
    await render(ext.fixture);
    expect([ext.el.querySelector('.loginTip'), texts(ext.el, '.title')]).toEqual([null, ['登录「Saldeo」']]);
  });
});

describe('login dialog: window messages', () => {
  // A function, so the origin is read when the case runs and not while the table is being built.
  const own = () => window.location.origin;
  // The first three rows stop at different guards: the origin, the data type, and the address
  // parse, which the third reaches because it does contain "cookie=". The fifth has its token in
  // the fragment, outside the query, so the split on "cookie=" supplies it. The last yields an
  // empty text, which counts as a failure and not as a foreign message.
  it.each([
    ['another origin', () => 'https://evil.example', 'https://x/?cookie=zzz', 'nothing'],
    ['data that is not text', own, { cookie: 'zzz' }, 'nothing'],
    ['text that is not an absolute address', own, 'cookie=zzz', 'nothing'],
    ['the key cookie', own, 'https://app.example/assets/html/login.html?openai=aiwriter&cookie=tok.123456789', 'tok.123456789'],
    ['the text after "cookie="', own, 'https://app.example/#cookie=tok.abcdefghij', 'tok.abcdefghij'],
    ['an empty cookie with nothing after it', own, 'https://app.example/?cookie=', 'failure'],
  ])('%s', async (_label, origin, data, outcome) => {
    const { c, notes, user, opened } = await dialog();
    // Gives the message a pop-up to act on: both success and failure close it, while an ignored
    // message leaves it open.
    c.showThirdPartyLogin('qq');
    window.dispatchEvent(new MessageEvent('message', { origin: origin(), data }));
    expect(user.userInfoJwt).toBe(outcome === 'nothing' || outcome === 'failure' ? '' : outcome);
    expect(notes.notify.mock.calls).toEqual(outcome === 'failure' ? [['登录失败', '未知错误']] : []);
    expect(opened[0].win.closed).toBe(outcome !== 'nothing');
  });

  it('reads the token as the bare raw value', () => {
    // The value stays percent-encoded and ends at the next ampersand; reading it through
    // searchParams would turn %2B into a plus sign.
    expect(tokenFromMessage('https://a.example/?cookie=t%2Bk&x=1')).toBe('t%2Bk');
    expect(tokenFromMessage('not an address cookie=t')).toBeUndefined();
  });
});

describe('login dialog: providers', () => {
  it('the return address keeps the query, sets the writer marker, drops the fragment and ends in the return page', () => {
    // The existing openai=x is overwritten, not repeated, and the return page is appended straight
    // to the path: "/w/" becomes "/w/assets/html/login.html".
    expect(generateReturnUrl('https://app.example/w/?a=1&openai=x#frag')).toBe('https://app.example/w/assets/html/login.html?a=1&openai=aiwriter');
    expect(generateReturnUrl('https://app.example/')).toBe('https://app.example/assets/html/login.html?openai=aiwriter');
  });

  it('WeChat after QQ closes the QQ pop-up first; its address carries the return address encoded twice', async () => {
    const { c, opened } = await dialog();
    c.showThirdPartyLogin('qq');
    expect(opened[0].url.startsWith(DICT + '/Account/OpenIDQQ?returnUrl=')).toBe(true);
    c.wechatLogin();
    // The QQ busy flag is left out here because closing a pop-up does not clear it; the next poll
    // tick does.
    expect([opened[0].win.closed, c.qqLoginWindow, c.isWeChatLoading]).toEqual([true, null, true]);
    const url = new URL(opened[1].url);
    expect([...url.searchParams.keys()]).toEqual(['appid', 'scope', 'redirect_uri', 'state', 'login_type', 'self_redirect', 'styletype', 'sizetype', 'bgcolor', 'rst', 'style']);
    const redirect = url.searchParams.get('redirect_uri')!;
    expect(redirect.startsWith(DICT + '/account/oauthlogin/es/weixin?returnUrl=')).toBe(true);
    // The return address is encoded inside the redirect, and the redirect is encoded again as a
    // whole, so a colon appears as %253A. Each searchParams.get() removes one layer, and the
    // second gives back the original address.
    expect(opened[1].url).toContain(encodeURIComponent(encodeURIComponent(c.generateReturnUrl())));
    expect(new URL(redirect).searchParams.get('returnUrl')).toBe(c.generateReturnUrl());
  });

  it('a blocked pop-up clears its busy state at the next poll tick; an unknown kind only closes the windows', async () => {
    vi.useFakeTimers();
    const { c, open, opened } = await dialog();
    c.showThirdPartyLogin('weibo');
    // With null stored as the window, the busy flag is still set; the poll treats a missing window
    // like a closed one and clears it.
    open.mockReturnValueOnce(null);
    c.showThirdPartyLogin('apple');
    expect([c.isAppleLoading, opened[0].win.closed]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isAppleLoading).toBe(false);
    c.showThirdPartyLogin('google');
    c.showThirdPartyLogin('nothing');
    // Three calls to open, weibo, apple and google, but two recorded windows, since the blocked
    // one added none. The unknown kind closes the google pop-up and returns before opening
    // anything.
    expect([opened[1].win.closed, open.mock.calls.length]).toEqual([true, 3]);
    expect(opened[1].url.startsWith('https://www.corvane.example/Account/OpenIDGoogle?returnUrl=')).toBe(true);
  });
});

describe('login dialog: variants and the poll', () => {
  it('normal: a sign-in noticed by the poll succeeds once', async () => {
    vi.useFakeTimers();
    const { user, closeAll } = await dialog();
    // Set on the service directly, as if the sign-in had happened outside the dialog, so the poll
    // alone has to notice it.
    user.userInfoJwt = 'tok.123456789';
    await vi.advanceTimersByTimeAsync(999);
    expect(closeAll).not.toHaveBeenCalled();
    // Reaches 4000 ms, four ticks: the first runs the success path and the other three return
    // early because success is already recorded.
    await vi.advanceTimersByTimeAsync(3001);
    expect(closeAll).toHaveBeenCalledTimes(1);
  });

  it('cookieExtension: the first tick runs the success path without telling the extensions; every later tick posts the success message', async () => {
    vi.useFakeTimers();
    const sendMessage = vi.fn();
    // Without this stub the optional calls would skip messaging silently, and a count of zero
    // would prove nothing.
    (window as unknown as { chrome: unknown }).chrome = { runtime: { sendMessage } };
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    const { user, closeAll } = await dialog(LoginUiType.cookieExtension);
    user.userInfoJwt = 'tok.123456789';
    await vi.advanceTimersByTimeAsync(1000);
    expect([closeAll.mock.calls.length, sendMessage.mock.calls.length, post.mock.calls.length]).toEqual([1, 0, 0]);
    // Three ticks by now: the first had no token to hand over and posted nothing, and the two
    // later ones take the early return that posts the message, hence two posts.
    await vi.advanceTimersByTimeAsync(2000);
    expect(post.mock.calls).toEqual([
      [LOGIN_SUCCESS_MESSAGE, window.location.origin],
      [LOGIN_SUCCESS_MESSAGE, window.location.origin],
    ]);
    // A plain assignment is not a spy, so restoring mocks would leave it on the window for later
    // tests.
    delete (window as unknown as { chrome?: unknown }).chrome;
  });

  it('tokenExtension: the poll never completes it; a token goes to both extensions, then the success message', async () => {
    vi.useFakeTimers();
    const sendMessage = vi.fn();
    (window as unknown as { chrome: unknown }).chrome = { runtime: { sendMessage } };
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    // Handing over a token schedules window.close(), which must not reach the window the tests run
    // in.
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const { c, user, closeAll } = await dialog(LoginUiType.tokenExtension);
    user.userInfoJwt = 'tok.123456789';
    await vi.advanceTimersByTimeAsync(2000);
    expect(closeAll).not.toHaveBeenCalled();
    // This variant is exempt from the already-succeeded check, so each call with a token runs the
    // full path and sends it on.
    c.loginSuccess('tok.new.12345');
    // Compares just the extension id and the message; the third argument is a callback created for
    // each call.
    expect(sendMessage.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ['olvex-extension-es-a', { type: 'cookieToken', data: 'tok.new.12345' }],
      ['olvex-extension-es-b', { type: 'cookieToken', data: 'tok.new.12345' }],
    ]);
    expect(post).toHaveBeenCalledWith(LOGIN_SUCCESS_MESSAGE, window.location.origin);
    await vi.advanceTimersByTimeAsync(800);
    // One close timer is set per extension, so with two of them the call count is not fixed at
    // one.
    expect(window.close).toHaveBeenCalled();
    delete (window as unknown as { chrome?: unknown }).chrome;
  });
});

describe('login dialog: password reset', () => {
  it('a refusal loads a new picture and notifies; success shows the site text; the back arrow leads to the password panel without a captcha row', async () => {
    const { c, fixture, el, backend, notes } = await dialog();
    // Follows the user's path: loginInput() hides the index panel, which resetPassword() does not
    // touch.
    c.loginInput();
    c.resetPassword();
    // Here the dialog makes the key itself, whereas in password sign-in it comes from the site's
    // refusal.
    const key = c.captchKey!;
    expect(Number(key)).toBeGreaterThanOrEqual(0);
    // A 32-bit number divided by 2 to the 32nd stays below 1: the largest quotient is 4294967295 /
    // 4294967296.
    expect(Number(key)).toBeLessThan(1);
    Object.assign(c, { username: 'ana', captchaText: 'c1' });
    c.resetPasswordBtn();
    const refused = backend.expectOne(RESET_URL);
    expect(refused.request.body).toEqual({ username: 'ana', CaptchaInputText: 'c1', CaptchKey: key });
    refused.flush({ code: 500, message: '<i>bad</i>' });
    expect(notes.notify).toHaveBeenCalledWith('重置密码失败', '<i>bad</i>');
    // A refusal keeps the reset panel and the same key; the picture address gets a new time and
    // the typed text is cleared.
    expect([c.captchaText, c.showResetPassword]).toEqual(['', true]);
    c.captchaText = 'c2';
    c.resetPasswordBtn();
    backend.expectOne(RESET_URL).flush({ code: 200, message: 'Mail <b>sent</b>' });
    await render(fixture);
    // The tags appear in textContent, which shows that the site's message is rendered as text and
    // not as markup.
    expect(el.querySelector('.resetSuccessTip')?.textContent).toBe(' Mail <b>sent</b> ');
    el.querySelector<HTMLElement>('.backBtn')!.click();
    await render(fixture);
    // Going back drops the picture, and with it the captcha row, but keeps the key, so a following
    // password sign-in would still send it.
    expect([!!el.querySelector('input.password'), el.querySelector('.codeInputBox'), c.captchKey]).toEqual([true, null, key]);
  });
});
