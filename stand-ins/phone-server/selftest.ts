/**
 * The stand-in phone's own check: calls all eighteen operations (and the
 * control API) over HTTP and compares statuses and bodies. It documents the
 * contract that the app's tests rely on.
 *
 *   npx tsx stand-ins/phone-server/selftest.ts            # starts its own phone
 *   npx tsx stand-ins/phone-server/selftest.ts http://127.0.0.1:PORT
 */
import { strict as assert } from 'node:assert';
import { pathToFileURL } from 'node:url';
import { SAMPLE_MTIME } from './fixtures.ts';
import { EXPAND_FAILING, EXPAND_LOCAL } from './lookup.ts';
import { PhoneServer, type LogRecord } from './server.ts';

/**
 * Walks an ordered list of checks over one running phone, with a small HTTP client that builds the
 * URLs, sends the requests and decodes the answers. The checks share no variables; what links them
 * is the phone's own state, so a file deleted, a library installed or a study level stored by one
 * check is expected by those after it. A failed check is recorded and the run goes on, so one
 * failure can bring others behind it. Nothing resets the phone before the first check, so a phone
 * given by its address must still hold the untouched sample data.
 */
type Pairs = Array<[string, string | number | boolean]>;

/** A tiny client of the phone's API for the checks. */
export class PhoneClient {
  /**
   * The origin goes in front of "/api/" and "/__stub/" as it is, so it must not end with a slash.
   */
  constructor(readonly origin: string) {}

  /**
   * Names and values are both percent-encoded, so a space goes out as %20 and a plus as %2B. This
   * matters because the server's parser leaves a literal "+" as a plus. Numbers and booleans are
   * sent as their text, such as "false".
   */
  url(op: string, query: Pairs = []): string {
    const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
    return `${this.origin}/api/${op}${q ? `?${q}` : ''}`;
  }

  /**
   * Returns the raw response for answers that are not JSON. The caller's init is spread last, so
   * it can add headers or a body and would also override POST. A FormData body makes fetch set the
   * multipart content type with its boundary, so none is set here.
   */
  call(op: string, query: Pairs = [], init: RequestInit = {}): Promise<Response> {
    return fetch(this.url(op, query), { method: 'POST', ...init });
  }

  /**
   * Checks the content type before parsing, which holds error answers to the same JSON header as
   * good ones. The status is handed back unchecked, so a caller that looks at the body alone
   * accepts whatever status came with it.
   */
  async json(op: string, query: Pairs = [], init: RequestInit = {}): Promise<{ status: number; body: any }> {
    const res = await this.call(op, query, init);
    const type = res.headers.get('content-type') ?? '';
    assert.match(type, /^application\/json; charset=utf-8$/, `${op}: JSON content type, got ${type}`);
    return { status: res.status, body: await res.json() };
  }

  control(path: string, body?: unknown): Promise<Response> {
    // A call without a body becomes a GET, except for reset, which the server accepts as a POST
    // alone. Another POST control that needs no input must be given {} here, or it goes out as a
    // GET and gets 404. The status is left to the caller.
    return fetch(`${this.origin}/__stub/${path}`, body === undefined && path !== 'reset' ? {} : { method: 'POST', body: JSON.stringify(body ?? {}) });
  }

  /**
   * Requests under /__stub/ are answered before a log record is made, so reading the log does not
   * add to it.
   */
  async log(): Promise<LogRecord[]> {
    return (await (await fetch(`${this.origin}/__stub/log`)).json()) as LogRecord[];
  }

  async state(): Promise<any> {
    return (await fetch(`${this.origin}/__stub/state`)).json();
  }
}

/**
 * Each tuple is field name, content, file name. The third value matters most to the phone: it may
 * hold folders, as in "Docs/sub/b.txt", and is joined to the target folder.
 */
function upload(parts: Array<[string, string, string]>): FormData {
  const form = new FormData();
  for (const [name, content, filename] of parts) form.append(name, new Blob([content]), filename);
  return form;
}

/**
 * Keeps the order of the answer, so a comparison with a fixed list also checks the sorting. It
 * throws on an answer without fileList.
 */
const names = (body: any) => (body.fileList as Array<{ fileName: string }>).map((f) => f.fileName);

/** The checks, in order; later ones rely on what earlier ones changed. */
export const CHECKS: Array<{ name: string; run(p: PhoneClient): Promise<void> }> = [
  { name: 'fetchFileList lists folders first, with the fixture flags', async run(p) {
    const { status, body } = await p.json('fetchFileList', [['systemPath', 'doc'], ['filePath', '']]);
    assert.equal(status, 200);
    assert.deepEqual(names(body), ['a', 'empty', 'noList', '中文', 'a;b(c)#d %.txt', 'café.md', 'photo.png', 'protected.txt', 'readme.txt', 'slash.txt']);
    const byName = Object.fromEntries(body.fileList.map((f: any) => [f.fileName, f]));
    // The strict comparison also fails on an extra key or on a number sent as text. fileSize
    // counts bytes.
    assert.deepEqual(byName['readme.txt'], { fileName: 'readme.txt', filePath: 'readme.txt', systemPath: 'doc', isDirectory: false, fileSize: 27, fileDate: SAMPLE_MTIME, tag: '', canDelete: true });
    // The listed path may start with a slash, unlike the plain "readme.txt" above.
    assert.equal(byName['slash.txt'].filePath, '/slash.txt');
    assert.equal(byName['protected.txt'].canDelete, false);
    assert.equal(byName['a'].isDirectory, true);
    const lib = await p.json('fetchFileList', [['systemPath', 'lib'], ['filePath', '']]);
    assert.equal(lib.body.fileList.find((f: any) => f.fileName === 'Collins.db').tag, '词典');
    const deep = await p.json('fetchFileList', [['systemPath', 'doc'], ['filePath', 'a/b']]);
    assert.deepEqual(names(deep.body), ['deep.txt']);
    // This folder answers an object without fileList, which is a different case from an empty
    // list.
    assert.deepEqual((await p.json('fetchFileList', [['systemPath', 'doc'], ['filePath', 'noList']])).body, {});
    // This folder is absent from the root listing checked above, yet it can be opened by its path.
    assert.equal((await p.json('fetchFileList', [['systemPath', 'doc'], ['filePath', 'big-50']])).body.fileList.length, 50);
  } },
  { name: 'fetchFileList refuses unknown roots, missing folders and paths that leave the folder', async run(p) {
    // Root, path and expected status. A path that stays inside but does not exist gives 404, while
    // an unknown root or a path that climbs out gives 400. For example "a/../.." goes into a, back
    // to the root and then one level above it; the backslash form is held to the same rule.
    const cases: Array<[string, string, number]> = [
      ['sys', '', 400], ['doc', 'nope', 404], ['doc', '..', 400], ['doc', 'a/../..', 400], ['doc', '../lib', 400],
      ['doc', '/etc', 400], ['doc', 'a\\..\\..', 400], ['lib', '../../../../etc', 400],
    ];
    for (const [systemPath, filePath, expected] of cases) {
      const { status, body } = await p.json('fetchFileList', [['systemPath', systemPath], ['filePath', filePath]]);
      assert.equal(status, expected, `${systemPath} ${filePath}`);
      assert.equal(typeof body.message, 'string');
    }
  } },
  { name: 'downloadFile streams a file with both file names, GET only', async run(p) {
    // Uses fetch directly because the client's own call would send a POST, which this operation
    // answers with 405.
    const res = await fetch(p.url('downloadFile', [['systemPath', 'doc'], ['filePath', 'a;b(c)#d %.txt']]));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/plain; charset=utf-8');
    // The plain filename stays readable ASCII, and filename* carries the same name percent-encoded
    // in UTF-8: ";" becomes %3B, "#" %23, the space %20 and "%" %25, while the parentheses stay.
    assert.equal(res.headers.get('content-disposition'), `attachment; filename="a;b(c)#d %.txt"; filename*=UTF-8''a%3Bb(c)%23d%20%25.txt`);
    assert.equal(await res.text(), 'a name with every query separator\n');
    const cjk = await fetch(p.url('downloadFile', [['systemPath', 'doc'], ['filePath', '中文/说明.txt']]));
    // The plain name has one underscore for each character outside ASCII, so the two characters
    // before ".txt" give "__". The folder part of the path does not appear in either name.
    assert.equal(cjk.headers.get('content-disposition'), `attachment; filename="__.txt"; filename*=UTF-8''%E8%AF%B4%E6%98%8E.txt`);
    // The length is in bytes: four characters of three bytes each and a line feed make 13,
    // although the text has 5 characters.
    assert.equal(cjk.headers.get('content-length'), String(Buffer.byteLength('中文说明\n')));
    assert.equal((await fetch(p.url('downloadFile', [['systemPath', 'doc'], ['filePath', 'gone.txt']]))).status, 404);
    // The target file exists in the other root, but the path leaves "doc", so the answer is 400
    // and not the file.
    assert.equal((await fetch(p.url('downloadFile', [['systemPath', 'doc'], ['filePath', '../lib/Collins.db']]))).status, 400);
    assert.equal((await p.call('downloadFile', [['systemPath', 'doc'], ['filePath', 'readme.txt']])).status, 405);
  } },
  { name: 'deleteFile removes within the root; protected and missing entries answer success false', async run(p) {
    assert.deepEqual((await p.json('deleteFile', [['systemPath', 'doc'], ['filePath', 'readme.txt']])).body, { success: true });
    // Repeating the delete is no error; the answer just turns to false because the file is already
    // gone.
    assert.deepEqual((await p.json('deleteFile', [['systemPath', 'doc'], ['filePath', 'readme.txt']])).body, { success: false });
    assert.deepEqual((await p.json('deleteFile', [['systemPath', 'doc'], ['filePath', 'protected.txt']])).body, { success: false });
    assert.deepEqual((await p.json('deleteFile', [['systemPath', 'doc'], ['filePath', 'a']])).body, { success: true });
    // An empty path names the root folder itself, which is refused with success false, whereas a
    // path outside the root is refused with 400.
    assert.deepEqual((await p.json('deleteFile', [['systemPath', 'doc'], ['filePath', '']])).body, { success: false });
    assert.equal((await p.json('deleteFile', [['systemPath', 'doc'], ['filePath', '../lib']])).status, 400);
    const files = (await p.state()).files;
    // Folders appear in the snapshot with a trailing slash, so "doc/a/" tests the folder itself.
    // The sample entries removed here stay missing for the later checks until the reset at the
    // end.
    assert.ok(!('doc/readme.txt' in files) && !('doc/a/' in files) && 'lib/Collins.db' in files);
  } },
  { name: 'uploadFile writes one part below the target, creating its folders, confined', async run(p) {
    // The target folder and the part's file name join to "doc/中文/Docs/sub/b.txt"; Docs and sub are
    // created on the way.
    const ok = await p.json('uploadFile', [['systemPath', 'doc'], ['filePath', '中文']], { body: upload([['b.txt', 'hello', 'Docs/sub/b.txt']]) });
    assert.deepEqual(ok, { status: 200, body: { success: true } });
    assert.equal((await p.state()).files['doc/中文/Docs/sub/b.txt'], 5);
    // Confinement also covers the file name inside the part. "Docs/../../evil.txt" enters Docs,
    // returns to the root and then climbs above it.
    for (const filename of ['../evil.txt', 'Docs/../../evil.txt', '/tmp/evil.txt']) {
      const bad = await p.json('uploadFile', [['systemPath', 'doc'], ['filePath', '']], { body: upload([['evil.txt', 'x', filename]]) });
      assert.equal(bad.status, 400, filename);
    }
    // Two parts are refused as a whole; the file listing below verifies that not even the first of
    // them was kept.
    const two = await p.json('uploadFile', [['systemPath', 'doc'], ['filePath', '']], { body: upload([['x.txt', 'x', 'x.txt'], ['y.txt', 'y', 'y.txt']]) });
    assert.equal(two.status, 400);
    const none = await p.json('uploadFile', [['systemPath', 'doc'], ['filePath', '']], { body: new FormData() });
    assert.equal(none.status, 400);
    const files = Object.keys((await p.state()).files);
    assert.ok(!files.some((f) => f.includes('evil') || f.endsWith('x.txt') || f.endsWith('y.txt')), files.join(', '));
    const log = (await p.log()).filter((r) => r.op === 'uploadFile');
    // The first upload record belongs to the accepted upload above, which holds while no earlier
    // check uploads and the log has not been emptied in between. "bytes" is the size of the
    // content alone.
    assert.deepEqual(log[0].parts, [{ name: 'b.txt', filename: 'Docs/sub/b.txt', bytes: 5 }]);
  } },
  { name: 'uploadFile with both values empty installs a library', async run(p) {
    const res = await p.json('uploadFile', [['systemPath', ''], ['filePath', '']], { body: upload([['Oxford.mdx', 'dict', 'Oxford.mdx']]) });
    assert.deepEqual(res.body, { success: true });
    const list = (await p.json('fetchDictList', [['libType', 0]])).body.dictList;
    // The new library goes to the end of the list, named after the file without its extension. It
    // stays there, so list checks further down must allow for a fifth entry.
    assert.equal(list.at(-1).dicName, 'Oxford');
    assert.ok('lib/Oxford.mdx' in (await p.state()).files);
  } },
  { name: 'fetchDictList answers both kinds; another libType is refused', async run(p) {
    const exp = (await p.json('fetchDictList', [['libType', 0]])).body.dictList;
    // The slice leaves out the library installed by the check before. Ids may be numbers or
    // strings, and the strict comparison keeps 1001 apart from "1001".
    assert.deepEqual(exp.slice(0, 4).map((d: any) => d.dictID), [1001, 'col-en', 1003, 'wiki']);
    // Comparing the unsorted keys fixes their order in the answer as well as their names.
    assert.deepEqual(Object.keys(exp[0]), ['dictID', 'dicName', 'detailInfo', 'dictTextInfo', 'visible', 'expand', 'charConversion']);
    assert.ok(exp.some((d: any) => d.dicName.includes('<b>')) && exp.some((d: any) => d.dictTextInfo.includes('\n')));
    assert.deepEqual(exp.slice(0, 3).map((d: any) => d.charConversion), [0, 1, 2]);
    assert.equal((await p.json('fetchDictList', [['libType', 1]])).body.dictList.length, 2);
    assert.equal((await p.json('fetchDictList', [['libType', 2]])).status, 400);
  } },
  { name: 'saveDicListOrder reorders by a permutation of the ids', async run(p) {
    // Ids travel as comma-separated text, but 2001 still comes back as a number.
    const res = await p.json('saveDicListOrder', [['orderList', 'uk-voice,2001'], ['libType', 1]]);
    assert.deepEqual(res, { status: 200, body: {} });
    assert.deepEqual((await p.json('fetchDictList', [['libType', 1]])).body.dictList.map((d: any) => d.dictID), ['uk-voice', 2001]);
    assert.equal((await p.json('saveDicListOrder', [['orderList', 'uk-voice'], ['libType', 1]])).status, 400);
    // Two ids for two libraries have the right count, so this case shows that each id must also
    // appear once.
    assert.equal((await p.json('saveDicListOrder', [['orderList', 'uk-voice,uk-voice'], ['libType', 1]])).status, 400);
  } },
  { name: 'toggleDictVisible sets the flag; an unknown id is 404', async run(p) {
    assert.deepEqual(await p.json('toggleDictVisible', [['dictId', 'col-en'], ['visible', false]]), { status: 200, body: {} });
    // Index 1 is "col-en" in the sample order. The flag stays off and is part of the state that
    // the backup check compares.
    assert.equal((await p.json('fetchDictList', [['libType', 0]])).body.dictList[1].visible, false);
    assert.equal((await p.json('toggleDictVisible', [['dictId', 'nope'], ['visible', true]])).status, 404);
  } },
  { name: 'toggleDictExpand answers true, false for a refusing library or the false switch', async run(p) {
    // The whole answer is a bare JSON true or false, not an object with a field.
    assert.deepEqual((await p.json('toggleDictExpand', [['dictId', 'col-en'], ['expand', true]])).body, true);
    assert.deepEqual((await p.json('toggleDictExpand', [['dictId', 1003], ['expand', true]])).body, false);
    // With times set to 1 the switch affects the next call alone: the first of the two identical
    // requests below answers false, the second true.
    await p.control('fault', { op: 'toggleDictExpand', mode: 'false', times: 1 });
    assert.deepEqual((await p.json('toggleDictExpand', [['dictId', 'col-en'], ['expand', false]])).body, false);
    assert.deepEqual((await p.json('toggleDictExpand', [['dictId', 'col-en'], ['expand', false]])).body, true);
  } },
  { name: 'toggleDictCharConversion answers true or false as the expand switch', async run(p) {
    assert.deepEqual((await p.json('toggleDictCharConversion', [['dictId', 'wiki'], ['charConversion', 1]])).body, true);
    assert.deepEqual((await p.json('toggleDictCharConversion', [['dictId', 1003], ['charConversion', 0]])).body, false);
    // Reads the value back at index 3, where "wiki" stands, because the true answer alone does not
    // show that it was stored.
    assert.equal((await p.json('fetchDictList', [['libType', 0]])).body.dictList[3].charConversion, 1);
  } },
  { name: 'deleteDict removes a library; built-in ones answer false', async run(p) {
    assert.deepEqual((await p.json('deleteDict', [['dictId', 'wiki']])).body, true);
    assert.deepEqual((await p.json('deleteDict', [['dictId', 1001]])).body, false);
    assert.ok(!(await p.json('fetchDictList', [['libType', 0]])).body.dictList.some((d: any) => d.dictID === 'wiki'));
  } },
  { name: 'backupDictConfig and restoreDictConfig round-trip both lists', async run(p) {
    // Taken after the earlier edits, so the round trip must carry a changed order, a hidden
    // library and a missing one, not just the sample defaults.
    const before = (await p.state()).libraries;
    const res = await p.call('backupDictConfig');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/xml');
    const xml = await res.text();
    assert.match(xml, /^<\?xml version="1.0" encoding="UTF-8"\?><dictConfig version="1"><lib kind="exp" id="1001" /);
    // Changes the lists after the backup, so that the comparison below depends on the restore
    // bringing this library back.
    await p.json('deleteDict', [['dictId', 'col-en']]);
    const restored = await p.json('restoreDictConfig', [], { body: upload([['config.xml', xml, 'config.xml']]) });
    assert.deepEqual(restored, { status: 200, body: {} });
    assert.deepEqual((await p.state()).libraries, before);
    const bad = await p.json('restoreDictConfig', [], { body: upload([['x.xml', '<nope/>', 'x.xml']]) });
    assert.deepEqual(bad, { status: 400, body: { message: 'bad config' } });
  } },
  { name: 'searchWordList: case-insensitive prefix, at most 20; an empty word is a logged problem', async run(p) {
    const { body } = await p.json('searchWordList', [['word', 'AP']]);
    // The order is the phone's own and not alphabetical: "append" comes after "April". Both
    // "apple" and "April" match "AP", which shows that case is ignored.
    assert.deepEqual(body.map((d: any) => d.word), ['apple', 'apple pie', 'application', 'apply', 'apricot', 'April', 'append']);
    assert.deepEqual(Object.keys(body[0]), ['word', 'recordType', 'recordId', 'libId']);
    assert.ok((await p.json('searchWordList', [['word', '']])).status === 400);
    // Problems gather over the whole run with a "#number" prefix, so the test looks for a fragment
    // and not for an equal text.
    assert.ok((await p.state()).problems.some((t: string) => t.includes('empty word')));
  } },
  { name: 'query values arrive decoded byte for byte', async run(p) {
    const word = 'a&b=c+d #%;/中 é';
    await p.json('searchWordList', [['word', word]]);
    // Takes the latest search, as the check before left records of its own. The decoded value and
    // the raw query are compared separately: a lenient decoder could hide a wrong encoding.
    const rec = (await p.log()).filter((r) => r.op === 'searchWordList').at(-1)!;
    assert.deepEqual(rec.params, [['word', word]]);
    assert.equal(rec.rawQuery, 'word=' + encodeURIComponent(word));
  } },
  { name: 'prepareHtmlResult answers the entry page with the four literal texts and the stored level', async run(p) {
    const entry: Pairs = [['word', 'apple'], ['recordType', 1], ['recordId', 100], ['libId', 1001]];
    const res = await p.call('prepareHtmlResult', entry, { headers: { accept: 'text/html' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    const html = await res.text();
    // Each of these texts must occur literally in the page. The last one shows -1 as the level
    // when none has been stored for the word.
    for (const literal of ['<div class="backArrow"></div>', 'addSafeAreaSupport()', 'init_dicpage();', '<!-- base_url -->', `id="${EXPAND_LOCAL}"`, 'olvex_pending_load', 'href="dic://banana"', 'olvex_setStarLevel(-1)']) {
      assert.ok(html.includes(literal), `entry holds ${literal}`);
    }
    assert.equal((await p.log()).filter((r) => r.op === 'prepareHtmlResult').at(-1)!.accept, 'text/html');
    // This level is kept beyond this check; the study rate check further down counts on finding it
    // first among the levels.
    assert.equal(await (await p.call('toggleStudyRate', [['word', 'apple'], ['recordType', 1], ['libId', 1001], ['studyRate', 3]])).text(), 'OK');
    // The same request now shows 3, so the level is read anew for each page.
    assert.ok((await (await p.call('prepareHtmlResult', entry)).text()).includes('olvex_setStarLevel(3)'));
    // An entry can also be answered for a word with a negative recordType and recordId.
    const link = await p.call('prepareHtmlResult', [['word', 'café'], ['recordType', -9999], ['recordId', -1], ['libId', 0]]);
    assert.equal(link.status, 200);
    assert.equal((await p.call('prepareHtmlResult', [['word', 'missing'], ['recordType', 1], ['recordId', 1], ['libId', 1]])).status, 404);
  } },
  { name: 'loadOnlineDictExplain answers the word\'s scenario; a recordId is a logged problem', async run(p) {
    const q: Pairs = [['word', 'allFinal'], ['recordType', 1], ['libId', 1001]];
    const { body } = await p.json('loadOnlineDictExplain', q);
    assert.deepEqual(body.map((s: any) => [s.uuid, s.loadStatus]), [['online-1', 3], ['online-2', 3]]);
    // Sorted here, so this answer is held to its set of keys but not to their order.
    assert.deepEqual(Object.keys(body[0]).sort(), ['appendHtml', 'exp', 'fullPage', 'injectHtml', 'injectJs', 'isLocalDict', 'javascript', 'loadStatus', 'sectionId', 'sectionStyle', 'uuid']);
    // Overrides what the word itself would answer, which was two sections a moment ago; the
    // override stays until the reset.
    await p.control('scenario', { word: 'allFinal', scenario: 'none' });
    assert.deepEqual((await p.json('loadOnlineDictExplain', q)).body, []);
    await p.json('loadOnlineDictExplain', [['word', 'x'], ['recordType', 1], ['recordId', 5], ['libId', 1]]);
    assert.ok((await p.state()).problems.some((t: string) => t.includes('loadOnlineDictExplain carries recordId')));
  } },
  { name: 'loadOnlineDictExplain: a slow section loads 800 ms after its entry page', async run(p) {
    // Freezes the phone's clock, so the time that real requests take cannot change the result.
    await p.control('clock', { now: 1_000_000 });
    // Has to come before the section requests, because the delay counts from this page. With the
    // clock at 1,000,000 the second section is still 1; at 1,000,800 it is 3.
    await p.call('prepareHtmlResult', [['word', 'slowOne'], ['recordType', 1], ['recordId', 1], ['libId', 1]]);
    const q: Pairs = [['word', 'slowOne'], ['recordType', 1], ['libId', 1]];
    assert.deepEqual((await p.json('loadOnlineDictExplain', q)).body.map((s: any) => s.loadStatus), [3, 1]);
    await p.control('clock', { advance: 800 });
    assert.deepEqual((await p.json('loadOnlineDictExplain', q)).body.map((s: any) => s.loadStatus), [3, 3]);
    // Gives the real clock back to the later checks. If an assertion above fails, this step is
    // skipped and the clock stays fixed until the reset.
    await p.control('clock', { now: null });
  } },
  { name: 'expandDictExplain answers one section; an unknown one is 404', async run(p) {
    const q = (id: string): Pairs => [['word', 'apple'], ['recordType', 1], ['recordId', 100], ['libId', 1001], ['libIdString', id]];
    const local = (await p.json('expandDictExplain', q(EXPAND_LOCAL))).body;
    // The uuid of the section is the requested id with "child" added, the same form as the element
    // id looked for in the failing section below.
    assert.deepEqual([local.loadStatus, local.isLocalDict, local.uuid], [3, true, `${EXPAND_LOCAL}child`]);
    const failing = (await p.json('expandDictExplain', q(EXPAND_FAILING))).body;
    assert.deepEqual([failing.loadStatus, failing.isLocalDict], [4, false]);
    assert.ok(failing.injectHtml.includes(`<div id="${EXPAND_FAILING}child" class="expDiv"></div>`));
    assert.equal((await p.json('expandDictExplain', q('ID9'))).status, 404);
  } },
  { name: 'speakString answers a WAV in Base64, empty for unknown words', async run(p) {
    const wav = Buffer.from(await (await p.call('speakString', [['word', '_us_/hello']])).text(), 'base64');
    assert.equal(wav.subarray(0, 4).toString('ascii'), 'RIFF');
    // Offsets of the standard 44-byte WAV header: 24 is the sample rate, 34 the bits per sample,
    // 22 the channels and 40 the data size. 3200 bytes at 8000 samples of 2 bytes each make 0.2
    // seconds of sound.
    assert.deepEqual([wav.readUInt32LE(24), wav.readUInt16LE(34), wav.readUInt16LE(22), wav.readUInt32LE(40)], [8000, 16, 1, 3200]);
    assert.equal(await (await p.call('speakString', [['word', '_us_/zzz']])).text(), '');
    assert.notEqual(await (await p.call('speakString', [['word', '_uk_/junkaudio']])).text(), '');
  } },
  { name: 'toggleStudyRate stores a level; 0 and non-integers are refused', async run(p) {
    // The rate is passed as text so that "1.5" and "0" reach the phone exactly as written.
    const q = (rate: string): Pairs => [['word', 'hello'], ['recordType', 1], ['libId', 1001], ['studyRate', rate]];
    const res = await p.call('toggleStudyRate', q('-1'));
    assert.deepEqual([res.status, res.headers.get('content-type'), await res.text()], [200, 'text/plain; charset=utf-8', 'OK']);
    assert.equal((await p.call('toggleStudyRate', q('0'))).status, 400);
    assert.equal((await p.call('toggleStudyRate', q('1.5'))).status, 400);
    // The levels come in the order they were stored: 3 for "apple" from the entry page check, then
    // -1 for "hello". That there are just two shows that the refused values left nothing behind.
    assert.deepEqual(Object.values((await p.state()).levels), [3, -1]);
  } },
  { name: 'common rules: wrong method 405, missing key 400, unknown operation 404', async run(p) {
    assert.equal((await fetch(p.url('fetchDictList', [['libType', 0]]))).status, 405);
    // A missing key differs from an empty value: filePath may be empty, as the root listing shows,
    // but it must be present.
    assert.deepEqual(await p.json('fetchFileList', [['systemPath', 'doc']]), { status: 400, body: { message: 'missing filePath' } });
    assert.equal((await p.json('nothing')).status, 404);
  } },
  { name: 'fault switches: status, drop, times and match', async run(p) {
    // Faults can be set as a list in one request. The first is used up after one call; the second
    // has no limit and stays until the reset, but applies just to requests with that value.
    await p.control('fault', [
      { op: 'fetchDictList', mode: 'status', code: 500, body: { message: 'boom' }, times: 1 },
      { op: 'speakString', mode: 'drop', match: '_us_/hello' },
    ]);
    assert.deepEqual(await p.json('fetchDictList', [['libType', 0]]), { status: 500, body: { message: 'boom' } });
    assert.equal((await p.json('fetchDictList', [['libType', 0]])).status, 200);
    // A dropped request has its socket destroyed without an answer, so fetch itself rejects and
    // there is no status to compare.
    await assert.rejects(p.call('speakString', [['word', '_us_/hello']]));
    assert.equal((await p.call('speakString', [['word', '_us_/apple']])).status, 200);
    assert.equal((await p.control('fault', { op: 'x', mode: 'nope' })).status, 400);
  } },
  { name: 'reset restores the sample tree, the lists and the log', async run(p) {
    await p.control('reset');
    const files = (await p.state()).files;
    assert.ok('doc/readme.txt' in files && 'doc/a/b/deep.txt' in files && !('doc/中文/Docs/' in files));
    // Four again: the installed library is gone and both deleted ones are back.
    assert.equal((await p.json('fetchDictList', [['libType', 0]])).body.dictList.length, 4);
    // The reset emptied the log and control calls are not recorded, so the list request just above
    // is the sole entry. Another API call placed before this line would break the comparison.
    assert.deepEqual((await p.log()).map((r) => r.op), ['fetchDictList']);
  } },
];

/** Runs every check in order; resolves with the failures (empty when all pass). */
export async function runSelfTest(origin: string, report: (line: string) => void = () => undefined): Promise<string[]> {
  const client = new PhoneClient(origin);
  const failures: string[] = [];
  for (const check of CHECKS) {
    try {
      // The await keeps a rejected check inside this try; without it the failure would escape the
      // loop and the check would be reported as passed.
      await check.run(client);
      report(`ok    ${check.name}`);
    } catch (err) {
      // A check ends at its first failed assertion, so it adds one message, and its remaining
      // steps do not change the phone.
      failures.push(`${check.name}: ${(err as Error).message}`);
      report(`FAIL  ${check.name}\n      ${(err as Error).message}`);
    }
  }
  return failures;
}

async function main(): Promise<void> {
  const given = process.argv[2];
  // A phone is started just when no address is given; a given one belongs to the caller and is
  // left running.
  const phone = given ? null : await PhoneServer.start();
  const failures = await runSelfTest(given ?? phone!.origin, (l) => console.log(l));
  // Must come before the exit below, since closing also removes the temporary folder with the
  // phone's files.
  await phone?.close();
  console.log(`${CHECKS.length - failures.length} passed, ${failures.length} failed`);
  // The exit code tells a calling script the result: 0 when the failure list is empty, otherwise
  // 1.
  process.exit(failures.length ? 1 : 0);
}

// Runs just when the file is started directly, so importing the client or the checks starts
// nothing. The script path is turned into a file URL because import.meta.url has that form.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main();
