/*
 * Pins down the arithmetic and the printed text that the benches rely on: medians, ratios against
 * a baseline, targets, units, tables and the two timing loops. The pure helpers are checked
 * against exact values. The timing loops run real clocks, so their tests assert only what holds on
 * any machine: positive finite figures, least call counts and the order of turns. Nothing is
 * shared between the tests, so they can run in any order.
 */
import {
  formatBytes,
  formatNs,
  formatRatio,
  formatRounds,
  formatRoundTarget,
  formatTable,
  formatTarget,
  median,
  ratio,
  roundRatio,
  timeIt,
  timeRounds,
} from './measure';

describe('median', () => {
  it.each([
    { values: [5], expected: 5 },
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [10, 1, 1, 1, 1000], expected: 1 },
    { values: [-2, -1], expected: -1.5 },
  ] satisfies { values: number[]; expected: number }[])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  // `roundRatio` pairs figures by position, and a bench may format the same array before comparing
  // it. Sorting in place would pair figures from different rounds.
  it('leaves its input in its order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('refuses an empty list rather than answering NaN', () => {
    expect(() => median([])).toThrow('median of nothing');
  });
});

describe('ratio and targets', () => {
  it.each([
    { a: 130, b: 100, expected: 1.3 },
    { a: 50, b: 200, expected: 0.25 },
    { a: 0, b: 7, expected: 0 },
  ] satisfies { a: number; b: number; expected: number }[])(
    '$a against $b is $expected',
    ({ a, b, expected }) => {
      expect(ratio(a, b)).toBeCloseTo(expected, 12);
    },
  );

  // NaN fails every comparison, so the guard has to ask whether the baseline is above zero; a test
  // for `b <= 0` would let it through.
  it.each([0, -1, Number.NaN])('refuses a baseline of %p', (b) => {
    expect(() => ratio(1, b)).toThrow('baseline');
  });

  // The limit itself still passes, and the verdict uses the unrounded ratio, not the two decimals
  // shown.
  it.each([
    { r: 1.3, limit: 1.3, text: '1.30× ok (≤ 1.30×)' },
    { r: 1.31, limit: 1.3, text: '1.31× MISSED (≤ 1.30×)' },
    { r: 0.634, limit: 1, text: '0.63× ok (≤ 1.00×)' },
  ] satisfies { r: number; limit: number; text: string }[])(
    '$r against $limit reads "$text"',
    ({ r, limit, text }) => {
      expect(formatTarget(r, limit)).toBe(text);
    },
  );

  it('writes a ratio with two decimals and a times sign', () => {
    expect(formatRatio(2)).toBe('2.00×');
  });
});

describe('units', () => {
  it.each([
    { ns: 12.34, text: '12.3 ns' },
    { ns: 1_500, text: '1.50 µs' },
    { ns: 2_500_000, text: '2.50 ms' },
    { ns: 3_000_000_000, text: '3.00 s' },
  ] satisfies { ns: number; text: string }[])('$ns ns reads "$text"', ({ ns, text }) => {
    expect(formatNs(ns)).toBe(text);
  });

  // The unit changes exactly at 1024, so 1023 is still written in plain bytes.
  it.each([
    { bytes: 1023, text: '1023 B' },
    { bytes: 1024, text: '1.0 KB' },
    { bytes: 512 * 1024, text: '512.0 KB' },
    { bytes: 3 * 1024 * 1024, text: '3.00 MB' },
  ] satisfies { bytes: number; text: string }[])('$bytes bytes read "$text"', ({ bytes, text }) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('formatTable', () => {
  // Whole numbers keep no decimals even beside fractions, so 3 stands under 12.50. Each column is
  // as wide as its longest cell or header, here the 14 characters of "JSON stringify".
  it('aligns text columns left and number columns, headers too, right', () => {
    const table = formatTable(
      [
        { what: 'codec', ms: 12.5, runs: 7 },
        { what: 'JSON stringify', ms: 3, runs: 10 },
      ],
      'Round trip',
    );
    expect(table.split('\n')).toEqual([
      'Round trip',
      'what               ms  runs',
      '--------------  -----  ----',
      'codec           12.50     7',
      'JSON stringify      3    10',
    ]);
  });

  it('takes columns from every row, leaving missing cells empty', () => {
    const lines = formatTable([{ a: 'x' }, { a: 'y', b: 'z' }]).split('\n');
    expect(lines[0]).toBe('a  b');
    expect(lines[2]).toBe('x');
    expect(lines[3]).toBe('y  z');
  });
});

describe('timeIt', () => {
  // Three warm-up calls, at least one calibration call and three batches of at least one call make
  // seven or more.
  it('warms up, then measures whole batches and answers a time per call', () => {
    let calls = 0;
    const ns = timeIt(
      () => {
        calls++;
        return calls;
      },
      { minMs: 5, warmup: 3, minBatches: 3 },
    );
    expect(Number.isFinite(ns)).toBe(true);
    expect(ns).toBeGreaterThan(0);
    // Warm-up, the calibration batches and at least three measured batches all called it.
    expect(calls).toBeGreaterThan(3 + 3);
  });
});

describe('timeRounds', () => {
  it('gives every subject one figure a round, sync and async alike, in turns', async () => {
    const order: string[] = [];
    const times = await timeRounds(
      {
        // `push` returns a number, so this subject takes the synchronous path; the async one
        // returns a promise and is awaited.
        plain: () => order.push('plain'),
        later: async () => order.push('later'),
      },
      { rounds: 3, msPerRound: 2, warmup: 2 },
    );
    expect(Object.keys(times)).toEqual(['plain', 'later']);
    for (const figures of Object.values(times)) {
      expect(figures).toHaveLength(3);
      for (const ns of figures) expect(ns).toBeGreaterThan(0);
    }
    // Each round runs every subject before the next round begins.
    const switches = order.filter((name, i) => i > 0 && name !== order[i - 1]).length;
    // Three rounds of two subjects change name once inside each round and twice between rounds,
    // which makes 5. Running each subject's rounds in one block would give only 3, warm-up
    // included.
    expect(switches).toBeGreaterThanOrEqual(2 * 3 - 1);
  });
});

describe('roundRatio', () => {
  it('takes the ratio round by round, so a slow spell weighs on both sides of it', () => {
    // Rounds 4 and 5 ran slow for both: the medians alone would compare 5 with 20 (0.25).
    expect(roundRatio([5, 5, 5, 400, 400], [10, 10, 20, 800, 800])).toEqual({
      median: 0.5,
      min: 0.25,
      max: 0.5,
    });
    // The ratios are 0.5, 1.5 and 1 in round order, so the median has to come from sorting them.
    expect(roundRatio([1, 3, 2], [2, 2, 2])).toEqual({ median: 1, min: 0.5, max: 1.5 });
  });

  // The longer list comes first here; were it second, its extra rounds would be silently ignored
  // without the length check.
  it('refuses rounds that do not pair up', () => {
    expect(() => roundRatio([1, 2], [1])).toThrow('rounds differ');
  });

  // One round beyond the limit does not fail a target, and one within it does not save it: 0.55
  // passes despite a 0.70 round, 0.61 misses despite a 0.50 round.
  it('is written with its range and judged by its median', () => {
    expect(formatRoundTarget({ median: 0.55, min: 0.5, max: 0.7 }, 0.6)).toBe(
      '0.55× ok (≤ 0.60×), rounds 0.50–0.70×',
    );
    expect(formatRoundTarget({ median: 0.61, min: 0.5, max: 0.7 }, 0.6)).toBe(
      '0.61× MISSED (≤ 0.60×), rounds 0.50–0.70×',
    );
    expect(formatRounds([2_500_000, 1_000_000, 9_000_000])).toBe('2.50 ms (1.00 ms–9.00 ms)');
  });
});
