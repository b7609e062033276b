/*
 * Checks how a text gets its language code, from the shortcuts that skip detection down to the
 * script vote. Most cases put fake detectors with fixed answers behind the injection tokens, so
 * each branch of the chain can be forced whatever the text says. The script helpers are then
 * called directly, and a last case runs the chain with the real detector libraries.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BROWSER_ENV, CLIENT_ENV, setUpHost } from '../../testing/host-fixture';
import { DetectLangService, FIRST_LANG_DETECTOR, SECOND_LANG_DETECTOR, countChineseScript, detectWordScript, voteWordScripts } from './detect-lang.service';
import { StorageService } from './storage.service';

function setUp(env = BROWSER_ENV, first: () => Promise<string> = () => Promise.resolve('unknown'), second: Array<[string, number]> = []) {
  TestBed.resetTestingModule();
  // Counts detect calls, not loads, so a zero shows that the text never reached that detector.
  const calls = { first: 0, second: 0 };
  setUpHost({}, {
    env,
    providers: [
      { provide: FIRST_LANG_DETECTOR, useValue: () => Promise.resolve({ detect: () => (calls.first++, first()) }) },
      { provide: SECOND_LANG_DETECTOR, useValue: () => Promise.resolve({ detect: () => (calls.second++, second) }) },
    ],
  });
  localStorage.clear();
  return { service: TestBed.inject(DetectLangService), calls };
}

describe('DetectLangService.detectLanguage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in the client build answers the edition code for any text without asking a detector', async () => {
    const { service, calls } = setUp(CLIENT_ENV, () => Promise.resolve('zh'));
    for (const text of ['你好世界', 'Καλημέρα', '']) expect(await firstValueFrom(service.detectLanguage(text))).toBe('es');
    expect(calls).toEqual({ first: 0, second: 0 });
  });

  it('in browser mode answers the chosen process language', async () => {
    const { service, calls } = setUp(BROWSER_ENV, () => Promise.resolve('en'));
    // The setting is read on each detectLanguage call, so it can be changed after the service
    // exists; any value but 'auto' ends the search there.
    TestBed.inject(StorageService).writerProcessLang = 'fr';
    expect(await firstValueFrom(service.detectLanguage('hello there'))).toBe('fr');
    expect(calls.first).toBe(0);
  });

  const traditional = '這裡說話';
  const simplified = '这里说话';
  // Base language and final answer are listed apart because a second step maps one to the other.
  // With "it" from the first detector and "pt" from the second, the base is "pt", which is not a
  // code passed as is, so the edition's "es" comes out. The pair's score plays no part: only its
  // code is read.
  const chain: Array<[string, () => Promise<string>, Array<[string, number]>, string, string | undefined, string]> = [
    // name, first detector, second detector, text, base language, answer
    ['"da" becomes "de"', () => Promise.resolve('da'), [], 'hej', 'da', 'de'],
    ['"it" takes the second detector\'s "pt", which maps to the edition', () => Promise.resolve('it'), [['pt', 0.4]], 'olá', 'pt', 'es'],
    ['"it" without a pair stays "it"', () => Promise.resolve('it'), [], 'ciao', 'it', 'es'],
    ['"fr" confirmed passes', () => Promise.resolve('fr'), [['fr', 0.4]], 'salut', 'fr', 'fr'],
    ['"en" is kept without the second detector', () => Promise.resolve('en'), [['fr', 0.9]], 'hello', 'en', 'en'],
    ['unknown: the second detector\'s pair', () => Promise.resolve('unknown'), [['ko', 0.3]], 'x', 'ko', 'ko'],
    ['unknown and no pair: the word vote', () => Promise.resolve('unknown'), [], 'привет мир', 'ru', 'es'],
    ['unknown, no pair, no script: "en"', () => Promise.resolve('unknown'), [], '  ', 'en', 'en'],
    ['Chinese with more traditional-only characters', () => Promise.resolve('zh'), [], traditional, 'zh', 'zh-Hant'],
    ['Chinese with as many of each', () => Promise.resolve('zh'), [], traditional + simplified, 'zh', 'zh-Hans'],
    ['"zh-CN" goes to the second detector first', () => Promise.resolve('zh-CN'), [], '你好', 'zh-CN', 'zh-Hans'],
  ];
  for (const [name, first, second, text, base, want] of chain) {
    it(name, async () => {
      const { service } = setUp(BROWSER_ENV, first, second);
      expect(await service.detectBaseLanguage(text)).toBe(base);
      expect(await firstValueFrom(service.detectLanguage(text))).toBe(want);
    });
  }

  it('a failing detector gives the default language with its console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection comes from detect itself, after a successful load, and must end as a normal
    // value rather than an error of the observable.
    const { service } = setUp(BROWSER_ENV, () => Promise.reject(new Error('boom')));
    expect(await firstValueFrom(service.detectLanguage('x'))).toBe('es');
    expect(log.mock.calls[0][0]).toBe('检测语言失败，使用默认语言, error = ');
  });
});

describe('script vote and Chinese script count', () => {
  // Shares are taken over the word's UTF-16 length. "hello," has 5 of 6, about 0.83, so it misses
  // the 0.85 shortcut and wins as the largest share. "abcабв" is 3 to 3, and the later class,
  // "ru", takes the tie. The emoji fills two units, leaving Han 2 of 4, still the largest.
  const words: Array<[string, string | undefined]> = [
    ['hello,', 'en'],
    ['abcабв', 'ru'],
    ['', undefined],
    ['123', undefined],
    ['😀漢字', 'zh'],
    ['カタカナ', 'ja'],
  ];
  for (const [word, want] of words) it(`word ${JSON.stringify(word)} → ${want}`, () => expect(detectWordScript(word)).toBe(want));

  it('ties go to the language whose first word comes last; no language gives "en"', () => {
    // Each language has one vote; "hello" stands at index 1 against 0, so "en" wins.
    expect(voteWordScripts(['привет', 'hello'])).toBe('en');
    expect(voteWordScripts(['hello', 'привет'])).toBe('ru');
    expect(voteWordScripts([''])).toBe('en');
  });

  it('counts pattern characters as plain units', () => {
    // No character here is on either list, so the count is 0 to 0: "unknown", unlike the undefined
    // of an empty text.
    expect(countChineseScript('你好(+.)')).toBe('unknown');
    expect(countChineseScript('这(')).toBe('simplified');
    expect(countChineseScript('')).toBeUndefined();
  });
});

describe('the real detectors', () => {
  it('load on first need and drive the chain', async () => {
    TestBed.resetTestingModule();
    // No detector providers are passed, so the tokens' own factories import the libraries.
    setUpHost({}, { env: BROWSER_ENV });
    localStorage.clear();
    const service = TestBed.inject(DetectLangService);
    const cases: Array<[string, string]> = [
      ['The weather is lovely today and we will walk to the park.', 'en'],
      ['Hoy hace buen tiempo y vamos a caminar por el parque.', 'es'],
      ['今天天氣很好，我們去公園散步吧。', 'zh-Hant'],
      ['今天天气很好，我们去公园散步吧。', 'zh-Hans'],
      // The first detector knows nothing here (its empty answer), the second neither: the script vote's "en".
      ['12345 678', 'en'],
    ];
    for (const [text, want] of cases) expect([text, await firstValueFrom(service.detectLanguage(text))]).toEqual([text, want]);
  });
});
