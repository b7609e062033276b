/*
 * Exercises the user service against real browser storage: where values land, how the token and
 * the consent are read, the login dialog, and both ways of logging out. A helper builds a new
 * service for a chosen environment, while cookies, session storage and local storage belong to the
 * page and outlive it, so they are emptied before each test. The consent cookie decides the store
 * in the international edition, so tests that need cookies there set it first. Dialogs, navigation
 * and windows are replaced by spies, which are restored after each test.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ShippedTablesLoader } from '../../testing/locale-loader';
import { Router } from '@angular/router';
import { NzModalService, NzModalState } from 'ng-zorro-antd/modal';
import { BROWSER_ENV, CLIENT_ENV, I18N_ENV, setUpHost } from '../../testing/host-fixture';
import type { WritingEnvironment } from '../../environments/environment.model';
import { CookiePolicy } from '../models/writing-constants';
import { PageNoticeService } from './page-notice.service';
import { UserService, baseDomainOf } from './user.service';

const NAMES = ['OlvexWebSession', 'OlvexCookiePolicy', 'OlvexSession_avatar', 'OlvexSession_nickname', 'OlvexSession_userId'];

/**
 * Expires each visible cookie by name. With no cookies the split yields one empty piece, which the
 * name check skips.
 */
function clearCookies(): void {
  for (const piece of document.cookie.split(';')) {
    const name = piece.split('=')[0].trim();
    if (name) document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  }
}

function cookie(name: string): string | undefined {
  const found = document.cookie.split('; ').find((p) => p.startsWith(name + '='));
  return found === undefined ? undefined : decodeURIComponent(found.slice(name.length + 1));
}

/**
 * Resets the injector first, so a second call within one test gives a new service with an empty
 * memory store but the same browser cookies.
 */
function user(env: WritingEnvironment = BROWSER_ENV, server = false, providers: Provider[] = []): UserService {
  TestBed.resetTestingModule();
  setUpHost({}, { env, server, providers: [NzModalService, ...providers] });
  return TestBed.inject(UserService);
}

beforeEach(() => {
  clearCookies();
  sessionStorage.clear();
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('UserService storage rule', () => {
  // Looks into the three stores directly, past the service's own reads, so a value that landed in
  // the wrong store or in two of them shows up.
  const where = (u: UserService, name: string) => ({
    memory: u.memoryCookie.get(name),
    session: sessionStorage.getItem(name) ?? undefined,
    cookie: cookie(name),
  });
  // The rows hold functions because the table is built before the hooks run; each service, cookie
  // and spy has to be made inside its own test.
  const rows: Array<[string, () => UserService, 'memory' | 'session' | 'cookie' | 'nowhere']> = [
    ['outside a browser', () => user(BROWSER_ENV, true), 'nowhere'],
    [
      'cookies switched off',
      () => {
        vi.spyOn(navigator, 'cookieEnabled', 'get').mockReturnValue(false);
        return user();
      },
      'memory',
    ],
    ['international edition without consent', () => user(I18N_ENV), 'session'],
    [
      'international edition with consent "all"',
      () => {
        document.cookie = 'OlvexCookiePolicy=all; path=/';
        return user(I18N_ENV);
      },
      'cookie',
    ],
    ['a build without a consent banner', () => user(BROWSER_ENV), 'cookie'],
  ];
  it.each(rows)('%s: a write lands in its store, reads come from there, an empty write removes it', (_label, make, store) => {
    const u = make();
    u.avatarUrl = 'a.png';
    const landed = where(u, 'OlvexSession_avatar');
    // Starts with all three stores empty and fills in the expected one; for "nowhere" all three
    // stay undefined.
    const expected = { memory: undefined, session: undefined, cookie: undefined, ...(store === 'nowhere' ? {} : { [store]: 'a.png' }) };
    expect(landed).toEqual(expected);
    expect(u.avatarUrl).toBe(store === 'nowhere' ? undefined : 'a.png');
    u.avatarUrl = '';
    // The empty text must remove the entry, not store an empty one: an empty cookie left behind
    // would read as "" here, not undefined.
    expect(where(u, 'OlvexSession_avatar')).toEqual({ memory: undefined, session: undefined, cookie: undefined });
    expect(u.avatarUrl).toBeUndefined();
  });
});

describe('UserService sign-in state', () => {
  it('signed in with a token of more than 10 characters; a host always counts as signed in', () => {
    const u = user();
    // Ten characters is the edge: the length must be greater than 10, so this token fails and the
    // eleven-character one below passes.
    u.userInfoJwt = '0123456789';
    expect(u.isLogin).toBe(false);
    u.userInfoJwt = '0123456789a';
    expect(u.isLogin).toBe(true);
    // The token above sits in a cookie that the next service would read too; without this the
    // host's token would not be empty.
    clearCookies();
    const host = user(CLIENT_ENV);
    expect([host.userInfoJwt, host.isLogin]).toEqual(['', true]);
  });

  // In the first row "%2B" decodes to "+" and the space becomes "+" as well. The last row is an
  // incomplete UTF-8 sequence, which decodeURIComponent rejects, so the text is expected back
  // unchanged.
  it.each([
    ['a%2Bb c', 'a+b+c'],
    ['plain.jwt-token', 'plain.jwt-token'],
    ['bad%E0%A4x', 'bad%E0%A4x'],
  ])('the stored token %j reads as %j', (stored, read) => {
    const u = user();
    u.setItem('OlvexWebSession', stored);
    expect(u.userInfoJwt).toBe(read);
  });

  it.each([
    ['writing.test', 'writing.test'],
    ['app.writing.test', 'writing.test'],
    ['a.b.app.writing.test', 'writing.test'],
    ['localhost', 'localhost'],
  ])('the cookie base domain of %s is %s', (host, domain) => {
    expect(baseDomainOf(host)).toBe(domain);
  });
});

describe('UserService consent', () => {
  it.each([
    ['a host', CLIENT_ENV, 'none', CookiePolicy.all],
    ['a build without a banner, whatever the cookie', BROWSER_ENV, 'none', CookiePolicy.all],
    ['no choice made', I18N_ENV, '', CookiePolicy.unset],
    ['"none"', I18N_ENV, 'none', CookiePolicy.necessary],
    ['"necessary", as our own write stores it', I18N_ENV, 'necessary', CookiePolicy.necessary],
    ['"all"', I18N_ENV, 'all', CookiePolicy.all],
    ['an unknown text', I18N_ENV, 'maybe', CookiePolicy.unset],
  ])('%s reads as %j', (_label, env, stored, policy) => {
    // Written straight to the document because the setter would also move stored values. The empty
    // row sets no cookie at all, so it covers an absent choice.
    if (stored) document.cookie = 'OlvexCookiePolicy=' + stored + '; path=/';
    expect(user(env).cookiePolicy).toBe(policy);
  });

  it('cookies switched off: the consent reads "necessary" and is not written', () => {
    vi.spyOn(navigator, 'cookieEnabled', 'get').mockReturnValue(false);
    const u = user(I18N_ENV);
    // Only the browser's flag is mocked and the document still accepts cookies, so the missing
    // cookie below shows that the setter itself returned early.
    u.cookiePolicy = CookiePolicy.all;
    expect([u.cookiePolicy, cookie('OlvexCookiePolicy')]).toEqual([CookiePolicy.necessary, undefined]);
  });

  it('writing "all" moves the five sign-in values from session storage into cookies and the settings into local storage', () => {
    const u = user(I18N_ENV);
    // The consent name gets a session value too, so the move first writes "v-OlvexCookiePolicy"
    // into the consent cookie.
    for (const name of NAMES) sessionStorage.setItem(name, 'v-' + name);
    sessionStorage.setItem('currentAiWritingTheme', 'dark');
    u.cookiePolicy = CookiePolicy.all;
    // The consent ends as "all" because the setter writes it after the move. In the opposite order
    // the moved text would overwrite it and read as no choice made.
    expect(NAMES.map((n) => [cookie(n), sessionStorage.getItem(n)])).toEqual(NAMES.map((n) => [n === 'OlvexCookiePolicy' ? 'all' : 'v-' + n, null]));
    expect(localStorage.getItem('currentAiWritingTheme')).toBe('dark');
    // The getter now reads the cookie, since the consent just written switches the storage rule.
    expect(u.avatarUrl).toBe('v-OlvexSession_avatar');
  });
});

describe('UserService login dialog and the address after it', () => {
  function withModal() {
    const u = user();
    // The fake dialog reads this variable on every getState call, so close() also changes a dialog
    // the service already holds.
    let state: NzModalState = NzModalState.OPEN;
    const create = vi.spyOn(TestBed.inject(NzModalService), 'create').mockImplementation(() => ({ getState: () => state }) as never);
    return { u, create, close: () => (state = NzModalState.CLOSED) };
  }

  it('showLogin while the dialog is loading, open or closing opens no second one; once closed it opens again', async () => {
    const { u, create, close } = withModal();
    u.showLogin();
    u.showLogin('/writing');
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    u.showLogin('/writing');
    // Lets queued work run, so that a late second dialog would be counted by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ nzWidth: '442px', nzWrapClassName: 'loginModalWrap', nzFooter: null, nzClosable: false, nzMaskClosable: false, nzCentered: true });
    // The address is remembered even when no new dialog opens; the latest call wins.
    expect(u.stateUrl).toBe('/writing');
    close();
    u.showLogin();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    // A call without an address clears the one remembered earlier.
    expect(u.stateUrl).toBeUndefined();
  });

  // Addresses under "/writing" need a sign-in and fall back to the root without one; "/chat" goes
  // to the root either way, and other addresses open as they are.
  it.each([
    ['/writing/doc?id=1', true, '/writing/doc?id=1'],
    ['/writing', false, '/'],
    ['/chat', true, '/'],
    ['/chat', false, '/'],
    ['/templates', false, '/templates'],
  ])('the remembered %s, signed in %s, opens %s', (stateUrl, signedIn, opened) => {
    const u = user();
    if (signedIn) u.userInfoJwt = 'a-long-enough-token';
    const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    u.stateUrl = stateUrl;
    u.navigateStateUrlIfNeeded();
    expect(go).toHaveBeenCalledWith(opened);
    // Navigating does not forget the address by itself. Only after this call does the next attempt
    // return early, which keeps the count at one.
    u.clearStateUrl();
    u.navigateStateUrlIfNeeded();
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('UserService log-out', () => {
  it.each([
    [true, 'a%2Bb'],
    [false, undefined],
  ])('clean-up keeping the token %s: profile values and cookies go, the consent stays, the message bar says so', async (keep, token) => {
    const u = user(I18N_ENV, false, [{ provide: TranslateLoader, useValue: new ShippedTablesLoader() }]);
    // Waits for the language to load, because the message checked at the end is looked up by its
    // translation key.
    await firstValueFrom(TestBed.inject(TranslateService).use('zhHans'));
    // Must come before the values are set: without full consent this edition would keep them in
    // session storage, and the cookie clean-up would not be tested.
    document.cookie = 'OlvexCookiePolicy=all; path=/';
    document.cookie = 'other=1; path=/';
    u.setItem('OlvexWebSession', 'a%2Bb');
    u.avatarUrl = 'a.png';
    u.userId = 'u-1';
    const success = vi.spyOn(TestBed.inject(PageNoticeService), 'success').mockImplementation(() => undefined);
    u.logoutCleanAction(keep);
    // Reads the token with getItem to see the stored text. A decoded token written back would show
    // as "a+b" here, and the getter would hide the difference.
    expect([u.getItem('OlvexWebSession'), u.avatarUrl, u.userId, cookie('other'), u.cookiePolicy]).toEqual([token, undefined, undefined, undefined, CookiePolicy.all]);
    expect(success).toHaveBeenCalledWith('已退出登录');
  });
});

describe('UserService log-out on the sites', () => {
  it.each([
    ['the international edition', I18N_ENV, false, 'https://www.corvane.example'],
    ['an edition site build', BROWSER_ENV, true, 'https://dict.saldeo.example/Account/LogOff?returnUrl=' + encodeURIComponent('https://write.saldeo.example')],
  ])('%s: clean-up keeping the token %s, then %s', (_label, env, keep, address) => {
    // The clean-up is replaced, so this checks only its argument and the address that follows. In
    // the recorded calls the outer list holds calls and the inner one arguments, so each must
    // happen exactly once.
    const u = user(env);
    const clean = vi.spyOn(u, 'logoutCleanAction').mockImplementation(() => undefined);
    const go = vi.spyOn(u as unknown as { assignLocation(url: string): void }, 'assignLocation').mockImplementation(() => undefined);
    u.logout();
    expect([clean.mock.calls, go.mock.calls]).toEqual([[[keep]], [[address]]]);
  });

  it('the inner log-out opens the site\'s LogOff page in a small window and closes it 200 ms later', () => {
    // Needed before the log-out call, or its closing timer would run on the real clock.
    vi.useFakeTimers();
    const u = user();
    const win = { close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    u.innerLogoutAction('https://dict.saldeo.example');
    expect(open).toHaveBeenCalledWith('https://dict.saldeo.example/Account/LogOff', '_blank', expect.stringContaining('width=100,height=100'));
    // Stops one millisecond short of the 200 ms delay; the single step below reaches it.
    vi.advanceTimersByTime(199);
    expect(win.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.close).toHaveBeenCalledTimes(1);
    // Restoring the mocks after each test does not bring back the real timers.
    vi.useRealTimers();
  });
});
