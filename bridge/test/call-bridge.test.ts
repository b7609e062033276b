import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CallBridge,
  detectHostChannel,
  MalformedReplyError,
  NoHostChannelError,
  UnserializableValueError,
  WEBKIT_SYNC_PROMPT,
  type HostChannel,
} from '../src/call-bridge.ts';

/** A channel that records every envelope and answers synchronous ones from a table. */
function recordingChannel(syncReplies: Record<string, string | null> = {}) {
  const sent: Array<{ sync: boolean; msg: any }> = [];
  const channel: HostChannel = {
    post: (envelope) => void sent.push({ sync: false, msg: JSON.parse(envelope) }),
    postSync: (envelope) => {
      const msg = JSON.parse(envelope);
      sent.push({ sync: true, msg });
      return syncReplies[`${msg.type}:${msg.method}`] ?? null;
    },
  };
  return { channel, sent };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('native calls', () => {
  it('sends synchronous calls and parses the JSON reply', () => {
    const { channel, sent } = recordingChannel({ 'call:olvex.md5': '"0cc175b9c0f1b6a831c399e269772661"' });
    const bridge = new CallBridge({ channel, win: {} });
    expect(bridge.call('olvex.md5', 'a')).toBe('0cc175b9c0f1b6a831c399e269772661');
    expect(bridge.call('quarix.sendTotalWordCount', 3)).toBeUndefined();
    expect(sent).toEqual([
      { sync: true, msg: { type: 'call', method: 'olvex.md5', arg: 'a' } },
      { sync: true, msg: { type: 'call', method: 'quarix.sendTotalWordCount', arg: 3 } },
    ]);
  });

  it('answers an asynchronous call once, through reply with its call id', () => {
    const { channel, sent } = recordingChannel();
    const win: any = {};
    const bridge = new CallBridge({ channel, win });
    bridge.expose();
    const got: unknown[] = [];
    bridge.call('testAsyn', { q: 1 }, (v) => got.push(v));
    bridge.call('testAsyn', 'x', (v) => got.push(v));
    expect(sent.map((s) => s.msg)).toEqual([
      { type: 'call', method: 'testAsyn', arg: { q: 1 }, callId: 1 },
      { type: 'call', method: 'testAsyn', arg: 'x', callId: 2 },
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    win.olvexCallBridge.reply(2, '"pong:x"');
    win.olvexCallBridge.reply(1, 'not json'); // kept open
    win.olvexCallBridge.reply(1, '{"a":[1]}');
    win.olvexCallBridge.reply(1, '"late"');
    expect(got).toEqual(['pong:x', { a: [1] }]);
  });

  it('tests for native methods, false outside the app', () => {
    const { channel } = recordingChannel({ 'has:quarix.getClientConfig': 'true' });
    const bridge = new CallBridge({ channel, win: {} });
    expect(bridge.hasNativeMethod('quarix.getClientConfig')).toBe(true);
    expect(bridge.hasNativeMethod('quarix.getArticleItem')).toBe(false);
    expect(new CallBridge({ win: {} }).hasNativeMethod('quarix.getClientConfig')).toBe(false);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new CallBridge({ channel: recordingChannel({ 'has:m': 'yes' }).channel }).hasNativeMethod('m')).toBe(false);
  });

  it.each([
    ['no channel', () => new CallBridge({ win: {} }).call('m', 1), NoHostChannelError],
    ['cyclic argument', () => { const a: any = {}; a.a = a; new CallBridge({ channel: recordingChannel().channel }).call('m', a); }, UnserializableValueError],
    ['function argument', () => new CallBridge({ channel: recordingChannel().channel }).call('m', () => 1, () => undefined), UnserializableValueError],
    ['reply not JSON', () => new CallBridge({ channel: recordingChannel({ 'call:m': 'abc' }).channel }).call('m', 1), MalformedReplyError],
  ])('throws a named error: %s', (_label, run, type) => {
    expect(run).toThrow(type);
  });
});

describe('page callbacks', () => {
  it('hands the host values to a callback, the answer function last, and sends one answer', () => {
    const { channel, sent } = recordingChannel();
    const bridge = new CallBridge({ channel, win: {} });
    const seen: unknown[][] = [];
    bridge.registerAsync('echo', (...args: any[]) => {
      seen.push(args.slice(0, -1));
      const answer = args[args.length - 1];
      answer({ n: args.length - 1 });
      answer('again');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(bridge.invoke('echo', '["a",2,null]', 7)).toBe(true);
    expect(bridge.invoke('echo', '', 'c8')).toBe(true);
    expect(seen).toEqual([['a', 2, null], []]);
    expect(sent.map((s) => s.msg)).toEqual([
      { type: 'answer', callId: 7, value: { n: 3 } },
      { type: 'answer', callId: 'c8', value: { n: 0 } },
    ]);
  });

  it('answers an error when an async callback throws or rejects before answering', async () => {
    const { channel, sent } = recordingChannel();
    const bridge = new CallBridge({ channel, win: {} });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge.registerAsync('boom', () => {
      throw new Error('bad');
    });
    bridge.registerAsync('later', async () => {
      throw new Error('worse');
    });
    bridge.registerAsync('answeredThenRejects', async (answer: (v: unknown) => void) => {
      answer(1);
      throw new Error('after');
    });
    bridge.invoke('boom', '[]', 1);
    bridge.invoke('later', '[]', 2);
    bridge.invoke('answeredThenRejects', '[]', 3);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s.msg)).toEqual([
      { type: 'answer', callId: 1, error: 'Error: bad' },
      { type: 'answer', callId: 3, value: 1 },
      { type: 'answer', callId: 2, error: 'Error: worse' },
    ]);
  });

  it('lets a callback answer again after an answer JSON cannot carry', () => {
    const { channel, sent } = recordingChannel();
    const bridge = new CallBridge({ channel, win: {} });
    bridge.registerAsync('cyclic', (answer: (v: unknown) => void) => {
      const v: any = {};
      v.self = v;
      expect(() => answer(v)).toThrow(UnserializableValueError);
      expect(() => answer(() => 1)).toThrow(UnserializableValueError);
      answer('fallback');
    });
    bridge.invoke('cyclic', '[]', 1);
    expect(sent.map((s) => s.msg)).toEqual([{ type: 'answer', callId: 1, value: 'fallback' }]);
  });

  it('refuses unknown names, bad argument texts and async calls without a call id', () => {
    const { channel, sent } = recordingChannel();
    const bridge = new CallBridge({ channel, win: {} });
    const sync = vi.fn();
    bridge.register('updateTheme', sync);
    bridge.registerAsync('getTextAsync', (answer: (v: unknown) => void) => answer('t'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(bridge.invoke('nope', '[]', 1)).toBe(false);
    expect(bridge.invoke('updateTheme', '{"a":1}')).toBe(false);
    expect(bridge.invoke('updateTheme', '[')).toBe(false);
    expect(bridge.invoke('getTextAsync', '[]')).toBe(false);
    expect(bridge.invoke('updateTheme', '["dark"]')).toBe(true);
    expect(sync).toHaveBeenCalledOnce();
    expect(sync).toHaveBeenCalledWith('dark');
    expect(sent).toEqual([]);
  });

  it('expose and destroy add and remove the page global', () => {
    const win: any = {};
    const bridge = new CallBridge({ channel: recordingChannel().channel, win });
    bridge.register('x', () => undefined);
    bridge.expose();
    expect(typeof win.olvexCallBridge.invoke).toBe('function');
    bridge.destroy();
    expect('olvexCallBridge' in win).toBe(false);
    expect(bridge.hasCallback('x')).toBe(false);
  });
});

describe('host channel detection', () => {
  it('uses the Android object for both kinds, and WebKit handler plus prompt on iOS', () => {
    const android: string[] = [];
    const a = detectHostChannel({ olvexBridgeHost: { postMessage: (m: string) => (android.push(m), 'r') } })!;
    a.post('p');
    expect(a.postSync('s')).toBe('r');
    expect(android).toEqual(['p', 's']);

    const posted: string[] = [];
    const prompts: string[][] = [];
    const i = detectHostChannel({
      webkit: { messageHandlers: { olvexBridge: { postMessage: (m: string) => posted.push(m) } } },
      prompt: (text: string, def: string) => (prompts.push([text, def]), 'true'),
    })!;
    i.post('p');
    expect(i.postSync('s')).toBe('true');
    expect(posted).toEqual(['p']);
    expect(prompts).toEqual([[WEBKIT_SYNC_PROMPT, 's']]);

    expect(detectHostChannel({})).toBeNull();
  });
});
