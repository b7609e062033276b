/**
 * `npm start` demo: sample entry pages in a frame, hosted the way the Wi-Fi app
 * hosts them (the page is written into the frame, `wifiServerManager.postMessage`
 * answers "SUCCESS"), with a side panel listing every command URL the page
 * sends, and every tapped `cmd://` or `dic://` link. The host answers two
 * commands the way a real host would: a star choice comes back through
 * `olvex_setStarLevel`, and a pending section gets its content.
 */
import { join } from 'node:path';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../static-server.ts';
import { escapeHtml, TEMPLATE_FILE_TYPES } from '../template-filler.ts';
import { buildSamples, PENDING_CONTENT } from './samples.ts';

// Beside the page script: a page written into the frame resolves its links against this address.
const INDEX_PATH = '/entry/__demo.html';

/**
 * Builds the whole demo page as one string. Each sample becomes a button whose data-key the page's
 * open() turns into the relative address __demo-pages/key.html. That resolves against INDEX_PATH
 * and so meets the pages startDemo registers under /entry/__demo-pages; the two places must change
 * together. The first sample opens by itself, and with an empty list the frame stays blank.
 */
function indexPage(samples: Array<{ key: string; title: string }>): string {
  // Titles are escaped because they are shown as text. Keys go in as they are and also become file
  // names, so they have to be plain words such as review-chat.
  const items = samples
    .map((s) => `<li><button type="button" data-key="${s.key}">${escapeHtml(s.title)}</button></li>`)
    .join('\n');
  // Backslashes in the script's patterns are doubled because the template literal uses up one of
  // each pair. In the page, the hook logs a command and passes it to answer(): studyflag3 leads to
  // olvex_setStarLevel(3) after 50 ms, and dict/expand with libid=ID3003 fills ID3003child after
  // 300 ms if PENDING has that id. Both replies wait in a timer, so the hook has returned SUCCESS
  // before the page is called back. The click listener is added after the write, because
  // document.open removes the listeners a document already has.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Entry pages · stand-in host</title>
<style>
  body { margin: 0; font: 13px system-ui, sans-serif; display: grid; grid-template-columns: 240px 400px 1fr; height: 100vh; }
  nav, aside { padding: 12px; overflow: auto; }
  nav { background: #f4f5f7; border-right: 1px solid #ddd; }
  nav ul { list-style: none; padding: 0; margin: 0; }
  nav button { display: block; width: 100%; margin: 0 0 6px; padding: 8px; text-align: left; border: 1px solid #ccd; border-radius: 4px; background: #fff; cursor: pointer; }
  nav button.current { border-color: #2f6fb3; background: #eaf2fb; }
  main { border-right: 1px solid #ddd; }
  iframe { width: 400px; height: 100%; border: 0; display: block; }
  aside h2 { margin: 0 0 8px; font-size: 14px; display: flex; justify-content: space-between; }
  #log { list-style: none; margin: 0; padding: 0; font: 12px ui-monospace, monospace; }
  #log li { padding: 3px 0; border-bottom: 1px solid #eee; word-break: break-all; }
  #log .t { color: #888; margin-right: 6px; } #log .via { color: #2f6fb3; margin-right: 6px; } #log .open { color: #555; font-weight: bold; }
</style></head>
<body>
<nav><h2>Sample entries</h2><ul>${items}</ul></nav>
<main><iframe id="frame" title="entry page"></iframe></main>
<aside><h2>Commands sent <button type="button" id="clear">clear</button></h2><ol id="log"></ol></aside>
<script>
(function () {
  var PENDING = ${JSON.stringify(PENDING_CONTENT)};
  var frame = document.getElementById('frame');
  var log = document.getElementById('log');
  var t0 = Date.now();
  function line(text, via, cls) {
    var li = document.createElement('li');
    if (cls) li.className = cls;
    var t = document.createElement('span'); t.className = 't'; t.textContent = ((Date.now() - t0) / 1000).toFixed(2) + 's';
    li.appendChild(t);
    if (via) { var v = document.createElement('span'); v.className = 'via'; v.textContent = via; li.appendChild(v); }
    li.appendChild(document.createTextNode(text));
    log.appendChild(li);
    li.scrollIntoView({ block: 'nearest' });
  }
  // What a host does with two of the commands, so the page can be tried out.
  function answer(url) {
    var w = frame.contentWindow;
    var star = /^cmd:\\/\\/studyflag(-?\\d+)$/.exec(url);
    if (star && w.olvex_setStarLevel) setTimeout(function () { w.olvex_setStarLevel(Number(star[1])); }, 50);
    var expand = /^cmd:\\/\\/dict\\/expand\\?libid=(ID\\d+)/.exec(url);
    if (expand && PENDING[expand[1]] && w.olvex_setInnerHTML) {
      setTimeout(function () {
        w.olvex_setInnerHTML(expand[1] + 'child', PENDING[expand[1]], false);
        if (w.lazyExpandExpDiv) w.lazyExpandExpDiv(expand[1] + 'child', false);
      }, 300);
    }
  }
  function open(key, button) {
    [].forEach.call(document.querySelectorAll('nav button'), function (b) { b.classList.toggle('current', b === button); });
    fetch('__demo-pages/' + key + '.html').then(function (r) { return r.text(); }).then(function (html) {
      line('open ' + key, '', 'open');
      var w = frame.contentWindow;
      // Installed before the write: a document.open/write keeps the window, so the page finds it.
      w.wifiServerManager = { postMessage: function (url) { line(String(url), 'hook'); answer(String(url)); return 'SUCCESS'; } };
      var d = frame.contentDocument;
      d.open(); d.write(html); d.close();
      // Links the page does not send itself (star group, universal links, reader buttons): the host takes them.
      d.addEventListener('click', function (e) {
        var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
        if (!a || !/^(cmd|dic):/i.test(a.getAttribute('href'))) return;
        e.preventDefault();
        line(a.getAttribute('href'), 'link');
      }, true);
    });
  }
  document.querySelector('nav').addEventListener('click', function (e) {
    var b = e.target.closest('button[data-key]');
    if (b) open(b.getAttribute('data-key'), b);
  });
  document.getElementById('clear').addEventListener('click', function () { log.textContent = ''; });
  var first = document.querySelector('nav button');
  if (first) open(first.getAttribute('data-key'), first);
})();
</script>
</body></html>`;
}

/** Serves dist/ and the demo on 127.0.0.1:`port`; resolves with the address to open. */
export async function startDemo(port: number): Promise<string> {
  // With port 0 the system picks a free port, as the browser test does, so the address is known
  // only once listen() has resolved.
  const server = new StaticServer({ root: DIST, port, typesByName: TEMPLATE_FILE_TYPES });
  await server.listen();
  const samples = buildSamples();
  // Each sample is registered with the server under its key, next to the demo page and not written
  // into dist.
  for (const s of samples) server.setPage(join('/entry/__demo-pages', s.key + '.html'), s.html);
  server.setPage(INDEX_PATH, indexPage(samples));
  // Returning false passes the request on to the rest of the server; true marks it as answered.
  server.use((req, res, url) => {
    if (url.pathname !== '/') return false;
    // The root redirects instead of serving the page itself. Under the root address the relative
    // links of the demo page, and of the samples written into its frame, would miss the /entry
    // folder.
    res.writeHead(302, { location: INDEX_PATH }).end();
    return true;
  });
  // Gives the root address, which the redirect above turns into the demo page. It is read from the
  // server, not put together from the port argument, which may be 0.
  return `${server.origin}/`;
}
