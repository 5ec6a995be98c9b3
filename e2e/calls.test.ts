/*
 * Drives the activity feed, number detail, lookup and rules pages in a real browser, against the
 * simulated host and mostly in both languages. openActivity returns once the feed has a visible
 * card; openMenu and openDetail start from that feed, so they need it on screen. Controls are
 * found mainly by the labels in texts or by test ids, and a label that does not match shows up as
 * a wait that times out. Several flows also read hostCalls, to check what the page asked of the
 * host as well as what it shows. Each test opens its own page and ends by requiring that it
 * recorded no errors.
 */
import type { Locator, Page } from 'playwright-core';

import { axeFindings } from './axe';
import { hostCalls, openApp, pageErrors, shot } from './browser';
import { shownPlace } from './support/feedPlace';

type Language = 'en' | 'es';
type Scheme = 'light' | 'dark';

const locales: Record<Language, string> = { en: 'en-US', es: 'es-MX' };

/** The demo numbers these flows use. */
const FRAUD = '+525580001234';
/**
 * The flows rely on how the demo scenario starts: the newest call from this number has no rule
 * chip until a test blocks it, while FRAUD's receipt must already read BLOCK with USER_BLOCK_RULE
 * as its source.
 */
const USA = '+12125550123';

/**
 * Labels as the app must show them. Where a locator passes exact: true the whole text has to
 * match, case included; elsewhere Playwright accepts a case-insensitive part of it. Both languages
 * need the same keys, because a test picks one table by language and then reads it without knowing
 * which it got.
 */
const texts = {
  en: {
    activity: 'Activity',
    actionsFor: (number: string) => `Actions for ${number}`,
    alwaysBlock: 'Always block',
    reportFraud: 'Report Fraud or scam',
    blockedByYou: 'Blocked by you',
    futureBlocked: 'Future calls from this number will be blocked.',
    undo: 'Undo',
    close: 'Close',
    withdrawn: 'Report withdrawn and reputation recalculated.',
    reported: 'Reported: Fraud or scam',
    details: 'Number details',
    receipt: 'Protection receipt',
    back: 'Back',
    phoneNumber: 'Phone number',
    lookUp: 'Look up',
    invalid: 'Enter a valid phone number.',
    myRules: 'My rules',
    refresh: 'Refresh history',
  },
  es: {
    activity: 'Actividad',
    actionsFor: (number: string) => `Acciones para ${number}`,
    alwaysBlock: 'Bloquear siempre',
    reportFraud: 'Reportar Fraude o estafa',
    blockedByYou: 'Bloqueado por ti',
    futureBlocked: 'Las próximas llamadas de este número se bloquearán.',
    undo: 'Deshacer',
    close: 'Cerrar',
    withdrawn: 'Reporte retirado y reputación recalculada.',
    reported: 'Reportada: Fraude o estafa',
    details: 'Detalle del número',
    receipt: 'Recibo de protección',
    back: 'Atrás',
    phoneNumber: 'Número telefónico',
    lookUp: 'Consultar',
    invalid: 'Escribe un número telefónico válido.',
    myRules: 'Mis reglas',
    refresh: 'Actualizar historial',
  },
} as const;

/**
 * Objects rather than bare strings, so that it.each can fill in $language in the test titles.
 */
const languages = (['en', 'es'] as const).map((language) => ({ language }));

/**
 * The final wait matters to callers that count things straight away: before the first card is
 * drawn, a count of 0 would say nothing about the feed.
 */
async function openActivity(language: Language, colorScheme: Scheme = 'light'): Promise<Page> {
  const page = await openApp({
    query: { scenario: 'demo', latency: 0 },
    locale: locales[language],
    colorScheme,
  });
  await page.getByTestId('tab-activity').click();
  await page
    .getByTestId(/^activity-card-\d+$/)
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

/** The card of the newest call from a number. */
const cardOf = (page: Page, number: string): Locator =>
  page
    .getByTestId(/^activity-card-\d+$/)
    .filter({ hasText: number })
    .first();

/**
 * Leaves the menu open over the feed. A number can have several calls, so the first matching
 * button is used, as in cardOf. The pause after the wait is for callers that take a screenshot or
 * run axe next, since both capture the menu exactly as it is drawn at that moment.
 */
async function openMenu(page: Page, language: Language, number: string): Promise<void> {
  await page
    .getByRole('button', { name: texts[language].actionsFor(number) })
    .first()
    .click();
  await page.getByRole('menuitem', { name: texts[language].alwaysBlock }).waitFor({ state: 'visible' });
  // Its entrance has settled.
  await page.waitForTimeout(300);
}

async function openDetail(page: Page, number: string): Promise<void> {
  // The backslash escapes the plus sign that opens the number, which a regular expression would
  // otherwise read as a quantifier: FRAUD gives ^(Call from|Llamada de) \+525580001234, as the
  // pattern. Numbers passed here must therefore start with a plus. Accepting both wordings spares
  // the caller a language argument, and the comma at the end keeps a longer number with the same
  // beginning from matching.
  await page
    .getByRole('button', { name: new RegExp(`^(Call from|Llamada de) \\${number},`) })
    .first()
    .click();
  await page.getByTestId('number-detail-number').waitFor({ state: 'visible', timeout: 15_000 });
}

const listScrollTop = (page: Page) =>
  page.getByTestId('activity-page-scroll').evaluate((element) => element.scrollTop);

/**
 * Compares the page's name along with the findings, so that a failure's diff tells which of the
 * checks in one long test it came from. No exceptions are passed, so a finding of any impact
 * fails.
 */
async function expectNoFindings(page: Page, what: string): Promise<void> {
  expect({ what, findings: await axeFindings(page) }).toEqual({ what, findings: [] });
}

describe('calls and numbers: accessibility', () => {
  // Two languages times two schemes give four rows: contrast depends on the scheme, accessible
  // names and text lengths on the language.
  it.each(
    languages.flatMap(({ language }) =>
      (['light', 'dark'] as const).map((colorScheme) => ({ language, colorScheme })),
    ),
  )('every page and open menu, $language, $colorScheme', async ({ language, colorScheme }) => {
    const t = texts[language];
    const page = await openActivity(language, colorScheme);
    // Left alone, the list stays where it starts: nothing mounted in it takes the focus.
    await page.waitForTimeout(1000);
    // Focusing an element normally scrolls it into view, so a card that took the focus further
    // down would leave a value above 0 here.
    expect(await listScrollTop(page)).toBe(0);
    await shot(page, `calls-feed-${language}-${colorScheme}`);
    await expectNoFindings(page, 'feed');

    await openMenu(page, language, USA);
    // The menu's own overlay is labelled in the current language.
    await expect(page.getByRole('button', { name: t.close, exact: true }).count()).resolves.toBeGreaterThan(
      0,
    );
    await shot(page, `calls-menu-${language}-${colorScheme}`);
    await expectNoFindings(page, 'open card menu');
    await page.keyboard.press('Escape');
    // Playwright counts a removed element as hidden, so this holds whether the menu is unmounted
    // or just concealed. Without the wait, the overlay could still be in the way when openDetail
    // clicks a card.
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });

    await openDetail(page, FRAUD);
    await page.getByRole('button', { name: t.receipt }).click();
    await page.getByTestId('number-detail-receipt-rows').waitFor({ state: 'visible' });
    await shot(page, `calls-detail-${language}-${colorScheme}`);
    await expectNoFindings(page, 'number detail, receipt open');
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await page.getByTestId('number-detail').waitFor({ state: 'detached' });

    await page.getByTestId('tab-lookup').click();
    await page.getByRole('textbox', { name: t.phoneNumber }).waitFor({ state: 'visible' });
    await shot(page, `calls-lookup-${language}-${colorScheme}`);
    await expectNoFindings(page, 'lookup');

    await page.getByTestId('tab-protection').click();
    // Anchored at the start only, so the button may carry more text after its title.
    await page.getByRole('button', { name: new RegExp(`^${t.myRules}`) }).click();
    await page
      .getByTestId(/^rules-rule-\d+$/)
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    await shot(page, `calls-rules-${language}-${colorScheme}`);
    await expectNoFindings(page, 'rules page');

    expect(pageErrors(page)).toEqual([]);
  });
});

describe('calls and numbers: flows', () => {
  it.each(languages)(
    'a call blocked from the activity menu shows the rule chip after the reload, and the rules page lists it ($language)',
    async ({ language }) => {
      const t = texts[language];
      const page = await openActivity(language);
      // The starting point has to be checked: if the chip were there already, the wait for it
      // further down would pass without the click having done anything.
      await expect(
        cardOf(page, USA)
          .getByTestId(/-chip-rule$/)
          .count(),
      ).resolves.toBe(0);
      await openMenu(page, language, USA);
      await page.getByRole('menuitem', { name: t.alwaysBlock }).click();

      await page.getByText(t.futureBlocked, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      // A locator is looked up again at each use, so this one still finds the chip if the reload
      // replaces the card's elements.
      const chip = cardOf(page, USA).getByTestId(/-chip-rule$/);
      await chip.waitFor({ state: 'visible', timeout: 15_000 });
      expect((await chip.textContent())?.trim()).toBe(t.blockedByYou);
      // The visible result would look the same if the rule had been sent twice; the length check
      // catches that.
      expect(await hostCalls(page, 'RulesHostApi.setRule')).toHaveLength(1);
      // The change can be undone: its message keeps an Undo until it is used or dismissed.
      await expect(page.getByRole('button', { name: t.undo }).count()).resolves.toBe(1);

      await page.getByTestId('tab-protection').click();
      await page.getByRole('button', { name: new RegExp(`^${t.myRules}`) }).click();
      const rule = page.getByTestId(/^rules-rule-\d+$/).filter({ hasText: USA });
      await rule.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await rule.textContent()).toContain(t.blockedByYou);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each(languages)('a report has an Undo that stays and withdraws it ($language)', async ({ language }) => {
    const t = texts[language];
    const page = await openActivity(language);
    await openMenu(page, language, USA);
    await page.getByRole('menuitem', { name: t.reportFraud }).click();
    const undo = page.getByRole('button', { name: t.undo, exact: true });
    await undo.waitFor({ state: 'visible', timeout: 15_000 });
    await cardOf(page, USA).getByText(t.reported).waitFor({ state: 'visible', timeout: 15_000 });
    // Well past the usual time, the message is still there, with its close control in this language.
    await page.waitForTimeout(5000);
    await expect(undo.isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: t.close, exact: true }).isVisible()).resolves.toBe(true);

    await undo.click();
    await page.getByText(t.withdrawn, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
    // hostCalls gives one argument list per call, so [[USA]] means exactly one withdrawal, with
    // the number as its single argument.
    expect(await hostCalls(page, 'RulesHostApi.withdrawReport')).toEqual([[USA]]);
    await cardOf(page, USA).getByText(t.reported).waitFor({ state: 'detached', timeout: 15_000 });
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(languages)(
    "the detail's receipt opens and shows the codes; the back control and the browser's back close it ($language)",
    async ({ language }) => {
      const t = texts[language];
      const page = await openActivity(language);
      await openDetail(page, FRAUD);
      await page.getByText(t.details, { exact: true }).waitFor({ state: 'visible' });
      const toggle = page.getByRole('button', { name: t.receipt });
      expect(await toggle.getAttribute('aria-expanded')).toBe('false');
      // While closed, the receipt's rows are absent from the document and not merely invisible, so
      // a count is the right check.
      await expect(page.getByTestId('number-detail-receipt-rows').count()).resolves.toBe(0);
      await toggle.click();
      expect(await toggle.getAttribute('aria-expanded')).toBe('true');
      // Codes as the host sent them, in either language.
      expect(await page.getByTestId('number-detail-receipt-decision').innerText()).toMatch(/BLOCK$/);
      // The patterns are tied to the end of the text only, which leaves room for a translated
      // label in front of the code.
      expect(await page.getByTestId('number-detail-receipt-source').innerText()).toMatch(/USER_BLOCK_RULE$/);
      expect(await page.getByTestId('number-detail-receipt-verification').innerText()).toMatch(
        /NOT_VERIFIED$/,
      );

      await page.getByRole('button', { name: t.back, exact: true }).click();
      await page.getByTestId('number-detail').waitFor({ state: 'detached' });
      await cardOf(page, FRAUD).waitFor({ state: 'visible', timeout: 15_000 });

      // The detail is opened a second time so that it can be left by the other route, the
      // browser's own history.
      await openDetail(page, FRAUD);
      await page.goBack();
      await page.getByTestId('number-detail').waitFor({ state: 'detached' });
      // The detail being gone is not enough after goBack, since leaving the app altogether would
      // remove it too. A visible card shows that the reader is back on the feed.
      await cardOf(page, FRAUD).waitFor({ state: 'visible', timeout: 15_000 });
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each(languages)('a lookup of text that is no number says so ($language)', async ({ language }) => {
    const t = texts[language];
    const page = await openApp({ query: { scenario: 'demo', latency: 0 }, locale: locales[language] });
    await page.getByTestId('tab-lookup').click();
    const field = page.getByRole('textbox', { name: t.phoneNumber });
    // The phone keyboard, with a search key.
    expect(await field.getAttribute('inputmode')).toBe('tel');
    expect(await field.getAttribute('enterkeyhint')).toBe('search');
    await field.fill('not a number');
    await field.press('Enter');
    await page.getByText(t.invalid, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
    // The message above is already on screen, so the lookup has been answered and a count of 0
    // means that no detail opened for it.
    await expect(page.getByTestId('number-detail').count()).resolves.toBe(0);
    expect(await field.inputValue()).toBe('not a number');

    await field.fill(` ${FRAUD} `);
    await page.getByRole('button', { name: t.lookUp }).click();
    await page.getByTestId('number-detail-number').waitFor({ state: 'visible', timeout: 15_000 });
    // Both lookups reach the host, in order. The first shows that text which is no number is not
    // stopped in the page; the second that the spaces typed around FRAUD are removed before the
    // request.
    expect(await hostCalls(page, 'RulesHostApi.getNumberState')).toEqual([['not a number'], [FRAUD]]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("calls and numbers: the reader's place", () => {
  it('a card tapped just after scrolling deep: back from its detail, the cards stand where the reader left them', async () => {
    const page = await openApp({ query: { scenario: 'many', latency: 0 }, locale: 'en-US' });
    await page.getByTestId('tab-activity').click();
    const scroller = page.getByTestId('activity-page-scroll');
    await page
      .getByTestId(/^activity-card-\d+$/)
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    // The furthest scrollTop is scrollHeight minus clientHeight, so this lands halfway: with
    // 10,915 and 915 the range is 10,000 and the place 5,000. The middle is far from both ends,
    // where a lost position could pass for a kept one.
    await scroller.evaluate((node) => {
      node.scrollTop = (node.scrollHeight - node.clientHeight) / 2;
    });
    // The cards around the new place are drawn and measured.
    await page.waitForTimeout(1500);
    const before = await shownPlace(page);
    expect(before.card).not.toBeNull();
    // A tap on a card wholly on the screen, where a finger would land: nothing scrolls first.
    const tap = await page.evaluate(() => {
      // Rectangles are relative to the window. With the default height of 915, a card qualifies
      // when it lies between 100 and 865, clear of both edges; if none does, the result is null
      // and the next expectation fails.
      const card = [
        ...document.querySelectorAll(
          '[data-testid^="activity-card-"][data-testid$="-content"][role="button"]',
        ),
      ]
        .map((c) => c.getBoundingClientRect())
        .find((r) => r.top > 100 && r.bottom < window.innerHeight - 50);
      return card ? { x: card.left + card.width / 2, y: card.top + card.height / 2 } : null;
    });
    expect(tap).not.toBeNull();
    // Clicking at coordinates, unlike a locator's click, does not scroll the target into view
    // first, which could shift the very place that was just measured.
    await page.mouse.click(tap!.x, tap!.y);
    await page.getByTestId('number-detail-number').waitFor({ state: 'visible', timeout: 15_000 });
    // The scroll view reports a scroll's end a moment after it: here it comes while the detail
    // covers the feed, whose scroller then reads 0 for everything.
    await scroller.evaluate((node) => node.dispatchEvent(new Event('scroll')));
    // Gives any handling of that late scroll event time to run while the detail is still open;
    // going back at once could hide its effect.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('number-detail').waitFor({ state: 'detached' });
    await page.getByTestId(before.card!).waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(1000);
    const after = await shownPlace(page, before.card!);
    expect(after.card).toBe(before.card);
    // Allows for fractions of a pixel: a card at 240.4 before and 239.9 after differs by 0.5 and
    // passes, while a shift of even a few pixels fails.
    expect(Math.abs(after.top - before.top)).toBeLessThan(2);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('calls and numbers: the pointer', () => {
  it('a card under the pointer takes its hover shade at once, and leaves it when the pointer goes', async () => {
    const page = await openActivity('en');
    const target = page
      .locator('[data-testid^="activity-card-"][data-testid$="-content"][role="button"]')
      .first();
    // Copies the two values out of the page on each call. A computed style is live and cannot
    // leave the page as such, whereas these plain objects can be compared as a whole later.
    const shade = () =>
      target.evaluate((node) => {
        const style = getComputedStyle(node);
        return { color: style.backgroundColor, duration: style.transitionDuration };
      });
    const resting = await shade();
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Short on purpose of the check: a shade that faded in slowly would still be under way after
    // 50 ms.
    await page.waitForTimeout(50);
    const hovered = await shade();
    // Scrolling moves cards under a still pointer: a fading shade would be painted anew every frame.
    expect(hovered.duration).toBe('0s');
    expect(hovered.color).not.toBe(resting.color);
    // Parks the pointer in the window's top left corner, off the card. The comparison that follows
    // covers colour and duration together, so a shade left behind fails it.
    await page.mouse.move(1, 1);
    await page.waitForTimeout(50);
    expect(await shade()).toEqual(resting);
    expect(pageErrors(page)).toEqual([]);
  });
});
