// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  can_walkin,
  ov_removeOlvexTag,
  ov_unWalk,
  ov_walk,
  WALK_NODE_LIMIT,
  type WalkState,
} from '../src/tapLookup-walk.ts';
import { isLetterAt, olvex_generateSearchWordCmd, ov_isAlpha, splitRuns } from '../src/tapLookup-word.ts';

/**
 * The count runs against the visit limit and the list remembers the wrappers, so a state shared
 * between tests would carry both over.
 */
function freshState(): WalkState {
  return { _olvex_node_count: 0, olvexTags: [] };
}

/**
 * Replaces the whole body, so elements from an earlier call are detached. The outer `div` is not
 * part of the returned element's `innerHTML`.
 */
function host(html: string): HTMLElement {
  document.body.innerHTML = `<div id="t">${html}</div>`;
  return document.getElementById('t')!;
}

function wrappedWords(root: Element): string[] {
  return Array.from(root.querySelectorAll('olvex')).map((e) => e.textContent ?? '');
}

describe('letters', () => {
  // Takes exactly one character: `ab` and the empty string fail. Plain capitals such as `Z` pass,
  // accented ones such as `É` do not; those are left to `isLetterAt`.
  it.each([
    ['a', true], ['Z', true], ["'", true], ['’', true], ['ß', true], ['ñ', true], ['œ', true],
    ['2', false], [' ', false], ['-', false], ['É', false], ['ab', false], ['', false],
  ])('ov_isAlpha(%j) is %s', (ch, expected) => {
    expect(ov_isAlpha(ch)).toBe(expected);
  });

  it.each([
    ['É', true], ['Ç', true], ['Ñ', true], ['ẞ', true], ['İ', true], ['Ω', false], ['\uD83D', false], ['7', false],
  ])('a capital counts by its own lower case: %j is %s', (ch, expected) => {
    expect(isLetterAt(ch, 0)).toBe(expected);
  });

  it('cuts runs character by character, so a longer lower case shifts nothing', () => {
    // "İ".toLowerCase() has two units; indexing a lower-cased copy would cut "İstanbul" short.
    expect('İ'.toLowerCase()).toHaveLength(2);
    const text = 'Ça va? İstanbul 42 Straße, l’homme 😀x';
    const runs = splitRuns(text);
    // Runs must cover the text without gap or overlap; `42`, the punctuation and the emoji land in
    // runs that are not letters.
    expect(runs.map((r) => r.text).join('')).toBe(text);
    expect(runs.filter((r) => r.letter).map((r) => r.text)).toEqual(['Ça', 'va', 'İstanbul', 'Straße', 'l’homme', 'x']);
  });
});

describe('olvex_generateSearchWordCmd', () => {
  // The context is sent only if it contains the word, with case respected: `paris` is not found in
  // `Paris est`. A position `1,2` is put in double braces before encoding, and an empty fourth
  // argument adds no `#`.
  it.each([
    [['a b', 'x a b y', '1,2', 'f'], 'cmd://dict/searchword?word=a%20b&context=x%20a%20b%20y&pos=%7B%7B1%2C2%7D%7D#f'],
    [['a b', 'x y', '1,2', ''], 'cmd://dict/searchword?word=a%20b&pos=%7B%7B1%2C2%7D%7D'],
    [['Paris', 'A B', '', ''], 'cmd://dict/searchword?word=Paris'],
    [['Straße'], 'cmd://dict/searchword?word=Stra%C3%9Fe'],
    [['l’homme'], 'cmd://dict/searchword?word=l%E2%80%99homme'],
    [["it's (ok)!*~"], "cmd://dict/searchword?word=it's%20(ok)!*~"],
    [['paris', 'Paris est', '', ''], 'cmd://dict/searchword?word=paris'],
  ])('%j gives %s', (args, expected) => {
    expect(olvex_generateSearchWordCmd(...(args as [string, string?, string?, string?]))).toBe(expected);
  });

  it('writes lone surrogates as U+FFFD instead of throwing, and keeps pairs', () => {
    // Shows why the replacement is needed: the plain encoder throws on half a surrogate pair.
    expect(() => encodeURIComponent('a\uD800')).toThrow(URIError);
    expect(olvex_generateSearchWordCmd('a\uD800', 'x a\uD800 \uDC00\uDC00 😀', '', '\uDBFF')).toBe(
      'cmd://dict/searchword?word=a%EF%BF%BD&context=x%20a%EF%BF%BD%20%EF%BF%BD%EF%BF%BD%20%F0%9F%98%80#%EF%BF%BD',
    );
  });
});

describe('walk and unwalk', () => {
  let st: WalkState;
  beforeEach(() => {
    st = freshState();
  });

  it('wraps each letter run and restores the markup byte for byte', () => {
    const t = host('Ça va? İstanbul 42 <i>x</i> Éclair &amp; Straße');
    const before = t.innerHTML;
    ov_walk(t, st);
    expect(wrappedWords(t)).toEqual(['Ça', 'va', 'İstanbul', 'x', 'Éclair', 'Straße']);
    expect(st.olvexTags).toHaveLength(6);
    ov_unWalk(t, st);
    expect(t.innerHTML).toBe(before);
    expect(t.querySelector('olvex')).toBeNull();
    // The count must return to zero, or the next walk would start closer to its limit.
    expect(st._olvex_node_count).toBe(0);
  });

  it('merges adjacent text nodes that were separate before', () => {
    const t = host('<i>x</i>');
    t.appendChild(document.createTextNode('one '));
    t.appendChild(document.createTextNode('two'));
    // Called without a walk before it, so the merging cannot depend on wrappers. `innerHTML`
    // prints split text the same way as joined text, hence the check on the child nodes.
    ov_unWalk(t, st);
    expect(Array.from(t.childNodes).map((n) => n.textContent)).toEqual(['x', 'one two']);
  });

  it.each([
    ['<a href="#">lien</a>'],
    ['<button>bouton</button>'],
    ['<a href="#"><b><i>profond</i></b></a>'],
    ['<word>rock <b>and</b> roll</word>'],
    ['<span id="headWord">tête</span>'],
    ['<span class="olvexButton">Dico</span>'],
    ['<span class="channel_title">Chaîne</span>'],
    ['<span class="olvex_wordtag">tag</span>'],
    ['<span onclick="void 0">clic</span>'],
  ])('leaves %s unwrapped', (html) => {
    const t = host(html);
    const before = t.innerHTML;
    ov_walk(t, st);
    expect(wrappedWords(t)).toEqual([]);
    ov_unWalk(t, st);
    expect(t.innerHTML).toBe(before);
  });

  // The class attribute is compared as a whole, so a second class beside `olvexButton` lets the
  // walk in.
  it('still enters an element with one of those classes among others', () => {
    const t = host('<span class="olvexButton big">Dico</span>');
    ov_walk(t, st);
    expect(wrappedWords(t)).toEqual(['Dico']);
  });

  it('tells nodes the walk may enter', () => {
    const t = host('<a><b><i>x</i></b></a><p><b><i>y</i></b></p>');
    const [inLink, inPara] = Array.from(t.querySelectorAll('i'));
    expect(can_walkin(inLink)).toBe(false); // the link is its grandparent
    expect(can_walkin(inLink.firstChild!)).toBe(true); // only parent and grandparent count
    expect(can_walkin(inPara)).toBe(true);
  });

  it(`visits at most ${WALK_NODE_LIMIT} nodes and restores the text past the cap`, () => {
    // The spans are joined without spaces, since text between them would use up visits too. With
    // two visits per span the limit of 1000 covers 500 spans, so index 499 is the last one
    // wrapped.
    const t = host(Array.from({ length: 1500 }, (_, i) => `<span>mot${'abcdefghij'[i % 10]}</span>`).join(''));
    const before = t.innerHTML;
    ov_walk(t, st);
    // Each span and its text count one visit each.
    expect(st._olvex_node_count).toBe(WALK_NODE_LIMIT);
    expect(t.querySelectorAll('olvex')).toHaveLength(500);
    expect(t.children[499].firstElementChild?.nodeName).toBe('OLVEX');
    expect(t.children[500].firstElementChild).toBeNull();
    ov_unWalk(t, st);
    expect(t.innerHTML).toBe(before);
  });

  it('cleans up wrappers left by an interrupted look-up, each parent once', () => {
    const t = host('<p>un deux trois</p><p>quatre</p>');
    const before = t.innerHTML;
    ov_walk(t, st);
    // Three words in the first paragraph and one in the second.
    expect(st.olvexTags).toHaveLength(4);
    ov_removeOlvexTag(st);
    expect(t.innerHTML).toBe(before);
    expect(st.olvexTags).toEqual([]);
    // Three wrappers shared this parent; one child means the pieces were joined into a single text
    // node again.
    expect(t.querySelector('p')!.childNodes).toHaveLength(1);
  });
});
