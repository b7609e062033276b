/**
 * The page globals that the host, the templates and the modules share, with
 * their load-time values. They live on `window` because the native part reads
 * and writes them by name; modules read host-written ones (`gPlatform`,
 * `touchJumpEnabled`, …) through `pageGlobal` at each use.
 *
 * Running the page script again in the same window (the Wi-Fi app rewrites its
 * frame with document.open/write) resets them, as a page load would.
 */
/// <reference types="jquery" />
import { expose } from './expose.ts';

/** A recorded "DOMContentLoaded" registration. */
export interface ListenerRecord {
  listener: EventListenerOrEventListenerObject;
  options: boolean | AddEventListenerOptions | undefined;
}

declare global {
  interface Window {
    // host and bridge
    /** Which host the page runs in: "android" (load value), "ios", "mac", "win", "linux", "android_wear", "web". */
    gPlatform: string;
    ov_bridge_hub: Record<number, (data: unknown) => void>;
    ov_bridge_hub_id: number;
    /** The Wi-Fi app's hook, present only in its frame. */
    wifiServerManager?: { postMessage?: (url: string) => unknown };
    /** Script message handlers of the iOS/macOS web view (`olvexWKCallback`). */
    webkit?: { messageHandlers?: Record<string, { postMessage(body: unknown): void } | undefined> };
    olvexqt_callCmdFunction?: (url: string) => void;
    htmlutil?: { getSafeAreaInsetTop?: () => number | string };
    TextSelection?: { textChanged?: (...args: unknown[]) => void };
    handlerInterface?: Record<string, (...args: unknown[]) => void>;
    /** The document query kit under its page alias (set by the template's alias script). */
    olvex_dom: JQueryStatic;

    // start-up and lifecycle
    domContentLoadedListeners: Set<ListenerRecord>;
    clickEvents: WeakMap<EventTarget, EventListenerOrEventListenerObject[]>;
    /** Whether a replayed DOMContentLoaded is being dispatched right now. */
    olvex_shouldIgnoreDomReadyEvent: boolean;
    olvex_windowOnLoadFuncList: unknown[];
    olvex_noReferenceErrorScriptList: string[];
    pendingLoadObserver: IntersectionObserver | null;
    olvex_throttle_appendJsDom_timerList: ReturnType<typeof setTimeout>[];
    gDictBannerHeight: number;
    /** Whether the page is a study card (set by `init_rev`; read by the host). */
    reciteView?: boolean;

    // read or written by the host for other modules
    /** Whether stars have not been shown yet (the host may read it). */
    levelChooseNotReady: boolean;
    olvex_currentScrollSection: number;
    selectStarRate: number;
    skipUpdateCgNavSection: boolean;
    olvex_origin_cls: string;
    olvex_print_starViewOriginDisplay: string;
    olvex_print_onlineDictListOriginDisplay: string;
    olvex_currentNoteSection: string;
    olvex_currentContextSection: string;
    olvex_currentCollectNoteSection: string;
    olvex_needShowAnnoHighlightSection: boolean;
    olvex_collectNoteIds: string;

    // host-facing functions of the bridge and start-up
    olvex_clientCallback(url: string, callback?: (data: unknown) => void): void;
    olvex_jsCallback(id: unknown, data: unknown): void;
    olvex_httpGet(url: string, callback: (data: unknown) => void): void;
    init_dicpage(): void;
    init_rev(): void;
    init_padbanner(): void;
    addSafeAreaSupport(): void;
    olvex_commonInitDic(): void;
    addAndroidActiveSupport(): void;
    olvex_addDomReadyListener(): void;
    setDictExpStyle(): void;
    olvexBodyClick(): void;
    createPendingLoadObserver(): void;
    appendPendingLoadElement(element: Element | null | undefined): void;
    handleIntersect(entries: IntersectionObserverEntry[], observer: IntersectionObserver): void;
    olvex_specificDicJsDomObserver(): void;
    removeDOMContentLoadedListeners(): void;
    olvex_delayEval(script: string, delay?: number): void;
    xreplace(text: unknown, find: unknown, replacement: unknown): string;
    log(text: unknown): void;
  }
}

expose({
  gPlatform: 'android',
  ov_bridge_hub: {},
  ov_bridge_hub_id: 0,

  olvex_shouldIgnoreDomReadyEvent: false,
  olvex_windowOnLoadFuncList: [],
  olvex_noReferenceErrorScriptList: [],
  pendingLoadObserver: null,
  olvex_throttle_appendJsDom_timerList: [],
  gDictBannerHeight: 60,

  levelChooseNotReady: true,
  olvex_currentScrollSection: -1,
  selectStarRate: 0,
  skipUpdateCgNavSection: false,
  olvex_origin_cls: '',
  olvex_print_starViewOriginDisplay: '',
  olvex_print_onlineDictListOriginDisplay: '',
  olvex_currentNoteSection: '',
  olvex_currentContextSection: '',
  olvex_currentCollectNoteSection: '',
  olvex_needShowAnnoHighlightSection: false,
  olvex_collectNoteIds: '',
});
