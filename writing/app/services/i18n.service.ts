import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NzI18nService, de_DE, en_US, es_ES, fr_FR, ja_JP, ko_KR, zh_CN, zh_TW, type NzI18nInterface } from 'ng-zorro-antd/i18n';
import { firstValueFrom } from 'rxjs';
import { WRITING_ENVIRONMENT } from './environment.token';
import { StorageService } from './storage.service';

/** The fallback language: Chinese in the Chinese-interface editions, English in the international one. */
export function fallbackLanguage(i18n: boolean): string {
  return i18n ? 'en' : 'zhHans';
}

/** The control kit's own locale for an interface language. */
export function nzLocaleFor(lang: string): NzI18nInterface {
  switch (lang) {
    case 'en':
      return en_US;
    case 'fr':
      return fr_FR;
    case 'de':
      return de_DE;
    case 'es':
      return es_ES;
    case 'ja':
    case 'jp':
      return ja_JP;
    case 'ko':
    case 'kr':
      return ko_KR;
    case 'zhHant':
      return zh_TW;
    default:
      return zh_CN;
  }
}

/** The interface language and the texts of the locale tables. */
@Injectable({ providedIn: 'root' })
export class I18nService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly translate = inject(TranslateService);
  private readonly nzI18n = inject(NzI18nService);
  private readonly storageService = inject(StorageService);

  /** Stores the language, makes it active (an unloadable table shows the fallback texts) and sets the kit's locale. */
  use(lang: string): Promise<void> {
    this.storageService.currenti18nLang = lang;
    this.nzI18n.setLocale(nzLocaleFor(lang));
    return this.activate(lang);
  }

  /** Start-up: activates the start language; fails only when no table at all can be loaded. */
  async initLanguage(): Promise<void> {
    const start = this.storageService.startLanguage();
    const fallback = fallbackLanguage(this.env.i18n);
    if (start === fallback) {
      await firstValueFrom(this.translate.setFallbackLang(fallback));
      await firstValueFrom(this.translate.use(start));
      return;
    }
    let fallbackLoaded = true;
    try {
      await firstValueFrom(this.translate.setFallbackLang(fallback));
    } catch (err) {
      fallbackLoaded = false;
      console.warn('locale table ' + fallback + ' not loaded =', err);
    }
    try {
      await firstValueFrom(this.translate.use(start));
    } catch (err) {
      if (!fallbackLoaded) throw err;
      // The start table is missing: go on with the fallback texts.
      console.warn('locale table ' + start + ' not loaded =', err);
      this.translate.setTranslation(start, {});
      await firstValueFrom(this.translate.use(start));
    }
  }

  private async activate(lang: string): Promise<void> {
    try {
      await firstValueFrom(this.translate.use(lang));
    } catch (err) {
      // No table for this language: an empty one lets the fallback texts show.
      console.warn('locale table ' + lang + ' not loaded =', err);
      this.translate.setTranslation(lang, {});
      await firstValueFrom(this.translate.use(lang));
    }
  }

  /** The key's text in the active language with its "{{name}}" placeholders filled. */
  getText(key: string, values?: Record<string, unknown>): string {
    return this.translate.instant(key, values) as string;
  }

  /** The display name of an interface language. */
  generateLangNameFromLangId(lang: string): string {
    switch (lang) {
      case 'en':
        return 'English';
      case 'fr':
        return 'Français';
      case 'de':
        return 'Deutsch';
      case 'es':
        return 'Español';
      case 'ja':
      case 'jp':
        return '日本語';
      case 'ko':
      case 'kr':
        return '한국어';
      case 'zhHant':
        return '繁体中文';
      default:
        return '简体中文';
    }
  }

  /** The display name of `currenti18nLang`. */
  get currentLangName(): string {
    return this.generateLangNameFromLangId(this.storageService.currenti18nLang);
  }
}
