import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CookieService } from 'ngx-cookie-service';
import { NzModalService, NzModalState, type NzModalRef } from 'ng-zorro-antd/modal';
import { forkJoin, of, type Observable, catchError } from 'rxjs';
import { QUILLET_ORIGIN } from '../../environments/sign-in-sites';
import { CookiePolicy, SignInStorageNames, WritingConstants } from '../models/writing-constants';
import { LoginComponent } from '../sign-in/login.component';
import { readToken } from '../sign-in/sign-in-token';
import { BrowserDatabase } from './browser-database';
import { WRITING_ENVIRONMENT, injectIsBrowser } from './environment.token';
import { I18nService } from './i18n.service';
import { PageNoticeService } from './page-notice.service';
import { PlatformService } from './platform.service';
import { StorageService } from './storage.service';
import { WritingUtils } from './writing-utils';

/** Days a sign-in value cookie lives. */
export const SIGN_IN_COOKIE_DAYS = 365;

const LOGOUT_WINDOW_FEATURES = 'menubar=no,location=yes,resizable=yes,scrollbars=yes,status=no,titlebar=0,toolbar=0,location=1,width=100,height=100';
/** The site's log-out page needs this long to drop its cookies before its window closes. */
export const LOGOUT_WINDOW_CLOSE_MS = 200;

const MOVED_TO_COOKIES = [
  SignInStorageNames.OlvexWebSession,
  SignInStorageNames.OlvexCookiePolicy,
  SignInStorageNames.OlvexSession_avatar,
  SignInStorageNames.OlvexSession_nickname,
  SignInStorageNames.OlvexSession_userId,
];

/**
 * The signed-in user: the sign-in token and profile values, kept in cookies
 * shared with the edition's sites, in session storage, or in memory, as the
 * cookie consent and the browser allow. Hosts always count as signed in.
 * The token is a bearer secret: nothing here logs or shows it.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly injector = inject(Injector);
  private readonly doc = inject(DOCUMENT);
  private readonly platformService = inject(PlatformService);
  private readonly cookies = inject(CookieService);
  private readonly inBrowser = injectIsBrowser();

  /** The store while the browser has cookies switched off. */
  readonly memoryCookie = new Map<string, string>();
  /** The app address to open after a sign-in. */
  stateUrl: string | undefined;
  /** The login dialog opened last. */
  loginModalRef: NzModalRef | undefined;
  /** Set once the user went to the site's sign-in page. */
  isNavigateHome = false;

  // These services reach back here (the settings storage reads the consent); look them up when needed.
  private get storageService(): StorageService {
    return this.injector.get(StorageService);
  }

  private get cookiesEnabled(): boolean {
    return typeof navigator !== 'undefined' && navigator.cookieEnabled;
  }

  private get secure(): boolean {
    return this.doc.location?.protocol === 'https:';
  }

  /** The sign-in token: percent-decoded once, spaces as "+"; the empty text when none is stored. */
  get userInfoJwt(): string {
    return readToken(this.getItem(SignInStorageNames.OlvexWebSession));
  }

  set userInfoJwt(token: string | undefined) {
    this.setItem(SignInStorageNames.OlvexWebSession, token);
  }

  get avatarUrl(): string | undefined {
    return this.getItem(SignInStorageNames.OlvexSession_avatar);
  }

  set avatarUrl(url: string | undefined) {
    this.setItem(SignInStorageNames.OlvexSession_avatar, url);
  }

  get nickname(): string | undefined {
    return this.getItem(SignInStorageNames.OlvexSession_nickname);
  }

  set nickname(name: string | undefined) {
    this.setItem(SignInStorageNames.OlvexSession_nickname, name);
  }

  get userId(): string | undefined {
    return this.getItem(SignInStorageNames.OlvexSession_userId);
  }

  set userId(id: string | undefined) {
    this.setItem(SignInStorageNames.OlvexSession_userId, id);
  }

  /** The cookie consent: always full in a host and in the editions without a consent banner. */
  get cookiePolicy(): CookiePolicy {
    if (this.platformService.isQuarixBrowser) return CookiePolicy.all;
    if (!this.inBrowser || !this.cookiesEnabled) return CookiePolicy.necessary;
    if (!this.env.i18n) return CookiePolicy.all;
    switch (this.cookies.get(SignInStorageNames.OlvexCookiePolicy)) {
      case 'all':
        return CookiePolicy.all;
      case 'none':
      case 'necessary':
        return CookiePolicy.necessary;
      default:
        // Absent, empty or unknown: no choice made.
        return CookiePolicy.unset;
    }
  }

  set cookiePolicy(policy: CookiePolicy) {
    if (!this.inBrowser || !this.cookiesEnabled) return;
    if (policy === CookiePolicy.all) this.acceptAllCookies();
    this.writeCookie(SignInStorageNames.OlvexCookiePolicy, policy);
  }

  /** Whether the user counts as signed in: in a host, or with a token of more than 10 characters. */
  get isLogin(): boolean {
    return this.platformService.isQuarixBrowser || this.userInfoJwt.length > 10;
  }

  /** The cookie domain: the host's last two labels, so the edition's sites share the cookies. */
  get cookieBaseDomain(): string {
    const host = this.doc.location?.hostname ?? '';
    return host.split('.').slice(-2).join('.');
  }

  /** Reads a value by the storage rule; empty texts count as none. */
  getItem(name: string): string | undefined {
    if (!this.inBrowser) return undefined;
    if (!this.cookiesEnabled) return this.memoryCookie.get(name) || undefined;
    if (this.cookiePolicy !== CookiePolicy.all) return sessionStorage.getItem(name) || undefined;
    return this.cookies.get(name) || undefined;
  }

  /** Writes a value by the storage rule; an empty text or none removes it. */
  setItem(name: string, value: string | null | undefined): void {
    if (!this.inBrowser) return;
    if (!this.cookiesEnabled) {
      if (value) this.memoryCookie.set(name, value);
      else this.memoryCookie.delete(name);
    } else if (this.cookiePolicy !== CookiePolicy.all) {
      if (value) sessionStorage.setItem(name, value);
      else sessionStorage.removeItem(name);
    } else if (value) {
      this.writeCookie(name, value, new Date(Date.now() + SIGN_IN_COOKIE_DAYS * 86_400_000));
    } else {
      this.deleteCookie(name);
    }
  }

  /**
   * Sets a cookie on the base domain; when the browser refuses that domain (an
   * IP address or a public suffix), host-only instead, so the value is not lost.
   */
  private writeCookie(name: string, value: string, expires?: Date): void {
    const options = { expires, path: '/', secure: this.secure, sameSite: 'Lax' as const };
    this.cookies.set(name, value, { ...options, domain: this.cookieBaseDomain });
    if (this.cookies.get(name) !== value) this.cookies.set(name, value, options);
  }

  private deleteCookie(name: string): void {
    this.cookies.delete(name, '/', this.cookieBaseDomain, this.secure, 'Lax');
    this.cookies.delete(name, '/', undefined, this.secure, 'Lax');
  }

  /** Full consent: settings move to local storage and the sign-in values into cookies. */
  acceptAllCookies(): void {
    this.storageService.acceptAllCookies();
    for (const name of MOVED_TO_COOKIES) this.moveSessionStorage2CookieStorage(name);
  }

  /** Moves one value from session storage into a browser-session cookie. */
  moveSessionStorage2CookieStorage(name: string): void {
    if (!WritingUtils.isLocalStorageEnabled()) return;
    const value = sessionStorage.getItem(name);
    if (!value) return;
    this.writeCookie(name, value);
    sessionStorage.removeItem(name);
  }

  /** Whether requests may go: in a host, in a frame (the parent signs) or signed in. */
  checkLogin(): Observable<boolean> {
    return of(this.platformService.isQuarixBrowser || this.platformService.isInIframe || this.isLogin);
  }

  /** Remembers the address to open after the sign-in and opens the login dialog. */
  showLogin(url?: string): void {
    this.stateUrl = url;
    this.showLoginModal();
  }

  /** Opens the login dialog unless one is open or closing. */
  showLoginModal(): void {
    const state = this.loginModalRef?.getState();
    if (!this.isNavigateHome && (state === NzModalState.OPEN || state === NzModalState.CLOSING)) return;
    this.loginModalRef = this.injector.get(NzModalService).create({
      nzTitle: undefined,
      nzCentered: true,
      nzContent: LoginComponent,
      nzWidth: '442px',
      nzWrapClassName: 'loginModalWrap',
      nzFooter: null,
      nzClosable: false,
      nzMaskClosable: false,
    });
  }

  /** After a sign-in: the remembered address, or the root where it needs a sign-in or is the chat. */
  navigateStateUrlIfNeeded(): void {
    const url = this.stateUrl;
    if (!url) return;
    const router = this.injector.get(Router);
    const toRoot = (!this.isLogin && url.startsWith('/writing')) || url.startsWith('/chat');
    void router.navigateByUrl(toRoot ? '/' : url);
  }

  clearStateUrl(): void {
    this.stateUrl = undefined;
  }

  /** Sign-in on the site's own page instead of the dialog. */
  navigateLogin(): void {
    this.isNavigateHome = true;
    this.platformService.navigateLogin();
  }

  /** Logs out here and then on the site the page belongs to. */
  logout(): void {
    const origin = this.doc.location?.origin;
    if (this.env.i18n) {
      this.logoutCleanAction(false);
      this.assignLocation(WritingUtils.InternationalEndpoint());
    } else if (origin === QUILLET_ORIGIN) {
      this.logoutCleanAction(false);
      this.assignLocation(QUILLET_ORIGIN);
    } else {
      this.logoutCleanAction(true);
      const back = encodeURIComponent(WritingUtils.WritingWebEndpoint(this.env));
      this.assignLocation(WritingUtils.UrlDictEndpoint(this.env) + '/Account/LogOff?returnUrl=' + back);
    }
  }

  /** Drops the profile values and cookies, keeping the consent and, when asked, the token. */
  logoutCleanAction(keepToken: boolean): void {
    // The stored text, not the decoded token: writing that back would decode it twice.
    const heldToken = keepToken ? this.getItem(SignInStorageNames.OlvexWebSession) : undefined;
    if (!keepToken) this.userInfoJwt = '';
    this.avatarUrl = '';
    this.nickname = '';
    this.userId = '';
    const consent = this.cookiePolicy;
    if (this.inBrowser) {
      this.cookies.deleteAll('/', this.cookieBaseDomain, this.secure, 'Lax');
      this.cookies.deleteAll(undefined, undefined, this.secure, 'Lax');
    }
    this.cookiePolicy = consent;
    if (keepToken) this.setItem(SignInStorageNames.OlvexWebSession, heldToken);
    this.injector.get(PageNoticeService).success(this.injector.get(I18nService).getText('logout.success.message'));
    if (!this.env.i18n) return;
    try {
      this.storageService.clearAllSettings();
    } catch {
      // Storage that fails while clearing: the log-out goes on.
    }
    const db = this.injector.get(BrowserDatabase);
    const stores = [WritingConstants.cacheGrammarResultDbName, WritingConstants.cacheArticleDbName, WritingConstants.cacheTemplateDbName];
    forkJoin(stores.map((store) => db.clear(store)))
      .pipe(catchError(() => of(undefined)))
      .subscribe();
  }

  /** Logs out of a site in a small window that closes itself. */
  innerLogoutAction(origin: string): void {
    const win = this.doc.defaultView?.open(origin + '/Account/LogOff', '_blank', LOGOUT_WINDOW_FEATURES);
    setTimeout(() => win?.close(), LOGOUT_WINDOW_CLOSE_MS);
  }

  /** Leaves the app for another page. */
  protected assignLocation(url: string): void {
    this.doc.location.assign(url);
  }
}
