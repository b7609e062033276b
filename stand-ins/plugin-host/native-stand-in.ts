/**
 * In-page part of the stand-in native host; bundled into a classic script and run
 * before the page script (see `./index.ts`). It plays the host's side of the call
 * bridge: the Android injected object, or the iOS message handler with the prompt
 * panel for synchronous messages.
 */
import {
  ANDROID_HOST_OBJECT,
  CALL_BRIDGE_GLOBAL,
  WEBKIT_MESSAGE_HANDLER,
  WEBKIT_SYNC_PROMPT,
} from '../../bridge/src/call-bridge.ts';
import SparkMD5 from 'spark-md5';
import type { NativeCallRecord, NativeStandInOptions, NativeStandInPage } from './types.ts';

const w = window as unknown as Window & NativeStandInPage & Record<string, any>;
const opts: Required<NativeStandInOptions> = {
  platform: 'android',
  methods: ['olvex.md5', 'testAsyn'],
  testAsynDelayMs: 10,
  ...(w.__nativeStandInConfig ?? {}),
};

const calls: NativeCallRecord[] = [];
const answers: Record<string, unknown> = {};
const answerCounts: Record<string, number> = {};
const answerErrors: Record<string, string> = {};
const waiters = new Map<string, Array<(v: unknown) => void>>();
let nextHostCallId = 1000;

function entry(): { invoke: (...a: unknown[]) => boolean; reply: (...a: unknown[]) => void } {
  return w[CALL_BRIDGE_GLOBAL];
}

/** Handles one envelope; returns the synchronous reply text. */
function receive(envelope: string, sync: boolean): string | null {
  const msg = JSON.parse(envelope);
  calls.push({ ...msg, sync });
  if (msg.type === 'has') return JSON.stringify(opts.methods.includes(msg.method));
  if (msg.type === 'answer') {
    const key = String(msg.callId);
    answerCounts[key] = (answerCounts[key] ?? 0) + 1;
    if ('error' in msg) answerErrors[key] = msg.error;
    else if (!(key in answers)) answers[key] = msg.value;
    for (const resolve of waiters.get(key) ?? []) resolve('error' in msg ? { error: msg.error } : msg.value);
    waiters.delete(key);
    return null;
  }
  if (msg.type !== 'call' || !opts.methods.includes(msg.method)) return null;
  if (msg.method === 'olvex.md5') return JSON.stringify(SparkMD5.hash(String(msg.arg)));
  if (msg.method === 'testAsyn' && msg.callId !== undefined) {
    setTimeout(() => entry().reply(msg.callId, JSON.stringify('pong:' + String(msg.arg))), opts.testAsynDelayMs);
  }
  return null;
}

if (opts.platform === 'ios') {
  w.webkit = { messageHandlers: { [WEBKIT_MESSAGE_HANDLER]: { postMessage: (m: string) => void receive(m, false) } } };
  const prompt = w.prompt.bind(w);
  w.prompt = (text?: string, value?: string) => (text === WEBKIT_SYNC_PROMPT ? receive(value ?? '', true) : prompt(text, value));
} else {
  // A Java bridge method is synchronous; the page cannot tell which kind of message needs the reply.
  w[ANDROID_HOST_OBJECT] = { postMessage: (m: string) => receive(m, true) };
}

w.__nativeCalls = calls;
w.__answers = answers;
w.__answerCounts = answerCounts;
w.__answerErrors = answerErrors;
w.__nativeStandIn = {
  invoke(name, args, callId = nextHostCallId++) {
    const taken = entry().invoke(name, JSON.stringify(args), callId);
    return taken ? callId : null;
  },
  answer(callId) {
    const key = String(callId);
    if (key in answers) return Promise.resolve(answers[key]);
    if (key in answerErrors) return Promise.resolve({ error: answerErrors[key] });
    return new Promise((resolve) => waiters.set(key, [...(waiters.get(key) ?? []), resolve]));
  },
};
