import { Injectable, signal } from '@angular/core';
import { Utils } from './utils';

/** Time the side menu takes to widen; its texts wait for it. */
export const SIDER_EXPAND_MS = 200;

/** The side menu's collapsed state, shared by the shell and every screen header. */
@Injectable({ providedIn: 'root' })
export class UIService {
  private readonly collapsed = signal(false);
  private readonly animateFinish = signal(true);

  /** Whether the menu is collapsed. */
  get isCollapsed(): boolean {
    return this.collapsed();
  }

  /** Whether no widening is in progress. */
  get isCollapseAnimateFinish(): boolean {
    return this.animateFinish();
  }

  /** Whether the panel is narrow (drives the panel and the header trigger). */
  get isSiderCollapsed(): boolean {
    return this.collapsed();
  }

  /** Whether the menu's texts are hidden: collapsed, or still widening. */
  get isSiderDisplayCollapsed(): boolean {
    return this.collapsed() || !this.animateFinish();
  }

  /** The kit's breakpoint folds the menu below the `md` width and unfolds it above. */
  setSiderCollapsed(collapsed: boolean): void {
    if (collapsed === this.collapsed()) return;
    void this.toggleSiderCollapse();
  }

  /**
   * Flips the menu. Collapsing hides the texts at once; expanding widens the
   * panel at once and shows the texts after the widening. A later toggle does
   * not cancel an earlier delay.
   */
  async toggleSiderCollapse(): Promise<void> {
    this.animateFinish.set(false);
    this.collapsed.update((c) => !c);
    if (this.collapsed()) {
      this.animateFinish.set(true);
      return;
    }
    await Utils.sleep(SIDER_EXPAND_MS);
    this.animateFinish.set(true);
  }
}
