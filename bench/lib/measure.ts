/** Small timing helpers shared by the bench/*.bench.ts files. Every bench compares against a baseline it measures itself. */

export interface TimeOptions {
  /** Least total time spent in measured batches. Default 300 ms. */
  minMs?: number;
  /** Calls made before measuring, so the JIT has settled. Default 100. */
  warmup?: number;
  /** Least number of measured batches. Default 7. */
  minBatches?: number;
}

// Results land here so the engine cannot drop a call whose value is unused.
const sink: { value: unknown } = { value: undefined };

/** The value in the middle of a list (mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// One batch should be long enough that the clock's resolution is noise, short enough to give many batches.
const targetBatchNs = 2_000_000;

function nowNs(): number {
  return Number(process.hrtime.bigint());
}

/**
 * Median nanoseconds per call of a synchronous function, over batches sized so that each
 * takes about 2 ms. The median, not the mean, so a garbage collection in one batch does not count.
 */
export function timeIt(fn: () => unknown, options: TimeOptions = {}): number {
  const { minMs = 300, warmup = 100, minBatches = 7 } = options;
  for (let i = 0; i < warmup; i++) sink.value = fn();

  let perBatch = 1;
  for (;;) {
    const start = nowNs();
    for (let i = 0; i < perBatch; i++) sink.value = fn();
    const elapsed = nowNs() - start;
    if (elapsed >= targetBatchNs || perBatch >= 1 << 30) break;
    perBatch =
      elapsed <= 0 ? perBatch * 10 : Math.min(perBatch * 10, Math.ceil((perBatch * targetBatchNs) / elapsed));
  }

  const samples: number[] = [];
  const deadline = nowNs() + minMs * 1e6;
  while (samples.length < minBatches || nowNs() < deadline) {
    const start = nowNs();
    for (let i = 0; i < perBatch; i++) sink.value = fn();
    samples.push((nowNs() - start) / perBatch);
  }
  return median(samples);
}

/** As timeIt, for a function whose work ends when its promise settles; calls run one after another. */
export async function timeItAsync(fn: () => Promise<unknown>, options: TimeOptions = {}): Promise<number> {
  const { minMs = 300, warmup = 20, minBatches = 7 } = options;
  for (let i = 0; i < warmup; i++) sink.value = await fn();

  let perBatch = 1;
  for (;;) {
    const start = nowNs();
    for (let i = 0; i < perBatch; i++) sink.value = await fn();
    const elapsed = nowNs() - start;
    if (elapsed >= targetBatchNs || perBatch >= 1 << 24) break;
    perBatch =
      elapsed <= 0 ? perBatch * 10 : Math.min(perBatch * 10, Math.ceil((perBatch * targetBatchNs) / elapsed));
  }

  const samples: number[] = [];
  const deadline = nowNs() + minMs * 1e6;
  while (samples.length < minBatches || nowNs() < deadline) {
    const start = nowNs();
    for (let i = 0; i < perBatch; i++) sink.value = await fn();
    samples.push((nowNs() - start) / perBatch);
  }
  return median(samples);
}

export interface RoundsOptions {
  /** Rounds; each times every subject once, in turn. Default 7. */
  rounds?: number;
  /** Least time spent on one subject in one round. Default 300 ms. */
  msPerRound?: number;
  /** Calls of each subject before the first round. Default 10. */
  warmup?: number;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * Nanoseconds per call of each subject, one figure per round. The subjects take turns within every
 * round, so a slow spell of a busy machine falls on all of them alike rather than on whichever ran
 * then; compare them round by round with `roundRatio`. A subject returning a promise is timed
 * with `timeItAsync`.
 */
export async function timeRounds(
  subjects: Readonly<Record<string, () => unknown>>,
  options: RoundsOptions = {},
): Promise<Record<string, number[]>> {
  const { rounds = 7, msPerRound = 300, warmup = 10 } = options;
  const names = Object.keys(subjects);
  const isAsync: Record<string, boolean> = {};
  for (const name of names) {
    const fn = subjects[name]!;
    const first = fn();
    isAsync[name] = isThenable(first);
    sink.value = isAsync[name] ? await first : first;
    for (let i = 1; i < warmup; i++) sink.value = isAsync[name] ? await fn() : fn();
  }
  const times: Record<string, number[]> = {};
  for (const name of names) times[name] = [];
  const each = { minMs: msPerRound, warmup: 1, minBatches: 3 };
  for (let round = 0; round < rounds; round++) {
    for (const name of names) {
      const fn = subjects[name]!;
      times[name]!.push(
        isAsync[name] ? await timeItAsync(fn as () => Promise<unknown>, each) : timeIt(fn, each),
      );
    }
  }
  return times;
}

/** The median and the range of a / b over rounds measured together (same length, same order). */
export function roundRatio(
  a: readonly number[],
  b: readonly number[],
): { median: number; min: number; max: number } {
  if (a.length !== b.length) throw new Error(`rounds differ: ${a.length} against ${b.length}`);
  const ratios = a.map((value, i) => ratio(value, b[i]!));
  return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
}

/** "12.30 ms (11.90 ms–14.10 ms)": the median of a subject's rounds and their range. */
export function formatRounds(ns: readonly number[]): string {
  return `${formatNs(median(ns))} (${formatNs(Math.min(...ns))}–${formatNs(Math.max(...ns))})`;
}

/** "0.55× ok (≤ 0.60×), rounds 0.52–0.58×": judged by the median of the rounds. */
export function formatRoundTarget(r: { median: number; min: number; max: number }, limit: number): string {
  return `${formatTarget(r.median, limit)}, rounds ${r.min.toFixed(2)}–${formatRatio(r.max)}`;
}

/** How many times a is of b: ratio(measured, baseline) > 1 means slower or bigger than the baseline. */
export function ratio(a: number, b: number): number {
  if (!(b > 0)) throw new Error(`ratio against a baseline of ${b}`);
  return a / b;
}

export function formatRatio(r: number): string {
  return `${r.toFixed(2)}×`;
}

/** "1.23×  ok (≤ 1.30×)" or "… MISSED (≤ 1.30×)". */
export function formatTarget(r: number, limit: number): string {
  return `${formatRatio(r)} ${r <= limit ? 'ok' : 'MISSED'} (≤ ${formatRatio(limit)})`;
}

export function formatNs(ns: number): string {
  if (ns < 1e3) return `${ns.toFixed(1)} ns`;
  if (ns < 1e6) return `${(ns / 1e3).toFixed(2)} µs`;
  if (ns < 1e9) return `${(ns / 1e6).toFixed(2)} ms`;
  return `${(ns / 1e9).toFixed(2)} s`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export type Cell = string | number | boolean | null | undefined;
export type Row = Readonly<Record<string, Cell>>;

function cellText(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : value.toFixed(2);
  return String(value);
}

/** Renders rows as an aligned text table; the columns are the keys in order of first appearance. */
export function formatTable(rows: readonly Row[], title?: string): string {
  const columns: string[] = [];
  for (const row of rows) for (const key of Object.keys(row)) if (!columns.includes(key)) columns.push(key);
  const cells = rows.map((row) => columns.map((column) => cellText(row[column])));
  const widths = columns.map((column, i) => Math.max(column.length, ...cells.map((line) => line[i]!.length)));
  const numeric = columns.map((column) =>
    rows.every((row) => row[column] == null || typeof row[column] === 'number'),
  );
  const render = (line: string[]) =>
    line
      .map((text, i) => (numeric[i] ? text.padStart(widths[i]!) : text.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  const out: string[] = [];
  if (title) out.push(title);
  out.push(render(columns), widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of cells) out.push(render(line));
  return out.join('\n');
}

export function printTable(rows: readonly Row[], title?: string): void {
  process.stdout.write(`${formatTable(rows, title)}\n\n`);
}
