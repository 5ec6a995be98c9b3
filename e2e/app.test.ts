/*
 * Opens the exported app with a chosen browser preference and checks that it follows it: first the
 * language of its text, then how light or dark its background is. Each case passes the preference
 * to openApp and waits for a known label before judging anything. The screenshot sits in a finally
 * block, so it is taken even when that wait fails. Every case ends by requiring that the page
 * recorded no errors.
 */
import type { Page } from 'playwright-core';

import { openApp, pageBackground, pageErrors, shot } from './browser';

interface LocaleCase {
  locale: string;
  name: string;
  shown: string;
  absent: string;
}

/** Waits until a text is on screen; fails with what the page does show instead. */
async function expectVisibleText(page: Page, text: string): Promise<void> {
  try {
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
  } catch {
    const body = (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 400);
    throw new Error(`"${text}" never appeared; the page shows: ${body}`);
  }
}

describe('language', () => {
  // Only the first preferred language counts: English runs in English, anything else in Spanish.
  it.each([
    { locale: 'en-GB', name: 'en-GB', shown: 'Home', absent: 'Inicio' },
    { locale: 'es-AR', name: 'es-AR', shown: 'Inicio', absent: 'Home' },
    { locale: 'fr-FR,en-US', name: 'fr-FR-then-en-US', shown: 'Inicio', absent: 'Home' },
    { locale: 'pt-BR', name: 'pt-BR', shown: 'Inicio', absent: 'Home' },
  ] satisfies LocaleCase[])('$locale shows "$shown"', async ({ locale, name, shown, absent }) => {
    const page = await openApp({ locale });

    // The page must really see the whole list, or the fr-FR,en-US row proves nothing.
    expect(await page.evaluate(() => [...navigator.languages])).toEqual(locale.split(','));

    try {
      await expectVisibleText(page, shown);
    } finally {
      await shot(page, `locale-${name}`);
    }
    // A count does not wait, so it proves something only after the expected label has appeared; on
    // a page still loading it would be 0 in either language.
    expect(await page.getByText(absent, { exact: true }).count()).toBe(0);
    expect(await page.title()).toBe('Quelmar');
    expect(pageErrors(page)).toEqual([]);
  });
});

interface SchemeCase {
  colorScheme: 'light' | 'dark';
  dark: boolean;
}

describe('colour scheme', () => {
  it.each([
    { colorScheme: 'light', dark: false },
    { colorScheme: 'dark', dark: true },
  ] satisfies SchemeCase[])(
    '$colorScheme scheme paints a matching background',
    async ({ colorScheme, dark }) => {
      const page = await openApp({ colorScheme });
      try {
        await expectVisibleText(page, 'Home');
      } finally {
        await shot(page, `scheme-${colorScheme}`);
      }
      const background = await pageBackground(page);
      // Luminance runs from 0 for black to 1 for white, so a middling background, say 0.4, fails
      // in both schemes.
      if (dark) expect(background.luminance).toBeLessThan(0.2);
      else expect(background.luminance).toBeGreaterThan(0.6);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
