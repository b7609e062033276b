/*
 * Runs PlatformService against faked user agents and checks which host route receives a message,
 * which browser language is picked and how the login address is built. Recorders placed on window
 * before each test collect every host call as a route, method and payload entry, so a test
 * compares one list. The user agent has to be faked and the fixture set up before the service is
 * injected.
 */
import { TestBed } from '@angular/core/testing';
import { HostMessageRecorders } from '../../../stand-ins/writing-host/host-message-recorders';
import { BROWSER_ENV, CLIENT_ENV, setUpHost } from '../../testing/host-fixture';
import type { WritingEnvironment } from '../../environments/environment.model';
import { NATIVE_BRIDGE_GLOBAL } from './call-bridge-loader';
import { PlatformService } from './platform.service';
import { QtChannel, createQtWebChannel } from './qt-channel';

/**
 * The service reads navigator.userAgent anew at each check, so the fake must stay in force after
 * this returns; afterEach lifts it.
 */
function platform(ua: string, env: WritingEnvironment, server = false): PlatformService {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  setUpHost({}, { env, server });
  return TestBed.inject(PlatformService);
}

let recorders: HostMessageRecorders;
let uninstall: () => void;
beforeEach(() => {
  recorders = new HostMessageRecorders();
  uninstall = recorders.install(window as never, NATIVE_BRIDGE_GLOBAL);
  // These statics outlive the injector. A channel kept from an earlier test would be called at
  // once, so the wait for readiness would go unchecked.
  QtChannel.channel = undefined;
  QtChannel.factory = createQtWebChannel;
});
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe('host message routes', () => {
  // The rows depend on the order of checks in postMessage: the first agent also holds
  // "QtWebEngine", yet Android is tested earlier and wins, and it alone gets JSON text. The last
  // two share one agent; only the client build makes the second a host.
  const table: Array<{ ua: string; env: WritingEnvironment; route: string | null; payload?: unknown }> = [
    { ua: 'Mozilla/5.0 (Linux; Android 14) QtWebEngine/6.5 quarix_android', env: CLIENT_ENV, route: 'android', payload: '{"function":"showLoginDialog:"}' },
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15', env: CLIENT_ENV, route: 'apple', payload: { function: 'showLoginDialog:' } },
    { ua: 'Mozilla/5.0 quarix_win32 Chrome/120 /cef1', env: BROWSER_ENV, route: 'cef', payload: { function: 'showLoginDialog:' } },
    { ua: 'Mozilla/5.0 (X11) quarix_linux', env: BROWSER_ENV, route: 'qtGlobal', payload: { function: 'showLoginDialog:' } },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', env: BROWSER_ENV, route: null },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', env: CLIENT_ENV, route: 'qtGlobal', payload: { function: 'showLoginDialog:' } },
  ];
  for (const row of table) {
    // The slice drops the 13 characters of "Mozilla/5.0 (".
    it(`${row.ua.slice(13, 60)} (${row.env.client ? 'client' : 'browser mode'}) -> ${row.route ?? 'nothing'}`, () => {
      platform(row.ua, row.env).showLoginDialog();
      expect(recorders.messages).toEqual(row.route ? [{ route: row.route, method: 'showLoginDialog', payload: row.payload }] : []);
    });
  }

  // With no channel kept yet, each early call opens its own over the shared transport, and each
  // sends its message when its own init answer arrives.
  it('Qt WebEngine: messages sent before the channel is ready are all delivered once it is', () => {
    const p = platform('Mozilla/5.0 QtWebEngine/6.5 quarix_win32', BROWSER_ENV);
    p.showLoginDialog();
    p.generateRequestHeader('https://x.example/a b', 'id-1');
    expect(recorders.messages).toEqual([]);
    recorders.qtTransport.ready();
    expect(recorders.messages).toEqual([
      { route: 'qtChannel', method: 'showLoginDialog', payload: { function: 'showLoginDialog:' } },
      { route: 'qtChannel', method: 'generateRequestHeader', payload: { urlPath: 'https://x.example/a%20b', uniqueId: 'id-1', function: 'generateRequestHeader:' } },
    ]);
    expect(QtChannel.channel).toBeDefined();
    // This call finds the kept channel and is sent synchronously, without another ready().
    p.showLoginDialog();
    expect(recorders.messages.length).toBe(3);
  });

  it('nothing is sent outside a browser', () => {
    platform('quarix_android', CLIENT_ENV, true).showLoginDialog();
    expect(recorders.messages).toEqual([]);
  });
});

describe('browser language and login address', () => {
  it('takes the first preferred language in the list, else "en"', () => {
    const p = platform('x', BROWSER_ENV);
    const langs = vi.spyOn(navigator, 'languages', 'get');
    langs.mockReturnValue(['zh-CN', 'fr-FR']);
    expect(p.getBrowserDefaultLang()).toBe('fr');
    langs.mockReturnValue(['zh-CN']);
    expect(p.getBrowserDefaultLang()).toBe('en');
  });

  it('is "en" outside a browser', () => {
    expect(platform('x', BROWSER_ENV, true).getBrowserDefaultLang()).toBe('en');
  });

  // The marker goes before "#top"; after it, it would belong to the fragment instead of the query.
  it('builds the return address with the writer marker, "&" when a query is there already', () => {
    const p = platform('x', BROWSER_ENV);
    const site = location.origin + '/Account/Login?returnurl=';
    expect(p.loginAddress('https://w.example/index')).toBe(site + encodeURIComponent('https://w.example/index?openai=aiwriter'));
    expect(p.loginAddress('https://w.example/?a=1#top')).toBe(site + encodeURIComponent('https://w.example/?a=1&openai=aiwriter#top'));
  });

  it('in a host, navigateLogin asks the host for its login dialog', () => {
    platform('Mozilla/5.0 (X11) quarix_linux', BROWSER_ENV).navigateLogin();
    expect(recorders.messages.map((m) => m.method)).toEqual(['showLoginDialog']);
  });
});
