/**
 * `npm start`: the Wi-Fi transfer app against the stand-in phone, with a fresh
 * copy of the sample tree. Open the printed address in a desktop browser.
 */
import { PhoneServer } from './server.ts';

export async function startDemo(port: number): Promise<string> {
  const phone = await PhoneServer.start({ port });
  const stop = () => void phone.close().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return `${phone.origin}/`;
}
