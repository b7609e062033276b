/**
 * The sign-in token as it travels in addresses. It is kept as the raw text of
 * the query value and percent-decoded once when read, so a token is never
 * decoded twice on its way in.
 */

/** The raw (still encoded) value of the first `key` in a query text; none when the key is absent. */
export function rawQueryValue(query: string, key: string): string | undefined {
  const start = query.indexOf('?');
  const end = query.indexOf('#', start < 0 ? 0 : start);
  const body = query.slice(start + 1, end < 0 ? undefined : end);
  for (const piece of body.split('&')) {
    const eq = piece.indexOf('=');
    if (eq >= 0 && piece.slice(0, eq) === key) return piece.slice(eq + 1);
  }
  return undefined;
}

/** The address with every `key` removed from its query (other keys and the fragment kept). */
export function withoutQueryKey(address: string, key: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const hash = address.indexOf('#', q);
  const body = address.slice(q + 1, hash < 0 ? undefined : hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const kept = body.split('&').filter((piece) => piece !== '' && piece.split('=')[0] !== key);
  return address.slice(0, q) + (kept.length ? '?' + kept.join('&') : '') + fragment;
}

/** The stored token as sent: percent-decoded once (raw text when it is not valid encoding), spaces as "+". */
export function readToken(stored: string | undefined): string {
  if (!stored) return '';
  let text = stored;
  try {
    text = decodeURIComponent(stored);
  } catch {
    // URIError: not valid percent-encoding; the raw text is the best guess.
  }
  return text.replace(/ /g, '+');
}
