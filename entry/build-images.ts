/**
 * The small PNG images that the notes and example-sentence code names, drawn
 * here (our own drawings, rasterised with 4×4 supersampling and written as
 * minimal PNG files), so the build needs no image tools:
 *
 *   record_voice_1/2/3.png               a note voice's wave, one to three arcs (3 = at rest)
 *   voice_pause.png                      the daily sentence buttons at rest (grey waves)
 *   voice_play_animation1/2/3_<ed>.png   their animation frames in the edition's colour
 *   style/default/liju_more.png          the examples' more button (three dots)
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
/** Whether the point (in image pixels) lies in the shape. */
type Shape = (x: number, y: number) => boolean;

/** Edition colours of the daily sentence player (en uses the edition accent of the page sheets). */
export const EDITION_COLOURS: Record<string, Rgb> = {
  en: [0x4b, 0x63, 0xff],
  fr: [0x11, 0x7a, 0xc1],
  de: [0x2c, 0x8e, 0x13],
  es: [0xa7, 0x10, 0x2c],
};
const GREY: Rgb = [0x99, 0x99, 0x99];
const NOTE_BLUE: Rgb = [0x3a, 0x8e, 0xe6];

const SAMPLES = 4;

function raster(size: number, colour: Rgb, shapes: Shape[]): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          if (shapes.some((s) => s(x, y))) hits++;
        }
      }
      const o = (py * size + px) * 4;
      rgba[o] = colour[0];
      rgba[o + 1] = colour[1];
      rgba[o + 2] = colour[2];
      rgba[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return png(size, size, rgba);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG (8 bits per channel, no filtering). */
export function png(width: number, height: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A ring piece opening to the right, within ±`half` radians of the horizontal. */
const arc = (cx: number, cy: number, r: number, width: number, half: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return Math.abs(d - r) <= width / 2 && x > cx && Math.abs(Math.atan2(y - cy, x - cx)) <= half;
};

/** A sound wave on a square of `size` px: a dot and `arcs` rings (of three). */
function wave(size: number, arcs: number): Shape[] {
  const u = size / 40;
  const cx = 10 * u;
  const cy = 20 * u;
  const shapes = [disc(cx, cy, 3.5 * u)];
  for (let i = 1; i <= arcs; i++) shapes.push(arc(cx, cy, (3.5 + 8 * i) * u, 3.6 * u, Math.PI / 4));
  return shapes;
}

/** Path under `dist/entry/` → PNG bytes. */
export function entryImages(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const k of [1, 2, 3]) out.set(`record_voice_${k}.png`, raster(40, NOTE_BLUE, wave(40, k)));
  out.set('voice_pause.png', raster(40, GREY, wave(40, 3)));
  for (const [code, colour] of Object.entries(EDITION_COLOURS)) {
    for (const k of [1, 2, 3]) out.set(`voice_play_animation${k}_${code}.png`, raster(40, colour, wave(40, k)));
  }
  out.set('style/default/liju_more.png', raster(40, GREY, [disc(8, 20, 3.5), disc(20, 20, 3.5), disc(32, 20, 3.5)]));
  return out;
}
