/**
 * `npm start` demo: a book chapter with the reader scripts and the stand-in
 * e-book page library in a frame, buttons that call the page functions the way
 * the native part does, and a panel listing every command and host call the
 * page makes. The chapter's stand-in host (an inline script before ours) plays
 * the iOS message handler and the Android `ReaderWebView`, and reports the
 * `cmd://` navigations it intercepts.
 */
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../static-server.ts';
import { bookLibraryScript } from './reader-host.ts';

/**
 * The buttons and sample data depend on this wording. The sentence spans feed the read-along
 * button, "chien" is the captured word, and the words in the control page's LEVELS ("été",
 * "chapeau", "livre", "clocks", "of course") occur here. SAMPLE_RECORDS quotes two passages
 * literally, and the browser test taps the first word of the heading, so a change of text here has
 * to be carried over to those places.
 */
const CHAPTER_BODY = `
<h1>Chapitre premier</h1>
<p><span class="sentence">C’est l’été à Paris.</span> <span class="sentence">L’homme au chapeau lit un livre sous les arbres.</span> <span class="sentence">Éclair, son chien, dort à ses pieds.</span></p>
<p><span class="sentence">Il lève les yeux et sourit.</span> <span class="sentence">« Quelle belle journée », dit-il.</span></p>
<h2>Chapter two</h2>
<p><span class="sentence">It was a bright cold day in April.</span> <span class="sentence">I don't know why, but the clocks were striking thirteen.</span></p>
<p><span class="sentence">Of course, a cat sat on the mat and watched the street.</span> See the <a href="#note-1">note</a>.</p>
<p id="note-1"><small>Note 1: a footnote of the chapter.</small></p>
`;

/** The chapter as the host injects it: its stand-in host first, then our script and sheet, then the library. */
function chapterPage(): string {
  // The inline script runs before reader.js, so the host objects exist by the time that script
  // executes. Both platforms' objects are installed together; the outer page chooses between them
  // by setting gPlatform. Each report goes to the parent window marked readerDemo, which is how
  // the panel tells it from other messages. The navigate listener cancels only cmd: addresses, so
  // a link such as "#note-1" still works, and in a browser without the Navigation API those
  // commands are not reported. The fixed "vertical" direction makes the library's goToElement
  // scroll the element into view instead of turning pages.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Chapitre</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<script>
(function () {
  function report(kind, text, args) { parent.postMessage({ readerDemo: true, kind: kind, text: String(text), args: args || [] }, '*'); }
  window.webkit = { messageHandlers: { readerWKCallback: { postMessage: function (url) { report('readerWKCallback', url); } } } };
  window.ReaderWebView = {
    getDirection: function () { return 'vertical'; },
    onTextSelectionItemClicked: function (id, text, context) { report('ReaderWebView.onTextSelectionItemClicked', id, [text, context]); }
  };
  window.ReaderPageFragment = { updateEpubProgress: function (c, t) { report('ReaderPageFragment.updateEpubProgress', c + ' / ' + t); } };
  if (window.navigation) navigation.addEventListener('navigate', function (e) {
    if (!/^cmd:/i.test(e.destination.url)) return;
    report('navigation', e.destination.url);
    e.preventDefault();
  });
})();
</script>
<script src="reader.js"></script>
<link rel="stylesheet" href="reader-base.css">
<link rel="stylesheet" href="reader-theme.css">
<script src="__book-library.js"></script>
<style>body { font: 19px/1.5 Georgia, serif; }</style>
</head><body class="mediaOverlayStyle0">${CHAPTER_BODY}</body></html>`;
}

/**
 * Each content string must occur in CHAPTER_BODY. The first record also gives its surroundings:
 * "un livre " before and "." after match "lit un livre sous les arbres." there; the second leaves
 * both empty, and its passage occurs once. The highlightId becomes the id of the restored element,
 * which is how the browser test finds "#stored-1".
 */
const SAMPLE_RECORDS = [
  { style: 'highlight-green', note: 'à revoir', highlightId: 'stored-1', content: 'sous les arbres', contentPre: 'un livre ', contentPost: '.' },
  { style: 'highlight-pink', note: '', highlightId: 'stored-2', content: 'the clocks were striking thirteen', contentPre: '', contentPost: '' },
];

/**
 * Builds the control page, where one click listener on the nav serves all buttons. It takes the
 * button's data-call text, puts in the current values for STYLE, THEME and LEVELS, and evaluates
 * the result in the frame's global scope, so document.body and innerHeight mean the chapter's.
 * With highlight-pink selected, setHighlightStyle(STYLE) becomes
 * setHighlightStyle("highlight-pink"). The match is case-sensitive, so changeColumnStyle stays
 * intact. LEVELS is stringified twice because the page function is handed a JSON string, not an
 * object. Reaching into the frame this way requires both pages to share an origin.
 */
function indexPage(): string {
  // The call and its result are logged right after the evaluation, while host reports come by
  // postMessage and are handled in a later task, so they appear below the call that caused them. A
  // call that throws leaves no line, and an undefined result adds none. Code longer than 80
  // characters is cut to 77 plus an ellipsis. The platform is set again on each frame load, since
  // a reloaded chapter starts with a new global scope. The sample records sit in a double-quoted
  // attribute, so their quotes are written as entities, which the HTML parser turns back.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Reader page · stand-in host</title>
<style>
  body { margin: 0; font: 13px system-ui, sans-serif; display: grid; grid-template-columns: 230px 400px 1fr; height: 100vh; }
  nav, aside { padding: 12px; overflow: auto; }
  nav { background: #f4f5f7; border-right: 1px solid #ddd; }
  nav button, nav select { display: block; width: 100%; margin: 0 0 6px; padding: 6px 8px; text-align: left; border: 1px solid #ccd; border-radius: 4px; background: #fff; cursor: pointer; }
  nav h3 { margin: 12px 0 6px; font-size: 12px; color: #555; }
  iframe { width: 400px; height: 100%; border: 0; border-right: 1px solid #ddd; display: block; }
  aside h2 { margin: 0 0 8px; font-size: 14px; display: flex; justify-content: space-between; }
  #log { list-style: none; margin: 0; padding: 0; font: 12px ui-monospace, monospace; }
  #log li { padding: 3px 0; border-bottom: 1px solid #eee; word-break: break-all; }
  #log .via { color: #2f6fb3; margin-right: 6px; }
</style></head>
<body>
<nav>
  <h3>Platform</h3>
  <select id="platform"><option value="android">android (navigation)</option><option value="ios">ios (readerWKCallback)</option></select>
  <h3>Tap to look up</h3>
  <button data-call="installReaderCapture(); enableSingleClickCapture()">Install and switch on</button>
  <button data-call="disableSingleClickCapture()">Switch off</button>
  <button data-call="clearSelection()">Clear the mark</button>
  <button data-call="disableHTMLLink()">Links off</button>
  <button data-call="enableHTMLLink()">Links on</button>
  <h3>Highlights</h3>
  <select id="style">
    <option>highlight-yellow</option><option>highlight-red</option><option>highlight-orange</option><option>highlight-pink</option>
    <option>highlight-green</option><option>highlight-blue</option><option>highlight-violet</option>
  </select>
  <button data-call="highlightStringWithNote(STYLE)">Highlight the selection</button>
  <button data-call="setHighlightStyle(STYLE)">Restyle the current one</button>
  <button data-call="removeThisHighlight()">Remove the current one</button>
  <button data-call="restoreHighlight(${JSON.stringify(SAMPLE_RECORDS).replace(/"/g, '&quot;')})">Restore two stored ones</button>
  <button data-call="getSelectionRect()">Selection rectangle</button>
  <button data-call="olvexGetSelection()">Selection and context</button>
  <button data-call="onTextSelectionItemClicked('menu-1')">Selection menu item</button>
  <h3>Words and reading</h3>
  <button data-call="highlightLevelWords(document.body, LEVELS, '.level2 { border-bottom: 2px solid #f90 } .level4 { border-bottom: 2px solid #39c }')">Mark level words</button>
  <button data-call="highlightCapturedWords(document.body, { chien: 'w1' }, true)">Mark a captured word</button>
  <button data-call="getSentenceWithIndex('epub-media-overlay-playing')">Read along: next sentence</button>
  <button data-call="getPositionIdentifier()">Position text</button>
  <button data-call="generateAllHTMLLines().forEach(function (b) { appendTranslateLine(b.className, 'p', '[' + b.tag + '] ' + b.src.slice(0, 24) + '…<br />(translation)'); })">Translation lines</button>
  <button data-call="removeAllHTMLTransLines()">Hide translation lines</button>
  <h3>Look</h3>
  <select id="theme"><option>normal</option><option>night</option><option>black</option><option>sepia</option><option>green</option><option>pink</option><option>skyblue</option></select>
  <button data-call="changeReaderColorTheme(THEME)">Apply the theme</button>
  <button data-call="changeReaderFontName('robotoslab')">Font: Roboto Slab</button>
  <button data-call="changeReaderFontSize('textSizeFour')">Size: textSizeFour</button>
  <button data-call="changeColumnStyle(360, innerHeight - 40, 20)">Columns on</button>
  <button data-call="removeColumnStyle()">Columns off</button>
</nav>
<main><iframe id="frame" src="__demo-chapter.html" title="reader page"></iframe></main>
<aside><h2>Commands and host calls <button type="button" id="clear">clear</button></h2><ol id="log"></ol></aside>
<script>
(function () {
  var frame = document.getElementById('frame');
  var log = document.getElementById('log');
  var LEVELS = { 'été': 'level2', chapeau: 'level4', livre: 'level2', clocks: 'level4', 'of course': 'level2' };
  function line(via, text) {
    var li = document.createElement('li');
    var v = document.createElement('span'); v.className = 'via'; v.textContent = via; li.appendChild(v);
    li.appendChild(document.createTextNode(text));
    log.appendChild(li);
    li.scrollIntoView({ block: 'nearest' });
  }
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (!d || !d.readerDemo) return;
    line(d.kind, d.text + (d.args.length ? ' ' + JSON.stringify(d.args) : ''));
  });
  function platform() { frame.contentWindow.gPlatform = document.getElementById('platform').value; }
  frame.addEventListener('load', platform);
  document.getElementById('platform').addEventListener('change', platform);
  document.querySelector('nav').addEventListener('click', function (e) {
    var b = e.target.closest('button[data-call]');
    if (!b) return;
    var w = frame.contentWindow;
    var code = b.getAttribute('data-call')
      .replace(/STYLE/g, JSON.stringify(document.getElementById('style').value))
      .replace(/THEME/g, JSON.stringify(document.getElementById('theme').value))
      .replace(/LEVELS/g, JSON.stringify(JSON.stringify(LEVELS)));
    var result = w.eval(code);
    line('call', code.length > 80 ? code.slice(0, 77) + '…' : code);
    if (result !== undefined) line('result', typeof result === 'string' ? result : JSON.stringify(result));
  });
  document.getElementById('clear').addEventListener('click', function () { log.textContent = ''; });
})();
</script>
</body></html>`;
}

/** Serves dist/ and the demo on 127.0.0.1:`port` (0: any free port). */
export async function serveDemo(port: number): Promise<StaticServer> {
  const server = new StaticServer({ root: DIST, port });
  // Listening has to come before the setPage calls: setPage returns the origin plus the path, and
  // the origin reads the port, which does not exist until the server is bound.
  await server.listen();
  server.setPage('/reader/__book-library.js', await bookLibraryScript());
  // The pages are registered under /reader/ so that their relative addresses work: "reader.js"
  // resolves to the built file in dist/reader, and "__book-library.js" to the script held in
  // memory.
  server.setPage('/reader/__demo-chapter.html', chapterPage());
  server.setPage('/reader/__demo.html', indexPage());
  // Handlers run before pages and files, so "/" is answered here and never looked up in dist/. It
  // redirects instead of serving the control page directly because the frame's relative address
  // "__demo-chapter.html" would otherwise resolve to the root and miss the chapter. Returning
  // false passes any other path on to the normal lookup.
  server.use((req, res, url) => {
    if (url.pathname !== '/') return false;
    res.writeHead(302, { location: '/reader/__demo.html' }).end();
    return true;
  });
  // The caller owns the running server and has to close it, as the browser test does.
  return server;
}

/** `npm start`: resolves with the address to open. */
export async function startDemo(port: number): Promise<string> {
  // Only the address is handed back, so the server keeps listening, and keeps the process alive,
  // until the process is stopped. With port 0 the address carries the port that the system picked.
  return `${(await serveDemo(port)).origin}/`;
}
