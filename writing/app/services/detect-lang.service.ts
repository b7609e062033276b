import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, from, of } from 'rxjs';
import { SIMPLIFIED_ONLY_CHARACTERS, TRADITIONAL_ONLY_CHARACTERS } from './chinese-script-data';
import { WRITING_ENVIRONMENT } from './environment.token';
import { StorageService } from './storage.service';
import { WritingUtils } from './writing-utils';

/** Answers later with a language code, or "unknown". */
export interface FirstLangDetector {
  detect(text: string): Promise<string>;
}

/** Answers at once at most `limit` pairs of a two-letter code and a score, best first. */
export interface SecondLangDetector {
  detect(text: string, limit: number): Array<[string, number]>;
}

/** Loads the first detector on first need; browser mode only. */
export const FIRST_LANG_DETECTOR = new InjectionToken<() => Promise<FirstLangDetector>>('FIRST_LANG_DETECTOR', {
  providedIn: 'root',
  factory: () => async () => {
    const { detect } = await import('tinyld');
    // Its empty answer means it does not know.
    return { detect: (text: string) => Promise.resolve(detect(text) || 'unknown') };
  },
});

/** Loads the second detector on first need; browser mode only. */
export const SECOND_LANG_DETECTOR = new InjectionToken<() => Promise<SecondLangDetector>>('SECOND_LANG_DETECTOR', {
  providedIn: 'root',
  factory: () => async () => {
    const { default: LanguageDetect } = await import('languagedetect');
    const detector = new LanguageDetect();
    detector.setLanguageType('iso2');
    return { detect: (text: string, limit: number) => detector.detect(text, limit) as Array<[string, number]> };
  },
});

/** Script classes in vote order. */
const SCRIPT_CLASSES: ReadonlyArray<[string, RegExp]> = [
  ['en', /\p{Script=Latin}/u],
  ['zh', /\p{Script=Han}/u],
  ['hi', /\p{Script=Devanagari}/u],
  ['ar', /\p{Script=Arabic}/u],
  ['bn', /\p{Script=Bengali}/u],
  ['he', /\p{Script=Hebrew}/u],
  ['ru', /\p{Script=Cyrillic}/u],
  ['ja', /[\p{Script=Hiragana}\p{Script=Katakana}]/u],
  ['pa', /\p{Script=Gurmukhi}/u],
];

const SIMPLIFIED = new Set(SIMPLIFIED_ONLY_CHARACTERS);
const TRADITIONAL = new Set(TRADITIONAL_ONLY_CHARACTERS);
const PASSED_AS_IS = new Set(['ko', 'ja', 'en', 'fr', 'de', 'es']);
const CHINESE = new Set(['zh', 'zh-CN', 'zh-TW']);
const DETECT_FAILED = '检测语言失败，使用默认语言';

export type ChineseScript = 'simplified' | 'traditional' | 'unknown';

/** Counts simplified-only against traditional-only characters, unit by unit; an empty text has no answer. */
export function countChineseScript(text: string): ChineseScript | undefined {
  if (text === '') return undefined;
  let simplified = 0;
  let traditional = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    if (SIMPLIFIED.has(unit)) simplified++;
    else if (TRADITIONAL.has(unit)) traditional++;
  }
  return simplified > traditional ? 'simplified' : traditional > simplified ? 'traditional' : 'unknown';
}

/** The language of a word's script: a share above 0.85 at once, else the largest share (ties to the later class). */
export function detectWordScript(word: string): string | undefined {
  const counts = SCRIPT_CLASSES.map(() => 0);
  for (const ch of word) {
    SCRIPT_CLASSES.forEach(([, re], i) => {
      if (re.test(ch)) counts[i] += ch.length;
    });
  }
  let best: string | undefined;
  let bestShare = 0;
  for (let i = 0; i < SCRIPT_CLASSES.length; i++) {
    const share = word.length ? counts[i] / word.length : 0;
    if (share > 0.85) return SCRIPT_CLASSES[i][0];
    if (share > 0 && share >= bestShare) {
      best = SCRIPT_CLASSES[i][0];
      bestShare = share;
    }
  }
  return best;
}

/** The words' most frequent script language; ties go to the one whose first word comes last, none to "en". */
export function voteWordScripts(words: readonly string[]): string {
  const tally = new Map<string, { count: number; first: number }>();
  words.forEach((word, i) => {
    const lang = detectWordScript(word);
    if (!lang) return;
    const entry = tally.get(lang);
    if (entry) entry.count++;
    else tally.set(lang, { count: 1, first: i });
  });
  let best = 'en';
  let top = { count: 0, first: -1 };
  for (const [lang, entry] of tally) {
    if (entry.count > top.count || (entry.count === top.count && entry.first > top.first)) {
      best = lang;
      top = entry;
    }
  }
  return best;
}

/**
 * The language of a text for writer requests. The client build and a chosen
 * process language answer without looking at the text; otherwise a chain of
 * two detectors, Chinese character lists and a script vote decides.
 */
@Injectable({ providedIn: 'root' })
export class DetectLangService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly storageService = inject(StorageService);
  private readonly loadFirst = inject(FIRST_LANG_DETECTOR);
  private readonly loadSecond = inject(SECOND_LANG_DETECTOR);
  private first: Promise<FirstLangDetector> | undefined;
  private second: Promise<SecondLangDetector> | undefined;

  /** One language code; never fails. */
  detectLanguage(text: string): Observable<string> {
    const fallback = this.storageService.defaultLang;
    if (this.env.client) return of(fallback);
    const chosen = this.storageService.writerProcessLang;
    if (chosen !== 'auto') return of(chosen);
    return from(
      this.detectTextLanguage(text).then(
        (lang) => {
          if (lang) return lang;
          console.log(DETECT_FAILED);
          return fallback;
        },
        (err: unknown) => {
          console.log(DETECT_FAILED + ', error = ', err);
          return fallback;
        },
      ),
    );
  }

  async detectTextLanguage(text: string): Promise<string> {
    const base = await this.detectBaseLanguage(text);
    if (base !== undefined && CHINESE.has(base)) return countChineseScript(text) === 'traditional' ? 'zh-Hant' : 'zh-Hans';
    if (base === 'da') return 'de';
    if (base !== undefined && PASSED_AS_IS.has(base)) return base;
    return WritingUtils.edition(this.env);
  }

  async detectBaseLanguage(text: string): Promise<string | undefined> {
    this.first ??= this.loadFirst().catch((err: unknown) => {
      this.first = undefined;
      throw err;
    });
    const answer = await (await this.first).detect(text);
    if (answer !== 'unknown') {
      if (answer === 'en' || answer === 'zh' || answer === 'zh-TW') return answer;
      return (await this.secondCode(text)) ?? answer;
    }
    const second = await this.secondCode(text);
    if (second !== undefined) return second;
    const trimmed = text.trim();
    return voteWordScripts(trimmed === '' ? [''] : trimmed.split(/\s+/u));
  }

  private async secondCode(text: string): Promise<string | undefined> {
    this.second ??= this.loadSecond().catch((err: unknown) => {
      this.second = undefined;
      throw err;
    });
    return (await this.second).detect(text, 1)[0]?.[0];
  }

  countChineseScript(text: string): ChineseScript | undefined {
    return countChineseScript(text);
  }

  detectWordScript(word: string): string | undefined {
    return detectWordScript(word);
  }
}
