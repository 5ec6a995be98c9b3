/**
 * Item offsets of a long list without laying it all out: every item the list has shown keeps its
 * measured height, every other one stands in with the average height of its kind. Offsets are
 * prefix sums in a Fenwick tree, so a lookup or a new measurement costs log(n), never the list.
 */

/** Height an item of a kind not yet measured is given. */
const FIRST_ESTIMATE = 160;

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
  /** A small integer per kind of item (items of one kind have about the same height). */
  kindAt(index: number): number;
};

/** The measured heights and the estimates, kept across reloads of the same list. */
export class ItemLayout {
  private readonly heights = new Map<string, number>();
  private readonly kindTotals: number[] = [];
  private readonly kindCounts: number[] = [];
  private source: ItemLayoutSource = { count: 0, keyAt: () => '', kindAt: () => 0 };
  /** Per index: the measured height, or 0 when the estimate stands. */
  private measured = new Float64Array(0);
  private kinds = new Uint8Array(0);
  private measuredSum = new Fenwick(0);
  /** Per kind, how many of the indexes below are measured / of that kind. */
  private measuredOfKind: Fenwick[] = [];
  private ofKind: Fenwick[] = [];

  /** Takes the list as it is now (a load or reload): one pass, before the list renders. */
  setSource(source: ItemLayoutSource): void {
    this.source = source;
    const n = source.count;
    this.measured = new Float64Array(n);
    this.kinds = new Uint8Array(n);
    this.measuredSum = new Fenwick(n);
    this.measuredOfKind = [];
    this.ofKind = [];
    for (let i = 0; i < n; i++) {
      const kind = source.kindAt(i);
      this.kinds[i] = kind;
      this.fenwicks(kind).all.add(i, 1);
      const height = this.heights.size > 0 ? this.heights.get(source.keyAt(i)) : undefined;
      if (height !== undefined) this.record(i, height);
    }
  }

  private fenwicks(kind: number): { all: Fenwick; measured: Fenwick } {
    while (this.ofKind.length <= kind) {
      this.ofKind.push(new Fenwick(this.source.count));
      this.measuredOfKind.push(new Fenwick(this.source.count));
    }
    return { all: this.ofKind[kind]!, measured: this.measuredOfKind[kind]! };
  }

  private record(index: number, height: number): void {
    const before = this.measured[index]!;
    if (before === 0) this.fenwicks(this.kinds[index]!).measured.add(index, 1);
    this.measured[index] = height;
    this.measuredSum.add(index, height - before);
  }

  private estimate(kind: number): number {
    const count = this.kindCounts[kind] ?? 0;
    if (count > 0) return this.kindTotals[kind]! / count;
    let total = 0;
    let all = 0;
    this.kindCounts.forEach((c, k) => {
      total += this.kindTotals[k] ?? 0;
      all += c;
    });
    return all > 0 ? total / all : FIRST_ESTIMATE;
  }

  /** The item's height as shown: whether it changed. */
  measure(index: number, height: number): boolean {
    if (index >= this.source.count || height <= 0) return false;
    const key = this.source.keyAt(index);
    const before = this.heights.get(key);
    if (before === height && this.measured[index] === height) return false;
    const kind = this.kinds[index]!;
    if (before === undefined) {
      this.kindCounts[kind] = (this.kindCounts[kind] ?? 0) + 1;
      this.kindTotals[kind] = (this.kindTotals[kind] ?? 0) + height;
    } else {
      this.kindTotals[kind] = (this.kindTotals[kind] ?? 0) + height - before;
    }
    this.heights.set(key, height);
    this.record(index, height);
    return true;
  }

  /** The item's height, measured or estimated. */
  heightAt(index: number): number {
    const height = this.measured[index] ?? 0;
    return height > 0 ? height : this.estimate(this.kinds[index] ?? 0);
  }

  /** Where the item starts, from the first item's top. */
  offsetAt(index: number): number {
    let offset = this.measuredSum.sum(index);
    this.ofKind.forEach((all, kind) => {
      const unmeasured = all.sum(index) - this.measuredOfKind[kind]!.sum(index);
      if (unmeasured > 0) offset += unmeasured * this.estimate(kind);
    });
    return offset;
  }
}
