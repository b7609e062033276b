/**
 * Fault switches of the stand-in phone, one list per operation (or static file
 * name such as "light.css"). A request takes the first switch that matches it;
 * a switch with `times` is used up after that many requests.
 */

export type FaultMode =
  /** Answer with `code` and `body` (JSON when an object, else text). */
  | { mode: 'status'; code: number; body?: unknown }
  /** Destroy the socket without answering: the browser sees status 0. */
  | { mode: 'drop' }
  /** Answer `ms` late. */
  | { mode: 'delay'; ms: number }
  /** Never answer. */
  | { mode: 'hang' }
  /** Boolean operations answer `false`. */
  | { mode: 'false' }
  /** `deleteFile` answers `{"success":false}`. */
  | { mode: 'successFalse' }
  /** Uploads are read at this rate. */
  | { mode: 'throttle'; bytesPerSec: number }
  /** Read the whole body, then wait `ms` before answering. */
  | { mode: 'holdAnswer'; ms: number }
  /** List operations answer `{}`. */
  | { mode: 'noList' }
  /** The search answers each word after its own delay (words not listed at once). */
  | { mode: 'delayByWord'; delays: Record<string, number> }
  /** `fetchFileList` answers with these fields of the named entries replaced, and the `drop` fields removed. */
  | { mode: 'patchEntries'; entries: Record<string, Record<string, unknown>>; drop?: Record<string, string[]> };

export type Fault = FaultMode & {
  /** Operation name ("fetchFileList") or static file ("light.css", "dark.css", "main.js"). */
  op: string;
  /** Applies to the next n requests only. */
  times?: number;
  /** Applies only when a query value equals it or a part filename matches it ("*" is a wildcard). */
  match?: string;
};

/** What a request offers for matching. */
export interface FaultContext {
  values: string[];
  filename?: string;
}

export class FaultError extends Error {
  override name = 'FaultError';
}

const MODES = new Set(['status', 'drop', 'delay', 'hang', 'false', 'successFalse', 'throttle', 'holdAnswer', 'noList', 'delayByWord', 'patchEntries']);

function wildcard(pattern: string): RegExp {
  return new RegExp('^' + pattern.split('*').map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$');
}

/** Checks a switch sent to the control API; throws `FaultError` saying what is wrong. */
export function parseFault(input: unknown): Fault {
  const f = input as Partial<Fault> | null;
  if (!f || typeof f !== 'object') throw new FaultError('expected a JSON object');
  if (typeof f.op !== 'string' || !f.op) throw new FaultError('expected "op"');
  if (typeof f.mode !== 'string' || !MODES.has(f.mode)) throw new FaultError(`unknown mode ${JSON.stringify(f.mode)}`);
  const need = (key: string) => {
    if (typeof (f as Record<string, unknown>)[key] !== 'number') throw new FaultError(`mode ${f.mode} needs a number "${key}"`);
  };
  if (f.mode === 'status') need('code');
  if (f.mode === 'delay' || f.mode === 'holdAnswer') need('ms');
  if (f.mode === 'throttle') need('bytesPerSec');
  if (f.mode === 'delayByWord' && (typeof f.delays !== 'object' || !f.delays)) throw new FaultError('mode delayByWord needs "delays"');
  if (f.mode === 'patchEntries' && (typeof f.entries !== 'object' || !f.entries)) throw new FaultError('mode patchEntries needs "entries"');
  if (f.times !== undefined && (!Number.isInteger(f.times) || f.times < 1)) throw new FaultError('"times" must be a positive integer');
  if (f.match !== undefined && typeof f.match !== 'string') throw new FaultError('"match" must be a text');
  return f as Fault;
}

export class FaultTable {
  private readonly faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** Removes the switches of `op`, or all of them. */
  clear(op?: string): void {
    for (let i = this.faults.length - 1; i >= 0; i--) if (op === undefined || this.faults[i].op === op) this.faults.splice(i, 1);
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /**
   * Takes the first switch of `op` that matches and is one of `modes` (all when
   * omitted), using up one of its `times`.
   */
  take(op: string, ctx: FaultContext, modes?: ReadonlyArray<FaultMode['mode']>): Fault | undefined {
    const i = this.faults.findIndex((f) => f.op === op && (!modes || modes.includes(f.mode)) && matches(f, ctx));
    if (i < 0) return undefined;
    const fault = this.faults[i];
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }
}

function matches(fault: Fault, ctx: FaultContext): boolean {
  if (fault.match === undefined) return true;
  if (ctx.values.includes(fault.match)) return true;
  return ctx.filename !== undefined && wildcard(fault.match).test(ctx.filename);
}
