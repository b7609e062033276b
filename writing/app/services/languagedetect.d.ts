declare module 'languagedetect' {
  /** n-gram language detector; `detect` answers [language, score] pairs, best first. */
  export default class LanguageDetect {
    setLanguageType(type: 'iso2' | 'iso3' | null): void;
    detect(text: string, limit?: number): Array<[string, number]>;
  }
}
