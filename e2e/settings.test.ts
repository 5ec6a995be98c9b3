/*
 * Walks the settings tab and the pages behind it in a real browser, against a simulated host, and
 * checks the visible result, the accessibility findings and the page's error list. A test enters
 * through openSettings or openApp, reaches a page with openEntry, and takes pictures with shot on
 * the way. The host is steered from inside the page through globalThis.quelmarSimulator, which
 * queues failures, screens calls and records opened channels. A queued failure must be in place
 * before the step that makes the host call. The chosen language picks both the browser locale and
 * the labels in texts, so the two have to agree.
 */
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { openApp, pageErrors, shot, storedHostState, storeHostState } from './browser';

/**
 * Used as the key of both locales and texts, so a new language needs an entry in each before the
 * code compiles.
 */
type Language = 'en' | 'es';
type Scheme = 'light' | 'dark';

const locales: Record<Language, string> = { en: 'en-US', es: 'es-MX' };
/**
 * A plain list, not derived from the type: a language missing here still compiles, but no test
 * would run in it.
 */
const languages: Language[] = ['en', 'es'];
const schemes: Scheme[] = ['light', 'dark'];
/**
 * Gives four rows in the order en/light, en/dark, es/light, es/dark. The property names matter,
 * because the test titles fill $language and $colorScheme from them.
 */
const everyLook = languages.flatMap((language) => schemes.map((colorScheme) => ({ language, colorScheme })));

/** Numbers of the simulator's demo set-up. */
const BANK = '+528001234567';
const FRAUD = '+525580001234';

/**
 * These strings are looked up in the rendered page, so they must follow the app's wording. A role
 * name matches by substring and without regard to case unless exact is set, which matters where
 * one label is contained in another.
 */
const texts = {
  en: {
    home: 'Home',
    settings: 'Settings',
    activity: 'Activity',
    match: 'This number matches a verified official channel. This does not prove the call was legitimate.',
    impersonation: 'Possible impersonation',
    verify: 'Verify organization',
    privateCoverage: 'Private protection',
    expandedCoverage: 'Expanded protection',
    enableExpanded: 'Enable expanded protection',
    deleteNow: 'Delete history now',
    deleteHistory: 'Delete history',
    // The count is part of an exact text match: 1 gives "Deleted data: 1 event.", while 0 or 3
    // takes "events".
    deleted: (n: number) => `Deleted data: ${n} ${n === 1 ? 'event' : 'events'}.`,
  },
  es: {
    home: 'Inicio',
    settings: 'Ajustes',
    activity: 'Actividad',
    match:
      'Este número coincide con un canal oficial verificado. Esto no demuestra que la llamada fuera legítima.',
    impersonation: 'Posible suplantación',
    verify: 'Verificar organización',
    privateCoverage: 'Protección privada',
    expandedCoverage: 'Protección ampliada',
    enableExpanded: 'Activar protección ampliada',
    deleteNow: 'Borrar historial ahora',
    deleteHistory: 'Borrar historial',
    deleted: (n: number) => `Datos eliminados: ${n} ${n === 1 ? 'evento' : 'eventos'}.`,
  },
} as const;

/**
 * Starts from the demo scenario with no latency and returns once the settings page is shown, so
 * callers can click an entry straight away.
 */
async function openSettings(language: Language = 'en', colorScheme: Scheme = 'light'): Promise<Page> {
  const page = await openApp({
    query: { scenario: 'demo', latency: 0 },
    locale: locales[language],
    colorScheme,
  });
  // The tab is found by its translated label; if the app ignored the locale, this click would time
  // out.
  await page.getByRole('tab', { name: texts[language].settings }).click();
  await page.getByTestId('settings-page').waitFor({ timeout: 15_000 });
  return page;
}

/** Opens one entry of the settings tab and waits for what its page shows once loaded. */
async function openEntry(page: Page, key: string, loaded: string): Promise<void> {
  // The key completes the test id of the entry, as in "settings-coverage". The awaited id may
  // equally belong to a failure view, such as "coverage-failed". Taking the first match keeps
  // Playwright from rejecting an id that occurs more than once.
  await page.getByTestId(`settings-${key}`).click();
  await page.getByTestId(loaded).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Lets sheets, dialogs and menus finish their entrance before a check or a picture. */
const settleAnimations = (page: Page) => page.waitForTimeout(450);

/**
 * The label sits on both sides of the comparison so that a failing diff names the page or overlay
 * that was scanned.
 */
async function expectNoFindings(page: Page, what: string): Promise<void> {
  expect({ what, findings: await axeFindings(page) }).toEqual({ what, findings: [] });
}

/**
 * Waits for the element to exist, then reads its text without surrounding space; a null text
 * becomes an empty string. The id must match a single element.
 */
const textOf = async (page: Page, testID: string) =>
  ((await page.getByTestId(testID).textContent()) ?? '').trim();

/** Scrolls an element to its end (a plain DOM scroll: react-native-web's scrollTo warns). */
const toEnd = (node: Element) => {
  // This runs inside the browser, so it cannot use variables of the test file. The browser limits
  // the assigned value to the furthest reachable position.
  node.scrollTop = node.scrollHeight;
};

/** The page goes to the background and comes back, as react-native-web's AppState sees it. */
function leaveAndReturn(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Own properties on document hide the inherited getters. They must be configurable, or the
    // second call would throw when it redefines them with another value.
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      // Sent after both properties are changed, because listeners run synchronously and would
      // otherwise read the old state.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Both changes are needed: going hidden first makes the second one a real return, and the page
    // is left visible for the steps that follow.
    set('hidden');
    set('visible');
  });
}

describe('settings and trust center', () => {
  it.each(everyLook)('$language, $colorScheme', async ({ language, colorScheme }) => {
    const page = await openSettings(language, colorScheme);
    await expectNoFindings(page, 'settings');
    await shot(page, `settings-${language}-${colorScheme}`);

    await openEntry(page, 'trust-center', 'trust-android');
    await expectNoFindings(page, 'trust center');
    await shot(page, `trust-center-${language}-${colorScheme}`);
    // Going back and waiting for the list shows that the page can be left as well as opened,
    // before the errors of the whole trip are checked.
    await page.getByTestId('trust-center-back').click();
    await page.getByTestId('settings-page').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('safe verification', () => {
  it.each(everyLook)(
    'opened from settings, with its organisation menu ($language, $colorScheme)',
    async ({ language, colorScheme }) => {
      const page = await openSettings(language, colorScheme);
      await openEntry(page, 'safe-verification', 'safe-organization');
      // No received number: nothing to compare, so no verdict either way.
      expect(await page.getByTestId('safe-verdict-text').count()).toBe(0);
      expect(await page.getByText(texts[language].impersonation).count()).toBe(0);
      await expectNoFindings(page, 'safe verification');
      await shot(page, `safe-verification-${language}-${colorScheme}`);

      // The first item is awaited and the entrance left to finish, since a scan or picture of a
      // half-open menu would depend on timing.
      await page.getByTestId('safe-organization').click();
      await page.getByRole('menuitem').first().waitFor();
      await settleAnimations(page);
      await expectNoFindings(page, 'organisation menu');
      await shot(page, `safe-verification-menu-${language}-${colorScheme}`);
      await page.getByRole('menuitem').last().click();
      // The QA fixture is the last organisation.
      await page.getByTestId('safe-test-data').waitFor();
      // The closing menu has to leave the DOM first, or the next scan and picture could still
      // include it.
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      await page.getByTestId('safe-page-scroll').evaluate(toEnd);
      await expectNoFindings(page, 'test-data organisation');
      await shot(page, `safe-verification-test-data-${language}-${colorScheme}`);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  // Plants the bad website in the stored host state, reloads so that the host starts from it, then
  // presses the channel's open button. The outcome is checked in three places: the channels the
  // host recorded, new browser pages, and script dialogs.
  it('a channel whose website is a javascript: address opens nothing and says so', async () => {
    const page = await openSettings();
    // The directory's entry for Telefonía Norte now names a javascript: website; its e-mail channel,
    // which is no address, would fall back to it. A change first, so the whole state is stored
    // rather than how the scenario was built.
    await page.evaluate(() => globalThis.quelmarSimulator!.setOnline(true));
    const blob = JSON.parse((await storedHostState(page))!);
    const telecom = blob.state.entities.find((e: { id: string }) => e.id === 'org-telefonia-norte');
    telecom.website = 'javascript:alert(document.domain)';
    await storeHostState(page, JSON.stringify(blob));
    // Replaces the whole query, so "?scenario=demo&latency=0" becomes "?latency=0". Naming a
    // scenario again would start the host afresh and discard the edited state.
    await page.goto(page.url().replace(/\?.*$/, '?latency=0'));
    const opened: string[] = [];
    // Both listeners are attached before the click, since a popup or dialog that came earlier
    // would go unrecorded.
    page.context().on('page', (popup) => opened.push(popup.url()));
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener exists, Playwright leaves the answer to it; an unanswered dialog
      // would block the page and hang the test instead of failing the check below.
      void dialog.dismiss();
    });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await openEntry(page, 'safe-verification', 'safe-organization');
    await page.getByTestId('safe-organization').click();
    await page.getByTestId('safe-organization-option-org-telefonia-norte').click();
    await page.getByTestId('safe-organization-menu').waitFor({ state: 'detached', timeout: 10_000 });
    const open = page.getByTestId('safe-channel-ch-norte-email-open');
    await open.scrollIntoViewIfNeeded();
    await open.click();
    // Waiting for the message also orders the test: the empty lists below mean something only
    // after the click has been handled.
    await page
      .getByTestId('snackbar')
      .getByText('We could not open this channel.', { exact: true })
      .waitFor({ timeout: 10_000 });
    await settleAnimations(page);
    await shot(page, 'safe-verification-unsafe-channel-en-light');
    expect(await page.evaluate(() => [...globalThis.quelmarSimulator!.openedChannels])).toEqual([]);
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);
    // The button is free again for another try.
    expect(await open.isEnabled()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('an unreadable local database is a failure whose Retry reads it again', async () => {
    const page = await openApp({
      query: { scenario: 'demo', latency: 0 },
    });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    // The home page can be visible before the simulator handle is set, and the next line uses the
    // handle without a check.
    await page.waitForFunction(() => globalThis.quelmarSimulator !== undefined);
    // Queued while Home is still showing, so that the search made by the verification page meets
    // the failure.
    await page.evaluate(() => globalThis.quelmarSimulator!.failNext('SafeCallbackHostApi.searchEntities'));
    await page.getByRole('tab', { name: 'Settings' }).click();
    await openEntry(page, 'safe-verification', 'safe-failed');
    await expectNoFindings(page, 'safe verification, load failed');
    await shot(page, 'safe-verification-failed-en-light');
    // Nothing queues a second failure, so the repeated read succeeds and the organisation field
    // takes the place of the failure view.
    await page.getByTestId('safe-failed-retry').click();
    await page.getByTestId('safe-organization').waitFor({ timeout: 15_000 });
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(languages)(
    'from a call’s detail: an official number matches, another does not (%s)',
    async (language) => {
      const t = texts[language];
      const page = await openApp({ query: { scenario: 'demo', latency: 0 }, locale: locales[language] });
      await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });

      // Both numbers run on one page, so each round has to end on the activity feed, from which
      // the next round can go on.
      for (const { number, verdict } of [
        { number: BANK, verdict: t.match },
        { number: FRAUD, verdict: t.impersonation },
      ]) {
        // A call from that number right now: the newest card of the feed.
        await page.evaluate((n) => globalThis.quelmarSimulator!.screenCall(n), number);
        // A fresh feed: every visit of the tab loads it anew.
        await page.getByRole('tab', { name: t.home }).click();
        // Waiting for Home makes sure the activity tab was really left; clicking it again at once
        // might show the feed without the new call.
        await page.getByTestId('home-page').waitFor();
        await page.getByRole('tab', { name: t.activity }).click();
        // Matches ids such as "activity-card-12-content", whatever the number, and takes the
        // topmost card.
        const newest = page.getByTestId(/^activity-card-\d+-content$/).first();
        await newest.waitFor({ timeout: 15_000 });
        await newest.click();
        await page.getByRole('button', { name: t.verify }).click();
        await page.getByTestId('safe-verdict-text').waitFor({ timeout: 15_000 });
        // A containment check, so the element may hold more text around the verdict.
        expect(await textOf(page, 'safe-verdict-text')).toContain(verdict);
        await shot(
          page,
          `safe-verification-from-detail-${number === BANK ? 'match' : 'impersonation'}-${language}`,
        );
        // Back to the detail, then to the feed.
        await page.getByTestId('safe-page-back').click();
        await page.getByRole('button', { name: t.verify }).waitFor();
        // The detail is left through the browser's history, while the verification page was left
        // by its own back button, so both ways are covered.
        await page.goBack();
        await page.getByTestId('activity-page').waitFor();
      }
      // The page never asked the host to open anything, let alone the number that called.
      const opened = await page.evaluate(() => globalThis.quelmarSimulator!.openedChannels);
      expect(opened).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

describe('coverage', () => {
  it.each(everyLook)(
    'switches to expanded once the request is granted ($language, $colorScheme)',
    async ({ language, colorScheme }) => {
      const t = texts[language];
      const page = await openSettings(language, colorScheme);
      await openEntry(page, 'coverage', 'coverage-mode');
      // Establishes the starting mode; without it, a page that began as expanded would pass the
      // later check.
      expect(await textOf(page, 'coverage-mode')).toContain(t.privateCoverage);
      await expectNoFindings(page, 'coverage, private');
      await shot(page, `coverage-private-${language}-${colorScheme}`);

      await page.getByRole('button', { name: t.enableExpanded }).click();
      // No system screen opens in a browser: the page reads the coverage again by itself.
      await page.getByText(t.expandedCoverage, { exact: true }).waitFor({ timeout: 15_000 });
      // The offer to enable must disappear along with the change, so that the page does not show
      // the new mode beside the old action.
      expect(await page.getByRole('button', { name: t.enableExpanded }).count()).toBe(0);
      await expectNoFindings(page, 'coverage, expanded');
      await shot(page, `coverage-expanded-${language}-${colorScheme}`);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each(schemes)('a failed load shows the failure, and Retry loads again (%s)', async (colorScheme) => {
    const page = await openSettings('en', colorScheme);
    // Queued after the settings page has loaded and before the entry is opened, so that the
    // coverage page's own load is the one to fail.
    await page.evaluate(() => globalThis.quelmarSimulator!.failNext('ProtectionHostApi.getStatus'));
    await openEntry(page, 'coverage', 'coverage-failed');
    await expectNoFindings(page, 'coverage failure');
    await shot(page, `coverage-failed-en-${colorScheme}`);
    await page.getByRole('button', { name: 'Retry' }).click();
    // The labels here are plain English because this test varies the colour scheme and keeps the
    // language at "en".
    await page.getByText('Private protection', { exact: true }).waitFor({ timeout: 15_000 });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('history and storage', () => {
  // Opens each overlay and cancels both dialogs, so no deletion is confirmed and the history stays
  // as it was for the later steps.
  it.each(everyLook)(
    'page, sheet, dialog and retention menu ($language, $colorScheme)',
    async ({ language, colorScheme }) => {
      const t = texts[language];
      const page = await openSettings(language, colorScheme);
      await openEntry(page, 'history-storage', 'history-saved-events');
      await expectNoFindings(page, 'history page');
      await shot(page, `history-${language}-${colorScheme}`);

      await page.getByTestId('history-retention').click();
      await page.getByRole('menuitem').first().waitFor();
      await settleAnimations(page);
      await expectNoFindings(page, 'retention menu');
      await shot(page, `history-retention-menu-${language}-${colorScheme}`);
      // Choosing a retention period leads to a confirmation dialog; the step ends by cancelling
      // it.
      await page.getByTestId('history-retention-option-THIRTY_DAYS').click();
      await page.getByTestId('history-delete-dialog').waitFor();
      await settleAnimations(page);
      await expectNoFindings(page, 'retention dialog');
      await shot(page, `history-retention-dialog-${language}-${colorScheme}`);
      await page.getByTestId('history-delete-cancel').click();
      // The delete-all dialog further down has the same test id. If this one were still closing,
      // the later wait could be met by the old dialog.
      await page.getByTestId('history-delete-dialog').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: t.deleteNow }).click();
      await page.getByTestId('history-cleanup-30').waitFor();
      await settleAnimations(page);
      await expectNoFindings(page, 'cleanup sheet');
      await shot(page, `history-sheet-${language}-${colorScheme}`);
      await page.getByTestId('history-cleanup-all').click();
      await page.getByTestId('history-delete-dialog').waitFor();
      await settleAnimations(page);
      await expectNoFindings(page, 'delete-all dialog');
      await shot(page, `history-delete-all-dialog-${language}-${colorScheme}`);
      await page.getByTestId('history-delete-cancel').click();
      await page.getByTestId('history-delete-dialog').waitFor({ state: 'detached' });
      expect(pageErrors(page)).toEqual([]);
    },
  );

  // Follows one number through the whole deletion. With 20 events, 6 of them listed as older, the
  // dialog and the message must say 6, the page must then show 14, and the feed must hold 14
  // cards.
  it.each(languages)(
    'deleting history older than 30 days changes the count and the feed (%s)',
    async (language) => {
      const t = texts[language];
      const page = await openSettings(language);
      const feedBefore = await feedIds(page, t.activity);
      await page.getByRole('tab', { name: t.settings }).click();
      await openEntry(page, 'history-storage', 'history-saved-events');
      // Drops everything but digits, so a grouped "1,234" reads as 1234. The comparison below ties
      // this count to the cards actually found in the feed.
      const before = Number((await textOf(page, 'history-saved-events-trailing')).replace(/\D/g, ''));
      expect(before).toBe(feedBefore.size);

      await page.getByRole('button', { name: t.deleteNow }).click();
      const listed = Number(await textOf(page, 'history-cleanup-30-count'));
      // With nothing to delete, the counts before and after would be equal and the rest would
      // prove little. Text that is not a number becomes NaN and fails here too.
      expect(listed).toBeGreaterThan(0);
      await page.getByTestId('history-cleanup-30').click();
      await page.getByTestId('history-delete-dialog').waitFor();
      expect(await textOf(page, 'history-delete-dialog-text')).toContain(String(listed));
      // The exact match is essential: "Delete history" is also the start of "Delete history now",
      // the button on the page beneath, and the Spanish labels overlap in the same way.
      await page.getByRole('button', { name: t.deleteHistory, exact: true }).click();
      await page.getByText(t.deleted(listed), { exact: true }).waitFor({ timeout: 15_000 });
      // The predicate runs in the browser, so the expected text is passed in as an argument. It is
      // compared whole, without the digit filter used above.
      await page.waitForFunction(
        (expected) =>
          document.querySelector('[data-testid="history-saved-events-trailing"]')?.textContent === expected,
        String(before - listed),
        { timeout: 15_000 },
      );
      await shot(page, `history-after-delete-${language}`);

      await page.getByTestId('history-page-back').click();
      const feedAfter = await feedIds(page, t.activity);
      expect(feedAfter.size).toBe(before - listed);
      // Together with the size check this shows that cards were only removed: an unchanged total
      // with a replaced card would fail here.
      for (const id of feedAfter) expect(feedBefore.has(id)).toBe(true);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

describe('diagnostics', () => {
  it.each(everyLook)('$language, $colorScheme', async ({ language, colorScheme }) => {
    const page = await openSettings(language, colorScheme);
    await openEntry(page, 'diagnostics', 'diagnostics-role');
    await expectNoFindings(page, 'diagnostics');
    await shot(page, `diagnostics-${language}-${colorScheme}`);
    // The page is taller than one picture may show, so a second one is taken from its end.
    await page.getByTestId('diagnostics-page-scroll').evaluate(toEnd);
    await shot(page, `diagnostics-end-${language}-${colorScheme}`);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a failed load shows the failure with Retry', async () => {
    const page = await openSettings();
    await page.evaluate(() => globalThis.quelmarSimulator!.failNext('DiagnosticsHostApi.getDiagnostics'));
    await openEntry(page, 'diagnostics', 'diagnostics-failed');
    await expectNoFindings(page, 'diagnostics failure');
    await shot(page, 'diagnostics-failed-en-light');
    // The failure applied to the earlier load, so this one reaches the same "diagnostics-role"
    // element as a normal visit.
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('diagnostics-role').waitFor({ timeout: 15_000 });
    expect(pageErrors(page)).toEqual([]);
  });

  // Separates asking for the role from showing it: the request goes out, the row keeps its old
  // value, and returning to the page makes it read the new one.
  it('without the role: the activate button, and the change shows after a return to the page', async () => {
    const page = await openApp({ query: { scenario: 'fresh', latency: 0 } });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await openEntry(page, 'diagnostics', 'diagnostics-role');
    expect(await textOf(page, 'diagnostics-role-trailing')).toBe('Action required');
    await page.getByTestId('diagnostics-page-scroll').evaluate(toEnd);
    await expectNoFindings(page, 'diagnostics without the role');
    await shot(page, 'diagnostics-fresh-en-light');
    await page.getByRole('button', { name: 'Activate call protection' }).click();
    // Looks for the request in the host's call log, matching the end of the channel name so that
    // the prefix does not matter.
    await page.waitForFunction(() =>
      globalThis.quelmarSimulator!.calls.some((c) => c.channel.endsWith('.requestRole')),
    );
    // Leaves time for an unwanted update to appear; checking at once could pass merely because the
    // page had not redrawn yet.
    await page.waitForTimeout(600);
    expect(await textOf(page, 'diagnostics-role-trailing')).toBe('Action required');
    await leaveAndReturn(page);
    // The undefined fills the argument slot; without it the timeout object would be passed to the
    // predicate instead of being used as options.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="diagnostics-role-trailing"]')?.textContent === 'Active',
      undefined,
      { timeout: 15_000 },
    );
    expect(await page.getByRole('button', { name: 'Activate call protection' }).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

/** Every card of the activity feed, scrolled through from top to bottom. */
async function feedIds(page: Page, tab: string): Promise<Set<string>> {
  // Switches tabs as a side effect, so callers must navigate back themselves. An empty feed ends
  // in a timeout here, not in an empty set.
  await page.getByRole('tab', { name: tab }).click();
  await page
    .getByTestId(/^activity-card-\d+$/)
    .first()
    .waitFor({ timeout: 15_000 });
  // Successive readings overlap, so the same card is met several times; the set counts it once.
  const ids = new Set<string>();
  // The list renders more as it scrolls: it has ended once its end stays put for a while.
  let quietSteps = 0;
  let lastHeight = -1;
  // Ends after eight quiet readings in a row. The limit of 300 stops a list that keeps growing, in
  // which case the ids found so far are returned without an error.
  for (let step = 0; step < 300 && quietSteps < 8; step++) {
    const { seen, atEnd, height } = await page.evaluate(() => {
      // The prefix selector also finds inner nodes such as "activity-card-12-content"; the filter
      // keeps the bare card ids so that no event counts twice.
      const cards = Array.from(document.querySelectorAll('[data-testid^="activity-card-"]'))
        .map((node) => node.getAttribute('data-testid') ?? '')
        .filter((id) => /^activity-card-\d+$/.test(id));
      const scroller = document.querySelector('[data-testid="activity-page-scroll"]')!;
      // One pixel of slack absorbs fractional positions: 1400.5 + 600 against a height of 2001
      // still counts as the end.
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // Half a screen at a time lets neighbouring readings overlap, so cards that a list removes
      // once out of view are not skipped.
      scroller.scrollTop += scroller.clientHeight / 2;
      return { seen: cards, atEnd: end, height: scroller.scrollHeight };
    });
    for (const id of seen) ids.add(id);
    // Being at the end is not enough, since more rows may be about to render; a changed height
    // sets the count back to zero. The starting height of -1 keeps the first reading from
    // counting.
    quietSteps = atEnd && height === lastHeight ? quietSteps + 1 : 0;
    lastHeight = height;
    await page.waitForTimeout(60);
  }
  return ids;
}
