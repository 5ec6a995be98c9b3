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
    // Unmeasured items of kind 0 stand in with the average of kind 0, kind 1 with kind 1's; kind 2,
    // never measured, with the average of all.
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
    layout.measure(0, 152);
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
    // The estimate is that of the first 24, the re-read one as it is now, to the whole pixel: the
    // browser moves the scroll offset in whole pixels to keep the shown cards where they stand
    // when one above them is measured, so a fraction would be lost with each such card.
    const sample = Array.from({ length: 24 }, (_, i) => (i === 0 ? 152 : 150 + (i % 3) * 10));
    expect(sample.reduce((a, b) => a + b) / 24).not.toBe(estimate);
    expect(estimate).toBe(Math.round(sample.reduce((a, b) => a + b) / 24));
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
      // New items stand in with the average of what was measured.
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
