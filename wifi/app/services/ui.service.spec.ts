/*
 * Checks the side menu over time: the panel changes at once, while the texts wait for the widening
 * to end. The clock is faked, so the tests move it by hand and read the state at chosen
 * milliseconds. A table puts toggles and checks on one timeline, and the last test watches the
 * promise of a toggle.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIService } from './ui.service';

describe('UIService', () => {
  let ui: UIService;
  const state = () => ({ panel: ui.isSiderCollapsed ? 'narrow' : 'wide', texts: ui.isSiderDisplayCollapsed ? 'hidden' : 'shown' });

  beforeEach(() => {
    vi.useFakeTimers();
    ui = TestBed.inject(UIService);
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('starts expanded with its texts', () => {
    expect([ui.isCollapsed, ui.isCollapseAnimateFinish]).toEqual([false, true]);
    expect(state()).toEqual({ panel: 'wide', texts: 'shown' });
  });

  // Each step: the time at which a toggle happens (ms from start, or null for none), then the state seen at `at`.
  it.each<[string, number[], Array<[number, string, string]>]>([
    ['collapse hides the texts at once', [0], [[0, 'narrow', 'hidden'], [500, 'narrow', 'hidden']]],
    ['expand widens at once, texts at 200 ms', [0, 100], [[100, 'wide', 'hidden'], [299, 'wide', 'hidden'], [300, 'wide', 'shown']]],
    ['a collapse during the delay stays collapsed', [0, 100, 150], [[150, 'narrow', 'hidden'], [300, 'narrow', 'hidden'], [1000, 'narrow', 'hidden']]],
    // The first expansion's delay is not cancelled: it ends during the second expansion and shows the texts early.
    ['an earlier delay can end a later expansion early', [0, 100, 150, 250], [[250, 'wide', 'hidden'], [300, 'wide', 'shown'], [450, 'wide', 'shown']]],
  ])('%s', async (_name, toggles, checks) => {
    let now = 0;
    // At equal times a toggle sorts before a check, so the check at 100 sees the toggle made at
    // 100.
    const events = [...toggles.map((t) => ({ t, kind: 'toggle' as const })), ...checks.map(([t, panel, texts]) => ({ t, kind: 'check' as const, panel, texts }))]
      .sort((a, b) => a.t - b.t || (a.kind === 'toggle' ? -1 : 1));
    for (const e of events) {
      // Times count from the start, so the clock moves by the difference: 0, 100, 0, 199 and 1 for
      // the second row. The async form also lets promise callbacks run, which the code after the
      // awaited sleep needs.
      await vi.advanceTimersByTimeAsync(e.t - now);
      now = e.t;
      // Not awaited: an expanding toggle settles when the clock moves on, and this loop is what
      // moves it.
      if (e.kind === 'toggle') void ui.toggleSiderCollapse();
      else expect({ at: e.t, ...state() }).toEqual({ at: e.t, panel: e.panel, texts: e.texts });
    }
  });

  it('the toggle promise settles after the delay when expanding', async () => {
    // The menu starts wide, so this toggle collapses it and needs no timer; the next one expands.
    await ui.toggleSiderCollapse();
    let settled = false;
    void ui.toggleSiderCollapse().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(199);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
