/**
 * `npm start` demo: the plugin host page in a frame, driven by a small control page
 * that plays the native part through the stand-in host, with the fixture plugins.
 */
import { startPluginServer } from './index.ts';

/**
 * Suggestions for the dictionary id field, which still accepts any other text. The last entry
 * contains a path step, to try an id that is more than a plain name.
 */
const FIXTURES = [
  'EchoDict', 'SlowDict', 'ThrowDict', 'RejectDict', 'NoGlobalDict', 'NotCtorDict', 'ArrowDict', 'CtorThrowsDict',
  'OnloadThrowsDict', 'OnloadRejectsDict', 'SyntaxErrDict', 'CycleDict', 'MissingDict', '../EchoDict',
];

/**
 * The script reads globals straight from the frame, which works only while this page and /bridge/
 * share an origin. A request gets a fresh uuid (u1, u2, ...) in front of its arguments; invoke
 * returns a call id, or null when the page has no such callback, and answer then resolves with the
 * reply for that id. Newest answers go on top, and the envelope list is redrawn every 500 ms.
 * Backslashes meant for the served script are doubled, since this template literal consumes one
 * level: \\n here reaches the browser as \n.
 */
const CONTROL_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Plugin host demo</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; display: grid; grid-template-columns: 360px 1fr; gap: 16px; }
  label { display: block; margin: 6px 0; } input, select { width: 100%; box-sizing: border-box; }
  button { margin: 4px 4px 0 0; } pre { background: #f4f4f4; padding: 8px; white-space: pre-wrap; min-height: 4em; }
  iframe { width: 100%; height: 80px; border: 1px solid #ccc; }
</style></head>
<body>
<section>
  <h2>Native part</h2>
  <label>dictionary id <input id="dict" list="ids" value="EchoDict"></label>
  <datalist id="ids">${FIXTURES.map((id) => `<option value="${id}">`).join('')}</datalist>
  <label>word <input id="word" value="apple"></label>
  <label>plugin address (empty: "../" + id + "/index.js") <input id="address" value=""></label>
  <label>value 1 <input id="v1" value="en"></label>
  <label>value 2 <input id="v2" value="zh"></label>
  <button id="fetchDict">fetchDict</button><button id="translate">translate</button>
  <p><button id="md5">olvex_native.md5(word)</button><button id="testAsync">olvex_native.testAsync(word)</button>
  <label><input type="checkbox" id="web" style="width:auto"> olvex_platform = "web" (mock md5)</label></p>
  <h3>Host page</h3>
  <iframe id="host" src="/bridge/"></iframe>
</section>
<section>
  <h2>Answers</h2><pre id="answers"></pre>
  <h2>Every envelope the page sent to the native part</h2><pre id="calls"></pre>
</section>
<script>
  var frame = document.getElementById('host');
  var n = 0;
  function host() { return frame.contentWindow; }
  function val(id) { return document.getElementById(id).value; }
  function show(line) { var el = document.getElementById('answers'); el.textContent = line + '\\n' + el.textContent; }
  function ask(name, args) {
    var uuid = 'u' + (++n);
    var native = host().__nativeStandIn;
    var callId = native.invoke(name, [uuid].concat(args));
    if (callId === null) { show(name + ': no page callback'); return; }
    native.answer(callId).then(function (answer) { show(name + ' ' + JSON.stringify(args) + ' -> ' + JSON.stringify(answer)); });
  }
  document.getElementById('fetchDict').onclick = function () { ask('fetchDict', [val('word'), val('dict'), val('address')]); };
  document.getElementById('translate').onclick = function () { ask('translate', [val('word'), val('dict'), val('address'), val('v1'), val('v2')]); };
  document.getElementById('md5').onclick = function () { show('md5(' + JSON.stringify(val('word')) + ') = ' + host().olvex_native.md5(val('word'))); };
  document.getElementById('testAsync').onclick = function () { host().olvex_native.testAsync(val('word')); };
  document.getElementById('web').onchange = function (e) { host().olvex_platform = e.target.checked ? 'web' : 'ios'; };
  setInterval(function () {
    var calls = host() && host().__nativeCalls;
    if (calls) document.getElementById('calls').textContent = calls.map(function (c) { return JSON.stringify(c); }).join('\\n');
  }, 500);
</script>
</body></html>`;

/** A running demo. */
export interface PluginHostDemo {
  /** Address of the control page. */
  address: string;
  /** Stops the demo's server. */
  close(): Promise<void>;
}

/** Starts the demo on 127.0.0.1:`port` (0 = ephemeral). */
export async function openDemo(port: number): Promise<PluginHostDemo> {
  const plugins = await startPluginServer({ port, withStandIn: { platform: 'android' } });
  // Registered on the server that also serves /bridge/, so the relative frame address resolves and
  // both pages have the same origin.
  const address = plugins.server.setPage('/demo/', CONTROL_PAGE, 'text/html; charset=utf-8');
  return { address, close: () => plugins.close() };
}

/** Starts the demo on 127.0.0.1:`port` for `npm start`; resolves with the control page's address. */
export async function startDemo(port: number): Promise<string> {
  // Only the address is passed on; the close function is dropped, so a caller that must stop the
  // server needs openDemo instead.
  return (await openDemo(port)).address;
}
