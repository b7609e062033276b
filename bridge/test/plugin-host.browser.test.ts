/*
 * Drives the bridge page in Chromium from the native side: `ask` sends a request in and waits for
 * its answer, while console texts, server requests, script elements and page globals show how the
 * answer came about. Each test opens its own page, so registrations, counters and call ids start
 * afresh, although the fixture server is shared by the file. Together the suites pin down a
 * contract: one instance per dictionary id, and an answer for every request, with an empty `exp`
 * when the plugin fails or is refused.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser.ts';
import { settle, useHostPage } from './host-page.ts';

const browser = useBrowser();
/**
 * Called at module level because it registers `beforeAll` and `afterAll`. `host.server` is set by
 * that first hook, so read it inside a test body and not while the tests are being declared.
 */
const host = useHostPage(browser);

/**
 * Gives the ids in document order, and an empty list when the container holds no scripts.
 */
const scriptIds = (page: import('playwright-core').Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#plugins script'), (s) => s.id));

describe('page', () => {
  it('has the fixed markup and globals, and test() gives "hello"', async () => {
    const { page } = await host.open();
    // Elements become `TAG#id` and text nodes their trimmed text; `filter(Boolean)` then drops the
    // whitespace between tags, so reindenting the page does not break the comparison.
    const got = await page.evaluate(() => ({
      title: document.title,
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      body: Array.from(document.body.childNodes, (n) =>
        n.nodeType === 1 ? (n as Element).tagName + ((n as Element).id ? '#' + (n as Element).id : '') : n.textContent!.trim(),
      ).filter(Boolean),
      platform: (window as any).olvex_platform,
      dicts: (window as any).olvex_dicts,
      registered: (window as any).olvex_bridge.registeredDicts.size,
      test: (window as any).olvex_bridge.test(),
    }));
    expect(got).toEqual({
      title: 'OlvexBridge',
      viewport: 'width=device-width, initial-scale=1.0, user-scalable=no',
      body: ['SCRIPT', 'DIV#plugins', 'Hello Olvex', 'DIV#olvex_log'],
      platform: 'ios',
      dicts: {},
      registered: 0,
      test: 'hello',
    });
  });
});

describe('one instance per dictionary', () => {
  it('loads the default address once and answers every request from the same instance', async () => {
    const h = await host.open();
    const first = await h.ask('fetchDict', ['u1', 'apple', 'EchoDict', '']);
    expect(first).toEqual({
      uuid: 'u1',
      word: 'apple',
      exp: JSON.stringify({ argc: 2, md5: '1f3870be274f6c49b3e31a0c6728957f', n: 1 }),
    });
    // A different address for a registered id is ignored.
    const second = await h.ask('fetchDict', ['u2', 'pear', 'EchoDict', '/custom/alt.js']);
    // `n` stays 1 although this is the second fetch, so it follows the instance and not the calls.
    // Had `/custom/alt.js` been loaded, `exp` would be the plain text `alt` and `JSON.parse` would
    // throw.
    expect(JSON.parse(second.exp).n).toBe(1);
    expect(h.requests()).toEqual(['/EchoDict/index.js']);
    expect(await scriptIds(h.page)).toEqual(['EchoDict']);
    // One constructor call, and `onload` runs ahead of the first fetch without being repeated for
    // the second.
    expect(await h.page.evaluate(() => [(window as any).__ctor, (window as any).__order])).toEqual([
      { EchoDict: 1 },
      ['onload', 'fetch', 'fetch'],
    ]);
    expect(h.logs).toContain('fetchDict = EchoDict, word = apple');
  });

  it('shares one load between concurrent first requests; answers go out as plugins finish', async () => {
    const h = await host.open();
    // Registered beforehand, so that its answer does not wait for a script load.
    await h.ask('fetchDict', ['e0', 'zero', 'EchoDict', '']);
    // All three calls start inside one `evaluate`, so no round trip to the test process separates
    // them and the second `SlowDict` request arrives while the first load is still pending.
    // `invoke` returns the call id that `answer` takes below.
    const ids = await h.page.evaluate(() => {
      const native = (window as any).__nativeStandIn;
      return [
        native.invoke('fetchDict', ['s1', 'one', 'SlowDict', '']),
        native.invoke('fetchDict', ['s2', 'two', 'SlowDict', '']),
        native.invoke('fetchDict', ['e1', 'three', 'EchoDict', '']),
      ];
    });
    // `Promise.all` returns answers in the order of the ids whatever their timing, so the sending
    // order has to be read from the native call record.
    const answers = await h.page.evaluate((ids) => Promise.all(ids.map((id) => (window as any).__nativeStandIn.answer(id))), ids);
    expect(answers.slice(0, 2)).toEqual([
      { uuid: 's1', word: 'one', exp: 'slow one #1' },
      { uuid: 's2', word: 'two', exp: 'slow two #1' },
    ]);
    const answerOrder = (await h.calls()).filter((c) => c.type === 'answer').map((c) => (c.value as any).uuid);
    // `e1` was asked last but overtakes `s1` and `s2`: a slow plugin must not hold up the answers
    // of another.
    expect(answerOrder).toEqual(['e0', 'e1', 's1', 's2']);
    expect(h.requests().filter((p) => p.startsWith('/SlowDict/'))).toEqual(['/SlowDict/index.js']);
    expect(await h.page.evaluate(() => [(window as any).__ctor.SlowDict, (window as any).__order.filter((s: string) => s.startsWith('slow'))])).toEqual([
      1,
      ['slow onload', 'slow fetch one', 'slow fetch two'],
    ]);
  });
});

describe('values handed to the plugin', () => {
  // The plugin receives two arguments fewer than the host sends: four become 2, six become 4. The
  // last row guards the types, as a numeric 0 must not be dropped as falsy and an object must
  // arrive as an object.
  it.each([
    ['fetchDict', ['u', 'w', 'EchoDict', ''], { argc: 2 }],
    ['translate', ['u', 'w', 'EchoDict', '', 'en', 'zh'], { argc: 4, v1: 'en', v2: 'zh' }],
    ['translate', ['u', 'w', 'EchoDict', '', 0, { to: 'fr' }], { argc: 4, v1: 0, v2: { to: 'fr' } }],
  ])('%s %j', async (name, args, seen) => {
    const h = await host.open({ platform: 'ios' });
    const answer = await h.ask(name, args);
    // `md5` and `n` are covered by the instance test; taking them out lets the rest be compared
    // exactly, including that `fetchDict` yields no `v1` or `v2`.
    const { md5: _md5, n: _n, ...rest } = JSON.parse(answer.exp);
    expect(rest).toEqual(seen);
  });

  it('fetchDictEncode decodes the word first and rejects a malformed escape', async () => {
    const { page } = await host.open();
    // Calls the bridge method directly so that its rejection can be observed. `%C3%A9` is the
    // UTF-8 form of é, while `%E0%A4%A` ends in an escape with a single hex digit, which makes
    // decoding throw `URIError`.
    const got = await page.evaluate(async () => {
      const bridge = (window as any).olvex_bridge;
      const ok = await bridge.fetchDictEncode('u', 'caf%C3%A9', 'EchoDict', '');
      const bad = await bridge.fetchDictEncode('u', '%E0%A4%A', 'EchoDict', '').then(
        () => 'resolved',
        (e: Error) => e.name,
      );
      return [ok.word, bad];
    });
    expect(got).toEqual(['café', 'URIError']);
  });
});

describe('failure answers', () => {
  // The log prefix tells the stage that failed: registering, the plugin's own fetch, or handing
  // over its result. Row order matters, because the index picks the method in the next test:
  // `CycleDict` at index 8 goes through `fetchDict`, the name its pattern expects. A script with a
  // syntax error still fires its load event, so that case shows up as a missing constructor.
  const cases: Array<[string, string, RegExp | null]> = [
    ['MissingDict', 'script did not load', /^register error = PluginLoadError: plugin script did not load/],
    ['NoGlobalDict', 'no global', /^register error = .*defines no constructor NoGlobalDict/],
    ['NotCtorDict', 'not a function', /^register error = .*defines no constructor NotCtorDict/],
    ['ArrowDict', 'not constructible', /^register error = .*constructor ArrowDict failed: TypeError/],
    ['CtorThrowsDict', 'constructor throws', /^register error = .*CtorThrowsDict cannot start/],
    ['SyntaxErrDict', 'parse error', /^register error = .*defines no constructor SyntaxErrDict: SyntaxError/],
    ['ThrowDict', 'fetch throws', /^fetch error = Error: ThrowDict fails/],
    ['RejectDict', 'fetch rejects', /^fetch error = Error: RejectDict fails/],
    ['CycleDict', 'answer is cyclic', /^fetchDict error = UnserializableValueError/],
  ];

  it('answers every failing plugin exactly once with an empty exp', async () => {
    const h = await host.open();
    // Even rows use `fetchDict` and odd rows `translate`, all in flight together, so one plugin's
    // failure must not disturb another's answer.
    const answers = await Promise.all(cases.map(([id], i) => h.ask(i % 2 ? 'translate' : 'fetchDict', [`u${i}`, 'w', id, '', 1, 2])));
    expect(answers).toEqual(cases.map((_, i) => ({ uuid: `u${i}`, word: 'w', exp: '' })));
    // `ask` resolves on an answer, so a second one for the same call could still be on its way;
    // without this pause the counts could miss it.
    await settle();
    expect(Object.values(await h.answerCounts())).toEqual(cases.map(() => 1));
    for (const [id, what, logged] of cases) {
      // Searches the whole log because concurrent failures have no fixed order.
      expect(h.logs.some((l) => logged!.test(l)), `${id} (${what}) logs ${logged}`).toBe(true);
    }
    // Failed registrations leave no script element behind and register nothing.
    expect(await scriptIds(h.page)).toEqual(['ThrowDict', 'RejectDict', 'CycleDict']);
  });

  it('tries a failed registration again on the next request', async () => {
    const h = await host.open();
    // Each request is awaited before the next, so the second starts after the first has failed.
    // Two server requests then show that the failure was not remembered.
    for (const uuid of ['a', 'b']) expect(await h.ask('fetchDict', [uuid, 'w', 'MissingDict', ''])).toEqual({ uuid, word: 'w', exp: '' });
    expect(h.requests()).toEqual(['/MissingDict/index.js', '/MissingDict/index.js']);
    expect(await scriptIds(h.page)).toEqual([]);
  });

  it('keeps a plugin whose onload throws or rejects, and logs it', async () => {
    const h = await host.open();
    for (const id of ['OnloadThrowsDict', 'OnloadRejectsDict']) {
      expect(await h.ask('fetchDict', ['u', 'w', id, ''])).toEqual({ uuid: 'u', word: 'w', exp: 'still works' });
    }
    // Polls because console events reach the test separately from the answer, and a rejected
    // `onload` is reported asynchronously.
    await expect.poll(() => h.logs.filter((l) => l.startsWith('onload error = '))).toEqual([
      'onload error = Error: OnloadThrowsDict onload fails',
      'onload error = Error: OnloadRejectsDict onload rejects',
    ]);
  });

  it('answers with the failure answer when the plugin container is missing', async () => {
    const h = await host.open();
    // Removed after the page has loaded, so the bridge finds out while registering. The request
    // must still be answered, and nothing may be fetched.
    await h.page.evaluate(() => document.getElementById('plugins')!.remove());
    expect(await h.ask('fetchDict', ['u', 'w', 'EchoDict', ''])).toEqual({ uuid: 'u', word: 'w', exp: '' });
    expect(h.requests()).toEqual([]);
    expect(h.logs.some((l) => l.startsWith('register error = Error: no plugin container'))).toBe(true);
  });
});

describe('refused ids and addresses', () => {
  it('refuses ids that are not plain names without any request', async () => {
    const h = await host.open();
    const ids = ['../EchoDict', '..', '.', '', 'a/b', 'a\\b', 'Echo Dict', 'x%2F..', 'EchoDict?x=1', 'a\nb', '//127.0.0.1'];
    const answers = await Promise.all(ids.map((id, i) => h.ask('fetchDict', [`r${i}`, 'w', id, ''])));
    expect(answers).toEqual(ids.map((_, i) => ({ uuid: `r${i}`, word: 'w', exp: '' })));
    expect(h.requests()).toEqual([]);
    expect(await scriptIds(h.page)).toEqual([]);
    // One refusal per id shows that the empty answers come from the id check and not from scripts
    // that failed to load.
    expect(h.logs.filter((l) => l.startsWith('register error = PluginRefusedError')).length).toBe(ids.length);
  });

  it('never loads a script address, and loads a named http address', async () => {
    const h = await host.open();
    const refused = [
      'javascript:window.EchoDict=function(){}',
      'data:text/javascript,window.EchoDict=function(){}',
      'blob:' + host.server.origin + '/0d3c',
      'ftp://127.0.0.1/EchoDict/index.js',
    ];
    for (const address of refused) {
      expect(await h.ask('fetchDict', ['u', 'w', 'EchoDict', address])).toEqual({ uuid: 'u', word: 'w', exp: '' });
    }
    expect(h.requests()).toEqual([]);
    // The server cannot see `javascript:` or `data:` addresses, so the request list alone proves
    // little. Either script would have defined this global had it run.
    expect(await h.page.evaluate(() => typeof (window as any).EchoDict)).toBe('undefined');
    expect(h.logs.filter((l) => l.startsWith('register error = PluginRefusedError: plugin address scheme')).length).toBe(refused.length);
    // The same id now loads, so the refusals left it unregistered; for a registered id this
    // address would have been ignored.
    expect(await h.ask('fetchDict', ['u', 'w', 'EchoDict', host.server.origin + '/custom/alt.js'])).toEqual({ uuid: 'u', word: 'w', exp: 'alt' });
    expect(h.requests()).toEqual(['/custom/alt.js']);
  });

  it('accepts a plain name in letters of any script', async () => {
    const h = await host.open();
    expect(await h.ask('fetchDict', ['u', 'w', '词典_1-a', ''])).toEqual({ uuid: 'u', word: 'w', exp: '' });
    // The answer is the failure one, so the request is what proves the id was accepted. The
    // letters arrive percent-encoded, while `_1-a` stays as it is.
    expect(h.requests()).toEqual(['/' + encodeURIComponent('词典_1-a') + '/index.js']);
  });
});

describe('NativeApi', () => {
  it.each(['android', 'ios'] as const)('md5 asks the native part synchronously (%s), and answers a fixed digest on "web"', async (platform) => {
    const h = await host.open({ platform });
    expect(await h.page.evaluate(() => (window as any).olvex_native.md5('a'))).toBe('0cc175b9c0f1b6a831c399e269772661');
    // The digest is of the UTF-8 bytes.
    expect(await h.page.evaluate(() => (window as any).olvex_native.md5('日本é'))).toBe('9e11e9db19b2854bbacdb95e342b4075');
    // `evaluate` would also wait for a promise, so the digests alone do not prove a synchronous
    // call; the recorded `sync: true` does.
    expect((await h.calls()).filter((c) => c.method === 'olvex.md5')).toEqual([
      { type: 'call', method: 'olvex.md5', arg: 'a', sync: true },
      { type: 'call', method: 'olvex.md5', arg: '日本é', sync: true },
    ]);
    const web = await h.page.evaluate(() => {
      const w = window as any;
      // Switched on a running page: the platform is looked up at call time, not fixed at load.
      w.olvex_platform = 'web';
      return [w.olvex_native.mock(), w.olvex_native.md5('a'), w.olvex_native.md5('b')];
    });
    expect(web[0]).toBe(true);
    expect(web[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(web[2]).toBe(web[1]);
    // Still the two earlier calls: on `web` the digest is made without asking the native part,
    // which is also why `a` and `b` give the same one.
    expect((await h.calls()).filter((c) => c.method === 'olvex.md5')).toHaveLength(2);
  });

  it('testAsync shows the native answer in an alert', async () => {
    for (const platform of ['android', 'ios'] as const) {
      const h = await host.open({ platform });
      // Start waiting before triggering the call, otherwise the alert could open before anything
      // listens for it.
      const dialog = h.page.waitForEvent('dialog');
      await h.page.evaluate(() => (window as any).olvex_native.testAsync('hi'));
      const d = await dialog;
      expect([d.type(), d.message()]).toEqual(['alert', 'pong:hi']);
      // An open alert blocks the page's scripts, so it must be closed before `calls()` can read
      // from the page.
      await d.accept();
      // `callId` is 1 on both rounds because each platform gets a new page. The recorded method
      // name is `testAsyn`, and `sync` is true on Android alone.
      expect((await h.calls()).filter((c) => c.type === 'call')).toEqual([
        { type: 'call', method: 'testAsyn', arg: 'hi', callId: 1, sync: platform === 'android' },
      ]);
    }
  });
});
