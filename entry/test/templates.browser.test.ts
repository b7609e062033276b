/**
 * Template fragments in Chromium: the rendering mode, the controls that send
 * commands, the tablet reader page's buttons and rule helper, the tablet sticky
 * banner.
 */
import { describe, expect, it } from 'vitest';
import { useEntryPages } from './harness.ts';

const pages = useEntryPages();

describe('fragments in the browser', () => {
  it('pages render in compatibility mode with the body scrolling; the reader welcome page in standards mode', async () => {
    const dic = await pages.open({ fill: { sections: [{ id: 'ID1', exp: '<div style="height: 3000px"></div>' }] } });
    // `BackCompat` is the browser's quirks mode, in which the body and not the root element is the
    // scrolling element. The tall section makes the page longer than a usual screen.
    expect(await dic.eval(() => [document.compatMode, document.scrollingElement === document.body])).toEqual(['BackCompat', true]);
    const reader = await pages.open({ file: 'res_pad', fragment: 'Bienvenu_reader' });
    expect(await reader.eval(() => document.compatMode)).toBe('CSS1Compat');
  });

  it('the controls of the note and Cg fragments send their commands', async () => {
    const dic = await pages.open({ hook: 'SUCCESS', fill: { note: true } });
    await dic.eval(() => {
      (document.querySelector('.olvex_note_head > .editNote') as HTMLElement).click();
      (document.querySelector('.editNoteMuch') as HTMLElement).click();
    });
    // The order matters: the commands are listed in the order of the two clicks.
    expect(await dic.sent()).toEqual(['cmd://doEditNote', 'cmd://showMyLikeNote']);
    // An empty table is enough, because the print control sits outside it.
    const cg = await pages.open({ fragment: 'Cg', hook: 'SUCCESS', fill: { cgTable: [] } });
    await cg.eval(() => (document.querySelector('.cg_print') as HTMLElement).click());
    expect(await cg.sent()).toEqual(['cmd://cg_print']);
  });

  it('the tablet home study banner calls navigateToStudy', async () => {
    // The inline handler looks `navigateToStudy` up as a global name when clicked, so trapping
    // that name records the call, here without arguments.
    const p = await pages.open({ file: 'res_pad', fragment: 'Bienvenu', trap: ['navigateToStudy'], fill: { values: { needStudyToday: '今天需要学习 3 个单词', Customize: '' } } });
    await p.eval(() => document.getElementById('needStudyToday')!.click());
    expect(await p.calls()).toEqual(['navigateToStudy()']);
  });

  // The class is written `ipad` and the rule `.iPad`. They match because the page has no doctype:
  // in quirks mode class selectors ignore ASCII case. In standards mode the banner would lose its
  // sticky position.
  it('res_pad Cg banner (class "ipad") takes the .iPad sticky rule; the phone banner does not', async () => {
    const position = async (file: 'res' | 'res_pad') => {
      const p = await pages.open({ file, fragment: 'Cg', fill: { cgTable: [] } });
      // Reads the computed position as well as the class, since the class alone does not prove
      // that a rule applied.
      return p.eval(() => [document.getElementById('cg_banner')!.className, getComputedStyle(document.getElementById('cg_banner')!).position]);
    };
    expect(await position('res_pad')).toEqual(['ipad android_statusbar', 'sticky']);
    expect(await position('res')).toEqual(['dic_banner android_statusbar', 'relative']);
  });
});

describe('style sheet fonts', () => {
  it('the embedded icon font loads and draws the four icon classes one em wide', async () => {
    const icons = ['icon-web-comment-icon', 'icon-web-comment-icon-sel', 'icon-web-link-icon', 'icon-web-link-icon-dark'];
    const markup = icons.map((c) => `<span class="${c}" style="font-size: 32px"></span>`).join('');
    const p = await pages.open({ fill: { sections: [{ id: 'ID1', exp: markup }] } });
    const result = await p.eval(async (classes) => {
      // Waits for the font before measuring. With a fallback font the widths could differ from one
      // em, which is 32 px at this size. The text argument names the characters the face has to
      // supply.
      const faces = await document.fonts.load('32px olvexicon', '\ue900\ue902\ue905\ue906');
      return {
        faces: faces.map((f) => `${f.family} ${f.status}`),
        widths: classes.map((c) => (document.querySelector('.' + c) as HTMLElement).getBoundingClientRect().width),
        glyphs: classes.map((c) => getComputedStyle(document.querySelector('.' + c)!, '::before').content),
      };
    }, icons);
    expect(result).toEqual({
      faces: ['olvexicon loaded'],
      widths: [32, 32, 32, 32],
      glyphs: ['"\ue900"', '"\ue902"', '"\ue905"', '"\ue906"'],
    });
  });
  it('"Roboto Slab" light comes embedded in the sheet', async () => {
    const p = await pages.open({ fill: { sections: [{ id: 'ID1', exp: '<p style="font: 300 20px \'Roboto Slab\'">Roboto</p>' }] } });
    // If no face of that family and weight were declared, the list would come back empty and the
    // comparison would fail.
    const faces = await p.eval(async () => (await document.fonts.load('300 20px "Roboto Slab"', 'Roboto')).map((f) => `${f.family} ${f.weight} ${f.status}`));
    expect(faces).toEqual(['Roboto Slab 300 loaded']);
  });
});

describe('tablet reader welcome page', () => {
  it('a touch adds "-active" once and its end takes it off again', async () => {
    const p = await pages.open({ file: 'res_pad', fragment: 'Bienvenu_reader', touch: true });
    const classes = await p.eval(() => {
      const btn = document.querySelector('#J_Button .btn2')!;
      const seen: string[] = [];
      // Each event is sent twice: a second start must not give `btn2-active-active`, and a second
      // end must not cut the name any further.
      for (const type of ['touchstart', 'touchstart', 'touchend', 'touchend']) {
        // A plain `Event` carries no touch points, so the handlers have to work from the event
        // type and the element alone.
        btn.dispatchEvent(new Event(type));
        seen.push(btn.className);
      }
      return seen;
    });
    expect(classes).toEqual(['btn2-active', 'btn2-active', 'btn2', 'btn2']);
  });

  it('each button shows its sprite cell, the pressed look one row down', async () => {
    const p = await pages.open({ file: 'res_pad', fragment: 'Bienvenu_reader' });
    await p.page.waitForFunction(() => [...document.images].every((i) => i.complete));
    const cells = await p.eval(() =>
      ['btn1', 'btn2', 'btn3'].map((c) => {
        const btn = document.querySelector('#J_Button .' + c) as HTMLElement;
        // `getComputedStyle` returns a live object, so the values are copied into a string before
        // the class changes.
        const look = () => `${getComputedStyle(btn).width} ${getComputedStyle(btn).backgroundPosition}`;
        const normal = look();
        btn.className = c + '-active';
        const pressed = look();
        btn.className = c;
        return [normal, pressed];
      }),
    );
    // The horizontal offsets add up the widths of the buttons before: 0, then 114, then 114 + 126
    // = 240. The pressed look changes only the vertical offset, by 34 px.
    expect(cells).toEqual([
      ['114px 0px 0px', '114px 0px -34px'],
      ['126px -114px 0px', '126px -114px -34px'],
      ['116px -240px 0px', '116px -240px -34px'],
    ]);
    const icon = await p.eval(() => {
      const img = document.querySelector('.reader-icon .icon-1x') as HTMLImageElement;
      return [img.naturalWidth, img.naturalHeight, getComputedStyle(img).display];
    });
    // An image that failed to load would report a natural size of 0, and a hidden one the display
    // `none`.
    expect(icon).toEqual([147, 129, 'inline']);
  });

  it('addCSSRule appends the rule at the end of the last style sheet', async () => {
    const p = await pages.open({ file: 'res_pad', fragment: 'Bienvenu_reader' });
    const result = await p.eval(() => {
      document.body.insertAdjacentHTML('beforeend', '<div id="x">x</div>');
      // The selector and the declaration are passed separately. The browser prints the stored rule
      // in its own form, so `color:red` comes back as `#x { color: red; }`. Standing last, the
      // rule wins over earlier ones of equal weight.
      (window as unknown as { addCSSRule(s: string, r: string): void }).addCSSRule('#x', 'color:red');
      const sheets = document.styleSheets;
      const last = sheets[sheets.length - 1];
      return [getComputedStyle(document.getElementById('x')!).color, last.cssRules[last.cssRules.length - 1].cssText];
    });
    expect(result).toEqual(['rgb(255, 0, 0)', '#x { color: red; }']);
  });
});
