/**
 * The entry page script `main`: one classic script that puts every host-facing
 * function and page global on `window`. Import order matters: the listener
 * recording (`early`) must run before anything registers a listener.
 */
import './early.ts';
import './globals.ts';
import './bridge.ts';
import './startup.ts';
import './sections.ts';
import './inject.ts';
import './print.ts';
import './header.ts';
import './stars.ts';
import './conjugation.ts';
import './tapLookup.ts';
import './find.ts';
import './color.ts';
import './nightMode.ts';
import './themes.ts';
import './notes.ts';
import './notes-liked.ts';
import './sentences.ts';
import './daily-sentence.ts';
import './tiku-answer.ts';
import './highlight.ts';
import './selection.ts';
