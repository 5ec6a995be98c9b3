import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { hostCalls, hostIdle, openApp, pageErrors, shot } from './browser';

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

const cards = (page: Page) => page.getByTestId(/^activity-card-\d+$/);

async function openFeed(
  query: Record<string, string | number>,
  language: Language = 'en',
  colorScheme: Scheme = 'light',
) {
  const page = await openApp({ query: { latency: 0, ...query }, locale: locales[language], colorScheme });
  await page.getByTestId('tab-activity').click();
  await cards(page).first().waitFor({ timeout: 30_000 });
  await hostIdle(page);
  return page;
}

/** What the shown cards say: the number and the status of each, from their one label. */
function shownCalls(page: Page, statusPrefix: string) {
  return cards(page).evaluateAll(
    (nodes, prefix) =>
      nodes.map((card) => {
        const id = card.getAttribute('data-testid')!;
        const label = card.querySelector(`[data-testid="${id}-content"]`)?.getAttribute('aria-label') ?? '';
        const number = card.querySelector(`[data-testid="${id}-number"]`)?.textContent ?? '';
        const status = label.slice(label.indexOf(prefix) + prefix.length).split('.')[0] ?? '';
        return { number, status };
      }),
    statusPrefix,
  );
}

/** Starts noting every task the main thread runs longer than 50 ms. */
function watchLongTasks(page: Page) {
  return page.evaluate(() => {
    const durations: number[] = [];
    (globalThis as unknown as { longTasks: number[] }).longTasks = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: false });
  });
}

const longTasks = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { longTasks: number[] }).longTasks.slice());

/** Two painted frames: whatever a press or a keystroke changed is on screen. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

describe('finding calls in the feed', () => {
  it('at 100,000 calls a chip and each keystroke of a search answer without a long task over 100 ms, and ask nothing of the host', async () => {
    const page = await openFeed({ scenario: 'many', calls: 100_000 });
    const loadsBefore = (await hostCalls(page, 'getEvents')).length;
    await watchLongTasks(page);

    await page.getByRole('radio', { name: 'Blocked' }).click();
    await painted(page);
    const blocked = await shownCalls(page, texts.en.status);
    expect(blocked.length).toBeGreaterThan(0);
    for (const call of blocked) expect(call.status).toMatch(/^Blocked/);

    const field = page.getByLabel('Search a number');
    await field.click();
    // Digits of a number the list holds, one keystroke at a time.
    const digits = (blocked[0]!.number.replace(/\D/g, '') || '55').slice(2, 7);
    await field.pressSequentially(digits, { delay: 120 });
    await painted(page);
    const found = await shownCalls(page, texts.en.status);
    expect(found.length).toBeGreaterThan(0);
    for (const call of found) {
      expect(call.number.replace(/\D/g, '')).toContain(digits);
      expect(call.status).toMatch(/^Blocked/);
    }

    await page.getByRole('radio', { name: 'All', exact: true }).click();
    await painted(page);
    for (const call of await shownCalls(page, texts.en.status)) {
      expect(call.number.replace(/\D/g, '')).toContain(digits);
    }

    const tasks = await longTasks(page);
    process.stdout.write(`long tasks at 100,000 calls (ms): ${JSON.stringify(tasks)}\n`);
    // Kept with the screenshots: what each change cost the main thread.
    await shot(page, 'finding-many-searched');
    expect(tasks.filter((ms) => ms > 100)).toEqual([]);
    expect((await hostCalls(page, 'getEvents')).length).toBe(loadsBefore);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a home counter opens the feed with its chip chosen', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 }, locale: locales.en });
    await page.getByTestId('home-metric-BLOCK-button').waitFor({ timeout: 15_000 });
    await hostIdle(page);
    const count = Number((await page.getByTestId('home-metric-BLOCK-value').textContent()) ?? '0');
    await page.getByRole('button', { name: /Blocked\. Show these calls$/ }).click();
    await cards(page).first().waitFor({ timeout: 15_000 });
    await hostIdle(page);
    await expect(page.getByRole('radio', { name: 'Blocked' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    const shown = await shownCalls(page, texts.en.status);
    expect(shown.length).toBe(Math.min(count, shown.length));
    for (const call of shown) expect(call.status).toMatch(/^Blocked/);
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
      await painted(page);
      await shot(page, `finding-chip-${language}-${colorScheme}`);
      expect(await axeFindings(page)).toEqual([]);

      await page.getByLabel(t.search).fill('0000000000');
      await page.getByText(t.noMatch, { exact: true }).waitFor({ timeout: 15_000 });
      await painted(page);
      await shot(page, `finding-no-match-${language}-${colorScheme}`);
      expect(await axeFindings(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
