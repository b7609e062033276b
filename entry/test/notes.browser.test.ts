/*
 * These tests drive the user's own note, its picture and voices, the source context and the shared
 * title in a real page. `openNote` opens the page, the test calls the page's global functions, and
 * the outcome is read from the DOM and from the commands sent to the host. Pictures and voices
 * travel inside the note's HTML, as JSON in a trailing comment that `meta` writes. The page keeps
 * its state between calls, so the steps of one test build on each other and can't be reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEntryPages, type OpenOptions } from './harness.ts';
import { silentWav } from './fixtures/audio.ts';
import { loadedWidths } from './fixtures/images.ts';

declare function olvex_setNoteSectionWithNote(note: unknown, hidePictures?: unknown): void;
declare function olvex_setNoteSectionWithContext(html: unknown): void;
declare function olvex_setContextSectionVisible(visible: unknown): void;
declare function olvex_setAnnotationSectionVisible(visible: unknown): void;
declare function olvex_setCollectNoteSectionVisible(visible: unknown): void;
/**
 * The page changes these two values itself; `const` only stops the tests from assigning them.
 */
declare const olvex_needShowAnnoHighlightSection: boolean;
declare const olvex_currentNoteSection: string;

const pages = useEntryPages();
/**
 * With this user agent the page puts picture addresses on the host's own scheme, which the iPhone
 * tests below expect.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

function openNote(opts: OpenOptions = {}) {
  // Defaults come first so that a test can override them, and `fill` is merged separately so that
  // a caller's `fill` adds to the note and section instead of replacing them.
  return pages.open({ fragment: 'Dic', hook: 'SUCCESS', ...opts, fill: { note: true, sections: [{ id: 'ID1', exp: '<p>x</p>' }], ...opts.fill } });
}

function meta(json: unknown): string {
  // The JSON sits inside an HTML comment, so no value in it may contain the characters that close
  // a comment.
  return '<!--meta files ' + JSON.stringify(json) + ' -->';
}

/**
 * Chosen for its edge cases: the first thumb already has a query string, there are two pictures
 * though one is shown, and the middle voice has no address. That voice gets no element but still
 * uses up its index, so the ids end in 0 and 2.
 */
const MEDIA = meta({
  image_list: [{ thumb: 'https://x/a.png?s=1' }, { thumb: 'https://x/b.png' }],
  voice_list: [{ url: 'a.wav', duration: 12 }, { url: '' }, { url: 'c.wav', duration: 3 }],
  font_style: {},
});

/** What is shown of the note parts (inline display, "" when never set). */
function parts(page: Page) {
  return page.evaluate(() => {
    const d = (id: string) => document.getElementById(id)!.style.display;
    return {
      title: d('noteTitle'),
      picture: d('customeNoteImageContainer'),
      voices: d('customeNoteVoices'),
      context: d('olvexContextSection'),
      highlights: d('olvexAnnotationSection'),
    };
  });
}

describe('the "我的笔记" title', () => {
  it('shows only when the note has company: a context, liked notes or the highlight list', async () => {
    const p = await openNote();
    // Each row starts from the state the row before it left. The title needs a note and at least
    // one visible companion: emptying the note hides it although the liked notes are still shown,
    // and a context alone doesn't bring it back until a note joins.
    const steps: Array<[string, string, 'block' | 'none']> = [
      ['note only', `olvex_setNoteSectionWithNote('<p>n</p>')`, 'none'],
      ['note and context', `olvex_setNoteSectionWithContext('<p>book</p>')`, 'block'],
      ['context hidden', `olvex_setContextSectionVisible(false)`, 'none'],
      ['context shown again', `olvex_setContextSectionVisible(true)`, 'block'],
      ['context removed', `olvex_setNoteSectionWithContext('')`, 'none'],
      ['note and highlight list', `olvex_setAnnotationSectionVisible(true)`, 'block'],
      ['highlight list hidden', `olvex_setAnnotationSectionVisible(false)`, 'none'],
      ['note and liked notes', `olvex_setCollectNoteSectionVisible(true)`, 'block'],
      ['empty note beside liked notes', `olvex_setNoteSectionWithNote('')`, 'none'],
      ['context only', `olvex_setCollectNoteSectionVisible(false); olvex_setNoteSectionWithContext('<p>c</p>')`, 'none'],
      ['a note joins the context', `olvex_setNoteSectionWithNote('<p>n</p>')`, 'block'],
    ];
    for (const [name, call, title] of steps) {
      // A string given to `evaluate` is run as code in the page, which lets one row hold two
      // calls.
      await p.page.evaluate(call);
      // The step's name is the failure message, since every row shares this line.
      expect((await parts(p.page)).title, name).toBe(title);
    }
    // Showing and hiding parts is local to the page and sends the host nothing.
    expect(await p.sent()).toEqual([]);
  });

  it('the highlight list is shown and remembered for the highlights module', async () => {
    const p = await openNote();
    await p.page.evaluate(() => olvex_setAnnotationSectionVisible(true));
    // The flag is checked beside the display because another module reads it later; a plain note
    // set afterwards must leave it true.
    expect(await p.page.evaluate(() => olvex_needShowAnnoHighlightSection)).toBe(true);
    expect((await parts(p.page)).highlights).toBe('block');
    // A note without media hides the pictures and voices, never the restored highlights.
    await p.page.evaluate((m) => olvex_setNoteSectionWithNote('<p>a</p>' + m), MEDIA);
    await p.page.evaluate(() => olvex_setNoteSectionWithNote('<p>plain</p>'));
    expect(await parts(p.page)).toMatchObject({ highlights: 'block', picture: 'none', voices: 'none', title: 'block' });
    expect(await p.page.evaluate(() => olvex_needShowAnnoHighlightSection)).toBe(true);
  });
});

describe('the own note', () => {
  it('iPhone: picture on the host scheme, voices -0 and -2, tag links; setting it again adds nothing', async () => {
    const p = await openNote({ userAgent: IPHONE });
    // The placeholder must exist before the note is set, because its display is read below.
    // "attached" is asked for since the default would wait until it is visible.
    await p.page.waitForSelector('#olvexNoteNone', { state: 'attached' });
    await p.page.evaluate((m) => olvex_setNoteSectionWithNote('学习 #法语 #法语' + m), MEDIA);
    // Gathers everything the note call may touch in one object, so the first call can be compared
    // as a whole and later calls by single fields.
    const seen = () =>
      p.page.evaluate(() => ({
        src: document.getElementById('customeNoteImage')!.getAttribute('src'),
        full: document.getElementById('customeNoteImageContainer')!.classList.contains('showFullImages'),
        count: document.getElementById('customeNoteImageNumber')!.textContent,
        voices: Array.from(document.querySelectorAll('.customeNoteSingleVoice')).map((v) => [
          v.id,
          v.getAttribute('data-url'),
          v.querySelector('.customeNoteSingleVoiceDuration')!.textContent,
          v.querySelector('img')!.getAttribute('src'),
        ]),
        audio: document.querySelectorAll('#customeNoteVoices > audio#noteAudio').length,
        text: document.getElementById('customeNoteText')!.innerHTML,
        margin: document.getElementById('customeHorizonal')!.style.marginBottom,
        placeholder: document.getElementById('olvexNoteNone')!.style.display,
        current: olvex_currentNoteSection,
      }));
    const first = await seen();
    // The thumb already contains "?", so the suffix is joined with "&". The count is 2 because it
    // covers all pictures. `current` keeps the text without the media comment and without the tag
    // links, while the shown text has both tags wrapped.
    expect(first).toEqual({
      src: 'olvex-https://x/a.png?s=1&needpreload=true',
      full: false,
      count: '2',
      voices: [
        ['customeNoteSingleVoice-0', 'a.wav', '12’’', 'record_voice_3.png'],
        ['customeNoteSingleVoice-2', 'c.wav', '3’’', 'record_voice_3.png'],
      ],
      audio: 1,
      text: '学习 <b class="tag">#法语</b> <b class="tag">#法语</b>',
      margin: '24px',
      placeholder: 'none',
      current: '学习 #法语 #法语',
    });
    expect(await parts(p.page)).toMatchObject({ picture: 'block', voices: 'block' });
    // Both links carry the same tag, and each click sends its own command, without the "#".
    for (const tag of await p.page.$$('b.tag')) await tag.click();
    expect(await p.sent()).toEqual(['cmd://showPublicNote?tag=法语', 'cmd://showPublicNote?tag=法语']);

    // The same note again must rebuild the voices, not append to them; otherwise four ids would be
    // listed.
    await p.page.evaluate((m) => olvex_setNoteSectionWithNote('学习 #法语 #法语' + m), MEDIA);
    expect((await seen()).voices.map((v) => v[0])).toEqual(['customeNoteSingleVoice-0', 'customeNoteSingleVoice-2']);
    // `force` skips Playwright's checks that the element is ready for a click, so the step doesn't
    // depend on how the picture is laid out.
    await p.page.click('#customeNoteImage', { force: true });
    // `sent` returns everything since the page opened, so the two tag commands are cut off first.
    expect((await p.sent()).slice(2)).toEqual(['cmd://showNoteImages']);

    // Without text the picture takes the full width; the text part has no bottom margin then.
    await p.page.evaluate((m) => olvex_setNoteSectionWithNote(m), MEDIA);
    // The whole class text is compared, so no other class may be left on the container.
    expect(await p.page.evaluate(() => document.getElementById('customeNoteImageContainer')!.className)).toBe('showFullImages');
    expect((await seen()).margin).toBe('0px');
    // hidePictures keeps the voices.
    await p.page.evaluate((m) => olvex_setNoteSectionWithNote('t' + m, true), MEDIA);
    expect(await parts(p.page)).toMatchObject({ picture: 'none', voices: 'block' });
  });

  it.each([
    ['http://h/p.png', 'olvex-http://h/p.png?needpreload=true'],
    ['file:///var/p.png', 'olvex-file:///var/p.png?needpreload=true'],
  ])('iPhone thumb %s becomes %s', async (thumb, src) => {
    const p = await openNote({ userAgent: IPHONE });
    await p.page.evaluate((m) => olvex_setNoteSectionWithNote('t' + m), meta({ image_list: [{ thumb }] }));
    // These thumbs have no query string, so the suffix starts with "?". The prefix goes before the
    // complete address, its scheme included.
    expect(await p.page.evaluate(() => document.getElementById('customeNoteImage')!.getAttribute('src'))).toBe(src);
  });

  it('desktop hosts get the picture address in the command', async () => {
    const p = await openNote({ platform: 'win' });
    // A file that the test server really delivers, so the picture can load and be clicked
    // normally.
    const thumb = pages.origin() + '/entry/record_voice_1.png';
    await p.page.evaluate((m) => olvex_setNoteSectionWithNote('t' + m), meta({ image_list: [{ thumb }] }));
    // A natural width above zero means that the picture has loaded and takes up space for the
    // click.
    await p.page.waitForFunction(() => (document.getElementById('customeNoteImage') as HTMLImageElement).naturalWidth > 0);
    await p.page.click('#customeNoteImage');
    // The command carries the address with the preload suffix but without the "olvex-" prefix used
    // on the iPhone.
    expect(await p.sent()).toEqual(['cmd://note_image/' + thumb + '?needpreload=true']);
  });

  it('a meta comment that does not parse: the new text shows, the media go, the error is logged', async () => {
    const p = await openNote();
    // An earlier note with media is needed to show that its picture and voices don't stay beside
    // the new text.
    await p.page.evaluate((m) => olvex_setNoteSectionWithNote('<p>old</p>' + m), MEDIA);
    const logs: string[] = [];
    p.page.on('console', (m) => logs.push(m.text()));
    // The JSON breaks off inside the array, so parsing it throws.
    await p.page.evaluate(() => olvex_setNoteSectionWithNote('<p>new</p><!--meta files {"image_list": [ -->'));
    expect(await p.page.evaluate(() => document.getElementById('customeNoteText')!.innerHTML)).toBe('<p>new</p>');
    expect(await parts(p.page)).toMatchObject({ picture: 'none', voices: 'none' });
    // Console messages reach the test separately from the `evaluate` result, hence the poll.
    await expect.poll(() => logs.some((l) => l.startsWith('olvex_setNoteSectionWithNote error = '))).toBe(true);
  });

  it('tags: text only, longest first, the link shows its own text and sends the form first met', async () => {
    const p = await openNote();
    await p.page.evaluate(() =>
      olvex_setNoteSectionWithNote('<a href="https://h/#abc">see</a> #abc <span style="color:#ff0000">#AbC #ab</span> x#ab1'),
    );
    // The "#abc" inside the link's address stays untouched. If "#ab" were replaced before "#abc",
    // the longer tag would be split after its second letter. "x#ab1" shows that a tag needs no
    // space before it.
    expect(await p.page.evaluate(() => document.getElementById('customeNoteText')!.innerHTML)).toBe(
      '<a href="https://h/#abc">see</a> <b class="tag">#abc</b> <span style="color:#ff0000"><b class="tag">#AbC</b> <b class="tag">#ab</b></span> x<b class="tag">#ab1</b>',
    );
    for (const tag of await p.page.$$('#customeNoteText b.tag')) await tag.evaluate((b) => (b as HTMLElement).click());
    // "#AbC" sends "abc", the spelling met first, though its link still shows "#AbC".
    expect(await p.sent()).toEqual(['abc', 'abc', 'ab', 'ab1'].map((t) => 'cmd://showPublicNote?tag=' + t));
  });
});

describe('the source context', () => {
  it('shows cleaned HTML, hides when empty or asked, and only when there is one', async () => {
    const p = await openNote();
    await p.page.evaluate(() =>
      olvex_setNoteSectionWithContext('<p>from <b>a book</b><img src="x" onerror="window.pwned=1"><script>window.pwned=2</script></p>'),
    );
    // Gives events that are already queued, such as an image error, a turn before the flag is
    // read.
    await p.page.waitForTimeout(0);
    // The image stays but loses its relative address and its handler; the script goes together
    // with its text.
    expect(await p.page.evaluate(() => document.getElementById('olvexContextContent')!.innerHTML)).toBe('<p>from <b>a book</b><img></p>');
    expect(await p.page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect((await parts(p.page)).context).toBe('block');
    await p.page.evaluate(() => olvex_setContextSectionVisible(false));
    expect((await parts(p.page)).context).toBe('none');
    await p.page.evaluate(() => olvex_setContextSectionVisible(true));
    expect((await parts(p.page)).context).toBe('block');
    await p.page.evaluate(() => olvex_setNoteSectionWithContext(''));
    // Asking to show a context that has been emptied must not bring up a blank part.
    await p.page.evaluate(() => olvex_setContextSectionVisible(true));
    expect((await parts(p.page)).context).toBe('none');
    expect(await p.page.evaluate(() => document.getElementById('olvexContextContent')!.innerHTML)).toBe('');
  });
});

describe('note voices', () => {
  // Long enough to outlast a test on a loaded machine: real playback must not end during the fake ticks.
  const LONG = silentWav(30, 4000);
  // Short enough to end by itself during the test, which the second half relies on.
  const SHORT = silentWav(0.3);

  it('animate every 500 ms while playing, stop at the first tick after a pause; another voice resets the first at once', async () => {
    // Only the page's timers run on the fake clock; the recording plays in real time. That is why
    // the test advances the clock for frames but waits on the audio element for playback.
    const p = await openNote({ clock: true });
    await p.page.evaluate(
      ([a, c]) => olvex_setNoteSectionWithNote('v' + '<!--meta files ' + JSON.stringify({ voice_list: [{ url: a, duration: 1 }, { url: '' }, { url: c, duration: 5 }] }) + ' -->'),
      [SHORT, LONG],
    );
    const image = (i: number) => p.page.evaluate((n) => document.querySelector(`#customeNoteSingleVoice-${n} img`)!.getAttribute('src'), i);
    await p.page.click('#customeNoteSingleVoice-2');
    expect(await p.page.evaluate(() => (document.getElementById('noteAudio') as HTMLAudioElement).src)).toBe(LONG);
    // A tick that finds the audio paused ends the animation, so playback must have begun before
    // the clock moves.
    await p.page.waitForFunction(() => !(document.getElementById('noteAudio') as HTMLAudioElement).paused);
    const frames: string[] = [];
    // Four ticks of 500 ms. The resting picture is number 3, so the first tick wraps to 1, then
    // come 2, 3 and 1 again.
    for (let i = 0; i < 4; i++) {
      await p.page.clock.runFor(500);
      frames.push((await image(2))!);
    }
    expect(frames).toEqual(['record_voice_1.png', 'record_voice_2.png', 'record_voice_3.png', 'record_voice_1.png']);

    await p.page.click('#customeNoteSingleVoice-0');
    // Read before the clock moves: the switch itself must reset the first voice, without waiting
    // for a tick.
    expect(await image(2)).toBe('record_voice_3.png');
    expect(await p.page.evaluate(() => (document.getElementById('noteAudio') as HTMLAudioElement).src)).toBe(SHORT);
    // The short recording ends in real time; the single tick after it then puts the resting
    // picture back.
    await p.page.waitForFunction(() => (document.getElementById('noteAudio') as HTMLAudioElement).ended);
    await p.page.clock.runFor(500);
    expect(await image(0)).toBe('record_voice_3.png');
    // The timer has stopped: playing again by hand animates nothing.
    await p.page.evaluate(() => {
      // Setting the source here goes round the voice's click handler, so nothing starts a new
      // timer. Returning the promise from `play` makes the test wait until playback has started.
      const audio = document.getElementById('noteAudio') as HTMLAudioElement;
      audio.src = document.getElementById('customeNoteSingleVoice-2')!.getAttribute('data-url')!;
      return audio.play();
    });
    // Two tick lengths, so a timer still alive would have moved a picture.
    await p.page.clock.runFor(1000);
    expect([await image(0), await image(2)]).toEqual(['record_voice_3.png', 'record_voice_3.png']);
    // The long recording would otherwise go on playing.
    await p.page.evaluate(() => (document.getElementById('noteAudio') as HTMLAudioElement).pause());
  });

  it('a paused recording ends the animation at the next tick', async () => {
    const p = await openNote({ clock: true });
    await p.page.evaluate((c) => olvex_setNoteSectionWithNote('<!--meta files ' + JSON.stringify({ voice_list: [{ url: c, duration: 5 }] }) + ' -->'), LONG);
    await p.page.click('#customeNoteSingleVoice-0');
    await p.page.clock.runFor(500);
    // Frame 1 proves that the animation was running, so the return to frame 3 below can only come
    // from the pause.
    expect(await p.page.evaluate(() => document.querySelector('#customeNoteSingleVoice-0 img')!.getAttribute('src'))).toBe('record_voice_1.png');
    await p.page.evaluate(() => (document.getElementById('noteAudio') as HTMLAudioElement).pause());
    await p.page.clock.runFor(500);
    expect(await p.page.evaluate(() => document.querySelector('#customeNoteSingleVoice-0 img')!.getAttribute('src'))).toBe('record_voice_3.png');
  });
});

describe('images the notes name', () => {
  it('load from dist/entry', async () => {
    const p = await openNote();
    // The same three pictures the voice animation steps through; number 3 is also the resting one.
    const names = ['record_voice_1.png', 'record_voice_2.png', 'record_voice_3.png'];
    expect(await loadedWidths(p.page, names)).toEqual([40, 40, 40]);
  });
});
