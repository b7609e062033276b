import { getUnixTime, parseISO } from 'date-fns';
import { environment } from '../../environments/environment';
import { MarkFormat } from './writing-constants';

/** One text run of a paragraph, with one key per mark that is set. */
export interface TextLeaf {
  text: string;
  [MarkFormat.bold]?: boolean;
  [MarkFormat.italic]?: boolean;
  [MarkFormat.underline]?: boolean;
  [MarkFormat.strike]?: boolean;
  [MarkFormat.code]?: boolean;
}

/** One paragraph of the stored document format. */
export interface ParagraphNode {
  type: 'paragraph';
  children: TextLeaf[];
}

/** Cut of the local summary, in UTF-16 code units. */
const SUMMARY_LIMIT = 300;

/** The article as the page holds it. */
export class ArticleRecord {
  uuid = '';
  userId = '';
  lang: string;
  title = '';
  /** The paragraphs as plain lines. */
  article: string[] = [];
  /** Time of the last change, whole seconds since the epoch (NaN when a server entry has no time). */
  lastUpdate = 0;
  /** The paragraphs as editor nodes; takes precedence over `article`. */
  articleJsonList?: ParagraphNode[];
  onlineSummary?: string;
  templateId?: string | number;
  isServerFile?: boolean;

  constructor(lang: string = environment.lang) {
    this.lang = lang;
  }

  /** A record with every field copied from `other` (lists copied, nodes shared). */
  static copyOf(other: ArticleRecord): ArticleRecord {
    const copy = Object.assign(new ArticleRecord(other.lang), other);
    copy.article = [...other.article];
    if (other.articleJsonList) copy.articleJsonList = [...other.articleJsonList];
    return copy;
  }

  /** The document: `articleJsonList` when present, else one single-run paragraph per line. */
  get articleContentList(): ParagraphNode[] {
    if (this.articleJsonList) return this.articleJsonList;
    return this.article.map((line) => ({ type: 'paragraph', children: [{ text: line }] }));
  }

  /** Each paragraph's runs joined, paragraphs joined by "\n". */
  get plainText(): string {
    return this.articleContentList.map(nodeText).join('\n');
  }

  /** All text run together, cut to 300 code units. */
  get localSummaryContent(): string {
    let text = '';
    if (this.articleJsonList) text = this.articleJsonList.map(nodeText).join('');
    else if (this.article.length) text = this.article.join('');
    return text.length > SUMMARY_LIMIT ? text.slice(0, SUMMARY_LIMIT) : text;
  }

  /** The local summary, else the server's summary, else "". */
  get summaryContent(): string {
    return this.localSummaryContent || this.onlineSummary || '';
  }

  /** JSON text of `articleContentList`. */
  get toJsonContent(): string {
    return JSON.stringify(this.articleContentList);
  }
}

/** The plain text of one paragraph node: its runs joined. */
export function nodeText(node: ParagraphNode): string {
  return (node.children ?? []).map((leaf) => leaf.text ?? '').join('');
}

/** An entry of the API server's article list, as received. */
export class ServerArticle {
  id = '';
  title = '';
  summary = '';
  template?: { id: string | number };
  creation_time?: string;
  last_modification_time?: string;

  constructor(fields: Partial<ServerArticle> = {}) {
    Object.assign(this, fields);
  }

  /** The entry as an `ArticleRecord` from the server. */
  toArticleDb(): ArticleRecord {
    const record = new ArticleRecord();
    record.onlineSummary = this.summary;
    record.uuid = this.id;
    if (this.template) record.templateId = this.template.id;
    record.title = this.title;
    const time = this.last_modification_time ?? this.creation_time;
    // parseISO gives an invalid date for undefined too, so no time at all reads NaN.
    record.lastUpdate = time === undefined ? NaN : getUnixTime(parseISO(time));
    record.isServerFile = true;
    return record;
  }
}
