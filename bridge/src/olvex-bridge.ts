/**
 * `OlvexBridge`: answers the native part's `fetchDict` and `translate` requests
 * through the dictionary plugins, one instance per dictionary id.
 */
import type { AnswerFn, CallBridge } from './call-bridge.ts';
import { resolvePluginAddress } from './plugin-address.ts';
import { callOnload, loadPlugin, type PluginInstance } from './plugin-loader.ts';

export type { PluginInstance } from './plugin-loader.ts';

/** The answer for one request; `exp` is empty in the failure answer. */
export interface FetchDictResult {
  uuid: string;
  word: string;
  exp: string;
}

/** Id of the element that holds the plugin script elements. */
const PLUGIN_CONTAINER_ID = 'plugins';

function failureAnswer(uuid: string, word: string): FetchDictResult {
  return { uuid, word, exp: '' };
}

export class OlvexBridge {
  /** The registered plugin instances by dictionary id. */
  readonly registeredDicts = new Map<string, PluginInstance>();
  // Registrations under way, so that concurrent first requests share one script and one instance.
  private readonly loading = new Map<string, Promise<PluginInstance | undefined>>();

  constructor(
    private readonly callBridge: CallBridge,
    private readonly doc: Document = document,
  ) {}

  /** Makes the call bridge's page object a page global and registers `fetchDict` and `translate`. */
  initBridge(): void {
    this.callBridge.expose();
    // The answer function comes after however many values the native part sent.
    this.callBridge.registerAsync('fetchDict', (...args: unknown[]) => {
      const answer = args.pop() as AnswerFn;
      const [uuid, word, id, address] = args as [string, string, string, string];
      void this.respond(answer, uuid, word, this.fetchDict(uuid, word, id, address));
    });
    this.callBridge.registerAsync('translate', (...args: unknown[]) => {
      const answer = args.pop() as AnswerFn;
      const [uuid, word, id, address, value1, value2] = args as [string, string, string, string, unknown, unknown];
      void this.respond(answer, uuid, word, this.fetchDict(uuid, word, id, address, value1, value2));
    });
  }

  /**
   * Loads the plugin of dictionary `id` from `address` (default "../" + id + "/index.js")
   * and resolves with its instance, or with nothing when it cannot be had.
   */
  registerPlugin(id: string, address?: string | null): Promise<PluginInstance | undefined> {
    const key = String(id);
    const under = this.loading.get(key);
    if (under) return under;
    const registration = this.register(key, address).finally(() => this.loading.delete(key));
    this.loading.set(key, registration);
    return registration;
  }

  /**
   * Asks the plugin of dictionary `id` for `word`. `value1` and `value2` (a translation's
   * extra values) reach the plugin only when given. Never rejects: every failure gives
   * the failure answer. A plugin whose `fetch` never settles leaves the request unanswered.
   */
  fetchDict(uuid: string, word: string, id: string, address?: string | null, ...values: [value1?: unknown, value2?: unknown]): Promise<FetchDictResult> {
    console.log('fetchDict = ' + id + ', word = ' + word);
    return this.ask(uuid, word, String(id), address, values.slice(0, 2));
  }

  /** `fetchDict` for a percent-encoded word; rejects for a malformed escape. */
  async fetchDictEncode(uuid: string, word: string, id: string, address?: string | null, ...values: [value1?: unknown, value2?: unknown]): Promise<FetchDictResult> {
    return this.fetchDict(uuid, decodeURIComponent(word), id, address, ...values);
  }

  /** Whether the page's HTML parser works: "hello". */
  test(): string {
    return new DOMParser().parseFromString('<div>hello</div>', 'text/html').body.textContent ?? '';
  }

  private async register(id: string, address: string | null | undefined): Promise<PluginInstance | undefined> {
    let instance: PluginInstance;
    try {
      const container = this.doc.getElementById(PLUGIN_CONTAINER_ID);
      if (!container) throw new Error('no plugin container #' + PLUGIN_CONTAINER_ID);
      const src = resolvePluginAddress(id, address, this.doc.baseURI);
      instance = await loadPlugin(container, id, src);
    } catch (err) {
      console.error('register error = ' + String(err));
      return undefined;
    }
    this.registeredDicts.set(id, instance);
    callOnload(instance);
    return instance;
  }

  private async ask(uuid: string, word: string, id: string, address: string | null | undefined, values: unknown[]): Promise<FetchDictResult> {
    const instance = this.registeredDicts.get(id) ?? (await this.registerPlugin(id, address));
    if (!instance) return failureAnswer(uuid, word);
    try {
      // Spread, so that a plugin sees exactly as many values as the request carried.
      return (await instance.fetch(uuid, word, ...values)) as FetchDictResult;
    } catch (err) {
      console.error('fetch error = ' + String(err));
      return failureAnswer(uuid, word);
    }
  }

  private async respond(answer: AnswerFn, uuid: string, word: string, pending: Promise<FetchDictResult>): Promise<void> {
    const result = await pending;
    console.log(result);
    try {
      answer(result);
    } catch (err) {
      // An answer the bridge cannot carry (a cycle, a function) must still be answered.
      console.error('fetchDict error = ' + String(err));
      try {
        answer(failureAnswer(uuid, word));
      } catch (sendErr) {
        console.error('fetchDict error = ' + String(sendErr));
      }
    }
  }
}
