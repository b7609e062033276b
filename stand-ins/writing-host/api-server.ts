/**
 * A stand-in for the API server and the edition site of the writing page in
 * browser mode, on 127.0.0.1: the writer wrapper "/api/v5/ai/writer" answers
 * with the fake writer, except that the first request for a text holding
 * "#drop" loses its connection without an answer. Every request is recorded.
 *
 * Writer paths and the article generator can be set to fail (code 500) or to
 * be held until released.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeGrammar, fakeWriterAnswer } from './fake-grammar';

export interface ApiRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  origin: string | undefined;
  body: string;
  /** When it arrived, ms since the epoch. */
  at: number;
}

/** How a writer path (or "generate") answers: "fail" with code 500, "http500", or "hold" until released. */
export type ApiMode = 'fail' | 'http500' | 'hold';

export class WritingApiServer {
  readonly requests: ApiRequest[] = [];
  private readonly modes = new Map<string, ApiMode>();
  private readonly held: Array<{ key: string; send: () => void }> = [];
  /** The generator's texts by generated type. */
  generated: Record<string, string> = { '0': 'Framework line 1\nFramework line 2\nFramework line 3', '1': 'Essay line 1\nEssay line 2' };
  private readonly grammar = new FakeGrammar();
  private readonly server: Server = createServer((req, res) => void this.handle(req, res));
  private readonly dropped = new Set<string>();
  origin = '';

  async listen(port = 0): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.origin;
  }

  /** Sets how a writer path (or "generate") answers from now on; no mode answers normally. */
  setMode(key: string, mode?: ApiMode): void {
    if (mode) this.modes.set(key, mode);
    else this.modes.delete(key);
  }

  /** How many requests are held for a key. */
  heldCount(key: string): number {
    return this.held.filter((h) => h.key === key).length;
  }

  /** Answers every held request of a key. */
  release(key: string): void {
    for (const h of this.held.filter((x) => x.key === key)) {
      this.held.splice(this.held.indexOf(h), 1);
      h.send();
    }
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** The parsed writer envelopes received so far. */
  writerCalls(): Array<{ query: string; body: Record<string, unknown>; authorization: string | undefined; at: number }> {
    return this.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/v5/ai/writer')
      .map((r) => {
        const envelope = JSON.parse(r.body) as { query: string; body: string };
        return { query: envelope.query, body: JSON.parse(envelope.body) as Record<string, unknown>, authorization: r.authorization, at: r.at };
      });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const at = Date.now();
    let body = '';
    for await (const chunk of req) body += String(chunk);
    this.requests.push({ method: req.method ?? '', path: url.pathname, authorization: req.headers.authorization, origin: req.headers.origin, body, at });
    const json = (status: number, value: unknown) => res.writeHead(status, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify(value));
    if (url.pathname === '/api/v5/ai/writer' && req.method === 'POST') {
      const envelope = JSON.parse(body || '{}') as { query?: string; body?: string };
      const query = envelope.query ?? '';
      const writerBody = JSON.parse(envelope.body || '{}') as Record<string, unknown>;
      const text = String(writerBody['text'] ?? '');
      if (text.includes('#drop') && !this.dropped.has(text)) {
        this.dropped.add(text);
        req.socket.destroy();
        return;
      }
      return this.answer(res, query, json, () => {
        const answer = fakeWriterAnswer(this.grammar, query, writerBody, true);
        if (answer === '') json(200, { code: 500, message: 'fake writer failure', data: null });
        else json(200, { code: 200, message: '', data: answer });
      });
    }
    if (url.pathname === '/api/v5/QuilletArticle/GetQuilletArticleGenerated' && req.method === 'GET') {
      const type = url.searchParams.get('GenerateType') ?? '';
      return this.answer(res, 'generate', json, () => json(200, { code: 200, message: '', data: { content: this.generated[type] ?? '' } }));
    }
    json(404, { code: 404, message: 'not found', data: null });
  }

  /** Answers by the key's mode: normally, failing, or held until released. */
  private answer(res: ServerResponse, key: string, json: (status: number, value: unknown) => void, normal: () => void): void {
    const mode = this.modes.get(key);
    if (mode === 'fail') return void json(200, { code: 500, message: 'fake failure', data: null });
    if (mode === 'http500') return void json(500, { code: 500, message: 'fake failure', data: null });
    if (mode !== 'hold') return void normal();
    const entry = { key, send: normal };
    this.held.push(entry);
    res.on('close', () => {
      const i = this.held.indexOf(entry);
      if (i >= 0 && !res.writableEnded) this.held.splice(i, 1);
    });
  }
}
