import { Injectable, Injector, inject } from '@angular/core';
import { CookiePolicy, ThemeType } from '../models/writing-constants';
import { WRITING_ENVIRONMENT } from './environment.token';
import { PlatformService } from './platform.service';
import { UserService } from './user.service';
import { WritingUtils } from './writing-utils';

/** Storage keys of the settings. */
export const SettingKey = {
  currentTheme: 'currentAiWritingTheme',
  autoCheckGrammar: 'autoCheckGrammar',
  currenti18nLang: 'aiWritingCurrenti18nLang',
  writerProcessLang: 'currentAiWritingProcessLang',
} as const;

/**
 * The few settings of the writing page: local storage under full consent,
 * session storage otherwise, and a page-long memory map while storage is unusable.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly injector = inject(Injector);
  private readonly platformService = inject(PlatformService);
  private readonly memory = new Map<string, string>();

  // The user service stores through this one; look it up at call time.
  private get userService(): UserService {
    return this.injector.get(UserService);
  }

  /** The store consent allows; only call after a successful probe. */
  private get store(): Storage {
    return this.userService.cookiePolicy === CookiePolicy.all ? localStorage : sessionStorage;
  }

  private read(key: string): string | null {
    if (!WritingUtils.isLocalStorageEnabled()) return this.memory.get(key) ?? null;
    return this.store.getItem(key);
  }

  /** The stored text, or `fallback` when there is none or it is empty. */
  getStringValue(key: string, fallback = ''): string {
    return this.read(key) || fallback;
  }

  /** Stores a non-empty text; an empty one removes the key. */
  setStringValue(key: string, value: string | null | undefined): void {
    if (!WritingUtils.isLocalStorageEnabled()) {
      this.memory.set(key, value ?? '');
      return;
    }
    if (value) this.store.setItem(key, value);
    else this.store.removeItem(key);
  }

  /** The stored boolean; `fallback` when there is none or it is not a JSON boolean. */
  getBoolValue(key: string, fallback = false): boolean {
    const text = this.read(key);
    if (text === null || text === '') return fallback;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'boolean' ? value : fallback;
    } catch {
      // SyntaxError: someone stored a non-JSON text.
      return fallback;
    }
  }

  /** Stores the JSON text of the boolean in the store consent allows only. */
  setBoolValue(key: string, value: boolean): void {
    this.setStringValue(key, JSON.stringify(value));
  }

  /** The stored theme: dark only for the exact text "dark". */
  get currentTheme(): ThemeType {
    return this.getStringValue(SettingKey.currentTheme) === 'dark' ? ThemeType.dark : ThemeType.light;
  }

  /** Stores the theme text as given; reads normalise it. */
  set currentTheme(theme: string) {
    this.setStringValue(SettingKey.currentTheme, theme);
  }

  /** Browser mode's automatic grammar check. */
  get autoCheckGrammar(): boolean {
    return this.getBoolValue(SettingKey.autoCheckGrammar, true);
  }

  set autoCheckGrammar(value: boolean) {
    this.setBoolValue(SettingKey.autoCheckGrammar, value);
  }

  /** The interface language: always "zhHans" unless this is the international edition. */
  get currenti18nLang(): string {
    if (!this.env.i18n) return 'zhHans';
    const stored = this.getStringValue(SettingKey.currenti18nLang);
    if (stored) return stored;
    return this.env.client ? 'zhHans' : this.platformService.getBrowserDefaultLang();
  }

  set currenti18nLang(lang: string) {
    this.setStringValue(SettingKey.currenti18nLang, lang);
  }

  /** Browser mode's request language, or "auto". */
  get writerProcessLang(): string {
    return this.getStringValue(SettingKey.writerProcessLang, 'auto');
  }

  set writerProcessLang(lang: string) {
    this.setStringValue(SettingKey.writerProcessLang, lang);
  }

  /** The language the client build gives every writer request. */
  get defaultLang(): string {
    if (!this.env.i18n) return this.env.lang;
    const lang = this.currenti18nLang;
    return lang.startsWith('zh') ? 'zh' : lang;
  }

  /** Moves one value from session storage to local storage. */
  moveSessionStorage2LocalStorage(key: string): void {
    if (!WritingUtils.isLocalStorageEnabled()) return;
    const value = sessionStorage.getItem(key);
    if (value === null) return;
    localStorage.setItem(key, value);
    sessionStorage.removeItem(key);
  }

  /** Consent became full: theme and interface language move to local storage. */
  acceptAllCookies(): void {
    this.moveSessionStorage2LocalStorage(SettingKey.currentTheme);
    this.moveSessionStorage2LocalStorage(SettingKey.currenti18nLang);
  }

  /**
   * Clears the memory map and the origin's whole local and session storage.
   * Only sign-out on the writing site's own origin calls it.
   */
  clearAllSettings(): void {
    this.memory.clear();
    if (!WritingUtils.isLocalStorageEnabled()) return;
    localStorage.clear();
    sessionStorage.clear();
  }

  /** The translation layer's start language, chosen once at start. */
  startLanguage(): string {
    if (!this.env.i18n) return 'zhHans';
    if (!WritingUtils.isLocalStorageEnabled()) return this.platformService.getBrowserDefaultLang();
    const lang = this.currenti18nLang;
    const rules: Array<[string[], string]> = [
      [['en'], 'en'],
      [['fr'], 'fr'],
      [['de'], 'de'],
      [['es'], 'es'],
      [['jp', 'ja'], 'ja'],
      [['kr', 'ko'], 'ko'],
      [['zhHant'], 'zhHant'],
    ];
    for (const [texts, result] of rules) if (texts.some((t) => lang.includes(t))) return result;
    return 'zhHans';
  }
}
