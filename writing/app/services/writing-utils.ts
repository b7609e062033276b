import { v4 as uuidv4 } from 'uuid';
import { environment } from '../../environments/environment';
import type { WritingEnvironment } from '../../environments/environment.model';
import { EDITION_SITES, INTERNATIONAL_ORIGIN, OPENAI_WRAPPER_ORIGIN, type EditionSites } from '../../environments/sites';
import { WritingConstants } from '../models/writing-constants';

/** Edition codes with their own values; every other code counts as "en". */
type Edition = keyof typeof EDITION_SITES;

/** Schema handed to the browser database wrapper. */
export interface DbConfig {
  name: string;
  version: number;
  objectStoresMeta: Array<{
    store: string;
    storeConfig: { keyPath: string; autoIncrement: false };
    storeSchema: Array<{ name: string; keypath: string; options: { unique: false } }>;
  }>;
}

// Ideograph runs count per character; any other run of non-space, non-punctuation counts once.
const WORD_RUN = /[\u4e00-\u9fff]+|[^\s\p{P}\u4e00-\u9fff]+/gu;
const IDEOGRAPH_RUN = /^[\u4e00-\u9fff]/;
const AI_LIMIT_IDEOGRAPH = /[\u4e00-\u9fa5]/g;

const PROBE_KEY = 'quarix_test_localstorage';
const PROBE_VALUE = 'testValue';

/** Static helpers shared by the whole writing page. */
export class WritingUtils {
  /** The editor's input limit in characters. */
  static readonly maxInputLength = 5000;

  /** The edition of a build; unknown codes count as "en". */
  static edition(env: WritingEnvironment = environment): Edition {
    return env.lang === 'fr' || env.lang === 'de' || env.lang === 'es' ? env.lang : 'en';
  }

  private static sites(env: WritingEnvironment): EditionSites {
    return EDITION_SITES[WritingUtils.edition(env)];
  }

  /** Locale key of the writing product's title. */
  static getProductNameCn(env: WritingEnvironment = environment): string {
    return 'app.title.' + WritingUtils.edition(env);
  }

  /** Locale key of the dictionary app's name. */
  static getDictProductNameCn(env: WritingEnvironment = environment): string {
    return 'app.dict.title.' + WritingUtils.edition(env);
  }

  /** Locale key of the browser extension's name. */
  static getExtensionProductNameCn(env: WritingEnvironment = environment): string {
    return 'app.extension.title.' + WritingUtils.edition(env);
  }

  /** The edition's public WeChat app id. */
  static getWeixinAppId(env: WritingEnvironment = environment): string {
    return WritingUtils.sites(env).weixinAppId;
  }

  /** The API server's origin. */
  static openaiWrapperUrl(): string {
    return OPENAI_WRAPPER_ORIGIN;
  }

  /** The edition web dictionary site's origin. */
  static UrlDictEndpoint(env: WritingEnvironment = environment): string {
    return WritingUtils.sites(env).dictEndpoint;
  }

  /** The edition web dictionary site's origin, never the page's own. */
  static UrlWebEndpointWithoutOrigin(env: WritingEnvironment = environment): string {
    return WritingUtils.sites(env).dictEndpoint;
  }

  /** The web endpoint: the page's own origin in a production build. */
  static UrlWebEndpoint(env: WritingEnvironment = environment): string {
    if (env.production && typeof location !== 'undefined' && location.origin && location.origin !== 'null') {
      return location.origin;
    }
    return WritingUtils.UrlWebEndpointWithoutOrigin(env);
  }

  /** The edition AI writing site's origin. */
  static WritingWebEndpoint(env: WritingEnvironment = environment): string {
    return WritingUtils.sites(env).writingEndpoint;
  }

  /** The international writing site's origin. */
  static InternationalEndpoint(): string {
    return INTERNATIONAL_ORIGIN;
  }

  static userLicenseUrl(env: WritingEnvironment = environment): string {
    return WritingUtils.UrlDictEndpoint(env) + '/home/mobileUserLicense?inaiwriter=true';
  }

  static userPrivacyUrl(env: WritingEnvironment = environment): string {
    return WritingUtils.UrlDictEndpoint(env) + '/home/mobileprivacy?inaiwriter=true';
  }

  static internationalPrivacyUrl(env: WritingEnvironment = environment): string {
    return WritingUtils.UrlDictEndpoint(env) + '/home/Internationalprivacy';
  }

  static internationalLicenseUrl(env: WritingEnvironment = environment): string {
    return WritingUtils.UrlDictEndpoint(env) + '/home/InternationalUserLicense';
  }

  static internationalCookiePolicyUrl(env: WritingEnvironment = environment): string {
    return WritingUtils.UrlDictEndpoint(env) + '/home/InternationalCookiePolicy';
  }

  static getLevelListGeneral(): string[] {
    return ['普通', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
  }

  static getLevelListEn(): string[] {
    return ['普通', '简单', '大学英语四级', '大学英语六级', '英语专业八级', '雅思（9分）', '托福（30分）'];
  }

  static getLevelListKr(): string[] {
    return ['普通', '简单', '1级', '2级', '3级', '4级', '5级'];
  }

  static getLevelListJp(): string[] {
    return ['普通', '简单', 'N1', 'N2', 'N3', 'N4', 'N5'];
  }

  static getToneList(): string[] {
    return ['普通', '口语', '书面', '学术论文', '商务信函'];
  }

  static getLangList(): string[] {
    return ['zh', 'en', 'fr', 'de', 'es', 'kr', 'jp'];
  }

  static getTranslateStyle(): string[] {
    return ['默认', '口语', '书面', '学术论文', '商务信函', '新闻报道', '诚恳婉转', '激动人心', '幽默诙谐'];
  }

  /** The English style word at each position of `getTranslateStyle`, empty where there is none. */
  static getTranslateStyleEn(): string[] {
    return ['default', '', '', 'academic', 'official', 'journalistic', '', 'emotional', 'humorous'];
  }

  /** The interface languages. */
  static getAvailableLangList(): string[] {
    return ['en', 'fr', 'de', 'es', 'zhHans', 'zhHant', 'ja', 'ko'];
  }

  /** The edition code. */
  static getLangNameEn(env: WritingEnvironment = environment): string {
    return env.lang;
  }

  /** The `lang` of the API server's article requests: "corvane" in the international edition. */
  static LangId(env: WritingEnvironment = environment): string {
    return env.i18n ? 'corvane' : env.lang;
  }

  /** Locale key of a language's name. */
  static getDisplayLangName(code: string): string {
    switch (code) {
      case 'en':
      case 'fr':
      case 'de':
      case 'es':
        return 'app.lang.name.' + code;
      case 'kr':
      case 'ko':
        return 'app.lang.name.kr';
      case 'jp':
      case 'ja':
        return 'app.lang.name.jp';
      default:
        return 'app.lang.name.zh';
    }
  }

  /** A new random version-4 UUID (works outside secure contexts too). */
  static generateUuid(): string {
    return uuidv4();
  }

  /** Seconds since the epoch, milliseconds as the fraction. */
  static getTimestamp(): number {
    return Date.now() / 1000;
  }

  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** The text before `start`, then `insertion`, then the text from `start + count` on. */
  static replaceText(text: string, start: number, count: number, insertion: string): string {
    return text.slice(0, start) + insertion + text.slice(start + count);
  }

  /** Like `replaceText` with `|count|`; a negative `start` counts from the end. */
  static spliceText(text: string, start: number, count: number, insertion: string): string {
    const from = start < 0 ? Math.max(0, text.length + start) : start;
    return WritingUtils.replaceText(text, from, Math.abs(count), insertion);
  }

  static trimTitle(text: string): string {
    return text;
  }

  /** Words of a text: each ideograph counts, every other run of word characters counts once. */
  static calculateWordCount(text: string): number {
    let count = 0;
    for (const match of text.matchAll(WORD_RUN)) {
      count += IDEOGRAPH_RUN.test(match[0]) ? match[0].length : 1;
    }
    return count;
  }

  /** Words of a document, so that the end of one paragraph never runs into the start of the next. */
  static calculateDocumentWordCount(lines: readonly string[]): number {
    return WritingUtils.calculateWordCount(lines.join('\n'));
  }

  /** The AI word count: pieces between white space, ideographs counting twice. */
  static calculateWordCountForAiLimit(text: string): number {
    let count = 0;
    for (const piece of text.split(/\s+/)) {
      const ideographs = piece.match(AI_LIMIT_IDEOGRAPH)?.length ?? 0;
      count += ideographs ? ideographs * 2 : 1;
    }
    return count;
  }

  /** Whether local storage can be written and read back right now. */
  static isLocalStorageEnabled(): boolean {
    try {
      const storage = globalThis.localStorage;
      storage.setItem(PROBE_KEY, PROBE_VALUE);
      const read = storage.getItem(PROBE_KEY);
      storage.removeItem(PROBE_KEY);
      return read === PROBE_VALUE;
    } catch {
      // SecurityError (storage blocked), QuotaExceededError, or no storage at all.
      return false;
    }
  }

  /** The browser database schema: three stores, every index non-unique and named as its key path. */
  static generateDbConfig(): DbConfig {
    const store = (name: string, keyPath: string, indexes: string[]) => ({
      store: name,
      storeConfig: { keyPath, autoIncrement: false as const },
      storeSchema: indexes.map((index) => ({ name: index, keypath: index, options: { unique: false as const } })),
    });
    return {
      name: 'OlvexAiWriting',
      version: 3,
      objectStoresMeta: [
        store(WritingConstants.cacheGrammarResultDbName, 'uniqueId', ['uniqueId', 'lang', 'line', 'grammarResult']),
        store(WritingConstants.cacheArticleDbName, 'uuid', ['uuid', 'lang', 'userId', 'title', 'article', 'lastUpdate']),
        store(WritingConstants.cacheTemplateDbName, 'id', ['id', 'lang', 'title', 'content']),
      ],
    };
  }
}
