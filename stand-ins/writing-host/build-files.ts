/** Finding parts of the writing builds in dist/ by what they contain. */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Text found only in the first detector's code ("toISO2") and in the second's data ("hawaiian"). */
export const DETECTOR_MARKERS = ['toISO2', 'hawaiian'] as const;

/** The script files of a build that hold a detector marker. */
export function detectorChunks(dir: string, marker: string): string[] {
  return readdirSync(dir).filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(marker));
}
