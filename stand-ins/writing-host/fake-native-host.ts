/**
 * A stand-in for the native host of the writing page, speaking the call
 * bridge's wire format (see bridge/src/call-bridge.ts) as an Android host
 * would: it injects `olvexBridgeHost.postMessage(envelope)` and answers
 * asynchronous calls through the page global `olvexCallBridge.reply`.
 *
 * Usable in unit tests (give it a plain object as the window), as a
 * Playwright init script (init-script.ts) and in the demo.
 *
 * Interface:
 * - `log`: every native call in order, `{method, arg, kind, t}`; `calls(method)` filters it.
 * - `hold` option / `release(method, answer?)`: queue a method's answers until released.
 * - `never(method)`: drop its answers for good. `failNext(method)`: answer "" once.
 * - `missing` option: methods the host does not offer.
 * - `registered()`: the page callbacks; `page(name, ...args)` calls an asynchronous
 *   one and resolves with its answer, `pageSync(name, ...args)` a synchronous one.
 * - `messages`: host messages sent to `olvexBridgeHost[operation](msg)` (the Qt CEF route).
 */
import { ANDROID_HOST_OBJECT, CALL_BRIDGE_GLOBAL, type BridgeEnvelope, type CallBridgeEntry } from '../../bridge/src/call-bridge';
import { FakeGrammar, fakeWriterAnswer } from './fake-grammar';

/** The eleven native methods of the writing page. */
export const WRITING_METHODS = [
  'quarix.getClientConfig',
  'quarix.getArticleItem',
  'quarix.getOpenaiResponse',
  'quarix.sendArticleItem',
  'quarix.sendParagraphSuggestions',
  'quarix.sendParagraphList',
  'quarix.sendScrollToSuggestion',
  'quarix.sendSuggestionAtCursor',
  'quarix.sendTotalWordCount',
  'quarix.sendLoadingSuggestionState',
  'quarix.forceShowKeyboard',
] as const;

/** Host messages a Qt CEF host takes on its bridge object. */
export const HOST_MESSAGE_METHODS = ['generateRequestHeader', 'showLoginDialog', 'speakWordFromClient'] as const;

export interface HostCall {
  method: string;
  arg: unknown;
  kind: 'sync' | 'async';
  t: number;
}

export interface FakeNativeHostOptions {
  /** Answer of `quarix.getClientConfig`: an object, or text sent as is. Default: visible, light, no auto-check. */
  config?: unknown;
  /** Send an object `config` as an object rather than as JSON text. */
  configAsObject?: boolean;
  /** Answer of `quarix.getArticleItem` (default ""). */
  article?: unknown;
  /** Methods the host does not offer. */
  missing?: string[];
  /** Methods whose answers wait for `release`. */
  hold?: string[];
  grammar?: FakeGrammar;
  /** Clock for the log; default `Date.now`. */
  clock?: () => number;
}

/** The configuration a visible host with automatic checking off answers. */
export const DEFAULT_FAKE_CONFIG = { isWebViewVisible: true, isAutoCheckGrammar: false, isTextAreaReadonly: false, themeType: 'light' };

interface PageEntry extends CallBridgeEntry {
  __callbackNames?: () => string[];
}

type AnyRecord = Record<string, any>;

/** Text answers travel as JSON strings; everything else as its JSON. */
function toAnswerJson(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

export class FakeNativeHost {
  readonly log: HostCall[] = [];
  readonly messages: Array<{ method: string; msg: unknown }> = [];
  readonly grammar: FakeGrammar;
  private readonly missing: Set<string>;
  private readonly held = new Set<string>();
  private readonly dropped = new Set<string>();
  private readonly failing = new Set<string>();
  private readonly queue: Array<{ method: string; callId: number; answer: unknown }> = [];
  private readonly pageAnswers = new Map<string, (value: unknown) => void>();
  private nextPageCall = 1;
  private readonly clock: () => number;

  constructor(
    private readonly win: object,
    private readonly opts: FakeNativeHostOptions = {},
  ) {
    this.missing = new Set(opts.missing ?? []);
    for (const m of opts.hold ?? []) this.held.add(m);
    this.grammar = opts.grammar ?? new FakeGrammar();
    this.clock = opts.clock ?? (() => Date.now());
  }

  /** Puts the host object on the window. */
  install(): this {
    const host: AnyRecord = { postMessage: (envelope: string) => this.receive(envelope) };
    for (const name of HOST_MESSAGE_METHODS) host[name] = (msg: unknown) => this.messages.push({ method: name, msg });
    (this.win as AnyRecord)[ANDROID_HOST_OBJECT] = host;
    return this;
  }

  /** Removes the host object. */
  uninstall(): void {
    delete (this.win as AnyRecord)[ANDROID_HOST_OBJECT];
  }

  /** The log entries of one method. */
  calls(method: string): HostCall[] {
    return this.log.filter((c) => c.method === method);
  }

  /** Sends the queued answers of `method` (all of them with `answer` when given) and stops holding it. */
  release(method: string, answer?: unknown): void {
    this.held.delete(method);
    for (const item of this.queue.filter((q) => q.method === method)) {
      this.queue.splice(this.queue.indexOf(item), 1);
      this.reply(item.callId, answer === undefined ? item.answer : answer);
    }
  }

  /** Holds the answers of `method` from now on. */
  hold(method: string): void {
    this.held.add(method);
  }

  /** Drops the answers of `method` for good. */
  never(method: string): void {
    this.dropped.add(method);
  }

  /** The next answer of `method` is the empty text. */
  failNext(method: string): void {
    this.failing.add(method);
  }

  /** The page callbacks registered so far. */
  registered(): string[] {
    return this.entry()?.__callbackNames?.() ?? [];
  }

  /** Calls an asynchronous page callback; resolves with its answer. */
  page(name: string, ...args: unknown[]): Promise<unknown> {
    const entry = this.entry();
    if (!entry) return Promise.reject(new Error('fake host: the page has no call bridge yet'));
    const callId = 'host-' + this.nextPageCall++;
    return new Promise((resolve, reject) => {
      this.pageAnswers.set(callId, resolve);
      if (!entry.invoke(name, JSON.stringify(args), callId)) {
        this.pageAnswers.delete(callId);
        reject(new Error('fake host: no page callback ' + name));
      }
    });
  }

  /** Calls a synchronous page callback; whether one took the call. */
  pageSync(name: string, ...args: unknown[]): boolean {
    const entry = this.entry();
    return entry ? entry.invoke(name, JSON.stringify(args)) : false;
  }

  private entry(): PageEntry | undefined {
    return (this.win as AnyRecord)[CALL_BRIDGE_GLOBAL] as PageEntry | undefined;
  }

  private receive(text: string): string {
    const env = JSON.parse(text) as BridgeEnvelope;
    if (env.type === 'has') return JSON.stringify(this.offers(env.method ?? ''));
    if (env.type === 'answer') {
      const resolve = this.pageAnswers.get(String(env.callId));
      this.pageAnswers.delete(String(env.callId));
      resolve?.(env.error !== undefined ? { error: env.error } : env.value);
      return '';
    }
    const method = env.method ?? '';
    const async = env.callId !== undefined;
    this.log.push({ method, arg: env.arg, kind: async ? 'async' : 'sync', t: this.clock() });
    if (async && this.offers(method)) this.answerLater(method, Number(env.callId), env.arg);
    return '';
  }

  private offers(method: string): boolean {
    return (WRITING_METHODS as readonly string[]).includes(method) && !this.missing.has(method);
  }

  private answerLater(method: string, callId: number, arg: unknown): void {
    if (this.dropped.has(method)) return;
    let answer: unknown;
    let hold = this.held.has(method);
    if (this.failing.delete(method)) answer = '';
    else {
      const computed = this.answerFor(method, arg);
      if (computed === HANG) return;
      if (computed === SLOW) {
        hold = true;
        answer = this.writerAnswer(arg, true);
      } else answer = computed;
    }
    if (hold) {
      this.queue.push({ method, callId, answer });
      return;
    }
    // Answers come on a later turn, as from a real host; microtasks keep fake timers out of it.
    void Promise.resolve().then(() => this.reply(callId, answer));
  }

  private reply(callId: number, answer: unknown): void {
    this.entry()?.reply(callId, toAnswerJson(answer));
  }

  private answerFor(method: string, arg: unknown): unknown {
    switch (method) {
      case 'quarix.getClientConfig': {
        const config = this.opts.config ?? DEFAULT_FAKE_CONFIG;
        return typeof config === 'string' || this.opts.configAsObject ? config : JSON.stringify(config);
      }
      case 'quarix.getArticleItem':
        return this.opts.article ?? '';
      case 'quarix.getOpenaiResponse':
        return this.writerAnswer(arg, false);
      default:
        return undefined;
    }
  }

  private writerAnswer(arg: unknown, ignoreTriggers: boolean): unknown {
    const { query, body } = (arg ?? {}) as { query?: string; body?: AnyRecord };
    const answer = fakeWriterAnswer(this.grammar, String(query ?? ''), body ?? {}, ignoreTriggers);
    return answer === 'hang' ? HANG : answer === 'slow' ? SLOW : answer;
  }
}

const HANG = Symbol('hang');
const SLOW = Symbol('slow');
