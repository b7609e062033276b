/*
 * Exercises `ttsText` on its own, then `AudioService` through the real `HttpService` on Angular's
 * testing backend. A test calls `speakWord`, hands the pending request its reply through `answer`,
 * and then looks at the player, the mocked media methods and the `spoken` list. Replies are
 * delivered synchronously, so the assertions can follow directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService, ttsText } from './audio.service';

describe('ttsText', () => {
  // '_usx' and '_us_hello' lack the full five-character prefix and stay whole. '_us_/100%' loses
  // its prefix, then decoding throws on the lone "%", so the undecoded '100%' is returned.
  it.each([
    ['_uk_/hello', 'hello'],
    ['_us_/hello', 'hello'],
    ['_usx', '_usx'],
    ['_us_hello', '_us_hello'],
    ['_us_/caf%C3%A9%20au%20lait', 'café au lait'],
    ['_us_/100%', '100%'],
    ['plain', 'plain'],
  ])('%j is said as %j', (word, said) => {
    expect(ttsText(word)).toBe(said);
  });
});

describe('AudioService', () => {
  let backend: HttpTestingController;
  let audio: AudioService;
  const spoken: string[] = [];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    backend = TestBed.inject(HttpTestingController);
    audio = TestBed.inject(AudioService);
    // Emptied in place, because the array is shared by the tests and the stub below pushes into
    // this same one.
    spoken.length = 0;
    vi.stubGlobal('speechSynthesis', { speak: (u: SpeechSynthesisUtterance) => spoken.push(u.text) });
    // `speakTts` returns early unless this class exists too, so both globals are stubbed.
    vi.stubGlobal('SpeechSynthesisUtterance', class { constructor(readonly text: string) {} });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const answer = (word: string, body: string) => {
    const req = backend.expectOne((r) => r.url.endsWith('/api/speakString'));
    expect(req.request.method).toBe('POST');
    expect(req.request.params.get('word')).toBe(word);
    req.flush(body);
  };

  it('plays a sound answer in one player; the next word pauses it first', () => {
    audio.speakWord('_us_/apple');
    answer('_us_/apple', 'UklGRg==');
    const first = audio.audioPlayer!;
    expect(first.src).toBe('data:audio/wav;base64,UklGRg==');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    audio.speakWord('_us_/banana');
    answer('_us_/banana', 'AAAA');
    // One call, not two: the first word found no player to pause.
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    expect(audio.audioPlayer).not.toBe(first);
    expect(spoken).toEqual([]);
  });

  it('an empty answer is said by the speech synthesis; a failure is logged and silent', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    audio.speakWord('_uk_/hello');
    answer('_uk_/hello', '');
    expect(spoken).toEqual(['hello']);
    audio.speakWord('_uk_/x');
    backend.expectOne((r) => r.url.endsWith('/api/speakString')).flush({ message: 'gone' }, { status: 500, statusText: 'Server Error' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error = .*500/));
    // Neither the empty answer nor the failure reaches `prepareAudioFromBase64`, so no player was
    // created.
    expect(audio.audioPlayer).toBeUndefined();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });

  it('a refused start stays silent; reset without a player does nothing', async () => {
    // Overrides the resolving mock from `beforeEach`; `play()` has to swallow this rejection for
    // the promise below to resolve.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('not audio', 'NotSupportedError'));
    audio.reset();
    audio.prepareAudioFromBase64('junk');
    await expect(audio.play()).resolves.toBeUndefined();
    audio.reset();
    expect(audio.audioPlayer).toBeUndefined();
  });
});
