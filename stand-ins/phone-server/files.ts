/**
 * The phone's file space on a real folder: listing, download, delete and the
 * upload target, with every path confined to its root area.
 */
import { createReadStream } from 'node:fs';
import { lstat, readdir, realpath, rm, stat } from 'node:fs/promises';
import { basename, join, resolve, sep } from 'node:path';
import { contentType } from '../static-server.ts';
import type { FileModel } from '../../wifi/app/services/models/file.model.ts';
import { ApiError, type Answer, json } from './answers.ts';
import { type EntryFlags, ROOTS } from './fixtures.ts';
import { TEMP_PREFIX } from './multipart.ts';

/** One entry of a listing, as the phone answers it (the app's record). */
export type { FileModel };

const BIG_FOLDER = /^big-(\d{1,6})$/;

/**
 * Splits a path below a root into its segments; refuses ".." and "." segments,
 * absolute paths, back slashes and NUL.
 */
export function safeSegments(path: string, what = 'path'): string[] {
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) throw new ApiError(400, `bad ${what}`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) throw new ApiError(400, `bad ${what}`);
  return segments;
}

export class FileSpace {
  constructor(
    /** The folder holding doc/, lib/, reader/ and share/. */
    readonly dir: string,
    private readonly flags: Record<string, EntryFlags>,
  ) {}

  /** The absolute path of `filePath` in root `systemPath`, checked to stay inside that root. */
  async locate(systemPath: string, filePath: string): Promise<{ abs: string; key: string; segments: string[] }> {
    if (!(ROOTS as readonly string[]).includes(systemPath)) throw new ApiError(400, `unknown root ${systemPath}`);
    const segments = safeSegments(filePath);
    const rootAbs = resolve(this.dir, systemPath);
    const abs = resolve(rootAbs, ...segments);
    if (abs !== rootAbs && !abs.startsWith(rootAbs + sep)) throw new ApiError(400, 'bad path');
    // A symbolic link inside the tree must not lead out of it either.
    const real = await realpath(abs).catch(() => null);
    const realRoot = await realpath(rootAbs);
    if (real && real !== realRoot && !real.startsWith(realRoot + sep)) throw new ApiError(400, 'bad path');
    return { abs, key: [systemPath, ...segments].join('/'), segments };
  }

  async list(systemPath: string, filePath: string): Promise<Answer> {
    const { abs, key, segments } = await this.locate(systemPath, filePath);
    const big = segments.length === 1 && systemPath === 'doc' ? BIG_FOLDER.exec(segments[0]) : null;
    if (big) return json({ fileList: syntheticList(systemPath, Number(big[1])) });
    const info = await stat(abs).catch(() => null);
    if (!info?.isDirectory()) throw new ApiError(404, 'no such folder');
    if (key === 'doc/noList') return json({});
    const names = await readdir(abs);
    const entries: FileModel[] = [];
    for (const name of names) {
      if (name.startsWith(TEMP_PREFIX)) continue;
      const st = await lstat(join(abs, name)).catch(() => null);
      if (!st || st.isSymbolicLink()) continue;
      const flags = this.flags[`${key}/${name}`] ?? {};
      entries.push({
        fileName: name,
        filePath: flags.leadingSlash ? `/${name}` : name,
        systemPath,
        isDirectory: st.isDirectory(),
        fileSize: st.isDirectory() ? 0 : st.size,
        fileDate: Math.floor(st.mtimeMs / 1000),
        tag: flags.tag ?? '',
        canDelete: !flags.protected,
      });
    }
    entries.sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || (a.fileName < b.fileName ? -1 : a.fileName > b.fileName ? 1 : 0));
    return json({ fileList: entries });
  }

  async download(systemPath: string, filePath: string): Promise<Answer> {
    const { abs } = await this.locate(systemPath, filePath);
    const info = await stat(abs).catch(() => null);
    if (!info?.isFile()) return { status: 404, kind: 'text', body: 'not found', type: 'text/plain; charset=utf-8' };
    const name = basename(abs);
    return {
      status: 200,
      kind: 'file',
      stream: createReadStream(abs),
      size: info.size,
      type: contentType(abs),
      headers: { 'content-disposition': contentDisposition(name) },
    };
  }

  async remove(systemPath: string, filePath: string): Promise<Answer> {
    const { abs, key, segments } = await this.locate(systemPath, filePath);
    if (segments.length === 0 || this.flags[key]?.protected) return json({ success: false });
    const exists = await lstat(abs).then(() => true, () => false);
    if (!exists) return json({ success: false });
    await rm(abs, { recursive: true, force: true });
    return json({ success: true });
  }

  /** Where an uploaded part goes: the target folder plus the part's own relative path. */
  async uploadTarget(systemPath: string, filePath: string, partFilename: string): Promise<string> {
    const rel = safeSegments(partFilename, 'file name');
    if (rel.length === 0) throw new ApiError(400, 'bad file name');
    const folder = safeSegments(filePath);
    const { abs } = await this.locate(systemPath, [...folder, ...rel].join('/'));
    return abs;
  }

  /** The tree below the folder, as "root/path" keys with sizes (folders end in "/"). */
  async snapshot(): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    const walk = async (abs: string, key: string): Promise<void> => {
      for (const name of (await readdir(abs)).sort()) {
        const st = await lstat(join(abs, name));
        if (st.isDirectory()) {
          out[`${key}${name}/`] = 0;
          await walk(join(abs, name), `${key}${name}/`);
        } else out[`${key}${name}`] = st.size;
      }
    };
    await walk(this.dir, '');
    return out;
  }
}

/** `attachment` with an ASCII fallback name and the UTF-8 name. */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

function syntheticList(systemPath: string, n: number): FileModel[] {
  const list: FileModel[] = [];
  for (let i = 0; i < n; i++) {
    const isDirectory = i % 10 === 0;
    const fileName = isDirectory ? `folder-${String(i).padStart(6, '0')}` : `file-${String(i).padStart(6, '0')}.txt`;
    list.push({
      fileName, filePath: fileName, systemPath, isDirectory,
      fileSize: isDirectory ? 0 : (i * 7919) % 5_000_000,
      fileDate: 1_700_000_000 + i * 37,
      tag: '', canDelete: i % 3 !== 0,
    });
  }
  return list;
}
