import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { ThemeType } from '../models/writing-constants';
import { WritingError } from '../models/writing-error';
import { WRITING_ENVIRONMENT, injectIsBrowser } from './environment.token';
import { PlatformService } from './platform.service';
import { StorageService } from './storage.service';
import { WritingUtils } from './writing-utils';

const DARK_SCHEME = '(prefers-color-scheme: dark)';

declare global {
  interface Window {
    /** Desktop hosts switch the theme with "dark" or anything else for light. */
    olvex_desktopChangeColorScheme?: (theme: string) => void;
  }
}

/**
 * The light or dark theme: one class on the root element and one style sheet
 * link, both named "<theme>-<edition>".
 */
@Injectable({ providedIn: 'root' })
export class WritingThemeService {
  private readonly doc = inject(DOCUMENT);
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly inBrowser = injectIsBrowser();
  private readonly platformService = inject(PlatformService);
  private readonly storageService = inject(StorageService);
  // Only the newest load may decide the theme; older ones only tidy up after themselves.
  private loadSeq = 0;
  private readonly superseded = new Set<() => void>();

  /** One value after each completed theme load. */
  readonly themeDidChangeEmitter = new Subject<ThemeType>();

  constructor() {
    if (!this.inBrowser) return;
    window.olvex_desktopChangeColorScheme = (theme: string) => {
      this.updateTheme(theme).catch((err: unknown) => console.error('olvex_desktopChangeColorScheme error =', err));
    };
    if (this.platformService.isInIframe && typeof matchMedia === 'function') {
      matchMedia(DARK_SCHEME).addEventListener('change', () => {
        this.loadTheme(false).catch((err: unknown) => console.error('theme load error =', err));
      });
    }
  }

  /** In a frame the system colour scheme; elsewhere the stored setting. */
  get currentTheme(): ThemeType {
    if (this.platformService.isInIframe) {
      const dark = typeof matchMedia === 'function' && matchMedia(DARK_SCHEME).matches;
      return dark ? ThemeType.dark : ThemeType.light;
    }
    return this.storageService.currentTheme;
  }

  set currentTheme(theme: string) {
    this.storageService.currentTheme = theme;
  }

  /** The theme name: class, link id and (with ".css") sheet path. */
  getLangTheme(theme: string): string {
    return (theme === ThemeType.dark ? 'dark' : 'light') + '-' + WritingUtils.edition(this.env);
  }

  reverseTheme(theme: string): ThemeType {
    return theme === ThemeType.dark ? ThemeType.light : ThemeType.dark;
  }

  /** Stores the other theme and loads it once its sheet is there. */
  toggleTheme(): Promise<void> {
    this.currentTheme = this.reverseTheme(this.currentTheme);
    return this.loadTheme(false);
  }

  /** Stores the theme as given and loads it once its sheet is there. */
  updateTheme(theme: string): Promise<void> {
    this.currentTheme = theme;
    return this.loadTheme(false);
  }

  /** Removes a theme's class from the root element and its links from the head. */
  removeUnusedTheme(theme: string): void {
    const name = this.getLangTheme(theme);
    this.doc.documentElement.classList.remove(name);
    this.themeLinks(name).forEach((link) => link.remove());
  }

  /**
   * Applies the current theme. With `classFirst` the class goes on now,
   * otherwise once the sheet has loaded. Completes when the sheet has loaded.
   */
  loadTheme(classFirst = true): Promise<void> {
    if (!this.inBrowser) return Promise.resolve();
    const seq = ++this.loadSeq;
    const theme = this.currentTheme;
    const name = this.getLangTheme(theme);
    const root = this.doc.documentElement;
    if (classFirst) root.classList.add(name);
    const link = this.doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = name + '.css';
    link.id = name;
    return new Promise<void>((resolve, reject) => {
      const settleSuperseded = () => {
        link.remove();
        resolve();
      };
      link.addEventListener('load', () => {
        this.superseded.delete(settleSuperseded);
        if (seq !== this.loadSeq) {
          link.remove();
          resolve();
          return;
        }
        root.classList.add(name);
        this.removeUnusedTheme(this.reverseTheme(theme));
        for (const old of this.themeLinks(name)) if (old !== link) old.remove();
        // Loads still under way lost to this one.
        for (const settle of [...this.superseded]) settle();
        this.superseded.clear();
        this.themeDidChangeEmitter.next(theme);
        resolve();
      });
      link.addEventListener('error', () => {
        this.superseded.delete(settleSuperseded);
        link.remove();
        reject(new WritingError('theme sheet ' + link.href + ' failed to load'));
      });
      this.superseded.add(settleSuperseded);
      this.doc.head.appendChild(link);
    });
  }

  private themeLinks(name: string): HTMLLinkElement[] {
    return Array.from(this.doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((l) => l.id === name);
  }
}
