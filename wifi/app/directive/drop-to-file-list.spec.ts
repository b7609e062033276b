/*
 * Feeds dropToFileList with fake file-system entries and checks the order, paths and sizes of the
 * result, and when a drop fails. The helper entry builds a tree from a literal, fileItem and
 * textItem stand for file and text items of a drop, and paths reduces the answer to comparable
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { type DropItemLike, type EntryLike, NotAFileDropError, dropToFileList } from './drop-to-file-list';

/**
 * A string is a file's content, so its length is the expected size for these ASCII texts; an
 * object is a folder.
 */
type Tree = { [name: string]: string | Tree };

/** A fake entry tree; folders answer `readEntries` in batches of `batch`, then an empty one. */
function entry(name: string, node: string | Tree, batch = 2): EntryLike {
  if (typeof node === 'string') {
    return { isFile: true, isDirectory: false, name, file: (ok) => setTimeout(() => ok(new File([node], name))) };
  }
  const children = Object.entries(node).map(([n, c]) => entry(n, c, batch));
  return {
    isFile: false,
    isDirectory: true,
    name,
    createReader() {
      let at = 0;
      return {
        readEntries(ok) {
          // Past the end the slice is empty, which is the end signal readChildren waits for: three
          // children in batches of 2 come as 2, 1 and 0.
          const slice = children.slice(at, at + batch);
          at += slice.length;
          setTimeout(() => ok(slice));
        },
      };
    },
  };
}

const fileItem = (e: EntryLike): DropItemLike => ({ kind: 'file', webkitGetAsEntry: () => e });
const textItem: DropItemLike = { kind: 'string', webkitGetAsEntry: () => null };

const paths = async (items: DropItemLike[]) => (await dropToFileList(items)).map((f) => [f.filepath, f.name, f.size]);

describe('dropToFileList', () => {
  it('keeps drop order, walks folders depth-first in listing order, and prefixes each level', async () => {
    const docs = entry('Docs', { 'a.txt': 'aa', sub: { 'b.txt': 'bbb', deeper: { 'c.txt': 'c' } }, 'z.txt': 'zzzz' });
    expect(await paths([fileItem(entry('one.bin', '1')), fileItem(docs), fileItem(entry('two.bin', '22'))])).toEqual([
      ['one.bin', 'one.bin', 1],
      ['Docs/a.txt', 'a.txt', 2],
      ['Docs/sub/b.txt', 'b.txt', 3],
      ['Docs/sub/deeper/c.txt', 'c.txt', 1],
      ['Docs/z.txt', 'z.txt', 4],
      ['two.bin', 'two.bin', 2],
    ]);
  });

  it('reads a large folder batch after batch and keeps every file, hidden system files included', async () => {
    const names: Tree = { '.DS_Store': 'x', 'Thumbs.db': 'y', 'desktop.ini': 'z' };
    // With the three names above this makes 253 children, read as 100, 100, 53 and an empty batch;
    // stopping after one batch would lose 153.
    for (let i = 0; i < 250; i++) names[`f${i}.txt`] = 'n';
    const files = await dropToFileList([fileItem(entry('Big', names, 100))]);
    expect(files).toHaveLength(253);
    expect(files.slice(0, 3).map((f) => f.filepath)).toEqual(['Big/.DS_Store', 'Big/Thumbs.db', 'Big/desktop.ini']);
    expect(files.at(-1)!.filepath).toBe('Big/f249.txt');
  });

  it('an empty folder gives an empty list; an empty drop too', async () => {
    expect(await dropToFileList([fileItem(entry('empty', {}))])).toEqual([]);
    expect(await dropToFileList([])).toEqual([]);
  });

  it('text or a link among the items fails the whole drop, before anything is read', async () => {
    let read = false;
    // Placed first in the drop, it would set the flag if reading began before the later text item
    // was checked.
    const watched: EntryLike = { isFile: true, isDirectory: false, name: 'a', file: () => (read = true) };
    await expect(dropToFileList([fileItem(watched), textItem])).rejects.toBeInstanceOf(NotAFileDropError);
    // A file item without an entry (no file system behind it) fails the same way.
    await expect(dropToFileList([{ kind: 'file', webkitGetAsEntry: () => null }])).rejects.toBeInstanceOf(NotAFileDropError);
    expect(read).toBe(false);
  });

  it('a file that cannot be read fails the drop', async () => {
    // Calling only the failure callback rejects readFile, and Promise.all passes the same error
    // on, so its name can be matched.
    const broken: EntryLike = { isFile: true, isDirectory: false, name: 'gone', file: (_ok, fail) => fail?.(new DOMException('gone', 'NotFoundError')) };
    await expect(dropToFileList([fileItem(broken)])).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});
