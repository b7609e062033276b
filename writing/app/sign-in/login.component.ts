import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, inject, viewChild, type OnDestroy, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzInputModule } from 'ng-zorro-antd/input';
import { NzModalService } from 'ng-zorro-antd/modal';
import { finalize, interval, type Subscription } from 'rxjs';
import { EXTENSION_IDS, WECHAT_OPEN_ORIGIN } from '../../environments/sign-in-sites';
import { IframeService } from '../documents/iframe.service';
import { WRITING_ENVIRONMENT } from '../services/environment.token';
import { I18nService } from '../services/i18n.service';
import { PageNoticeService } from '../services/page-notice.service';
import { UserService } from '../services/user.service';
import { WritingHttpService } from '../services/writing-http.service';
import { WritingUtils } from '../services/writing-utils';
import { rawQueryValue } from './sign-in-token';

/** Which sign-in the dialog does: the page's own, or one that also hands the token to the browser extensions. */
export enum LoginUiType {
  normal = 'normal',
  cookieExtension = 'cookieExtension',
  tokenExtension = 'tokenExtension',
}

/** A provider's sign-in button. */
export type ThirdPartyKind = 'qq' | 'weixin' | 'weibo' | 'apple' | 'google' | 'twitter' | 'facebook';

/** The site's answer to a sign-in or reset. */
interface SiteAnswer {
  code?: number;
  message?: string;
  data?: { captcha?: boolean; random?: unknown; cookie?: unknown } | null;
}

export const thirdPartLoginWindowFeature = 'menubar=no,location=yes,resizable=yes,scrollbars=yes,status=no,titlebar=0,toolbar=0,location=1,width=550,height=580';
/** The page the providers' sign-in ends on; it posts its address back here. */
export const LOGIN_RETURN_PAGE = 'assets/html/login.html';
/** The message that tells an extension page that the sign-in is done. */
export const LOGIN_SUCCESS_MESSAGE = 'quarix_login_success';
export const LOGIN_POLL_MS = 1000;
export const FOCUS_DELAY_MS = 500;
export const EXTENSION_CLOSE_MS = 800;
const RESET_FAILURE_TITLE = '重置密码失败';

interface Provider {
  window: 'qqLoginWindow' | 'wechatLoginWindow' | 'weiboLoginWindow' | 'appleLoginWindow' | 'googleLoginWindow' | 'twitterLoginWindow' | 'facebookLoginWindow';
  loading: 'isQQLoading' | 'isWeChatLoading' | 'isWeiboLoading' | 'isAppleLoading' | 'isGoogleLoading' | 'isTwitterLoading' | 'isFacebookLoading';
  /** Site and path of the sign-in page; none for WeChat's own page. */
  path?: { international: boolean; path: string };
}

const PROVIDERS: Record<ThirdPartyKind, Provider> = {
  qq: { window: 'qqLoginWindow', loading: 'isQQLoading', path: { international: false, path: '/Account/OpenIDQQ' } },
  weixin: { window: 'wechatLoginWindow', loading: 'isWeChatLoading' },
  weibo: { window: 'weiboLoginWindow', loading: 'isWeiboLoading', path: { international: false, path: '/Account/OpenIDWeibo' } },
  apple: { window: 'appleLoginWindow', loading: 'isAppleLoading', path: { international: false, path: '/Account/OpenIDApple' } },
  google: { window: 'googleLoginWindow', loading: 'isGoogleLoading', path: { international: true, path: '/Account/OpenIDGoogle' } },
  twitter: { window: 'twitterLoginWindow', loading: 'isTwitterLoading', path: { international: true, path: '/Account/OpenIDTwitter' } },
  facebook: { window: 'facebookLoginWindow', loading: 'isFacebookLoading', path: { international: true, path: '/Account/OpenIDfacebook' } },
};

const BUTTONS: Record<ThirdPartyKind, { icon: string; text: string; international?: string }> = {
  qq: { icon: 'QQLogin.png', text: 'QQ登录' },
  weixin: { icon: 'weixinLogin.png', text: '微信登录' },
  weibo: { icon: 'weiboLogin.png', text: '微博登录' },
  apple: { icon: 'appleLogin.png', text: 'Apple登录', international: 'Apple' },
  google: { icon: 'GoogleLogin.png', text: 'Google' },
  twitter: { icon: 'TwitterLogin.png', text: 'Twitter' },
  facebook: { icon: 'FacebookLogin.png', text: 'Facebook' },
};

function providerButtons(kinds: ThirdPartyKind[], international: boolean): Array<{ kind: ThirdPartyKind; icon: string; text: string }> {
  return kinds.map((kind) => {
    const b = BUTTONS[kind];
    return { kind, icon: 'assets/image/' + b.icon, text: (international && b.international) || b.text };
  });
}

/** The captcha key format the site takes: the text of a number between 0 and 1, from a strong source. */
export function randomCaptchaKey(): string {
  return String(crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32);
}

/** The return address: this page with `openai=aiwriter`, no fragment, and the return page after the path. */
export function generateReturnUrl(here: string): string {
  const url = new URL(here);
  url.searchParams.set('openai', 'aiwriter');
  url.hash = '';
  url.pathname = url.pathname + LOGIN_RETURN_PAGE;
  return url.toString();
}

/**
 * The token in a return page's message: the raw value of the address's key
 * `cookie`, else the text after the first "cookie=". None when the text is not
 * an absolute address; the empty text when it names no token.
 */
export function tokenFromMessage(text: string): string | undefined {
  try {
    new URL(text);
  } catch {
    // TypeError: not an absolute address; not a return page's message.
    return undefined;
  }
  const value = rawQueryValue(text, 'cookie');
  if (value) return value;
  return text.split('cookie=')[1] ?? '';
}

/**
 * The login dialog of browser mode: password sign-in with a captcha when the
 * site asks, provider sign-in in pop-ups that end on our return page, and a
 * password reset. The password is never logged or kept beyond the dialog.
 */
@Component({
  selector: 'app-login',
  imports: [FormsModule, TranslatePipe, NzButtonModule, NzInputModule],
  templateUrl: './login.component.html',
  styleUrl: './login.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent implements OnInit, OnDestroy {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly doc = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly router = inject(Router);
  private readonly modal = inject(NzModalService);
  private readonly notice = inject(PageNoticeService);
  private readonly i18nService = inject(I18nService);
  private readonly userService = inject(UserService);
  private readonly httpService = inject(WritingHttpService);
  readonly iframeService = inject(IframeService);

  @Input() uiType: LoginUiType = LoginUiType.normal;

  readonly showInternationalLogin = this.env.i18n;
  readonly productName = WritingUtils.getProductNameCn(this.env);
  readonly dictProductName = WritingUtils.getDictProductNameCn(this.env);
  readonly extensionProductName = WritingUtils.getExtensionProductNameCn(this.env);
  readonly loginLogoUrl = 'assets/image/' + WritingUtils.edition(this.env) + 'Login.png';

  username = '';
  password = '';
  captchaText = '';
  captchKey: string | undefined;
  captchaImageUrl: string | undefined;
  showLoginIndex = true;
  showLoginInput = false;
  showResetPassword = false;
  showResetPwdSuccess = false;
  resetPasswordMessage = '';
  isLoginLoading = false;
  isResetPasswordLoading = false;
  isQQLoading = false;
  isWeChatLoading = false;
  isWeiboLoading = false;
  isAppleLoading = false;
  isGoogleLoading = false;
  isTwitterLoading = false;
  isFacebookLoading = false;
  qqLoginWindow: Window | null = null;
  wechatLoginWindow: Window | null = null;
  weiboLoginWindow: Window | null = null;
  appleLoginWindow: Window | null = null;
  googleLoginWindow: Window | null = null;
  twitterLoginWindow: Window | null = null;
  facebookLoginWindow: Window | null = null;
  isLoginSuccess = false;
  detectLoginSubscription: Subscription | undefined;

  private readonly usernameInput = viewChild<ElementRef<HTMLInputElement>>('usernameInput');
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly onMessage = (event: MessageEvent) => this.onMessageEvent(event);

  /** The provider buttons of the standard layout, in their order. */
  readonly standardProviders = providerButtons(['qq', 'weixin', 'weibo', 'apple'], false);
  /** The provider buttons of the international layout, in their order. */
  readonly internationalProviders = providerButtons(['google', 'twitter', 'facebook', 'apple'], true);

  /** Whether a provider's pop-up is open (its button shows busy). */
  isLoading(kind: ThirdPartyKind): boolean {
    return this[PROVIDERS[kind].loading];
  }

  /** Whether this variant also hands the token to the browser extensions. */
  get isExtensionLogin(): boolean {
    return this.uiType === LoginUiType.cookieExtension || this.uiType === LoginUiType.tokenExtension;
  }

  /** The product title key the titles show. */
  get titleKey(): string {
    return this.isExtensionLogin ? this.extensionProductName : this.productName;
  }

  private get win(): Window {
    return this.doc.defaultView!;
  }

  ngOnInit(): void {
    this.win.addEventListener('message', this.onMessage);
    this.detectLoginSubscription = interval(LOGIN_POLL_MS).subscribe(() => this.pollTick());
  }

  ngOnDestroy(): void {
    this.detectLoginSubscription?.unsubscribe();
    this.win.removeEventListener('message', this.onMessage);
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    this.password = '';
  }

  private changed(): void {
    this.cdr.markForCheck();
  }

  private pollTick(): void {
    if (this.uiType !== LoginUiType.tokenExtension && this.userService.isLogin) this.loginSuccess();
    for (const provider of Object.values(PROVIDERS)) {
      const win = this[provider.window];
      if (!win || win.closed) this[provider.loading] = false;
    }
    this.changed();
  }

  // --- providers ---

  /** Opens a provider's sign-in pop-up after closing any earlier one; an unknown kind only closes them. */
  showThirdPartyLogin(kind: string): void {
    this.closeAllThirdPartyLoginWindow();
    if (!Object.hasOwn(PROVIDERS, kind)) return;
    const provider = PROVIDERS[kind as ThirdPartyKind];
    const url = provider.path ? this.providerUrl(provider.path.international, provider.path.path) : this.wechatLoginUrl();
    this[provider.window] = this.win.open(url, '_blank', thirdPartLoginWindowFeature);
    this[provider.loading] = true;
  }

  /** Closes and forgets every provider pop-up. */
  closeAllThirdPartyLoginWindow(): void {
    for (const provider of Object.values(PROVIDERS)) {
      const win = this[provider.window];
      if (win && !win.closed) win.close();
      this[provider.window] = null;
    }
  }

  wechatLogin(): void {
    this.showThirdPartyLogin('weixin');
  }

  private providerUrl(international: boolean, path: string): string {
    const site = international ? WritingUtils.InternationalEndpoint() : WritingUtils.UrlDictEndpoint(this.env);
    return site + path + '?returnUrl=' + encodeURIComponent(this.generateReturnUrl());
  }

  /** WeChat's QR-code page; its redirect carries the return address, so that address is encoded twice. */
  private wechatLoginUrl(): string {
    const enc = encodeURIComponent;
    const redirect = WritingUtils.UrlDictEndpoint(this.env) + '/account/oauthlogin/' + WritingUtils.edition(this.env) + '/weixin?returnUrl=' + enc(this.generateReturnUrl());
    return (
      WECHAT_OPEN_ORIGIN +
      '/connect/qrconnect?appid=' + enc(WritingUtils.getWeixinAppId(this.env)) +
      '&scope=snsapi_login&redirect_uri=' + enc(redirect) +
      '&state=&login_type=jssdk&self_redirect=default&styletype=&sizetype=&bgcolor=&rst=&style=white'
    );
  }

  generateReturnUrl(): string {
    return generateReturnUrl(this.win.location.href);
  }

  /** A return page's message: only from our own origin and only text. */
  onMessageEvent(event: MessageEvent): void {
    if (event.origin !== this.win.location.origin) return;
    if (typeof event.data !== 'string' || !event.data.includes('cookie=')) return;
    const token = tokenFromMessage(event.data);
    if (token === undefined) return;
    if (token) {
      this.loginSuccess(token);
    } else {
      this.notice.notify(this.text('app.login.login.failure'), this.text('app.error.unknown'));
      this.closeAllThirdPartyLoginWindow();
    }
    this.changed();
  }

  // --- password sign-in ---

  /** Sends the sign-in; Enter in the password or captcha field comes here even while the button is disabled. */
  submitLoginForm(): void {
    this.isLoginLoading = true;
    // No key yet: `CaptchKey` stays out of the JSON body.
    this.httpService
      .login(this.username, this.password, this.captchaText, this.captchKey as string)
      .pipe(
        finalize(() => {
          this.isLoginLoading = false;
          this.changed();
        }),
      )
      .subscribe({
        next: (answer) => this.onLoginAnswer((answer ?? {}) as SiteAnswer),
        error: (err: unknown) => this.notice.notify(this.text('app.login.login.failure'), this.httpService.handleHttpError(err).message),
      });
  }

  private onLoginAnswer(answer: SiteAnswer): void {
    const data = answer.data ?? {};
    if (answer.code !== 200) {
      this.notice.error(String(answer.message ?? ''));
      if (data.captcha === true) {
        this.captchKey = String(data.random ?? '');
        this.refreshCaptchaImageUrl();
        return;
      }
    }
    if (typeof data.cookie === 'string' && data.cookie) {
      this.loginSuccess(data.cookie);
    } else {
      this.notice.notify(this.text('app.login.login.failure'), this.text('app.error.code.message', { code: answer.code, msg: answer.message }));
    }
  }

  /** A new captcha picture for the same key; the typed captcha text goes. */
  refreshCaptchaImageUrl(): void {
    this.captchaText = '';
    const time = WritingUtils.getTimestamp();
    this.captchaImageUrl = WritingUtils.UrlDictEndpoint(this.env) + '/account/getcaptchaimage?_=' + encodeURIComponent(this.captchKey ?? '') + '&time=' + time;
  }

  /** A sign-in succeeded (with a token, or noticed by the poll without one). */
  loginSuccess(token?: string): void {
    if (this.isLoginSuccess && this.uiType !== LoginUiType.tokenExtension) {
      if (this.uiType === LoginUiType.cookieExtension) this.postSuccessMessage();
      return;
    }
    if (token) this.userService.userInfoJwt = token;
    this.isLoginSuccess = true;
    this.closeAllThirdPartyLoginWindow();
    this.modal.closeAll();
    this.httpService.openAiProfile().subscribe({ error: () => undefined });
    this.notice.success(this.text('app.login.login.success'));
    this.userService.navigateStateUrlIfNeeded();
    if (this.isExtensionLogin && token) this.sendTokenToExtensions(token);
  }

  private sendTokenToExtensions(token: string): void {
    const runtime = (this.win as Window & { chrome?: { runtime?: { sendMessage?: (id: string, msg: unknown, answer: (r: unknown) => void) => void } } }).chrome?.runtime;
    for (const id of EXTENSION_IDS[WritingUtils.edition(this.env)]) {
      try {
        runtime?.sendMessage?.(id, { type: 'cookieToken', data: token }, (answer) => console.log('extension answer =', answer));
      } catch (err) {
        // An extension that is not installed: the others still hear.
        console.warn('extension message error =', err instanceof Error ? err.message : String(err));
      }
      this.timers.push(setTimeout(() => this.win.close(), EXTENSION_CLOSE_MS));
    }
    this.postSuccessMessage();
  }

  private postSuccessMessage(): void {
    this.win.postMessage(LOGIN_SUCCESS_MESSAGE, this.win.location.origin);
  }

  // --- password reset ---

  resetPassword(): void {
    this.captchKey = randomCaptchaKey();
    this.resetPasswordMessage = '';
    this.refreshCaptchaImageUrl();
    this.showLoginInput = false;
    this.showResetPassword = true;
  }

  resetPasswordBtn(): void {
    this.isResetPasswordLoading = true;
    this.httpService
      .resetPassword(this.username, this.captchaText, this.captchKey ?? '')
      .pipe(
        finalize(() => {
          this.isResetPasswordLoading = false;
          this.changed();
        }),
      )
      .subscribe({
        next: (raw) => {
          const answer = (raw ?? {}) as SiteAnswer;
          if (answer.code !== 200) {
            this.refreshCaptchaImageUrl();
            this.notice.notify(RESET_FAILURE_TITLE, String(answer.message ?? ''));
            return;
          }
          this.resetPasswordMessage = String(answer.message ?? '');
          this.showResetPassword = false;
          this.showResetPwdSuccess = true;
        },
        error: (err: unknown) => this.notice.notify(RESET_FAILURE_TITLE, this.httpService.handleHttpError(err).message),
      });
  }

  // --- panels ---

  loginInput(): void {
    this.showLoginIndex = false;
    this.showLoginInput = true;
    this.timers.push(setTimeout(() => this.usernameInput()?.nativeElement.focus(), FOCUS_DELAY_MS));
  }

  backLoginIndex(): void {
    this.showLoginIndex = true;
    this.showLoginInput = false;
  }

  preModal(): void {
    this.showLoginInput = true;
    this.showResetPassword = false;
    this.showResetPwdSuccess = false;
    this.captchaImageUrl = undefined;
    this.captchaText = '';
  }

  navigateHome(): void {
    this.modal.closeAll();
    void this.router.navigateByUrl('/');
  }

  private text(key: string, values?: Record<string, unknown>): string {
    return this.i18nService.getText(key, values);
  }
}
