/*
 * Types sentences into its host element by a chain of timeouts, each scheduling the next. After
 * the first render it waits for the start delay, adds the cursor if wanted, and walks the
 * sentences in order. onTyping fires after each write and onComplete once the pause after a
 * sentence is over. All waits go through one method and one timer field, so destroying the
 * directive breaks the chain wherever it stands.
 */
import { Directive, ElementRef, afterNextRender, inject, input, output, type OnDestroy } from '@angular/core';

/** Pause after each typed sentence, in ms. */
export const SENTENCE_PAUSE_MS = 1200;
/**
 * Id of the style element that all directives in a document share.
 */
const STYLE_ID = 'typing';
const CURSOR_STYLE = `.typed-cursor{opacity:1;animation:typedjsBlink .7s infinite;-webkit-animation:typedjsBlink .7s infinite}
@keyframes typedjsBlink{50%{opacity:0}}
@-webkit-keyframes typedjsBlink{0%{opacity:1}50%{opacity:0}100%{opacity:1}}`;

/**
 * Reveals its sentences in the element one UTF-16 unit at a time, each
 * sentence in place of the previous one, with a pause after each.
 */
@Directive({ selector: '[typingAnimator]' })
export class TypingAnimatorDirective implements OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly sentences = input<readonly string[]>([]);
  readonly typeSpeed = input(5);
  readonly startDelay = input(0);
  readonly showCursor = input(false);
  readonly onTyping = output<{ word: string }>();
  readonly onComplete = output<{ word: string }>();

  private cursor: HTMLSpanElement | null = null;
  /**
   * One field is enough, because the next wait is set only after the previous one has fired.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    // Waits for the render so that the inputs are bound and the element has its place in the page,
    // which the cursor needs.
    afterNextRender(() => this.wait(this.startDelay(), () => this.start()));
  }

  ngOnDestroy(): void {
    // No writes land on an element that has left the page.
    this.destroyed = true;
    clearTimeout(this.timer);
    this.cursor?.remove();
  }

  private wait(ms: number, then: () => void): void {
    // An output handler may destroy the directive in the middle of a step; this keeps that step
    // from setting a new timer.
    if (this.destroyed) return;
    this.timer = setTimeout(then, ms);
  }

  private start(): void {
    if (this.showCursor()) this.addCursor();
    // Works on a copy, so a later change to the input does not disturb the run, nor does it start
    // a new one.
    this.typeSentence([...this.sentences()], 0);
  }

  private addCursor(): void {
    const doc = this.element.ownerDocument;
    if (!this.cursor) {
      this.cursor = doc.createElement('span');
      this.cursor.className = 'typed-cursor';
      this.cursor.textContent = '|';
      // Placed beside the element and not in it, since each step replaces the element's whole
      // text. It therefore has to be removed separately on destruction.
      this.element.parentNode?.insertBefore(this.cursor, this.element.nextSibling);
    }
    // The style stays after a directive goes, as others may still use it.
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CURSOR_STYLE;
      doc.head.appendChild(style);
    }
  }

  private typeSentence(list: string[], index: number): void {
    if (index >= list.length) return;
    const sentence = list[index];
    // Read once per sentence, so a new speed takes effect from the next sentence.
    const speed = this.typeSpeed();
    const step = (k: number) => {
      // k is the length of the next prefix. For 'ab', k = 1 writes 'a', k = 2 writes 'ab', and k =
      // 3 starts the pause; an empty sentence pauses at once.
      if (k > sentence.length) {
        this.wait(SENTENCE_PAUSE_MS, () => {
          this.onComplete.emit({ word: sentence });
          this.typeSentence(list, index + 1);
        });
        return;
      }
      this.wait(speed, () => {
        const word = sentence.slice(0, k);
        this.element.textContent = word;
        this.onTyping.emit({ word });
        step(k + 1);
      });
    };
    step(1);
  }
}
