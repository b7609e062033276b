/** The phone's dictionary and speech libraries, with the configuration backup in the stand-in's own XML form. */
import { ApiError, type Answer, json, text } from './answers.ts';
import { type LibraryFixture, sampleDictionaries, sampleSpeechLibraries } from './fixtures.ts';

/** `libType` values: 0 dictionaries, 1 speech libraries. */
export type LibKind = 'exp' | 'speech';

/**
 * Compares the query text exactly, so an empty value or "01" is answered with 400.
 */
function kindOf(libType: string): LibKind {
  if (libType === '0') return 'exp';
  if (libType === '1') return 'speech';
  throw new ApiError(400, `unknown libType ${libType}`);
}

/** A library as it travels: the stand-in's flags left out. */
function publicInfo(lib: LibraryFixture): Omit<LibraryFixture, 'refuse' | 'builtin'> {
  // The rest pattern builds a new object, so the stored record keeps its flags.
  const { refuse: _r, builtin: _b, ...info } = lib;
  return info;
}

/**
 * The ampersand goes first, or the entities made by the later steps would be escaped again.
 */
const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/\n/g, '&#10;');
/**
 * The ampersand goes last: a name holding the text `&lt;` is stored as `&amp;lt;`, and decoding
 * the ampersand earlier would turn it into `<`.
 */
const unescapeXml = (s: string) =>
  s.replace(/&#10;/g, '\n').replace(/&quot;/g, '"').replace(/&gt;/g, '>').replace(/&lt;/g, '<').replace(/&amp;/g, '&');

/**
 * Keeps both lists in memory and answers the phone's library calls from them. Ids are compared as
 * text throughout, since a query carries text while `dictID` may be a number.
 */
export class Libraries {
  private lists: Record<LibKind, LibraryFixture[]> = { exp: [], speech: [] };
  /**
   * Starts above the sample ids, which end at 2001.
   */
  private nextId = 5000;

  constructor() {
    this.reset();
  }

  /**
   * The sample functions build new records at each call, so edits made earlier don't survive a
   * reset.
   */
  reset(): void {
    this.lists = { exp: sampleDictionaries(), speech: sampleSpeechLibraries() };
    this.nextId = 5000;
  }

  /** Both lists as they travel (for the control API). */
  state(): Record<LibKind, unknown[]> {
    return { exp: this.lists.exp.map(publicInfo), speech: this.lists.speech.map(publicInfo) };
  }

  fetch(libType: string): Answer {
    return json({ dictList: this.lists[kindOf(libType)].map(publicInfo) });
  }

  saveOrder(orderList: string, libType: string): Answer {
    const list = this.lists[kindOf(libType)];
    // Splitting an empty string would give one empty id, so an empty order is handled apart.
    const ids = orderList === '' ? [] : orderList.split(',');
    const byId = new Map(list.map((l) => [String(l.dictID), l]));
    // Equal length, no repeats and only known ids together mean each library appears exactly once.
    // "1001,1001,col-en,wiki" has the right length but fails on the repeat.
    const isPermutation = ids.length === list.length && new Set(ids).size === ids.length && ids.every((id) => byId.has(id));
    if (!isPermutation) throw new ApiError(400, 'orderList is not a permutation of the list');
    this.lists[kindOf(libType)] = ids.map((id) => byId.get(id)!);
    return json({});
  }

  setVisible(dictId: string, visible: string): Answer {
    // Anything but "true" hides the library; an unknown id ends in 404 inside `find`.
    this.find(dictId).visible = visible === 'true';
    return json({});
  }

  /** Sets auto-expand; `false` for a library that refuses, or when `refuse` is forced. */
  setExpand(dictId: string, expand: string, refuse: boolean): Answer {
    // The lookup comes first, so an unknown id gives 404 even when a refusal is forced.
    const lib = this.find(dictId);
    if (refuse || lib.refuse) return json(false);
    lib.expand = expand === 'true';
    return json(true);
  }

  setCharConversion(dictId: string, value: string, refuse: boolean): Answer {
    const lib = this.find(dictId);
    // Checked before the refusal, so a bad value gives 400 for any known library. The sample value
    // 2 can't be set through here.
    if (value !== '0' && value !== '1') throw new ApiError(400, `bad charConversion ${value}`);
    if (refuse || lib.refuse) return json(false);
    lib.charConversion = Number(value);
    return json(true);
  }

  /** Deletes a library; built-in ones and unknown ids answer `false`. */
  remove(dictId: string, refuse: boolean): Answer {
    // Searches by itself instead of using `find`, which would throw for an unknown id where this
    // must answer `false`.
    for (const kind of ['exp', 'speech'] as const) {
      const i = this.lists[kind].findIndex((l) => String(l.dictID) === dictId);
      if (i < 0) continue;
      if (refuse || this.lists[kind][i].builtin) return json(false);
      this.lists[kind].splice(i, 1);
      return json(true);
    }
    return json(false);
  }

  /** Adds an installed library file to the dictionary list. */
  install(fileName: string): void {
    // "Oxford.mdx" becomes "Oxford" and "a.b.mdx" becomes "a.b". A name whose only dot comes
    // first, like ".mdx", is kept whole.
    const dot = fileName.lastIndexOf('.');
    this.lists.exp.push({
      dictID: this.nextId++,
      dicName: dot > 0 ? fileName.slice(0, dot) : fileName,
      detailInfo: '', dictTextInfo: '', visible: true, expand: false, charConversion: 0,
    });
  }

  backup(): Answer {
    const rows = (['exp', 'speech'] as const).flatMap((kind) =>
      this.lists[kind].map((l) => {
        // `idType` records whether the id was a number or text, which the attribute value alone
        // can't tell `restore`.
        const attrs = [
          ['kind', kind], ['id', String(l.dictID)], ['idType', typeof l.dictID], ['name', l.dicName],
          ['detail', l.detailInfo], ['text', l.dictTextInfo], ['visible', String(l.visible)], ['expand', String(l.expand)],
          ['charConversion', String(l.charConversion)], ['builtin', String(!!l.builtin)], ['refuse', String(!!l.refuse)],
        ];
        return `<lib ${attrs.map(([k, v]) => `${k}="${escapeXml(v)}"`).join(' ')}/>`;
      }),
    );
    return text(`<?xml version="1.0" encoding="UTF-8"?><dictConfig version="1">${rows.join('')}</dictConfig>`, 'application/xml');
  }

  /** Replaces both lists from a backup; throws 400 "bad config" for anything else. */
  restore(xml: string): Answer {
    const body = /^<\?xml[^>]*\?>\s*<dictConfig version="1">([\s\S]*)<\/dictConfig>\s*$/.exec(xml.trim());
    if (!body) throw new ApiError(400, 'bad config');
    const lists: Record<LibKind, LibraryFixture[]> = { exp: [], speech: [] };
    // Each recognised element is read and replaced by nothing, so whatever remains is content the
    // format doesn't know.
    const rest = body[1].replace(/<lib((?:\s+\w+="[^"]*")*)\s*\/>/g, (_all, attrText: string) => {
      const a: Record<string, string> = {};
      for (const m of attrText.matchAll(/(\w+)="([^"]*)"/g)) a[m[1]] = unescapeXml(m[2]);
      if (a.kind !== 'exp' && a.kind !== 'speech') throw new ApiError(400, 'bad config');
      lists[a.kind].push({
        dictID: a.idType === 'number' ? Number(a.id) : a.id,
        dicName: a.name ?? '', detailInfo: a.detail ?? '', dictTextInfo: a.text ?? '',
        visible: a.visible === 'true', expand: a.expand === 'true', charConversion: Number(a.charConversion ?? 0),
        builtin: a.builtin === 'true', refuse: a.refuse === 'true',
      });
      return '';
    });
    if (rest.trim() !== '') throw new ApiError(400, 'bad config');
    // Assigned only after every check has passed, so a rejected backup leaves the current lists as
    // they were.
    this.lists = lists;
    return json({});
  }

  /**
   * Looks through dictionaries first, then speech libraries, and returns the stored record itself,
   * so callers change the list through it.
   */
  private find(dictId: string): LibraryFixture {
    for (const kind of ['exp', 'speech'] as const) {
      const lib = this.lists[kind].find((l) => String(l.dictID) === dictId);
      if (lib) return lib;
    }
    throw new ApiError(404, `unknown dictId ${dictId}`);
  }
}
