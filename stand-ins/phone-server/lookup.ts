/**
 * Look-up side of the stand-in phone: word search, entry pages, online
 * sections, folded-section expansion, speech and study levels.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { OnlineDicData } from '../../wifi/app/services/models/explain.model.ts';
import { ApiError, type Answer, json, text } from './answers.ts';
import { type CustomEntry, onlineSection as section } from './custom-entries.ts';
import { HEADWORDS, type Scenario, SCENARIOS, SPOKEN_WORDS, defaultScenario } from './fixtures.ts';

/**
 * Paths are built from this module's own folder, so they do not depend on where the process was
 * started.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

/** One online section as the phone answers it (the app's record). */
export type { OnlineDicData };

/** The folded local section and the folded online one that fails; both expand on request. */
export const EXPAND_LOCAL = 'ID1559491189';
export const EXPAND_FAILING = 'ID1559491190';
/** The section whose content the page asks for when it comes into view. */
export const PENDING_SECTION = 'ID1003';
/** Time after the entry page until a slow section has loaded. */
export const SLOW_SECTION_MS = 800;
/** Delay of the entry page of "slowword". */
export const SLOW_WORD_MS = 800;
/** The main edition site, as universal links in sample entries use it. */
export const MAIN_SITE = 'https://www.olvex.example';

/** The online sections of `word` for `scenario`, `elapsed` ms after its entry page was prepared. */
export function scenarioSections(word: string, scenario: Scenario, elapsed: number): OnlineDicData[] {
  // The word is escaped because it goes into markup. The number tells the sections apart when a
  // test reads them back.
  const exp = (n: number) => `<p class="online-exp">${escapeHtml(word)}: online section ${n}</p>`;
  switch (scenario) {
    // With nothing to become final, a caller that polls for finished sections gets no reason to
    // stop from the answer.
    case 'none':
      return [];
    case 'allFinal':
      return [section({ uuid: 'online-1', sectionId: 'ID2001', exp: exp(1) }), section({ uuid: 'online-2', sectionId: 'ID2002', exp: exp(2) })];
    // The first section is final from the start. The second has status 1 at 799 ms and status 3
    // from 800 ms on.
    case 'slowOne':
      return [
        section({ uuid: 'online-1', sectionId: 'ID2001', exp: exp(1) }),
        section({ uuid: 'online-2', sectionId: 'ID2002', exp: exp(2), loadStatus: elapsed < SLOW_SECTION_MS ? 1 : 3 }),
      ];
    case 'failed':
      return [section({ uuid: 'online-1', sectionId: 'ID2001', loadStatus: 4 })];
    case 'fullPage':
      return [section({ uuid: 'online-1', sectionId: 'ID2001', fullPage: true, exp: `<html><body><p id="full-page">${escapeHtml(word)}</p></body></html>` })];
    // The base-URL marker stands inside the script text, so the recorded value shows whether it
    // was filled in there as well.
    case 'injectJs':
      return [section({ uuid: 'online-1', sectionId: 'ID2001', injectJs: 'window.__injected = "<!-- base_url -->";' })];
    case 'javascript':
      return [section({ uuid: 'online-1', sectionId: 'ID2001', exp: exp(1), javascript: 'window.__divid = "@divid";' })];
    case 'append':
      return [section({ uuid: 'online-1', sectionId: 'ID2001', exp: exp(1), appendHtml: true })];
    case 'fold':
      return [section({ uuid: 'online-1', sectionId: 'ID2001', exp: exp(1), sectionStyle: 1 })];
    case 'pending':
      return [section({ uuid: 'online-1', sectionId: 'ID2001', exp: exp(1), sectionStyle: 2 })];
    // Same script as the "javascript" case, but "$&" in the uuid has a special meaning in
    // JavaScript replacement strings, so it shows whether the uuid is inserted literally.
    case 'dollar':
      return [section({ uuid: 'online-$&-1', sectionId: 'ID2001', exp: exp(1), javascript: 'window.__divid = "@divid";' })];
  }
}

/** The sound for a spoken word: 0.2 s of a 440 Hz tone, 8 kHz, 16-bit mono WAV. */
export function sampleWav(): Buffer {
  // 8000 / 5 gives 1600 samples of two bytes, so with the 44-byte header the buffer is 3244 bytes
  // long.
  const rate = 8000;
  const samples = rate / 5;
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 3244 - 8 = 3236, which is 36 + 3200.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  // Bytes per second, 8000 × 2 = 16000. It must agree with the rate, the single channel and the
  // 2-byte block written around it.
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  // The peak of 8000 stays well inside the 16-bit range. 440 Hz over 0.2 s is 88 full waves, so
  // the tone ends near zero and not in mid-swing.
  for (let i = 0; i < samples; i++) buf.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return buf;
}

export function escapeHtml(s: string): string {
  // The ampersand has to go first. Replaced later, it would also hit the entities just made and
  // turn "&lt;" into "&amp;lt;".
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * The part of the filler module used here. It is loaded at run time from a computed path, so the
 * compiler does not check the real module against this shape.
 */
interface TemplateFiller {
  loadTemplates(kind: 'res'): unknown;
  fillPage(file: unknown, name: string, opts: Record<string, unknown>): string;
}

/**
 * Holds the promise and not the module, so calls that overlap share one import. A null result is
 * kept as well.
 */
let filler: Promise<TemplateFiller | null> | undefined;

/** The entry template filler when the entry program has one. */
function templateFiller(): Promise<TemplateFiller | null> {
  const file = join(HERE, '..', 'template-filler.ts');
  // A missing file and a failed import both end as null, so callers have a single case to handle.
  // The choice is made on the first call and holds for the life of the process.
  filler ??= existsSync(file) ? import(pathToFileURL(file).href).catch(() => null) : Promise.resolve(null);
  return filler;
}

/** Content of the filled sample section: every kind of link the entry page holds. */
function sampleContent(word: string): string {
  // The ids are what browser tests click and read. The link without an href is there on purpose as
  // the one that must stay unbound.
  return [
    `<p class="sample-exp"><b>${escapeHtml(word)}</b> — sample explanation.</p>`,
    '<p><a id="link-dic" href="dic://banana">banana</a> · ',
    `<a id="link-site" href="${MAIN_SITE}/dict/searchword?word=caf%C3%A9&olvex_record_type=3">café</a> · `,
    '<a id="link-speak-us" href="cmd://Speak/_us_/apple">US</a> · ',
    '<a id="link-speak-uk" href="cmd://Speak/_uk_/hello">UK</a> · ',
    '<a id="link-http" href="http://example.invalid/page">web</a> · ',
    '<a id="link-none">no link</a></p>',
    '<img id="base-url-image" src="<!-- base_url -->/assets/img/es_logo.png" width="27" height="27" alt="">',
  ].join('');
}

/**
 * Preparing an entry page starts that word's clock, and later calls for its online sections
 * measure from it. Scenarios and custom entries decide what those sections are; levels are kept
 * apart and only feed the page's stars.
 */
export class Lookup {
  /**
   * Time of the latest entry page for each word. Opening a word again restarts its clock, so its
   * slow sections load slowly once more.
   */
  private preparedAt = new Map<string, number>();
  private levels = new Map<string, number>();
  private scenarios = new Map<string, Scenario>();
  /** Words with content and sections of their own, over their scenario. */
  readonly custom = new Map<string, CustomEntry>();

  /**
   * All times come from this one clock, so the differences stay consistent whatever it counts
   * from.
   */
  constructor(private readonly now: () => number) {}

  /**
   * Empties the maps in place, so a reference held to the custom entries stays valid.
   */
  reset(): void {
    this.preparedAt.clear();
    this.levels.clear();
    this.scenarios.clear();
    this.custom.clear();
  }

  setScenario(word: string, scenario: string): void {
    // Checked at run time because the name arrives as a plain string. The wider array type is
    // needed for includes to accept it.
    if (!(SCENARIOS as readonly string[]).includes(scenario)) throw new ApiError(400, `unknown scenario ${scenario}`);
    this.scenarios.set(word, scenario as Scenario);
  }

  state(): { levels: Record<string, number>; scenarios: Record<string, string> } {
    return { levels: Object.fromEntries(this.levels), scenarios: Object.fromEntries(this.scenarios) };
  }

  search(word: string): Answer {
    // Lower-casing both sides makes the prefix match ignore case. An empty word is a prefix of
    // everything and gives the first 20 headwords.
    const lower = word.toLowerCase();
    return json(HEADWORDS.filter((h) => h.word.toLowerCase().startsWith(lower)).slice(0, 20));
  }

  async entryPage(word: string, recordType: string, libId: string): Promise<Answer> {
    // Thrown before the clock is set, so a failed entry leaves no trace in the state.
    if (word === 'missing') throw new ApiError(404, 'no such entry');
    this.preparedAt.set(word, this.now());
    const custom = this.custom.get(word);
    // At elapsed 0, since only the ids and uuids are used here. Each uuid becomes an empty element
    // in the page, the place for the content that is delivered later.
    const online = this.sectionsOf(word, 0);
    const starRate = this.levels.get(levelKey(word, recordType, libId)) ?? -1;
    const sections = [
      { id: 'ID1001', name: 'Olvex 基础词典', exp: sampleContent(word) + (custom?.content ?? '') },
      { id: EXPAND_LOCAL, name: '折叠词典', exp: '' },
      { id: EXPAND_FAILING, name: '在线折叠词典', exp: '' },
      { id: PENDING_SECTION, name: '延迟词典', exp: '', pending: true },
      ...online.map((s, i) => ({ id: s.sectionId || `ID${2001 + i}`, name: `在线词典 ${i + 1}`, exp: `<div id="${escapeHtml(s.uuid)}"></div>` })),
    ];
    const tf = await templateFiller();
    let html: string | undefined;
    if (tf) {
      // A filler that throws costs only a warning: html stays undefined and the fixture page is
      // sent instead.
      try {
        html = tf.fillPage(tf.loadTemplates('res'), 'Dic', { theme: 'default', headText: word, starRate, sections });
      } catch (err) {
        console.warn('phone stand-in: template filler failed, using the fixture page:', err);
      }
    }
    return text(html ?? fixturePage(word, starRate, sections), 'text/html; charset=utf-8');
  }

  online(word: string): Answer {
    const at = this.preparedAt.get(word);
    // A word whose page was not prepared counts as 0 ms. Prepared at 1000 and asked at 1900 gives
    // 900, which is past the 800 ms of a slow section.
    const elapsed = at === undefined ? 0 : this.now() - at;
    return json(this.sectionsOf(word, elapsed));
  }

  expand(word: string, sectionId: string): Answer {
    if (sectionId === EXPAND_LOCAL) {
      // The uuid is the id of the section's content element, so the answer fills the folded
      // section and leaves its head alone.
      return json(section({ uuid: `${EXPAND_LOCAL}child`, sectionId, isLocalDict: true, exp: `<p class="expanded">${escapeHtml(word)}: folded section</p>` }));
    }
    if (sectionId === PENDING_SECTION) {
      return json(section({ uuid: `${PENDING_SECTION}child`, sectionId, isLocalDict: true, exp: `<p class="loaded-in-view">${escapeHtml(word)}: section loaded in view</p>` }));
    }
    if (sectionId === EXPAND_FAILING) {
      // For the failure the uuid is the section itself, so the answer brings a new head together
      // with an empty content element.
      const head = `<div class="expHead" name="${sectionId}"><div class="olvexButton">在线折叠词典</div></div>`;
      return json(section({ uuid: sectionId, sectionId, loadStatus: 4, injectHtml: `${head}<div id="${sectionId}child" class="expDiv"></div>` }));
    }
    throw new ApiError(404, `unknown section ${sectionId}`);
  }

  speak(word: string): Answer {
    // "_us_/apple" becomes "apple". Without a slash lastIndexOf gives -1, so the slice starts at 0
    // and keeps the whole word.
    const spoken = word.slice(word.lastIndexOf('/') + 1);
    if (spoken === 'junkaudio') return text('this is not a sound');
    return text(SPOKEN_WORDS.has(spoken) ? sampleWav().toString('base64') : '');
  }

  setLevel(word: string, recordType: string, libId: string, studyRate: string): Answer {
    const level = Number(studyRate);
    // The pattern refuses what Number would accept, such as "3.5" or "1e2". An empty text fails it
    // too, and 0 is refused as a level while negative ones like -1 pass.
    if (!/^-?\d+$/.test(studyRate) || level === 0) throw new ApiError(400, `bad studyRate ${studyRate}`);
    this.levels.set(levelKey(word, recordType, libId), level);
    return text('OK');
  }

  private sectionsOf(word: string, elapsed: number): OnlineDicData[] {
    const custom = this.custom.get(word)?.sections;
    // A custom entry that has content but no sections still falls back to the word's scenario.
    return custom ? custom(elapsed) : scenarioSections(word, this.scenarioOf(word), elapsed);
  }

  private scenarioOf(word: string): Scenario {
    return this.scenarios.get(word) ?? defaultScenario(word);
  }
}

/**
 * A JSON list keeps the three parts apart whatever characters they hold; simple joining could give
 * two different entries the same key.
 */
const levelKey = (word: string, recordType: string, libId: string) => JSON.stringify([word, recordType, libId]);

/** A page of our own with the entry page's four literal texts, used while no template filler exists. */
function fixturePage(word: string, starRate: number, sections: Array<{ id: string; name: string; exp: string; pending?: boolean }>): string {
  // The name is escaped but the content is inserted as it is, because it is markup already. The
  // "child" suffix must match the uuids that expand answers with.
  const body = sections
    .map((s) => `<div id="${s.id}" class="explain_wrap${s.pending ? ' olvex_pending_load' : ''}"><div class="expHead">${escapeHtml(s.name)}</div><div id="${s.id}child" class="expDiv">${s.exp}</div></div>`)
    .join('\n');
  // The script in the head is loaded before the body is parsed, because the inline scripts call
  // its functions straight away. The star level is set after the sections, and the page set-up
  // runs last, when all the elements exist.
  return `<html><head><title>Dict</title><script type="text/javascript" src="main.js"></script><link rel="stylesheet" type="text/css" href="style/main.css" /></head>
<body class="default phone"><script type="text/javascript">addSafeAreaSupport()</script>
<div id="leftBtn"><div class="backArrow"></div><span id="headWord">${escapeHtml(word)}</span></div>
<ovdiv id="expBody" class="expBody">${body}<script type="text/javascript">olvex_setStarLevel(${starRate});</script></ovdiv>
<script type="text/javascript">init_dicpage();</script></body></html>`;
}
