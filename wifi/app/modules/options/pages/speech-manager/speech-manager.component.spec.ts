/*
 * Runs the speech library screen against a fake HTTP backend, where each test answers the requests
 * by hand and then reads the signals, the rendered cells and the notification spy. Creating the
 * screen already sends the list request, so every test has to claim and answer that one before it
 * does anything else.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNzIcons } from 'ng-zorro-antd/icon';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ICONS } from '../../../../app.icons';
import type { DictInfo } from '../../../../services/models/dict.model';
import { CONNECTION_ERROR_TEXT } from '../../../../services/utils';
import { SpeechManagerComponent } from './speech-manager.component';

const lib = (dictID: string | number, detailInfo = ''): DictInfo => ({
  dictID, dicName: `voice ${dictID}`, detailInfo, dictTextInfo: '', visible: true, expand: false, charConversion: 0,
});

describe('SpeechManagerComponent', () => {
  let backend: HttpTestingController;
  let fixture: ComponentFixture<SpeechManagerComponent>;
  let screen: SpeechManagerComponent;
  let error: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideNzIcons(APP_ICONS)] });
    backend = TestBed.inject(HttpTestingController);
    // Spied on before the screen is created, and stubbed so that no real notification opens.
    error = vi.spyOn(TestBed.inject(NzNotificationService), 'error').mockReturnValue(undefined as never) as never;
    fixture = TestBed.createComponent(SpeechManagerComponent);
    screen = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  // `verify` fails the test when a request was sent that no `expectOne` or `match` claimed, which
  // also catches a second list load.
  afterEach(() => {
    backend.verify();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  const list = (): TestRequest => backend.expectOne((r) => r.url.endsWith('/api/fetchDictList'));
  // Unlike `expectOne`, `match` accepts any number of requests and returns them in sending order,
  // so both saves of a test can be held open together.
  const saves = () => backend.match((r) => r.url.endsWith('/api/saveDicListOrder'));
  /** Each row's cell as "name|detail". */
  const cells = () =>
    [...fixture.nativeElement.querySelectorAll('tbody td')].map((td) =>
      [...(td as HTMLElement).querySelectorAll('.library-name, .library-detail')].map((e) => e.textContent).join('|'),
    );

  it('loads once with libType 1 and shows name and detail in one column', async () => {
    const req = list();
    expect(req.request.params.toString()).toBe('libType=1');
    req.flush({ dictList: [lib(1, '美式发音'), lib('uk')] });
    await fixture.whenStable();
    expect(document.title).toBe('发音库管理');
    // The bar after "voice uk" proves that the detail element is drawn even when its text is
    // empty; without the element the join would give no bar.
    expect(cells()).toEqual(['voice 1|美式发音', 'voice uk|']);
    expect([...fixture.nativeElement.querySelectorAll('thead th')].map((th) => (th as HTMLElement).textContent?.trim())).toEqual(['发音库名']);
  });

  // Status 0 is how Angular reports a request that got no response. An answer without `dictList`
  // has to end as an empty array, not as undefined, and without an alert.
  it.each([
    { answer: 'empty list', flush: (r: TestRequest) => r.flush({ dictList: [] }), alert: null },
    { answer: 'no list at all', flush: (r: TestRequest) => r.flush({}), alert: null },
    { answer: 'an unreachable phone', flush: (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }), alert: CONNECTION_ERROR_TEXT },
  ])('$answer: an empty table, alert $alert', async ({ flush, alert }) => {
    flush(list());
    await fixture.whenStable();
    expect(screen.dictList()).toEqual([]);
    expect(fixture.nativeElement.querySelector('nz-alert')?.textContent?.trim() ?? null).toBe(alert);
    expect(screen.isDictListLoading()).toBe(false);
  });

  it('two drops send two whole orders; a failed one notifies without content and moves its row back', async () => {
    list().flush({ dictList: [lib('a'), lib('b'), lib('c')] });
    screen.drop({ previousIndex: 2, currentIndex: 0 });
    screen.drop({ previousIndex: 2, currentIndex: 1 });
    const [first, second] = saves();
    expect([first.request.params.toString(), second.request.params.toString()]).toEqual([
      `orderList=${encodeURIComponent('c,a,b')}&libType=1`,
      `orderList=${encodeURIComponent('c,b,a')}&libType=1`,
    ]);
    // The first fails after the second drop: its move back applies to the list as it stands.
    first.flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    second.flush({});
    await fixture.whenStable();
    // The failed save notifies once, with the screen's own text; the server's "no" does not appear
    // in it.
    expect(error).toHaveBeenCalledExactlyOnceWith('调整发音库顺序失败, 请重试', '');
    // From a,b,c the drops give c,a,b and then c,b,a. Undoing the first drop moves position 0 to 2
    // in that last list, which leaves b,a,c: neither the loaded order nor one that was sent.
    expect(screen.dictList().map((l) => l.dictID)).toEqual(['b', 'a', 'c']);
    expect(cells()).toEqual(['voice b|', 'voice a|', 'voice c|']);
  });
});
