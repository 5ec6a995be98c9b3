import { ItemLayout, type ItemLayoutSource } from './itemLayout';

/** A list of `kinds.length` items keyed by `keys` (default: their index). */
function source(kinds: readonly number[], keys?: readonly string[]): ItemLayoutSource {
  return { count: kinds.length, keyAt: (i) => keys?.[i] ?? String(i), kindAt: (i) => kinds[i]! };
}

/** The offsets a full layout would give: each item's height stacked. */
function stacked(layout: ItemLayout, count: number): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    offsets.push(offset);
    offset += layout.heightAt(i);
  }
  return offsets;
}

describe('ItemLayout', () => {
  it('places every item where its measured or estimated predecessors end', () => {
    const kinds = [0, 1, 0, 0, 1, 2, 0, 1];
    const layout = new ItemLayout();
    layout.setSource(source(kinds));
    layout.measure(0, 100);
    layout.measure(1, 140);
    layout.measure(3, 120);
    // Unmeasured items of kind 0 stand in with kind 0's estimate (100 and 120 as common: their
    // mean), kind 1 with kind 1's; kind 2, never measured, with that of all measured.
    expect(layout.heightAt(2)).toBe(110);
    expect(layout.heightAt(4)).toBe(140);
    expect(layout.heightAt(5)).toBeCloseTo((100 + 140 + 120) / 3);
    expect(kinds.map((_, i) => layout.offsetAt(i))).toEqual(
      stacked(layout, kinds.length).map((n) => expect.closeTo(n, 6) as unknown as number),
    );
  });

  it('sets an estimate from the first items measured: cards measured deep in the list move nothing below the unmeasured ones', () => {
    const count = 100_000;
    const layout = new ItemLayout();
    layout.setSource({ count, keyAt: String });
    // The first screen, a card read again once its font has arrived, then more cards.
    for (let i = 0; i < 10; i++) layout.measure(i, 150 + (i % 3) * 10);
    layout.measure(0, 170);
    for (let i = 10; i < 30; i++) layout.measure(i, 150 + (i % 3) * 10);
    const estimate = layout.heightAt(40_000);
    // Redrawn a fraction of a pixel off once the sample is whole, as a reload may: nothing moves.
    layout.measure(1, 160.04);
    expect(layout.heightAt(40_000)).toBe(estimate);
    const before = layout.offsetAt(60_000);
    // A jump to the middle: the cards drawn there are taller than the estimate.
    for (let i = 60_000; i < 60_020; i++) layout.measure(i, 230);
    expect(layout.heightAt(40_000)).toBe(estimate);
    expect(layout.offsetAt(60_000)).toBe(before);
    expect(layout.offsetAt(60_020)).toBe(before + 20 * 230);
    // The estimate is the height most of the first 24 share, the re-read one as it is now: 170,
    // which 9 of them have (150: 7, 160: 8). Counted at its first height, 150, all three would be
    // as common and the estimate their mean, 160.
    expect(estimate).toBe(170);
  });

  it('takes the most common height as the estimate, to the whole pixel, and the mean of heights as common', () => {
    const estimateOf = (heights: number[]) => {
      const layout = new ItemLayout();
      layout.setSource({ count: heights.length + 1, keyAt: String });
      heights.forEach((height, i) => layout.measure(i, height));
      return layout.heightAt(heights.length);
    };
    expect(estimateOf([137, 137, 181, 137, 166])).toBe(137);
    expect(estimateOf([137.4, 136.8, 181])).toBe(137);
    // The browser keeps shown cards in place in whole pixels: no estimate has a fraction.
    expect(estimateOf([100, 101])).toBe(101);
    expect(estimateOf([100, 140, 181, 181, 140])).toBe(161);
  });

  it('keeps a measurement with its item when a reload moves it, and forgets nothing else', () => {
    const layout = new ItemLayout();
    layout.setSource(source([0, 0, 0], ['a', 'b', 'c']));
    layout.measure(1, 200);
    layout.measure(0, 100);
    // A new call comes first: "b" is now the third item.
    layout.setSource(source([0, 0, 0, 0], ['new', 'a', 'b', 'c']));
    expect(layout.heightAt(2)).toBe(200);
    expect(layout.heightAt(1)).toBe(100);
    expect(layout.offsetAt(3)).toBe(layout.heightAt(0) + 300);
  });

  it.each([
    { name: 'reloaded unchanged', keys: ['a', 'b', 'c', 'd'], heights: [100, 200, 120, 140] },
    {
      name: 'with two calls added first',
      keys: ['x', 'y', 'a', 'b', 'c', 'd'],
      heights: [140, 140, 100, 200, 120, 140],
    },
    { name: 'with a call gone', keys: ['a', 'c', 'd'], heights: [100, 120, 140] },
  ] satisfies { name: string; keys: string[]; heights: number[] }[])(
    'a list of one kind keeps every measurement near its old place when $name',
    ({ keys, heights }) => {
      const layout = new ItemLayout();
      const one = (list: string[]) => ({ count: list.length, keyAt: (i: number) => list[i]! });
      layout.setSource(one(['a', 'b', 'c', 'd']));
      [100, 200, 120, 140].forEach((height, i) => layout.measure(i, height));
      layout.setSource(one(keys));
      // New items stand in with the most common height measured; each came once, so their mean.
      expect(keys.map((_, i) => layout.heightAt(i))).toEqual(heights);
      expect(layout.offsetAt(keys.length)).toBe(heights.reduce((a, b) => a + b, 0));
    },
  );

  it('counts a measured item once when it is measured again at a new place', () => {
    const layout = new ItemLayout();
    const keys = Array.from({ length: 400 }, (_, i) => `k${i}`);
    layout.setSource({ count: 400, keyAt: (i) => keys[i]! });
    layout.measure(0, 300);
    layout.measure(1, 100);
    // k0 moves far beyond where it is looked for, and is measured there again.
    const moved = [...keys.slice(1, 300), 'k0', ...keys.slice(300)];
    layout.setSource({ count: 400, keyAt: (i) => moved[i]! });
    expect(layout.heightAt(0)).toBe(100);
    layout.measure(299, 300);
    expect(layout.offsetAt(400)).toBeCloseTo(300 + 100 + 398 * 200);
  });

  it.each([
    { name: 'a changed height', index: 0, height: 180, changed: true },
    { name: 'the same height again', index: 1, height: 100, changed: false },
    { name: 'an index past the list', index: 5, height: 100, changed: false },
    { name: 'a hidden item (no height)', index: 2, height: 0, changed: false },
    // The list is not drawn again for a card that has the height it stood in with.
    { name: 'a first measurement at the estimate', index: 2, height: 100, changed: false },
    { name: 'a first measurement off the estimate', index: 2, height: 120, changed: true },
  ] satisfies { name: string; index: number; height: number; changed: boolean }[])(
    'says whether $name moved the items',
    ({ index, height, changed }) => {
      const layout = new ItemLayout();
      layout.setSource(source([0, 0, 0]));
      layout.measure(0, 100);
      layout.measure(1, 100);
      expect(layout.measure(index, height)).toBe(changed);
    },
  );

  it('says an item at its stand-in height moved the items when it moves the estimate of a kind not measured yet', () => {
    const layout = new ItemLayout();
    layout.setSource(source([0, 0, 1, 2]));
    layout.measure(0, 100);
    layout.measure(2, 140);
    const before = layout.offsetAt(4);
    expect(layout.heightAt(1)).toBe(100);
    // Kind 2 stands in with what all kinds share most: 100 and 140 equally, then 100.
    expect(layout.measure(1, 100)).toBe(true);
    expect(layout.offsetAt(4)).toBe(before - 20);
  });

  it('answers for 100,000 items without walking them', () => {
    const count = 100_000;
    const layout = new ItemLayout();
    layout.setSource({ count, keyAt: String, kindAt: (i) => i % 3 });
    for (let i = 0; i < 50; i++) layout.measure(i, 100 + (i % 3) * 20);
    layout.measure(count - 1, 300);
    const last = layout.offsetAt(count - 1);
    const unmeasured = count - 51;
    expect(last).toBeGreaterThan(unmeasured * 100);
    expect(layout.offsetAt(count - 1) + layout.heightAt(count - 1) - last).toBe(300);
  });
});
