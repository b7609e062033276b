/**
 * The tablet home page's daily sentence player: normal, slow and (optionally)
 * explanation buttons share the hidden player `voice` and one 500 ms animation
 * timer, coloured by the page's edition. The home fragment's inline script does
 * `new PadHomeDailySentence().init()`.
 */
import { expose } from './expose.ts';
import { sendCommand } from './bridge.ts';

const FRAME_MS = 500;
const PAUSED_IMAGE = 'voice_pause.png';
const EDITIONS = ['en', 'fr', 'de', 'es'];

type Flag = 'normal' | 'slow' | 'explain';
const FLAGS: Flag[] = ['normal', 'slow', 'explain'];
const BUTTON_IDS: Record<Flag, string> = { normal: 'normal-play', slow: 'slow-play', explain: 'explain-play' };

interface Player {
  lang: string;
  player: HTMLAudioElement | null;
  buttons: Partial<Record<Flag, HTMLElement>>;
  playing: Record<Flag, boolean>;
  timer: ReturnType<typeof setInterval> | null;
  /** Counts starts, so a failure of an earlier start does not stop a later one. */
  starts: number;
  init(): void;
  resetButton(): void;
  voice_animate(image: HTMLImageElement | null, button: HTMLElement, mode: string, flag: Flag): void;
}

const animaImage = (button: HTMLElement) => button.getElementsByClassName('anima')[0] as HTMLImageElement | undefined;

function setImage(image: HTMLImageElement | null | undefined, src: string): void {
  if (image) image.src = src;
}

/** The edition code of the page (`getLang`'s data); anything else counts as "en". */
function editionCode(): string {
  const el = document.getElementById('getLang');
  const code = el ? el.getAttribute('data') || '' : '';
  return EDITIONS.indexOf(code) >= 0 ? code : 'en';
}

export function PadHomeDailySentence(this: Player): void {
  this.lang = editionCode();
  this.player = document.getElementById('voice') as HTMLAudioElement | null;
  this.buttons = {};
  for (const flag of FLAGS) {
    const button = document.getElementById(BUTTON_IDS[flag]);
    if (button) this.buttons[flag] = button;
  }
  this.playing = { normal: false, slow: false, explain: false };
  this.timer = null;
  this.starts = 0;
  const record = document.getElementById('explain-record');
  if (record) record.addEventListener('click', () => sendCommand('cmd://nav/dailySentence_record'), false);
  // A recording that cannot be played must not animate for ever.
  if (this.player) this.player.addEventListener('error', () => stopAll(this), false);
}

/** Stops the animation and shows every button at rest. */
function stopAll(self: Player): void {
  if (self.timer !== null) clearInterval(self.timer);
  self.timer = null;
  self.resetButton();
  for (const flag of FLAGS) self.playing[flag] = false;
}

function tap(self: Player, flag: Flag, button: HTMLElement): void {
  const image = animaImage(button) || null;
  self.resetButton();
  for (const other of FLAGS) if (other !== flag) self.playing[other] = false;
  const player = self.player;
  if (self.playing[flag]) {
    if (player) player.pause();
    self.playing[flag] = false;
    setImage(image, PAUSED_IMAGE);
    self.voice_animate(image, button, 'clear', flag);
    return;
  }
  button.className = 'animation_' + self.lang + ' btn-name';
  const start = ++self.starts;
  if (player) {
    player.src = button.getAttribute('data') || '';
    const playing = player.play();
    if (playing && typeof playing.catch === 'function') {
      playing.catch((err: unknown) => {
        console.log('PadHomeDailySentence error = ' + err);
        if (start === self.starts) stopAll(self);
      });
    }
  }
  setImage(image, 'voice_play_animation3_' + self.lang + '.png');
  self.voice_animate(image, button, 'start', flag);
}

PadHomeDailySentence.prototype.init = function (this: Player): void {
  for (const flag of FLAGS) {
    const button = this.buttons[flag];
    if (button) button.addEventListener('click', () => tap(this, flag, button), false);
  }
};

PadHomeDailySentence.prototype.resetButton = function (this: Player): void {
  for (const flag of FLAGS) {
    const button = this.buttons[flag];
    if (!button) continue;
    button.className = 'btn-name';
    setImage(animaImage(button), PAUSED_IMAGE);
  }
};

PadHomeDailySentence.prototype.voice_animate = function (this: Player, image: HTMLImageElement | null, _button: HTMLElement, mode: string, flag: Flag): void {
  if (this.timer !== null) clearInterval(this.timer);
  this.timer = null;
  if (mode === 'clear') {
    this.playing[flag] = false;
    return;
  }
  this.playing[flag] = true;
  let frame = 1;
  this.timer = setInterval(() => {
    // Ended: every button (this one too) back at rest, every flag false.
    if (this.player && this.player.ended) {
      stopAll(this);
      return;
    }
    setImage(image, 'voice_play_animation' + frame + '_' + this.lang + '.png');
    frame = (frame % 3) + 1;
  }, FRAME_MS);
};

expose({ PadHomeDailySentence });
