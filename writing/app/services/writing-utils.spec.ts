/*
 * Pins down the static helpers with small tables of input and expected value: two ways of counting
 * words, text splicing, names, the database schema and the local storage probe. Environments are
 * passed in explicitly where the edition matters, so the results do not depend on the build
 * running the tests.
 */
import { CLIENT_ENV, I18N_ENV } from '../../testing/host-fixture';
import { WritingUtils } from './writing-utils';

describe('calculateWordCount', () => {
  const table: Array<[string, number]> = [
    ['hello, world!', 2],
    ["don't", 2],
    ['a+b=c', 1],
    ['你好吗', 3],
    ['abc你好', 3],
    ['2023年', 2],
    ['well-known', 2],
    ['', 0],
    ['  ,. !', 0],
    ['😀😀 hi', 2],
    ['\ud800x', 1],
    ['𠀀𠀁', 1],
    ['かなカナ 한글', 2],
  ];
  for (const [text, count] of table) it(`${JSON.stringify(text)} -> ${count}`, () => expect(WritingUtils.calculateWordCount(text)).toBe(count));

  it('never runs the last word of a paragraph into the first of the next', () => {
    expect(WritingUtils.calculateDocumentWordCount(['hello', 'world'])).toBe(2);
    // Ideographs give 4 with or without a break; the "hello", "world" pair above is the one that
    // would drop to 1 if the lines were joined directly.
    expect(WritingUtils.calculateDocumentWordCount(['你好', '世界'])).toBe(4);
    expect(WritingUtils.calculateDocumentWordCount([''])).toBe(0);
  });
});

describe('calculateWordCountForAiLimit', () => {
  // Two ideographs count double and "abc" adds one, giving 5. Splitting " word" leaves an empty
  // first piece that also counts, and for the same reason the empty text gives 1.
  const table: Array<[string, number]> = [['你好 abc', 5], [' word', 2], ['a  b', 2], ['', 1]];
  for (const [text, count] of table) it(`${JSON.stringify(text)} -> ${count}`, () => expect(WritingUtils.calculateWordCountForAiLimit(text)).toBe(count));
});

describe('text splicing and names', () => {
  it('splices with |count| and a start from the end', () => {
    // Start -2 in six characters means 4, and the count -1 is taken as 1, so "e" is replaced.
    expect(WritingUtils.spliceText('abcdef', -2, -1, 'X')).toBe('abcdXf');
    expect(WritingUtils.spliceText('abcdef', 1, -1, 'X')).toBe(WritingUtils.spliceText('abcdef', 1, 1, 'X'));
    expect(WritingUtils.replaceText('abc', 1, 0, 'X')).toBe('aXbc');
  });

  it('display language keys and edition values', () => {
    expect(['zhHant', 'ko', 'ja', 'fr', 'xx'].map(WritingUtils.getDisplayLangName)).toEqual([
      'app.lang.name.zh', 'app.lang.name.kr', 'app.lang.name.jp', 'app.lang.name.fr', 'app.lang.name.zh',
    ]);
    expect([WritingUtils.LangId(CLIENT_ENV), WritingUtils.LangId(I18N_ENV)]).toEqual(['es', 'corvane']);
    expect(WritingUtils.getProductNameCn({ ...CLIENT_ENV, lang: 'xx' })).toBe('app.title.en');
    // Turns the empty entries into positions counted from 1.
    expect(WritingUtils.getTranslateStyleEn().map((w, i) => (w ? '' : i + 1)).filter(Boolean)).toEqual([2, 3, 7]);
    expect(WritingUtils.generateUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('the database schema names its stores and indexes', () => {
    const c = WritingUtils.generateDbConfig();
    expect([c.name, c.version, c.objectStoresMeta.map((s) => `${s.store}:${s.storeConfig.keyPath}`)]).toEqual([
      'OlvexAiWriting', 3, ['grammar-result:uniqueId', 'article-history:uuid', 'cache-template:id'],
    ]);
  });
});

describe('isLocalStorageEnabled', () => {
  afterEach(() => vi.restoreAllMocks());
  it('is true normally and leaves no key behind', () => {
    expect(WritingUtils.isLocalStorageEnabled()).toBe(true);
    expect(localStorage.getItem('quarix_test_localstorage')).toBeNull();
  });
  it('is false when writing throws', () => {
    // The storage methods live on the prototype, so that is where they have to be replaced.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(WritingUtils.isLocalStorageEnabled()).toBe(false);
  });
  it('is false when the value read back differs', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockReturnValue('other');
    expect(WritingUtils.isLocalStorageEnabled()).toBe(false);
  });
});
