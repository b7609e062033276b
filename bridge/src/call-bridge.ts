/**
 * Page side of the two-sided call bridge between a page and the app's native part.
 *
 * The page calls named native methods with one argument, synchronously (the
 * answer is the return value) or asynchronously (the answer arrives later in a
 * callback), and can ask whether the host offers a method. The native part calls
 * page callbacks registered here by name; an asynchronous callback answers once
 * through the answer function appended to its arguments.
 *
 * This module has no side effects on import and imports nothing: the plugin host
 * page and the writing assistant both build it in.
 *
 * ## Wire format (what the native part implements)
 *
 * Every message is a JSON text. Values (arguments and answers) are JSON values;
 * `undefined` travels as an absent key, which the host reads as null.
 *
 * ### Page -> native
 *
 * The page sends one JSON envelope per message through the host channel:
 *
 * | envelope | sent by | reply |
 * |---|---|---|
 * | `{"type":"call","method":M,"arg":V}` | `call(M, V)` | synchronous: JSON text of the answer value (empty text or null = no value) |
 * | `{"type":"call","method":M,"arg":V,"callId":N}` | `call(M, V, cb)` | none now; later the host evaluates `<global>.reply(N, answerJson)` once |
 * | `{"type":"has","method":M}` | `hasNativeMethod(M)` | synchronous: `true` or `false` |
 * | `{"type":"answer","callId":C,"value":V}` | answer of an async page callback | none |
 * | `{"type":"answer","callId":C,"error":E}` | async page callback that failed before answering (E is a text) | none |
 *
 * `N` is a positive integer chosen by the page, unique for the page's life.
 * `C` is the call id the host gave to `invoke`, echoed unchanged.
 *
 * Host channels, tried in this order:
 * - Android: an injected object `window.olvexBridgeHost` with a method
 *   `postMessage(envelope: string): string`; it is synchronous, so it serves both
 *   kinds of message (the return value of asynchronous ones is ignored).
 * - iOS / macOS (WKWebView): the script message handler
 *   `window.webkit.messageHandlers.olvexBridge.postMessage(envelope)` for messages
 *   without a reply; messages that need a synchronous reply go through the
 *   text-input panel: `window.prompt("olvexbridge:sync", envelope)`, whose
 *   returned text is the reply (the host answers the prompt instead of showing it).
 *
 * ### Native -> page
 *
 * `expose()` makes one page global (default name `olvexCallBridge`) with two
 * functions that the host calls by evaluating script:
 *
 * - `invoke(name, argsJson, callId)`: calls the page callback `name` with the
 *   values of the JSON array `argsJson` (empty text or absent = no values). For an
 *   asynchronous callback the answer function comes after those values, and its
 *   one answer is sent as the `answer` envelope with `callId` (a number or text;
 *   required for asynchronous callbacks). Returns true when a callback of that
 *   name took the call, false otherwise (unknown name, bad `argsJson`, missing
 *   `callId`); on false nothing will be answered.
 * - `reply(callId, answerJson)`: the answer to the page's asynchronous native call
 *   `callId`, as a JSON text. Only the first reply per call counts.
 *
 * Every name and value in the page global is reachable by any script in the page;
 * the page's scripts are trusted to the same level as the page.
 */

/** Default name of the page global through which the native part reaches the page. */
export const CALL_BRIDGE_GLOBAL = 'olvexCallBridge';
/** Name of the object that an Android host injects into the page. */
export const ANDROID_HOST_OBJECT = 'olvexBridgeHost';
/** Name of the WKWebView script message handler on iOS and macOS hosts. */
export const WEBKIT_MESSAGE_HANDLER = 'olvexBridge';
/** Prompt text that marks a synchronous bridge message on iOS and macOS hosts. */
export const WEBKIT_SYNC_PROMPT = 'olvexbridge:sync';

/** Sends one answer back to the native part; only the first call counts. */
export type AnswerFn = (value?: unknown) => void;
/** A page callback; for asynchronous ones the last argument is an `AnswerFn`. */
export type PageCallback = (...args: any[]) => unknown;
/** Receives the answer of an asynchronous native call. */
export type NativeAnswerCallback = (value: unknown) => void;

/** A call id as the host gives it to `invoke`. */
export type HostCallId = number | string;

/** One page -> native envelope, as parsed JSON (see the table above). */
export interface BridgeEnvelope {
  type: 'call' | 'has' | 'answer';
  method?: string;
  arg?: unknown;
  callId?: HostCallId;
  value?: unknown;
  error?: string;
}

/** How envelopes reach the host. */
export interface HostChannel {
  /** Sends a message that needs no reply. */
  post(envelope: string): void;
  /** Sends a message and returns the host's reply text (null or empty: no value). */
  postSync(envelope: string): string | null | undefined;
}

/** The page global that the native part calls. */
export interface CallBridgeEntry {
  invoke(name: string, argsJson?: string | null, callId?: HostCallId | null): boolean;
  reply(callId: number, answerJson?: string | null): void;
}

export interface CallBridgeOptions {
  /** Channel to the host; default: found in `win` on each use (`detectHostChannel`). */
  channel?: HostChannel | null;
  /** Global object holding the host objects and the exposed entry; default `globalThis`. */
  win?: object;
}

/** Base class of the bridge's errors. */
export class CallBridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CallBridgeError';
  }
}

/** No host channel: the page runs outside the app (a plain browser). */
export class NoHostChannelError extends CallBridgeError {
  constructor() {
    super('call bridge: no host channel in this page');
    this.name = 'NoHostChannelError';
  }
}

/** A value that JSON cannot carry (a cycle, a function, a BigInt, a symbol). */
export class UnserializableValueError extends CallBridgeError {
  constructor(what: string, cause?: unknown) {
    super(`call bridge: ${what} cannot be sent as JSON${cause instanceof Error ? ': ' + cause.message : ''}`);
    this.name = 'UnserializableValueError';
  }
}

/** The host replied with a text that is not JSON. */
export class MalformedReplyError extends CallBridgeError {
  constructor(method: string, reply: string) {
    super(`call bridge: reply of ${method} is not JSON: ${reply.slice(0, 80)}`);
    this.name = 'MalformedReplyError';
  }
}

type AnyRecord = Record<string, any>;

/** Finds the host channel in `win`, or null when the page runs outside the app. */
export function detectHostChannel(win: object = globalThis): HostChannel | null {
  const w = win as AnyRecord;
  const android = w[ANDROID_HOST_OBJECT];
  if (android && typeof android.postMessage === 'function') {
    return {
      post: (envelope) => void android.postMessage(envelope),
      postSync: (envelope) => android.postMessage(envelope),
    };
  }
  const handler = w['webkit']?.messageHandlers?.[WEBKIT_MESSAGE_HANDLER];
  if (handler && typeof handler.postMessage === 'function') {
    return {
      post: (envelope) => void handler.postMessage(envelope),
      // WKWebView has no synchronous message handler; the prompt panel blocks until the host answers it.
      postSync: (envelope) => w['prompt'](WEBKIT_SYNC_PROMPT, envelope),
    };
  }
  return null;
}

/** JSON text of `value`; throws `UnserializableValueError` where JSON would lose or refuse it. */
function toJson(value: unknown, what: string): string | undefined {
  const t = typeof value;
  if (t === 'function' || t === 'symbol' || t === 'bigint') throw new UnserializableValueError(what);
  try {
    return JSON.stringify(value);
  } catch (err) {
    throw new UnserializableValueError(what, err);
  }
}

/** The value of a reply text; empty text, null and undefined mean no value. */
function parseReply(text: string | null | undefined, method: string): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(String(text));
  } catch {
    throw new MalformedReplyError(method, String(text));
  }
}

interface Registered {
  fn: PageCallback;
  async: boolean;
}

/**
 * One page's side of the call bridge. Create it, register callbacks, `expose()`
 * it for the host; `destroy()` undoes all of that.
 */
export class CallBridge {
  private readonly win: AnyRecord;
  private readonly fixedChannel: HostChannel | null | undefined;
  private readonly callbacks = new Map<string, Registered>();
  private readonly pending = new Map<number, { method: string; cb: NativeAnswerCallback }>();
  private nextCallId = 1;
  private exposedAs: string | null = null;

  constructor(options: CallBridgeOptions = {}) {
    this.win = (options.win ?? globalThis) as AnyRecord;
    this.fixedChannel = options.channel;
  }

  /** The host channel, or null outside the app. */
  get channel(): HostChannel | null {
    return this.fixedChannel !== undefined ? this.fixedChannel : detectHostChannel(this.win);
  }

  /** Registers a synchronous page callback: it gets the host's values and answers nothing. */
  register(name: string, fn: PageCallback): void {
    this.callbacks.set(name, { fn, async: false });
  }

  /**
   * Registers an asynchronous page callback: it gets the host's values followed by
   * an `AnswerFn`, and must answer once (now or later). A callback that throws or
   * whose returned promise rejects before it answered is answered with an error.
   */
  registerAsync(name: string, fn: PageCallback): void {
    this.callbacks.set(name, { fn, async: true });
  }

  /** Removes a page callback. */
  unregister(name: string): void {
    this.callbacks.delete(name);
  }

  /** Whether a page callback of this name is registered. */
  hasCallback(name: string): boolean {
    return this.callbacks.has(name);
  }

  /** Whether the host offers the native method `method` (false outside the app or on a reply that is not JSON). */
  hasNativeMethod(method: string): boolean {
    const channel = this.channel;
    if (!channel) return false;
    try {
      return parseReply(channel.postSync(JSON.stringify({ type: 'has', method })), method) === true;
    } catch (err) {
      if (!(err instanceof MalformedReplyError)) throw err;
      console.warn(err.message);
      return false;
    }
  }

  /**
   * Calls a native method synchronously and returns its answer.
   * Throws `NoHostChannelError` outside the app, `UnserializableValueError` for an
   * argument JSON cannot carry, `MalformedReplyError` for a reply that is not JSON.
   */
  call(method: string, arg?: unknown): unknown;
  /** Calls a native method asynchronously; `cb` gets its first answer. Throws as the synchronous form. */
  call(method: string, arg: unknown, cb: NativeAnswerCallback): void;
  call(method: string, arg?: unknown, cb?: NativeAnswerCallback): unknown {
    const channel = this.channel;
    if (!channel) throw new NoHostChannelError();
    const argJson = toJson(arg, `the argument of ${method}`);
    const head = `{"type":"call","method":${JSON.stringify(method)}${argJson === undefined ? '' : ',"arg":' + argJson}`;
    if (!cb) return parseReply(channel.postSync(head + '}'), method);
    const callId = this.nextCallId++;
    this.pending.set(callId, { method, cb });
    try {
      channel.post(`${head},"callId":${callId}}`);
    } catch (err) {
      this.pending.delete(callId);
      throw err;
    }
    return undefined;
  }

  /** Host entry: calls a page callback (see the wire format above). */
  invoke(name: string, argsJson?: string | null, callId?: HostCallId | null): boolean {
    const entry = this.callbacks.get(name);
    if (!entry) {
      console.warn(`call bridge: no page callback ${name}`);
      return false;
    }
    let args: unknown[];
    try {
      const parsed = argsJson === undefined || argsJson === null || argsJson === '' ? [] : JSON.parse(argsJson);
      if (!Array.isArray(parsed)) throw new TypeError('not an array');
      args = parsed;
    } catch (err) {
      console.warn(`call bridge: arguments of ${name} are not a JSON array: ${String(err)}`);
      return false;
    }
    if (!entry.async) {
      try {
        entry.fn(...args);
      } catch (err) {
        console.error(`${name} error = ${String(err)}`);
      }
      return true;
    }
    if (callId === undefined || callId === null || callId === '') {
      console.warn(`call bridge: asynchronous callback ${name} called without a call id`);
      return false;
    }
    this.runAsync(name, entry.fn, args, callId);
    return true;
  }

  /** Host entry: delivers the answer of an asynchronous native call. */
  reply(callId: number, answerJson?: string | null): void {
    const call = this.pending.get(Number(callId));
    if (!call) {
      console.warn(`call bridge: reply for unknown call ${callId}`);
      return;
    }
    let value: unknown;
    try {
      value = parseReply(answerJson, call.method);
    } catch (err) {
      // Keep the call open: the host may still send a well-formed reply.
      console.warn(String(err));
      return;
    }
    this.pending.delete(Number(callId));
    call.cb(value);
  }

  /** Makes the host entry a page global (default `olvexCallBridge`) and returns it. */
  expose(globalName: string = CALL_BRIDGE_GLOBAL): CallBridgeEntry {
    if (this.exposedAs && this.exposedAs !== globalName) delete this.win[this.exposedAs];
    const entry: CallBridgeEntry = {
      invoke: (name, argsJson, callId) => this.invoke(name, argsJson, callId),
      reply: (callId, answerJson) => this.reply(callId, answerJson),
    };
    this.win[globalName] = entry;
    this.exposedAs = globalName;
    return entry;
  }

  /** Removes the page global, every callback and every pending native call. */
  destroy(): void {
    if (this.exposedAs) delete this.win[this.exposedAs];
    this.exposedAs = null;
    this.callbacks.clear();
    this.pending.clear();
  }

  private runAsync(name: string, fn: PageCallback, args: unknown[], callId: HostCallId): void {
    let answered = false;
    const send = (body: string): void => {
      const channel = this.channel;
      if (!channel) throw new NoHostChannelError();
      channel.post(`{"type":"answer","callId":${JSON.stringify(callId)}${body}}`);
      answered = true;
    };
    const fail = (err: unknown): void => {
      console.error(`${name} error = ${String(err)}`);
      if (answered) return;
      try {
        send(',"error":' + JSON.stringify(String(err)));
      } catch (sendErr) {
        console.error(`call bridge: cannot answer ${name}: ${String(sendErr)}`);
      }
    };
    // Throws UnserializableValueError without using up the answer, so the callback can answer again.
    const answer: AnswerFn = (value) => {
      if (answered) {
        console.warn(`call bridge: ${name} answered call ${callId} twice; the later answer is dropped`);
        return;
      }
      const json = toJson(value, `the answer of ${name}`);
      send(json === undefined ? '' : ',"value":' + json);
    };
    try {
      const result = fn(...args, answer);
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        (result as PromiseLike<unknown>).then(undefined, fail);
      }
    } catch (err) {
      fail(err);
    }
  }
}
