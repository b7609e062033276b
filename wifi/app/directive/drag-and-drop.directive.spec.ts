/*
 * Mounts a host page in which one drop target contains a plain row and the drop area, then checks
 * the "fileover" mark, the prevented default and the emitted lists. The tests take their elements
 * from setup, send synthetic events at inner elements with drag so that bubbling matters, and wait
 * with whenStable for a class change or with settle for a drop's files. Each test builds its own
 * host, whose outer and inner arrays record what either target emitted.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNzIcons } from 'ng-zorro-antd/icon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_ICONS } from '../app.icons';
import { DragAndDropPlaceholderComponent } from '../components/drag-and-drop-placeholder/dnd-placeholder.component';
import { DragAndDropDirective } from './drag-and-drop.directive';
import type { DropItemLike, DroppedFile } from './drop-to-file-list';

@Component({
  imports: [DragAndDropDirective, DragAndDropPlaceholderComponent],
  template: `
    <div class="outer" drag-and-drop-files (uploadFileEmitter)="outer.push($event)">
      <span class="row">row</span>
      <app-dnd-placeholder class="inner" [showBorder]="border()" (uploadFileEmitter)="inner.push($event)" />
    </div>
  `,
})
class HostComponent {
  readonly border = signal(true);
  /**
   * One element per emission, so two files from one drop stay distinct from two drops of one file.
   */
  readonly outer: DroppedFile[][] = [];
  readonly inner: DroppedFile[][] = [];
}

const fileItem = (name: string): DropItemLike => ({
  kind: 'file',
  webkitGetAsEntry: () => ({ isFile: true, isDirectory: false, name, file: (ok: (f: File) => void) => ok(new File(['x'], name)) }),
});
const textItem: DropItemLike = { kind: 'string', webkitGetAsEntry: () => null };

/** jsdom has no DataTransfer; the directive only reads `dataTransfer.items`. */
function drag(target: Element, type: string, items: DropItemLike[] = []): Event {
  // Bubbling carries the event from the inner element up to the target's listener; without
  // cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'dataTransfer', { value: { items } });
  target.dispatchEvent(event);
  return event;
}

async function setup() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (s: string) => el.querySelector(s)!;
  return { fixture, host: fixture.componentInstance, outer: q('.outer'), row: q('.row'), area: q('.inner .upload-placeholder') };
}

const settle = async (fixture: { whenStable(): Promise<unknown> }) => {
  // File lists arrive through a chain of promises; the fake files answer at once, so one timer
  // turn lets that chain run out before the assertions.
  await new Promise((r) => setTimeout(r));
  await fixture.whenStable();
};

describe('DragAndDropDirective and the drop area', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideNzIcons(APP_ICONS)] }));
  afterEach(() => TestBed.resetTestingModule());

  it('marks "fileover" from dragover to dragleave, on the element whose child the drag is over', async () => {
    const { fixture, outer, row } = await setup();
    const over = drag(row, 'dragover');
    await fixture.whenStable();
    expect(over.defaultPrevented).toBe(true);
    expect(outer.classList).toContain('fileover');
    drag(row, 'dragleave');
    await fixture.whenStable();
    expect(outer.classList).not.toContain('fileover');
  });

  it('a drop emits one flat list and clears the mark; text drops and empty drops are told apart', async () => {
    const { fixture, host, outer, row } = await setup();
    drag(row, 'dragover');
    const drop = drag(row, 'drop', [fileItem('a.txt'), fileItem('b.txt')]);
    await settle(fixture);
    expect(drop.defaultPrevented).toBe(true);
    expect(host.outer.map((list) => list.map((f) => f.filepath))).toEqual([['a.txt', 'b.txt']]);
    expect(outer.classList).not.toContain('fileover');

    drag(row, 'dragover');
    drag(row, 'drop', [fileItem('c.txt'), textItem]);
    drag(row, 'drop', []);
    await settle(fixture);
    // The mixed drop is rejected whole, so c.txt never arrives, while the empty drop still emits
    // an empty list: lengths 2 and 0, not 2, 1 and 0.
    expect(host.outer.map((list) => list.length)).toEqual([2, 0]);
    expect(outer.classList).not.toContain('fileover');
  });

  it('a drop on the area nested in another target reaches only the area', async () => {
    const { fixture, host, outer, area } = await setup();
    drag(area, 'dragover');
    await fixture.whenStable();
    // The area's handler stops the event, so it never bubbles on to mark the outer target.
    expect([outer.classList.contains('fileover'), area.classList.contains('fileover')]).toEqual([false, true]);
    // Dropped on a paragraph inside the area, so the event must first bubble up to it.
    drag(area.querySelector('p')!, 'drop', [fileItem('x.txt')]);
    await settle(fixture);
    expect(host.inner.map((list) => list.map((f) => f.name))).toEqual([['x.txt']]);
    expect(host.outer).toEqual([]);
    expect(area.classList).not.toContain('fileover');
  });

  it('the area shows the inbox icon and its text; the border class follows showBorder', async () => {
    const { fixture, host, area } = await setup();
    expect(area.textContent?.trim()).toBe('将文件拖入此处以完成上传');
    expect(area.querySelector('[nztype="inbox"], .anticon-inbox')).not.toBeNull();
    // The exact list also shows that no drag mark is present before a drag.
    expect([...area.classList]).toEqual(['upload-placeholder', 'border']);
    host.border.set(false);
    await fixture.whenStable();
    expect([...area.classList]).toEqual(['upload-placeholder']);
  });
});
