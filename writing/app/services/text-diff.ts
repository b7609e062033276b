/** A run of a character diff: -1 deleted, 0 equal, 1 inserted, with its text. */
export type DiffRun = [op: -1 | 0 | 1, text: string];

interface Differ {
  diff_main(a: string, b: string): DiffRun[];
  diff_cleanupSemantic(diffs: DiffRun[]): void;
}

let differ: Promise<Differ> | undefined;

/** The runs from `a` to `b` in UTF-16 code units, semantically cleaned up; the differ loads on first need. */
export async function diffLines(a: string, b: string): Promise<DiffRun[]> {
  differ ??= import('diff-match-patch').then((m) => {
    const Dmp = (m.default ?? m) as unknown as new () => Differ;
    return new Dmp();
  });
  const dmp = await differ;
  const diffs = dmp.diff_main(a, b);
  dmp.diff_cleanupSemantic(diffs);
  return diffs;
}
