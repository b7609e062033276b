/*
 * Checks how the location strategy treats a sign-in token in the start address. Every test builds
 * a new injector over a mock platform location, so the start address can differ and the address
 * bar is read back from that same mock. The bar is cleaned while the strategy is being made, but
 * the token is written only when an address is prepared. The user service is the real one, so its
 * stored token would outlast the injector and is removed before each test.
 */
import { APP_BASE_HREF, PlatformLocation } from '@angular/common';
import { MOCK_PLATFORM_LOCATION_CONFIG, MockPlatformLocation } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { NzModalService } from 'ng-zorro-antd/modal';
import { BROWSER_ENV, setUpHost } from '../../testing/host-fixture';
import { TokenLocationStrategy } from './token-location-strategy';
import { UserService } from './user.service';

function strategy(startUrl: string) {
  TestBed.resetTestingModule();
  setUpHost({}, {
    env: BROWSER_ENV,
    providers: [
      NzModalService,
      TokenLocationStrategy,
      { provide: APP_BASE_HREF, useValue: '/' },
      { provide: MOCK_PLATFORM_LOCATION_CONFIG, useValue: { startUrl } },
      { provide: PlatformLocation, useClass: MockPlatformLocation },
    ],
  });
  const user = TestBed.inject(UserService);
  // The spy still calls the real setter, so a token is stored as well as recorded.
  const written = vi.spyOn(user, 'userInfoJwt', 'set');
  return { s: TestBed.inject(TokenLocationStrategy), user, written, location: TestBed.inject(PlatformLocation) };
}

beforeEach(() => {
  sessionStorage.clear();
  document.cookie = 'OlvexWebSession=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
});
afterEach(() => vi.restoreAllMocks());

describe('TokenLocationStrategy', () => {
  it('a start address without "cookie=" gives the standard addresses and writes no token', () => {
    const { s, written, location } = strategy('https://app.writing.test/index.html?openai=aiwriter');
    expect([s.initialQueryParam, s.prepareExternalUrl('/'), s.prepareExternalUrl('/writing?x=1')]).toEqual(['?openai=aiwriter', '/index.html', '/writing?x=1']);
    expect(written).not.toHaveBeenCalled();
    expect(location.href).toBe('https://app.writing.test/index.html?openai=aiwriter');
  });

  it.each([
    // [start address, prepared root address, token written, address bar afterwards]
    ['https://app.writing.test/?openai=aiwriter&cookie=tok.123456789', '', 'tok.123456789', '/?openai=aiwriter'],
    // The bare value of the key: the text after it is not part of the token.
    ['https://app.writing.test/index.html?cookie=tok.123456789&lang=es#top', '?', 'tok.123456789', '/index.html?lang=es#top'],
    ['https://app.writing.test/?a=1&cookie=tok%2B12345+6789', '?a=1&', 'tok%2B12345+6789', '/?a=1'],
  ])('%s prepares %j, writes the token %j and leaves %s in the address bar', (start, prepared, token, bar) => {
    const { s, written, location } = strategy(start);
    // Checked before any address is prepared, so the constructor alone must have cleaned the bar.
    expect(location.pathname + location.search + location.hash).toBe(bar);
    // The query was captured before the cleaning and still holds the token. In the first row the
    // text before "cookie=" is "?openai=aiwriter&", and the second cut at "?openai" leaves
    // nothing; "?a=1&" has no such marker and stays whole.
    expect(s.prepareExternalUrl('/')).toBe(prepared);
    expect(written).toHaveBeenLastCalledWith(token);
  });

  it('the token read back is decoded once with spaces as "+", and a route preparation writes it again', () => {
    const { s, user, written } = strategy('https://app.writing.test/?cookie=tok%2B12345%206789');
    s.prepareExternalUrl('/');
    expect(user.userInfoJwt).toBe('tok+12345+6789');
    // This route carries no token itself; the captured start query supplies it again.
    s.prepareExternalUrl('/writing');
    expect(written).toHaveBeenCalledTimes(2);
  });
});
