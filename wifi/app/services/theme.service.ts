import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { ThemeType } from './models/theme-type';

/**
 * Swaps the theme style sheet (`light.css` / `dark.css`, beside the index page)
 * and the theme class on `<html>`. The old sheet stays until the new one has
 * loaded, so the controls never show unstyled.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly theme = signal<ThemeType>(ThemeType.light);

  /** Emits synchronously after a theme's sheet has loaded and the page has switched to it. */
  readonly themeDidChangeEmitter = new Subject<ThemeType>();

  /** The theme asked for last; during a switch it already names the new one. */
  get currentTheme(): ThemeType {
    return this.theme();
  }

  /** Loads `currentTheme`; resolves with the sheet's load event, rejects with its error event. */
  loadTheme(firstLoad = true): Promise<Event> {
    const theme = this.currentTheme;
    const root = this.document.documentElement;
    if (firstLoad) root.classList.add(theme);
    return this.loadCss(`${theme}.css`, theme).then((event) => {
      if (!firstLoad) root.classList.add(theme);
      this.removeUnusedTheme(this.reverseTheme(theme));
      this.themeDidChangeEmitter.next(theme);
      return event;
    });
  }

  /** Switches to the other theme. Switches are not serialised: each press starts its own sheet. */
  toggleTheme(): Promise<Event> {
    this.theme.set(this.reverseTheme(this.currentTheme));
    return this.loadTheme(false);
  }

  /** The other theme. */
  reverseTheme(theme: ThemeType): ThemeType {
    return theme === ThemeType.light ? ThemeType.dark : ThemeType.light;
  }

  /** Drops `theme`'s class from `<html>` and its sheet from the head. */
  removeUnusedTheme(theme: ThemeType): void {
    this.document.documentElement.classList.remove(theme);
    this.document.head.querySelector(`link[id="${theme}"]`)?.remove();
  }

  /** Appends a style-sheet link at the end of the head; settles on its load or error event. */
  loadCss(href: string, id: string): Promise<Event> {
    return new Promise((resolve, reject) => {
      const link = this.document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.id = id;
      link.onload = resolve;
      link.onerror = reject;
      this.document.head.appendChild(link);
    });
  }
}
