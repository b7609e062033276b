/**
 * Sign-in settings of browser mode: the outside origins and the per-edition
 * ids that the login dialog and the log-out use. These are settings: replace
 * the placeholders for a real deployment.
 */

/** WeChat's open platform, which serves the QR-code sign-in page. */
export const WECHAT_OPEN_ORIGIN = 'https://open.wechat.example';

/** The Quillet site's origin; a log-out there goes back to its home page. */
export const QUILLET_ORIGIN = 'https://www.quillet.example';

/** The two browser extensions per edition that hear about a sign-in. */
export const EXTENSION_IDS: Record<'en' | 'fr' | 'de' | 'es', readonly [string, string]> = {
  en: ['olvex-extension-en-a', 'olvex-extension-en-b'],
  fr: ['olvex-extension-fr-a', 'olvex-extension-fr-b'],
  de: ['olvex-extension-de-a', 'olvex-extension-de-b'],
  es: ['olvex-extension-es-a', 'olvex-extension-es-b'],
};
