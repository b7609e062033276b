/*
 * A browser page shows liked notes fetched from a local API server, and the tests check the
 * requests, the list, the menus and the commands sent to the host. `openLiked` opens a page and
 * points it at that server; a test then calls the page's global functions with ids and polls,
 * since answers arrive later. All tests share the one server. Its request log is emptied before
 * each test, but held or failing answers are not reset there, so a test that sets one must undo
 * it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { useEntryPages, type EntryPage, type OpenOptions } from './harness.ts';
import { NotesApiServer } from '../../stand-ins/notes-api-server.ts';

/**
 * These names are globals of the page. They are used only inside `evaluate` callbacks, which run
 * in the browser, so the declarations serve the type checker and produce no code.
 */
declare function olvex_setNoteSectionWithLikedNoteIds(ids: unknown): void;
declare function olvex_setNoteSectionWithNote(note: unknown): void;
declare function olvex_clearCollectNoteSection(): void;
declare let olvex_apiServerOrigin: string;
declare const olvex_collectNoteIds: string;
declare const olvex_currentCollectNoteSection: string;

const pages = useEntryPages();
/**
 * Keys are note ids. Note 9 joins once the server listens, and 404 is left out on purpose by the
 * test that wants an empty answer.
 */
const api = new NotesApiServer({
  1: '<p>one #tag</p>',
  2: '<p>two</p>',
  7: '<p>seven</p>',
});
/**
 * Each unwanted piece would leave its own trace if it survived: the image handler sends a host
 * command, the script sets `pwned`, the style hides the page, and the form stays in the markup.
 * The bold text and the https link must remain, so dropping the whole note would fail as well.
 */
const HOSTILE = (origin: string) =>
  `<b>ok</b><img src="${origin}/missing.png" onerror="olvex_clientCallback('cmd://doEditNote')"><img src="x.png">` +
  `<script>window.pwned=1</script><style>body{display:none}</style><a href="javascript:window.pwned=3">j</a><a href="https://h/">h</a><form><input value="q"></form>`;
beforeAll(async () => {
  await api.listen();
  // This has to follow `listen`, so that the picture address points at the running server.
  api.notes[9] = HOSTILE(api.origin);
});
afterAll(() => api.close());
beforeEach(() => {
  // Setting the length empties the same array the server writes to, and each test counts its
  // requests from zero.
  api.requests.length = 0;
});

async function openLiked(opts: OpenOptions = {}): Promise<EntryPage> {
  // `fill` is merged after `...opts`; otherwise a caller's own `fill` would replace the whole
  // object and lose `note: true`.
  const p = await pages.open({ fragment: 'Dic', hook: 'SUCCESS', ...opts, fill: { note: true, ...opts.fill } });
  // The origin must be set before the first ids are given, or the request would go to the address
  // built into the page.
  await p.page.evaluate((origin) => (olvex_apiServerOrigin = origin), api.origin);
  return p;
}

/**
 * Only text is compared, so a tag wrapped in its own element still reads as "one #tag".
 */
const listed = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('#olvexCollectList .olvexNoteText')).map((n) => n.textContent));
/**
 * This is the inline style, so it is an empty string until the page has set it.
 */
const partDisplay = (page: Page) => page.evaluate(() => document.getElementById('olvexCollectNote')!.style.display);

describe('liked notes', () => {
  it('ask the API server named by the apiOrigin setting', async () => {
    // The build takes the origin from the environment first, then from the settings file.
    const settings = JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8')) as { apiOrigin?: string };
    const origin = (process.env.OLVEX_API_ORIGIN ?? settings.apiOrigin ?? '').replace(/\/+$/, '');
    // `openLiked` would overwrite the very value under test, so the page is opened directly.
    const p = await pages.open({ fragment: 'Dic', fill: { note: true } });
    expect(await p.page.evaluate(() => olvex_apiServerOrigin)).toBe(origin);
  });

  it('the same ids twice make one request; A, B, A make three; desktop hosts ask for every note', async () => {
    const p = await openLiked();
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('1,2'));
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('1,2'));
    await expect.poll(() => listed(p.page)).toEqual(['one #tag', 'two']);
    expect(api.requests).toEqual(['/api/v2/dicts/DictNotesByIds?ids=1,2']);
    // Going back to "1,2" makes a third request: only the ids asked for last are compared, and
    // earlier answers aren't reused. Waiting for each request keeps the two calls from
    // overlapping.
    for (const ids of ['7', '1,2']) {
      await p.page.evaluate((i) => olvex_setNoteSectionWithLikedNoteIds(i), ids);
      await expect.poll(() => api.requests.length).toBe(ids === '7' ? 2 : 3);
    }
    await expect.poll(() => listed(p.page)).toEqual(['one #tag', 'two']);

    const desk = await openLiked({ platform: 'mac' });
    await desk.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('7'));
    // The log already holds the first page's three requests, so only its last entry is looked at.
    // A desktop host adds `count=-1`.
    await expect.poll(() => api.requests.at(-1)).toBe('/api/v2/dicts/DictNotesByIds?ids=7&count=-1');
  });

  it('builds the list as the host expects, with tag links, and keeps its HTML', async () => {
    const p = await openLiked();
    // The liked notes need an own note beside them for the title checked further down to show.
    await p.page.evaluate(() => olvex_setNoteSectionWithNote('<p>mine</p>'));
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('1'));
    await expect.poll(() => partDisplay(p.page)).toBe('block');
    const item = await p.page.evaluate(() => {
      const li = document.querySelector('#olvexCollectList > li')!;
      // Turns an element into a nested array of "tag.class" followed by its children's shapes.
      // Text is left out, so a paragraph holding one tag link becomes ['p', ['b.tag']].
      const shape = (el: Element): unknown => [el.tagName.toLowerCase() + (el.className ? '.' + el.className : ''), ...Array.from(el.children).map(shape)];
      return { shape: shape(li), id: li.querySelector('[data-id]')!.getAttribute('data-id'), choice: li.querySelector('[data-id]')!.textContent };
    });
    expect(item).toEqual({
      shape: [
        'li.olvexNoteLi',
        ['div.olvexNoteText', ['p', ['b.tag']]],
        ['div.olvexNoteInfo', ['div.olvexUserInfo'], ['div.olvexNoteHandle', ['span.olvexNotemenu'], ['p.olvexTooltip', ['span'], ['i.olvexTriangle']]]],
      ],
      id: '1',
      choice: '取消收藏',
    });
    // The page keeps the list's markup as a string too. It must equal the live markup, tag links
    // included.
    expect(await p.page.evaluate(() => [olvex_currentCollectNoteSection === document.getElementById('olvexCollectList')!.innerHTML, olvex_collectNoteIds])).toEqual([true, '1']);
    expect(await p.page.evaluate(() => document.getElementById('noteTitle')!.style.display)).toBe('block');
    await p.page.click('#olvexCollectList b.tag');
    expect(await p.sent()).toEqual(['cmd://showPublicNote?tag=tag']);
    // "查看全部" keeps its class text.
    expect(await p.page.evaluate(() => document.querySelector('.editNoteMuch')!.getAttribute('class'))).toBe('editNoteMuch editNote ');

    // Empty ids clear everything and forget the ids, so the same ids are asked for again.
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds(''));
    expect([await partDisplay(p.page), await listed(p.page), await p.page.evaluate(() => [olvex_collectNoteIds, olvex_currentCollectNoteSection])]).toEqual(['none', [], ['', '']]);
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('1'));
    // One request from the start of the test and one after the clearing. Had the ids been
    // remembered, the count would stay at 1.
    await expect.poll(() => api.requests.length).toBe(2);
  });

  it('an answer that comes late for ids replaced since is dropped', async () => {
    const p = await openLiked();
    api.hold('1');
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('1'));
    // The first request must have reached the server before the ids change; otherwise no late
    // answer would exist to be dropped.
    await expect.poll(() => api.waiting('1')).toBe(1);
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('2'));
    await expect.poll(() => listed(p.page)).toEqual(['two']);
    api.release('1');
    // The late answer had its chance: wait for the request to end, then look again.
    await p.page.waitForFunction(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('ids=1')).length === 1);
    // If the late answer were used, the list would read "one #tag" here.
    expect(await listed(p.page)).toEqual(['two']);
  });

  it.each([500, 'network'] as const)('a failure (%s) goes to the console only and the part stays', async (fault) => {
    const p = await openLiked();
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('7'));
    await expect.poll(() => listed(p.page)).toEqual(['seven']);
    // Collecting starts after the good load, so the awaited message can only belong to the failing
    // request.
    const logs: string[] = [];
    p.page.on('console', (m) => logs.push(m.text()));
    api.fail('2', fault);
    try {
      await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('2'));
      await expect.poll(() => logs.some((l) => l.startsWith('getLikedNoteId error = '))).toBe(true);
    } finally {
      // The server outlives this test and others load note 2, so the fault is removed even when
      // the poll above fails.
      api.fail('2', null);
    }
    // The note shown before the failure stays on screen, and the host hears nothing of it.
    expect([await listed(p.page), await partDisplay(p.page)]).toEqual([['seven'], 'block']);
    expect(await p.sent()).toEqual([]);
  });

  it('an empty answer hides the part', async () => {
    const p = await openLiked();
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('404'));
    // The request is awaited first, so the part is judged only after the page has really asked.
    await expect.poll(() => api.requests.length).toBe(1);
    await expect.poll(() => partDisplay(p.page)).toBe('none');
  });

  it("another user's hostile note runs nothing and keeps no handler, style sheet, script address or form", async () => {
    const p = await openLiked();
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('9'));
    await expect.poll(() => partDisplay(p.page)).toBe('block');
    // The picture fails to load: an onerror that survived would send its command now.
    await p.page.waitForFunction(() => (document.querySelector('.olvexNoteText img') as HTMLImageElement | null)?.complete);
    const text = await p.page.evaluate(() => document.querySelector('.olvexNoteText')!.innerHTML);
    // A relative address would open the app's own files: it goes too.
    expect(text).toBe(`<b>ok</b><img src="${api.origin}/missing.png"><img><a>j</a><a href="https://h/">h</a>`);
    // `undefined` comes back from the page as it is, so the first value shows that neither the
    // script nor the link set the flag. The count covers handlers anywhere in the page, and styles
    // and scripts inside the list.
    expect(await p.page.evaluate(() => [(window as unknown as { pwned?: number }).pwned, document.querySelectorAll('[onerror], #olvexCollectList style, #olvexCollectList script').length])).toEqual([undefined, 0]);
    expect(await p.sent()).toEqual([]);
  });
});

describe('liked-note menus', () => {
  it('a menu opens alone, "取消收藏" sends the unlike once and closes it, a click outside closes every menu', async () => {
    const p = await openLiked();
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('1,7'));
    await expect.poll(() => listed(p.page)).toEqual(['one #tag', 'seven']);
    // The computed style is read because a menu may be hidden by a style sheet without any inline
    // value.
    const menus = () => p.page.evaluate(() => Array.from(document.querySelectorAll('.olvexTooltip')).map((m) => getComputedStyle(m).display));
    expect(await menus()).toEqual(['none', 'none']);
    const buttons = await p.page.$$('.olvexNotemenu');
    await buttons[0].click();
    expect(await menus()).toEqual(['flex', 'none']);
    await buttons[1].click();
    expect(await menus()).toEqual(['none', 'flex']);
    await p.page.click('.olvexTooltip [data-id="7"]');
    // Exactly one command, for the note whose menu was open, with `like=0` for the unlike.
    expect(await p.sent()).toEqual(['cmd://setLikeNote?noteid=7&like=0']);
    expect(await menus()).toEqual(['none', 'none']);
    // The page doesn't remove the unliked note by itself.
    expect(await listed(p.page)).toEqual(['one #tag', 'seven']);

    await buttons[0].click();
    // `nth` counts from zero, so this clicks the second note's text while the first note's menu is
    // open.
    await p.page.click('.olvexNoteText >> nth=1');
    expect(await menus()).toEqual(['none', 'none']);
    await buttons[1].click();
    // The position is measured from the section's top left corner and aims at a spot near its
    // upper edge, as a second kind of outside click.
    await p.page.click('#olvexNoteMore', { position: { x: 300, y: 2 } });
    expect(await menus()).toEqual(['none', 'none']);
  });

  it('a note id cannot add keys to the unlike command', async () => {
    const p = await openLiked();
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('1'));
    await expect.poll(() => listed(p.page)).toEqual(['one #tag']);
    await p.page.evaluate(() => {
      const choice = document.querySelector('[data-id]')!;
      // The id is changed after the list was built, so the click handler has to encode what it
      // reads. "&" becomes %26 and "#" becomes %23; left raw, they would add a second `like` key
      // and cut the rest off as a fragment.
      choice.setAttribute('data-id', '7&like=1#x');
      (choice as HTMLElement).click();
    });
    expect(await p.sent()).toEqual(['cmd://setLikeNote?noteid=7%26like=1%23x&like=0']);
  });

  it('clearing empties the list', async () => {
    const p = await openLiked();
    await p.page.evaluate(() => olvex_setNoteSectionWithLikedNoteIds('1'));
    // The list must be filled first, or the empty result below would prove nothing.
    await expect.poll(() => listed(p.page)).toEqual(['one #tag']);
    await p.page.evaluate(() => olvex_clearCollectNoteSection());
    expect(await listed(p.page)).toEqual([]);
  });
});
