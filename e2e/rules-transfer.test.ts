/*
 * Checks how rules and the health report leave the app and how rules come back in, using real
 * downloads, a real file chooser and the browser's clipboard. openRules brings a page to the
 * loaded rules list, and importFile goes on only as far as the preview, so a test can check that
 * nothing was applied before the user confirms. Exported files and a handwritten CSV share one
 * temporary folder, made while the module loads. The last group goes through the sheets and
 * messages of the rules page in each language and colour scheme.
 */
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import appConfig from '../app.json';
import { axeFindings } from './axe';
import { hostCalls, hostIdle, openApp, pageErrors, shot } from './browser';

type Language = 'en' | 'es';
type Scheme = 'light' | 'dark';

const locales: Record<Language, string> = { en: 'en-US', es: 'es-MX' };

const texts = {
  en: {
    protection: 'Protection',
    myRules: 'My rules',
    addRule: 'Add rule',
    phoneNumber: 'Phone number',
    save: 'Save',
    invalid: 'Enter a valid phone number.',
    exportRules: 'Export rules',
    importRules: 'Import rules',
    importButton: 'Import',
    settings: 'Settings',
    share: 'Share health report',
    copied: 'Report copied.',
    reportTitle: 'Quelmar health report',
    // A function, because the number stands inside the label. The button is looked up by exact
    // name, so the result has to match it in full.
    removeFor: (number: string) => `Remove rule for ${number}`,
    removed: 'Personal rule removed.',
    undo: 'Undo',
  },
  es: {
    protection: 'Protección',
    myRules: 'Mis reglas',
    addRule: 'Agregar regla',
    phoneNumber: 'Número telefónico',
    save: 'Guardar',
    invalid: 'Escribe un número telefónico válido.',
    exportRules: 'Exportar reglas',
    importRules: 'Importar reglas',
    importButton: 'Importar',
    settings: 'Ajustes',
    share: 'Compartir informe de estado',
    copied: 'Informe copiado.',
    reportTitle: 'Informe de estado de Quelmar',
    removeFor: (number: string) => `Quitar la regla de ${number}`,
    removed: 'Regla personal eliminada.',
    undo: 'Deshacer',
  },
} as const;

/**
 * Must exist before the describe blocks below are run, since one of them writes a file into it
 * straight away. mkdtempSync adds random characters to the prefix, so runs at the same time don't
 * share a folder.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'quelmar-rules-'));

/** Lets sheets finish their entrance before a check or a picture. */
const settleAnimations = (page: Page) => page.waitForTimeout(450);

async function openRules(
  scenario: 'demo' | 'fresh',
  language: Language = 'en',
  colorScheme: Scheme = 'light',
): Promise<Page> {
  const page = await openApp({ query: { scenario, latency: 0 }, locale: locales[language], colorScheme });
  await page.getByTestId('tab-protection').click();
  await page.getByRole('button', { name: new RegExp(`^${texts[language].myRules}`) }).click();
  await page.getByTestId('rules-page').waitFor({ timeout: 15_000 });
  // Lets the host finish before the caller reads the cards; allTextContents doesn't wait and could
  // return a list still being filled.
  await hostIdle(page);
  return page;
}

/** Each rule as its card reads: number and subtitle. */
const ruleCards = (page: Page) => page.getByTestId(/^rules-rule-\d+$/).allTextContents();

async function importFile(page: Page, language: Language, file: string): Promise<void> {
  // The wait starts before the click, because the event can fire during it and would then be
  // missed. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts[language].importRules, exact: true }).click();
  await (await chooser).setFiles(file);
  // Returns with the preview open and unconfirmed; confirming or leaving is up to the caller.
  await page.getByTestId('import-preview-counts').waitFor({ timeout: 15_000 });
  await settleAnimations(page);
}

describe('moving rules to a new phone', () => {
  it.each(['json', 'csv'] as const)(
    'rules exported as %s and imported in a fresh profile are the rules at the host',
    async (format) => {
      const source = await openRules('demo');
      const before = await ruleCards(source);
      // Guards the comparison at the end, which would prove little with an empty or very short
      // list.
      expect(before.length).toBeGreaterThan(2);
      // Started ahead of the clicks, as with the file chooser. The promise is awaited twice below
      // and gives the same download both times.
      const download = source.waitForEvent('download');
      await source.getByRole('button', { name: texts.en.exportRules, exact: true }).click();
      await source.getByTestId(`export-format-${format}`).click();
      const file = path.join(folder, (await download).suggestedFilename());
      await (await download).saveAs(file);
      expect(file.endsWith(`.${format}`)).toBe(true);
      const text = readFileSync(file, 'utf8');
      expect(text.startsWith(format === 'json' ? '{' : 'number,rule,expiresAt')).toBe(true);
      expect(pageErrors(source)).toEqual([]);

      // Another browser profile: its own storage, so its host has no rules yet.
      const target = await openRules('fresh');
      await target.getByTestId('rules-empty').waitFor();
      await importFile(target, 'en', file);
      // For CSV the header line is taken off: five lines, once trim has removed a final line
      // break, mean four rules.
      const exported = (
        format === 'json' ? JSON.parse(text).rules.length : text.trim().split('\n').length - 1
      ) as number;
      await target.getByText(`${exported} new`, { exact: true }).waitFor();
      // Nothing is applied before the user confirms.
      expect(await hostCalls(target, 'RulesHostApi.setRule')).toEqual([]);
      // Looks for the button inside the preview only, so no other import control on the page can
      // be pressed by mistake.
      await target
        .getByTestId('import-preview')
        .getByRole('button', { name: texts.en.importButton, exact: true })
        .click();
      await target.getByText(`${exported} rules imported.`, { exact: true }).waitFor({ timeout: 15_000 });
      await target.getByTestId('import-preview').waitFor({ state: 'detached' });
      await hostIdle(target);
      // Expired temporary rules are not exported; every other rule is back, as it was.
      expect(exported).toBe(before.length);
      // Both lists are sorted, so the order of the cards in the new profile doesn't matter. before
      // is copied first because sort changes an array in place.
      expect((await ruleCards(target)).sort()).toEqual([...before].sort());
      expect(pageErrors(target)).toEqual([]);
    },
  );
});

describe('the health report', () => {
  it('falls back to the clipboard where the browser has no share sheet', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    // Reading the clipboard back from a script needs this permission; without it the test couldn't
    // see what was copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // States the condition the test rests on. In a browser that has navigator.share, the fallback
    // would not be the path under test.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('tab', { name: texts.en.settings }).click();
    await page.getByTestId('settings-diagnostics').click();
    await page.getByTestId('diagnostics-role').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: texts.en.share, exact: true }).click();
    await page.getByText(texts.en.copied, { exact: true }).waitFor({ timeout: 10_000 });
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report.split('\n')[0]).toBe(texts.en.reportTitle);
    // The expected version is taken from app.json, so the test needs no change when the version is
    // raised.
    expect(report).toContain(`App version ${appConfig.expo.version}`);
    // No call, rule or channel of the demo host: none of its numbers, in any spelling.
    expect(report).not.toMatch(/\+\d{8,}/);
    await settleAnimations(page);
    await shot(page, 'diagnostics-report-copied-en-light');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('rules page sheets: look and accessibility', () => {
  const invalidFile = path.join(folder, 'mixed.csv');
  // Written once, while the tests are being collected, and used by all four looks. Its rows mix
  // two full numbers with permanent rules, the number '12' that the add sheet refuses too, the
  // rule word FOREVER and a temporary rule with an expiry.
  writeFileSync(
    invalidFile,
    [
      'number,rule,expiresAt',
      '+525580001234,ALLOW_ALWAYS,',
      '+525523456789,BLOCK_ALWAYS,',
      '12,BLOCK_ALWAYS,',
      '+525511112222,FOREVER,',
      '+525533334444,BLOCK_TEMPORARILY,1000',
    ].join('\r\n'),
  );

  it.each(
    (['en', 'es'] as const).flatMap((language) =>
      (['light', 'dark'] as const).map((colorScheme) => ({ language, colorScheme })),
    ),
  )('$language, $colorScheme', async ({ language, colorScheme }) => {
    const t = texts[language];
    const page = await openRules('demo', language, colorScheme);
    await page
      .getByTestId(/^rules-rule-\d+$/)
      .first()
      .waitFor();
    await shot(page, `rules-actions-${language}-${colorScheme}`);
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: t.addRule, exact: true }).click();
    await page.getByRole('textbox', { name: t.phoneNumber }).fill('12');
    await page.getByRole('button', { name: t.save, exact: true }).click();
    await page.getByText(t.invalid, { exact: true }).waitFor({ timeout: 10_000 });
    await settleAnimations(page);
    await shot(page, `rules-add-sheet-${language}-${colorScheme}`);
    expect(await axeFindings(page)).toEqual([]);
    // The number '12' is turned down before anything is sent: the message appears and the host has
    // seen no call.
    expect(await hostCalls(page, 'RulesHostApi.setRule')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('add-rule').waitFor({ state: 'detached' });

    await importFile(page, language, invalidFile);
    await shot(page, `rules-import-preview-${language}-${colorScheme}`);
    expect(await axeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('import-preview').waitFor({ state: 'detached' });
    // Leaving the preview with Escape applies nothing, even though a file was read. The later
    // count of one call also relies on this list being empty here.
    expect(await hostCalls(page, 'RulesHostApi.setRule')).toEqual([]);

    // A removal's message rises above the floating button; its Undo brings the row back.
    const fraud = '+525580001234';
    await page.getByRole('button', { name: t.removeFor(fraud), exact: true }).click();
    await page.getByText(t.removed, { exact: true }).waitFor({ timeout: 10_000 });
    // count() below doesn't wait, so the removal has to be finished before the row is looked for.
    await hostIdle(page);
    await settleAnimations(page);
    await expect(
      page
        .getByTestId(/^rules-rule-\d+$/)
        .filter({ hasText: fraud })
        .count(),
    ).resolves.toBe(0);
    await shot(page, `rules-removed-${language}-${colorScheme}`);
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: t.undo, exact: true }).click();
    await page
      .getByTestId(/^rules-rule-\d+$/)
      .filter({ hasText: fraud })
      .waitFor({ timeout: 10_000 });
    expect(await hostCalls(page, 'RulesHostApi.removeRule')).toHaveLength(1);
    // Undo restores the rule through a single setRule call. As the add sheet and the preview sent
    // none, this one can only come from Undo.
    expect(await hostCalls(page, 'RulesHostApi.setRule')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });
});
