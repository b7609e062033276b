/**
 * Where a dictionary plugin's script may come from. Pure: no DOM.
 *
 * The dictionary id becomes a path segment, an element id and a global name, so
 * it must be a plain name; a named address must use the page's own scheme.
 */

/** Why a plugin was not loaded; logged as the registration error. */
export class PluginRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PluginRefusedError';
  }
}

// Letters, digits, "_" and "-": nothing that can climb out of the plugin folder or change the URL.
const PLAIN_NAME = ((): RegExp => {
  try {
    return new RegExp('^[\\p{L}\\p{N}_-]+$', 'u');
  } catch {
    // Engines before Unicode property escapes (older Android web views) reject the pattern: ASCII only there.
    return /^[A-Za-z0-9_-]+$/;
  }
})();

/** Schemes a named plugin address may have besides the host page's own. */
const SCRIPT_SCHEMES = ['http:', 'https:', 'file:'];
/** Schemes that carry the script in the address itself; never loaded, whatever the page's scheme. */
const INLINE_SCHEMES = ['javascript:', 'data:', 'blob:'];

/** Whether `id` is a plain name (letters, digits, `_`, `-`). */
export function isPlainDictId(id: string): boolean {
  return PLAIN_NAME.test(id);
}

/** Address of a plugin when the native part names none, relative to the host page. */
export function defaultPluginAddress(id: string): string {
  return '../' + id + '/index.js';
}

/**
 * The absolute script address for dictionary `id`: `address` when given (not empty),
 * else the default one, resolved against `pageUrl`. Throws `PluginRefusedError` for an
 * id that is not a plain name, and for a named address whose scheme is neither the
 * page's own nor http, https or file (javascript, data and blob are always refused).
 */
export function resolvePluginAddress(id: string, address: string | null | undefined, pageUrl: string): string {
  if (!isPlainDictId(id)) throw new PluginRefusedError(`dictionary id is not a plain name: ${JSON.stringify(id)}`);
  const page = new URL(pageUrl);
  if (address === null || address === undefined || address === '') {
    return new URL(defaultPluginAddress(id), page).href;
  }
  let url: URL;
  try {
    url = new URL(String(address), page);
  } catch {
    throw new PluginRefusedError(`plugin address is not a URL: ${String(address)}`);
  }
  const allowed = url.protocol === page.protocol || SCRIPT_SCHEMES.includes(url.protocol);
  if (!allowed || INLINE_SCHEMES.includes(url.protocol)) {
    throw new PluginRefusedError(`plugin address scheme ${url.protocol} refused on a ${page.protocol} page`);
  }
  return url.href;
}
