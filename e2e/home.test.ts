/*
 * Checks the home tab in a browser: its cards in six scenarios, two languages and two colour
 * schemes, then tab navigation, the expected-call sheet and activation. Tests open a fresh page on
 * a simulated host, act through roles and labels as a user would, and read results back by test
 * id. What the app sent to that host is read from its recorded calls, so a test can tell a control
 * that merely looks changed from one that reached the host. Waiting matters throughout: some reads
 * poll until a text appears, others take the value once and rely on an earlier wait.
 */
import type { Page } from 'playwright-core';

import { hostCalls, hostIdle, openApp, pageBackground, pageErrors, shot } from './browser';

type Language = 'en' | 'es';
type Scheme = 'light' | 'dark';

const locales: Record<Language, string> = { en: 'en-US', es: 'es-MX' };

/** Waits until a text is on screen; fails with what the page does show instead. */
async function expectVisibleText(page: Page, text: string): Promise<void> {
  try {
    // `first` is needed because the same text may stand in several places, and waiting on a
    // locator with more than one match throws.
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
  } catch {
    // Line breaks and runs of spaces collapse to one space and the text is cut at 600 characters,
    // so the failure message stays on one readable line.
    const body = (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 600);
    throw new Error(`"${text}" never appeared; the page shows: ${body}`);
  }
}

/**
 * Waits for the element to exist but not for a particular text: it returns whatever the element
 * holds at that moment, trimmed. A missing element ends in a timeout, not in an empty string.
 */
const textOf = async (page: Page, testID: string) =>
  ((await page.getByTestId(testID).textContent()) ?? '').trim();

async function openHome(
  scenario: string,
  options: { language?: Language; colorScheme?: Scheme } = {},
): Promise<Page> {
  const page = await openApp({
    query: { scenario, latency: 0 },
    locale: locales[options.language ?? 'en'],
    colorScheme: options.colorScheme ?? 'light',
  });
  // Waits for the status title only, not for the host to go idle. A test that needs a settled
  // counter value has to call hostIdle itself.
  await page.getByTestId('home-status-title').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

/**
 * One row of expectations. A null `warning` means the database card must be absent, and a null
 * `activate` means the same for the activation button; neither means "not checked".
 */
interface ScenarioCase {
  scenario: string;
  language: Language;
  status: string;
  statusText: string;
  warning: string | null;
  offline: string;
  activate: string | null;
}

// What each scenario shows on the home tab, in each language.
const scenarios: ScenarioCase[] = [
  {
    scenario: 'demo',
    language: 'en',
    status: 'Protection active',
    statusText: 'Balanced mode · local filtering ready',
    warning: null,
    offline: 'Offline protection ready',
    activate: null,
  },
  {
    scenario: 'demo',
    language: 'es',
    status: 'Protección activa',
    statusText: 'Modo Balanceado · filtrado local listo',
    warning: null,
    offline: 'Protección offline lista',
    activate: null,
  },
  {
    scenario: 'fresh',
    language: 'en',
    status: 'Protection not activated',
    statusText: 'Android has not authorized Quelmar to screen calls yet.',
    warning: null,
    offline: 'Local preparation ready',
    activate: 'Activate protection',
  },
  {
    scenario: 'fresh',
    language: 'es',
    status: 'Protección no activada',
    statusText: 'Android todavía no ha autorizado a Quelmar para filtrar llamadas.',
    warning: null,
    offline: 'Preparación local lista',
    activate: 'Activar protección',
  },
  {
    scenario: 'paused',
    language: 'en',
    status: 'Protection paused',
    statusText: 'Open Diagnostics to complete activation.',
    warning: null,
    offline: 'Offline protection ready',
    activate: null,
  },
  {
    scenario: 'paused',
    language: 'es',
    status: 'Protección pausada',
    statusText: 'Revisa el diagnóstico para completar la activación.',
    warning: null,
    offline: 'Protección offline lista',
    activate: null,
  },
  {
    scenario: 'offline',
    language: 'en',
    status: 'Protection active',
    statusText: 'Balanced mode · local filtering ready',
    warning: null,
    offline: 'Offline · using local protection',
    activate: null,
  },
  {
    scenario: 'offline',
    language: 'es',
    status: 'Protección activa',
    statusText: 'Modo Balanceado · filtrado local listo',
    warning: null,
    offline: 'Sin conexión · usando protección local',
    activate: null,
  },
  {
    scenario: 'outdated',
    language: 'en',
    status: 'Protection active',
    statusText: 'Balanced mode · local filtering ready',
    warning: 'Protection database is outdated',
    offline: 'Offline protection ready',
    activate: null,
  },
  {
    scenario: 'outdated',
    language: 'es',
    status: 'Protección activa',
    statusText: 'Modo Balanceado · filtrado local listo',
    warning: 'Base de protección desactualizada',
    offline: 'Protección offline lista',
    activate: null,
  },
  {
    scenario: 'rejected',
    language: 'en',
    status: 'Protection active',
    statusText: 'Balanced mode · local filtering ready',
    warning: 'Update not validated',
    offline: 'Offline protection ready',
    activate: null,
  },
  {
    scenario: 'rejected',
    language: 'es',
    status: 'Protección activa',
    statusText: 'Modo Balanceado · filtrado local listo',
    warning: 'Actualización no validada',
    offline: 'Protección offline lista',
    activate: null,
  },
];

/**
 * Doubles the rows by colour scheme: 12 rows become 24 cases. `satisfies` checks their shape
 * without widening the inferred type.
 */
const cases = scenarios.flatMap((row) =>
  (['light', 'dark'] as const).map((colorScheme) => ({ ...row, colorScheme })),
) satisfies (ScenarioCase & { colorScheme: Scheme })[];

describe('home tab', () => {
  it.each(cases)(
    '$scenario in $language, $colorScheme',
    async ({ scenario, language, colorScheme, status, statusText, warning, offline, activate }) => {
      const page = await openHome(scenario, { language, colorScheme });
      // The screenshot sits in `finally`, so a case that fails on one of these texts still leaves
      // a picture of what was shown.
      try {
        await expectVisibleText(page, status);
        await expectVisibleText(page, statusText);
        // Read once without polling, so the two waits before it have to come first.
        expect(await textOf(page, 'home-offline-card-title')).toBe(offline);
        // Without a warning the whole card must be missing from the document; an empty or hidden
        // one would fail.
        if (warning) expect(await textOf(page, 'home-database-card-title')).toBe(warning);
        else expect(await page.getByTestId('home-database-card').count()).toBe(0);
        if (activate)
          await expect(page.getByRole('button', { name: activate }).isVisible()).resolves.toBe(true);
        else expect(await page.getByTestId('home-activate-button').count()).toBe(0);
        // Four tiles of plain digits.
        for (const key of ['BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW']) {
          // Rejects an empty tile as well as a sign or a group separator: "1204" passes, "1,204"
          // does not.
          expect(await textOf(page, `home-metric-${key}-value`)).toMatch(/^\d+$/);
        }
      } finally {
        await shot(page, `home-${scenario}-${language}-${colorScheme}`);
      }
      const background = await pageBackground(page);
      // The two limits leave a gap on purpose of the check: a mid-grey background with luminance
      // 0.4 fails in either scheme.
      if (colorScheme === 'dark') expect(background.luminance).toBeLessThan(0.2);
      else expect(background.luminance).toBeGreaterThan(0.6);
      expect(await page.title()).toBe('Quelmar');
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('labels the five tabs and marks the selected one', async () => {
    const page = await openHome('demo', { language: 'es' });
    const tabs = page.getByRole('tab');
    // Compares the whole array, so a missing, additional or reordered tab fails too, not only a
    // wrong label.
    expect(await tabs.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))).toEqual([
      'Inicio',
      'Actividad',
      'Buscar',
      'Protección',
      'Ajustes',
    ]);
    expect(await page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    expect(await page.getByRole('tab', { name: 'Ajustes' }).getAttribute('aria-selected')).toBe('true');
    // The old tab has to give up its selection; checking the new one alone would accept two
    // selected tabs.
    expect(await page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected')).toBe('false');
    expect(pageErrors(page)).toEqual([]);
  });

  it('gives a screen reader the status card as one sentence, and the switch and button their roles', async () => {
    const page = await openHome('fresh');
    // Title and explanation must both be in the region's accessible name, joined in this order,
    // for the locator to match.
    await page
      .getByRole('region', {
        name: 'Protection not activated. Android has not authorized Quelmar to screen calls yet.',
      })
      .waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Activate protection' }).waitFor({ timeout: 10_000 });
    // Other tests here find the switch by role alone, which works only while the page has exactly
    // one.
    expect(await page.getByRole('switch').count()).toBe(1);
  });
});

describe('tabs', () => {
  it('show their page titles and only the selected screen', async () => {
    const page = await openHome('demo');
    // The heading is listed apart from the tab label because they can differ: the Search tab opens
    // "Look up number".
    for (const [tab, testID, title] of [
      ['Activity', 'activity-page', 'Activity'],
      ['Search', 'lookup-page', 'Look up number'],
      ['Protection', 'protection-page', 'Protection'],
      ['Settings', 'settings-page', 'Settings'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      expect(await textOf(page, `${testID}-title`)).toBe(title);
      // Home must be gone from the document, not just covered. The next test builds on this, since
      // a removed screen cannot keep its scroll position.
      expect(await page.getByTestId('home-page').count()).toBe(0);
      await shot(page, `tab-${testID}`);
    }
    expect(await page.title()).toBe('Quelmar');
    expect(pageErrors(page)).toEqual([]);
  });

  it('create Home afresh on every visit: scrolled back to the top, counters reloaded', async () => {
    // Short enough that the dashboard scrolls.
    const page = await openApp({
      query: { scenario: 'demo', latency: 0 },
      colorScheme: 'dark',
      viewport: { width: 412, height: 560 },
    });
    await page.getByTestId('home-status-title').waitFor();
    // The counter is the baseline for the comparison at the end, so it must not be read while the
    // first load is still running.
    await hostIdle(page);
    const blocked = Number(await textOf(page, 'home-metric-BLOCK-value'));
    // Wheel events go to whatever lies under the pointer, so the pointer is first placed over the
    // dashboard.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 200);
    // The wheel call returns before the scrolling has happened. Waiting for a position above 0
    // proves that the later reset to 0 is a real change.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home-page-scroll"]')?.scrollTop ?? 0) > 0,
      undefined,
      { timeout: 15_000 },
    );

    // A call screened while Home is shown waits for the next reload moment.
    await page.evaluate(() => globalThis.quelmarSimulator!.screenCall('+525580001234'));
    // With a counter of 7, it must still read 7 here although the call has been screened, and 8
    // only after Home has been opened again.
    expect(Number(await textOf(page, 'home-metric-BLOCK-value'))).toBe(blocked);

    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByTestId('lookup-page').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByTestId('home-page-scroll').evaluate((node) => node.scrollTop)).toBe(0);
    // Polls because the reloaded count arrives after the page itself is back. The expected value
    // is passed as a string since it is compared with the element's text.
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="home-metric-BLOCK-value"]')?.textContent === expected,
      String(blocked + 1),
      { timeout: 15_000 },
    );
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('expected call', () => {
  /** The page's own clock, formatted as the card shows it. */
  const clockIn = (page: Page, minutes: number) =>
    page.evaluate(
      (m) =>
        new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' }).format(
          new Date(Date.now() + m * 60_000),
        ),
      minutes,
    );

  it.each(['light', 'dark'] satisfies Scheme[])(
    'the sheet offers durations and 1 hour shows "Active until" an hour from now (%s)',
    async (colorScheme) => {
      const page = await openHome('demo', { colorScheme });
      await page.getByRole('switch', { name: "I'm expecting a call" }).click();
      await expectVisibleText(page, 'For how long?');
      await expectVisibleText(page, 'Confirmed fraud will still be blocked.');
      for (const label of ['15 minutes', '30 minutes', '1 hour', '2 hours']) {
        await expect(page.getByRole('button', { name: label }).isVisible()).resolves.toBe(true);
      }
      // Let it finish rising before the picture.
      await page.waitForTimeout(400);
      // It lies over the navigation bar too.
      const bar = await page.getByTestId('navigation-bar').boundingBox();
      // Asks the browser which element is topmost at a point 20 pixels below the bar's upper edge.
      // With the bar at y = 800 the probe is (30, 820), and the element found there must belong to
      // the sheet.
      expect(
        await page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[data-testid="expected-call-sheet"]') !== null,
          { x: 30, y: (bar?.y ?? 0) + 20 },
        ),
      ).toBe(true);
      await shot(page, `expected-call-sheet-${colorScheme}`);

      // The clock is read on both sides of the press because the minute may turn in between.
      // Pressed as 14:59 becomes 15:00, the card may rightly say 15:59 or 16:00, and either is
      // accepted.
      const before = await clockIn(page, 60);
      await page.getByRole('button', { name: '1 hour' }).click();
      const after = await clockIn(page, 60);
      await page.getByText('Expected call mode active', { exact: true }).waitFor({ timeout: 15_000 });
      const text = await textOf(page, 'home-expected-card-text');
      expect(
        [before, after].map((t) => `Active until ${t}. Suspicious calls will have a better chance to ring.`),
      ).toContain(text);
      // The sheet stays in the document until it has closed, so this wait keeps it out of the next
      // picture.
      await page.getByTestId('expected-call-sheet').waitFor({ state: 'detached', timeout: 15_000 });
      expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
      // Each recorded call is an array of its arguments; choosing a duration must produce exactly
      // one.
      const sent = (await hostCalls(page, 'setExpectedCall')) as number[][];
      expect(sent).toHaveLength(1);
      await shot(page, `expected-call-on-${colorScheme}`);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  // Three ways to dismiss share one test body. The tap uses fixed page coordinates and counts as
  // outside only while the sheet leaves the point (200, 100) uncovered.
  it.each([
    { how: 'Escape', dismiss: (page: Page) => page.keyboard.press('Escape') },
    { how: 'a tap outside', dismiss: (page: Page) => page.mouse.click(200, 100) },
    {
      how: 'a drag down',
      dismiss: async (page: Page) => {
        const handle = await page.getByTestId('expected-call-sheet-handle').boundingBox();
        // boundingBox gives null for an element that is not visible; stopping here names the cause
        // instead of failing on the arithmetic below.
        if (!handle) throw new Error('the sheet has no drag handle on screen');
        const x = handle.x + handle.width / 2;
        // Starts 2 pixels inside the handle's upper edge and at its middle, so the button goes
        // down on the handle itself.
        await page.mouse.move(x, handle.y + 2);
        await page.mouse.down();
        // Ten moves of 30 pixels take the pointer 300 pixels down. Intermediate positions make it
        // a continuous drag rather than a single jump.
        for (let step = 1; step <= 10; step++) await page.mouse.move(x, handle.y + 2 + step * 30);
        await page.mouse.up();
      },
    },
  ] satisfies { how: string; dismiss: (page: Page) => Promise<void> }[])(
    'dismissing the sheet with $how sends nothing',
    async ({ dismiss }) => {
      const page = await openHome('demo');
      await page.getByRole('switch').click();
      await expectVisibleText(page, 'For how long?');
      // Lets the sheet finish rising, so that the drag measures the handle where it comes to rest.
      await page.waitForTimeout(400);
      await dismiss(page);
      await page.getByTestId('expected-call-sheet').waitFor({ state: 'detached', timeout: 15_000 });
      // Looked at only after the sheet has gone, so that a call sent while closing would be caught
      // as well.
      expect(await hostCalls(page, 'setExpectedCall')).toEqual([]);
      expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('reads in Spanish, and ending the mode sends 0 without a sheet', async () => {
    const page = await openHome('demo', { language: 'es' });
    await page.getByRole('switch').click();
    await expectVisibleText(page, '¿Por cuánto tiempo?');
    await page.getByRole('button', { name: '2 horas' }).click();
    await page.getByText('Modo llamada esperada activo', { exact: true }).waitFor({ timeout: 15_000 });
    // Only the form of the time is checked, one or two digits for the hour, because the actual
    // value depends on when the test runs.
    expect(await textOf(page, 'home-expected-card-text')).toMatch(
      /^Activo hasta \d{1,2}:\d{2}\. Las llamadas dudosas tendrán más oportunidad de sonar\.$/,
    );
    // The sheet that turned the mode on must be gone first. It could cover the switch, and the
    // later check that no sheet is present would otherwise find this one.
    await page.getByTestId('expected-call-sheet').waitFor({ state: 'detached', timeout: 15_000 });

    await page.getByRole('switch').click();
    await page.getByText('Estoy esperando una llamada', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('expected-call-sheet').count()).toBe(0);
    const sent = (await hostCalls(page, 'setExpectedCall')) as unknown[][];
    // The first recorded call came from choosing two hours, so the last one is taken: its single
    // argument 0 ends the mode.
    expect(sent.at(-1)).toEqual([0]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a failing host leaves the switch off and says nothing', async () => {
    // Uses openApp directly because openHome has no way to pass the extra `fail` entry, which
    // names the one host method that is to fail.
    const page = await openApp({
      query: { scenario: 'demo', latency: 0, fail: 'ProtectionHostApi.setExpectedCall' },
    });
    await page.getByTestId('home-status-title').waitFor();
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: '15 minutes' }).click();
    await page.getByTestId('expected-call-sheet').waitFor({ state: 'detached', timeout: 15_000 });
    // The attempt is recorded even though it fails. This shows that the switch is off because the
    // host refused, not because the press never reached it.
    expect(await hostCalls(page, 'setExpectedCall')).toHaveLength(1);
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(await textOf(page, 'home-expected-card-title')).toBe("I'm expecting a call");
    // Also shows that the rejected call was handled and did not surface as an error of the page.
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('activation', () => {
  it('fresh: the button turns the card to "Protection active"', async () => {
    const page = await openHome('fresh');
    await page.getByRole('button', { name: 'Activate protection' }).click();
    await expectVisibleText(page, 'Protection active');
    // Once protection is active the button must be removed, the same state the scenarios with a
    // null `activate` expect from the start.
    expect(await page.getByTestId('home-activate-button').count()).toBe(0);
    await shot(page, 'activation-done');
    expect(pageErrors(page)).toEqual([]);
  });
});
