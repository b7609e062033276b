/**
 * The stand-in phone: the HTTP server that a phone runs for the Wi-Fi transfer
 * app, on 127.0.0.1 only. It serves the built app (`dist/wifi`), the entry
 * page's assets where a framed entry resolves them (`dist/entry`), and answers
 * the eighteen `/api/` operations from a temporary copy of a sample tree and
 * sample libraries and words.
 *
 * Control API for tests (never under /api/):
 *   GET  /__stub/log           one record per request (see `LogRecord`)
 *   POST /__stub/log/clear
 *   POST /__stub/reset         sample tree, libraries, levels, scenarios, faults and log restored
 *   POST /__stub/fault         a `Fault` (or a list); POST /__stub/fault/clear {op?}
 *   POST /__stub/scenario      {word, scenario}: the online sections a word answers
 *   GET  /__stub/state         libraries, levels, scenarios, file tree, faults, problems
 *   POST /__stub/clock         {now: ms | null} or {advance: ms}: the clock of section load states
 * In-process users call the same through the methods of `PhoneServer`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize, sep } from 'node:path';
import { ROOT } from '../../scripts/lib/build-kit.ts';
import { contentType } from '../static-server.ts';
import { ApiError, type Answer, json } from './answers.ts';
import { type Fault, FaultError, FaultTable, parseFault } from './faults.ts';
import { FileSpace } from './files.ts';
import { SAMPLE_FLAGS, writeSampleTree } from './fixtures.ts';
import { Libraries } from './library.ts';
import { Lookup } from './lookup.ts';
import type { PartRecord } from './multipart.ts';
import { OPERATIONS, type OpContext, sleep } from './operations.ts';

export interface PhoneServerOptions {
  /** Port on 127.0.0.1; 0 (default) picks a free one. */
  port?: number;
  /** The built app (default `dist/wifi`). */
  appDir?: string;
  /** The built entry page (default `dist/entry`). */
  entryDir?: string;
  /** A folder copied as the phone's file space instead of the sample tree (it holds doc/, lib/, reader/, share/). */
  sampleDir?: string;
  /** Adds `Access-Control-Allow-Origin: *`, for debug builds of the app served elsewhere. */
  cors?: boolean;
}

/** One request as the log keeps it. */
export interface LogRecord {
  seq: number;
  t: number;
  method: string;
  /** The API operation, or "" for static files. */
  op: string;
  path: string;
  rawQuery: string;
  params: Array<[string, string]>;
  accept: string;
  parts: PartRecord[];
  status: number;
  aborted: boolean;
  ms: number;
  /** What the app sent that it never should (an empty search word, a stray recordId). */
  problems: string[];
}

/** The document query kit's script, for entry builds that do not ship it. */
const JQUERY = join(ROOT, 'node_modules/jquery/dist/jquery.min.js');

export class PhoneServer {
  readonly server: Server;
  readonly log: LogRecord[] = [];
  readonly problems: string[] = [];
  readonly faults = new FaultTable();
  readonly libraries = new Libraries();
  readonly lookup: Lookup;
  private files!: FileSpace;
  private clock: number | null = null;
  private seq = 0;
  /** Dropped requests by "op?query", until when a resend of them is dropped too. */
  private readonly dropped = new Map<string, number>();
  private readonly appDir: string;
  private readonly entryDir: string;

  private constructor(private readonly opts: PhoneServerOptions, private readonly dir: string) {
    this.appDir = opts.appDir ?? join(ROOT, 'dist/wifi');
    this.entryDir = opts.entryDir ?? join(ROOT, 'dist/entry');
    this.lookup = new Lookup(() => this.now());
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((err) => {
        console.error('phone stand-in error =', err);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: String((err as Error)?.message ?? err) }));
      });
    });
  }

  /** Starts a phone with a fresh copy of the sample tree. */
  static async start(opts: PhoneServerOptions = {}): Promise<PhoneServer> {
    const dir = await mkdtemp(join(tmpdir(), 'phone-stand-in-'));
    const phone = new PhoneServer(opts, dir);
    await phone.reset();
    await new Promise<void>((ok, fail) => {
      phone.server.once('error', fail);
      phone.server.listen(opts.port ?? 0, '127.0.0.1', () => ok());
    });
    return phone;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The folder that holds the phone's file space. */
  get fileDir(): string {
    return this.dir;
  }

  now(): number {
    return this.clock ?? Date.now();
  }

  /** A fixed clock (null: the real one). */
  setClock(now: number | null): void {
    this.clock = now;
  }

  setFault(fault: Fault): void {
    this.faults.add(parseFault(fault));
  }

  /** Restores the sample tree and every piece of state; the log is emptied. */
  async reset(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
    if (this.opts.sampleDir) await cp(this.opts.sampleDir, this.dir, { recursive: true });
    else await writeSampleTree(this.dir);
    this.files = new FileSpace(this.dir, this.opts.sampleDir ? {} : SAMPLE_FLAGS);
    this.libraries.reset();
    this.lookup.reset();
    this.faults.clear();
    this.dropped.clear();
    this.log.length = 0;
    this.problems.length = 0;
    this.clock = null;
  }

  async state(): Promise<unknown> {
    return {
      libraries: this.libraries.state(),
      ...this.lookup.state(),
      files: await this.files.snapshot(),
      faults: this.faults.list(),
      problems: [...this.problems],
    };
  }

  /** Stops listening, cuts open connections and removes the file space. */
  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((ok) => this.server.close(() => ok()));
    await rm(this.dir, { recursive: true, force: true });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    if (this.opts.cors) res.setHeader('access-control-allow-origin', '*');
    if (path.startsWith('/__stub/')) return this.control(req, res, path);
    const record: LogRecord = {
      seq: ++this.seq, t: Date.now(), method: req.method ?? '', op: '', path, rawQuery, params: [],
      accept: String(req.headers.accept ?? ''), parts: [], status: 0, aborted: false, ms: 0, problems: [],
    };
    this.log.push(record);
    res.on('finish', () => {
      record.status = res.statusCode;
      record.ms = Date.now() - record.t;
    });
    res.on('close', () => {
      if (!res.writableFinished) record.aborted = true;
      record.ms = Date.now() - record.t;
    });
    if (path.startsWith('/api/')) return this.api(req, res, record);
    return this.serveStatic(req, res, path);
  }

  private async api(req: IncomingMessage, res: ServerResponse, record: LogRecord): Promise<void> {
    const op = record.path.slice('/api/'.length);
    record.op = op;
    const operation = Object.hasOwn(OPERATIONS, op) ? OPERATIONS[op] : undefined;
    if (!operation) return this.send(res, json({ message: `unknown operation ${op}` }, 404), req);
    if (req.method !== operation.method) return this.send(res, json({ message: `use ${operation.method}` }, 405), req);
    let params: Array<[string, string]>;
    try {
      params = parseQuery(record.rawQuery);
    } catch {
      return this.send(res, json({ message: 'bad query encoding' }, 400), req);
    }
    record.params = params;
    const values: Record<string, string> = {};
    for (const [k, v] of params) if (!Object.hasOwn(values, k)) values[k] = v;
    const missing = operation.keys.find((k) => !Object.hasOwn(values, k));
    if (missing) return this.send(res, json({ message: `missing ${missing}` }, 400), req);

    // Chromium resends a request on each idle kept-alive connection that closes without an answer;
    // drop those resends too (for a second), so the page sees the failure as a phone that went away gives it.
    const dropKey = `${op}?${record.rawQuery}`;
    if ((this.dropped.get(dropKey) ?? 0) > Date.now()) return void req.socket.destroy();
    const fault = this.faults.take(op, { values: params.map(([, v]) => v) });
    if (fault?.mode === 'drop') {
      this.dropped.set(dropKey, Date.now() + 1000);
      return void req.socket.destroy();
    }
    if (fault?.mode === 'hang') return;
    if (fault?.mode === 'status') return this.send(res, faultAnswer(fault), req);
    if (fault?.mode === 'delay') await sleep(fault.ms);

    const ctx: OpContext = {
      req, q: values, fault, files: this.files, libraries: this.libraries, lookup: this.lookup, faults: this.faults,
      parts: record.parts,
      abandon: () => (record.aborted = true),
      problem: (text) => {
        record.problems.push(text);
        this.problems.push(`#${record.seq} ${text}`);
      },
    };
    let answer: Answer | null;
    try {
      answer = await operation.run(ctx);
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      answer = json({ message: err.message }, err.status);
    }
    if (answer === null || res.destroyed) return;
    if (fault?.mode === 'holdAnswer') await sleep(fault.ms);
    this.send(res, answer, req);
  }

  private send(res: ServerResponse, answer: Answer, req: IncomingMessage): void {
    // Answer only once the body is in: an early answer makes browsers abort the upload.
    if (!req.readableEnded) req.resume();
    const write = () => {
      if (res.destroyed) return;
      if (answer.kind === 'file') {
        res.writeHead(answer.status, { 'content-type': answer.type, 'content-length': answer.size, ...answer.headers });
        answer.stream.pipe(res);
        return;
      }
      const body = answer.kind === 'json' ? JSON.stringify(answer.body) : answer.body;
      const type = answer.kind === 'json' ? 'application/json; charset=utf-8' : (answer.type ?? 'text/plain; charset=utf-8');
      res.writeHead(answer.status, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' });
      res.end(body);
    };
    if (req.readableEnded) write();
    else req.once('end', write);
  }

  private async serveStatic(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return void res.writeHead(400).end();
    }
    const name = decoded === '/' ? '/index.html' : decoded;
    const fault = this.faults.take(name.slice(1), { values: [] });
    if (fault?.mode === 'drop') return void req.socket.destroy();
    if (fault?.mode === 'hang') return;
    if (fault?.mode === 'delay') await sleep(fault.ms);
    if (fault?.mode === 'status') return this.send(res, faultAnswer(fault), req);
    const file = this.findStatic(name);
    if (!file) return void res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    const size = statSync(file).size;
    res.writeHead(200, { 'content-type': contentType(file, { main: 'text/javascript; charset=utf-8' }), 'content-length': size, 'cache-control': 'no-store' });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file).pipe(res);
  }

  /** The app's files first, then the entry page's (the framed entry resolves its assets against the app's folder). */
  private findStatic(name: string): string | null {
    for (const base of [this.appDir, this.entryDir]) {
      const full = normalize(join(base, name));
      if (!full.startsWith(base + sep)) continue;
      if (existsSync(full) && statSync(full).isFile()) return full;
    }
    return name === '/jquery.min.js' && existsSync(JQUERY) ? JQUERY : null;
  }

  private async control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(body));
    };
    const get = req.method === 'GET';
    try {
      const body = get ? undefined : await readJson(req);
      const input = (body ?? {}) as Record<string, unknown>;
      if (get && path === '/__stub/log') return reply(200, this.log);
      if (get && path === '/__stub/state') return reply(200, await this.state());
      if (get) return reply(404, { message: 'unknown control' });
      switch (path) {
        case '/__stub/log/clear':
          this.log.length = 0;
          return reply(200, {});
        case '/__stub/reset':
          await this.reset();
          return reply(200, {});
        case '/__stub/fault':
          for (const f of Array.isArray(body) ? body : [body]) this.setFault(f as Fault);
          return reply(200, { faults: this.faults.list() });
        case '/__stub/fault/clear':
          this.faults.clear(typeof input.op === 'string' ? input.op : undefined);
          return reply(200, {});
        case '/__stub/scenario':
          this.lookup.setScenario(String(input.word), String(input.scenario));
          return reply(200, {});
        case '/__stub/clock':
          if (typeof input.advance === 'number') this.clock = this.now() + input.advance;
          else this.clock = typeof input.now === 'number' ? input.now : null;
          return reply(200, { now: this.now() });
      }
      return reply(404, { message: 'unknown control' });
    } catch (err) {
      if (err instanceof FaultError || err instanceof ApiError || err instanceof SyntaxError) return reply(400, { message: err.message });
      throw err;
    }
  }
}

/** Splits a raw query by standard percent-decoding ("+" stays "+"), keeping order; throws on bad escapes. */
export function parseQuery(raw: string): Array<[string, string]> {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    return [decodeURIComponent(k), decodeURIComponent(v)];
  });
}

function faultAnswer(fault: Extract<Fault, { mode: 'status' }>): Answer {
  const body = fault.body ?? { message: `forced status ${fault.code}` };
  return typeof body === 'string'
    ? { status: fault.code, kind: 'text', body, type: 'text/plain; charset=utf-8' }
    : json(body, fault.code);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text.trim() ? JSON.parse(text) : undefined;
}
