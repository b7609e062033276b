/**
 * Template filler: plays the native part for the entry page. It reads the
 * template files `entry/res` (phone) and `entry/res_pad` (tablet), picks a
 * fragment, replaces its placeholders, puts sections in at the markers and can
 * add what a host sets up per platform.
 *
 * Escaping contract (the native part must do the same): every text placeholder
 * (`@HEADTEXT`, `@DicName`, `@ORGWORD`, `@CGTYPE`, …) carries outside input — the
 * looked-up word, dictionary data — and is HTML-escaped wherever it stands;
 * `@starRate` sits inside a script and is accepted only as an integer (the
 * fragment is not filled otherwise); section ids must be plain ids because they
 * also stand inside an `onclick` attribute. Only the HTML placeholders (`@exp`,
 * `@MAINCG`, `@CGTABLE`, `@CGTIPS`, `@Customize`) and marker contents are HTML
 * by design.
 *
 *   const res = loadTemplates('res');
 *   const html = fillPage(res, 'Dic', {
 *     headText: 'bonjour', starRate: 3,
 *     sections: [{ id: 'ID1', name: 'Dict A', exp: '<p>hello</p>' }, { id: 'ID2', name: 'B', pending: true }],
 *     note: true, platform: 'ios',
 *   });
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Not from the build kit: that pulls in esbuild, which refuses to load under jsdom.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** One template file split into its fragments. */
export interface TemplateFile {
  /** Fragment names in file order. */
  order: string[];
  /** Fragment name → its HTML (the lines between the name lines, joined by "\n"). */
  fragments: Map<string, string>;
  /** Non-empty lines outside every fragment (the two comments). */
  outside: string[];
}

export class TemplateError extends Error {
  override name = 'TemplateError';
}

/** Splits a template file into fragments: a line `<Name>` opens one, `</Name>` closes it. */
export function parseTemplates(text: string): TemplateFile {
  const order: string[] = [];
  const fragments = new Map<string, string>();
  const outside: string[] = [];
  let current: string | null = null;
  let body: string[] = [];
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    if (current === null) {
      const open = /^<([A-Za-z_][\w]*)>$/.exec(line);
      if (open) {
        current = open[1];
        body = [];
        if (fragments.has(current)) throw new TemplateError(`duplicate fragment <${current}>`);
      } else if (line.trim()) outside.push(line);
    } else if (line === `</${current}>`) {
      fragments.set(current, body.join('\n'));
      order.push(current);
      current = null;
    } else body.push(line);
  }
  if (current !== null) throw new TemplateError(`fragment <${current}> is not closed`);
  return { order, fragments, outside };
}

/** Content types for serving the extension-less template files (`StaticServer`'s `typesByName`). */
export const TEMPLATE_FILE_TYPES: Record<string, string> = {
  res: 'text/plain; charset=utf-8',
  res_pad: 'text/plain; charset=utf-8',
};

/** Reads and parses `entry/res` or `entry/res_pad` from the source tree. */
export function loadTemplates(kind: 'res' | 'res_pad' = 'res'): TemplateFile {
  return parseTemplates(readFileSync(join(ROOT, 'entry', kind), 'utf8'));
}

/** The HTML of one fragment; throws when the file has no such fragment. */
export function fragment(file: TemplateFile, name: string): string {
  const html = file.fragments.get(name);
  if (html === undefined) throw new TemplateError(`no fragment <${name}>`);
  return html;
}

/** Escapes text for use in HTML content and in quoted attribute values. */
export function escapeHtml(text: unknown): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Placeholders whose value is HTML by design; every other one is text. */
export const HTML_PLACEHOLDERS = new Set(['exp', 'MAINCG', 'CGTABLE', 'CGTIPS', 'Customize']);

/** Every placeholder name of the templates. */
export const PLACEHOLDERS = [
  'expstyle', 'quarix_display_style', 'HEADTEXT', 'DicID', 'DicName', 'exp', 'starRate',
  'CgSectionIndex', 'CgSectionChn', 'CgMoreIndex', 'CgSectionEng', 'ORGWORD', 'CGTYPE', 'MAINCG',
  'GROUP', 'UTILISATION', 'VERBTIPS', 'CGTIPS', 'CGTABLE', 'needStudyToday', 'Customize',
] as const;
export type Placeholder = (typeof PLACEHOLDERS)[number];

// Longest names first, so "@expstyle" is not taken for "@exp" + "style"; one pass,
// so a value that itself holds "@name" is never replaced again.
const PLACEHOLDER_RE = new RegExp(
  '@(' + [...PLACEHOLDERS].sort((a, b) => b.length - a.length).join('|') + ')',
  'g',
);

const PLAIN_ID = /^[A-Za-z][\w-]*$/;

function placeholderValue(name: Placeholder, value: unknown): string {
  if (name === 'starRate') {
    const n = typeof value === 'number' ? value : Number.NaN;
    if (!Number.isInteger(n)) throw new TemplateError(`@starRate must be an integer, got ${JSON.stringify(value)}`);
    return String(n);
  }
  if (name === 'DicID' && !PLAIN_ID.test(String(value))) {
    throw new TemplateError(`@DicID must be a plain id, got ${JSON.stringify(value)}`);
  }
  return HTML_PLACEHOLDERS.has(name) ? String(value) : escapeHtml(value);
}

/**
 * Replaces every listed placeholder in `html` (text escaped, HTML as given,
 * `@starRate` as an integer). Placeholders without a value stay as they are.
 */
export function fillPlaceholders(html: string, values: Partial<Record<Placeholder, unknown>>): string {
  return html.replace(PLACEHOLDER_RE, (whole, name: Placeholder) =>
    values[name] === undefined ? whole : placeholderValue(name, values[name]),
  );
}

/** Replaces the first occurrence of each marker (an exact comment such as `<!--DicPos-->`) by HTML. */
export function fillMarkers(html: string, markers: Record<string, string>): string {
  let out = html;
  for (const [marker, content] of Object.entries(markers)) {
    const at = out.indexOf(marker);
    if (at < 0) throw new TemplateError(`marker ${marker} not found`);
    out = out.slice(0, at) + content + out.slice(at + marker.length);
  }
  return out;
}

/** One dictionary section made from `HtmlTemple`. */
export interface SectionSpec {
  /** Section id, "ID" + digits. */
  id: string;
  /** Dictionary name shown in the head (text). */
  name?: string;
  /** Explanation HTML; empty when the host supplies it later. */
  exp?: string;
  /** Whether the content comes when the section is in view (`olvex_pending_load`). */
  pending?: boolean;
  /** Whether the section brings its own styles (`explain_wrap_styleless`). */
  styleless?: boolean;
  /** `data-olvex-dark-type`: 0 (template value), 1 or 2. */
  darkType?: 0 | 1 | 2;
  /** HTML for the `<!--word-thumbnail-image-->` marker. */
  thumbnail?: string;
}

/** Builds one section from `HtmlTemple`. */
export function fillSection(file: TemplateFile, spec: SectionSpec): string {
  let html = fillPlaceholders(fragment(file, 'HtmlTemple'), {
    DicID: spec.id,
    DicName: spec.name ?? spec.id,
    exp: spec.exp ?? '',
  });
  const wrapper = `class="explain_wrap"`;
  const classes = [spec.styleless ? 'explain_wrap_styleless' : 'explain_wrap'];
  if (spec.pending) classes.push('olvex_pending_load');
  html = html.replace(wrapper, `class="${classes.join(' ')}"`);
  if (spec.darkType !== undefined) html = html.replace('data-olvex-dark-type="0"', `data-olvex-dark-type="${spec.darkType}"`);
  if (spec.thumbnail !== undefined) html = fillMarkers(html, { '<!--word-thumbnail-image-->': spec.thumbnail });
  return html;
}

/** The notes section made from `note`. */
export function fillNote(file: TemplateFile, anchor = 'expCustomNote'): string {
  return fillPlaceholders(fragment(file, 'note'), { DicID: anchor });
}

/** One group of a conjugation section: a tense (`CgTableItem`) or the pronominal form (`CgTablePronomItem`). */
export type CgGroupSpec =
  | { kind?: 'item'; chn: string; eng: string; moreIndex?: number; cells: string[] }
  | { kind: 'pronom'; titleHtml: string; cells: string[] };

/** A conjugation section: its nav bar label and its groups. */
export interface CgSectionSpec {
  label: string;
  groups: CgGroupSpec[];
}

const subItems = (cells: string[]): string => cells.map((c) => `<div class="sub-item">${c}</div>`).join('');

/**
 * Builds a filled `CgTable` for `@MAINCG`: nav items `a.cgNavSection#cgNavItemN`
 * to "#cgNavSectionN" and sections `div.cg_section#cgNavSectionN` (N from 1).
 */
export function fillCgTable(file: TemplateFile, sections: CgSectionSpec[]): string {
  const nav = sections
    .map((s, i) => `<a class="cgNavSection" id="cgNavItem${i + 1}" href="#cgNavSection${i + 1}">${escapeHtml(s.label)}</a>`)
    .join('');
  const body = sections
    .map((s, i) => {
      const index = i + 1;
      const groups = s.groups.map((g) => {
        if (g.kind === 'pronom') {
          return fillMarkers(fillPlaceholders(fragment(file, 'CgTablePronomItem'), { CgSectionIndex: index }), {
            '<!-- CgPronomItemTitle -->': g.titleHtml,
            '<!-- CgPronomItemContent -->': subItems(g.cells),
          });
        }
        const item = fillPlaceholders(fragment(file, 'CgTableItem'), {
          CgSectionIndex: index,
          CgSectionChn: g.chn,
          CgSectionEng: g.eng,
          CgMoreIndex: g.moreIndex ?? index,
        });
        return fillMarkers(item, { '<!-- CgItemContent -->': subItems(g.cells) });
      });
      return `<div class="cg_section" id="cgNavSection${index}">${groups.join('\n')}</div>`;
    })
    .join('\n');
  return fillMarkers(fragment(file, 'CgTable'), {
    '<!-- CgNavSectionContent -->': nav,
    '<!-- CgTableContent -->': body,
  });
}

/** What a page fragment is filled with. */
export interface FillOptions {
  /** Theme class word (`@expstyle`), default "default". */
  theme?: string;
  /** Display style word (`@quarix_display_style`), default "phone". */
  display?: string;
  /** Head word (`@HEADTEXT`), default "bonjour". */
  headText?: string;
  /** Study star level (`@starRate`), default 0. */
  starRate?: number;
  /** Sections put in at `<!--DicPos-->`, in order. */
  sections?: SectionSpec[];
  /** The notes section: true for the default anchor, or where it goes among the sections (index), default last. */
  note?: boolean | { at?: number; anchor?: string };
  /** Conjugation table for `@MAINCG` (Cg). */
  cgTable?: CgSectionSpec[];
  /** Further placeholder values (text escaped, HTML placeholders as given). */
  values?: Partial<Record<Placeholder, unknown>>;
  /** HTML for further markers, e.g. `{'<!--PHON-->': '<span class="Phonitic">…</span>'}`. */
  markers?: Record<string, string>;
  /** Sets `gPlatform` right after the page-script tag, as a native host does before start-up. */
  platform?: string;
  /** Applies the Wi-Fi app's edits: no safe-area call, `gPlatform = "web"` in front of the start call. */
  wifi?: boolean;
}

const PAGE_SCRIPT_TAG = '<script type="text/javascript" src="main.js"></script>';

/** Fills a page fragment of `file` the way the native part does. */
export function fillPage(file: TemplateFile, name: string, opts: FillOptions = {}): string {
  const sections = (opts.sections ?? []).map((s) => fillSection(file, s));
  if (opts.note) {
    const note = typeof opts.note === 'object' ? opts.note : {};
    sections.splice(note.at ?? sections.length, 0, fillNote(file, note.anchor));
  }
  const values: Partial<Record<Placeholder, unknown>> = {
    expstyle: opts.theme ?? 'default',
    quarix_display_style: opts.display ?? 'phone',
    HEADTEXT: opts.headText ?? 'bonjour',
    starRate: opts.starRate ?? 0,
    ...(opts.cgTable ? { MAINCG: fillCgTable(file, opts.cgTable) } : {}),
    ...opts.values,
  };
  let html = fillPlaceholders(fragment(file, name), values);
  const markers: Record<string, string> = { ...opts.markers };
  if (sections.length) markers['<!--DicPos-->'] = sections.join('\n') + (markers['<!--DicPos-->'] ?? '');
  if (Object.keys(markers).length) html = fillMarkers(html, markers);
  if (opts.platform !== undefined) {
    if (!html.includes(PAGE_SCRIPT_TAG)) throw new TemplateError(`<${name}> loads no page script`);
    html = html.replace(PAGE_SCRIPT_TAG, PAGE_SCRIPT_TAG + `\n<script>gPlatform=${JSON.stringify(opts.platform)}</script>`);
  }
  if (opts.wifi) html = wifiEdit(html);
  return html;
}

/** The Wi-Fi app's edits of an entry page (first occurrence of each literal). */
export function wifiEdit(html: string): string {
  return html.replace('addSafeAreaSupport()', '').replace('init_dicpage();', 'gPlatform = "web"; init_dicpage();');
}
