/**
 * A stand-in for the API server and the edition site of the writing page in
 * browser mode, on 127.0.0.1: the writer wrapper "/api/v5/ai/writer" answers
 * with the fake writer, except that the first request for a text holding
 * "#drop" loses its connection without an answer. Every request is recorded.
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

export class WritingApiServer {
  readonly requests: ApiRequest[] = [];
  private readonly grammar = new FakeGrammar();
  private readonly server: Server = createServer((req, res) => void this.handle(req, res));
  private readonly dropped = new Set<string>();
  origin = '';

  async listen(port = 0): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.origin;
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
      const writerBody = JSON.parse(envelope.body || '{}') as Record<string, unknown>;
      const text = String(writerBody['text'] ?? '');
      if (text.includes('#drop') && !this.dropped.has(text)) {
        this.dropped.add(text);
        req.socket.destroy();
        return;
      }
      const answer = fakeWriterAnswer(this.grammar, envelope.query ?? '', writerBody, true);
      if (answer === '') return void json(200, { code: 500, message: 'fake writer failure', data: null });
      return void json(200, { code: 200, message: '', data: answer });
    }
    json(404, { code: 404, message: 'not found', data: null });
  }
}
