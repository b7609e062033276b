/*
 * Checks the text edits made to an entry page before it is framed, and the small helpers of the
 * look-up screen. The edits run on short HTML strings and are compared as whole strings, so an
 * unintended extra replacement fails a case too. Expected results are functions, read inside the
 * test, because the page's origin is part of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../../../environments/environment';
import { Utils } from '../../../services/utils';
import { editExplainHtml, studyLevel, withLoadFailedText } from './explain-html';
import { sameDbIndex } from './dict-explain.component';

describe('editExplainHtml', () => {
  // With production on, the base-URL markers are expected to become the page's own origin. The
  // plain environment is put back after each test because Utils keeps the setting between tests.
  beforeEach(() => Utils.useEnvironment({ ...environment, production: true }));
  afterEach(() => Utils.useEnvironment(environment));
  const origin = () => location.origin;

  it.each([
    {
      name: 'first entry: the back arrow goes, the start call runs as a web page, every base URL is the origin',
      html: '<div class="backArrow"></div><!--leftBtn--><script>addSafeAreaSupport()</script><img src="<!-- base_url -->/a.png"><img src="<!-- base_url -->/b.png"><script>init_dicpage();</script><script>init_dicpage();</script>',
      history: 1,
      out: () => `<!--leftBtn--><script></script><img src="${origin()}/a.png"><img src="${origin()}/b.png"><script>gPlatform = "web"; init_dicpage();</script><script>init_dicpage();</script>`,
    },
    {
      name: 'later entry: the marker becomes the arrow, a fixed arrow stays',
      html: '<div class="backArrow"></div><!--leftBtn--><!--leftBtn-->',
      history: 2,
      // A history of 2 takes the other branch: the first marker turns into an arrow, while the
      // fixed arrow and the second marker are left alone.
      out: () => '<div class="backArrow"></div><div class="backArrow"></div><!--leftBtn-->',
    },
    {
      name: 'only the first back arrow and safe-area call are removed',
      html: '<div class="backArrow"></div><div class="backArrow"></div>addSafeAreaSupport()addSafeAreaSupport()',
      history: 0,
      out: () => '<div class="backArrow"></div>addSafeAreaSupport()',
    },
    { name: 'without the four texts nothing changes', html: '<p>$& $1 init_dicpage() base_url</p>', history: 1, out: () => '<p>$& $1 init_dicpage() base_url</p>' },
  ])('$name', ({ html, history, out }) => {
    expect(editExplainHtml(html, history)).toBe(out());
  });
});

describe('look-up helpers', () => {
  it('withLoadFailedText fills the section\'s empty content element only, exactly as written', () => {
    // The third element has the same id, but its attributes are in the other order, so the
    // exact-text search passes over it.
    const html = '<div id="ID7child" class="expDiv"></div><div id="ID8child" class="expDiv"></div><div class="expDiv" id="ID7child"></div>';
    expect(withLoadFailedText(html, 'ID7')).toBe('<div id="ID7child" class="expDiv">加载失败</div><div id="ID8child" class="expDiv"></div><div class="expDiv" id="ID7child"></div>');
    expect(withLoadFailedText(html, 'ID9')).toBe(html);
  });

  // Only a minus sign may precede the digits, hence "+2" gives undefined, and "12abc" stops at 12.
  it.each([
    ['3', 3], ['-1', -1], ['0', 0], ['12abc', 12], ['', undefined], ['abc', undefined], ['+2', undefined], ['-', undefined],
  ])('studyLevel(%j) is %j', (tail, level) => {
    expect(studyLevel(tail)).toBe(level);
  });

  it('sameDbIndex compares the four fields', () => {
    const a = { word: 'a', recordType: 1, recordId: 2, libId: 3 };
    expect(sameDbIndex(a, { ...a })).toBe(true);
    expect(sameDbIndex(a, { ...a, libId: 4 })).toBe(false);
    expect(sameDbIndex(a, null)).toBe(false);
    expect(sameDbIndex(null, undefined)).toBe(false);
    expect(sameDbIndex(null, null)).toBe(true);
  });
});
