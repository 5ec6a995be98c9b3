/**
 * Item offsets of a long list without laying it all out: every item the list has shown keeps its
 * measured height, every other one stands in with the average height of the first items of its
 * kind measured. Offsets are prefix sums in a Fenwick tree, so a lookup or a new measurement
 * costs log(n), never the list.
 */

/** Height an item of a kind not yet measured is given. */
const FIRST_ESTIMATE = 160;
/**
 * How far from its old place a measured item is looked for when the list is replaced: a reload
 * usually keeps the order, or adds a few calls at the top.
 */
const MOVE_SEARCH = 64;
/**
 * How many items of a kind, the first measured, set its estimate. The items measured later leave
 * it as it is: under 100,000 items a hundredth of a pixel more per estimate moves what is shown
 * below them by a thousand pixels, so a jump deep into the list kept shifting under the reader
 * with every card the list measured there.
 */
const ESTIMATE_SAMPLE = 24;

class Fenwick {
  private readonly tree: Float64Array;
  constructor(size: number) {
    this.tree = new Float64Array(size + 1);
  }
  add(index: number, delta: number): void {
    for (let i = index + 1; i < this.tree.length; i += i & -i) this.tree[i] = this.tree[i]! + delta;
  }
  /** The sum over the indexes below `index`. */
  sum(index: number): number {
    let total = 0;
    for (let i = index; i > 0; i -= i & -i) total += this.tree[i]!;
    return total;
  }
}

export type ItemLayoutSource = {
  readonly count: number;
  /** The key of an item: a measurement follows the item when a reload moves it. */
  keyAt(index: number): string;
  /**
   * A small integer per kind of item (items of one kind have about the same height). Without it
   * every item is of one kind, and taking a new list costs what has been measured, not its length.
   */
  kindAt?(index: number): number;
};

/** The measured heights and the estimates, kept across reloads of the same list. */
export class ItemLayout {
  private readonly heights = new Map<string, number>();
  /** Where each measured key stands in the current list. */
  private placed = new Map<string, number>();
  /** Per kind, the heights of its sample, and the keys in it. */
  private readonly kindTotals: number[] = [];
  private readonly kindCounts: number[] = [];
  private readonly sampled = new Set<string>();
  private source: ItemLayoutSource = { count: 0, keyAt: () => '' };
  /** Per index: the measured height, or 0 when the estimate stands. */
  private measured = new Float64Array(0);
  /** Per index, the item's kind; null when the list has one kind. */
  private kinds: Uint8Array | null = null;
  private measuredSum = new Fenwick(0);
  /** Per kind, how many of the indexes below are measured / of that kind (the latter with kinds only). */
  private measuredOfKind: Fenwick[] = [];
  private ofKind: Fenwick[] = [];

  /** Takes the list as it is now (a load or reload), before the list renders. */
  setSource(source: ItemLayoutSource): void {
    this.source = source;
    const n = source.count;
    this.measured = new Float64Array(n);
    this.measuredSum = new Fenwick(n);
    this.measuredOfKind = [];
    this.ofKind = [];
    const { kindAt } = source;
    if (kindAt) {
      // Kinds are told apart per item, so this pass walks the list once.
      this.kinds = new Uint8Array(n);
      for (let i = 0; i < n; i++) {
        const kind = kindAt(i);
        this.kinds[i] = kind;
        this.fenwicks(kind).all!.add(i, 1);
      }
    } else {
      this.kinds = null;
      this.fenwicks(0);
    }
    // The measured items are found again near their old places, as far as they are in the list.
    const before = this.placed;
    this.placed = new Map();
    let shift = 0;
    for (const [key, old] of before) {
      const index = this.find(key, old, shift);
      if (index < 0) continue;
      shift = index - old;
      this.placed.set(key, index);
      this.record(index, this.heights.get(key)!);
    }
  }

  /** The index of `key` near `old + shift`, or -1. */
  private find(key: string, old: number, shift: number): number {
    const n = this.source.count;
    const at = (i: number) => i >= 0 && i < n && !this.measured[i] && this.source.keyAt(i) === key;
    const guess = old + shift;
    if (at(guess)) return guess;
    for (let d = 1; d <= MOVE_SEARCH; d++) {
      if (at(guess + d)) return guess + d;
      if (at(guess - d)) return guess - d;
    }
    return -1;
  }

  private fenwicks(kind: number): { all: Fenwick | null; measured: Fenwick } {
    while (this.measuredOfKind.length <= kind) {
      if (this.kinds) this.ofKind.push(new Fenwick(this.source.count));
      this.measuredOfKind.push(new Fenwick(this.source.count));
    }
    return { all: this.ofKind[kind] ?? null, measured: this.measuredOfKind[kind]! };
  }

  private kindOf(index: number): number {
    return this.kinds ? (this.kinds[index] ?? 0) : 0;
  }

  private record(index: number, height: number): void {
    const before = this.measured[index]!;
    if (before === 0) this.fenwicks(this.kindOf(index)).measured.add(index, 1);
    this.measured[index] = height;
    this.measuredSum.add(index, height - before);
  }

  /**
   * In whole pixels: the browser keeps the shown cards in place, when one above them is measured
   * and differs from its estimate, by moving the scroll offset in whole pixels. A fractional
   * estimate lost up to half a pixel a card, and a screenful of cards measured above the reader
   * moved the reader's card by several pixels.
   */
  private estimate(kind: number): number {
    const count = this.kindCounts[kind] ?? 0;
    if (count > 0) return Math.round(this.kindTotals[kind]! / count);
    let total = 0;
    let all = 0;
    this.kindCounts.forEach((c, k) => {
      total += this.kindTotals[k] ?? 0;
      all += c;
    });
    return all > 0 ? Math.round(total / all) : FIRST_ESTIMATE;
  }

  /** The item's height as shown: whether it changed. */
  measure(index: number, height: number): boolean {
    if (index >= this.source.count || height <= 0) return false;
    const key = this.source.keyAt(index);
    const before = this.heights.get(key);
    if (before === height && this.measured[index] === height) return false;
    const kind = this.kindOf(index);
    const sampling = (this.kindCounts[kind] ?? 0) < ESTIMATE_SAMPLE;
    if (sampling && before !== undefined && this.sampled.has(key)) {
      // An item of the sample drawn anew (its text's font arrived, say): the estimate follows.
      // Once the sample is whole nothing moves it, not even a fraction of a pixel of a redraw.
      this.kindTotals[kind] = (this.kindTotals[kind] ?? 0) + height - before;
    } else if (sampling && before === undefined) {
      this.sampled.add(key);
      this.kindCounts[kind] = (this.kindCounts[kind] ?? 0) + 1;
      this.kindTotals[kind] = (this.kindTotals[kind] ?? 0) + height;
    }
    this.heights.set(key, height);
    // A key seen at another index before (a reload moved it) leaves its old place.
    const old = this.placed.get(key);
    if (old !== undefined && old !== index && this.measured[old]) this.unrecord(old);
    this.placed.set(key, index);
    this.record(index, height);
    return true;
  }

  private unrecord(index: number): void {
    const before = this.measured[index]!;
    this.fenwicks(this.kindOf(index)).measured.add(index, -1);
    this.measured[index] = 0;
    this.measuredSum.add(index, -before);
  }

  /** The item's height, measured or estimated. */
  heightAt(index: number): number {
    const height = this.measured[index] ?? 0;
    return height > 0 ? height : this.estimate(this.kindOf(index));
  }

  /** Where the item starts, from the first item's top. */
  offsetAt(index: number): number {
    let offset = this.measuredSum.sum(index);
    this.measuredOfKind.forEach((measured, kind) => {
      const all = this.kinds ? this.ofKind[kind]!.sum(index) : Math.min(index, this.source.count);
      const unmeasured = all - measured.sum(index);
      if (unmeasured > 0) offset += unmeasured * this.estimate(kind);
    });
    return offset;
  }
}
