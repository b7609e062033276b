/*
 * Runs the shared CHECKS and further tests over real HTTP against one phone server, started once
 * and closed at the end. The server's state is common to all tests, so those that set faults call
 * phone.reset() first. Faults are switched on directly on the server object, requests go through
 * the client, raw node requests or fetch, and results are read back from the answers, the request
 * log, the phone's state or its folder on disk. Raw requests serve where a test must break off in
 * the middle of a body.
 */
import { readdir, readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHECKS, PhoneClient } from './selftest.ts';
import { PhoneServer } from './server.ts';

let phone: PhoneServer;
let client: PhoneClient;

// The client needs the origin, which is known only after the server has started.
beforeAll(async () => {
  phone = await PhoneServer.start();
  client = new PhoneClient(phone.origin);
});

afterAll(() => phone.close());

// The tests are registered while the file is collected, before beforeAll has run. The client is
// therefore read inside each callback; passing it at registration would hand over undefined.
describe('stand-in phone self-test', () => {
  // In order: later checks rely on what earlier ones changed.
  for (const check of CHECKS) it(check.name, () => check.run(client));
});

describe('stand-in phone uploads and timing switches', () => {
  it('an upload that the client abandons is logged aborted and leaves no partial file', async () => {
    await phone.reset();
    // At 20,000 bytes per second the throttle passes slices of 2,000 bytes, one every 100 ms. When
    // the client leaves after 400 ms, roughly 10,000 of the 50,000 bytes sent have been counted.
    phone.setFault({ op: 'uploadFile', mode: 'throttle', bytesPerSec: 20_000 });
    const boundary = 'xBOUNDARYx';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="big.bin"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    await new Promise<void>((resolve) => {
      // The declared length promises 200,000 bytes after the part's head but only 50,000 are
      // written, so the request cannot end normally before it is destroyed.
      const req = request(client.url('uploadFile', [['systemPath', 'doc'], ['filePath', '']]), {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(head.length + 200_000) },
      });
      // Destroying a request that has no answer yet emits an error; without a listener it would be
      // thrown as an uncaught exception.
      req.on('error', () => resolve());
      req.write(head);
      req.write(Buffer.alloc(50_000, 7));
      setTimeout(() => {
        req.destroy();
        setTimeout(resolve, 300);
      }, 400);
    });
    const rec = phone.log.find((r) => r.op === 'uploadFile')!;
    expect(rec.aborted).toBe(true);
    expect(rec.parts).toHaveLength(1);
    // The two bounds belong together: above zero shows the part had begun to arrive, below 50,000
    // shows the throttle still held bytes back when the client left.
    expect(rec.parts[0].bytes).toBeGreaterThan(0);
    expect(rec.parts[0].bytes).toBeLessThan(50_000);
    expect(Object.keys((await phone.state() as { files: Record<string, number> }).files)).not.toContain('doc/big.bin');
  });

  it('an abandoned upload over an existing file leaves it whole, and a part being received is never listed', async () => {
    await phone.reset();
    // Taken before the upload starts, as the reference for both the listed size and the final
    // content.
    const before = await readFile(join(phone.fileDir, 'doc', 'readme.txt'));
    phone.setFault({ op: 'uploadFile', mode: 'throttle', bytesPerSec: 20_000 });
    const boundary = 'xBOUNDARYx';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="readme.txt"; filename="readme.txt"\r\nContent-Type: text/plain\r\n\r\n`;
    let listedMeanwhile: string[] = [];
    await new Promise<void>((resolve) => {
      const req = request(client.url('uploadFile', [['systemPath', 'doc'], ['filePath', '']]), {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(head.length + 200_000) },
      });
      req.on('error', () => resolve());
      req.write(head);
      req.write(Buffer.alloc(50_000, 7));
      // Lists the folder while the upload is still being received, then breaks the upload off. The
      // throttle fault is set for uploadFile only, so the listing is not slowed.
      setTimeout(async () => {
        const list = (await (await client.call('fetchFileList', [['systemPath', 'doc'], ['filePath', '']])).json()) as { fileList: { fileName: string; fileSize: number }[] };
        // Joining name and size lets one assertion show that the listing still has the old file at
        // its old length.
        listedMeanwhile = list.fileList.map((f) => `${f.fileName}:${f.fileSize}`);
        req.destroy();
        setTimeout(resolve, 300);
      }, 400);
    });
    expect(listedMeanwhile).toContain(`readme.txt:${before.length}`);
    // A temporary file's name ends in the target's name, so it would also match 'readme' and make
    // two entries if it were listed.
    expect(listedMeanwhile.filter((n) => n.includes('readme'))).toHaveLength(1);
    expect(await readFile(join(phone.fileDir, 'doc', 'readme.txt'))).toEqual(before);
    // Reads the folder on disk, because the listing leaves temporary files out. Their names start
    // with a dot, so an empty result means the partial file was removed.
    expect((await readdir(join(phone.fileDir, 'doc'))).filter((n) => n.startsWith('.'))).toEqual([]);
  });

  it('stores a part file name with the quote and line-break escapes a browser writes decoded', async () => {
    await phone.reset();
    const boundary = 'xBOUNDARYx';
    // Written by hand so that %22 stands literally in the header; the phone must store the file as
    // say "hi".txt.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="q"; filename="say %22hi%22.txt"\r\nContent-Type: text/plain\r\n\r\nhi\r\n--${boundary}--\r\n`;
    const res = await client.call('uploadFile', [['systemPath', 'doc'], ['filePath', '']], {
      body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.status).toBe(200);
    expect(await readFile(join(phone.fileDir, 'doc', 'say "hi".txt'), 'utf8')).toBe('hi');
  });

  it('a forced status for a filename answers it for that file only', async () => {
    await phone.reset();
    phone.setFault({ op: 'uploadFile', mode: 'status', code: 500, match: '*fail*' });
    // Uses the name for both the field and the file; the fault's pattern is matched against the
    // filename.
    const send = async (name: string) => {
      const form = new FormData();
      form.append(name, new Blob(['x']), name);
      return (await client.call('uploadFile', [['systemPath', 'doc'], ['filePath', '']], { body: form })).status;
    };
    // The awaits in the array run left to right, so the uploads go one after another, and the last
    // one shows that the fault does not stick to later files.
    expect([await send('ok-1.txt'), await send('will-fail.txt'), await send('ok-2.txt')]).toEqual([200, 500, 200]);
    const files = (await phone.state() as { files: Record<string, number> }).files;
    expect(['doc/ok-1.txt', 'doc/ok-2.txt', 'doc/will-fail.txt'].map((f) => f in files)).toEqual([true, true, false]);
  });

  it('delay, holdAnswer and delayByWord answer late; hang never answers', async () => {
    await phone.reset();
    phone.setFault({ op: 'fetchDictList', mode: 'delay', ms: 300, times: 1 });
    // The requests go out as a, ab, abc, but 'abc' has no delay, 'ab' waits 100 ms and 'a' waits
    // 300 ms, so the answers should come back in reverse.
    phone.setFault({ op: 'searchWordList', mode: 'delayByWord', delays: { a: 300, ab: 100 } });
    phone.setFault({ op: 'speakString', mode: 'hang' });
    phone.setFault({ op: 'backupDictConfig', mode: 'holdAnswer', ms: 300, times: 1 });
    const t0 = Date.now();
    const order: string[] = [];
    await Promise.all([
      client.call('fetchDictList', [['libType', 0]]).then(() => order.push('list')),
      client.call('backupDictConfig').then(async (res) => {
        expect(res.status).toBe(200);
        // The limit is 290 for a 300 ms hold, which leaves a little room for timer and clock
        // rounding.
        expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
        expect(await res.text()).toMatch(/^<\?xml/);
      }),
      client.call('searchWordList', [['word', 'a']]).then(() => order.push('a')),
      client.call('searchWordList', [['word', 'ab']]).then(() => order.push('ab')),
      client.call('searchWordList', [['word', 'abc']]).then(() => order.push('abc')),
    ]);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(order.indexOf('abc')).toBeLessThan(order.indexOf('ab'));
    expect(order.indexOf('ab')).toBeLessThan(order.indexOf('a'));
    // A hanging call can't be awaited, so it races a 300 ms timer. A rejection is mapped to
    // 'failed', so a dropped connection fails the test too, and one that comes after the race
    // isn't left unhandled.
    const hung = await Promise.race([
      client.call('speakString', [['word', 'x']]).then(() => 'answered', () => 'failed'),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    expect(hung).toBe('waiting');
  });

  it('binds to 127.0.0.1 only', () => {
    expect(phone.server.address()).toMatchObject({ address: '127.0.0.1' });
  });
});

describe('stand-in phone static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/light.css', 'text/css; charset=utf-8'],
    ['/dark.css', 'text/css; charset=utf-8'],
    ['/assets/img/es_logo.png', 'image/png'],
    ['/assets/img/de_logo.png', 'image/png'],
    // The framed entry page resolves its assets against the app's folder.
    ['/main.js', 'text/javascript; charset=utf-8'],
    ['/style/main.css', 'text/css; charset=utf-8'],
    ['/jquery.min.js', 'text/javascript; charset=utf-8'],
  ])('%s is served as %s', async (path, type) => {
    const res = await fetch(phone.origin + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    // A missing header gives Number(null), which is 0, so this fails for an absent length as well
    // as for an empty file.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
  });

  // fetch resolves plain and %2E dot segments before sending, so '/assets/../../package.json'
  // arrives as '/package.json'. In '/..%2Fpackage.json' the encoded slash keeps the dots in the
  // path the phone receives.
  it.each(['/nothing.js', '/..%2Fpackage.json', '/%2E%2E/%2E%2E/etc/passwd', '/assets/../../package.json'])('%s is 404', async (path) => {
    expect((await fetch(phone.origin + path)).status).toBe(404);
  });

  it('the theme sheets and the page script take delay and status switches', async () => {
    await phone.reset();
    // With times set to 1 the fault is used up by the first request, so the second fetch of the
    // same sheet gets 200.
    phone.setFault({ op: 'dark.css', mode: 'status', code: 404, times: 1 });
    phone.setFault({ op: 'main.js', mode: 'delay', ms: 250, times: 1 });
    expect((await fetch(phone.origin + '/dark.css')).status).toBe(404);
    expect((await fetch(phone.origin + '/dark.css')).status).toBe(200);
    // The clock starts after the style sheet requests, so only the delay of main.js is measured.
    const t0 = Date.now();
    expect((await fetch(phone.origin + '/main.js')).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });
});
