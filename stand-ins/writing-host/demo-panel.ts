/**
 * The demo's side panel: the stand-in host's last calls, and buttons that
 * drive the page callbacks as a host would.
 */
import { FakeNativeHost } from './fake-native-host';

const host = new FakeNativeHost(window, {
  config: { isWebViewVisible: true, isAutoCheckGrammar: true, isTextAreaReadonly: false, themeType: 'light' },
  article: 'i has a apple\nThis is teh the test',
}).install();
(window as unknown as { __fakeHost: FakeNativeHost }).__fakeHost = host;

function short(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === undefined ? '' : text.length > 90 ? text.slice(0, 90) + '…' : text;
}

/**
 * The page leaves its ground to the host's web view, which is dark in the dark
 * theme: the demo paints that backdrop, or the page's light text would sit on white.
 */
function theme(type: 'dark' | 'light'): void {
  document.documentElement.style.backgroundColor = type === 'dark' ? '#141414' : '#ffffff';
  host.pageSync('updateTheme', type);
}

function mount(): void {
  const panel = document.createElement('aside');
  panel.setAttribute('style', [
    'position:fixed', 'right:8px', 'bottom:8px', 'width:360px', 'max-height:45vh', 'overflow:auto', 'z-index:10000',
    'font:12px/1.4 ui-monospace,monospace', 'background:rgba(250,250,250,.96)', 'color:#222',
    'border:1px solid #ccc', 'border-radius:6px', 'padding:6px',
  ].join(';'));
  const buttons = document.createElement('div');
  const list = document.createElement('ol');
  list.setAttribute('style', 'margin:6px 0 0;padding-left:22px');
  const actions: Array<[string, () => void]> = [
    ['dark', () => theme('dark')],
    ['light', () => theme('light')],
    ['check now', () => host.pageSync('forceFetchSuggestion')],
    ['clear', () => host.pageSync('clearAllText')],
  ];
  for (const [label, run] of actions) {
    const b = document.createElement('button');
    b.textContent = label;
    b.addEventListener('click', run);
    b.setAttribute('style', 'margin-right:4px');
    buttons.append(b);
  }
  const title = document.createElement('b');
  title.textContent = ' stand-in host';
  buttons.append(title);
  panel.append(buttons, list);
  document.body.append(panel);
  let shown = 0;
  setInterval(() => {
    if (host.log.length === shown) return;
    for (const call of host.log.slice(shown)) {
      const li = document.createElement('li');
      li.textContent = call.method.replace('quarix.', '') + ' ' + short(call.arg);
      list.append(li);
    }
    shown = host.log.length;
    while (list.children.length > 40) list.firstElementChild?.remove();
    panel.scrollTop = panel.scrollHeight;
  }, 250);
}

if (document.body) mount();
else document.addEventListener('DOMContentLoaded', mount);
