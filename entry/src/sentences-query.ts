/**
 * The sentence query that the example-sentence buttons send, built from values
 * already read from the page. Only a dictionary example's data is encoded (by
 * the caller); every other value is content and goes in as it stands, except
 * "%", "&", "#" and "+", which would break decoding, add a key, cut the command
 * into a fragment or read as a blank.
 */
import { escapeCommandPart } from './print-command.ts';

/** Percent-encodes only the characters that could change the meaning of a command query. */
export function escapeQueryValue(value: unknown): string {
  return escapeCommandPart(String(value));
}

export interface SentenceValues {
  /** The sentence's data, ready to send (already encoded for a dictionary example). */
  data: string;
  /** The attributes as read: null when missing. */
  source: string | null;
  type: string | null;
  media: string | null;
  thumb: string | null;
  mediaTitle: string | null;
  /** Displayed texts, "" when absent. */
  channelTitle: string;
  exp: string;
  /** Whether `data` came from an attribute (a listening example) and is still raw. */
  rawData: boolean;
}

/** "?data=…&source=…&type=…" and the optional keys, in their fixed order. */
export function sentenceQuery(v: SentenceValues, kind?: string): string {
  // A missing attribute reads "null", as the host has always received it.
  const raw = (x: string | null) => escapeQueryValue(x === null ? 'null' : x);
  let q = '?data=' + (v.rawData ? raw(v.data) : v.data) + '&source=' + raw(v.source) + '&type=' + raw(v.type);
  if (v.media !== null) q += '&media=' + escapeQueryValue(v.media);
  if (kind) q += '&voice=' + kind;
  if (v.channelTitle) q += '&channel_title=' + escapeQueryValue(v.channelTitle);
  if (v.exp) q += '&exp=' + escapeQueryValue(v.exp);
  if (v.thumb) q += '&thumb=' + escapeQueryValue(v.thumb);
  if (v.mediaTitle) q += '&media_title=' + escapeQueryValue(v.mediaTitle);
  return q;
}
