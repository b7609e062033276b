/*
 * Pins down the shipped English and Simplified Chinese text tables, so that adding, dropping or
 * rewording a key shows up as a failing test. Three tests read the table objects directly: one
 * compares the two key sets, one checks their union against a grouped key list, and one compares
 * exact texts and placeholders. The last test goes through the translation service instead, to see
 * which table answers a lookup and how a placeholder is filled. The direct tests share two key
 * lists built once, while the service test sets up its own injector and must finish loading both
 * languages before it looks anything up.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ShippedTablesLoader, TABLES } from '../testing/locale-loader';

/**
 * Both tables are flat objects: a dotted name such as "app.copy" is one whole property name, not a
 * path through nested objects. That is why the tests can use Object.keys, "in" and plain indexing
 * with the full key.
 */
const { en, zhHans } = TABLES;

// Every key the tables must cover, by group.
const GROUPS: Record<string, string> = {
  app: 'app.title.en app.title.fr app.title.de app.title.es app.dict.title.en app.dict.title.fr app.dict.title.de app.dict.title.es app.extension.title.en app.extension.title.fr app.extension.title.de app.extension.title.es app.copy app.gdpr.popover.title app.gdpr.popover.content1 app.gdpr.popover.content2 app.gdpr.accept.all app.gdpr.necessary.only app.gdpr.customize app.gdpr.customize.title app.gdpr.customize.content app.gdpr.customize.necessary.title app.gdpr.customize.necessary.content app.gdpr.customize.functional.title app.gdpr.customize.functional.content app.gdpr.accept.exit app.error.code.message app.error.unknown app.error.network app.loading app.login.continue app.login.login.start app.login.login.success app.login.login.failure app.login.login.account app.login.input.username app.login.input.password app.login.input.captcha app.login.forget.password app.login.reset.password app.login.reset.password.tip app.login.other.type app.enter app.company.name app.and app.cookie.policy.title app.cookie.policy.click app.privacy app.license app.nightmode.toggle app.grammar.welcome.title.common app.grammar.welcome.title.en app.grammar.welcome.title.fr app.grammar.welcome.title.de app.grammar.welcome.title.es app.lang.name.auto app.lang.name.en app.lang.name.fr app.lang.name.de app.lang.name.es app.lang.name.kr app.lang.name.jp app.lang.name.zh app.lang.name.origin app.grammar.no.error app.pc.only.title app.pc.only app.no.data app.retry app.start app.cancel app.discard app.network.error app.ai.thinking app.ai.error app.navigation.back app.navigation.save',
  editor: 'editor.placeholder',
  article: 'article.list.error.title article.error.unknown article.error.open article.error.no.uuid article.error.notexist article.error.no.content article.edit.no.content article.save.success article.save.failure',
  index: 'index.nav.menu1 index.nav.menu2 index.banner.title index.banner.subtitle index.banner.content index.banner.button index.banner1.title index.section1.title index.section1.desc index.section2.title index.section2.desc index.section3.title index.section3.desc1.title index.section3.desc1.content index.section3.desc2.title index.section3.desc2.content index.section4.title index.section4.desc index.section5.title index.section5.desc index.data.privacy.content1 index.data.privacy.content2 index.data.privacy.content3 index.data.privacy.content4 index.data.privacy.link index.banner.inter.subtitle index.banner.subtitle1 index.banner.subtitle2 index.header.about index.header.contact index.column.title index.column.desc index.column.more',
  panel: 'panel.section.recent',
  aiwriting: 'aiwriting.discard.title aiwriting.discard.content aiwriting.summary aiwriting.complete aiwriting.tone aiwriting.translate aiwriting.corvane aiwriting.grammaranalyse aiwriting.summary.language aiwriting.complete.language aiwriting.corvane.language aiwriting.translate.language aiwriting.change.tone aiwriting.change.level aiwriting.change.translate.style aiwriting.change.wordlimit aiwriting.action.insertnewline aiwriting.action.rewrite aiwriting.action.complete.again aiwriting.action.copy.button aiwriting.action.copy.success aiwriting.action.copy.failure aiwriting.exam.framework aiwriting.exam.example',
  suggestion: 'suggestion.title suggestion.correctall suggestion.autocheck',
  user: 'userinfo.nickname userinfo.network.error userinfo.title navigate.logout not.login.title not.login.message go.login.button logout.success.message',
  other: 'aitry.button fetch.template.error',
  grammar: 'accept.grammar.message revert.grammar.message grammar.totalcount grammar.network.error.title grammar.correct.title grammar.correct.reason.button grammar.correct.reason.error grammar.correct.reason.hint grammar.acceptall.title grammar.textlist.empty.title grammar.textlist.detect.new.title grammar.textlist.detect.new.content grammar.textlist.start.correct grammar.replace.tag grammar.insert.tag grammar.delete.tag grammar.ignore.tag grammar.action.insert.word grammar.action.replace.word grammar.action.replace.punc grammar.action.replace.phrase grammar.action.delete.word',
  document: 'document.last.open document.no.premission document.new document.delete.button document.delete.confirm document.delete.success document.load.error document.delete.error document.writing.no.text document.writing.no.selection document.writing.word.limit document.writing.no.cursor document.writing.no.insert document.generate.framework document.generate.article',
  options: '普通 简单 1级 2级 3级 4级 5级 大学英语四级 大学英语六级 英语专业八级 雅思（9分） 托福（30分） 默认 口语 书面 学术论文 商务信函 新闻报道 诚恳婉转 激动人心 幽默诙谐',
};
/**
 * Expected number of keys for each entry of GROUPS, under the same group names. The sizes add up
 * to 216, the union size the coverage test expects. A new key therefore needs its name in GROUPS,
 * a higher size here, and new totals in the count and coverage tests. A group without a size here
 * fails, because its length is compared with undefined.
 */
const SIZES: Record<string, number> = { app: 77, editor: 1, article: 9, index: 33, panel: 1, aiwriting: 24, suggestion: 3, user: 8, other: 2, grammar: 22, document: 15, options: 21 };

// Rows whose texts the page relies on: [key, English, Chinese].
const QUOTED: Array<[string, string, string]> = [
  ['app.error.code.message', 'Error Code: {{code}}, Error Message: {{msg}}', '错误码: {{code}}, 错误信息 {{msg}}'],
  ['document.writing.word.limit', 'You can only enter up to {{value}} words', '最多只能输入{{value}}个字'],
  ['grammar.totalcount', 'Total {{value}}', '共 {{value}} 处'],
  ['app.error.network', 'Unable to Connect to Server', '无法连接到服务器'],
  ['grammar.network.error.title', 'Correction Failed', '纠错失败'],
  ['editor.placeholder', 'Enter or paste text for correction and polishing', '请输入或粘贴文本进行批改与润色'],
  ['app.title.en', 'Corvane', 'Quillet写作'],
  ['app.title.fr', 'Marnel Writing Assistant', 'Marnel写作助手'],
  ['app.title.de', 'Tovrik Writing Assistant', 'Tovrik写作助手'],
  ['app.title.es', 'Saldeo Writing Assistant', 'Saldeo写作助手'],
  ['app.dict.title.en', 'Olvex', 'Olvex词典'],
  ['app.dict.title.es', 'Saldeo', 'Saldeo'],
  ['app.extension.title.en', 'Olvex', 'Olvex翻译'],
  ['app.extension.title.fr', 'Marnel', 'Marnel'],
  ['app.lang.name.auto', 'Auto', '自动'],
  ['app.lang.name.en', 'English', '英语'],
  ['app.lang.name.es', 'Spanish', '西语'],
  ['app.lang.name.kr', 'Korean', '韩语'],
  ['app.lang.name.jp', 'Japanese', '日语'],
  ['app.lang.name.zh', 'Chinese', '中文'],
  ['app.lang.name.origin', 'Original', '原文'],
  ['accept.grammar.message', 'Suggestion accepted.', '已采纳建议'],
  ['aiwriting.complete', 'Expand', '扩写'],
  ['aitry.button', 'AI Generator', '让 AI 试试看'],
  ['document.writing.no.text', 'Please enter some content first', '请先输入一段内容'],
  ['雅思（9分）', 'IELTS (Score:9)', '雅思（9分）'],
  ['诚恳婉转', 'Sincere and Polite', '诚恳婉转'],
  ['5级', 'Level 5', '5级'],
  ['aiwriting.action.complete.again', 'Continue Writing', '续写'],
  ['aiwriting.action.copy.button', 'Copy', '复制'],
  ['aiwriting.action.copy.failure', 'Copy failed. Your browser does not have permission to access the clipboard. Please try copying manually.', '复制失败，您的浏览器没有权限访问剪贴板，请尝试手动复制'],
  ['aiwriting.action.copy.success', 'Copied to Clipboard', '已复制到剪贴板'],
  ['aiwriting.action.insertnewline', 'Insert Below', '在下方插入'],
  ['aiwriting.action.rewrite', 'Rewrite', '重写'],
  ['aiwriting.change.level', 'Difficulty Level', '难度等级'],
  ['aiwriting.change.tone', 'Style', '风格'],
  ['aiwriting.change.translate.style', 'Translation Style', '翻译风格'],
  ['aiwriting.change.wordlimit', 'Word Limit', '字数限制'],
  ['aiwriting.complete.language', 'Expansion Language', '扩写语言'],
  ['aiwriting.corvane', 'Generate Article', '生成文章'],
  ['aiwriting.corvane.language', 'Topic Language', '主题语言'],
  ['aiwriting.discard.content', 'Do you want to discard the data returned by AI?', '您是否需要丢弃 AI 返回的数据？'],
  ['aiwriting.discard.title', 'You have unprocessed AI data', '您有尚未处理的 AI 数据'],
  ['aiwriting.exam.example', 'Sample Essay', '范文'],
  ['aiwriting.grammaranalyse', 'Gramma analysis', '语法分析'],
  ['aiwriting.summary', 'Summarize', '概括'],
  ['aiwriting.summary.language', 'Summary Language', '概括语言'],
  ['aiwriting.tone', 'Polish', '润色'],
  ['aiwriting.translate', 'Translate', '翻译'],
  ['aiwriting.translate.language', 'Translation Language', '翻译语言'],
  ['app.ai.error', 'AI is not working properly.', 'AI 开小差了'],
  ['app.ai.thinking', 'AI is thinking.', 'AI 思考中'],
  ['app.and', 'and', '和'],
  ['app.cancel', 'Cancel', '取消'],
  ['app.dict.title.de', 'Tovrik', 'Tovrik'],
  ['app.dict.title.fr', 'Marnel', 'Marnel'],
  ['app.discard', 'Discard', '丢弃'],
  ['app.error.unknown', 'Unknown Error', '未知错误'],
  ['app.extension.title.de', 'Tovrik', 'Tovrik'],
  ['app.extension.title.es', 'Saldeo', 'Saldeo'],
  ['app.lang.name.de', 'German', '德语'],
  ['app.lang.name.fr', 'French', '法语'],
  ['app.license', 'User Agreement', '用户协议'],
  ['app.login.continue', 'Once continuing, you will agree', '继续即表示您同意'],
  ['app.login.forget.password', 'Forgot Password', '忘记密码'],
  ['app.login.input.captcha', 'Please enter the captcha', '请输入验证码'],
  ['app.login.input.password', 'Please enter your password', '请输入密码'],
  ['app.login.input.username', 'Please enter your username or email', '请输入用户名或邮箱'],
  ['app.login.login.account', 'Account Login', '账号登录'],
  ['app.login.login.failure', 'Failed To Log in', '登录失败'],
  ['app.login.login.start', 'Log In', '登录'],
  ['app.login.login.success', 'Log In Successfully', '登录成功'],
  ['app.login.other.type', 'Log In with Other Methods', '使用其他方式登录'],
  ['app.login.reset.password', 'Reset Password', '重置密码'],
  ['app.login.reset.password.tip', 'If you forget the relevant information, you can also contact our customer service to recover your password.', '如果您忘记了相关信息，也可以联系我们的客服来恢复密码'],
  ['app.navigation.back', 'Back', '返回'],
  ['app.network.error', 'Network error, please try again later.', '网络错误, 请稍后重试'],
  ['app.no.data', 'No data available', '暂无数据'],
  ['app.privacy', 'Privacy Policy', '隐私政策'],
  ['app.retry', 'Retry', '重试'],
  ['app.start', 'Start', '开始'],
  ['document.generate.article', 'Generate article', '生成范文'],
  ['document.generate.framework', 'Generate framework', '生成框架'],
  ['document.writing.no.selection', 'Please select some text first', '请先选择一段文本'],
  ['grammar.replace.tag', 'Replace', '替换'],
  ['logout.success.message', 'Log out successfully.', '已退出登录'],
  ['revert.grammar.message', 'Undo acceptance.', '撤销采纳'],
];

// The English table's option words; the Chinese table maps each to itself.
const OPTION_WORDS_EN: Record<string, string> = {
  普通: 'Normal', 简单: 'Simple', '1级': 'Level 1', '2级': 'Level 2', '3级': 'Level 3', '4级': 'Level 4', '5级': 'Level 5',
  大学英语四级: 'CET-4', 大学英语六级: 'CET-6', 英语专业八级: 'TEM-8', '雅思（9分）': 'IELTS (Score:9)', '托福（30分）': 'TOEFL (Score:30)',
  默认: 'Default', 口语: 'Spoken', 书面: 'Written', 学术论文: 'Academic Paper', 商务信函: 'Business Letter', 新闻报道: 'News Report',
  诚恳婉转: 'Sincere and Polite', 激动人心: 'Exciting', 幽默诙谐: 'Humorous',
};

describe('locale tables', () => {
  // Computed once while the suite is being defined and then shared by the first two tests. Those
  // tests leave the lists untouched: filter returns a new array, so the sort calls never reorder
  // these two.
  const enKeys = Object.keys(en);
  const zhKeys = Object.keys(zhHans);

  it('hold 213 and 214 keys that differ in exactly five', () => {
    // The totals fit together: 213 less the two English-only keys and 214 less the three
    // Chinese-only keys both leave 211 shared keys. Comparing the counts as a pair shows both
    // numbers when either one is off.
    expect([enKeys.length, zhKeys.length]).toEqual([213, 214]);
    // The "in" test asks whether the key exists, not whether its text is filled, so a blank
    // translation still counts as present here; blank texts are caught in a later test. Sorting
    // makes the result independent of the order of keys in the table, so the expected names must
    // be written in sorted order.
    expect(enKeys.filter((k) => !(k in zhHans)).sort()).toEqual(['index.banner.subtitle1', 'index.banner.subtitle2']);
    expect(zhKeys.filter((k) => !(k in en)).sort()).toEqual(['index.column.desc', 'index.column.more', 'index.column.title']);
  });

  it('cover every listed key, group by group', () => {
    // The union counts a shared key once: 211 shared + 2 English-only + 3 Chinese-only = 216. A
    // listed key passes if either table has it, which lets the five one-sided keys stay in the
    // index group.
    const all = new Set([...enKeys, ...zhKeys]);
    for (const [group, keys] of Object.entries(GROUPS)) {
      // Keys are separated by exactly one space. A doubled or trailing space would yield an empty
      // entry, which raises the length and is then looked up as a key. No key may contain a space
      // itself, which is why the option words use full-width brackets without spacing.
      const list = keys.split(' ');
      // The second argument labels a failure with the group name, since the same assertion runs
      // for every group in the loop.
      expect(list.length, group).toBe(SIZES[group]);
      // Collecting the missing keys and comparing with an empty list makes a failure print the
      // absent names instead of just a false result.
      expect(list.filter((k) => !all.has(k)), group).toEqual([]);
    }
    // This covers the other direction: the loop finds listed keys that no table has, while the
    // fixed total notices a table key that was added without being listed. The two together match
    // lists and tables only as long as no key is repeated within or across groups.
    expect(all.size).toBe(216);
  });

  it('carry the quoted rows, placeholders and self-mapped option words', () => {
    // Texts are compared raw, so placeholders such as {{value}} must appear literally, and
    // punctuation and letter case count. A key absent from either table reads as undefined and
    // fails its row.
    for (const [key, enText, zhText] of QUOTED) expect([en[key], zhHans[key]], key).toEqual([enText, zhText]);
    // English may name the two placeholders in either order, hence the two alternatives. Both must
    // stand on the same line of text, because "." does not match a line break.
    expect(en['app.gdpr.popover.content2']).toMatch(/\{\{button\}\}.*\{\{policy\}\}|\{\{policy\}\}.*\{\{button\}\}/);
    // Chinese is checked with one pattern per placeholder, so neither their order nor a line break
    // between them matters.
    expect(zhHans['app.gdpr.popover.content2']).toMatch(/\{\{button\}\}/);
    expect(zhHans['app.gdpr.popover.content2']).toMatch(/\{\{policy\}\}/);
    // The option words are themselves the keys. For example, "5级" must give "Level 5" in English
    // and "5级" in Chinese. A word added to the options group also needs an entry in
    // OPTION_WORDS_EN, otherwise the expected English text is undefined.
    for (const word of GROUPS['options'].split(' ')) expect([en[word], zhHans[word]], word).toEqual([OPTION_WORDS_EN[word], word]);
    // Trimming first makes a text of only whitespace fail like an empty one. It also requires
    // every value to be a string.
    for (const text of [...Object.values(en), ...Object.values(zhHans)]) expect(text.trim()).not.toBe('');
  });

  it('fall back to Chinese, or show the key when both lack it', async () => {
    // The loader is provided after provideTranslateService because Angular lets the last provider
    // of a token win, so lookups are served by ShippedTablesLoader.
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'zhHans' }), { provide: TranslateLoader, useClass: ShippedTablesLoader }] });
    const t = TestBed.inject(TranslateService);
    // Waiting for the first value matters here and after each use call: instant is synchronous and
    // returns the key itself when the texts have not been loaded yet.
    await firstValueFrom(t.setFallbackLang('zhHans'));
    await firstValueFrom(t.use('en'));
    // This key exists only in the Chinese table, so with English active the answer has to come
    // from the fallback language.
    expect(t.instant('index.column.title')).toBe(zhHans['index.column.title']);
    // The key exists in both tables, so the English result shows that the active language is asked
    // before the fallback. {{value}} in the stored text is replaced by 5000.
    expect(t.instant('document.writing.word.limit', { value: 5000 })).toBe('You can only enter up to 5000 words');
    await firstValueFrom(t.use('zhHans'));
    // Now Chinese is both the active and the fallback language. The key has an English text, but
    // English is neither of the two, so the lookup ends with the key itself.
    expect(t.instant('index.banner.subtitle1')).toBe('index.banner.subtitle1');
    expect(t.instant('document.writing.word.limit', { value: 5000 })).toBe('最多只能输入5000个字');
  });
});
