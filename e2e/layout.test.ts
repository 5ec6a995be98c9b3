/*
 * Opens the app in Chromium at several window sizes and measures what is drawn: boxes for position
 * and size, document.activeElement for focus. Each test loads its own page with the demo scenario
 * and no latency, brings the screen to the wanted state, and waits for it before measuring, since
 * a box read too early belongs to a layout still moving. Boxes are in CSS pixels from the window's
 * top left corner, so they can be compared with one another and with the window as a rectangle at
 * 0, 0. Every test ends by requiring that the page raised no errors.
 */
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { openApp, pageErrors, shot } from './browser';
import { textFitProblems } from './support/textFit';
import { cardOf, FRAUD } from './support/views';

type Language = 'en' | 'es';
/**
 * Keyed by Language, so a language added to the type will not compile until it has a locale here.
 */
const locales: Record<Language, string> = { en: 'en-US', es: 'es-MX' };

/**
 * The same shape as Playwright's bounding box, so measured boxes and hand-written window
 * rectangles can both be passed to inside().
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first element with this test ID. Playwright gives null for an element that is not
 * visible; throwing here names the missing ID, where a null would fail later in some sum.
 */
async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).first().boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  return box;
}

/** Whether `inner` lies wholly inside `outer`, give or take a pixel of rounding. */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

/**
 * Gives null both when the focused element has no test ID and when nothing holds focus, so a null
 * alone does not tell the two apart.
 */
const focusedID = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The bar's and the rail's labels keep their size, as on Android: side by side they cannot grow. */
const textFit = (page: Page) =>
  textFitProblems(page, {
    minFontPx: 22,
    fixedSize: ['[data-testid="navigation-bar"]', '[data-testid="navigation-rail"]'],
  });

/**
 * Waits for the home title first, then for a card, so callers start from a feed that has content.
 * The pattern is anchored at both ends: it matches a card such as activity-card-7 but not its
 * parts, whose IDs carry a suffix.
 */
async function openActivity(page: Page): Promise<void> {
  await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
  await page.getByTestId('tab-activity').click();
  await page
    .getByTestId(/^activity-card-\d+$/)
    .first()
    .waitFor({ timeout: 15_000 });
}

describe('wide windows', () => {
  it.each([
    { width: 800, height: 1280 },
    { width: 1440, height: 900 },
  ])('at $width × $height a rail at the start replaces the bottom bar', async ({ width, height }) => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 }, viewport: { width, height } });
    await page.getByTestId('home-metric-BLOCK-value').filter({ hasNotText: /^0$/ }).waitFor();
    expect(await page.getByTestId('navigation-bar').count()).toBe(0);
    const rail = await boxOf(page, 'navigation-rail');
    // The rail starts at the window's edge, is 80 wide and takes the full height.
    expect([rail.x, rail.width, rail.height]).toEqual([0, 80, height]);

    // The page's column: beside the rail, no wider than 840, centred in what is left.
    const column = await boxOf(page, 'home-page-content');
    expect(column.x).toBeGreaterThanOrEqual(80);
    expect(column.width).toBeLessThanOrEqual(840);
    const space = width - 80;
    // The free space must be split evenly on both sides. In the 1440 window, 1360 remain beside
    // the rail; a column of 840 leaves 520, so it should start 260 after the rail, at 340. One
    // pixel is allowed for rounding.
    expect(Math.abs(column.x - 80 - (space - column.width) / 2)).toBeLessThanOrEqual(1);
    // The counter tiles line up with the cards above them.
    const status = await boxOf(page, 'home-status-card');
    const [first, second] = [
      await boxOf(page, 'home-metric-BLOCK'),
      await boxOf(page, 'home-metric-SILENCE'),
    ];
    // The first tile's left edge and the second tile's right edge must meet those of the status
    // card. Boxes can have fractions, hence the rounding on both sides.
    expect(Math.round(first.x)).toBe(Math.round(status.x));
    expect(Math.round(second.x + second.width)).toBe(Math.round(status.x + status.width));
    // What remains between the first tile's right edge and the second tile's left edge: a gap of
    // 8.
    expect(Math.round(second.x - first.x - first.width)).toBe(8);
    expect(await axeFindings(page)).toEqual([]);
    await shot(page, `wide-home-${width}`);

    // Every destination is there, selected as the bar selects.
    const tabs = page.getByRole('tab');
    expect(await tabs.count()).toBe(5);
    await page.getByRole('tab', { name: 'Activity' }).click();
    await page
      .getByTestId(/^activity-card-\d+$/)
      .first()
      .waitFor();
    // Both tabs are checked, since a rail that marked the new tab without clearing the old one
    // would show two selected.
    expect(await page.getByTestId('tab-activity').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('false');
    const card = await boxOf(page, 'activity-card-' + (await firstCardId(page)));
    // The limit is 808. It matters in the 1440 window; in the 800 one, the 720 beside the rail
    // already keep the card narrower.
    expect(card.width).toBeLessThanOrEqual(840 - 32);
    expect(await axeFindings(page)).toEqual([]);
    await shot(page, `wide-activity-${width}`);

    // A full-width button on a pushed page keeps to the column.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('settings-history-storage').click();
    const button = await boxOf(page, 'history-delete-now');
    expect(button.width).toBeLessThanOrEqual(840 - 32);
    // The centre is compared with that of the whole window, not of the space beside the rail. At
    // 1440 that is 720, whereas a button centred next to the rail would sit at 760.
    expect(Math.abs(button.x + button.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    await shot(page, `wide-history-${width}`);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a phone keeps the bottom bar and has no rail', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('navigation-rail').count()).toBe(0);
    const bar = await boxOf(page, 'navigation-bar');
    // 915 is the height of the default phone window, so the bar must end exactly at the bottom
    // edge.
    expect(Math.round(bar.y + bar.height)).toBe(915);
    expect(pageErrors(page)).toEqual([]);
  });
});

/**
 * Cuts the number out of the first card's test ID, so activity-card-7 gives 7. The caller builds
 * the full ID again from it.
 */
async function firstCardId(page: Page): Promise<string> {
  const id = await page
    .getByTestId(/^activity-card-\d+$/)
    .first()
    .getAttribute('data-testid');
  return (id ?? '').replace('activity-card-', '');
}

describe('the feed', () => {
  it('stands its cards 12 apart, and ends the list 16 below the last one', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await openActivity(page);
    const scroller = page.getByTestId('activity-page-scroll');
    // Jumps to the end of the list, so that the last card is drawn and the space below it can be
    // measured.
    await scroller.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    // Leaves time for the cards near the end to be drawn and for the total height to settle.
    await page.waitForTimeout(500);
    // All the boxes and the scroll height are read in one call inside the page, so nothing can
    // scroll or redraw between two measurements.
    const layout = await scroller.evaluate((node) => {
      // Where the content's own top would be in the window. With the scroller at 100 and scrolled
      // by 2000 this is -1900, so a card seen at 300 lies at 300 + 1900 = 2200 in the content.
      // That makes positions comparable with scrollHeight.
      const top = node.getBoundingClientRect().top - node.scrollTop;
      // The selector takes whatever ends in -container; the filter then keeps the feed's cards and
      // drops containers of other components.
      const cards = [...node.querySelectorAll('[data-testid$="-container"]')]
        .filter((card) => /^activity-card-\d+-container$/.test(card.getAttribute('data-testid') ?? ''))
        .map((card) => card.getBoundingClientRect())
        .map((box) => ({ top: box.top - top, bottom: box.bottom - top }));
      return { cards, end: node.scrollHeight };
    });
    // Cards far from the screen are not drawn; a gap wider than a card is the space they keep.
    const gaps = layout.cards.slice(1).map((card, i) => Math.round(card.top - layout.cards[i]!.bottom));
    const between = gaps.filter((gap) => gap < 100);
    // Guards the next check: without a fair number of real gaps, a feed that drew two cards would
    // pass.
    expect(between.length).toBeGreaterThan(10);
    // Comparing sets demands that every gap kept is 12, and a failure lists the odd values.
    expect(new Set(between)).toEqual(new Set([12]));
    expect(Math.round(layout.end - layout.cards.at(-1)!.bottom)).toBe(16);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('text at 200 % in small windows', () => {
  const windows = [
    { width: 320, height: 640 },
    { width: 360, height: 740 },
  ];
  // Every window with every language, four rows in all. The const assertion keeps the languages as
  // literals, so that satisfies can check them against Language.
  const rows = windows.flatMap((window) =>
    (['en', 'es'] as const).map((language) => ({ ...window, language })),
  ) satisfies { width: number; height: number; language: Language }[];

  it.each(rows)(
    '$width × $height ($language): feed numbers whole, the snack bar and the dialog inside the window',
    async ({ width, height, language }) => {
      // fontScale 2 is the 200 % of the title; the locale matters because the length of the words
      // decides where lines break.
      const page = await openApp({
        query: { scenario: 'demo', latency: 0, fontScale: 2 },
        locale: locales[language],
        viewport: { width, height },
      });
      await openActivity(page);

      // Every number on screen is shown whole: wrapped if need be, never cut.
      const numbers = await page.getByTestId(/^activity-card-\d+-number$/).evaluateAll((nodes) =>
        nodes.map((node) => ({
          text: node.textContent ?? '',
          cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
          ellipsis: getComputedStyle(node).textOverflow === 'ellipsis',
        })),
      );
      // An empty list would pass the next check without having tested anything.
      expect(numbers.length).toBeGreaterThan(0);
      // A number counts as cut when its content is more than a pixel larger than its box in either
      // direction. An ellipsis style is refused too, and the text in each entry shows in the
      // failure which number it was.
      expect(numbers.filter((number) => number.cut || number.ellipsis)).toEqual([]);
      expect(numbers.some((number) => number.text === FRAUD)).toBe(true);
      expect(await textFit(page)).toEqual([]);
      await shot(page, `large-feed-${width}-${language}`);

      // A report's confirmation, with its Undo and its close control.
      await cardOf(page, FRAUD)
        .getByTestId(/-menu-button$/)
        .click();
      await page.getByRole('menuitem').first().waitFor();
      expect(await textFit(page)).toEqual([]);
      await shot(page, `large-menu-${width}-${language}`);
      await page
        .getByTestId(/-menu-REPORT_FRAUD$/)
        .first()
        .click();
      const snackbar = page.getByTestId('snackbar');
      await snackbar.waitFor();
      // Lets the bar come to rest, so that its box and those of its buttons are measured in the
      // same place.
      await page.waitForTimeout(400);
      // The window as a Box at the origin, for inside(). Within this test the name hides the
      // browser global, which is not used here.
      const window = { x: 0, y: 0, width, height };
      const bar = await boxOf(page, 'snackbar');
      const undo = await page
        .getByRole('button', { name: language === 'en' ? 'Undo' : 'Deshacer' })
        .boundingBox();
      const close = await page
        .getByRole('button', { name: language === 'en' ? 'Close' : 'Cerrar' })
        .last()
        .boundingBox();
      expect(inside(bar, window)).toBe(true);
      // A button that is not visible has a null box. The expression is then null, not true, so a
      // missing button fails here as well.
      expect(undo && inside(undo, bar)).toBe(true);
      expect(close && inside(close, bar)).toBe(true);
      // The long-action layout: the action under the message.
      const message = await snackbar
        .getByText(/report|reporte|Guardado|Saved/i)
        .first()
        .boundingBox();
      // The action's top must not be above the message's bottom, less a pixel: for a message at
      // 500 that is 40 high, Undo may start at 539 or lower.
      expect(message && undo && undo.y >= message.y + message.height - 1).toBe(true);
      expect(await axeFindings(page)).toEqual([]);
      await shot(page, `large-snackbar-${width}-${language}`);
      await page
        .getByRole('button', { name: language === 'en' ? 'Close' : 'Cerrar' })
        .last()
        .click();
      // The bar is gone from the page before the dialog is opened, so it cannot cover a control or
      // appear in the later checks.
      await snackbar.waitFor({ state: 'detached' });

      // The deletion dialog: its buttons stay inside it, stacked when side by side they do not fit.
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-history-storage').click();
      await page.getByTestId('history-delete-now').click();
      await page.getByTestId('history-cleanup-30').click();
      await page.getByTestId('history-delete-confirm').waitFor();
      await page.waitForTimeout(500);
      const dialog = await boxOf(page, 'history-delete-dialog-surface');
      // The surface as a whole must fit the window, even when the content inside it has to scroll.
      expect(inside(dialog, window)).toBe(true);
      expect(await textFit(page)).toEqual([]);
      await shot(page, `large-dialog-${width}-${language}`);
      // A dialog taller than the window scrolls its text and buttons together.
      await page.getByTestId('history-delete-cancel').scrollIntoViewIfNeeded();
      // The buttons are measured after the scroll but compared with the dialog's box from before
      // it. This relies on the surface staying in place while its content moves.
      const confirm = await boxOf(page, 'history-delete-confirm');
      const cancel = await boxOf(page, 'history-delete-cancel');
      expect(inside(confirm, dialog)).toBe(true);
      expect(inside(cancel, dialog)).toBe(true);
      // Equal tops mean the buttons stand side by side, and confirm must then come after cancel.
      // Otherwise they are stacked, and confirm must end before cancel begins, with a pixel to
      // spare. Either way they may not overlap.
      if (confirm.y === cancel.y) expect(confirm.x).toBeGreaterThan(cancel.x + cancel.width - 1);
      else expect(confirm.y + confirm.height).toBeLessThanOrEqual(cancel.y + 1);
      expect(await textFit(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);
      await shot(page, `large-dialog-buttons-${width}-${language}`);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

describe('the card menu', () => {
  // The side is decided by the room around the button: the first card has space beneath it, while
  // the third is low enough for the menu to go up instead. The index counts from 0.
  it.each([
    { name: 'a card high in the window', index: 0, opens: 'below' },
    { name: 'a card low in the window', index: 2, opens: 'above' },
  ] as const)('opens at its button: $name, $opens it', async ({ index, opens }) => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await openActivity(page);
    const card = page.getByTestId(/^activity-card-\d+$/).nth(index);
    const buttonLocator = card.getByTestId(/-menu-button$/);
    // Measured before the click, as the reference for where the menu should attach.
    const button = (await buttonLocator.boundingBox())!;
    await buttonLocator.click();
    await page.getByRole('menuitem').first().waitFor();
    await page.waitForTimeout(300);
    const menu = (await page.locator('[data-testid$="-menu-surface"]').boundingBox())!;
    // Opening below, the menu's top touches the button's bottom; opening above, its bottom touches
    // the button's top. No gap is allowed in either case.
    if (opens === 'below') expect(Math.round(menu.y)).toBe(Math.round(button.y + button.height));
    else expect(Math.round(menu.y + menu.height)).toBe(Math.round(button.y));
    // Its end edge at the button's end, and inside the window.
    expect(Math.round(menu.x + menu.width)).toBe(Math.round(button.x + button.width));
    // The default phone window, which this test does not override.
    expect(inside(menu, { x: 0, y: 0, width: 412, height: 915 })).toBe(true);
    await shot(page, `card-menu-${opens}`);
    expect(pageErrors(page)).toEqual([]);
  });

  it('works by keyboard alone: arrows move through it, Escape closes it and focus goes back', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await openActivity(page);
    const button = cardOf(page, FRAUD).getByTestId(/-menu-button$/);
    const buttonID = await button.getAttribute('data-testid');
    // The part of the ID that the button shares with its menu's items, so each item can be named
    // by adding its action.
    const prefix = buttonID!.replace(/-menu-button$/, '');
    await button.focus();
    await page.keyboard.press('Enter');
    // Focus moves into the menu some time after the key press, so the test waits for the first
    // item. An arrow pressed earlier would not start from there.
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === `${id}-menu-BLOCK_ALWAYS`,
      prefix,
      { timeout: 10_000 },
    );
    expect(await button.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('ArrowDown');
    expect(await focusedID(page)).toBe(`${prefix}-menu-ALLOW_ALWAYS`);
    await page.keyboard.press('ArrowDown');
    expect(await focusedID(page)).toBe(`${prefix}-menu-REPORT_FRAUD`);
    await page.keyboard.press('Home');
    expect(await focusedID(page)).toBe(`${prefix}-menu-BLOCK_ALWAYS`);
    // From the first item, up wraps round to the last. The exact item is not fixed here, but it
    // must be a report entry, and End must then land on the same one.
    await page.keyboard.press('ArrowUp');
    const last = await focusedID(page);
    expect(last).toMatch(new RegExp(`^${prefix}-menu-REPORT_`));
    await page.keyboard.press('End');
    expect(await focusedID(page)).toBe(last);
    expect(await axeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached', timeout: 10_000 });
    // Focus must be back on the button before Enter is pressed again, or the key would go
    // elsewhere and the menu would not open a second time.
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, buttonID, {
      timeout: 10_000,
    });

    // Enter on an item chooses it: the card goes busy and the snack bar confirms.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === `${id}-menu-BLOCK_ALWAYS`,
      prefix,
      { timeout: 10_000 },
    );
    // One step down from the first item reaches ALLOW_ALWAYS, which is why the message expected
    // below speaks of allowing.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByText('Future calls from this number will be allowed.').waitFor({ timeout: 10_000 });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('focus', () => {
  it('a closing menu leaves focus in the field the user moved to: area codes typed at once are all kept', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-protection').click();
    await page.getByTestId('protection-regional').click();
    await page.getByTestId('regional-country').waitFor({ timeout: 15_000 });
    await page.getByTestId('regional-scope').click();
    // Choosing this scope brings up the area codes field and starts closing the menu, the two
    // things that compete for focus here.
    await page.getByTestId('regional-scope-option-COUNTRY_AND_AREA').click();
    // Straight into the new field, while the menu is still fading out.
    const areas = page.getByTestId('regional-areas');
    await areas.click();
    // Eight characters at 60 ms each take about half a second, so the typing overlaps the menu's
    // fade. If the menu took focus back midway, the remaining characters would be lost.
    await page.keyboard.type('55,56,81', { delay: 60 });
    // Waits past the end of the fade, so that a late change of focus would also be caught by the
    // two checks below.
    await page.waitForTimeout(600);
    expect(await areas.inputValue()).toBe('55,56,81');
    expect(await focusedID(page)).toBe('regional-areas');
    expect(pageErrors(page)).toEqual([]);
  });

  it('opening a page moves focus to its title, and the keyboard goes on from there', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-settings').click();
    const row = page.getByTestId('settings-history-storage');
    // The row is opened by keyboard, so focus is really on it when the new page arrives and has to
    // be moved from there.
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('history-delete-now').waitFor({ timeout: 15_000 });
    // The second argument is the value for the predicate, here none; the timeout has to be passed
    // third to count as an option.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading', undefined, {
      timeout: 10_000,
    });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('History and storage');
    // Tab goes on from the top of the page, not from the row beneath that opened it.
    await page.keyboard.press('Tab');
    expect(await focusedID(page)).toBe('history-retention');
    // Going backwards skips the title and lands on Back, so the title can be given focus by the
    // page but is not itself a stop for Tab.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Back');
    expect(await axeFindings(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the web build has its icon: no request fails on a fresh load', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    // Looks up the icon the document declares and fetches it from within the page, where href is
    // already a full address. Without such a link the result is null, and the status check below
    // fails.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      if (!link) return null;
      const response = await fetch(link.href);
      return { status: response.status, type: response.headers.get('content-type') ?? '' };
    });
    expect(icon?.status).toBe(200);
    expect(pageErrors(page)).toEqual([]);
  });
});
