import { Injectable, inject } from '@angular/core';
import { HttpService } from './http.service';

/** The accent prefixes of the entry page's speak links ("_us_/word", "_uk_/word"). */
const ACCENT_PREFIXES = ['_us_/', '_uk_/'];

/** The word the browser's speech synthesis should say for a speak request. */
export function ttsText(word: string): string {
  const rest = ACCENT_PREFIXES.some((p) => word.startsWith(p)) ? word.slice(5) : word;
  // Words from bound links arrive percent-encoded ("caf%C3%A9"); read out the word, not its escapes.
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/**
 * Pronounces words for the look-up screen: the phone's audio when it has some,
 * else the browser's speech synthesis. Holds at most one player.
 */
@Injectable({ providedIn: 'root' })
export class AudioService {
  private readonly http = inject(HttpService);

  /** The current player, or undefined. */
  audioPlayer: HTMLAudioElement | undefined;

  /** Asks the phone for the word's sound (the word travels as the page gave it) and plays or says it. */
  speakWord(word: string): void {
    this.http.speakString(word).subscribe({
      next: (answer) => {
        if (answer) {
          this.prepareAudioFromBase64(answer);
          void this.play();
        } else {
          this.speakTts(ttsText(word));
        }
      },
      error: (text: string) => console.log('error = ' + text),
    });
  }

  /** Says `text` with the browser's speech synthesis, if it has one. */
  speakTts(text: string): void {
    const synth = globalThis.speechSynthesis;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
    synth.speak(new SpeechSynthesisUtterance(text));
  }

  /** Replaces the player by one for this WAV audio and starts loading it. */
  prepareAudioFromBase64(base64: string): void {
    this.reset();
    const player = new Audio('data:audio/wav;base64,' + base64);
    player.load();
    this.audioPlayer = player;
  }

  /** Starts the current player; a start the browser refuses (not audio, no permission) stays silent. */
  async play(): Promise<void> {
    try {
      await this.audioPlayer?.play();
    } catch {
      // Nothing is reported to the user.
    }
  }

  async pause(): Promise<void> {
    this.audioPlayer?.pause();
  }

  /** Pauses and drops the current player, if there is one. */
  reset(): void {
    this.audioPlayer?.pause();
    this.audioPlayer = undefined;
  }
}
