/** Quiz text and result percentage: the pure parts of the quiz pages. */

/** "####" is a line break and "++++" an apostrophe, at every occurrence. */
export function quizHtml(text: string): string {
  return text.split('++++').join("'").split('####').join('<br/>');
}

/** The question and the four option texts of a quiz text (missing options are empty). */
export function splitQuiz(text: string): { question: string; options: [string, string, string, string] } {
  const parts = quizHtml(String(text ?? '')).split('____');
  return { question: parts[0] ?? '', options: [parts[1] ?? '', parts[2] ?? '', parts[3] ?? '', parts[4] ?? ''] };
}

/**
 * The percentage shown for a share: its first four decimal digits, cut (not
 * rounded, so 0.29 stays 29 and never shows float noise), read as hundredths.
 * A share of 1 or more is 100; a negative, non-number or exponent-form share is 0.
 */
export function percentText(share: number): number {
  if (!(share > 0)) return 0;
  if (share >= 1) return 100;
  const s = String(share);
  if (/e/i.test(s)) return 0;
  const dot = s.indexOf('.');
  const digits = (dot < 0 ? s : s.slice(dot + 1)).padEnd(4, '0').slice(0, 4);
  return Number(digits) / 100;
}
