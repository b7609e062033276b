/**
 * The command sender in Chromium: which host channel each setting reaches, the
 * callback ids and answers. Pages are `CGWelcome` pages, which start nothing and
 * send nothing of their own.
 */
import { describe, expect, it } from 'vitest';
import { useEntryPages, type OpenOptions } from './harness.ts';

const pages = useEntryPages();

/**
 * Since `opts` is spread last, a caller could override the fragment or the empty trap list; the
 * calls in these tests set neither.
 */
const quiet = (opts: OpenOptions) => pages.open({ fragment: 'CGWelcome', trap: [], ...opts });

describe('olvex_clientCallback channels', () => {
  // Each row holds the test title, the page options and the channels expected to record the
  // command, in order of use. An empty list means that the command must leave no record at all.
  const ROWS: Array<[string, OpenOptions, string[]]> = [
    ['hook answering "SUCCESS": only the hook', { hook: 'SUCCESS' }, ['hook']],
    ['hook answering "NO": hook, then navigation', { hook: 'NO' }, ['hook', 'navigation']],
    ['hook answering nothing: hook, then navigation', { hook: 'none' }, ['hook', 'navigation']],
    ['ios with the handler: the message handler only', { platform: 'ios', webkit: true }, ['webkit']],
    ['mac with the handler: the message handler only', { platform: 'mac', webkit: true }, ['webkit']],
    ['ios without the handler: nothing, no navigation', { platform: 'ios' }, []],
    ['win: the host function', { platform: 'win', qt: true }, ['qt']],
    ['win without the host function: nothing', { platform: 'win' }, []],
    ['android: navigation', {}, ['navigation']],
    ['linux: navigation', { platform: 'linux' }, ['navigation']],
    ['web without the hook yet: navigation', { platform: 'web' }, ['navigation']],
    ['android_wear: navigation', { platform: 'android_wear' }, ['navigation']],
    ['hook answering "SUCCESS" on ios: only the hook', { platform: 'ios', webkit: true, hook: 'SUCCESS' }, ['hook']],
  ];

  it.each(ROWS)('%s', async (_name, opts, channels) => {
    const p = await quiet(opts);
    await p.eval(() => window.olvex_clientCallback('cmd://test/one?a=1'));
    const seen = await p.commands();
    expect(seen.map((r) => `${r.channel} ${r.url}`)).toEqual(channels.map((c) => `${c} cmd://test/one?a=1`));
    expect(p.page.url()).toBe(p.url);
  });

  it('navigation that goes ahead reaches the browser as a request, and the page stays', async () => {
    const p = await quiet({ letNavigate: true });
    await p.eval(() => window.olvex_clientCallback('cmd://test/one?a=1#f'));
    // Polled because the request may arrive after the eval has returned. The browser leaves the
    // fragment out of a request, so "#f" is absent here, while the recorded command below still
    // carries it.
    await expect.poll(() => p.requests).toEqual(['cmd://test/one?a=1']);
    expect((await p.commands()).map((r) => `${r.channel} ${r.url}`)).toEqual(['navigation cmd://test/one?a=1#f']);
    expect(p.page.url()).toBe(p.url);
  });

  it('a hook that throws: the caller goes on, the error is logged, nothing else is sent', async () => {
    const p = await quiet({ hook: 'throw' });
    const logs: string[] = [];
    // Listening starts before the command is sent, so the error message cannot be missed.
    p.page.on('console', (m) => logs.push(m.text()));
    // An error escaping from `olvex_clientCallback` would keep the function from reaching its
    // return, so the returned text shows that the throw was caught.
    const after = await p.eval(() => {
      window.olvex_clientCallback('cmd://test/throws');
      return 'caller went on';
    });
    // An absent request cannot be polled for: the pause gives a stray navigation, and the console
    // message, time to show up before the checks.
    await p.page.waitForTimeout(100);
    expect(after).toBe('caller went on');
    expect((await p.commands()).map((r) => r.channel)).toEqual(['hook']);
    expect(p.requests).toEqual([]);
    expect(logs).toContain('olvex_clientCallback error = Error: hook failed');
  });
  it.each([
    ['the message handler', { platform: 'ios', webkit: true }],
    ['the host function', { platform: 'win', qt: true }],
  ] as const)('%s throwing: the caller goes on, the command is lost, no other channel is tried', async (_name, opts) => {
    const p = await quiet(opts);
    const after = await p.eval(() => {
      // Defined inside the function because that function runs in the page, where variables of the
      // test are out of reach.
      const fail = () => {
        throw new Error('channel failed');
      };
      const w = window as unknown as { webkit?: { messageHandlers: { olvexWKCallback: unknown } }; olvexqt_callCmdFunction?: unknown };
      // Each row sets up one of the two channels, and the checks pick the one present. The
      // replacement records nothing, which is why the command list is expected to be empty below.
      if (w.webkit) w.webkit.messageHandlers.olvexWKCallback = { postMessage: fail };
      if (w.olvexqt_callCmdFunction) w.olvexqt_callCmdFunction = fail;
      window.olvex_clientCallback('cmd://test/lost', () => undefined);
      return Object.keys(window.ov_bridge_hub);
    });
    await p.page.waitForTimeout(30);
    // The callback stays registered: nobody will answer it.
    expect(after).toEqual(['1']);
    expect(await p.commands()).toEqual([]);
    expect(p.requests).toEqual([]);
  });
});

describe('callbacks', () => {
  it('olvex_httpGet as the first callback command sends the encoded address with callback_id=1, answered once', async () => {
    const p = await quiet({ hook: 'SUCCESS' });
    await p.eval(() => {
      const w = window as unknown as { got: unknown[] };
      // Kept on the page's `window` so that the second eval can still read what the callback
      // received.
      w.got = [];
      window.olvex_httpGet('https://a/b?c=1 d', (data) => w.got.push(data));
    });
    // Encoding turns the address's own "?", "=" and blank into %3F, %3D and %20, so they cannot be
    // mistaken for parts of the command. The command already has a "?", so the id is joined with
    // "&".
    expect(await p.urls()).toEqual(['cmd://httpGet?url=https%3A%2F%2Fa%2Fb%3Fc%3D1%20d&callback_id=1']);
    const state = await p.eval(() => {
      const w = window as unknown as { got: unknown[] };
      window.olvex_jsCallback(1, { body: 'ok' });
      // The first answer removed entry 1 from the hub, so this one finds no callback and `got`
      // keeps a single item.
      window.olvex_jsCallback(1, 'again');
      return { got: w.got, hub: Object.keys(window.ov_bridge_hub) };
    });
    expect(state).toEqual({ got: [{ body: 'ok' }], hub: [] });
  });

  it('ids grow 1, 2, …; the id goes behind a fragment; answers reach their callbacks in any order', async () => {
    const p = await quiet({ hook: 'SUCCESS' });
    const result = await p.eval(() => {
      const got: string[] = [];
      window.olvex_clientCallback('cmd://x#f', (d) => got.push('first:' + d));
      window.olvex_clientCallback('cmd://x?a=1#f', (d) => got.push('second:' + d));
      // Sent without a callback, this takes no id: the next command gets 3, and the hub holds
      // three entries rather than four.
      window.olvex_clientCallback('cmd://plain');
      window.olvex_clientCallback('cmd://y?b=2', (d) => got.push('third:' + d));
      const sizes = [Object.keys(window.ov_bridge_hub).length];
      window.olvex_jsCallback(2, 'B');
      sizes.push(Object.keys(window.ov_bridge_hub).length);
      // Neither an unknown id nor a repeated one may throw or change the hub, so the size stays at
      // 2.
      window.olvex_jsCallback(99, 'unknown');
      window.olvex_jsCallback(2, 'B again');
      sizes.push(Object.keys(window.ov_bridge_hub).length);
      // The id is given as a string here and must find the callback registered under the number 1.
      window.olvex_jsCallback('1', 'A');
      window.olvex_jsCallback(3, 'C');
      sizes.push(Object.keys(window.ov_bridge_hub).length);
      // The counter still reads 3 although the hub is empty by now: answering a callback does not
      // free its id for reuse.
      return { got, sizes, lastId: window.ov_bridge_hub_id };
    });
    expect(await p.urls()).toEqual(['cmd://x#f?callback_id=1', 'cmd://x?a=1#f&callback_id=2', 'cmd://plain', 'cmd://y?b=2&callback_id=3']);
    expect(result).toEqual({ got: ['second:B', 'first:A', 'third:C'], sizes: [3, 2, 2, 0], lastId: 3 });
  });

  it('a callback command lost on the channel stays registered', async () => {
    // An ios page without the message handler has no channel to send on, so nothing throws here,
    // unlike the failing channels above, yet the entry remains in the hub.
    const p = await quiet({ platform: 'ios' });
    const hub = await p.eval(() => {
      window.olvex_clientCallback('cmd://lost', () => undefined);
      return Object.keys(window.ov_bridge_hub);
    });
    expect(hub).toEqual(['1']);
    expect(await p.commands()).toEqual([]);
  });
});
