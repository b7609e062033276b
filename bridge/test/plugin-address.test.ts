/*
 * Calls the id check and the address resolver directly, without a browser or server, and compares
 * their results with tables. The first suite settles which ids count as plain names. The second
 * resolves an id and an optional address against a page URL, first for accepted combinations and
 * then for refused ones.
 */
import { describe, expect, it } from 'vitest';
import { isPlainDictId, PluginRefusedError, resolvePluginAddress } from '../src/plugin-address.ts';

/**
 * Both pages sit in a `bridge/` directory, so a default plugin address lands beside it:
 * `/bridge/index.html` with id `EchoDict` gives `/EchoDict/index.js`.
 */
const HTTP_PAGE = 'http://127.0.0.1:8080/bridge/index.html';
const FILE_PAGE = 'file:///app/www/bridge/index.html';

describe('dictionary ids', () => {
  it.each([
    ['EchoDict', true],
    ['dict_2-b', true],
    ['汉语词典', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../x', false],
    ['a/b', false],
    ['a\\b', false],
    ['a b', false],
    ['a\u0000', false],
    ['a%2e', false],
    ['a?b', false],
    ['a#b', false],
    ['a:b', false],
  ])('%j plain: %s', (id, plain) => {
    expect(isPlainDictId(id)).toBe(plain);
  });
});

describe('plugin addresses', () => {
  // Relative addresses resolve against the page: from `/app/www/bridge/index.html`,
  // `../other/EchoDict.js` drops `bridge/` and becomes `/app/www/other/EchoDict.js`. A null or
  // undefined address falls back to the default one.
  it.each([
    [HTTP_PAGE, 'EchoDict', '', 'http://127.0.0.1:8080/EchoDict/index.js'],
    [HTTP_PAGE, 'EchoDict', null, 'http://127.0.0.1:8080/EchoDict/index.js'],
    [HTTP_PAGE, 'EchoDict', '/custom/alt.js', 'http://127.0.0.1:8080/custom/alt.js'],
    [HTTP_PAGE, 'EchoDict', 'http://127.0.0.2/p.js', 'http://127.0.0.2/p.js'],
    [FILE_PAGE, 'EchoDict', undefined, 'file:///app/www/EchoDict/index.js'],
    [FILE_PAGE, 'EchoDict', '../other/EchoDict.js', 'file:///app/www/other/EchoDict.js'],
    ['https://example.invalid/bridge/', 'Ok', 'https://example.invalid/a.js', 'https://example.invalid/a.js'],
    // A page from the app's files may load a plugin from the network, and the other way round.
    [FILE_PAGE, 'EchoDict', 'https://example.invalid/EchoDict.js', 'https://example.invalid/EchoDict.js'],
    [HTTP_PAGE, 'EchoDict', 'https://127.0.0.1/x.js', 'https://127.0.0.1/x.js'],
    [HTTP_PAGE, 'EchoDict', 'file:///x.js', 'file:///x.js'],
    ['app://local/bridge/', 'EchoDict', 'app://local/x.js', 'app://local/x.js'],
    ['app://local/bridge/', 'EchoDict', 'https://example.invalid/x.js', 'https://example.invalid/x.js'],
  ])('on %s, %s at %j loads %s', (page, id, address, want) => {
    expect(resolvePluginAddress(id, address, page)).toBe(want);
  });

  // Sharing the page's scheme is enough for `app:` but not for `data:`. `JavaScript:` shows that
  // letter case makes no difference, and the unclosed `[::1` that an unparsable URL must also
  // surface as `PluginRefusedError`.
  it.each([
    [HTTP_PAGE, '../EchoDict', ''],
    [HTTP_PAGE, 'EchoDict', 'javascript:void 0'],
    [HTTP_PAGE, 'EchoDict', 'data:text/javascript,1'],
    [HTTP_PAGE, 'EchoDict', 'blob:http://127.0.0.1:8080/x'],
    [FILE_PAGE, 'EchoDict', 'JavaScript:void 0'],
    [HTTP_PAGE, 'EchoDict', 'ftp://127.0.0.1/x.js'],
    ['app://local/bridge/', 'EchoDict', 'other://local/x.js'],
    ['data:text/html,<p>', 'EchoDict', 'data:text/javascript,1'],
    [HTTP_PAGE, 'EchoDict', 'http://[::1'],
  ])('on %s, %s at %j is refused', (page, id, address) => {
    expect(() => resolvePluginAddress(id, address, page)).toThrow(PluginRefusedError);
  });
});
