/*
 * Drives the theme service through a first load, a switch, a failed switch and clean-up, and looks
 * at what a switch touches: the class on `<html>`, the links in the head and the emitted events.
 * The load tests start a load, settle the pending link by hand and then await the promise. The
 * document outlives a test, so its class and links are wiped beforehand, while resetting the test
 * bed gives the next test a new service.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeType } from './models/theme-type';
import { ThemeService } from './theme.service';

// jsdom loads no style sheets: the tests fire each link's load or error event themselves.
function settle(id: string, type: 'load' | 'error'): void {
  // Two links can share an id after a repaired switch, so the event goes to the newest, which
  // stands last in the head. Without a match the index is -1 and the call throws, failing the
  // test.
  const links = [...document.head.querySelectorAll<HTMLLinkElement>(`link[id="${id}"]`)];
  links[links.length - 1].dispatchEvent(new Event(type));
}

function headLinks(): string[] {
  // The attribute keeps the text as written; the `href` property would give it resolved against
  // the page address.
  return [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => `${l.id}:${l.getAttribute('href')}`);
}

describe('ThemeService', () => {
  let service: ThemeService;
  let events: ThemeType[];

  beforeEach(() => {
    document.documentElement.className = '';
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    service = TestBed.inject(ThemeService);
    events = [];
    // Subscribed before any load, because a Subject does not replay past events.
    service.themeDidChangeEmitter.subscribe((t) => events.push(t));
  });

  afterEach(() => TestBed.resetTestingModule());

  it('first load: the class at once, one light sheet, one event after it loads', async () => {
    // Not awaited yet: the promise settles through the event fired below, so awaiting it here
    // would hang.
    const loading = service.loadTheme();
    expect(document.documentElement.className).toBe('light');
    expect(headLinks()).toEqual(['light:light.css']);
    expect(events).toEqual([]);
    settle('light', 'load');
    await loading;
    expect(events).toEqual([ThemeType.light]);
    expect(service.currentTheme).toBe(ThemeType.light);
  });

  it('a switch keeps the old look until the new sheet loads, then swaps in one step', async () => {
    const first = service.loadTheme();
    settle('light', 'load');
    await first;
    events.length = 0;

    const switching = service.toggleTheme();
    expect(service.currentTheme).toBe(ThemeType.dark);
    expect(document.documentElement.className).toBe('light');
    expect(headLinks()).toEqual(['light:light.css', 'dark:dark.css']);
    settle('dark', 'load');
    await switching;
    expect(document.documentElement.className).toBe('dark');
    expect(headLinks()).toEqual(['dark:dark.css']);
    expect(events).toEqual([ThemeType.dark]);
  });

  it('a failed switch keeps the page light; the next press repairs it', async () => {
    const first = service.loadTheme();
    settle('light', 'load');
    await first;
    events.length = 0;

    const failing = service.toggleTheme();
    settle('dark', 'error');
    // The link's error handler is the promise's own reject, so the rejection value is the DOM
    // event.
    await expect(failing).rejects.toBeInstanceOf(Event);
    expect(document.documentElement.className).toBe('light');
    expect(headLinks()).toEqual(['light:light.css', 'dark:dark.css']);
    // The signal changes before the load and is not set back, so the next press reverses dark to
    // light and loads light again.
    expect(service.currentTheme).toBe(ThemeType.dark);
    expect(events).toEqual([]);

    const repairing = service.toggleTheme();
    expect(service.currentTheme).toBe(ThemeType.light);
    settle('light', 'load');
    await repairing;
    expect(document.documentElement.className).toBe('light');
    // The repair appends a second light link, so the check looks at the kind of link left and not
    // at the count.
    expect(headLinks().every((l) => l === 'light:light.css')).toBe(true);
    expect(events).toEqual([ThemeType.light]);
  });

  it('a first sheet that fails rejects and leaves its link', async () => {
    const loading = service.loadTheme();
    settle('light', 'error');
    await expect(loading).rejects.toBeInstanceOf(Event);
    expect(headLinks()).toEqual(['light:light.css']);
    expect(events).toEqual([]);
  });

  it('reverseTheme and removeUnusedTheme', () => {
    expect(service.reverseTheme(ThemeType.light)).toBe(ThemeType.dark);
    expect(service.reverseTheme(ThemeType.dark)).toBe(ThemeType.light);
    document.documentElement.classList.add('dark', 'other');
    // No event is fired, so this promise stays pending; the call just puts a dark link into the
    // head.
    void service.loadCss('dark.css', 'dark');
    service.removeUnusedTheme(ThemeType.dark);
    expect(document.documentElement.className).toBe('other');
    expect(headLinks()).toEqual([]);
  });
});
