/*
 * Pins how data from outside becomes the page's models: the host's answer becomes a client config,
 * and a server article becomes an `ArticleRecord`. The record's text and summary are derived from
 * its lines or its node list, so the tests set those fields directly and read the results back.
 * Each test builds its own record, with nothing shared between them.
 */
import { readClientConfig } from './client-config';
import { ArticleRecord, ServerArticle } from './article';
import { MarkFormat } from './writing-constants';
import { isDarkThemeType } from './client-config';

describe('ClientConfig reading', () => {
  // Each row holds the raw answer and the values wanted after reading. The flags count only as
  // real booleans: the string 'true' and the number 1 both read as false. Theme names are matched
  // with regard to case, so 'Dark' is not dark.
  const cases: Array<[string, Record<string, unknown>, { visible: boolean; auto: boolean; readonly: boolean; dark: boolean; lang?: string }]> = [
    ['only visibility', { isWebViewVisible: true }, { visible: true, auto: false, readonly: false, dark: false }],
    ['homepage is dark', { themeType: 'homepage' }, { visible: false, auto: false, readonly: false, dark: true }],
    ['"Dark" is light', { themeType: 'Dark' }, { visible: false, auto: false, readonly: false, dark: false }],
    ['empty display language keeps the language', { displayLang: '' }, { visible: false, auto: false, readonly: false, dark: false, lang: '' }],
    ['non-boolean flags read false', { isWebViewVisible: 'true', isTextAreaReadonly: 1 }, { visible: false, auto: false, readonly: false, dark: false }],
  ];
  for (const [name, answer, want] of cases) {
    it(name, () => {
      const c = readClientConfig(answer);
      expect({ visible: c.isWebViewVisible, auto: c.isAutoCheckGrammar, readonly: c.isTextAreaReadonly, dark: isDarkThemeType(c.themeType), lang: c.displayLang })
        .toEqual({ lang: undefined, ...want });
    });
  }
});

describe('ArticleRecord', () => {
  it('cuts the local summary to the first 300 units of the lines joined', () => {
    const r = new ArticleRecord();
    r.article = ['a'.repeat(200), 'b'.repeat(200)];
    // The lines are joined without a separator: 200 units of "a" leave room for 100 of "b". A line
    // feed between them would leave only 99.
    expect(r.localSummaryContent).toBe('a'.repeat(200) + 'b'.repeat(100));
    expect(r.summaryContent).toBe(r.localSummaryContent);
  });

  it('prefers articleJsonList over article; plainText joins runs, then paragraphs by "\\n"', () => {
    const r = new ArticleRecord();
    r.article = ['ignored'];
    r.articleJsonList = [
      { type: 'paragraph', children: [{ text: 'ab' }, { text: 'cd', [MarkFormat.code]: true }] },
      { type: 'paragraph', children: [{ text: 'e' }, { text: 'f' }] },
    ];
    // The two texts differ on purpose: `plainText` puts a line feed between paragraphs, while the
    // summary runs them together.
    expect(r.plainText).toBe('abcd\nef');
    expect(r.localSummaryContent).toBe('abcdef');
    expect(JSON.parse(r.toJsonContent)[0].children[1]).toEqual({ text: 'cd', 'code-line': true });
  });

  it('an empty article shows the online summary; defaults carry the edition code', () => {
    const r = new ArticleRecord();
    r.onlineSummary = 'from server';
    expect(r.summaryContent).toBe('from server');
    expect(r.articleContentList).toEqual([]);
    expect([r.lang, r.lastUpdate, r.uuid, r.title]).toEqual(['es', 0, '', '']);
  });
});

describe('ServerArticle.toArticleDb', () => {
  it('takes the modification time as whole epoch seconds and marks a server file', () => {
    const r = new ServerArticle({ id: 'u1', title: 't', summary: 's', template: { id: 7 }, creation_time: '2020-01-01T00:00:00Z', last_modification_time: '2023-12-08T09:39:54+08:00' }).toArticleDb();
    // 09:39:54 at +08:00 is 01:39:54 UTC, so the offset must be applied before the time is cut to
    // seconds.
    expect([r.lastUpdate, r.uuid, r.title, r.onlineSummary, r.templateId, r.isServerFile]).toEqual([1701999594, 'u1', 't', 's', 7, true]);
  });

  it('falls back to the creation time; no times give NaN; no template leaves templateId absent', () => {
    // One minute after the epoch gives 60, which shows that the unit is seconds and not
    // milliseconds.
    expect(new ServerArticle({ creation_time: '1970-01-01T00:01:00Z' }).toArticleDb().lastUpdate).toBe(60);
    const bare = new ServerArticle({ id: 'x' }).toArticleDb();
    expect(bare.lastUpdate).toBeNaN();
    expect('templateId' in bare).toBe(false);
  });
});
