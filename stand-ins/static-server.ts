/**
 * A small HTTP server on 127.0.0.1 that serves a folder (normally `dist/`) plus
 * pages held in memory. Host web views load pages over a real origin; `file://`
 * would block the style-sheet rules that page start-up writes.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Content type by file ending; extension-less files (the entry page's `main`, `res`) are guessed by name. */
export function contentType(path: string, byName: Record<string, string> = {}): string {
  const base = path.split('/').pop() ?? '';
  if (byName[base]) return byName[base];
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export interface StaticServerOptions {
  /** Folder served at `/`. */
  root: string;
  /** Port (0 = ephemeral). */
  port?: number;
  /** Content types for extension-less names, e.g. `{ main: 'text/javascript' }`. */
  typesByName?: Record<string, string>;
}

export class StaticServer {
  readonly server: Server;
  private readonly pages = new Map<string, { body: string | Buffer; type: string }>();
  private readonly handlers: Handler[] = [];
  private readonly rootDir: string;

  constructor(private readonly opts: StaticServerOptions) {
    this.rootDir = resolve(opts.root);
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((err) => {
        console.error('static server error =', err);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  }

  /** Starts listening on 127.0.0.1; resolves with the origin, e.g. `http://127.0.0.1:41234`. */
  async listen(): Promise<string> {
    await new Promise<void>((ok, fail) => {
      this.server.once('error', fail);
      this.server.listen(this.opts.port ?? 0, '127.0.0.1', () => ok());
    });
    return this.origin;
  }

  get origin(): string {
    const addr = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${addr.port}`;
  }

  /** Serves `body` at `path` (e.g. `/entry/fixture-1.html`) until replaced. */
  setPage(path: string, body: string | Buffer, type = contentType(path)): string {
    this.pages.set(path, { body, type });
    return this.origin + path;
  }

  /** Adds a handler tried before files; it returns true when it answered. */
  use(handler: Handler): void {
    this.handlers.push(handler);
  }

  close(): Promise<void> {
    this.server.closeAllConnections?.();
    return new Promise((ok) => this.server.close(() => ok()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    for (const h of this.handlers) if (await h(req, res, url)) return;
    const page = this.pages.get(url.pathname);
    if (page) {
      res.writeHead(200, { 'content-type': page.type, 'cache-control': 'no-store' });
      res.end(page.body);
      return;
    }
    const file = this.resolveFile(url.pathname);
    if (!file) {
      res.writeHead(403).end();
      return;
    }
    let target = file;
    try {
      if ((await stat(target)).isDirectory()) target = join(target, 'index.html');
      const body = await readFile(target);
      res.writeHead(200, { 'content-type': contentType(target, this.opts.typesByName), 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      // ENOENT and friends: a plain 404.
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  }

  /** Maps a URL path into the root; null when it would leave the root. */
  private resolveFile(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const full = normalize(join(this.rootDir, decoded));
    return full === this.rootDir || full.startsWith(this.rootDir + sep) ? full : null;
  }
}
