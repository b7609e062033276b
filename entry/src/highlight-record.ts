/**
 * The highlight record, DOM-free: seven fields joined by "|", records joined by
 * "$", exchanged with the native part and stored by it. Nothing is escaped, so a
 * selected "|" or "$" shifts the fields; readers take that as it comes (the text
 * field then fails to parse and the range's own text is used).
 *
 *   start path | start offset | end path | end offset | colour | data-uuid=<id> | {"text":…}
 */

/** The attribute that holds a highlight's id on each of its pieces. */
export const highlightId = 'data-uuid';
/** The name attribute of every highlight piece. */
export const highlightName = 'olvex-annotation';
/** What `strikeSelection` returns for a selection that may not be highlighted. */
export const RANGE_ERROR = '__RANGE_ERROR__';
/** The notes section's wrapper id: its records are drawn but never listed. */
export const NOTES_SECTION_ID = 'expCustomNote';

/** The XPath steps of a tap look-up's temporary `OLVEX` word element. */
const OLVEX_STEP = /\/OLVEX\[[^\]]*\]/g;
/** The old default highlight colour, stored by earlier versions. */
const OLD_YELLOW = /#fdf2a0/gi;
const ID_FIELD = /data-uuid=(\w+)/;
const SECTION_IN_PATH = /@id="([^"]*)"/;
const COMMENT_FLAG = '"has_comment":true';

/** Removes the steps of a temporary `OLVEX` element from a record (or from "$"-joined records). */
export function cutOlvexSteps(text: string): string {
  return text.replace(OLVEX_STEP, '');
}

/** Stored records as they are used: the old yellow as "#FFFF00", the `OLVEX` steps cut. */
export function repairStoredRecords(text: string): string {
  return cutOlvexSteps(text.replace(OLD_YELLOW, '#FFFF00'));
}

/** Builds a new record; the text field is made by JSON.stringify, so any selected text stays valid JSON. */
export function buildRecord(
  startPath: string,
  startOffset: number,
  endPath: string,
  endOffset: number,
  colour: string,
  id: string,
  text: string,
): string {
  const fields = [startPath, String(startOffset), endPath, String(endOffset), String(colour), highlightId + '=' + id, JSON.stringify({ text })];
  return cutOlvexSteps(fields.join('|'));
}

/** One stored record, read. */
export interface HighlightRecord {
  startPath: string;
  startOffset: number;
  endPath: string;
  endOffset: number;
  colour: string;
  /** The highlight id; "" for the old form (four to six fields). */
  id: string;
  /** Whether the record has the seven-field form. */
  full: boolean;
  /** The text field (field 7) as stored; undefined for the old form. */
  textField: string | undefined;
  /** Whether the text field carries the comment flag as JSON writes it. */
  hasComment: boolean;
  /** The section id that the start path is anchored at ("" when it has none). */
  sectionId: string;
}

/** Reads one record; null for three fields or fewer, which are skipped. */
export function parseRecord(record: string): HighlightRecord | null {
  const f = record.split('|');
  if (f.length <= 3) return null;
  const full = f.length > 6;
  const idMatch = full ? ID_FIELD.exec(f[5]) : null;
  const section = SECTION_IN_PATH.exec(f[0]);
  return {
    startPath: f[0],
    startOffset: Number(f[1]),
    endPath: f[2],
    endOffset: Number(f[3]),
    colour: f[4] === undefined ? '' : f[4],
    id: idMatch ? idMatch[1] : '',
    full,
    textField: full ? f[6] : undefined,
    hasComment: full && f[6].indexOf(COMMENT_FLAG) >= 0,
    sectionId: section ? section[1] : '',
  };
}

/** The "text" member of a text field; throws when the field is not JSON. */
export function recordText(textField: string): string {
  const parsed = JSON.parse(textField) as { text?: unknown } | null;
  const text = parsed !== null && typeof parsed === 'object' ? parsed.text : undefined;
  return text === undefined || text === null ? '' : String(text);
}

/** Whether a record takes part in a restore pass with this filter (a section id, "", or one holding "null"). */
export function matchesFilter(record: string, filter: unknown): boolean {
  const f = filter === undefined || filter === null ? '' : String(filter);
  return f === '' || f.indexOf('null') >= 0 || record.indexOf(f) >= 0;
}

/** The rectangle text returned by `getRangeRect`: a comma and a blank between the two pairs. */
export function rectText(left: number, top: number, width: number, height: number): string {
  return '{{' + left + ',' + top + '}, {' + width + ',' + height + '}}';
}
