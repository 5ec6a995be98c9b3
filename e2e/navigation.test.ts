/*
 * Drives the app in a browser page and checks that the address and the page on screen agree after
 * taps, reloads, back and forward, and direct entry of an address. The tests get their page from
 * openAt, which starts the app with the demo query and, for a path other than the root, then loads
 * that address as a new document. Where a page has to appear first, shown waits for its test ID,
 * because comparing the address reads it once and doesn't wait. What reached the host is read from
 * the recorded calls.
 */
import type { Page } from 'playwright-core';

import { baseUrl, hostCalls, hostIdle, openApp, pageErrors, shot } from './browser';

/** A number of the simulator's demo set-up, with calls in the feed. */
const FRAUD = '+525580001234';
/**
 * Addresses are compared as whole strings, so both the values and the order of the parameters
 * count. openAt hands openApp the same pair as an object, and the two must be changed together.
 */
const QUERY = '?scenario=demo&latency=0';

/** The address shown, without the origin. */
const address = (page: Page) => page.url().slice(baseUrl().length);

/**
 * Each row becomes one test. The tab value serves twice, as the suffix of the tab's test ID and as
 * the tab's own path; testID also gives the back control its ID, so 'rules-page' leads to
 * 'rules-page-back'.
 */
const pages = [
  { path: '/settings/coverage', tab: 'settings', entry: 'settings-coverage', testID: 'coverage-page' },
  { path: '/settings/trust', tab: 'settings', entry: 'settings-trust-center', testID: 'trust-center' },
  { path: '/settings/verify', tab: 'settings', entry: 'settings-safe-verification', testID: 'safe-page' },
  {
    path: '/settings/diagnostics',
    tab: 'settings',
    entry: 'settings-diagnostics',
    testID: 'diagnostics-page',
  },
  { path: '/settings/history', tab: 'settings', entry: 'settings-history-storage', testID: 'history-page' },
  { path: '/protection/regional', tab: 'protection', entry: 'protection-regional', testID: 'regional-page' },
  { path: '/protection/rules', tab: 'protection', entry: 'protection-rules', testID: 'rules-page' },
  { path: '/protection/lab', tab: 'protection', entry: 'protection-call-lab', testID: 'call-lab' },
] satisfies { path: string; tab: string; entry: string; testID: string }[];

/**
 * The app is first started at its root through openApp, even for a deeper path. The second load
 * then makes the app start from the requested address alone, as a bookmark would.
 */
async function openAt(path: string): Promise<Page> {
  const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
  if (path !== '/') {
    await page.goto(`${baseUrl()}${path}${QUERY}`, { waitUntil: 'load' });
    // The load event can come before the app has rendered anything. A missing root counts as zero
    // children, so the wait simply goes on.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  }
  return page;
}

/**
 * Playwright refuses to wait on a locator that matches several elements, hence first(). It means
 * the first match in document order, and that is the one that has to become visible.
 */
const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: 15_000 });

describe('addresses', () => {
  it.each(pages)(
    '$path: opened from its tab, it has its address, and a reload shows it again',
    async (entry) => {
      const page = await openAt('/');
      await page.getByTestId(`tab-${entry.tab}`).click();
      // For the trust row this expects '/settings?scenario=demo&latency=0': opening a tab keeps
      // the query string.
      expect(address(page)).toBe(`/${entry.tab}${QUERY}`);
      await page.getByTestId(entry.entry).click();
      await shown(page, entry.testID);
      expect(address(page)).toBe(`${entry.path}${QUERY}`);

      // A reload drops everything the app held in memory, so the page can't be found again from
      // the earlier taps.
      await page.reload({ waitUntil: 'load' });
      await shown(page, entry.testID);
      expect(address(page)).toBe(`${entry.path}${QUERY}`);
      // The page's back control leads to the tab that opens it.
      await page.getByTestId(`${entry.testID}-back`).click();
      await page.getByTestId(entry.entry).waitFor({ state: 'visible' });
      expect(address(page)).toBe(`/${entry.tab}${QUERY}`);
      expect(await page.getByTestId(`tab-${entry.tab}`).getAttribute('aria-selected')).toBe('true');
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it("a number's detail opened by its address loads the number itself, and reloads as itself", async () => {
    const page = await openAt(`/number/${FRAUD}`);
    await shown(page, 'number-detail-number');
    // The list of calls is only complete once the host is idle; reading it earlier could miss a
    // second, unwanted load.
    await hostIdle(page);
    // The outer list holds calls and the inner one arguments, so this demands exactly one load,
    // with the number just as the address spells it, plus sign included.
    expect(await hostCalls(page, 'getNumberState')).toEqual([[FRAUD]]);
    // Two digits are enough here, so the check doesn't depend on how the rest of the number is
    // grouped for display.
    expect(await page.getByTestId('number-detail-number').textContent()).toContain('55');
    expect(address(page)).toBe(`/number/${FRAUD}${QUERY}`);
    expect(await page.title()).toBe('Quelmar');

    await page.reload({ waitUntil: 'load' });
    await shown(page, 'number-detail-number');
    expect(address(page)).toBe(`/number/${FRAUD}${QUERY}`);

    // Its verification page carries the received number in the address.
    await page.getByTestId('number-detail-verify').click();
    await shown(page, 'safe-page');
    expect(address(page)).toBe(`/settings/verify/${FRAUD}${QUERY}`);
    await shown(page, 'safe-verdict-impersonation');
    await page.reload({ waitUntil: 'load' });
    // The received number came back from the address: it is compared again.
    await shown(page, 'safe-verdict-impersonation');
    await shot(page, 'navigation-verify-reloaded');
    expect(pageErrors(page)).toEqual([]);
  });

  it('the selected tab is the address: /activity shows the feed, and the title stays', async () => {
    const page = await openAt('/activity');
    await shown(page, 'activity-page');
    expect(await page.getByTestId('tab-activity').getAttribute('aria-selected')).toBe('true');
    expect(await page.title()).toBe('Quelmar');
    await page.getByTestId('tab-lookup').click();
    expect(address(page)).toBe(`/lookup${QUERY}`);
    await page.getByTestId('tab-home').click();
    // The home tab lives at the root: its path is '/', not '/home' after the pattern of the other
    // tabs.
    expect(address(page)).toBe(`/${QUERY}`);
  });

  it('an address that names nothing shows the home tab', async () => {
    const page = await openAt('/page/3');
    await shown(page, 'home-status-title');
    // The unknown path is replaced and not just ignored: '/page/3' gives way to '/', while the
    // query stays.
    expect(address(page)).toBe(`/${QUERY}`);
  });
});

describe('history', () => {
  it("back and forward move through the pages, with the page's query string", async () => {
    const page = await openAt('/');
    await page.getByTestId('tab-protection').click();
    await page.getByTestId('protection-rules').click();
    await shown(page, 'rules-page');
    // The pattern is anchored at both ends, so a test ID that merely starts like a rule row's
    // doesn't match.
    await page
      .getByTestId(/^rules-rule-\d+$/)
      .first()
      .click();
    await shown(page, 'number-detail-number');
    // Which rule comes first is left open, so only the shape of the address is checked here. The
    // exact value is kept in detail, to be compared once the test has gone back twice and forward
    // twice.
    expect(address(page)).toMatch(/^\/number\/\+\d+\?scenario=demo&latency=0$/);
    const detail = address(page);

    await page.goBack();
    await shown(page, 'rules-page');
    expect(address(page)).toBe(`/protection/rules${QUERY}`);
    await page.goBack();
    await page.getByTestId('protection-rules').waitFor({ state: 'visible' });
    expect(address(page)).toBe(`/protection${QUERY}`);

    await page.goForward();
    await shown(page, 'rules-page');
    await page.goForward();
    await shown(page, 'number-detail-number');
    expect(address(page)).toBe(detail);
    // Read inside the page, this confirms that the document's own location still has the query
    // after the history moves.
    expect(await page.evaluate(() => location.search)).toBe(QUERY);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a double tap opens one page: one back returns to the tab', async () => {
    const page = await openAt('/settings');
    // The second click comes at once, possibly before the first has finished opening the page. If
    // both opened one, there would be two history entries and the single goBack below would not
    // reach the tab.
    await page.getByTestId('settings-trust-center').dblclick();
    await shown(page, 'trust-center');
    expect(await page.getByTestId('trust-center').count()).toBe(1);
    await page.goBack();
    await page.getByTestId('settings-trust-center').waitFor({ state: 'visible' });
    expect(address(page)).toBe(`/settings${QUERY}`);
  });

  it("a double tap on a call card opens one detail, and a card menu's item never reaches the card", async () => {
    const page = await openAt('/activity');
    // The doubled backslash leaves one backslash before the number's plus sign, giving '^Call from
    // \+525580001234,'. Unescaped, the plus would repeat the space before it and the number would
    // never match. The comma marks the end of the number.
    const card = page.getByRole('button', { name: new RegExp(`^Call from \\${FRAUD},`) }).first();
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    await card.dblclick();
    await shown(page, 'number-detail-number');
    // count() answers at once, so a second detail that opens a little late needs this time to show
    // up.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('number-detail').count()).toBe(1);
    await page.goBack();
    await shown(page, 'activity-page');
    expect(address(page)).toBe(`/activity${QUERY}`);

    await page
      .getByRole('button', { name: `Actions for ${FRAUD}` })
      .first()
      .click();
    const item = page.getByRole('menuitem', { name: 'Always block' });
    await item.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await item.click();
    await page
      .getByText('Future calls from this number will be blocked')
      .first()
      .waitFor({ timeout: 15_000 });
    // An absence passes at once too. The pause gives a tap that leaked through to the card time to
    // open its detail before the count of zero is taken.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('number-detail').count()).toBe(0);
    expect(address(page)).toBe(`/activity${QUERY}`);
    expect(pageErrors(page)).toEqual([]);
  });
});
