/**
 * What the app shows of what it has not been told: the home tab before and without a status, the
 * protection tab without a mode, safe verification and the history page without their loads; and
 * every action sent once, however fast the second tap comes.
 */
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { hostCalls, hostIdle, openApp, pageErrors, shot } from './browser';
import {
  activityCard,
  BANK_CHANNEL,
  DEMO,
  openCardMenu,
  openNumberDetail,
  openTab,
  shown,
  tapSettingsEntry,
} from './support/screens';

/**
 * Takes the first match and trims it, with an empty string standing in for absent text. It reads
 * once and does not wait for any particular value, so a test must wait for the state it expects
 * before calling it.
 */
const textOf = async (page: Page, testID: string) =>
  ((await page.getByTestId(testID).first().textContent()) ?? '').trim();

/**
 * Number of calls to one operation in the host's call log so far. The Retry test takes it before
 * the tap as a baseline.
 */
const count = async (page: Page, operation: string) => (await hostCalls(page, operation)).length;

/** The snack bar's text once it is there. */
async function snackText(page: Page): Promise<string> {
  // The bar may hold buttons as well as its message. innerText follows the rendered lines, so the
  // part before the first newline is the message, and a label such as Undo on a later line is
  // dropped.
  const bar = page.getByTestId('snackbar').first();
  await bar.waitFor({ state: 'visible', timeout: 10_000 });
  return ((await bar.innerText()) ?? '').split('\n')[0]!.trim();
}

/**
 * Compares with an empty list instead of checking a length, so a failing test prints the findings
 * themselves.
 */
async function expectNoFinding(page: Page): Promise<void> {
  expect(await axeFindings(page)).toEqual([]);
}

describe('the home tab', () => {
  it('before the first status: checking, with nothing it was not told, and dashes for counts', async () => {
    // Three seconds of latency hold the first status back long enough to inspect and photograph
    // the checking state. The checks down to the screenshot have to finish before the reply lands.
    const page = await openApp({ query: { scenario: 'demo', latency: 3000 } });
    await shown(page, 'home-status-progress', 15_000);
    expect(await textOf(page, 'home-status-title')).toBe('Checking protection…');
    // count() does not wait, so these absences mean something because the progress indicator has
    // already been seen.
    for (const absent of ['home-activate-button', 'home-offline-card', 'home-database-card']) {
      expect(await page.getByTestId(absent).count()).toBe(0);
    }
    expect(await page.getByRole('switch').getAttribute('aria-disabled')).toBe('true');
    // A dash says the number is unknown; a 0 would claim that nothing was blocked.
    expect(await textOf(page, 'home-metric-BLOCK-value')).toBe('–');
    await shot(page, 'home-checking');
    await expectNoFinding(page);

    // The title element is already on screen with its checking text, so waiting for the test ID
    // alone would return at once. The text filter makes the wait last until the status has come.
    await page
      .getByTestId('home-status-title')
      .filter({ hasText: 'Protection active' })
      .waitFor({ state: 'visible', timeout: 20_000 });
    await hostIdle(page);
    expect(await textOf(page, 'home-metric-BLOCK-value')).not.toBe('–');
    expect(pageErrors(page)).toEqual([]);
  });

  // The two ways of failing are paired with two languages, so one pass over the table also covers
  // both translations of the failure title.
  it.each([
    { scenario: 'failing', language: 'en-US', title: 'We could not reach protection' },
    { scenario: 'silent', language: 'es-MX', title: 'No pudimos comunicarnos con la protección' },
  ])(
    'a host that is $scenario: the failure, with Retry that asks again',
    async ({ scenario, language, title }) => {
      const page = await openApp({ query: { scenario, latency: 0 }, locale: language });
      await shown(page, 'home-status-retry', 15_000);
      expect(await textOf(page, 'home-status-title')).toBe(title);
      // A failed read must not pass for an answer: neither the offer to activate nor the offline
      // card may appear.
      expect(await page.getByTestId('home-activate-button').count()).toBe(0);
      expect(await page.getByTestId('home-offline-card').count()).toBe(0);
      expect(await textOf(page, 'home-metric-ALLOW-value')).toBe('–');
      await shot(page, `home-status-failed-${scenario}`);
      await expectNoFinding(page);

      // Taken before the click. Read afterwards, it could already include the new call, and the
      // wait below would then never see the number rise.
      const before = await count(page, 'getStatus');
      await page.getByTestId('home-status-retry').click();
      // The predicate runs inside the page and cannot see this test's variables, so the baseline
      // is handed over as n. With 2 calls before the tap, it passes once the log holds 3.
      await page.waitForFunction(
        (n) =>
          (globalThis.quelmarSimulator?.calls ?? []).filter((c) => c.channel.endsWith('.getStatus')).length >
          n,
        before,
      );
      // This host goes on failing, so the second attempt must end in the failure with Retry as
      // well.
      await shown(page, 'home-status-retry', 15_000);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('reads status and events again when the page becomes visible again', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await page.getByTestId('home-status-title').filter({ hasText: 'Protection active' }).waitFor();
    await hostIdle(page);
    // Imitates the browser hiding and showing the page: both document properties are overridden,
    // then the event is sent by hand. They must agree, as code may read either. Without
    // configurable: true the second call would throw, because a fixed property cannot be redefined
    // with another value.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Meanwhile a call is screened and the role taken away.
    await page.evaluate(async (number) => {
      // Both changes are made on the simulator directly, not through the app's controls, so the
      // screen has to learn of them by reading again.
      await globalThis.quelmarSimulator?.screenCall(number);
      await globalThis.quelmarSimulator?.setRole(false);
    }, DEMO.usa);
    // Gives a premature refresh time to show itself. The old title must still stand while the page
    // is hidden.
    await page.waitForTimeout(300);
    expect(await textOf(page, 'home-status-title')).toBe('Protection active');
    await setVisibility('visible');
    await page
      .getByTestId('home-status-title')
      .filter({ hasText: 'Protection not activated' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await hostIdle(page);
    // The screened call may land under any of the four outcomes, so their sum is checked. A tile
    // still showing a dash turns into NaN, which is not greater than 0, and fails the test too.
    const counts = await Promise.all(
      ['BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW'].map((key) =>
        textOf(page, `home-metric-${key}-value`),
      ),
    );
    expect(counts.map(Number).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('loads that fail', () => {
  it('the protection tab marks no mode and says so; a mode can still be chosen', async () => {
    // The fail option names a single operation. Setting a mode still gets its answer, which the
    // second half of this test depends on.
    const page = await openApp({
      query: { scenario: 'demo', latency: 0, fail: 'ProtectionHostApi.getStatus' },
    });
    await shown(page, 'home-status-retry', 15_000);
    await openTab(page, 'protection');
    expect(await snackText(page)).toBe('We could not read the current mode.');
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);
    await shot(page, 'protection-mode-unread');
    await expectNoFinding(page);
    await page.getByTestId('protection-mode-STRICT').click();
    await page.getByTestId('protection-mode-STRICT-check').waitFor({ state: 'visible', timeout: 10_000 });
    // Choosing a mode works without knowing the current one, and sends one request.
    expect(await hostCalls(page, 'setProtectionMode')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('safe verification: a failed first load is a failure with Retry, not an empty database', async () => {
    const page = await openApp({
      query: { scenario: 'demo', latency: 0, fail: 'SafeCallbackHostApi.searchEntities' },
    });
    await hostIdle(page);
    await tapSettingsEntry(page, 'safe-verification');
    await shown(page, 'safe-failed');
    expect(await page.getByText('We could not load verified organizations', { exact: true }).count()).toBe(1);
    // An empty list would claim there are no organizations, when in fact the load failed.
    expect(await page.getByTestId('safe-empty').count()).toBe(0);
    await shot(page, 'safe-load-failed');
    await expectNoFinding(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the history page without the calls: no count it does not know', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0, fail: 'HistoryHostApi.getEvents' } });
    await hostIdle(page);
    await tapSettingsEntry(page, 'history-storage');
    await shown(page, 'history-saved-events');
    await page.getByRole('button', { name: 'Delete history now' }).click();
    await shown(page, 'history-cleanup-30');
    // The four limits by age must have no count element at all, not one that reads 0.
    for (const days of ['30', '90', '180', '365']) {
      expect(await page.getByTestId(`history-cleanup-${days}-count`).count()).toBe(0);
    }
    // The total for deleting everything is still a plain whole number although the events could
    // not be read, so it does not depend on that load.
    expect(await textOf(page, 'history-cleanup-all-count')).toMatch(/^\d+$/);
    await shot(page, 'history-sheet-uncounted');
    await page.getByTestId('history-cleanup-90').click();
    await shown(page, 'history-delete-dialog-text');
    const text = await textOf(page, 'history-delete-dialog-text');
    // The pattern covers singular and plural: the dialog may ask for confirmation but must not say
    // how many events will go.
    expect(text).not.toMatch(/saved events? will be deleted from this device/);
    await shot(page, 'history-dialog-uncounted');
    await expectNoFinding(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('coverage: a granted request shows at once', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await hostIdle(page);
    await tapSettingsEntry(page, 'coverage');
    await shown(page, 'coverage-request');
    await page.getByTestId('coverage-request').click();
    await page
      .getByText('Expanded protection', { exact: true })
      .waitFor({ state: 'visible', timeout: 10_000 });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('every action once, at 400 ms a reply', () => {
  // The delay keeps the first request pending while the second tap arrives. With no latency the
  // first could already be finished, and a second request would then be legitimate.
  const slow = { scenario: 'demo', latency: 400 };

  it('"Report incorrect data" and "Refresh database"', async () => {
    const page = await openApp({ query: slow });
    await tapSettingsEntry(page, 'safe-verification');
    await shown(page, `${BANK_CHANNEL}-report`, 15_000);
    await page.getByTestId(`${BANK_CHANNEL}-report`).dblclick();
    // The text is not compared here; its arrival shows that the report has been answered before
    // the calls are counted.
    await snackText(page);
    expect(await hostCalls(page, 'reportEntityCorrection')).toHaveLength(1);

    await page.getByTestId('safe-refresh').dblclick();
    await shown(page, 'safe-organization', 15_000);
    // Counting waits for the host to go quiet, so that a second sync sent late would be in the log
    // as well.
    await hostIdle(page);
    expect(await hostCalls(page, 'syncEntities')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it("the detail's rule buttons and Undo", async () => {
    const page = await openApp({ query: slow });
    await openNumberDetail(page, DEMO.usa);
    await page.getByTestId('number-detail-block').dblclick();
    // The button pressed shows its progress meanwhile.
    await page
      .getByTestId('number-detail-block')
      .getByRole('progressbar')
      .waitFor({ state: 'visible', timeout: 5000 });
    // Undo is offered once the rule is set, so its appearance marks the moment to count the calls.
    await page
      .getByRole('button', { name: 'Undo', exact: true })
      .waitFor({ state: 'visible', timeout: 10_000 });
    expect(await hostCalls(page, 'setRule')).toHaveLength(1);
    // Undo is tapped twice too: the rule must be removed by one request, not two.
    await page.getByRole('button', { name: 'Undo', exact: true }).dblclick();
    await hostIdle(page);
    expect(await hostCalls(page, 'removeRule')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a card menu's report entry", async () => {
    const page = await openApp({ query: slow });
    await openTab(page, 'activity');
    const card = await activityCard(page, DEMO.usa);
    await openCardMenu(page, DEMO.usa);
    await page.getByRole('menuitem', { name: 'Report Fraud or scam' }).dblclick();
    // The card itself goes busy while the report is under way, which is seen before the snack bar
    // confirms it.
    await shown(page, `${card}-busy`, 5000);
    await snackText(page);
    await hostIdle(page);
    expect(await hostCalls(page, 'reportNumber')).toHaveLength(1);
  });
});
