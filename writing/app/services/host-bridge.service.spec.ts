/*
 * Drives HostBridgeService against the host double from setUpHost, which logs native calls and can
 * hold or fail their answers. Calls with an answer are checked through the observable's first
 * value, one-way calls through the host's log or the console. Since the service reaches the host
 * only after its bridge promise resolves, a test has to await settle() before it reads the log or
 * releases a held answer. Tests that need several hosts reset the testing module between them,
 * which also renews the service and its remembered state.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setUpHost, settle } from '../../testing/host-fixture';
import { HostBridgeService } from './host-bridge.service';
import { WritingService } from './writing.service';

/**
 * Injects on demand, so after a module reset it yields the new module's service and not a stale
 * one.
 */
const bridge = () => TestBed.inject(HostBridgeService);
/**
 * Reduces a promise to text and never rejects itself; a request that wrongly succeeds shows as
 * 'resolved' instead of its error message.
 */
const message = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);

describe('HostBridgeService failures', () => {
  // The cases fail at different steps: the loader rejects, the check for the native method throws,
  // or loadBridge refuses before it calls the loader.
  const cases = [
    { name: 'bridge part not loadable', extra: { loader: () => Promise.reject(new Error('chunk failed')) }, error: 'chunk failed' },
    { name: 'method not offered', opts: { missing: ['quarix.getOpenaiResponse', 'quarix.getArticleItem', 'quarix.getClientConfig', 'quarix.sendTotalWordCount'] }, error: 'not implement quarix.getOpenaiResponse' },
    { name: 'outside a browser', extra: { server: true }, error: 'not browser' },
  ];
  for (const c of cases) {
    it(`${c.name}: config gives defaults, article an empty record, writer a WritingError, reports only the console`, async () => {
      const { host } = setUpHost(c.opts ?? {}, c.extra ?? {});
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const config = await firstValueFrom(bridge().getClientConfig());
      expect(config).toEqual({ isTextAreaReadonly: false, isWebViewVisible: false, isAutoCheckGrammar: false, themeType: 'light' });
      const article = await firstValueFrom(bridge().getArticleItem());
      expect(article.article).toEqual([]);
      // The rejection is caught as a value to allow several checks on it. Had the request
      // succeeded, its plain answer would fail the instance check.
      const err = await firstValueFrom(bridge().getOpenaiResponse('/writer/grammar', { text: 'x' })).catch((e: Error) => e);
      expect(err).toBeInstanceOf(Error);
      expect((err as Error).message).toBe(c.error);
      // With an empty name, String(err) gives the message alone, without an 'Error: ' prefix.
      expect((err as Error).name).toBe('');
      // One-way calls return before the bridge is ready, so the failure can only surface later,
      // after settle().
      expect(() => bridge().sendTotalWordCount(3)).not.toThrow();
      await settle();
      expect(warn).toHaveBeenCalled();
      expect(host.calls('quarix.sendTotalWordCount')).toEqual([]);
      warn.mockRestore();
    });
  }
});

describe('HostBridgeService answers', () => {
  it('splits the article at line feeds only', async () => {
    // Empty text gives one empty line, unlike the empty list of a failed call. In 'a\r\nb' the
    // carriage return stays on the first line, as the split is at '\n' alone.
    for (const [text, lines] of [['a\nb\n', ['a', 'b', '']], ['', ['']], ['a\r\nb', ['a\r', 'b']]] as const) {
      TestBed.resetTestingModule();
      setUpHost({ article: text });
      expect((await firstValueFrom(bridge().getArticleItem())).article).toEqual(lines);
    }
  });

  it('an article answer that is not text gives an empty record', async () => {
    // Only a string is split; an object leaves the new record's article untouched.
    setUpHost({ article: { lines: ['a'] } });
    expect((await firstValueFrom(bridge().getArticleItem())).article).toEqual([]);
  });

  it('reads a configuration given as JSON text or as an object alike', async () => {
    const config = { isAutoCheckGrammar: true };
    setUpHost({ config: JSON.stringify(config) });
    const fromText = await firstValueFrom(bridge().getClientConfig());
    TestBed.resetTestingModule();
    setUpHost({ config, configAsObject: true });
    const fromObject = await firstValueFrom(bridge().getClientConfig());
    expect(fromText).toEqual(fromObject);
    // Equality alone would also hold if both forms had fallen back to the defaults; the flag shows
    // that the value was read.
    expect(fromText.isAutoCheckGrammar).toBe(true);
  });

  it('a configuration that is not a JSON object gives the defaults', async () => {
    // 'not json' fails in the parser. The others parse but are not plain objects; '[]' needs the
    // array check, because typeof calls it an object as well.
    for (const answer of ['not json', 'null', '1', '[]', '"text"']) {
      TestBed.resetTestingModule();
      setUpHost({ config: answer });
      expect(await firstValueFrom(bridge().getClientConfig()), answer).toEqual({
        isTextAreaReadonly: false, isWebViewVisible: false, isAutoCheckGrammar: false, themeType: 'light',
      });
    }
  });

  it('writer answers: "" fails with "error", {} passes, JSON text is decoded once, bad text fails', async () => {
    const { host } = setUpHost();
    // Makes the next writer call fail, so the first request is rejected while the later
    // translation goes through.
    host.failNext('quarix.getOpenaiResponse');
    expect(await message(firstValueFrom(bridge().getOpenaiResponse('/writer/grammar', { text: 'a' })))).toBe('error');
    expect(await firstValueFrom(bridge().getOpenaiResponse('/writer/trans', { text: 'hola', target_lang: 'en' }))).toEqual({ result: '[en] hola' });
    expect(await message(firstValueFrom(bridge().getOpenaiResponse('/writer/unknown', {})))).toBe('error');
    const [first] = host.calls('quarix.getOpenaiResponse');
    // Path and body travel as one argument. The first logged call is the one that failed, so the
    // request did reach the host.
    expect(first.arg).toEqual({ query: '/writer/grammar', body: { text: 'a' } });
  });

  it('writer answer variants reach the caller as data', async () => {
    // Held calls stay unanswered until release, which lets the test choose the raw answer.
    const { host } = setUpHost({ hold: ['quarix.getOpenaiResponse'] });
    const results = [
      firstValueFrom(bridge().getOpenaiResponse('/writer/grammar', { text: 'x' })),
      firstValueFrom(bridge().getOpenaiResponse('/writer/grammar', { text: 'x' })),
      firstValueFrom(bridge().getOpenaiResponse('/writer/grammar', { text: 'x' })),
    ];
    await settle();
    const queue = host.calls('quarix.getOpenaiResponse');
    // Equal requests are not merged: three subscriptions to the same text make three host calls.
    expect(queue.length).toBe(3);
    host.release('quarix.getOpenaiResponse', {});
    // An empty object counts as data; only undefined, null, empty text and text that does not
    // parse are failures.
    expect(await results[0]).toEqual({});
    // The other two requests are left waiting; the next variant gets its own host and service.
    TestBed.resetTestingModule();
    const second = setUpHost({ hold: ['quarix.getOpenaiResponse'] });
    const asText = firstValueFrom(bridge().getOpenaiResponse('/writer/grammar', { text: 'x' }));
    await settle();
    second.host.release('quarix.getOpenaiResponse', JSON.stringify({ result: 'x.', diff: [] }));
    expect(await asText).toEqual({ result: 'x.', diff: [] });
    TestBed.resetTestingModule();
    const third = setUpHost({ hold: ['quarix.getOpenaiResponse'] });
    const bad = firstValueFrom(bridge().getOpenaiResponse('/writer/grammar', { text: 'x' }));
    await settle();
    // The parser's own error must not leak out: the caller sees the generic 'error'.
    third.host.release('quarix.getOpenaiResponse', '{oops');
    expect(await message(bad)).toBe('error');
    TestBed.resetTestingModule();
    const fourth = setUpHost({ hold: ['quarix.getOpenaiResponse'] });
    const none = firstValueFrom(bridge().getOpenaiResponse('/writer/grammar', { text: 'x' }));
    await settle();
    // A reply without a value must end like empty text, not reach the caller as null.
    fourth.host.release('quarix.getOpenaiResponse', null);
    expect(await message(none)).toBe('error');
  });

  it('sends the article as plain text without the title, and {} for no suggestion at the caret', async () => {
    const { host } = setUpHost();
    const { ArticleRecord } = await import('../models/article');
    const record = new ArticleRecord();
    record.title = 'Title';
    // The runs 'ab' and 'cd' join to 'abcd' with the bold mark dropped, and the empty paragraph
    // adds only the line feed, giving 'abcd\n'.
    record.articleJsonList = [
      { type: 'paragraph', children: [{ text: 'ab' }, { text: 'cd', bold: true }] },
      { type: 'paragraph', children: [{ text: '' }] },
    ];
    bridge().sendArticleItem(record);
    bridge().sendSuggestionAtCursor(undefined);
    await settle();
    expect(host.calls('quarix.sendArticleItem').map((c) => c.arg)).toEqual(['abcd\n']);
    expect(host.calls('quarix.sendSuggestionAtCursor').map((c) => c.arg)).toEqual([{}]);
    // Neither send passes a callback, and the host logs both as 'sync'.
    expect(host.log.every((c) => c.kind === 'sync')).toBe(true);
  });

  it('a one-way call that the bridge cannot make goes to the console, never to the caller', async () => {
    const { host } = setUpHost();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = { tag: 'replace' };
    // JSON cannot carry an object that contains itself, so the call throws inside the promise
    // chain and its catch writes the warning.
    cyclic['self'] = cyclic;
    expect(() => bridge().sendScrollToSuggestion(cyclic)).not.toThrow();
    await settle();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('quarix.sendScrollToSuggestion error = ')]);
    expect(host.calls('quarix.sendScrollToSuggestion')).toEqual([]);
    warn.mockRestore();
  });

  it('the yes/no reader sends {} and is true only for the text "true"', async () => {
    // The comparison is strict and against text, so the boolean true counts as false, just like
    // 'yes'.
    for (const [answer, want] of [['true', true], ['yes', false], [true, false]] as const) {
      TestBed.resetTestingModule();
      const { host } = setUpHost({ config: answer, configAsObject: true });
      expect(await firstValueFrom(bridge().getBoolResultFromClient('quarix.getClientConfig')), String(answer)).toBe(want);
      expect(host.calls('quarix.getClientConfig').map((c) => c.arg)).toEqual([{}]);
    }
    // A method the host lacks rejects in bridgeFor, and the reader turns that into false.
    expect(await firstValueFrom(bridge().getBoolResultFromClient('quarix.unknown'))).toBe(false);
  });

  it('concurrent first calls share one load and reach the host in call order', async () => {
    const fixture = setUpHost();
    const b = bridge();
    // Started without awaiting, so all three calls are made before the bridge has loaded.
    void firstValueFrom(b.getClientConfig());
    void firstValueFrom(b.getArticleItem());
    b.sendTotalWordCount(7);
    await settle();
    expect(fixture.loads()).toBe(1);
    // The calls wait on one shared promise, whose callbacks run in the order they were attached;
    // that keeps the host's order equal to the callers'.
    expect(fixture.host.log.map((c) => c.method)).toEqual(['quarix.getClientConfig', 'quarix.getArticleItem', 'quarix.sendTotalWordCount']);
  });
});

describe('sendParagraphList', () => {
  // Lines are compared trimmed and without blanks: ['a'] and ['a', ' '] both become '["a"]', so
  // nothing new is sent, while an added 'b' changes the text. Forcing skips the comparison.
  const table: Array<{ first: string[]; second: string[]; forced: boolean; sent: boolean }> = [
    { first: ['a'], second: ['a', ' '], forced: false, sent: false },
    { first: ['  a'], second: ['a'], forced: false, sent: false },
    { first: ['a'], second: ['a'], forced: true, sent: true },
    { first: ['a'], second: ['a', 'b'], forced: false, sent: true },
  ];
  for (const row of table) {
    it(`${JSON.stringify(row.first)} then ${JSON.stringify(row.second)}${row.forced ? ' (forced)' : ''}: ${row.sent ? 'sent' : 'not sent'}`, async () => {
      const { host } = setUpHost();
      const ws = TestBed.inject(WritingService);
      ws.currentTextList = row.first;
      // This first send goes out unforced, because the remembered text starts empty and no JSON
      // list equals that.
      bridge().sendParagraphList(false);
      ws.currentTextList = row.second;
      bridge().sendParagraphList(row.forced);
      await settle();
      const sent = host.calls('quarix.sendParagraphList').map((c) => c.arg);
      // The lines themselves go out unchanged: '  a' arrives with its spaces, as trimming serves
      // the comparison only.
      expect(sent).toEqual(row.sent ? [row.first, row.second] : [row.first]);
    });
  }
});

describe('sendParagraphSuggestions', () => {
  // The undefined reason is deliberate: it shows what the JSON copy does to such a field.
  const item = (ignore: boolean, extra = {}) => ({ tag: 'replace', from: 'a', to: 'an', idx: 0, len: 1, uuid: 'u', ignore, reason: undefined, ...extra });
  const result = (over: object) => ({ isDiff: false, rawLine: 'a', trimLine: 'a', isLoading: false, isPending: false, correctList: [item(false)], correctedLine: 'an', ...over });
  // Null expects no call at all, while [] expects a call with an empty list. The service tests for
  // an empty list before it drops ignored items, so a list of one ignored item passes and is sent
  // empty.
  const cases: Array<{ name: string; result: ReturnType<typeof result>; sent: unknown[] | null }> = [
    { name: 'loading: nothing', result: result({ isLoading: true }), sent: null },
    { name: 'pending: nothing', result: result({ isPending: true }), sent: null },
    { name: 'empty list: nothing', result: result({ correctList: [] }), sent: null },
    { name: 'one of two ignored: one sent', result: result({ correctList: [item(true, { uuid: 'x' }), item(false)] }), sent: [item(false)] },
    { name: 'all ignored: sent with []', result: result({ correctList: [item(true)] }), sent: [] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { host } = setUpHost();
      bridge().sendParagraphSuggestions('a', c.result);
      await settle();
      const calls = host.calls('quarix.sendParagraphSuggestions');
      // Returns early because there is no logged call whose argument could be examined.
      if (c.sent === null) {
        expect(calls).toEqual([]);
        return;
      }
      const arg = calls[0].arg as { paragraph: string; suggestItem: { correctList: object[] } };
      expect(arg.paragraph).toBe('a');
      // Fields without a value (reason) drop out of the JSON copy.
      expect(arg.suggestItem.correctList).toEqual(JSON.parse(JSON.stringify(c.sent)));
      // toEqual treats a missing field and an undefined one alike, so the absence of the key needs
      // its own check.
      expect(arg.suggestItem.correctList.every((i) => !('reason' in i))).toBe(true);
    });
  }
});
