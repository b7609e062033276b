/**
 * `npm start`: builds and serves the local demo on 127.0.0.1 (PORT overrides the port).
 */
import { buildPages } from './build.ts';
import { DIST } from './lib/build-kit.ts';
import { StaticServer } from '../stand-ins/static-server.ts';

async function main(): Promise<void> {
  await buildPages();
  const server = new StaticServer({ root: DIST, port: Number(process.env.PORT ?? 8080) });
  const origin = await server.listen();
  console.log(`demo at ${origin}/`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
