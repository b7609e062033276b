const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * `text` as HTML that shows it literally. The kit writes string titles and
 * contents of dialogs, notifications and messages as HTML; phone texts go
 * through this first, so that markup or a "<" in a name shows as typed.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}
