/**
 * Entries that a test or benchmark sets up for one word, beside the fixed
 * scenarios: extra page content (many links, say) and online sections computed
 * from the time since the word's entry page was prepared.
 */
import type { OnlineDicData } from '../../wifi/app/services/models/explain.model.ts';

/** A word's own entry: extra HTML in its first section and its online sections. */
export interface CustomEntry {
  /** HTML appended to the filled sample section. */
  content?: string;
  /** The online sections `elapsed` ms after the entry page (0 while the page is built). */
  sections?: (elapsed: number) => OnlineDicData[];
}

/** One online section: loaded, normal style, nothing else set unless given. */
export const onlineSection = (over: Partial<OnlineDicData> & Pick<OnlineDicData, 'uuid' | 'sectionId'>): OnlineDicData => ({
  sectionStyle: 0, exp: '', injectHtml: '', appendHtml: false, injectJs: '', fullPage: false, javascript: '',
  loadStatus: 3, isLocalDict: false, ...over,
});

/** `n` word links (`dic://` + word), as long entries carry. */
export function manyLinks(n: number, prefix = 'w'): string {
  const links: string[] = [];
  for (let i = 0; i < n; i++) links.push(`<a href="dic://${prefix}${i}">${prefix}${i}</a>`);
  return `<p class="many-links">${links.join(' ')}</p>`;
}
