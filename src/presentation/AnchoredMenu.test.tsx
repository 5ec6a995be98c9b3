/*
 * Checks where placeMenu puts a menu beside a button in a fixed window, with one row per case and
 * a rule that holds for them all: the menu and the button never overlap vertically.
 */
import { placeMenu } from './AnchoredMenu';

// A 412 × 915 phone with a 24-point status bar; the menu button is 40 × 40.
const window = { width: 412, height: 915, top: 24, bottom: 0 };
/**
 * By default the button ends at 346 + 40 = 386, so a menu 226 wide starts at 160.
 */
const button = (y: number, x = 346) => ({ x, y, width: 40, height: 40 });

describe('placeMenu', () => {
  // For the button at 300, the room below is 915 - 8 - 340 = 567 and above 300 - 24 - 8 = 268, so
  // the 900-high menu opens downwards, cut to 567.
  it.each([
    {
      name: 'room below: just under the button, end edges aligned',
      anchor: button(200),
      size: { width: 226, height: 350 },
      placed: { top: 240, left: 160, height: 350 },
    },
    {
      name: 'too little room below and more above: just over the button, never on it',
      anchor: button(741),
      size: { width: 226, height: 350 },
      placed: { top: 391, left: 160, height: 350 },
    },
    {
      name: 'taller than either side: the larger side, scrolling',
      anchor: button(300),
      size: { width: 226, height: 900 },
      placed: { top: 340, left: 160, height: 567 },
    },
    {
      name: 'a button near the start: kept inside the window',
      anchor: button(200, 2),
      size: { width: 226, height: 100 },
      placed: { top: 240, left: 8, height: 100 },
    },
    {
      name: 'a menu as wide as the window: from the start margin',
      anchor: button(200),
      size: { width: 420, height: 100 },
      placed: { top: 240, left: 8, height: 100 },
    },
  ])('$name', ({ anchor, size, placed }) => {
    const at = placeMenu(anchor, size, window);
    expect(at).toEqual(placed);
    // Never over the button.
    expect(at.top >= anchor.y + anchor.height || at.top + at.height <= anchor.y).toBe(true);
  });
});
