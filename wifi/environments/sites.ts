/**
 * Build settings that every edition carries: the web dictionary site of each
 * edition (universal links start with these) and the development origin used
 * by non-production builds without the debug dialog. Placeholder values until
 * the real sites are configured.
 */
export const EDITION_SITE_ORIGINS = {
  fr: 'https://www.marnel.example',
  de: 'https://www.tovrik.example',
  es: 'https://www.saldeo.example',
  en: 'https://www.olvex.example',
} as const;

/** Origin of a phone on the developer's desk (port 16666 is the phone's debug port). */
export const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:16666';

/** The maker's web site, whose dictionary-resource page the dictionary manager links to (a placeholder). */
export const MAKER_SITE_ORIGIN = 'https://www.olvex.example';
