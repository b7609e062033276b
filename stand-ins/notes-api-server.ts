/**
 * Stand-in for the maker's API server, as far as the entry page's liked notes
 * need it: `GET /api/v2/dicts/DictNotesByIds?ids=1,2[&count=-1]` answers a JSON
 * array of {id, note, like_count} for the known ids, in the order asked. It is
 * another origin than the page's, so it sends CORS headers.
 *
 *   const api = new NotesApiServer({ 7: '<b>a note</b>' });
 *   await api.listen();                 // api.origin: http://127.0.0.1:<port>
 *   api.hold('1');                      // answers for ids "1" wait until api.release('1')
 *   api.fail('2', 500);                 // requests for ids "2" fail (500, or 'network': the connection
 *                                       // drops) until api.fail('2', null); Chromium retries a drop once
 *   api.requests                        // every request path with its query, in order
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const NOTES_API_PATH = '/api/v2/dicts/DictNotesByIds';

export class NotesApiServer {
  readonly server: Server;
  readonly requests: string[] = [];
  origin = '';
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();
  private readonly failing = new Map<string, number | 'network'>();

  constructor(public notes: Record<string, string> = {}) {
    this.server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (url.pathname !== NOTES_API_PATH) {
        res.writeHead(404).end();
        return;
      }
      this.requests.push(url.pathname + url.search);
      const ids = url.searchParams.get('ids') ?? '';
      const answer = () => {
        const fault = this.failing.get(ids);
        if (fault !== undefined) {
          if (fault === 'network') res.socket?.destroy();
          else res.writeHead(fault, { 'Content-Type': 'text/plain' }).end('failed');
          return;
        }
        const list = ids
          .split(',')
          .filter((id) => id in this.notes)
          .map((id) => ({ id: /^\d+$/.test(id) ? Number(id) : id, note: this.notes[id], like_count: 1 }));
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(list));
      };
      if (this.holding.has(ids)) {
        const waiting = this.held.get(ids) ?? [];
        waiting.push(answer);
        this.held.set(ids, waiting);
      } else answer();
    });
  }

  /** Answers for `ids` wait until `release`. */
  hold(ids: string): void {
    this.holding.add(ids);
  }

  /** Sends the held answers for `ids`; later ones go at once. */
  release(ids: string): void {
    this.holding.delete(ids);
    for (const answer of this.held.get(ids) ?? []) answer();
    this.held.delete(ids);
  }

  /** How many requests for `ids` are waiting. */
  waiting(ids: string): number {
    return (this.held.get(ids) ?? []).length;
  }

  /** Requests for `ids` fail with `status`, or drop their connection; null ends it. */
  fail(ids: string, status: number | 'network' | null): void {
    if (status === null) this.failing.delete(ids);
    else this.failing.set(ids, status);
  }

  async listen(port = 0): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    for (const ids of [...this.held.keys()]) this.release(ids);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
