/*
 * Runs the typing directive in a small host under fake timers and checks the exact moment of each
 * event, the text left in the element, the cursors, and the stop on destruction. The host takes a
 * list of sentence lists, one directive for each, and logs every output with its index and time.
 * Tests mount it, advance the clock, and compare the log or the DOM. With 5 ms per character and
 * 1200 ms after a sentence, every expected time can be worked out by hand.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TypingAnimatorDirective } from './typing-animator.directive';

@Component({
  template: `@for (list of lists(); track $index) {
    <div><span typingAnimator [sentences]="list" [showCursor]="cursor()" (onTyping)="log('t', $index, $event.word)" (onComplete)="log('c', $index, $event.word)"></span></div>
  }`,
  imports: [TypingAnimatorDirective],
})
class HostComponent {
  readonly lists = signal<string[][]>([]);
  readonly cursor = signal(false);
  readonly events: string[] = [];
  /**
   * An entry such as 't0:ab@10' means that directive 0 typed 'ab' at 10 ms.
   */
  log(kind: string, i: number, word: string): void {
    this.events.push(`${kind}${i}:${word}@${Date.now()}`);
  }
}

async function mount(lists: string[][], cursor = false) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.lists.set(lists);
  fixture.componentInstance.cursor.set(cursor);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

beforeEach(() => {
  // Fake timers go in before mounting, so the directive's timeouts and Date.now share one clock.
  vi.useFakeTimers({ now: 0 });
  // The style element lives in the document head and outlasts a fixture, so one left by an earlier
  // test would hide whether this one adds it.
  document.getElementById('typing')?.remove();
});
afterEach(() => vi.useRealTimers());

describe('typingAnimator', () => {
  // 'abc' types at 5, 10 and 15 ms and completes at 15 + 1200 = 1215. An empty sentence has
  // nothing to type, so it completes at 1200 and the next letter follows at 1205.
  it.each([
    ['one sentence', [['abc']], ['t0:a@5', 't0:ab@10', 't0:abc@15', 'c0:abc@1215']],
    ['two sentences, the second in place of the first', [['ab', 'cd']], ['t0:a@5', 't0:ab@10', 'c0:ab@1210', 't0:c@1215', 't0:cd@1220', 'c0:cd@2420']],
    ['an empty sentence only waits', [['', 'x']], ['c0:@1200', 't0:x@1205', 'c0:x@2405']],
    ['an empty list emits nothing', [[]], []],
  ])('%s', async (_name, lists, expected) => {
    const fixture = await mount(lists);
    // Times are taken relative to the end of mounting, in case mounting itself moved the clock.
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(5000);
    const events = fixture.componentInstance.events.map((e) => e.replace(/@(\d+)$/, (_m, t) => '@' + (Number(t) - start)));
    expect(events).toEqual(expected);
  });

  it('an element keeps its text while an empty sentence waits, and shows each step', async () => {
    const fixture = await mount([['ab', '']]);
    const span = (fixture.nativeElement as HTMLElement).querySelector('span')!;
    await vi.advanceTimersByTimeAsync(5);
    expect(span.textContent).toBe('a');
    await vi.advanceTimersByTimeAsync(3000);
    // The empty sentence writes nothing, so 'ab' from the sentence before it stays.
    expect(span.textContent).toBe('ab');
  });

  it('two directives with cursors share one style element and own one cursor each', async () => {
    const fixture = await mount([['a'], ['b']], true);
    // Lets the start timer fire, which is when cursors are added, before the first letter at 5 ms.
    await vi.advanceTimersByTimeAsync(1);
    const el = fixture.nativeElement as HTMLElement;
    expect(document.querySelectorAll('#typing')).toHaveLength(1);
    expect(document.getElementById('typing')!.textContent).toContain('typedjsBlink');
    const cursors = el.querySelectorAll('.typed-cursor');
    expect(cursors).toHaveLength(2);
    cursors.forEach((c) => {
      expect(c.textContent).toBe('|');
      // The cursor is the next sibling of its element, outside the text that typing overwrites.
      expect(c.previousElementSibling?.hasAttribute('typingAnimator')).toBe(true);
    });
  });

  it('stops writing once destroyed', async () => {
    const fixture = await mount([['abcdef']]);
    const span = (fixture.nativeElement as HTMLElement).querySelector('span')!;
    await vi.advanceTimersByTimeAsync(10);
    // Emptying the list removes the directive from the page while four letters are still to come.
    fixture.componentInstance.lists.set([]);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(5000);
    // After 10 ms two letters stand; neither a third nor a completion may follow.
    expect(span.textContent).toBe('ab');
    expect(fixture.componentInstance.events.filter((e) => e.startsWith('c'))).toEqual([]);
  });
});
