/**
 * Fills the daily study report template as the native part does: each placeholder
 * comment is replaced by text. Used for the shipped example page, the tests and the
 * demo; the host texts (title, words) are escaped here.
 */
import { escapeHtml } from '../src/chart-options.ts';

export interface ReportRow {
  word: string;
  /** One entry per attempt: right (true) or wrong. */
  attempts: boolean[];
}

export interface ReportFill {
  title?: string;
  totalCount?: number;
  newCardCount?: number;
  reviewCardCount?: number;
  correctPercent?: number;
  /** Header texts of the attempt columns, e.g. "第1次". */
  dayColumns?: string[];
  rows?: ReportRow[];
}

/** The template with every given placeholder replaced; the others stay as comments. */
export function fillReport(template: string, fill: ReportFill): string {
  const put: Record<string, string | undefined> = {
    TITLE: fill.title === undefined ? undefined : escapeHtml(fill.title),
    TOTAL_COUNT: num(fill.totalCount),
    NEW_CARD_COUNT: num(fill.newCardCount),
    REVIEW_CARD_COUNT: num(fill.reviewCardCount),
    CORRECT_PERCENT: num(fill.correctPercent),
    DAY_COLUMNS: fill.dayColumns?.map((c) => `<th>${escapeHtml(c)}</th>`).join(''),
    WORD_TABLES: fill.rows?.map(rowHtml).join('\n'),
  };
  let out = template;
  for (const [name, text] of Object.entries(put)) {
    if (text === undefined) continue;
    const marker = `<!--${name}-->`;
    if (!out.includes(marker)) throw new Error(`the report template has no ${marker}`);
    out = out.split(marker).join(text);
  }
  return out;
}

const num = (n: number | undefined) => (n === undefined ? undefined : escapeHtml(n));

function rowHtml(row: ReportRow): string {
  return `<tr><th>${escapeHtml(row.word)}</th>${row.attempts.map((ok) => `<td>${ok ? '✅' : '❌'}</td>`).join('')}</tr>`;
}

/** Eighteen words of the example report. */
const EXAMPLE_WORDS = [
  'casa', 'perro', 'gato', 'libro', 'mesa', 'ventana', 'ciudad', 'camino', 'agua',
  'montaña', 'corazón', 'pájaro', 'árbol', 'mañana', 'niño', 'cielo', 'estrella', 'jardín',
];

/**
 * The example report: title "背单词进度测试", 48 attempt columns ("第1次" to "第6次",
 * eight times over), 1782 rows (the 18 words 99 times) of 1 to 26 attempts each;
 * the summary numbers stay unreplaced.
 */
export function exampleFill(): ReportFill {
  const dayColumns: string[] = [];
  for (let k = 0; k < 8; k++) for (let n = 1; n <= 6; n++) dayColumns.push(`第${n}次`);
  const rows: ReportRow[] = [];
  for (let i = 0; i < 18 * 99; i++) {
    const count = 1 + ((i * 7) % 26);
    rows.push({ word: EXAMPLE_WORDS[i % 18], attempts: Array.from({ length: count }, (_, j) => (i + j) % 5 !== 0) });
  }
  return { title: '背单词进度测试', dayColumns, rows };
}
