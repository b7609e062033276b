/**
 * The selected text as the selection script sends it: as it stands, but for the
 * four characters that a host parsing the command as a URL would read as
 * structure ("#" a fragment, "&" a query separator, "+" a blank, "%" an escape).
 */
export function encodeSelectedText(text: string): string {
  return text.replace(/[%&#+]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}
