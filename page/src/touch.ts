/** The word-book page's buttons and the swipe between its three charts. */

export type PlatformWord = 'android' | 'ios' | 'ms';

/** The platform word of a user agent: android, ios (iPad, iPhone) or ms (a desktop). */
export function platformWord(userAgent: string): PlatformWord {
  const ua = userAgent.toLowerCase();
  if (ua.indexOf('android') >= 0) return 'android';
  if (ua.indexOf('ipad') >= 0 || ua.indexOf('iphone') >= 0) return 'ios';
  return 'ms';
}

const BUTTONS = ['study', 'browse', 'book', 'set'];
const LAST_CHART = 2;
const STEPS = 20;
const STEP = 5;

/** Sends a command URL to the host by setting the page's location. */
export function sendCommand(url: string): void {
  window.location.href = url;
}

export function touchMotion(): void {
  const word = platformWord(navigator.userAgent);
  const touch = word !== 'ms';
  const action = document.getElementById('action');
  const strip = document.getElementById('charts');

  action?.addEventListener(touch ? 'touchend' : 'click', (e) => {
    e.stopPropagation();
    e.preventDefault();
    let target = e.target as Element | null;
    if (target && (target.tagName === 'A' || target.tagName === 'SPAN')) target = target.parentElement;
    const cls = target ? BUTTONS.filter((b) => target!.classList.contains(b))[0] : undefined;
    if (cls) sendCommand('cmd://' + word + '/' + cls);
  });
  if (!touch) document.addEventListener('selectstart', (e) => e.preventDefault());
  if (!strip) return;

  let index = 0;
  let startX = 0;
  let movement = 0;
  const leftPercent = () => parseFloat(strip.style.left) || 0;

  const end = (delta: number) => {
    if (delta === 0) return;
    const on = delta < 0;
    if (on ? index === LAST_CHART : index === 0) return;
    if (Math.round(leftPercent()) === (on ? -LAST_CHART * 100 : 0)) return;
    const dots = document.querySelectorAll('#controller a');
    dots[index]?.classList.remove('cur');
    index += on ? 1 : -1;
    dots[index]?.classList.add('cur');
    // Each step moves from the strip's offset when it runs, so a swipe during a movement adds to it.
    for (let k = 0; k < STEPS; k++) {
      setTimeout(() => {
        strip.style.left = leftPercent() + (on ? -STEP : STEP) + '%';
      }, k + 2);
    }
  };

  if (touch) {
    strip.addEventListener('touchstart', (e) => {
      startX = e.touches[0].pageX;
      movement = 0;
    });
    strip.addEventListener(
      'touchmove',
      (e) => {
        e.preventDefault();
        movement = e.touches[0].pageX - startX;
      },
      { passive: false },
    );
    strip.addEventListener('touchend', () => end(movement));
  } else {
    strip.addEventListener('mousedown', (e) => {
      startX = e.pageX;
    });
    strip.addEventListener('mouseup', (e) => end(e.pageX - startX));
  }
}
