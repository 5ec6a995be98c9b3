/**
 * Item offsets of a long list without laying it all out: every item the list has shown keeps its
 * measured height, every other one stands in with the height most of the first items of its kind
 * measured share. Offsets are prefix sums in a Fenwick tree, so a lookup or a new measurement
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

/**
 * The height most of a sample share, to the whole pixel; where several are as common, their
 * mean. Items of a kind mostly have one height: a card measured at it moves nothing, and the list
 * need not be drawn again for it, which an average that no card has could never give.
 */
function mostCommon(samples: readonly Map<number, number>[]): number | null {
  const counts = new Map<number, number>();
  for (const sample of samples)
    for (const [height, n] of sample) counts.set(height, (counts.get(height) ?? 0) + n);
  let most = 0;
  let total = 0;
  let tied = 0;
  for (const [height, n] of counts) {
    if (n > most) {
      most = n;
      total = height;
      tied = 1;
    } else if (n === most) {
      total += height;
      tied += 1;
    }
  }
  return tied > 0 ? Math.round(total / tied) : null;
}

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
  /** Per kind, its sample (how many of each whole-pixel height), its size and the keys in it. */
  private readonly kindSamples: Map<number, number>[] = [];
  private readonly kindCounts: number[] = [];
  /** The estimates as the samples give them now, per kind and for a kind not measured yet. */
  private kindEstimates: (number | null)[] = [];
  private otherEstimate = FIRST_ESTIMATE;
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
    return this.kindEstimates[kind] ?? this.otherEstimate;
  }

  /** Adds a height to a kind's sample, or takes one out: whether an estimate changed. */
  private sample(kind: number, height: number, change: 1 | -1): boolean {
    const [kindBefore, otherBefore] = [this.kindEstimates[kind], this.otherEstimate];
    const sample = (this.kindSamples[kind] ??= new Map());
    const rounded = Math.round(height);
    const n = (sample.get(rounded) ?? 0) + change;
    if (n > 0) sample.set(rounded, n);
    else sample.delete(rounded);
    this.kindEstimates[kind] = mostCommon([sample]);
    this.otherEstimate = mostCommon(this.kindSamples.filter(Boolean)) ?? FIRST_ESTIMATE;
    return this.kindEstimates[kind] !== kindBefore || this.otherEstimate !== otherBefore;
  }

  /**
   * The item's height as shown: whether that moved any item, so that the list must be drawn
   * again. A first measurement at the height the item stood in with moves nothing.
   */
  measure(index: number, height: number): boolean {
    if (index >= this.source.count || height <= 0) return false;
    const key = this.source.keyAt(index);
    const before = this.heights.get(key);
    if (before === height && this.measured[index] === height) return false;
    const standIn = this.heightAt(index);
    const kind = this.kindOf(index);
    const sampling = (this.kindCounts[kind] ?? 0) < ESTIMATE_SAMPLE;
    let moved = standIn !== height;
    if (sampling && before !== undefined && this.sampled.has(key)) {
      // An item of the sample drawn anew (its text's font arrived, say): the estimate follows.
      // Once the sample is whole nothing moves it, not even a fraction of a pixel of a redraw.
      if (this.sample(kind, before, -1)) moved = true;
      if (this.sample(kind, height, 1)) moved = true;
    } else if (sampling && before === undefined) {
      this.sampled.add(key);
      this.kindCounts[kind] = (this.kindCounts[kind] ?? 0) + 1;
      if (this.sample(kind, height, 1)) moved = true;
    }
    this.heights.set(key, height);
    // A key seen at another index before (a reload moved it) leaves its old place.
    const old = this.placed.get(key);
    if (old !== undefined && old !== index && this.measured[old]) {
      if (this.measured[old] !== this.estimate(this.kindOf(old))) moved = true;
      this.unrecord(old);
    }
    this.placed.set(key, index);
    this.record(index, height);
    return moved;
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
