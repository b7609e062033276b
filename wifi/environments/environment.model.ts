/** The build-time record of an asset set; nothing changes it at run time. */
export interface Environment {
  /** Whether the framework runs in production mode and requests go to the page's own origin. */
  production: boolean;
  /** Whether the debug-address dialog and the build-date warning show at start-up. */
  debugWebsite: boolean;
  /** A build stamp, shown only in the debug warning. */
  buildDate: string;
  /** Edition code ("en", "fr", "de" or "es"): the logo file and the product name. */
  lang: string;
}
