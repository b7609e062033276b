/**
 * Liked notes are other users' HTML and the source context comes from pages the
 * user read: both are cleaned with DOMPurify's allow-list before they reach
 * this page, whose script can command the host. Formatting, images and links
 * stay; scripts, handler attributes, frames, style sheets (a note must not
 * restyle the page) and forms go; addresses may only be http(s) or image data.
 * The result is meant for `innerHTML`, never for the query kit, which would run
 * scripts.
 */
import DOMPurify from 'dompurify';

const FORM_PARTS = ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'legend', 'datalist', 'output', 'label'];
/** Attributes that load or open an address. */
const ADDRESS_ATTRS = new Set(['href', 'src', 'poster', 'cite', 'background', 'action', 'xlink:href']);
const ALLOWED_ADDRESS = /^(?:https?:|data:image\/)/i;
// DOMPurify tests every non-plain attribute value against its URI pattern: plain values
// (widths, alignments) must pass, so the pattern only refuses schemes other than ours.
const NO_OTHER_SCHEME = /^(?:https?:|data:image\/|(?![a-z][a-z0-9+.-]*:))/i;
const BLANKS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORM_PARTS,
  FORBID_ATTR: ['form', 'formaction', 'srcset'],
  ALLOWED_URI_REGEXP: NO_OTHER_SCHEME,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Addresses must be absolute http(s) or image data: a relative one would open the app's own files.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (ADDRESS_ATTRS.has(data.attrName) && !ALLOWED_ADDRESS.test(String(data.attrValue).replace(BLANKS, ''))) data.keepAttr = false;
  });
  return purifier;
}

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  return instance().sanitize(String(html == null ? '' : html), CONFIG) as string;
}
