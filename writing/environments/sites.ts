/**
 * Per-edition origins and public app ids. These are settings: replace the
 * placeholder hosts for a real deployment. No app secret ever belongs here,
 * since everything in this file ships inside the page.
 */
export interface EditionSites {
  /** The edition web dictionary site. */
  dictEndpoint: string;
  /** The edition AI writing site. */
  writingEndpoint: string;
  /** The edition's public app id at the WeChat Open Platform (QR-code sign-in). */
  weixinAppId: string;
}

/** Edition code to its sites; unknown codes use "en". */
export const EDITION_SITES: Record<'en' | 'fr' | 'de' | 'es', EditionSites> = {
  en: { dictEndpoint: 'https://dict.olvex.example', writingEndpoint: 'https://write.olvex.example', weixinAppId: 'wx-olvex-en' },
  fr: { dictEndpoint: 'https://dict.marnel.example', writingEndpoint: 'https://write.marnel.example', weixinAppId: 'wx-olvex-fr' },
  de: { dictEndpoint: 'https://dict.tovrik.example', writingEndpoint: 'https://write.tovrik.example', weixinAppId: 'wx-olvex-de' },
  es: { dictEndpoint: 'https://dict.saldeo.example', writingEndpoint: 'https://write.saldeo.example', weixinAppId: 'wx-olvex-es' },
};

/** The API server's origin, the same for every edition. */
export const OPENAI_WRAPPER_ORIGIN = 'https://api.olvex.example';

/** The international writing site's origin, one for all editions. */
export const INTERNATIONAL_ORIGIN = 'https://www.corvane.example';

/** Where locale tables come from when the app renders outside a browser (local development origin). */
export const DEV_ORIGIN = 'http://localhost:4200';
