import { describe, expect, it } from 'vitest';
import { firstOnloadText, rewriteDocumentWrite } from '../src/inject-text.ts';

describe('rewriteDocumentWrite', () => {
  it.each([
    ['document.write("<b>")', `olvex_dom('body').append("<b>")`],
    ['a;document.write(x);document.write(y)', `a;olvex_dom('body').append(x);olvex_dom('body').append(y)`],
    // Any one character stands between the words, as the content's scripts have been written against.
    ['document_write(1)', `olvex_dom('body').append(1)`],
    ['document\nwrite(1)', 'document\nwrite(1)'],
    ['document.writeln(1)', 'document.writeln(1)'],
    ['no writes', 'no writes'],
  ])('%j', (html, expected) => {
    expect(rewriteDocumentWrite(html)).toBe(expected);
  });
});

describe('firstOnloadText', () => {
  it.each([
    [`<div onload="init_sound('ID5')"></div>`, `init_sound('ID5')`],
    // The run goes on past `'` up to the last quote mark before the next `"`.
    [`<img onload='a()'><img onload="b()">`, `a()'><img onload=`],
    // The heuristic stored content is written for: a `"` ends the run even inside single quotes.
    [`<img onload='f("x")'>`, 'f('],
    [`<img onload=plain()><div onload="x()">`, 'x()'],
    [`<img onload="">`, ''],
    [`<img onload="unclosed`, ''],
    ['<p>no handler</p>', ''],
  ])('%j gives %j', (html, expected) => {
    expect(firstOnloadText(html)).toBe(expected);
  });
});
