/**
 * What watches the page for its whole life: the pending-load observer, which
 * asks the host for a section's content once the section comes into view, and
 * the watched-section observer, which reports changes of one listed section.
 */
import { expose, pageGlobal } from './expose.ts';
import { sendCommand } from './bridge.ts';
import { userAgentBeginsWithHostMarker } from './quirks.ts';

const PENDING_CLASS = 'olvex_pending_load';
/** The one dictionary section whose content changes the host wants to hear about. */
const WATCHED_SECTION_ID = 'ID1559491189';
const WATCH_REPORT_DELAY_MS = 300;

let watchedSectionObserver: MutationObserver | null = null;

/** Observer callback: asks for the content of each pending section that came into view. */
export function handleIntersect(entries: IntersectionObserverEntry[], observer: IntersectionObserver): void {
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (!(entry.intersectionRatio > 0)) continue;
    console.log('handleIntersect = ', entry);
    const target = entry.target as HTMLElement;
    try {
      const content = target.getElementsByClassName('expDiv')[0] as HTMLElement | undefined;
      // A content the page keeps folded is not asked for; the section stays observed.
      if (content && content.style.display === 'none') continue;
    } catch (err) {
      console.log('handleIntersect error = ' + err);
    }
    sendCommand('cmd://dict/expand?libid=' + target.id);
    target.classList.remove(PENDING_CLASS);
    observer.unobserve(target);
  }
}

/** Replaces the pending-load observer by a new one that watches every pending section of the page. */
export function createPendingLoadObserver(): void {
  const previous = window.pendingLoadObserver;
  if (previous) previous.disconnect();
  window.pendingLoadObserver = null;
  if (typeof IntersectionObserver !== 'function') return;
  const observer = new IntersectionObserver(
    (entries, obs) => {
      const fn = pageGlobal<typeof handleIntersect | undefined>('handleIntersect');
      (typeof fn === 'function' ? fn : handleIntersect)(entries, obs);
    },
    { root: null, rootMargin: '0px', threshold: 0.1 },
  );
  window.pendingLoadObserver = observer;
  const pending = document.getElementsByClassName(PENDING_CLASS);
  for (let i = 0; i < pending.length; i++) observer.observe(pending[i]);
}

/** Watches the pending sections inside `element` (new content); before the DOM-ready step the step does it. */
export function appendPendingLoadElement(element: Element | null | undefined): void {
  const observer = window.pendingLoadObserver;
  if (!observer || !element || !element.querySelectorAll) return;
  const pending = element.querySelectorAll('.' + PENDING_CLASS);
  for (let i = 0; i < pending.length; i++) observer.observe(pending[i]);
}

function clearWatchTimers(): void {
  const timers = window.olvex_throttle_appendJsDom_timerList || [];
  for (let i = 0; i < timers.length; i++) clearTimeout(timers[i]);
  window.olvex_throttle_appendJsDom_timerList = [];
}

/**
 * (Re)starts the observer of the watched section: one report per change batch,
 * 300 ms after it. Skipped when the user agent begins with the host marker.
 */
export function olvex_specificDicJsDomObserver(): void {
  // Host web views whose user agent starts with the marker need no change reports.
  if (userAgentBeginsWithHostMarker()) return;
  try {
    clearWatchTimers();
    if (watchedSectionObserver) watchedSectionObserver.disconnect();
    watchedSectionObserver = null;
    const section = document.getElementById(WATCHED_SECTION_ID);
    if (!section) return;
    watchedSectionObserver = new MutationObserver(() => {
      const timer = setTimeout(() => {
        const list = window.olvex_throttle_appendJsDom_timerList;
        const at = list.indexOf(timer);
        if (at >= 0) list.splice(at, 1);
        sendCommand('cmd://dict/sectionDomDidChanged?libid=' + WATCHED_SECTION_ID);
      }, WATCH_REPORT_DELAY_MS);
      window.olvex_throttle_appendJsDom_timerList.push(timer);
    });
    watchedSectionObserver.observe(section, { childList: true, subtree: true });
  } catch (err) {
    console.log('olvex_specificDicJsDomObserver error = ' + err);
  }
}

expose({ handleIntersect, createPendingLoadObserver, appendPendingLoadElement, olvex_specificDicJsDomObserver });
