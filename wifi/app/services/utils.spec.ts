/*
 * Checks helpers for sizes, dates, word links, origins, product names, HTTP errors, downloads and
 * delays, largely as tables of input and expected result. Some results depend on more than the
 * arguments: on the environment set through `useEnvironment`, on the debug address in local
 * storage, or on the clock. Tests change these freely and rely on the shared clean-up to put them
 * back, so they can run in any order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { EDITION_SITE_ORIGINS } from '../../environments/sites';
import { CONNECTION_ERROR_TEXT, DEBUG_IP_KEY, DOWNLOAD_URL_LIFETIME_MS, UtilsPrefixList, Utils } from './utils';

// Runs after a failed test too; a fake clock, a spy or a changed environment left behind would
// alter the tests that follow.
afterEach(() => {
  Utils.useEnvironment(environment);
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Utils.humanFileSize', () => {
  // 1048000 / 1024 is 1023.44 and stays in KiB, but 1048575 / 1024 would round to 1024.0, so the
  // next unit is expected instead. 2 ** 90 is 1024 times 2 ** 80 and is still written in YiB. A
  // negative size picks its unit by magnitude and keeps its sign.
  it.each<[number, boolean, string]>([
    [0, false, '0 B'],
    [1023, false, '1023 B'],
    [1024, false, '1.0 KiB'],
    [1536, false, '1.5 KiB'],
    [1048000, false, '1023.4 KiB'],
    [1048575, false, '1.0 MiB'],
    [-2048, false, '-2.0 KiB'],
    [2 ** 90, false, '1024.0 YiB'],
    [999, true, '999 B'],
    [1000, true, '1.0 kB'],
    [1_500_000, true, '1.5 MB'],
  ])('%d (si %s) gives %s', (bytes, si, expected) => {
    // The flag selects steps of 1000 with kB and MB; without it the steps are 1024 with KiB and
    // MiB.
    expect(Utils.humanFileSize(bytes, si)).toBe(expected);
  });

  it('writes the requested number of decimals', () => {
    expect(Utils.humanFileSize(1536, false, 2)).toBe('1.50 KiB');
    expect(Utils.humanFileSize(1536, false, 0)).toBe('2 KiB');
  });
});

describe('Utils dates', () => {
  // The constructor counts months from 0, so 2 is March. Hours are written on a twelve-hour clock
  // without a morning or afternoon mark: 14 becomes 02, while 0 and 12 both become 12.
  it.each<[Date, string]>([
    [new Date(2024, 2, 7, 14, 5, 9), '3月7日 02:05:09'],
    [new Date(2024, 0, 1, 0, 30, 0), '1月1日 12:30:00'],
    [new Date(2024, 11, 31, 12, 0, 5), '12月31日 12:00:05'],
  ])('formatDateFromDate(%s) gives %s', (date, expected) => {
    expect(Utils.formatDateFromDate(date)).toBe(expected);
  });

  it('formatDateFromEpoch reads whole seconds', () => {
    // Built from local time parts, like the expected text, so the result does not depend on the
    // machine's time zone.
    const date = new Date(2024, 2, 7, 14, 5, 9);
    expect(Utils.formatDateFromEpoch(date.getTime() / 1000)).toBe('3月7日 02:05:09');
  });
});

describe('Utils on values the phone got wrong', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['text', '12'],
    ['NaN', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['out of the date range', 1e13],
  ])('a %s value gives empty cells, never an exception', (_, value) => {
    expect(Utils.formatDateFromEpoch(value as number)).toBe('');
    // 1e13 is out of range just as a date: in seconds it makes 1e16 milliseconds, beyond the
    // 8.64e15 a Date can hold. As a byte count it is an ordinary number, so it is left out here.
    if (value !== 1e13) expect(Utils.humanFileSize(value as number)).toBe('');
  });

  it('an invalid date gives an empty text', () => {
    expect(Utils.formatDateFromDate(new Date(Number.NaN))).toBe('');
  });
});

describe('Utils universal links', () => {
  const site = EDITION_SITE_ORIGINS.en + '/dict/searchword?word=';

  it('lists the four edition sites, then dic://', () => {
    // The comparison covers the order of the prefixes as well as their text.
    expect(UtilsPrefixList).toEqual([
      EDITION_SITE_ORIGINS.fr + '/dict/searchword?word=',
      EDITION_SITE_ORIGINS.de + '/dict/searchword?word=',
      EDITION_SITE_ORIGINS.es + '/dict/searchword?word=',
      site,
      'dic://',
    ]);
  });

  // A record type is read up to its first non-digit, so 12abc gives 12, and the first of two
  // parameters counts; rows without a readable one expect -9999. Other parameters stay in the
  // word, as `apple&x=1` shows. Percent escapes are decoded, but a plus sign stays a plus. A
  // prefix must match exactly, including case and scheme.
  it.each<[string, string | null, number?]>([
    ['dic://apple', 'apple', -9999],
    [site + 'caf%C3%A9&olvex_record_type=3', 'café', 3],
    [site + 'caf%C3%A9&olvex_record_type=12abc', 'café', 12],
    [site + 'x&olvex_record_type=-7', 'x', -7],
    [site + 'x&olvex_record_type=abc', 'x', -9999],
    [site + 'x&olvex_record_type=5&olvex_record_type=6', 'x', 5],
    [EDITION_SITE_ORIGINS.fr + '/dict/searchword?word=bonjour', 'bonjour', -9999],
    ['dic://ice+cream', 'ice+cream', -9999],
    ['dic://', '', -9999],
    ['dic://%E6%97%A5%E6%9C%AC', '日本', -9999],
    [site + 'apple&x=1', 'apple&x=1', -9999],
    ['DIC://x', null],
    [site.replace('olvex', 'olvax') + 'apple', null],
    [site.replace('https:', 'http:') + 'apple', null],
    ['cmd://Speak/_us_/apple', null],
  ])('%s', (text, word, recordType) => {
    expect(Utils.isUniversalLinkPrefix(text)).toBe(word !== null);
    const idx = Utils.generateWordFromUniversalLink(text);
    if (word === null) expect(idx).toBeUndefined();
    else expect(idx).toEqual({ word, recordType, recordId: -1, libId: 0 });
  });

  it('throws on malformed escapes, for the caller to catch', () => {
    // `%E6` opens a three-byte UTF-8 sequence and its last byte is absent, so decoding throws. The
    // arrow function defers the call, letting `expect` catch the error.
    expect(() => Utils.generateWordFromUniversalLink('dic://%E6%97')).toThrow(URIError);
  });
});

describe('Utils.baseUrl and restoreTemplateContent', () => {
  it('is the page origin in production, also in a debug build', () => {
    // The debug flag and a stored address are both present, so the production flag alone decides
    // the result.
    Utils.useEnvironment({ ...environment, production: true, debugWebsite: true });
    localStorage.setItem(DEBUG_IP_KEY, '10.0.0.9');
    expect(Utils.baseUrl()).toBe(location.origin);
  });

  it('is the stored debug address in a non-production debug build, read at every call', () => {
    Utils.useEnvironment({ ...environment, production: false, debugWebsite: true });
    localStorage.setItem(DEBUG_IP_KEY, '192.168.1.5');
    expect(Utils.baseUrl()).toBe('http://192.168.1.5:16666');
    // Changed after the first read: an origin cached at that point would fail the next check.
    localStorage.setItem(DEBUG_IP_KEY, '192.168.1.6');
    expect(Utils.baseUrl()).toBe('http://192.168.1.6:16666');
  });

  it('falls back to the development origin', () => {
    Utils.useEnvironment({ ...environment, production: false, debugWebsite: true });
    expect(Utils.baseUrl()).toBe('http://127.0.0.1:16666');
    Utils.useEnvironment({ ...environment, production: false, debugWebsite: false });
    // An address is stored this time, but with the debug flag off it must have no effect.
    localStorage.setItem(DEBUG_IP_KEY, '192.168.1.5');
    expect(Utils.baseUrl()).toBe('http://127.0.0.1:16666');
  });

  it('replaces every exact placeholder and leaves other forms', () => {
    // Two exact placeholders, since `replace` with a plain string pattern would change just the
    // first. The last form has no blanks inside its marks and must survive.
    const text = '<img src="<!-- base_url -->/a.png"><script src="<!-- base_url -->/b.js"></script><!--base_url-->';
    expect(Utils.restoreTemplateContent(text)).toBe(
      `<img src="${location.origin}/a.png"><script src="${location.origin}/b.js"></script><!--base_url-->`,
    );
  });

  it('inserts the origin literally, even when it holds replacement patterns', () => {
    Utils.useEnvironment({ ...environment, production: false, debugWebsite: true });
    // In a replacement string `$&` means the match and `$'` the text after it; read that way, they
    // would put the placeholder and the `y` into the address.
    localStorage.setItem(DEBUG_IP_KEY, "$&$'");
    expect(Utils.restoreTemplateContent('x<!-- base_url -->y')).toBe("xhttp://$&$':16666y");
  });
});

describe('Utils.getProductName', () => {
  it.each([
    ['es', 'Saldeo'],
    ['fr', 'Marnel'],
    ['de', 'Tovrik'],
    ['en', 'Olvex词典'],
    ['', 'Olvex词典'],
    ['xx', 'Olvex词典'],
    ['toString', 'Olvex词典'],
  ])('%s gives %s', (lang, name) => {
    // `toString` is in the table because a plain object inherits it: a bare lookup by language
    // would find a function and miss the default name.
    Utils.useEnvironment({ ...environment, lang });
    expect(Utils.getProductName()).toBe(name);
  });
});

describe('Utils.handleHttpError', () => {
  // Status 0 means that no response arrived, and it gets a text of its own; the other rows expect
  // the error's own message.
  it.each<[unknown, string]>([
    [new HttpErrorResponse({ url: 'http://phone/api/x', status: 0, statusText: 'Unknown Error' }), CONNECTION_ERROR_TEXT],
    [new HttpErrorResponse({ url: 'http://phone/api/x', status: 500, statusText: 'Server Error' }), 'Http failure response for http://phone/api/x: 500 Server Error'],
    [new Error('boom'), 'boom'],
  ])('%#', async (error, text) => {
    // `firstValueFrom` turns the observable's error into a rejection. The value is the string
    // itself, not an Error, hence `toBe`.
    await expect(firstValueFrom(Utils.handleHttpError(error))).rejects.toBe(text);
  });
});

describe('Utils.generateDownloadALink and sleep', () => {
  it('clicks a download link and revokes its URL a minute later', () => {
    // Faked before the link is made, so that the timer for the revocation lands on the fake clock.
    vi.useFakeTimers();
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: Array<{ href: string; download: string; connected: boolean }> = [];
    // A `function` and not an arrow, because `this` must be the clicked anchor. Its state is
    // copied at the moment of the click, and `connected` shows that it was not in the document
    // then.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, connected: this.isConnected });
    });
    Utils.generateDownloadALink(new Blob(['<x/>'], { type: 'application/xml' }), '3月7日 02:05:09.xml');
    expect(create).toHaveBeenCalledOnce();
    expect(clicks).toEqual([{ href: 'blob:test/1', download: '3月7日 02:05:09.xml', connected: false }]);
    // Stops one millisecond short of the lifetime, then takes the last step, which pins the delay
    // from both sides.
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
  });

  it('sleep resolves after the given time', async () => {
    vi.useFakeTimers();
    let done = false;
    void Utils.sleep(200).then(() => (done = true));
    // The async form lets the `then` callback run before the check; after a plain advance it would
    // still be queued.
    await vi.advanceTimersByTimeAsync(199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
