import type { HttpErrorResponse } from '@angular/common/http';
import { type Observable, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import type { Environment } from '../../environments/environment.model';
import { DEVELOPMENT_ORIGIN, EDITION_SITE_ORIGINS } from '../../environments/sites';
import type { DbIndex } from './models/explain.model';

/** Separates a universal link from the record type that follows it. */
export const RECORD_TYPE_MARKER = '&olvex_record_type=';
/** Record type of a universal link that carries none. */
export const kRECORD_TYPE_DIC_ID = -9999;
/** `recordId` of a `DbIndex` made from a universal link. */
export const LINK_RECORD_ID = -1;
/** `libId` of a `DbIndex` made from a universal link. */
export const LINK_LIB_ID = 0;
/** Stands for the API origin in HTML and scripts from the phone. */
export const BASE_URL_PLACEHOLDER = '<!-- base_url -->';
/** Port of the phone's server in debug builds. */
export const DEBUG_PORT = 16666;
/** Local storage key of the phone's address in debug builds. */
export const DEBUG_IP_KEY = 'debugIp';
/** Failure text when the phone gives no HTTP answer. */
export const CONNECTION_ERROR_TEXT = '无法连接到您的设备, 请保证软件始终处于前置状态, 且不要锁屏';
/** How long a download's object URL is kept; the browser has taken the body by then. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

const SEARCH_PATH = '/dict/searchword?word=';

/** Universal-link prefixes, in the order they are tried. */
export const UtilsPrefixList: readonly string[] = [
  EDITION_SITE_ORIGINS.fr + SEARCH_PATH,
  EDITION_SITE_ORIGINS.de + SEARCH_PATH,
  EDITION_SITE_ORIGINS.es + SEARCH_PATH,
  EDITION_SITE_ORIGINS.en + SEARCH_PATH,
  'dic://',
];

const SI_UNITS = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const IEC_UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

const PRODUCT_NAMES: Record<string, string> = { fr: 'Marnel', de: 'Tovrik', es: 'Saldeo' };

/** Small shared operations of the app; static only. */
export class Utils {
  /** The environment the helpers read; the app sets it from `ENVIRONMENT` at start-up. */
  private static env: Environment = environment;

  /** Makes the helpers read `env` (called at start-up and by tests). */
  static useEnvironment(env: Environment): void {
    Utils.env = env;
  }

  /** The API origin (scheme, host, port; no trailing "/"), taken anew at every call. */
  static baseUrl(): string {
    const env = Utils.env;
    if (env.production) return globalThis.location.origin;
    if (env.debugWebsite) {
      const ip = Utils.storedDebugIp();
      // Nothing typed yet: the development origin, so the first requests fail like any unreachable phone.
      if (ip) return `http://${ip}:${DEBUG_PORT}`;
    }
    return DEVELOPMENT_ORIGIN;
  }

  /** The phone address stored by the debug dialog, or null. */
  static storedDebugIp(): string | null {
    try {
      return globalThis.localStorage?.getItem(DEBUG_IP_KEY) ?? null;
    } catch {
      // SecurityError: storage is blocked for this page.
      return null;
    }
  }

  /** A stream that fails at once with the text for a failed request. */
  static handleHttpError(error: HttpErrorResponse | Error | unknown): Observable<never> {
    return throwError(() => Utils.httpErrorText(error));
  }

  /** The text for a failed request: the connection text when no HTTP answer came, else its message. */
  static httpErrorText(error: HttpErrorResponse | Error | unknown): string {
    const message = typeof error === 'string' ? error : String((error as { message?: unknown } | null)?.message ?? error);
    return message.includes('Unknown Error') ? CONNECTION_ERROR_TEXT : message;
  }

  /** A byte count as text: "1023 B", "1.0 KiB", "1.0 kB" with `si`. */
  static humanFileSize(bytes: number, si = false, dp = 1): string {
    // A size the phone did not send as a number shows as an empty cell.
    if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return '';
    const step = si ? 1000 : 1024;
    if (Math.abs(bytes) < step) return `${bytes} B`;
    const units = si ? SI_UNITS : IEC_UNITS;
    const r = 10 ** dp;
    let u = -1;
    let count = bytes;
    do {
      count /= step;
      ++u;
    } while (Math.round(Math.abs(count) * r) / r >= step && u < units.length - 1);
    return `${count.toFixed(dp)} ${units[u]}`;
  }

  /** Unix seconds as "M月D日 hh:mm:ss" in local time. */
  static formatDateFromEpoch(seconds: number): string {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
    return Utils.formatDateFromDate(new Date(seconds * 1000));
  }

  /** A date as "M月D日 hh:mm:ss" in local time (12-hour clock, no year); "" for a date out of range. */
  static formatDateFromDate(date: Date): string {
    // An invalid date must not throw: one bad record must not blank the whole list.
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
    // Formatted by hand: a list formats thousands of dates, and a general formatter parses its pattern every time.
    const two = (n: number) => (n < 10 ? `0${n}` : String(n));
    return `${date.getMonth() + 1}月${date.getDate()}日 ${two(date.getHours() % 12 || 12)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  }

  /** Saves `body` as a download named `fileName`. */
  static generateDownloadALink(body: Blob, fileName: string): void {
    const url = URL.createObjectURL(body);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.click();
    a.remove();
    // Revoking at once can cancel the save in some browsers; a minute later the body is on disk.
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }

  /** A promise fulfilled after `ms`. */
  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Whether `text` begins with a universal-link prefix (case-sensitive). */
  static isUniversalLinkPrefix(text: string): boolean {
    return UtilsPrefixList.some((prefix) => text.startsWith(prefix));
  }

  /**
   * The entry a universal link asks for, or undefined when `text` is not one.
   * Throws `URIError` when the word's escapes are malformed.
   */
  static generateWordFromUniversalLink(text: string): DbIndex | undefined {
    let link = text;
    let recordType = kRECORD_TYPE_DIC_ID;
    if (text.includes(RECORD_TYPE_MARKER)) {
      const pieces = text.split(RECORD_TYPE_MARKER);
      link = pieces[0];
      const digits = /^[+-]?\d+/.exec(pieces[1]);
      if (digits) recordType = Number.parseInt(digits[0], 10);
    }
    const prefix = UtilsPrefixList.find((p) => link.startsWith(p));
    if (prefix === undefined) return undefined;
    const word = decodeURIComponent(link.slice(prefix.length));
    return { word, recordType, recordId: LINK_RECORD_ID, libId: LINK_LIB_ID };
  }

  /** `text` with every "<!-- base_url -->" replaced by the API origin. */
  static restoreTemplateContent(text: string): string {
    // split/join: the origin is inserted literally, whatever it holds.
    return text.split(BASE_URL_PLACEHOLDER).join(Utils.baseUrl());
  }

  /** The product name of the build's edition. */
  static getProductName(): string {
    const lang = Utils.env.lang;
    return Object.hasOwn(PRODUCT_NAMES, lang) ? PRODUCT_NAMES[lang] : 'Olvex词典';
  }
}
