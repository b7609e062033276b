/**
 * Multipart bodies of the stand-in phone (`busboy` with `preservePath`, so a
 * part's filename keeps its folders): uploads streamed to disk, and small
 * single-part bodies read into memory.
 */
import type { IncomingMessage } from 'node:http';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { ApiError } from './answers.ts';

/** One part as the log shows it. */
export interface PartRecord {
  name: string;
  filename: string | null;
  bytes: number;
}

/** What a streamed upload ended with. */
export interface UploadResult {
  parts: PartRecord[];
  /** The client went away before the body ended; partial files were removed. */
  aborted: boolean;
  /** Files written (only when exactly one file part arrived and nothing failed). */
  written: string[];
  /** Set when a part was refused (a bad target, a forced status). */
  failure?: { status: number; body: unknown };
}

export interface UploadOptions {
  /** Where a file part goes; may throw `ApiError` to refuse it. */
  target(filename: string): Promise<string>;
  /** A forced answer for a part's filename, if a fault says so. */
  forcedStatus?(filename: string): { status: number; body: unknown } | undefined;
  /** Reads the body at this rate (bytes per second). */
  bytesPerSec?: number;
}

/** Slows a stream down to `bytesPerSec`, in slices of a tenth of a second. */
function throttle(bytesPerSec: number): Transform {
  const slice = Math.max(1, Math.floor(bytesPerSec / 10));
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      let at = 0;
      const next = () => {
        if (at >= chunk.length) return done();
        const piece = chunk.subarray(at, at + slice);
        at += piece.length;
        this.push(piece);
        setTimeout(next, (piece.length / bytesPerSec) * 1000);
      };
      next();
    },
  });
}

function parser(req: IncomingMessage): busboy.Busboy {
  try {
    return busboy({ headers: req.headers, preservePath: true, defParamCharset: 'utf8' });
  } catch {
    // busboy throws on a missing or non-multipart Content-Type.
    throw new ApiError(400, 'expected a multipart body');
  }
}

/** Streams a multipart upload to disk; exactly one file part is accepted. Parts are recorded into `parts` as they come. */
export function receiveUpload(req: IncomingMessage, opts: UploadOptions, parts: PartRecord[] = []): Promise<UploadResult> {
  const bb = parser(req);
  const result: UploadResult = { parts, aborted: false, written: [] };
  // Files received whole, to be renamed over their targets once the request is sound.
  const complete: Array<{ temp: string; path: string }> = [];
  const writes: Array<Promise<void>> = [];
  const fail = (status: number, body: unknown) => (result.failure ??= { status, body });

  bb.on('field', (name, value) => result.parts.push({ name, filename: null, bytes: Buffer.byteLength(value) }));
  bb.on('file', (name, stream: Readable, info) => {
    const part: PartRecord = { name, filename: partFilename(info.filename), bytes: 0 };
    result.parts.push(part);
    // Counting with a 'data' listener would start the flow before the file is open; count in the pipe instead.
    const count = new Transform({
      transform(chunk: Buffer, _enc, done) {
        part.bytes += chunk.length;
        done(null, chunk);
      },
    });
    const discard = () => {
      stream.on('data', (c: Buffer) => (part.bytes += c.length));
      stream.resume();
    };
    const forced = opts.forcedStatus?.(part.filename ?? '');
    if (forced) fail(forced.status, forced.body);
    if (result.parts.length > 1 || result.failure) return discard();
    writes.push(
      (async () => {
        let path: string;
        try {
          path = await opts.target(part.filename ?? '');
        } catch (err) {
          discard();
          if (err instanceof ApiError) fail(err.status, { message: err.message });
          else throw err;
          return;
        }
        await mkdir(dirname(path), { recursive: true });
        // Written beside the target and renamed over it only once complete: an
        // aborted or failed part leaves an existing file as it was.
        const temp = join(dirname(path), `${TEMP_PREFIX}${randomBytes(6).toString('hex')}-${basename(path)}`);
        result.written.push(temp);
        await pipeline(stream, count, createWriteStream(temp));
        complete.push({ temp, path });
      })(),
    );
  });

  return new Promise((resolve) => {
    let ended = false;
    req.on('end', () => (ended = true));
    req.on('close', () => {
      if (ended) return;
      result.aborted = true;
      bb.destroy();
      void Promise.allSettled(writes).then(() => removeAll(result.written)).then(() => resolve(result));
    });
    bb.on('error', (err) => {
      if (result.aborted) return;
      fail(400, { message: `bad multipart body: ${(err as Error).message}` });
    });
    bb.on('close', () => {
      void Promise.allSettled(writes).then(async (settled) => {
        if (result.aborted) return;
        const broken = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (broken) fail(400, { message: `bad multipart body: ${(broken.reason as Error)?.message ?? broken.reason}` });
        const files = result.parts.filter((p) => p.filename !== null);
        if (result.parts.length !== 1 || files.length !== 1) fail(400, { message: `expected exactly one file part, got ${result.parts.length} parts` });
        if (result.failure) {
          await removeAll(result.written);
          result.written = [];
        } else {
          for (const { temp, path } of complete) await rename(temp, path);
          result.written = complete.map((c) => c.path);
        }
        resolve(result);
      });
    });
    (opts.bytesPerSec ? req.pipe(throttle(opts.bytesPerSec)) : req).pipe(bb);
  });
}

/** Reads a small multipart body with one part into memory (at most 1 MiB); parts are recorded into `parts`. */
export function receiveSinglePart(req: IncomingMessage, parts: PartRecord[] = []): Promise<{ parts: PartRecord[]; body: Buffer | null }> {
  const bb = parser(req);
  let body: Buffer | null = null;
  return new Promise((resolve, reject) => {
    bb.on('field', (name, value) => parts.push({ name, filename: null, bytes: Buffer.byteLength(value) }));
    bb.on('file', (name, stream: Readable, info) => {
      const part: PartRecord = { name, filename: partFilename(info.filename), bytes: 0 };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => {
        part.bytes += c.length;
        if (part.bytes <= 1 << 20) chunks.push(c);
      });
      stream.on('end', () => {
        if (parts.length === 1 && part.bytes <= 1 << 20) body = Buffer.concat(chunks);
      });
    });
    bb.on('error', () => reject(new ApiError(400, 'bad multipart body')));
    bb.on('close', () => resolve({ parts, body: parts.length === 1 ? body : null }));
    req.pipe(bb);
  });
}

/** Name start of an upload being received; listings leave such files out. */
export const TEMP_PREFIX = '.olvex-upload-';

/**
 * A part's file name as the user's file has it: Chromium writes `"`, LF and CR
 * in multipart file names as %22, %0A and %0D.
 */
export function partFilename(raw: string | undefined): string {
  return (raw ?? '').replace(/%22|%0A|%0D/gi, (m) => ({ '%22': '"', '%0A': '\n', '%0D': '\r' })[m.toUpperCase()]!);
}

async function removeAll(paths: string[]): Promise<void> {
  await Promise.all(paths.map((p) => unlink(p).catch(() => undefined)));
}
