/** What the class rule reads of a suggestion. */
export interface LeafSuggestion {
  tag: string;
  from: string;
  to: string;
  idx: number;
  len: number;
  uuid?: string;
  selected?: boolean;
  textAreaSelected?: boolean;
  ignore?: boolean;
  blink?: boolean;
}

/** The properties a decorated piece carries; later decorations' values win. */
export interface LeafProps<Item extends LeafSuggestion = LeafSuggestion> {
  grammar?: Item;
  fullLine?: string;
  innerAnchor?: { path: number[]; offset: number };
  innerFocus?: { path: number[]; offset: number };
  insert?: boolean;
  replace?: boolean;
  delete?: boolean;
  fakeselection?: boolean;
  predict?: unknown;
}

/** Where the page runs: the host's web view (with its theme word) or a desktop browser. */
export interface LeafPlatform {
  client: boolean;
  themeWord: string;
}

export const SUGGESTION_CLASS = 'grammar-decorator-container';
const TAGS = new Set(['insert', 'replace', 'delete']);

/** A piece is drawn by the suggestion leaf when one of these properties is set. */
export function isLeafPiece(props: LeafProps): boolean {
  return !!(props.insert || props.replace || props.delete || props.fakeselection || props.predict);
}

/** The state words of a piece: kind, then selection, blink and fake selection. */
export function stateWords(props: LeafProps): string {
  const fake = props.fakeselection === true;
  const item = props.grammar;
  if (!item || item.ignore) return fake ? 'fakeselection' : '';
  if (!TAGS.has(item.tag)) return '';
  const words = [item.tag];
  if (item.selected) words.push('grammar_selected');
  if (item.blink) words.push('blink');
  if (fake) words.push('fakeselection');
  return words.join(' ');
}

/** The class list of a suggestion leaf. */
export function leafClass(props: LeafProps, platform: LeafPlatform, suppressState = false): string {
  const words = [SUGGESTION_CLASS, ...(platform.client ? ['mobile', platform.themeWord] : ['desktop'])];
  const state = suppressState ? '' : stateWords(props);
  if (state) words.push(state);
  return words.join(' ');
}
