/**
 * Turns the items of one drop into a flat list of files, the files inside
 * dropped folders included, each with its path relative to the drop.
 * Every file is kept (".DS_Store" and "Thumbs.db" too); an item that is not a
 * file or a folder makes the whole drop fail with `NotAFileDropError`.
 */

/** A dropped file: the browser's file object plus its path relative to the drop. */
export type DroppedFile = File & { filepath: string };

/** The parts of `FileSystemEntry` the routine uses, so tests can hand in fakes. */
export interface EntryLike {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  file?(success: (file: File) => void, failure?: (err: unknown) => void): void;
  createReader?(): { readEntries(success: (batch: EntryLike[]) => void, failure?: (err: unknown) => void): void };
}

/** The parts of `DataTransferItem` the routine uses. */
export interface DropItemLike {
  readonly kind: string;
  webkitGetAsEntry(): EntryLike | null;
}

/** A drop held something that is neither a file nor a folder (text, a link). */
export class NotAFileDropError extends Error {
  override name = 'NotAFileDropError';
}

/**
 * The flat file list of one drop, in drop order; folders are walked depth-first
 * in the order the browser lists their children.
 * Must be called while the drop event is being handled: the item list is
 * unreadable after the handler returns, so every entry is taken at once.
 */
export function dropToFileList(items: ArrayLike<DropItemLike>): Promise<DroppedFile[]> {
  const entries: EntryLike[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const entry = item.kind === 'file' ? item.webkitGetAsEntry() : null;
    if (!entry) return Promise.reject(new NotAFileDropError(`drop item ${i} is of kind "${item.kind}", not a file or folder`));
    entries.push(entry);
  }
  return Promise.all(entries.map((e) => walk(e, ''))).then((lists) => lists.flat());
}

function walk(entry: EntryLike, prefix: string): Promise<DroppedFile[]> {
  if (entry.isFile) return readFile(entry, prefix + entry.name).then((f) => [f]);
  if (entry.isDirectory) {
    const inner = `${prefix}${entry.name}/`;
    return readChildren(entry).then((children) => Promise.all(children.map((c) => walk(c, inner)))).then((lists) => lists.flat());
  }
  return Promise.reject(new NotAFileDropError(`"${entry.name}" is neither a file nor a folder`));
}

function readFile(entry: EntryLike, filepath: string): Promise<DroppedFile> {
  return new Promise((resolve, reject) => {
    entry.file!((file) => {
      const dropped = file as DroppedFile;
      dropped.filepath = filepath;
      resolve(dropped);
    }, reject);
  });
}

/** A folder's children: `readEntries` answers in batches (100 in Chromium) until one comes back empty. */
function readChildren(entry: EntryLike): Promise<EntryLike[]> {
  const reader = entry.createReader!();
  const all: EntryLike[] = [];
  return new Promise((resolve, reject) => {
    const next = () =>
      reader.readEntries((batch) => {
        if (batch.length === 0) return resolve(all);
        for (const e of batch) all.push(e);
        next();
      }, reject);
    next();
  });
}
