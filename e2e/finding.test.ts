/*
 * Drives the activity feed in a browser and checks that calls can be found by outcome chip, by
 * number search, from a home counter and in the number detail. A test opens its own page on a
 * simulated scenario and waits for the host to go idle. It then changes a filter and polls the
 * cards on screen until they satisfy a predicate, because the list redraws later than the control
 * that was pressed. Assertions therefore rest on what the cards say, while the recorded host calls
 * show whether the app loaded again.
 */
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { artifactsDir, hostCalls, hostIdle, openApp, pageErrors, shot } from './browser';

type Language = 'en' | 'es';
type Scheme = 'light' | 'dark';

const locales: Record<Language, string> = { en: 'en-US', es: 'es-MX' };
const texts = {
  en: {
    blocked: 'Blocked',
    search: 'Search a number',
    noMatch: 'No calls match',
    status: 'Historical status: ',
  },
  es: {
    blocked: 'Bloqueadas',
    search: 'Buscar un número',
    noMatch: 'Ninguna llamada coincide',
    status: 'Estado histórico: ',
  },
} as const;

/**
 * The pattern is anchored at both ends because a card's inner parts carry ids such as
 * activity-card-7-content, which would otherwise count as cards of their own.
 */
const cards = (page: Page) => page.getByTestId(/^activity-card-\d+$/);

async function openFeed(
  query: Record<string, string | number>,
  language: Language = 'en',
  colorScheme: Scheme = 'light',
) {
  // The query is spread after the default latency, so a caller that passes its own latency
  // overrides the 0.
  const page = await openApp({ query: { latency: 0, ...query }, locale: locales[language], colorScheme });
  await page.getByTestId('tab-activity').click();
  // At least one card must appear, so a scenario without calls cannot be opened through this
  // helper: it would time out here.
  await cards(page).first().waitFor({ timeout: 30_000 });
  await hostIdle(page);
  return page;
}

/** What the shown cards say: the number and the status of each, from their one label. */
function shownCalls(page: Page, statusPrefix: string) {
  // Runs as one evaluation in the page, so number and status come from the same state of the list.
  // The prefix travels as an argument because a function sent to the browser cannot see variables
  // of the test process.
  return cards(page).evaluateAll(
    (nodes, prefix) =>
      nodes.map((card) => {
        const id = card.getAttribute('data-testid')!;
        const label = card.querySelector(`[data-testid="${id}-content"]`)?.getAttribute('aria-label') ?? '';
        const number = card.querySelector(`[data-testid="${id}-number"]`)?.textContent ?? '';
        // Takes the text between the prefix and the next full stop: a label holding "Historical
        // status: Blocked. More" gives "Blocked".
        const status = label.slice(label.indexOf(prefix) + prefix.length).split('.')[0] ?? '';
        return { number, status };
      }),
    statusPrefix,
  );
}

type Call = { number: string; status: string };

/**
 * The shown calls once they pass `settled` (the list follows a change in a render of its own,
 * after the chip or the field has answered); fails with what is shown after 10 s.
 */
async function listWhere(
  page: Page,
  settled: (calls: Call[]) => boolean,
  language: Language = 'en',
): Promise<Call[]> {
  let calls: Call[] = [];
  for (const until = Date.now() + 10_000; Date.now() < until;) {
    calls = await shownCalls(page, texts[language].status);
    // An empty list does not count as settled. Without the length check, `every` would be true for
    // no calls at all, and callsWhere would pass on a list caught between two renders.
    if (calls.length > 0 && settled(calls)) return calls;
    await page.waitForTimeout(50);
  }
  // Five calls at most go into the message, to keep it readable when many cards are shown.
  throw new Error(`the list never settled; it shows ${JSON.stringify(calls.slice(0, 5))}`);
}

/** The shown calls once every one passes `keep`. */
const callsWhere = (page: Page, keep: (call: Call) => boolean, language: Language = 'en') =>
  listWhere(page, (calls) => calls.every(keep), language);

/** Starts noting every task the main thread runs longer than 50 ms. */
function watchLongTasks(page: Page) {
  return page.evaluate(() => {
    const durations: number[] = [];
    // Kept on the page's global object so that the later, separate evaluation in longTasks can
    // read it. A full page load would discard both the array and the observer.
    (globalThis as unknown as { longTasks: number[] }).longTasks = durations;
    // With `buffered` false, tasks that ended before this point are left out, so start-up work
    // does not enter the figures.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: false });
  });
}

/**
 * Needs watchLongTasks to have run on the same page first; otherwise there is no array to copy and
 * the evaluation throws.
 */
const longTasks = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { longTasks: number[] }).longTasks.slice());

/** Two painted frames: whatever a press or a keystroke changed is on screen. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

describe('finding calls in the feed', () => {
  it('at 100,000 calls a chip and each keystroke of a search answer filter the list without asking the host; the long tasks they cause are noted', async () => {
    const page = await openFeed({ scenario: 'many', calls: 100_000 });
    // Counted after openFeed has waited for the host to go idle, so the feed's own first loads
    // belong to the baseline.
    const loadsBefore = (await hostCalls(page, 'getEvents')).length;
    await watchLongTasks(page);

    await page.getByRole('radio', { name: 'Blocked' }).click();
    const blocked = await callsWhere(page, (call) => call.status.startsWith('Blocked'));

    const field = page.getByLabel('Search a number');
    await field.click();
    // Digits of a number the list holds, one keystroke at a time.
    const digits = (blocked[0]!.number.replace(/\D/g, '') || '55').slice(2, 7);
    // The digits are characters 2 to 6 of the number: 525580001234 gives 55800. The pause between
    // keys lets the list answer them separately instead of receiving one pasted value.
    await field.pressSequentially(digits, { delay: 120 });
    // Strips spaces and signs from the shown number first, so formatting between two groups of
    // digits cannot break the match.
    const hasDigits = (call: Call) => call.number.replace(/\D/g, '').includes(digits);
    await callsWhere(page, (call) => hasDigits(call) && call.status.startsWith('Blocked'));

    // Exact, because a role name otherwise matches as a case-insensitive substring, and "All"
    // could also hit a longer chip label.
    await page.getByRole('radio', { name: 'All', exact: true }).click();
    // Back to every outcome: the search still holds.
    await callsWhere(page, hasDigits);

    // What the changes cost the main thread, kept with the screenshots: a speed figure to read
    // (the target is no task over 100 ms), not a timed assertion that a busy machine would fail.
    const tasks = await longTasks(page);
    // Written before the final assertions, so the figures are on disk even when one of those
    // fails.
    writeFileSync(
      path.join(artifactsDir, 'finding-long-tasks.json'),
      JSON.stringify({ calls: 100_000, tasks }),
    );
    await shot(page, 'finding-many-searched');
    // An unchanged number of getEvents calls shows that chip and search worked on calls already
    // loaded.
    expect((await hostCalls(page, 'getEvents')).length).toBe(loadsBefore);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a home counter opens the feed with its chip chosen', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 }, locale: locales.en });
    await page.getByTestId('home-metric-BLOCK-button').waitFor({ timeout: 15_000 });
    await hostIdle(page);
    // Read before the press, since the counter belongs to the home tab and the press leaves it.
    const count = Number((await page.getByTestId('home-metric-BLOCK-value').textContent()) ?? '0');
    await page.getByTestId('home-metrics').scrollIntoViewIfNeeded();
    await page.getByTestId('home-metric-BLOCK-button').focus();
    await shot(page, 'finding-home-counter-focused');
    await page.getByRole('button', { name: /Blocked\. Show these calls$/ }).click();
    await cards(page).first().waitFor({ timeout: 15_000 });
    await hostIdle(page);
    await expect(page.getByRole('radio', { name: 'Blocked' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    const shown = await callsWhere(page, (call) => call.status.startsWith('Blocked'));
    // Only an upper bound: with a counter of 5, three cards on screen pass and six fail.
    expect(shown.length).toBeLessThanOrEqual(count);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    { language: 'en', colorScheme: 'light' },
    { language: 'en', colorScheme: 'dark' },
    { language: 'es', colorScheme: 'light' },
    { language: 'es', colorScheme: 'dark' },
  ] satisfies { language: Language; colorScheme: Scheme }[])(
    'chips and the no-match state have no axe finding ($language, $colorScheme)',
    async ({ language, colorScheme }) => {
      const t = texts[language];
      const page = await openFeed({ scenario: 'demo' }, language, colorScheme);
      await page.getByRole('radio', { name: t.blocked }).click();
      // The Spanish stem stops before the ending, so it accepts both "Bloqueada" and "Bloqueado".
      await callsWhere(
        page,
        (call) => call.status.startsWith(language === 'en' ? 'Blocked' : 'Bloquead'),
        language,
      );
      // The cards can already be in the document before the browser has drawn them, and the
      // picture needs the drawn state.
      await painted(page);
      await shot(page, `finding-chip-${language}-${colorScheme}`);
      expect(await axeFindings(page)).toEqual([]);

      // The chip stays chosen, so the search narrows the blocked calls. callsWhere cannot wait for
      // this result because it refuses an empty list; the no-match text is awaited instead.
      await page.getByLabel(t.search).fill('0000000000');
      await page.getByText(t.noMatch, { exact: true }).waitFor({ timeout: 15_000 });
      await painted(page);
      await shot(page, `finding-no-match-${language}-${colorScheme}`);
      expect(await axeFindings(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each([
    { language: 'en', colorScheme: 'light', title: 'CALLS FROM THIS NUMBER', count: /^\d+ calls?$/ },
    { language: 'es', colorScheme: 'dark', title: 'LLAMADAS DE ESTE NÚMERO', count: /^\d+ llamadas?$/ },
  ] satisfies { language: Language; colorScheme: Scheme; title: string; count: RegExp }[])(
    'the number detail lists every call of the number under the last call ($language, $colorScheme)',
    async ({ language, colorScheme, title, count }) => {
      const page = await openFeed({ scenario: 'demo' }, language, colorScheme);
      // The demo's confirmed fraud number has called several times.
      await page.getByLabel(texts[language].search).fill('5580001234');
      // Compares only the end of the number, so a country code in front is accepted: 525580001234
      // ends with 5580001234.
      await callsWhere(page, (call) => call.number.replace(/\D/g, '').endsWith('5580001234'), language);
      await page
        .getByTestId(/^activity-card-\d+-content$/)
        .first()
        .click();
      await page.getByTestId('number-detail-calls').waitFor({ timeout: 15_000 });
      await hostIdle(page);
      await expect(page.getByText(title, { exact: true }).isVisible()).resolves.toBe(true);
      const countText = ((await page.getByTestId('number-detail-calls-count').textContent()) ?? '').trim();
      expect(countText).toMatch(count);
      // parseInt stops at the first non-digit, so "4 calls" gives 4. The pattern checked just
      // before guarantees that the text starts with digits.
      const calls = Number.parseInt(countText, 10);
      expect(calls).toBeGreaterThan(1);
      // The detail shows at most 20 rows: a count of 4 needs 4 rows, a count of 35 needs 20.
      await expect(page.getByTestId(/^number-detail-calls-row-\d+$/).count()).resolves.toBe(
        Math.min(calls, 20),
      );
      await page.getByTestId('number-detail-calls').scrollIntoViewIfNeeded();
      await shot(page, `finding-detail-calls-${language}-${colorScheme}`);
      expect(await axeFindings(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
