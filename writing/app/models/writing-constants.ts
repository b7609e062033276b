/** Fixed names shared across the writing page. */
export const WritingConstants = {
  /** Store of grammar results in the browser database. */
  cacheGrammarResultDbName: 'grammar-result',
  /** Store of local articles. */
  cacheArticleDbName: 'article-history',
  /** Store of cached templates. */
  cacheTemplateDbName: 'cache-template',
  /** Class of the element that shows one grammar decoration. */
  grammarDecorateClass: 'grammar-decorator-container',
} as const;

/** Path on the API server that takes every writer request in browser mode. */
export const WRITER_WRAPPER_PATH = '/api/v5/ai/writer';

/** The kind of one suggestion. */
export enum CorrectTag {
  insert = 'insert',
  replace = 'replace',
  delete = 'delete',
}

/** The writing operation that the AI writing panel runs. */
export enum WritingPanelType {
  complete = 0,
  summary = 1,
  tone = 2,
  corvane = 3,
  translate = 4,
  grammarAnalyse = 5,
}

/** What the article generator produces. */
export enum GeneratedType {
  Framework = 0,
  ModelEssay = 1,
}

/** Summary state of the grammar list. */
export enum GrammarListState {
  noText = 0,
  allCorrect = 1,
  emptyNeedRefresh = 2,
  showCorrectList = 3,
}

/** Text marks of the editor; each value is the mark's key on a text node. */
export enum MarkFormat {
  bold = 'bold',
  italic = 'italic',
  underline = 'underline',
  strike = 'strike',
  code = 'code-line',
}

/** The user's consent to stored cookies. */
export enum CookiePolicy {
  all = 'all',
  necessary = 'necessary',
  unset = '',
}

/** The shared theme value of the single-page apps. */
export enum ThemeType {
  dark = 'dark',
  light = 'light',
}

/** Names under which the user service keeps the sign-in values. */
export const SignInStorageNames = {
  /** The sign-in token (a bearer secret: never logged or shown). */
  OlvexWebSession: 'OlvexWebSession',
  OlvexCookiePolicy: 'OlvexCookiePolicy',
  OlvexSession_avatar: 'OlvexSession_avatar',
  OlvexSession_nickname: 'OlvexSession_nickname',
  OlvexSession_userId: 'OlvexSession_userId',
} as const;
