/*
 * Tests the stored settings and the interface language with real browser storage and a recording
 * table loader. The services helper picks the edition and the cookie consent, which together
 * decide where a value is stored and whether a stored language counts. Many checks read
 * localStorage or sessionStorage directly, because the service's own getters normalise values and
 * would hide what was really written.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { NzI18nService } from 'ng-zorro-antd/i18n';
import { CLIENT_ENV, I18N_ENV, setUpHost } from '../../testing/host-fixture';
import { ShippedTablesLoader } from '../../testing/locale-loader';
import type { WritingEnvironment } from '../../environments/environment.model';
import { CookiePolicy, ThemeType } from '../models/writing-constants';
import { I18nService } from './i18n.service';
import { StorageService } from './storage.service';
import { UserService } from './user.service';
import { WritingThemeService } from './writing-theme.service';

/**
 * Without arguments this gives the client build under full consent, so settings land in
 * localStorage. The consent getter is replaced on the same UserService instance that
 * StorageService looks up at call time.
 */
function services(env: WritingEnvironment = CLIENT_ENV, policy = CookiePolicy.all) {
  const loader = new ShippedTablesLoader();
  setUpHost({}, { env, providers: [{ provide: TranslateLoader, useValue: loader }] });
  // The consent is the user service's to decide; these tests only choose it.
  vi.spyOn(TestBed.inject(UserService), 'cookiePolicy', 'get').mockReturnValue(policy);
  return { storage: TestBed.inject(StorageService), theme: TestBed.inject(WritingThemeService), i18n: TestBed.inject(I18nService), loader };
}

// Both storages outlast a test, so a language or theme left behind would change the next one. The
// warnings are muted because a locale table that fails to load is reported through console.warn.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('StorageService', () => {
  it('blocked storage: settings live in the memory map for the page', () => {
    const { storage } = services();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    storage.setStringValue('k', 'v');
    // The default is true, so reading false back proves that the value came from the memory map.
    storage.autoCheckGrammar = false;
    expect([storage.getStringValue('k'), storage.autoCheckGrammar]).toEqual(['v', false]);
    vi.restoreAllMocks();
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('theme reads: an empty write removes the key; anything but "dark" reads light', () => {
    const { storage, theme } = services();
    storage.currentTheme = 'dark';
    expect(storage.currentTheme).toBe(ThemeType.dark);
    storage.setStringValue('currentAiWritingTheme', '');
    expect(localStorage.getItem('currentAiWritingTheme')).toBeNull();
    // These texts are written past the setter to reach the getter raw. Only the exact text "dark"
    // counts, so "Dark" and "../x" both read as light and never become part of a theme name.
    for (const stored of ['Dark', 'homepage', '../x', '']) {
      localStorage.setItem('currentAiWritingTheme', stored);
      expect(storage.currentTheme, stored).toBe(ThemeType.light);
      expect(theme.getLangTheme(theme.currentTheme)).toBe('light-es');
    }
  });

  it('consent "necessary": settings and booleans go to session storage only', () => {
    const { storage } = services(CLIENT_ENV, CookiePolicy.necessary);
    storage.currentTheme = 'dark';
    storage.autoCheckGrammar = false;
    expect([sessionStorage.getItem('currentAiWritingTheme'), sessionStorage.getItem('autoCheckGrammar')]).toEqual(['dark', 'false']);
    expect([localStorage.getItem('currentAiWritingTheme'), localStorage.getItem('autoCheckGrammar')]).toEqual([null, null]);
    // The move names both storages itself, so it works although the mocked consent still says
    // necessary. It covers the theme and the interface language, not autoCheckGrammar.
    storage.acceptAllCookies();
    expect([localStorage.getItem('currentAiWritingTheme'), sessionStorage.getItem('currentAiWritingTheme')]).toEqual(['dark', null]);
  });

  it('a stored boolean that is not JSON reads as the default', () => {
    const { storage } = services();
    // "yes" makes JSON.parse throw, which gives the default true; "false" parses to a real boolean
    // and is used.
    localStorage.setItem('autoCheckGrammar', 'yes');
    expect(storage.autoCheckGrammar).toBe(true);
    localStorage.setItem('autoCheckGrammar', 'false');
    expect(storage.autoCheckGrammar).toBe(false);
  });

  it('interface language and start language by edition', () => {
    localStorage.setItem('aiWritingCurrenti18nLang', 'ja');
    expect(services(CLIENT_ENV).storage.currenti18nLang).toBe('zhHans');
    // The testing module cannot be configured again once something was injected, so it is reset
    // before the second edition is set up.
    TestBed.resetTestingModule();
    const i18n = services(I18N_ENV).storage;
    expect([i18n.currenti18nLang, i18n.startLanguage(), i18n.defaultLang]).toEqual(['ja', 'ja', 'ja']);
    // "kr" is an alias that starts as "ko", while "xx" matches no rule and ends at "zhHans". The
    // last pass leaves "zhHans" stored, which defaultLang then shortens to "zh".
    for (const [stored, start] of [['kr', 'ko'], ['zhHant', 'zhHant'], ['xx', 'zhHans'], ['zhHans', 'zhHans']]) {
      localStorage.setItem('aiWritingCurrenti18nLang', stored);
      expect(i18n.startLanguage(), stored).toBe(start);
    }
    expect(i18n.defaultLang).toBe('zh');
    localStorage.removeItem('aiWritingCurrenti18nLang');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    expect(i18n.currenti18nLang).toBe('de');
  });
});

describe('I18nService', () => {
  // The setter stores "fr" in every edition, but the getter and startLanguage ignore it outside
  // the international one. initLanguage has to run first, since it loads the Chinese fallback that
  // supplies the text.
  it('use("fr") in this build stores "fr" and shows the Chinese texts; the next start is Chinese', async () => {
    const { i18n, storage } = services();
    await i18n.initLanguage();
    await i18n.use('fr');
    expect(localStorage.getItem('aiWritingCurrenti18nLang')).toBe('fr');
    expect(i18n.getText('app.retry')).toBe('重试');
    expect(storage.startLanguage()).toBe('zhHans');
    expect(i18n.currentLangName).toBe('简体中文');
  });

  // The kit locale is set before the table is requested, so initLanguage is not needed here. "xx"
  // comes after "zhHant" to show that an unknown language returns to zh_CN instead of keeping the
  // previous locale.
  it('sets the control kit locale: zhHant -> zh_TW, unknown -> zh_CN, en -> en_US', async () => {
    const { i18n } = services();
    const nz = TestBed.inject(NzI18nService);
    await i18n.use('zhHant');
    expect(nz.getLocaleId()).toBe('zh-tw');
    await i18n.use('xx');
    expect(nz.getLocaleId()).toBe('zh-cn');
    await i18n.use('en');
    expect(nz.getLocaleId()).toBe('en');
  });

  it('fills placeholders and names languages', async () => {
    const { i18n } = services();
    await i18n.initLanguage();
    expect(i18n.getText('grammar.totalcount', { value: 3 })).toBe('共 3 处');
    expect(['en', 'jp', 'kr', 'zhHant', 'zh'].map((l) => i18n.generateLangNameFromLangId(l))).toEqual(['English', '日本語', '한국어', '繁体中文', '简体中文']);
  });

  it('the international edition falls back to English', async () => {
    localStorage.setItem('aiWritingCurrenti18nLang', 'de');
    const { i18n, loader } = services(I18N_ENV);
    await i18n.initLanguage();
    // The start language "de" differs from the fallback "en", so initLanguage asks for both
    // tables; the order of the requests is left open.
    expect(loader.requested).toEqual(expect.arrayContaining(['en', 'de']));
    expect(i18n.getText('app.retry')).toBe('Retry');
  });
});
