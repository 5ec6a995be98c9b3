/*
 * Tables of app views, and the recursive walk that drives one Playwright page through them. A
 * caller hands a table to `walk`, which enters a view, passes its name to the callback, goes
 * through its children while the view is still open, and then leaves it if the view says how. All
 * entries act on the same page, so each one's selectors count on what its parent and earlier
 * siblings left on screen. `pushed` and `dropdown` build the two recurring shapes; the other
 * entries spell out their own clicks and waits. Three tables describe the app in different states,
 * so the same tab can be awaited by a different element in each.
 */
import type { Page } from 'playwright-core';

/**
 * A place in the app a person can look at: a tab, a pushed page, a sheet, a dialog, an open menu
 * or a state of one of them. `enter` goes there from its parent, `leave` back; the views under
 * it are visited in between, so that one opened page walks the whole table.
 */
export interface View {
  /**
   * Passed to the visit callback and quoted in the error when entering or leaving fails, so it
   * should tell the view apart from the others.
   */
  readonly name: string;
  /**
   * Must resolve only when the view is ready to be looked at: `walk` calls the visitor straight
   * after it.
   */
  enter(page: Page): Promise<void>;
  /**
   * Left out where the next step needs no way back, as with the tabs: the next tab is opened by a
   * click on its own button.
   */
  leave?(page: Page): Promise<void>;
  /**
   * Entered in order while this view is open, so each child has to hand the parent back in a state
   * from which the next can start.
   */
  readonly children?: readonly View[];
}

/** Menus, sheets and dialogs have finished coming in (or going) by then. */
const SETTLE_MS = 450;
/**
 * A fixed pause, because Playwright's "visible" is already met by an element that is still moving
 * or fading in.
 */
const settle = (page: Page) => page.waitForTimeout(SETTLE_MS);

/**
 * `first()` matters when a pattern matches several elements, as with the feed's cards: a strict
 * locator would fail on more than one.
 */
const visible = (page: Page, testID: string | RegExp, timeout = 15_000) =>
  page.getByTestId(testID).first().waitFor({ state: 'visible', timeout });

/**
 * `ready` is the element that proves the wanted state, not just the tab. Home, for example, is
 * awaited by `home-status-title` in the demo, `home-status-retry` when the host fails and
 * `home-activate-button` on a fresh phone.
 */
async function tab(page: Page, key: string, ready: string | RegExp): Promise<void> {
  await page.getByTestId(`tab-${key}`).click();
  await visible(page, ready);
}

/** Opens a pushed page from a row of the page beneath and waits for what it shows once loaded. */
function pushed(name: string, row: string, pageID: string, ready: string, children?: View[]): View {
  // `row` is clicked on the parent, `ready` is awaited inside the page, and `pageID` serves only
  // the way back. The rules page shows why `ready` is separate: the same row and page end in
  // `rules-rule-0`, `rules-failed` or `rules-empty`.
  return {
    name,
    enter: async (page) => {
      await page.getByTestId(row).click();
      await visible(page, ready);
    },
    leave: async (page) => {
      await page.getByTestId(`${pageID}-back`).click();
      // Waits for removal, not just for the click, so that the next sibling starts from the page
      // beneath.
      await page.getByTestId(pageID).waitFor({ state: 'detached', timeout: 15_000 });
    },
    children,
  };
}

/** A drop-down field's open menu; Paper focuses its first item once it has come in. */
function dropdown(name: string, field: string): View {
  // The menu's test id derives from the field's: `regional-scope` opens
  // `regional-scope-menu-view`.
  return {
    name,
    enter: async (page) => {
      await page.getByTestId(field).click();
      await visible(page, `${field}-menu-view`, 10_000);
      // A key press goes to whatever has focus, so the Escape in `leave` is sent only after focus
      // has reached the menu.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('role') === 'menuitem',
        undefined,
        {
          timeout: 10_000,
        },
      );
      await settle(page);
    },
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId(`${field}-menu-view`).waitFor({ state: 'detached', timeout: 10_000 });
    },
  };
}

/**
 * Picks a value and so changes the page's state, unlike `dropdown`, which closes the menu without
 * choosing. With `regional-scope` and `COUNTRY` it clicks `regional-scope-option-COUNTRY`. A view
 * that uses it may need to put the old value back.
 */
async function chooseOption(page: Page, field: string, value: string): Promise<void> {
  await page.getByTestId(field).click();
  await visible(page, `${field}-menu-view`, 10_000);
  await page.getByTestId(`${field}-option-${value}`).click();
  await page.getByTestId(`${field}-menu-view`).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Serves both history confirmations, which share these test ids. It takes the cancel button, so
 * the walk never confirms a deletion.
 */
const closeDialog = async (page: Page) => {
  await page.getByTestId('history-delete-cancel').click();
  await page.getByTestId('history-delete-dialog').waitFor({ state: 'detached', timeout: 10_000 });
};

/**
 * Anchored at both ends so that it matches `activity-card-12` but not a part inside the card such
 * as `activity-card-12-menu-button`.
 */
const ANY_CARD = /^activity-card-\d+$/;

/** The demo's number with a block rule, a report and a full receipt. */
export const FRAUD = '+525580001234';

/** The card of the newest call from a number. */
export const cardOf = (page: Page, number: string) =>
  page
    .getByTestId(/^activity-card-\d+$/)
    .filter({ hasText: number })
    .first();

/** Every view of the demo set-up. */
export const demoViews: readonly View[] = [
  {
    name: 'home',
    enter: (page) => tab(page, 'home', 'home-status-title'),
    children: [
      {
        name: 'expected-call sheet',
        enter: async (page) => {
          await page.getByTestId('home-expected-switch').click();
          await visible(page, 'expected-call-option-120');
          await settle(page);
        },
        leave: async (page) => {
          await page.keyboard.press('Escape');
          await page.getByTestId('expected-call-sheet').waitFor({ state: 'detached', timeout: 10_000 });
        },
      },
    ],
  },
  {
    name: 'activity',
    enter: (page) => tab(page, 'activity', ANY_CARD),
    children: [
      {
        name: 'activity card menu',
        enter: async (page) => {
          await cardOf(page, FRAUD)
            .getByTestId(/-menu-button$/)
            .click();
          await page.getByRole('menuitem').first().waitFor({ state: 'visible', timeout: 10_000 });
          await settle(page);
        },
        leave: async (page) => {
          await page.keyboard.press('Escape');
          // The hidden state is also met when no such element exists, so this holds whether the
          // menu is removed or only concealed.
          await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 10_000 });
        },
      },
      {
        name: 'number detail with the receipt',
        enter: async (page) => {
          await cardOf(page, FRAUD)
            .getByTestId(/-content$/)
            .click();
          await visible(page, 'number-detail-number');
          // The receipt's rows are awaited only after this toggle, once the detail itself is on
          // screen.
          await page.getByTestId('number-detail-receipt-toggle').click();
          await visible(page, 'number-detail-receipt-rows');
        },
        leave: async (page) => {
          await page.getByTestId('number-detail-back').click();
          await page.getByTestId('number-detail').waitFor({ state: 'detached', timeout: 15_000 });
          // The feed has to show cards again before anything else is done with it.
          await visible(page, ANY_CARD);
        },
      },
    ],
  },
  { name: 'search', enter: (page) => tab(page, 'lookup', 'lookup-field') },
  {
    name: 'protection',
    enter: (page) => tab(page, 'protection', 'protection-mode-BALANCED'),
    children: [
      pushed('regional protection', 'protection-regional', 'regional-page', 'regional-country', [
        dropdown('regional country menu', 'regional-country'),
        dropdown('regional scope menu', 'regional-scope'),
        dropdown('regional action menu', 'regional-action'),
        {
          name: 'regional protection with area codes',
          enter: async (page) => {
            // The scope is chosen before the area codes are filled in, and `leave` sets it back to
            // `COUNTRY`.
            await chooseOption(page, 'regional-scope', 'COUNTRY_AND_AREA');
            await page.getByTestId('regional-areas').fill('55,56');
            // The field's label has moved up onto its outline.
            await settle(page);
          },
          leave: (page) => chooseOption(page, 'regional-scope', 'COUNTRY'),
        },
      ]),
      pushed('rules', 'protection-rules', 'rules-page', 'rules-rule-0'),
      pushed('call lab', 'protection-call-lab', 'call-lab', 'call-lab-scenario', [
        dropdown('call lab scenario menu', 'call-lab-scenario'),
        {
          name: 'call lab with a result',
          // Has no `leave`: the result stays on the page until the parent's back button closes the
          // call lab.
          enter: async (page) => {
            await chooseOption(page, 'call-lab-scenario', 'FRAUD_HIGH_CONFIDENCE');
            await page.getByTestId('call-lab-simulate').click();
            await visible(page, 'call-lab-result', 10_000);
            // The button's ripple has faded.
            await page.waitForTimeout(500);
          },
        },
      ]),
    ],
  },
  {
    name: 'settings',
    enter: (page) => tab(page, 'settings', 'settings-coverage'),
    children: [
      pushed('coverage', 'settings-coverage', 'coverage-page', 'coverage-mode'),
      pushed('trust center', 'settings-trust-center', 'trust-center', 'trust-android'),
      pushed('safe verification', 'settings-safe-verification', 'safe-page', 'safe-organization', [
        dropdown('safe verification organisation menu', 'safe-organization'),
      ]),
      pushed('diagnostics', 'settings-diagnostics', 'diagnostics-page', 'diagnostics-role'),
      pushed('history and storage', 'settings-history-storage', 'history-page', 'history-saved-events', [
        dropdown('history retention menu', 'history-retention'),
        {
          name: 'retention change confirmation',
          enter: async (page) => {
            await page.getByTestId('history-retention').click();
            // Awaits the option itself, then the dialog that choosing it brings up; `leave`
            // cancels that dialog.
            await visible(page, 'history-retention-option-THIRTY_DAYS', 10_000);
            await page.getByTestId('history-retention-option-THIRTY_DAYS').click();
            await visible(page, 'history-delete-confirm', 10_000);
            await settle(page);
          },
          leave: closeDialog,
        },
        {
          name: 'history cleanup sheet',
          enter: async (page) => {
            await page.getByTestId('history-delete-now').click();
            await visible(page, 'history-cleanup-30', 10_000);
            await settle(page);
          },
          leave: async (page) => {
            await page.keyboard.press('Escape');
            await page.getByTestId('history-cleanup-sheet').waitFor({ state: 'detached', timeout: 10_000 });
          },
        },
        {
          name: 'delete-all confirmation',
          enter: async (page) => {
            // Opens the cleanup sheet afresh, since the view before has closed it, and lets it
            // settle before the entry that leads to the confirmation is clicked.
            await page.getByTestId('history-delete-now').click();
            await visible(page, 'history-cleanup-all', 10_000);
            await settle(page);
            await page.getByTestId('history-cleanup-all').click();
            await visible(page, 'history-delete-confirm', 10_000);
            await settle(page);
          },
          leave: closeDialog,
        },
      ]),
    ],
  },
];

/** Every host call fails: each page's failure state. */
export const failingViews: readonly View[] = [
  { name: 'home, status failed', enter: (page) => tab(page, 'home', 'home-status-retry') },
  {
    name: 'activity, load failed',
    enter: (page) => tab(page, 'activity', 'activity-failed'),
  },
  {
    name: 'protection, host failing',
    enter: async (page) => {
      await tab(page, 'protection', 'protection-regional');
      // The unread mode is told in a snack bar; the views are looked at once it has gone.
      await visible(page, 'snackbar', 10_000);
      // Must follow the wait for the snack bar to appear: an absent element already counts as
      // hidden, so on its own this could pass before the message came up.
      await page.getByTestId('snackbar').waitFor({ state: 'hidden', timeout: 15_000 });
    },
    children: [
      pushed('regional protection, load failed', 'protection-regional', 'regional-page', 'regional-failed'),
      pushed('rules, load failed', 'protection-rules', 'rules-page', 'rules-failed'),
    ],
  },
  {
    name: 'settings, host failing',
    // Awaits the same row as in the demo; the failures are looked for in the pages opened from
    // here.
    enter: (page) => tab(page, 'settings', 'settings-coverage'),
    children: [
      pushed('coverage, load failed', 'settings-coverage', 'coverage-page', 'coverage-failed'),
      pushed('safe verification, load failed', 'settings-safe-verification', 'safe-page', 'safe-failed'),
      pushed('diagnostics, load failed', 'settings-diagnostics', 'diagnostics-page', 'diagnostics-failed'),
      pushed(
        'history and storage, load failed',
        'settings-history-storage',
        'history-page',
        'history-failed',
      ),
    ],
  },
];

/** A phone that has not given Quelmar the role yet and has screened nothing. */
export const freshViews: readonly View[] = [
  { name: 'home, not activated', enter: (page) => tab(page, 'home', 'home-activate-button') },
  { name: 'activity, empty', enter: (page) => tab(page, 'activity', 'activity-empty') },
  {
    name: 'protection, fresh',
    enter: (page) => tab(page, 'protection', 'protection-rules'),
    children: [pushed('rules, empty', 'protection-rules', 'rules-page', 'rules-empty')],
  },
  {
    name: 'settings, fresh',
    enter: (page) => tab(page, 'settings', 'settings-diagnostics'),
    children: [
      pushed(
        'diagnostics, without the role',
        'settings-diagnostics',
        'diagnostics-page',
        'diagnostics-activate',
      ),
    ],
  },
];

/** Goes through every view in order, calling `visit` at each, and comes back out. */
export async function walk(
  page: Page,
  views: readonly View[],
  visit: (name: string) => Promise<void>,
): Promise<void> {
  // One view at a time, since all share the page. For the demo this gives home, its expected-call
  // sheet, activity, the card menu, and so on.
  for (const view of views) {
    try {
      await view.enter(page);
    } catch (error) {
      // The first failure ends the walk, with no attempt to leave the views still open.
      throw new Error(`could not open "${view.name}": ${(error as Error).message}`);
    }
    await visit(view.name);
    // Stands outside both `try` blocks, so a failure in a child keeps the child's name and isn't
    // wrapped again by each parent. Errors thrown by `visit` pass through unchanged too.
    if (view.children) await walk(page, view.children, visit);
    if (view.leave) {
      try {
        await view.leave(page);
      } catch (error) {
        throw new Error(`could not leave "${view.name}": ${(error as Error).message}`);
      }
    }
  }
}
