import { Injectable, inject } from '@angular/core';
import { WritingUtils } from './writing-utils';
import { QtChannel } from './qt-channel';
import { WRITING_ENVIRONMENT, injectIsBrowser } from './environment.token';
import { NATIVE_BRIDGE_GLOBAL } from './call-bridge-loader';

/** A one-way host message: `function` is the operation name followed by a colon. */
export interface HostMessage {
  function: string;
  [key: string]: unknown;
}

type HostObject = Record<string, (arg: unknown) => void>;

interface HostWindow {
  handlerInterface?: HostObject;
  webkit?: { messageHandlers?: { handlerInterface?: { postMessage(msg: unknown): void } } };
  olvex_qtwebview?: HostObject;
  [NATIVE_BRIDGE_GLOBAL]?: HostObject;
}

const APPLE_UA = /iphone|ipad|ipod|ios|mac/i;

/** Which host the page runs in, and host messages by the first route the host offers. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly inBrowser = injectIsBrowser();

  private get ua(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }

  private get lowerUa(): string {
    return this.ua.toLowerCase();
  }

  /** Whether the page is in a host web view (always in the client build). */
  get isQuarixBrowser(): boolean {
    return this.inBrowser && (this.env.client || this.lowerUa.includes('quarix_'));
  }

  /** Whether the host is a desktop Qt host. */
  get isQtBrowser(): boolean {
    return this.inBrowser && (this.isQuarixBrowser || this.lowerUa.includes('_win32') || this.lowerUa.includes('_linux'));
  }

  /** Whether the Qt host is its CEF variant. */
  get isQtCefBrowser(): boolean {
    return this.isQtBrowser && this.lowerUa.includes('/cef1');
  }

  /** Whether the host is Qt WebEngine (compared with its case). */
  get isQtWebEngineBrowser(): boolean {
    return this.ua.includes('QtWebEngine');
  }

  /** Whether the page runs on Android. */
  get isAndroid(): boolean {
    return this.inBrowser && this.lowerUa.includes('android');
  }

  /** Whether the page is inside a frame. */
  get isInIframe(): boolean {
    if (!this.inBrowser) return false;
    try {
      return window !== window.top;
    } catch {
      // SecurityError reading a cross-origin top: certainly framed.
      return true;
    }
  }

  /** Whether this is a store-review build; no build is. */
  get isQuarixReviewVersion(): boolean {
    return false;
  }

  /** The interface language the browser prefers, from the available list; "en" otherwise. */
  getBrowserDefaultLang(): string {
    if (!this.inBrowser) return 'en';
    const available = WritingUtils.getAvailableLangList();
    const preferred = navigator.languages?.length ? navigator.languages : [navigator.language];
    for (const lang of preferred) {
      const head = (lang ?? '').split('-')[0];
      if (available.includes(head)) return head;
    }
    return 'en';
  }

  /** Sends a host message by the first route that applies; nothing outside a host. */
  postMessage(msg: HostMessage): void {
    if (!this.isQuarixBrowser) return;
    const method = msg.function.replace(':', '');
    const w = window as unknown as HostWindow;
    if (this.isAndroid) {
      w.handlerInterface![method](JSON.stringify(msg));
    } else if (this.isQtWebEngineBrowser) {
      QtChannel.callFunction(method, msg);
    } else if (APPLE_UA.test(this.ua)) {
      w.webkit!.messageHandlers!.handlerInterface!.postMessage(msg);
    } else if (this.isQtCefBrowser) {
      w[NATIVE_BRIDGE_GLOBAL]![method](msg);
    } else if (this.isQtBrowser) {
      w.olvex_qtwebview![method](msg);
    }
  }

  /** Asks the host to sign a request; the answer comes through `olvex_callbackRequestHeader`. */
  generateRequestHeader(url: string, uniqueId: string): void {
    this.postMessage({ urlPath: encodeURI(url), uniqueId, function: 'generateRequestHeader:' });
  }

  showLoginDialog(): void {
    this.postMessage({ function: 'showLoginDialog:' });
  }

  speakWordFromClient(word: string, id: string, rate: number, langId?: string): void {
    this.postMessage({ word, id, rate, langId, function: 'speakWordFromClient:' });
  }

  speakReciteWordFromClient(word: string): void {
    this.speakWordFromClient(word, WritingUtils.generateUuid(), 1);
  }

  /** In a host, the host's login dialog; in a browser, the web login page coming back here. */
  navigateLogin(): void {
    if (this.isQuarixBrowser) {
      this.showLoginDialog();
      return;
    }
    if (!this.inBrowser) return;
    location.href = this.loginAddress(location.href);
  }

  /** The web login address that returns to `here` with the writer marker. */
  loginAddress(here: string): string {
    const hash = here.indexOf('#');
    const base = hash < 0 ? here : here.slice(0, hash);
    const fragment = hash < 0 ? '' : here.slice(hash);
    // An address with a query already takes the marker as one more parameter.
    const back = base + (base.includes('?') ? '&' : '?') + 'openai=aiwriter' + fragment;
    return WritingUtils.UrlWebEndpoint(this.env) + '/Account/Login?returnurl=' + encodeURIComponent(back);
  }
}
