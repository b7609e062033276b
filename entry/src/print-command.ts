/**
 * The wiki image command, as a pure function of the wiki's language and the
 * image address.
 *
 * Both parts come from online markup. The host parses the command and must
 * treat the tail as data, not as a path (it holds no "/", but encoded slashes
 * such as "%2F" may remain). The four characters that could add query keys or
 * cut the command are escaped; everything else is sent as it stands.
 */

const UNSAFE_IN_COMMAND = /[%&#+]/g;

/** Percent-encodes `%`, `&`, `#` and `+`; every other character is sent as it stands. */
export function escapeCommandPart(text: string): string {
  return text.replace(UNSAFE_IN_COMMAND, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The part of an image address after its last "/" (the whole address when it has none). */
export function imageFileName(src: string): string {
  return src.substring(src.lastIndexOf('/') + 1);
}

/** The command a tap on a wiki image sends. A missing language reads "null", as the host knows it. */
export function wikiImageCommand(lang: string | null, src: string | null): string {
  return 'cmd://wiki/image/' + escapeCommandPart(String(lang)) + '/' + escapeCommandPart(imageFileName(src || ''));
}
