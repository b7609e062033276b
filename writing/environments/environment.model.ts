/** The build-time record of one build; nothing changes it at run time. */
export interface WritingEnvironment {
  /** Whether this is a production build (the page's own origin is the web endpoint). */
  production: boolean;
  /** Edition code: "en", "fr", "de" or "es"; anything else counts as "en". */
  lang: string;
  /** Whether this is the international web edition (free interface language, fallback "en"). */
  i18n: boolean;
  /** Whether this is the native host build (everything goes over the call bridge). */
  client: boolean;
  /** Build stamp, fourteen digits; read by nothing. */
  buildDate: string;
  /**
   * Origins a parent frame may sign requests from (browser mode). Absent: the
   * edition's own sites and the page's own origin.
   */
  trustedParentOrigins?: string[];
}
