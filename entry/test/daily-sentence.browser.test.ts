/*
 * Drives the daily sentence buttons in a real browser page and checks that one shared audio
 * element, the button images and the playing flags stay in step. Each test opens a page with
 * generated recordings in the buttons' data attributes, taps, and then reads everything back
 * through one snapshot function. Animation time is moved by hand with the page's clock, while
 * loading and the end of a recording are awaited as real events. The last test checks that the
 * image files behind the animation frames load.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEntryPages } from './harness.ts';
import { silentWav } from './fixtures/audio.ts';
import { loadedWidths } from './fixtures/images.ts';

interface DailyPlayer {
  playing: Record<'normal' | 'slow' | 'explain', boolean>;
}
/**
 * A global of the page, declared here only for the compiler. It can be read inside evaluate
 * callbacks, but not in the test process, where no such variable exists.
 */
declare const olvex_padHomeDailySentence: DailyPlayer;

const pages = useEntryPages();
// The two long ones outlast a test on a loaded machine.
const NORMAL = silentWav(30, 4000);
/**
 * Its length differs from the normal recording's so that the two sources differ too; the src
 * assertions rely on this to tell which button is playing.
 */
const SLOW = silentWav(31, 4000);
/**
 * Short enough for a test to wait until it has really ended.
 */
const EXPLAIN = silentWav(0.3);

function buttons(sources: { normal: string; slow: string; explain?: string }): string {
  const button = (id: string, data: string) => `<div id="${id}" class="btn-name" data="${data}"><img class="anima" src="voice_pause.png" alt="">${id}</div>`;
  return (
    '<div id="dailySentence">' +
    button('normal-play', sources.normal) +
    button('slow-play', sources.slow) +
    (sources.explain === undefined ? '' : button('explain-play', sources.explain)) +
    '<span id="explain-record">录音</span></div>'
  );
}

/**
 * The default applies as a whole and is not merged. Passing an object without explain therefore
 * gives a page with no explanation button.
 */
function openHome(sources: { normal: string; slow: string; explain?: string } = { normal: NORMAL, slow: SLOW, explain: EXPLAIN }) {
  return pages.open({ fragment: 'Bienvenu', hook: 'SUCCESS', clock: true, fill: { markers: { '<!--@extraExplain-->': buttons(sources) } } });
}

/** Each button as [class, image]; the player's source and state; the flags. */
function state(page: Page) {
  // The callback runs in the page and its result is serialised, so it returns plain strings,
  // booleans and arrays, never elements. A missing button becomes null.
  return page.evaluate(() => {
    const b = (id: string) => {
      const el = document.getElementById(id);
      return el ? [el.className, el.querySelector('.anima')!.getAttribute('src')] : null;
    };
    const player = document.getElementById('voice') as HTMLAudioElement;
    return {
      normal: b('normal-play'),
      slow: b('slow-play'),
      explain: b('explain-play'),
      src: player.getAttribute('src'),
      paused: player.paused,
      playing: { ...olvex_padHomeDailySentence.playing },
    };
  });
}

const REST = ['btn-name', 'voice_pause.png'];
/**
 * A tap shows frame 3 at once, before any time passes; the following ticks then run 1, 2, 3, 1.
 */
const playingFrame = (k: number) => ['animation_fr btn-name', `voice_play_animation${k}_fr.png`];

describe('the daily sentence player', () => {
  it('switches sources, pauses on a second tap, and animates every 500 ms in the edition colour', async () => {
    const p = await openHome();
    await p.page.click('#normal-play');
    expect(await state(p.page)).toMatchObject({ normal: playingFrame(3), src: NORMAL, playing: { normal: true, slow: false, explain: false } });
    await p.page.waitForFunction(() => !(document.getElementById('voice') as HTMLAudioElement).paused);
    for (const k of [1, 2, 3, 1]) {
      await p.page.clock.runFor(500);
      expect((await state(p.page)).normal).toEqual(playingFrame(k));
    }

    await p.page.click('#slow-play');
    expect(await state(p.page)).toMatchObject({ normal: REST, slow: playingFrame(3), src: SLOW, playing: { normal: false, slow: true } });
    // Normal had stopped at frame 1, so a shared running count would show 2 here. Slow shows 1,
    // which means each start begins the cycle afresh.
    await p.page.clock.runFor(500);
    expect(await state(p.page)).toMatchObject({ normal: REST, slow: playingFrame(1) });

    await p.page.click('#slow-play');
    expect(await state(p.page)).toMatchObject({ slow: REST, paused: true, playing: { normal: false, slow: false, explain: false } });
    // Three ticks' worth of time: a timer that survived the pause would change the image again.
    await p.page.clock.runFor(1500);
    expect((await state(p.page)).slow).toEqual(REST);
  });

  it('after the explanation, normal plays at its first tap; the end of a recording resets every button', async () => {
    const p = await openHome();
    await p.page.click('#explain-play');
    expect(await state(p.page)).toMatchObject({ explain: playingFrame(3), src: EXPLAIN });
    await p.page.click('#normal-play');
    expect(await state(p.page)).toMatchObject({ explain: REST, normal: playingFrame(3), src: NORMAL, paused: false });

    // Normal is still playing at this point, so this tap switches back to the short recording,
    // which is then left to run out.
    await p.page.click('#explain-play');
    await p.page.waitForFunction(() => (document.getElementById('voice') as HTMLAudioElement).ended);
    await p.page.clock.runFor(500);
    expect(await state(p.page)).toMatchObject({ normal: REST, slow: REST, explain: REST, playing: { normal: false, slow: false, explain: false } });
    await p.page.click('#explain-play');
    expect(await state(p.page)).toMatchObject({ explain: playingFrame(3), paused: false });
  });

  it('a recording that cannot play stops the animation; a later start is not stopped by an earlier failure', async () => {
    const p = await openHome({ normal: pages.origin() + '/entry/missing.wav', slow: SLOW });
    const errors: string[] = [];
    // Must be attached before the first tap, as events raised earlier would be lost. The final
    // check then shows that neither failed start surfaced as an uncaught page error.
    p.page.on('pageerror', (e) => errors.push(e.message));
    await p.page.click('#normal-play');
    // The failure arrives asynchronously, so the state is polled instead of read once. The 1000 ms
    // that follow would reveal an animation timer left running.
    await expect.poll(async () => (await state(p.page)).normal).toEqual(REST);
    expect((await state(p.page)).playing.normal).toBe(false);
    await p.page.clock.runFor(1000);
    expect((await state(p.page)).normal).toEqual(REST);

    // Normal fails while slow has started since: slow plays on.
    await p.page.click('#normal-play');
    // Follows the normal tap without waiting for its failure, so the failure has to be matched to
    // the start it belongs to and must not reset slow.
    await p.page.click('#slow-play');
    await p.page.waitForFunction(() => !(document.getElementById('voice') as HTMLAudioElement).paused);
    await p.page.clock.runFor(500);
    expect(await state(p.page)).toMatchObject({ normal: REST, slow: playingFrame(1), playing: { slow: true } });
    expect(errors).toEqual([]);
  });

  it('the record button sends its command; a page without the explanation binds the others', async () => {
    const p = await openHome({ normal: NORMAL, slow: SLOW });
    await p.page.click('#explain-record');
    expect(await p.sent()).toEqual(['cmd://nav/dailySentence_record']);
    await p.page.click('#slow-play');
    expect(await state(p.page)).toMatchObject({ explain: null, slow: playingFrame(3), src: SLOW });
  });

  it('the images it names load', async () => {
    const p = await openHome();
    // One resting image plus three frames in four colours makes 13 names. A width of 0 is falsy,
    // so a single image without a width fails the check below.
    const names = ['voice_pause.png', ...[1, 2, 3].flatMap((k) => ['fr', 'de', 'es', 'en'].map((c) => `voice_play_animation${k}_${c}.png`))];
    const widths = await loadedWidths(p.page, names);
    expect(widths.every(Boolean)).toBe(true);
  });
});
