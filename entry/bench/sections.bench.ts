/**
 * Section and injection benchmark: how inserting online content and saving or
 * restoring the unfolded set grow with the entry. Builds `Dic` entries of 10,
 * 40 and 160 sections (plus 300 for the saved set) with the template filler,
 * opens them in headless Chromium with the fake host, and times in the page
 * (median of 5 runs, each to the end of the layout it causes):
 *   - `olvex_setInnerHTML` replacing one section's content with n × 6.4 KB of
 *     dictionary HTML (1 MB at 160), scripts and a load handler included;
 *   - ten appends of n × 0.64 KB each (100 KB each at 160);
 *   - `restoreExpandState` of every other section, then `getExpandState`.
 * The figure to watch is t(160)/t(40): linear growth gives about 4; the aim is below 6.
 */
import { launchChromium } from '../../testkit/chromium.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { fakeHostScript } from '../../stand-ins/fake-native-host.ts';
import { fillPage, loadTemplates, type SectionSpec } from '../../stand-ins/template-filler.ts';

const SIZES = [10, 40, 160, 300] as const;
const RUNS = 5;
/** About 6.4 KB of entry-like HTML. */
const CHUNK =
  '<p><span class="sense">1.</span> <b>maison</b> de la ville, la <i>Straße</i> del niño, été très ' +
  'über die Häuser y el árbol también <a href="dic://maison">maison</a>.</p>\n';
const CHUNKS_PER_UNIT = Math.round(6400 / CHUNK.length);

function entryHtml(sections: number): string {
  const specs: SectionSpec[] = [];
  for (let s = 0; s < sections; s++) {
    specs.push({ id: `ID${1000 + s}`, name: `Diccionario ${s}`, exp: CHUNK.repeat(4) });
  }
  return fillPage(loadTemplates('res'), 'Dic', { headText: 'maison', sections: specs });
}

function contentHtml(units: number, chunksPerUnit: number): string {
  return (
    CHUNK.repeat(Math.max(1, Math.round(units * chunksPerUnit))) +
    '<script>window.__benchRuns = (window.__benchRuns || 0) + 1;</script>' +
    `<div onload="window.__benchLoaded = true"></div>`
  );
}

interface Figures {
  replaceMs: number;
  appendMs: number;
  stateMs: number;
}

/** Runs in the page: every figure is the median of `runs` runs. */
function measureInPage(args: { runs: number; replace: string; append: string }): Figures {
  const w = window as unknown as {
    olvex_setInnerHTML(id: string, html: string, append?: boolean): void;
    restoreExpandState(text: string): void;
    getExpandState(): string;
    gc?: () => void;
  };
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const settle = () => document.body.offsetHeight;
  const time = (fn: () => void) => {
    w.gc?.();
    const t0 = performance.now();
    fn();
    settle();
    return performance.now() - t0;
  };
  const target = document.querySelector('.expDiv')!.id;
  const ids = Array.from(document.querySelectorAll('.expDiv'), (e) => e.id);
  const half = ids.filter((_, i) => i % 2 === 0).join(',');
  const replace: number[] = [];
  const append: number[] = [];
  const state: number[] = [];
  for (let i = 0; i < args.runs; i++) {
    replace.push(time(() => w.olvex_setInnerHTML(target, args.replace, false)));
    append.push(
      time(() => {
        for (let k = 0; k < 10; k++) w.olvex_setInnerHTML(target, args.append, true);
      }),
    );
    w.olvex_setInnerHTML(target, '<p>x</p>', false);
    state.push(
      time(() => {
        w.restoreExpandState(half);
        if (w.getExpandState() !== half) throw new Error('restoreExpandState: expected the saved set back');
      }),
    );
  }
  return { replaceMs: median(replace), appendMs: median(append), stateMs: median(state) };
}

export default async function run(): Promise<void> {
  const server = new StaticServer({ root: DIST });
  await server.listen();
  const browser = await launchChromium({ args: ['--js-flags=--expose-gc'] });
  const rows: Array<{ sections: number } & Figures> = [];
  try {
    for (const n of SIZES) {
      const context = await browser.newContext();
      await context.addInitScript({ content: fakeHostScript({ hook: { returns: 'SUCCESS' } }) });
      // tsx names the functions of `measureInPage` through a `__name` helper; the page needs one.
      await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
      const page = await context.newPage();
      await page.goto(server.setPage(`/entry/bench-sections-${n}.html`, entryHtml(n)));
      await page.waitForFunction(() => document.readyState === 'complete');
      const figures = await page.evaluate(measureInPage, {
        runs: RUNS,
        replace: contentHtml(n / 160, CHUNKS_PER_UNIT * 160),
        append: contentHtml(n / 160, (CHUNKS_PER_UNIT * 160) / 10),
      });
      rows.push({ sections: n, ...figures });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const fmt = (x: number) => x.toFixed(2);
  console.log('sections  replace ms  10 appends ms  restore+get state ms');
  for (const r of rows) {
    console.log(`${String(r.sections).padStart(8)}  ${fmt(r.replaceMs).padStart(10)}  ${fmt(r.appendMs).padStart(13)}  ${fmt(r.stateMs).padStart(20)}`);
  }
  const at = (n: number) => rows.find((r) => r.sections === n)!;
  const ratio = (key: keyof Figures) => at(160)[key] / Math.max(at(40)[key], 1e-3);
  console.log(
    JSON.stringify({
      growth160over40: { replace: +ratio('replaceMs').toFixed(2), append: +ratio('appendMs').toFixed(2), state: +ratio('stateMs').toFixed(2) },
      aim: '< 6 (linear ≈ 4)',
    }),
  );
}
