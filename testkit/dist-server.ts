/**
 * The built `dist/` folder over a local server for one test file: started before
 * its tests, closed after them. Use inside a Vitest file:
 *
 *   const dist = useDistServer();
 *   it('…', async () => { await page.goto(dist.origin + '/page/index.html'); });
 */
import { afterAll, beforeAll } from 'vitest';
import { DIST } from '../scripts/lib/build-kit.ts';
import { StaticServer } from '../stand-ins/static-server.ts';

export interface DistServer {
  readonly server: StaticServer;
  readonly origin: string;
}

export function useDistServer(): DistServer {
  let server: StaticServer | undefined;
  beforeAll(async () => {
    server = new StaticServer({ root: DIST });
    await server.listen();
  });
  afterAll(async () => {
    await server?.close();
  });
  const started = () => {
    if (!server) throw new Error('useDistServer: the server is not started yet (call inside a test)');
    return server;
  };
  return {
    get server() {
      return started();
    },
    get origin() {
      return started().origin;
    },
  };
}
