/*
 * Walks through the protection tab, the regional protection page and the call lab as a user would,
 * in two languages and two colour schemes. openProtection starts the app and stops on the tab;
 * openRegional and openLab go on from there, and the menu helpers work the drop-downs on those
 * pages. Controls are found by the wording in texts or by test ID, so a changed label can fail a
 * flow. Failing host methods are requested through the start query, and the recorded host calls
 * show what a tap really sent. A menu has to be gone before the next step, which is why the
 * helpers wait for it to be detached.
 */
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { hostCalls, openApp, pageBackground, pageErrors, shot } from './browser';

type Language = 'en' | 'es';
type Scheme = 'light' | 'dark';

/**
 * The app is given no language directly: the tests set the browser's locale and expect the
 * matching texts.
 */
const locales: Record<Language, string> = { en: 'en-US', es: 'es-MX' };

/** The texts these flows look for, in each language. */
const texts = {
  en: {
    tab: 'Protection',
    home: 'Home',
    protective: 'Protective',
    protectiveReady: 'Protective mode · local filtering ready',
    regional: 'Regional protection',
    lab: 'Call Lab · QA tool',
    scope: 'Allowed scope',
    countryAndArea: 'Country and my prefixes',
    areaCodes: 'Allowed area codes',
    save: 'Save regional protection',
    saved: 'Regional protection saved and active.',
    checkAreas: 'Check the area codes. Use 2 or 3 digits separated by commas.',
    scenario: 'Scenario',
    simulate: 'Simulate call',
    back: 'Back',
    saveFailed: 'We could not save the mode.',
    loadFailed: 'We could not load regional protection',
    retry: 'Retry',
  },
  es: {
    tab: 'Protección',
    home: 'Inicio',
    protective: 'Protector',
    protectiveReady: 'Modo Protector · filtrado local listo',
    regional: 'Protección regional',
    lab: 'Call Lab · herramienta QA',
    scope: 'Alcance permitido',
    countryAndArea: 'País y mis prefijos',
    areaCodes: 'Ladas permitidas',
    save: 'Guardar protección regional',
    saved: 'Protección regional guardada y activa.',
    checkAreas: 'Revisa las ladas. Usa 2 o 3 dígitos separados por coma.',
    scenario: 'Escenario',
    simulate: 'Simular llamada',
    back: 'Atrás',
    saveFailed: 'No pudimos guardar el modo.',
    loadFailed: 'No pudimos cargar la protección regional',
    retry: 'Reintentar',
  },
} satisfies Record<Language, Record<string, string>>;

/** Waits until a text is on screen; fails with what the page does show instead. */
async function expectVisibleText(page: Page, text: string): Promise<void> {
  // A bare timeout would say only what was missing. The catch puts the page's own text in the
  // error instead, with white space collapsed and cut to 600 characters so that it stays readable.
  try {
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
  } catch {
    const body = (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 600);
    throw new Error(`"${text}" never appeared; the page shows: ${body}`);
  }
}

/**
 * With no options this gives English and the light scheme. fail names one host method as
 * 'ProtectionHostApi.setProtectionMode' does, and is left out of the query altogether when not
 * given.
 */
async function openProtection(
  options: { language?: Language; colorScheme?: Scheme; fail?: string } = {},
): Promise<Page> {
  const language = options.language ?? 'en';
  const page = await openApp({
    query: { scenario: 'demo', latency: 0, ...(options.fail ? { fail: options.fail } : {}) },
    locale: locales[language],
    colorScheme: options.colorScheme ?? 'light',
  });
  // The home status has to be on screen before the tab is pressed, so the tests don't act on an
  // app that is still starting.
  await page.getByTestId('home-status-title').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByRole('tab', { name: texts[language].tab }).click();
  await page.getByTestId('protection-page').waitFor();
  return page;
}

/**
 * The button's accessible name may go on after the title, so the pattern is anchored only at the
 * start. The text enters it unescaped and must therefore hold no regular expression characters.
 * The wait is for a form field, so a test that expects the settings to fail to load presses the
 * button itself.
 */
async function openRegional(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${texts[language].regional}`) }).click();
  await page.getByTestId('regional-country').waitFor({ state: 'visible', timeout: 15_000 });
}

async function openLab(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${texts[language].lab}`) }).click();
  await page.getByTestId('call-lab-scenario').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Opens a drop-down and waits until its menu has come in (Paper focuses its first item then). */
async function openMenu(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-menu-view`).waitFor({ state: 'visible', timeout: 10_000 });
  // Visible is not yet ready for the keyboard: until a menu item has the focus, an Escape or arrow
  // key would go to some other element.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem', undefined, {
    timeout: 10_000,
  });
}

/**
 * The value is the option's code, such as COUNTRY_AND_AREA, and not its label, so the call is the
 * same in both languages. The menu must be closed when it is called, because it opens the menu
 * itself.
 */
async function chooseOption(page: Page, testID: string, value: string): Promise<void> {
  await openMenu(page, testID);
  await page.getByTestId(`${testID}-option-${value}`).click();
  // Without this wait the next click or accessibility check could still meet the closing menu.
  await page.getByTestId(`${testID}-menu-view`).waitFor({ state: 'detached', timeout: 10_000 });
}

async function back(page: Page, language: Language): Promise<void> {
  // More than one button can carry this name; the last in document order is the one pressed.
  await page.getByRole('button', { name: texts[language].back }).last().click();
}

/**
 * Returns whatever message is showing at that moment. It can't tell a new message from an earlier
 * one still on screen, so it suits tests that expect a single message.
 */
const snackbarText = async (page: Page) => {
  await page.getByTestId('snackbar').waitFor({ state: 'visible', timeout: 10_000 });
  return ((await page.getByTestId('snackbar').innerText()) ?? '').trim();
};

/** axe's findings on the page as it is now, and a picture of it. */
async function check(page: Page, name: string): Promise<string[]> {
  await shot(page, name);
  return axeFindings(page);
}

/**
 * Crosses the two lists into four looks: English light, English dark, Spanish light and Spanish
 * dark.
 */
const looks = (['en', 'es'] as const).flatMap((language) =>
  (['light', 'dark'] as const).map((colorScheme) => ({ language, colorScheme })),
) satisfies { language: Language; colorScheme: Scheme }[];

describe('protection tab, regional protection and call lab', () => {
  it.each(looks)(
    'have no accessibility finding on any page or open menu ($language, $colorScheme)',
    async ({ language, colorScheme }) => {
      const t = texts[language];
      const page = await openProtection({ language, colorScheme });
      // Puts the look into each picture's name, as in 'protection-tab-en-light', so the four runs
      // don't overwrite one another.
      const at = (what: string) => `protection-${what}-${language}-${colorScheme}`;
      // Findings are collected per page and compared once at the end, so one run reports all the
      // affected pages instead of stopping at the first.
      const findings: Record<string, string[]> = {};
      await page.waitForTimeout(300);
      findings.tab = await check(page, at('tab'));
      const background = await pageBackground(page);
      // Shows that the requested scheme is really in use, since contrast findings for the wrong
      // one would mean little. A luminance between 0.2 and 0.6 fails in either scheme.
      if (colorScheme === 'dark') expect(background.luminance).toBeLessThan(0.2);
      else expect(background.luminance).toBeGreaterThan(0.6);

      await openRegional(page, language);
      findings.regional = await check(page, at('regional'));
      for (const field of ['regional-country', 'regional-scope', 'regional-action']) {
        await openMenu(page, field);
        findings[field] = await check(page, at(field));
        // Escape closes the menu without choosing, so each field is checked with the settings as
        // they were loaded.
        await page.keyboard.press('Escape');
        await page.getByTestId(`${field}-menu-view`).waitFor({ state: 'detached', timeout: 10_000 });
      }
      // The area code box is used only after this scope has been chosen. The changes made from
      // here on are for show: the test goes back without pressing save.
      await chooseOption(page, 'regional-scope', 'COUNTRY_AND_AREA');
      await page.getByRole('textbox', { name: t.areaCodes }).fill('55,56');
      findings.areas = await check(page, at('regional-areas'));
      await chooseOption(page, 'regional-scope', 'OFF');
      findings.off = await check(page, at('regional-off'));
      await back(page, language);

      await openLab(page, language);
      findings.lab = await check(page, at('lab'));
      await openMenu(page, 'call-lab-scenario');
      findings.scenarios = await check(page, at('lab-scenarios'));
      // The menu is already open for its picture, so the option is clicked directly; chooseOption
      // would press the drop-down a second time.
      await page.getByTestId('call-lab-scenario-option-FRAUD_HIGH_CONFIDENCE').click();
      await page.getByTestId('call-lab-scenario-menu-view').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByRole('button', { name: t.simulate }).click();
      await page.getByTestId('call-lab-result').waitFor({ timeout: 10_000 });
      // Let the button's ripple fade before the picture.
      await page.waitForTimeout(500);
      findings.result = await check(page, at('lab-result'));

      // Builds an object with the same keys and an empty list for each, so a failure shows which
      // page or menu had findings, and which ones.
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((key) => [key, []])));
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each(['en', 'es'] satisfies Language[])(
    'choosing Protective marks it, and the home card then says so (%s)',
    async (language) => {
      const t = texts[language];
      const page = await openProtection({ language });
      const protective = page.getByRole('radio', { name: new RegExp(`^${t.protective}`) });
      await protective.click();
      // The mark may follow the tap with a delay, so its state is awaited and not read once. The
      // radio is found by its label, but the mark is looked up by the mode's code, STRICT.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="protection-mode-STRICT"]')?.getAttribute('aria-checked') ===
          'true',
        undefined,
        { timeout: 10_000 },
      );
      // Exactly one checked radio means the previous mode has lost its mark as well.
      expect(await page.getByRole('radio', { checked: true }).count()).toBe(1);
      expect(await hostCalls(page, 'setProtectionMode')).toHaveLength(1);
      await page.getByRole('tab', { name: t.home }).click();
      await expectVisibleText(page, t.protectiveReady);
      // A new visit to the tab reads the stored mode again.
      await page.getByRole('tab', { name: t.tab }).click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="protection-mode-STRICT"]')?.getAttribute('aria-checked') ===
          'true',
        undefined,
        { timeout: 10_000 },
      );
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('a refused mode change puts the mark back and says so', async () => {
    const page = await openProtection({ fail: 'ProtectionHostApi.setProtectionMode' });
    await page.getByRole('radio', { name: /^Gentle/ }).click();
    // Waiting for the message first puts the two reads below after the refusal. Read earlier, they
    // might see the marks as they stood before the change was undone.
    expect(await snackbarText(page)).toBe(texts.en.saveFailed);
    // Gentle is the PERMISSIVE mode; BALANCED is the one that was marked before the tap and has to
    // be marked again.
    expect(await page.getByTestId('protection-mode-BALANCED').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('protection-mode-PERMISSIVE').getAttribute('aria-checked')).toBe('false');
    expect(await axeFindings(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(['en', 'es'] satisfies Language[])(
    'saving "Country and my prefixes" with 55,56 and reopening the page shows them (%s)',
    async (language) => {
      const t = texts[language];
      const page = await openProtection({ language });
      await openRegional(page, language);
      await chooseOption(page, 'regional-scope', 'COUNTRY_AND_AREA');
      await page.getByRole('textbox', { name: t.areaCodes }).fill('55,56');
      await page.getByRole('button', { name: t.save }).click();
      expect(await snackbarText(page)).toBe(t.saved);
      await shot(page, `protection-regional-saved-${language}`);
      await back(page, language);
      // The old page has to leave the document first. Otherwise the fields read below could be
      // those just filled in, and would say nothing about what was stored.
      await page.getByTestId('regional-page').waitFor({ state: 'detached', timeout: 10_000 });

      await openRegional(page, language);
      // The drop-down's accessible name joins its label and the chosen option, as in 'Allowed
      // scope: Country and my prefixes'.
      expect(await page.getByRole('button', { name: `${t.scope}: ${t.countryAndArea}` }).count()).toBe(1);
      expect(await page.getByRole('textbox', { name: t.areaCodes }).inputValue()).toBe('55,56');
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('lets no letter into the area codes, typed or pasted, and reports codes the host refuses', async () => {
    const t = texts.en;
    const page = await openProtection();
    await openRegional(page, 'en');
    await chooseOption(page, 'regional-scope', 'COUNTRY_AND_AREA');
    const field = page.getByRole('textbox', { name: t.areaCodes });
    await field.click();
    await page.keyboard.type('5a5, b');
    // Typing '5a5, b' loses the a and the b but keeps the comma and both spaces' worth of room for
    // the next code: '55, ' with one trailing space.
    expect(await field.inputValue()).toBe('55, ');
    // A paste arrives as one input event with the whole text.
    await field.evaluate((input: HTMLInputElement) => {
      input.focus();
      // Inserts at the caret, which stands at the end after the typing. The x and the semicolon
      // are dropped from '56x; 1234', and '56 1234' joins the '55, ' already there.
      document.execCommand('insertText', false, '56x; 1234');
    });
    expect(await field.inputValue()).toBe('55, 56 1234');
    // Four digits pass the filter on typing, which looks at characters and not at length, so
    // '1234' gets as far as the host.
    await field.fill('55,1234');
    await page.getByRole('button', { name: t.save }).click();
    expect(await snackbarText(page)).toBe(t.checkAreas);
    expect(await field.inputValue()).toBe('55,1234');
    // The one recorded call shows that the codes were sent and then refused. The text stays in the
    // field, where the user can correct it.
    expect(await hostCalls(page, 'setRegionalProtection')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('operates a drop-down by keyboard alone', async () => {
    const page = await openProtection();
    await openRegional(page, 'en');
    const scope = page.getByTestId('regional-scope');
    expect(await scope.getAttribute('aria-expanded')).toBe('false');
    expect(await scope.getAttribute('aria-haspopup')).toBe('menu');
    // Focus is set directly and all that follows is done by keys, so no pointer event can help the
    // menu along.
    await scope.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'regional-scope-option-OFF',
      undefined,
      { timeout: 10_000 },
    );
    expect(await scope.getAttribute('aria-expanded')).toBe('true');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // The focus is on the first option, so going up wraps round to the last one, and going down
    // from there wraps back to the first.
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('regional-scope-option-COUNTRY_AND_AREA');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('regional-scope-option-OFF');
    // End moves to the last option, COUNTRY_AND_AREA, and Enter chooses it; the label read below
    // confirms the choice.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.getByTestId('regional-scope-menu-view').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await scope.getAttribute('aria-label')).toBe('Allowed scope: Country and my prefixes');
    // Closing the menu must hand the focus back to the drop-down, or a keyboard user would lose
    // their place. It is awaited because it can come after the menu has left the document.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'regional-scope',
      undefined,
      { timeout: 10_000 },
    );
    await page.getByRole('textbox', { name: texts.en.areaCodes }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(['light', 'dark'] satisfies Scheme[])(
    'says so with Retry when the settings cannot be read (%s)',
    async (colorScheme) => {
      const page = await openProtection({ colorScheme, fail: 'ProtectionHostApi.getRegionalProtection' });
      await page.getByRole('button', { name: /^Regional protection/ }).click();
      await expectVisibleText(page, texts.en.loadFailed);
      expect(await check(page, `protection-regional-failed-${colorScheme}`)).toEqual([]);
      // The failure applies to the second read too, so Retry ends in the same message. As that
      // text alone could be left from the first attempt, the count of two calls is what proves
      // that Retry asked the host again.
      await page.getByRole('button', { name: texts.en.retry }).click();
      await expectVisibleText(page, texts.en.loadFailed);
      expect(await hostCalls(page, 'getRegionalProtection')).toHaveLength(2);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each(['en', 'es'] satisfies Language[])(
    "the lab's FRAUD_HIGH_CONFIDENCE verdict differs from UNKNOWN's (%s)",
    async (language) => {
      const t = texts[language];
      const page = await openProtection({ language });
      await openLab(page, language);
      // Reads the result anew at each call, so the same function serves before and after the
      // second simulation.
      const result = async () => (await page.getByTestId('call-lab-result').innerText()).trim();
      // No scenario has been chosen yet, so this runs the preselected one; the calls compared at
      // the end show that it is UNKNOWN.
      await page.getByRole('button', { name: t.simulate }).click();
      await page.getByTestId('call-lab-result').waitFor({ timeout: 10_000 });
      const unknown = await result();
      await chooseOption(page, 'call-lab-scenario', 'FRAUD_HIGH_CONFIDENCE');
      expect(await page.getByRole('button', { name: `${t.scenario}: FRAUD_HIGH_CONFIDENCE` }).count()).toBe(
        1,
      );
      // Choosing alone changes nothing shown.
      expect(await result()).toBe(unknown);
      await page.getByRole('button', { name: t.simulate }).click();
      // The result of the first run is still on screen, so waiting for the element would end at
      // once. The wait is for its action to read BLOCK.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="call-lab-action"]')?.textContent === 'BLOCK',
        undefined,
        { timeout: 10_000 },
      );
      const fraud = await result();
      expect(fraud).not.toBe(unknown);
      expect(await page.getByTestId('call-lab-action').textContent()).toBe('BLOCK');
      // Fixes the order and the arguments, and shows that picking a scenario sent nothing by
      // itself.
      expect(await hostCalls(page, 'simulateRisk')).toEqual([['UNKNOWN'], ['FRAUD_HIGH_CONFIDENCE']]);
      await shot(page, `protection-lab-fraud-${language}`);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
