/**
 * Do-nothing stand-ins for globals whose behaviour arrives with later work, so
 * that start-up and markup can call them. Each module assigned after this file
 * replaces its own names; remove a name here once its module defines it.
 */
import { expose } from './expose.ts';

const noop = (): void => undefined;

/** The tablet home's daily sentence player; the template does `new PadHomeDailySentence().init()`. */
function PadHomeDailySentence(this: unknown): void {}
PadHomeDailySentence.prototype.init = noop;

const STUBS: Record<string, unknown> = {
  // example sentences and audio
  init_sound: noop,
  PadHomeDailySentence,
  // notes section markup
  notePlayVoice: noop,
  noteMenuClick: noop,
  noteNotLikeClick: noop,
};

// `__stubs` lets a test list the names still stubbed: those whose global is still the value here.
expose({ ...STUBS, __stubs: STUBS });
