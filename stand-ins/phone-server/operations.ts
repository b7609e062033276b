/**
 * The eighteen operations of the phone HTTP API as the stand-in answers them:
 * method, required query keys, and the handler over the phone's state.
 */
import type { IncomingMessage } from 'node:http';
import { basename } from 'node:path';
import { ApiError, type Answer, json } from './answers.ts';
import type { Fault, FaultTable } from './faults.ts';
import type { FileSpace } from './files.ts';
import type { Libraries } from './library.ts';
import { type Lookup, SLOW_WORD_MS } from './lookup.ts';
import { type PartRecord, receiveSinglePart, receiveUpload } from './multipart.ts';

/** What a handler gets for one request. */
export interface OpContext {
  req: IncomingMessage;
  /** Decoded query values by key (the first of each key). */
  q: Record<string, string>;
  /** The fault switch this request took, if any. */
  fault?: Fault;
  files: FileSpace;
  libraries: Libraries;
  lookup: Lookup;
  faults: FaultTable;
  /** Parts of a multipart body, for the log. */
  parts: PartRecord[];
  /** Marks the request as abandoned by the client (for the log); the server then answers nothing. */
  abandon(): void;
  /** A problem in what the app sent (a test failure, kept in the log and the state). */
  problem(text: string): void;
}

/**
 * One row of the table: the method and query keys a request must carry, and the handler. A null
 * result means there is no one left to answer, so a handler calls ctx.abandon() before returning
 * it, as uploadFile does.
 */
export interface Operation {
  method: 'GET' | 'POST';
  keys: string[];
  run(ctx: OpContext): Promise<Answer | null>;
}

/**
 * True when the request took a fault of mode 'false'. The library setters receive it as an
 * argument, so they run in either case and decide the answer themselves.
 */
const refused = (ctx: OpContext) => ctx.fault?.mode === 'false';
const noList = (ctx: OpContext) => ctx.fault?.mode === 'noList';

export const OPERATIONS: Record<string, Operation> = {
  fetchFileList: {
    method: 'POST', keys: ['systemPath', 'filePath'],
    // The noList fault is answered before the file space is touched, so even a bad path gets an
    // empty object here. fetchDictList does it the other way round.
    run: async (c) => {
      if (noList(c)) return json({});
      const answer = await c.files.list(c.q.systemPath, c.q.filePath);
      return c.fault?.mode === 'patchEntries' ? patchEntries(answer, c.fault.entries, c.fault.drop ?? {}) : answer;
    },
  },
  downloadFile: {
    method: 'GET', keys: ['systemPath', 'filePath'],
    run: async (c) => c.files.download(c.q.systemPath, c.q.filePath),
  },
  deleteFile: {
    method: 'POST', keys: ['systemPath', 'filePath'],
    run: async (c) => (c.fault?.mode === 'successFalse' ? json({ success: false }) : c.files.remove(c.q.systemPath, c.q.filePath)),
  },
  uploadFile: {
    method: 'POST', keys: ['systemPath', 'filePath'],
    // Streams the one file part to disk, then turns the upload's outcome into an answer. The order
    // of the checks matters: aborted first, then failure, then the install.
    run: async (c) => {
      const { systemPath, filePath } = c.q;
      // Both empty: a library file installed from the dictionary manager.
      const install = systemPath === '' && filePath === '';
      const result = await receiveUpload(c.req, {
        // Part names keep their folders, so an install reduces the name to its last segment: a
        // part named sub/x.bin goes to x.bin in 'lib'. An ordinary upload passes the whole name
        // on.
        target: (name) => (install ? c.files.uploadTarget('lib', '', basename(name)) : c.files.uploadTarget(systemPath, filePath, name)),
        // Looked up per part, since the filename is known only once the part's headers are parsed.
        // receiveUpload asks this before target, so a part with a forced status never gets a file
        // on disk.
        forcedStatus: (filename) => {
          const f = c.faults.take('uploadFile', { values: [systemPath, filePath], filename }, ['status']);
          return f?.mode === 'status' ? { status: f.code, body: f.body ?? { message: 'forced failure' } } : undefined;
        },
        bytesPerSec: c.fault?.mode === 'throttle' ? c.fault.bytesPerSec : undefined,
      }, c.parts);
      // An aborted upload usually has no failure set, so without this check first it would fall
      // through and be answered as a success.
      if (result.aborted) {
        c.abandon();
        return null;
      }
      if (result.failure) return json(result.failure.body, result.failure.status);
      // Past the failure check there is exactly one part and it is a file, so parts[0] is present.
      // The basename matches the one given to target, so the library is installed under the name
      // that was stored.
      if (install) c.libraries.install(basename(result.parts[0].filename ?? ''));
      return json({ success: true });
    },
  },
  fetchDictList: {
    method: 'POST', keys: ['libType'],
    // The fetch runs even under the noList fault, so an error it throws still reaches the client;
    // only a successful answer is replaced by the empty object.
    run: async (c) => {
      const answer = c.libraries.fetch(c.q.libType);
      return noList(c) ? json({}) : answer;
    },
  },
  saveDicListOrder: {
    method: 'POST', keys: ['orderList', 'libType'],
    run: async (c) => c.libraries.saveOrder(c.q.orderList, c.q.libType),
  },
  toggleDictVisible: {
    method: 'POST', keys: ['dictId', 'visible'],
    run: async (c) => c.libraries.setVisible(c.q.dictId, c.q.visible),
  },
  toggleDictExpand: {
    method: 'POST', keys: ['dictId', 'expand'],
    run: async (c) => c.libraries.setExpand(c.q.dictId, c.q.expand, refused(c)),
  },
  toggleDictCharConversion: {
    method: 'POST', keys: ['dictId', 'charConversion'],
    run: async (c) => c.libraries.setCharConversion(c.q.dictId, c.q.charConversion, refused(c)),
  },
  deleteDict: {
    method: 'POST', keys: ['dictId'],
    run: async (c) => c.libraries.remove(c.q.dictId, refused(c)),
  },
  backupDictConfig: {
    method: 'POST', keys: [],
    run: async (c) => c.libraries.backup(),
  },
  restoreDictConfig: {
    method: 'POST', keys: [],
    // The body is null when the single part is a plain field or is larger than 1 MiB, so both are
    // answered 400, as are zero or several parts.
    run: async (c) => {
      const { parts, body } = await receiveSinglePart(c.req, c.parts);
      if (parts.length !== 1 || body === null) throw new ApiError(400, 'expected exactly one part');
      return c.libraries.restore(body.toString('utf8'));
    },
  },
  searchWordList: {
    method: 'POST', keys: ['word'],
    // An empty word is noted as a problem before the throw, so the log keeps it as well as the
    // client getting a 400.
    run: async (c) => {
      if (c.q.word === '') {
        c.problem('searchWordList with an empty word');
        throw new ApiError(400, 'empty word');
      }
      // Waits by word, so that a later request can overtake an earlier one: with delays { a: 300,
      // ab: 100 }, 'ab' is answered before 'a', and a word not in the table waits 0 ms.
      if (c.fault?.mode === 'delayByWord') await sleep(c.fault.delays[c.q.word] ?? 0);
      return c.lookup.search(c.q.word);
    },
  },
  prepareHtmlResult: {
    method: 'POST', keys: ['word', 'recordType', 'recordId', 'libId'],
    run: async (c) => {
      if (c.q.word === 'slowword') await sleep(SLOW_WORD_MS);
      return c.lookup.entryPage(c.q.word, c.q.recordType, c.q.libId);
    },
  },
  loadOnlineDictExplain: {
    method: 'POST', keys: ['word', 'recordType', 'libId'],
    run: async (c) => {
      // Tests for the key itself, so an empty recordId counts too. The problem is only recorded;
      // the request is still answered normally.
      if ('recordId' in c.q) c.problem('loadOnlineDictExplain carries recordId');
      return c.lookup.online(c.q.word);
    },
  },
  expandDictExplain: {
    method: 'POST', keys: ['word', 'recordType', 'recordId', 'libId', 'libIdString'],
    run: async (c) => c.lookup.expand(c.q.word, c.q.libIdString),
  },
  speakString: {
    method: 'POST', keys: ['word'],
    run: async (c) => c.lookup.speak(c.q.word),
  },
  toggleStudyRate: {
    method: 'POST', keys: ['word', 'recordType', 'libId', 'studyRate'],
    run: async (c) => {
      if ('recordId' in c.q) c.problem('toggleStudyRate carries recordId');
      return c.lookup.setLevel(c.q.word, c.q.recordType, c.q.libId, c.q.studyRate);
    },
  },
};

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A listing with some entries' fields replaced or removed: records a phone may send wrong. */
function patchEntries(answer: Answer, entries: Record<string, Record<string, unknown>>, drop: Record<string, string[]>): Answer {
  // Answers of another kind pass through unchanged. A JSON answer must hold a fileList array,
  // which the cast below takes for granted.
  if (answer.kind !== 'json') return answer;
  const body = answer.body as { fileList: Record<string, unknown>[] };
  const fileList = body.fileList.map((e) => {
    // The name is read before patching, so a patch that changes fileName still finds its drop list
    // under the old name.
    const name = String(e.fileName);
    // Copies the entry, so the listing's own objects stay as they were. Drops come after the patch
    // and win: with entries { a: { fileSize: 9 } } and drop { a: ['fileSize'] }, entry 'a' ends up
    // without fileSize.
    const patched: Record<string, unknown> = { ...e, ...entries[name] };
    for (const key of drop[name] ?? []) delete patched[key];
    return patched;
  });
  return json({ ...body, fileList }, answer.status);
}
