/*
 * Checks the document dialogs from both ends: the options the service hands to the modal, and what
 * the dialog's content renders. NzModalService.create is replaced by a spy, so the component is
 * created directly and gets its address through inputs. HttpTestingController answers the fetches,
 * and the last test reads the configured site origins.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { NzModalService } from 'ng-zorro-antd/modal';
import { firstValueFrom } from 'rxjs';
import { BROWSER_ENV, setUpHost } from '../../testing/host-fixture';
import { ShippedTablesLoader } from '../../testing/locale-loader';
import { UserService } from '../services/user.service';
import { IframeContentComponent } from './iframe-content.component';
import { IframeService } from './iframe.service';

const DICT = 'https://dict.saldeo.example';

/**
 * Rebuilds the injector for one test. The zhHans table is loaded before a text is asked for,
 * because the expected dialog title is the translated one. The spied create returns an empty
 * object, so no dialog opens and the options are read from the recorded calls.
 */
async function services() {
  TestBed.resetTestingModule();
  setUpHost({}, {
    env: BROWSER_ENV,
    providers: [NzModalService, provideHttpClient(), provideHttpClientTesting(), { provide: TranslateLoader, useValue: new ShippedTablesLoader() }],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('zhHans'));
  const create = vi.spyOn(TestBed.inject(NzModalService), 'create').mockImplementation(() => ({}) as never);
  return { iframe: TestBed.inject(IframeService), user: TestBed.inject(UserService), create };
}

beforeEach(() => {
  // Session storage and cookies outlive a reset of the TestBed, so they are cleared by hand; a
  // cookie goes away when it is set again on the same path with a past expiry.
  sessionStorage.clear();
  document.cookie = 'OlvexSession_userId=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
});
afterEach(() => vi.restoreAllMocks());

describe('IframeService', () => {
  it.each([
    ['a line with & # ? and\na line feed', undefined, 'u-7'],
    ['plain', 'key word&', ''],
  ])('grammar analysis of %j (keyword %j, user %j) reaches the site as whole values', async (line, keyword, userId) => {
    const { iframe, user, create } = await services();
    user.userId = userId;
    iframe.showGrammarAnalyse(line, keyword);
    const options = create.mock.calls[0][0];
    // Parsing the address decodes its parameters, so equality with the inputs shows that the
    // encoding lost nothing: a raw # would have started the fragment, and a raw & a new parameter.
    const url = new URL((options.nzData as { htmlUrl: string }).htmlUrl);
    // The expected language is es although the zhHans table is in use: it is taken from the
    // environment, not from the loaded texts.
    expect([url.origin + url.pathname, url.searchParams.get('line'), url.searchParams.get('lang'), url.searchParams.get('userid')]).toEqual([DICT + '/dicts/GrammarAnalyse', line, 'es', userId]);
    expect([url.searchParams.has('keyword'), url.searchParams.get('keyword')]).toEqual(keyword === undefined ? [false, null] : [true, keyword]);
    expect(options).toMatchObject({ nzTitle: '语法分析', nzWidth: 700, nzCentered: true, nzFooter: null, nzBodyStyle: { padding: '0 10px' }, nzData: { useIframe: true } });
  });

  it.each([
    ['showLicense', '/home/mobileUserLicense?inaiwriter=true'],
    ['showPrivacy', '/home/mobileprivacy?inaiwriter=true'],
    ['showInternationalLicense', '/home/InternationalUserLicense'],
    ['showInternationalPrivacy', '/home/Internationalprivacy'],
    ['showInternationalCookiePolicy', '/home/InternationalCookiePolicy'],
  ] as const)('%s opens %s as fetched text in the wide dialog, each time anew', async (operation, path) => {
    const { iframe, create } = await services();
    iframe[operation]();
    iframe[operation]();
    expect(create).toHaveBeenCalledTimes(2);
    expect(create.mock.calls[0][0]).toMatchObject({
      nzTitle: undefined,
      nzWidth: 1000,
      nzCentered: true,
      nzFooter: null,
      nzWrapClassName: 'iframeModalWrap',
      nzBodyStyle: { padding: '0' },
      nzData: { useIframe: false, htmlUrl: DICT + path },
    });
  });
});

describe('app-iframe-content', () => {
  async function render(useIframe: boolean, htmlUrl: string) {
    await services();
    const fixture = TestBed.createComponent(IframeContentComponent);
    // Both inputs go in before the first detectChanges, since ngOnInit runs there and reads them
    // once to choose between frame and fetch.
    fixture.componentRef.setInput('useIframe', useIframe);
    fixture.componentRef.setInput('htmlUrl', htmlUrl);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    [DICT + '/dicts/GrammarAnalyse?line=a', DICT + '/dicts/GrammarAnalyse?line=a'],
    ['https://evil.writing.test/page', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
  ])('frame mode shows %s as %s', async (address, src) => {
    // The first address has the dictionary origin and stays. The second has another origin, and a
    // javascript: address has the opaque origin 'null'; neither is among the document origins, so
    // the frame is blank.
    const { el } = await render(true, address);
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe(src);
  });

  it('text mode: the skeleton stays when the fetch fails, and no message shows', async () => {
    const { fixture, el } = await render(false, DICT + '/home/x');
    // expectOne fails unless exactly one matching request is waiting, so it also proves that the
    // fetch was made. Status 500 goes to the error callback, which leaves the signal undefined.
    TestBed.inject(HttpTestingController).expectOne(DICT + '/home/x').flush('', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    await fixture.whenStable();
    expect([el.querySelector('nz-skeleton') !== null, el.querySelector('.documentBox')]).toEqual([true, null]);
  });

  it('text mode: the fetched text shows sanitised in place of the skeleton', async () => {
    const { fixture, el } = await render(false, DICT + '/home/x');
    TestBed.inject(HttpTestingController).expectOne(DICT + '/home/x').flush('<p style="color: red" onclick="x()">Terms</p><script>x()</script>');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelector('.documentBox')?.innerHTML).toBe('<p style="color: red">Terms</p>');
    expect(el.querySelector('nz-skeleton')).toBeNull();
  });
});

describe('sign-in and document sites', () => {
  it('every configured site origin the sign-in and the documents talk to is https', async () => {
    const { EDITION_SITES, INTERNATIONAL_ORIGIN, OPENAI_WRAPPER_ORIGIN } = await import('../../environments/sites');
    const { QUILLET_ORIGIN, WECHAT_OPEN_ORIGIN } = await import('../../environments/sign-in-sites');
    const origins = [INTERNATIONAL_ORIGIN, OPENAI_WRAPPER_ORIGIN, QUILLET_ORIGIN, WECHAT_OPEN_ORIGIN, ...Object.values(EDITION_SITES).flatMap((s) => [s.dictEndpoint, s.writingEndpoint])];
    // Comparing the filtered list with an empty one makes a failure print the offending origins.
    expect(origins.filter((o) => new URL(o).protocol !== 'https:')).toEqual([]);
  });
});
