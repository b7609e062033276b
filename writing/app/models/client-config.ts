/** The host's configuration answer. */
export interface ClientConfig {
  /** Whether the editor starts read-only, without the soft keyboard. */
  isTextAreaReadonly: boolean;
  /** Whether the host shows the web view; grammar passes run only while it does. */
  isWebViewVisible: boolean;
  /** Whether grammar is checked online automatically. */
  isAutoCheckGrammar: boolean;
  /** "light", "dark" or "homepage"; "dark" and "homepage" select the dark theme. */
  themeType: string;
  /** Interface language code; absent or empty keeps the current language. */
  displayLang?: string;
}

/** The configuration used whole when the host's cannot be had. */
export function defaultClientConfig(): ClientConfig {
  return { isTextAreaReadonly: false, isWebViewVisible: false, isAutoCheckGrammar: false, themeType: 'light' };
}

/**
 * Reads a host answer leniently: a missing or non-boolean flag reads as false,
 * a missing theme type as light. `answer` must be a plain object.
 */
export function readClientConfig(answer: Record<string, unknown>): ClientConfig {
  const config: ClientConfig = {
    isTextAreaReadonly: answer['isTextAreaReadonly'] === true,
    isWebViewVisible: answer['isWebViewVisible'] === true,
    isAutoCheckGrammar: answer['isAutoCheckGrammar'] === true,
    themeType: typeof answer['themeType'] === 'string' ? answer['themeType'] : 'light',
  };
  if (typeof answer['displayLang'] === 'string') config.displayLang = answer['displayLang'];
  return config;
}

/** Whether a host theme word selects the dark theme ("dark" and "homepage" do, anything else is light). */
export function isDarkThemeType(themeType: string | undefined): boolean {
  return themeType === 'dark' || themeType === 'homepage';
}
