/**
 * `npm start`: the Wi-Fi transfer app against the stand-in phone, with a fresh
 * copy of the sample tree. Open the printed address in a desktop browser.
 *
 * Also runnable on its own, e.g. as the phone of a debug build of the app
 * (whose requests go to http://<debugIp>:16666):
 *   npx tsx stand-ins/phone-server/demo.ts --port 16666 --cors
 */
import { pathToFileURL } from 'node:url';
import { PhoneServer, type PhoneServerOptions } from './server.ts';

export async function startDemo(port: number, opts: Omit<PhoneServerOptions, 'port'> = {}): Promise<string> {
  const phone = await PhoneServer.start({ ...opts, port });
  const stop = () => void phone.close().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return `${phone.origin}/`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--port');
  const port = at >= 0 ? Number(args[at + 1]) : 16666;
  const address = await startDemo(port, { cors: args.includes('--cors') });
  console.log(`stand-in phone: ${address} (Ctrl+C stops it)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
