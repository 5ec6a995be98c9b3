import type { Page } from 'playwright-core';

import { type AxeException, axeFindings } from './axe';
import { openApp, pageErrors, shot } from './browser';
import { type Control, controls, unnamedFocusables } from './support/names';
import { textFitProblems } from './support/textFit';
import { demoViews, failingViews, FRAUD, freshViews, type View, walk } from './support/views';

type Language = 'en' | 'es';
type Scheme = 'light' | 'dark';
type Scenario = 'demo' | 'failing' | 'fresh';

const locales: Record<Language, string> = { en: 'en-US', es: 'es-MX' };
const viewsOf: Record<Scenario, readonly View[]> = {
  demo: demoViews,
  failing: failingViews,
  fresh: freshViews,
};

/** Findings of axe that are its own mistakes, each for one rule on one element, with the reason. */
const axeExceptions: readonly AxeException[] = [];

/** The host's data, shown as it sends it in either language: organisations and countries. */
const hostTexts =
  /^(Telefonía del Norte|Servicio de Agua Metropolitana|Entidad de Pruebas QA|Banco .*|.* \(\+\d+\))$/;

const looks = (['en', 'es'] as const).flatMap((language) =>
  (['light', 'dark'] as const).map((colorScheme) => ({ language, colorScheme })),
) satisfies { language: Language; colorScheme: Scheme }[];

// Every walk opens one page and goes through a whole table of views. They run side by side, a
// few at a time, so that the file takes minutes rather than the sum of them.
const PARALLEL_WALKS = 4;
let running = 0;
const waiting: (() => void)[] = [];
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_WALKS) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** What a walk saw: one list per view (empty when all is well), and the page's console. */
interface WalkResult {
  readonly byView: Record<string, string[]>;
  readonly controls: Record<string, Control[]>;
  readonly errors: readonly string[];
}

type Kind = 'axe' | 'large text';
interface Plan {
  readonly kind: Kind;
  readonly scenario: Scenario;
  readonly language: Language;
  readonly colorScheme: Scheme;
}

const keyOf = ({ kind, scenario, language, colorScheme }: Plan) =>
  `${kind} ${scenario} ${language} ${colorScheme}`;

// In the order the tests read them.
const plans: Plan[] = [
  ...looks.map((look) => ({ kind: 'axe' as const, scenario: 'demo' as const, ...look })),
  ...(['failing', 'fresh'] as const).flatMap((scenario) =>
    looks.map((look) => ({ kind: 'axe' as const, scenario, ...look })),
  ),
  ...(['demo', 'failing', 'fresh'] as const).flatMap((scenario) =>
    (['en', 'es'] as const).map((language) => ({
      kind: 'large text' as const,
      scenario,
      language,
      colorScheme: 'light' as const,
    })),
  ),
];

const walks = new Map<string, Promise<WalkResult>>();

function walkOf(plan: Plan): Promise<WalkResult> {
  const result = walks.get(keyOf(plan));
  if (!result) throw new Error(`no walk was started for ${keyOf(plan)}`);
  return result;
}

function open({ scenario, language, colorScheme, kind }: Plan) {
  return openApp({
    query: { scenario, latency: 0, ...(kind === 'large text' ? { fontScale: 2 } : {}) },
    locale: locales[language],
    colorScheme,
  });
}

/** axe on every view of a scenario, with a picture of each; the controls' names too. */
async function axeWalk(page: Page, { scenario, language, colorScheme }: Plan): Promise<WalkResult> {
  const byView: Record<string, string[]> = {};
  const named: Record<string, Control[]> = {};
  await walk(page, viewsOf[scenario], async (name) => {
    await shot(page, `a11y-${scenario}-${name}-${language}-${colorScheme}`);
    const found = await axeFindings(page, axeExceptions);
    if (colorScheme === 'light') {
      named[name] = await controls(page);
      found.push(...(await unnamedFocusables(page)));
      for (const control of named[name]) {
        if (control.name.trim() === '') found.push(`${control.role} without a name`);
      }
    }
    byView[name] = found;
  });
  return { byView, controls: named, errors: [...pageErrors(page)] };
}

/** The main scroller of the page in front, when it has more than one screen of content. */
function scrollMainToEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('[data-testid$="-scroll"]')].filter(
      (node) => node.offsetParent !== null && node.getBoundingClientRect().width > 0,
    );
    const main = scrollers.at(-1);
    if (!main || main.scrollHeight <= main.clientHeight + 1) return false;
    main.scrollTop = main.scrollHeight;
    return true;
  });
}

const scrollMainToTop = (page: Page) =>
  page.evaluate(() => {
    for (const node of document.querySelectorAll<HTMLElement>('[data-testid$="-scroll"]')) node.scrollTop = 0;
  });

// Paper's outlined text field draws its label twice, one copy fading into the other, and shrinks
// it onto the outline to a fixed 12 px. On Android the system's text size scales that label too;
// only the web build's stand-in for it cannot reach a constant inside Paper.
const PAPER_FIELD_LABEL = ['[data-testid$="-label-active"]', '[data-testid$="-label-inactive"]'];

const textFit = (page: Page) =>
  textFitProblems(page, {
    // The smallest style of the type scale, 11 px, at 200 %.
    minFontPx: 22,
    // The bar's five labels keep their size, as on Android: side by side they cannot grow.
    fixedSize: ['[data-testid="navigation-bar"]'],
    shrunk: PAPER_FIELD_LABEL,
    stacked: PAPER_FIELD_LABEL,
  });

/** Text at 200 %: every view checked for cut, overlapped, hidden and unscaled text, and pictured. */
async function largeTextWalk(page: Page, { scenario, language }: Plan): Promise<WalkResult> {
  const byView: Record<string, string[]> = {};
  await walk(page, viewsOf[scenario], async (name) => {
    const picture = `a11y-200-${scenario}-${name}-${language}`;
    await shot(page, picture);
    const found = await textFit(page);
    const modal = await page.locator('[aria-modal="true"], [role="menu"]').count();
    if (modal === 0 && (await scrollMainToEnd(page))) {
      await page.waitForTimeout(100);
      await shot(page, `${picture}-end`);
      found.push(...(await textFit(page)));
      await scrollMainToTop(page);
    }
    byView[name] = [...new Set(found)];
  });
  return { byView, controls: {}, errors: [...pageErrors(page)] };
}

/** Every view's list, so that a failure names the views and what is wrong with each. */
function expectClean(result: WalkResult): void {
  const dirty = Object.fromEntries(Object.entries(result.byView).filter(([, lines]) => lines.length > 0));
  expect(dirty).toEqual({});
  expect(result.errors).toEqual([]);
}

const WALK_TIMEOUT = 300_000;

beforeAll(async () => {
  // Opened here, so that the pages live until the file ends; walked side by side, a few at a time.
  const pages = await Promise.all(plans.map(open));
  plans.forEach((plan, index) => {
    const page = pages[index]!;
    const result = inTurn(() => (plan.kind === 'axe' ? axeWalk(page, plan) : largeTextWalk(page, plan)));
    // Awaited by its test; a failure before then is not an unhandled rejection.
    result.catch(() => undefined);
    walks.set(keyOf(plan), result);
  });
}, 120_000);

describe('axe finds nothing on any view', () => {
  it.each(looks)(
    'every tab, page, sheet, dialog and open menu ($language, $colorScheme)',
    async ({ language, colorScheme }) => {
      expectClean(await walkOf({ kind: 'axe', scenario: 'demo', language, colorScheme }));
    },
    WALK_TIMEOUT,
  );

  it.each(
    (['failing', 'fresh'] as const).flatMap((scenario) => looks.map((look) => ({ scenario, ...look }))),
  )(
    'the $scenario states ($language, $colorScheme)',
    async ({ scenario, language, colorScheme }) => {
      expectClean(await walkOf({ kind: 'axe', scenario, language, colorScheme }));
    },
    WALK_TIMEOUT,
  );
});

describe('text at 200 %', () => {
  it.each(
    (['demo', 'failing', 'fresh'] as const).flatMap((scenario) =>
      (['en', 'es'] as const).map((language) => ({ scenario, language })),
    ),
  )(
    'nothing cut, overlapped, hidden or left small: $scenario ($language)',
    async ({ scenario, language }) => {
      expectClean(await walkOf({ kind: 'large text', scenario, language, colorScheme: 'light' }));
    },
    WALK_TIMEOUT,
  );
});

describe('labels', () => {
  it(
    'every control is named in Spanish on a Spanish page',
    async () => {
      const en = await walkOf({ kind: 'axe', scenario: 'demo', language: 'en', colorScheme: 'light' });
      const es = await walkOf({ kind: 'axe', scenario: 'demo', language: 'es', colorScheme: 'light' });
      const english: Record<string, string[]> = {};
      for (const [view, list] of Object.entries(es.controls)) {
        const namesInEnglish = new Set((en.controls[view] ?? []).map((control) => control.name));
        const same = list
          .map((control) => control.name)
          .filter(
            (name) =>
              namesInEnglish.has(name) &&
              // Numbers, codes and the app's name read the same in both languages.
              /[a-z]{2}/.test(name) &&
              name !== 'Quelmar' &&
              !hostTexts.test(name),
          );
        if (same.length > 0) english[view] = [...new Set(same)];
      }
      expect(english).toEqual({});
    },
    WALK_TIMEOUT,
  );
});

describe('what a screen reader says for a call card and a reputation row', () => {
  const spokenTexts = {
    en: {
      card: (
        number: string,
        date: string,
        status: string,
        rule: string,
        report: string,
        risk: string,
        confidence: string,
      ) =>
        `Call from ${number}, ${date}. Historical status: ${status}${rule ? `. Current protection: ${rule}` : ''}${report ? `. Reported as ${report}` : ''}. Risk ${risk} out of 100. Confidence ${confidence} out of 100.`,
      reported: 'Reported: ',
      scores: /Risk (\d+)\/100 · Confidence (\d+)\/100/,
      reputation: (title: string, risk: string, confidence: string, note: string) =>
        `${title}. Risk ${risk} out of 100. Confidence ${confidence} out of 100. ${note}`,
      noEvidence: 'No known risk evidence',
      notSafe: 'This does not mean the number is safe.',
    },
    es: {
      card: (
        number: string,
        date: string,
        status: string,
        rule: string,
        report: string,
        risk: string,
        confidence: string,
      ) =>
        `Llamada de ${number}, ${date}. Estado histórico: ${status}${rule ? `. Protección actual: ${rule}` : ''}${report ? `. Reportada como ${report}` : ''}. Riesgo ${risk} de 100. Confianza ${confidence} de 100.`,
      reported: 'Reportada: ',
      scores: /Riesgo (\d+)\/100 · Confianza (\d+)\/100/,
      reputation: (title: string, risk: string, confidence: string, note: string) =>
        `${title}. Riesgo ${risk} de 100. Confianza ${confidence} de 100. ${note}`,
      noEvidence: 'Sin evidencia de riesgo conocida',
      notSafe: 'No significa que el número sea seguro.',
    },
  } as const;

  it.each(['en', 'es'] satisfies Language[])(
    'each activity card is one node named from what it shows (%s)',
    async (language) => {
      const t = spokenTexts[language];
      const page = await open({ kind: 'axe', scenario: 'demo', language, colorScheme: 'light' });
      await page.getByTestId('tab-activity').click();
      await page
        .getByTestId(/^activity-card-\d+$/)
        .first()
        .waitFor({ timeout: 15_000 });
      const cards = await page.getByTestId(/^activity-card-\d+$/).evaluateAll((nodes) =>
        nodes.map((card) => {
          const id = card.getAttribute('data-testid')!;
          const text = (suffix: string) =>
            card.querySelector(`[data-testid="${id}-${suffix}"]`)?.textContent?.trim() ?? '';
          return {
            label: card.querySelector(`[data-testid="${id}-content"]`)?.getAttribute('aria-label') ?? '',
            number: text('number'),
            date: text('date'),
            status: text('chip-status'),
            rule: text('chip-rule'),
            report: text('chip-report'),
            scores: text('scores'),
          };
        }),
      );
      expect(cards.length).toBeGreaterThan(3);
      // Every kind the feed shows: a rule, a report, neither.
      expect(cards.some((card) => card.rule !== '')).toBe(true);
      expect(cards.some((card) => card.report !== '')).toBe(true);
      expect(cards.some((card) => card.rule === '' && card.report === '')).toBe(true);
      for (const card of cards) {
        const [, risk = '?', confidence = '?'] = t.scores.exec(card.scores) ?? [];
        const report = card.report.startsWith(t.reported)
          ? card.report.slice(t.reported.length)
          : card.report;
        expect(card.label).toBe(
          t.card(card.number, card.date, card.status, card.rule, report, risk, confidence),
        );
      }
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each(
    (['en', 'es'] as const).flatMap((language) =>
      [
        { number: FRAUD, evidence: true },
        { number: '+525500000001', evidence: false },
      ].map((row) => ({ language, ...row })),
    ),
  )(
    'the reputation row is one node: title, risk, confidence and note ($language, $number)',
    async ({ language, number, evidence }) => {
      const t = spokenTexts[language];
      const page = await open({ kind: 'axe', scenario: 'demo', language, colorScheme: 'light' });
      await page.getByTestId('tab-lookup').click();
      await page.getByTestId('lookup-field').fill(number);
      await page.getByTestId('lookup-button').click();
      await page.getByTestId('number-detail-reputation').waitFor({ timeout: 15_000 });
      const row = page.getByTestId('number-detail-reputation-row');
      const [title = '', ...rest] = (await row.innerText()).split('\n').map((line) => line.trim());
      const subtitle = rest.join('\n');
      const [, risk = '?', confidence = '?'] = t.scores.exec(subtitle) ?? [];
      expect(title === t.noEvidence).toBe(!evidence);
      const note = evidence ? subtitle.split(' · ').at(-1)! : t.notSafe;
      if (!evidence) expect(subtitle).toContain(t.notSafe);
      const node = page.getByTestId('number-detail-reputation');
      const label = t.reputation(title, risk, confidence, note);
      expect(await node.getAttribute('aria-label')).toBe(label);
      // One node: its texts are not read a second time after the label.
      expect(await node.ariaSnapshot()).toBe(`- region ${JSON.stringify(label)}`);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

/** Where a focused control stands: its landmark (bar, page, navigation) and its place in its list. */
interface Stop {
  readonly id: string;
  readonly region: number;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
}

/** The element with focus now, or null when focus has left the page. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const rect = element.getBoundingClientRect();
    // Measured in its scrolling list, so that scrolling to it changes nothing.
    let scrolled = 0;
    for (let at = element.parentElement; at; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        scrolled = at.scrollTop - at.getBoundingClientRect().top;
        break;
      }
    }
    const region = element.closest('[role="banner"]') ? 0 : element.closest('[role="navigation"]') ? 2 : 1;
    const id =
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      `${element.tagName.toLowerCase()} ${(element.textContent ?? '').trim().slice(0, 30)}`;
    return { id, region, top: rect.top + scrolled, bottom: rect.bottom + scrolled, left: rect.left };
  });
}

/** Tab from the start of the page until focus leaves it or comes round again. */
async function tabOrder(page: Page): Promise<Stop[]> {
  // A stop before everything else, so that the first Tab goes to the page's first control.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = 0;
    start.setAttribute('data-testid', 'tab-order-start');
    document.body.prepend(start);
    start.focus();
  });
  const stops: Stop[] = [];
  for (let step = 0; step < 80; step++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop || stop.id === 'tab-order-start') break;
    if (stops.some((seen) => seen.id === stop.id && seen.top === stop.top)) break;
    stops.push(stop);
  }
  await page.evaluate(() => document.querySelector('[data-testid="tab-order-start"]')?.remove());
  return stops;
}

/** Pairs of stops that the keyboard reaches against the reading order: up the page, or leftwards in a row. */
function outOfOrder(stops: readonly Stop[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    const sameRow = b.top < a.bottom - 2 && a.top < b.bottom - 2;
    const before =
      b.region < a.region || (b.region === a.region && (sameRow ? b.left < a.left - 2 : b.top < a.top - 2));
    if (before) wrong.push(`${a.id} → ${b.id}`);
  }
  return wrong;
}

describe('keyboard', () => {
  it.each([
    {
      name: 'settings tab',
      go: (page: Page) => page.getByTestId('tab-settings').click(),
      ready: 'settings-coverage',
    },
    {
      name: 'protection tab',
      go: (page: Page) => page.getByTestId('tab-protection').click(),
      ready: 'protection-rules',
    },
    {
      name: 'regional protection',
      go: async (page: Page) => {
        await page.getByTestId('tab-protection').click();
        await page.getByTestId('protection-regional').click();
      },
      ready: 'regional-save',
    },
    {
      name: 'history and storage',
      go: async (page: Page) => {
        await page.getByTestId('tab-settings').click();
        await page.getByTestId('settings-history-storage').click();
      },
      ready: 'history-delete-now',
    },
    {
      name: 'safe verification',
      go: async (page: Page) => {
        await page.getByTestId('tab-settings').click();
        await page.getByTestId('settings-safe-verification').click();
      },
      ready: 'safe-organization',
    },
  ] satisfies { name: string; go: (page: Page) => Promise<void>; ready: string }[])(
    'focus follows the reading order: $name',
    async ({ go, ready }) => {
      const page = await open({ kind: 'axe', scenario: 'demo', language: 'en', colorScheme: 'light' });
      await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
      await go(page);
      await page.getByTestId(ready).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      const stops = await tabOrder(page);
      // The page's controls are all reached, and nothing of the page beneath.
      expect(stops.map((stop) => stop.id)).toContain(ready);
      expect(outOfOrder(stops)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  /** Tab and Shift+Tab, each round the whole container and further, never leave it. */
  async function expectTrapped(page: Page, container: string): Promise<void> {
    const inside = () =>
      page.evaluate(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
        container,
      );
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
      container,
      { timeout: 10_000 },
    );
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let step = 0; step < 10; step++) {
        await page.keyboard.press(key);
        expect({ key, step, inside: await inside() }).toEqual({ key, step, inside: true });
      }
    }
  }

  const focusedID = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  async function expectFocusBackOn(page: Page, testID: string): Promise<void> {
    await page
      .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testID, {
        timeout: 10_000,
      })
      .catch(async () => {
        throw new Error(`focus is on ${await focusedID(page)}, not back on ${testID}`);
      });
  }

  it('the expected-call sheet keeps focus while open and gives it back to the switch', async () => {
    const page = await open({ kind: 'axe', scenario: 'demo', language: 'en', colorScheme: 'light' });
    const toggle = page.getByTestId('home-expected-switch');
    await toggle.waitFor({ timeout: 15_000 });
    // The switch waits for the status.
    await page
      .locator('[data-testid="home-expected-switch"]:not([aria-disabled="true"])')
      .waitFor({ timeout: 15_000 });
    await toggle.focus();
    await page.keyboard.press('Space');
    await expectTrapped(page, 'expected-call-sheet-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('expected-call-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await expectFocusBackOn(page, 'home-expected-switch');

    // Its own choice closes it too.
    await page.keyboard.press('Space');
    await expectTrapped(page, 'expected-call-sheet-sheet');
    await page.getByTestId('expected-call-option-15').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('expected-call-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await expectFocusBackOn(page, 'home-expected-switch');
    expect(pageErrors(page)).toEqual([]);
  });

  /** History and storage, opened from the settings tab. */
  async function historyStorage(language: Language): Promise<Page> {
    const page = await open({ kind: 'axe', scenario: 'demo', language, colorScheme: 'light' });
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-history-storage').click();
    await page.getByTestId('history-delete-now').waitFor({ timeout: 15_000 });
    return page;
  }

  /**
   * By keyboard: a shorter retention on the field, whose dialog asks first, and Cancel there,
   * which gives focus back to the field. `beforeChoice` runs just before the choice's key.
   */
  async function shorterRetentionCancelled(page: Page, beforeChoice?: () => Promise<void>): Promise<void> {
    await page.getByTestId('history-retention').focus();
    await page.keyboard.press('Enter');
    const option = page.getByTestId('history-retention-option-THIRTY_DAYS');
    await option.waitFor({ timeout: 10_000 });
    await option.focus();
    await beforeChoice?.();
    await page.keyboard.press('Enter');
    await page.getByTestId('history-delete-cancel').waitFor({ timeout: 10_000 });
    await expectTrapped(page, 'history-delete-dialog-surface');
    await page.getByTestId('history-delete-cancel').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('history-delete-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    await expectFocusBackOn(page, 'history-retention');
  }

  it('the history sheet and the deletion dialog keep focus and give it back', async () => {
    const page = await historyStorage('es');
    const deleteNow = page.getByTestId('history-delete-now');
    await deleteNow.focus();
    await page.keyboard.press('Enter');
    await expectTrapped(page, 'history-cleanup-sheet-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('history-cleanup-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await expectFocusBackOn(page, 'history-delete-now');

    // A choice on the sheet opens the dialog, which holds focus in its turn.
    await page.keyboard.press('Enter');
    await expectTrapped(page, 'history-cleanup-sheet-sheet');
    await page.getByTestId('history-cleanup-30').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('history-delete-confirm').waitFor({ timeout: 10_000 });
    await expectTrapped(page, 'history-delete-dialog-surface');
    await page.keyboard.press('Escape');
    await page.getByTestId('history-delete-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    await expectFocusBackOn(page, 'history-delete-now');

    await shorterRetentionCancelled(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a menu item focused late, while its choice asks first, does not keep focus from the field', async () => {
    const page = await historyStorage('en');
    // Paper's menu, its opening cut short by the choice, can focus one of its items once the
    // dialog has opened. Done in the page as soon as the dialog is there, while the menu fades.
    await shorterRetentionCancelled(page, () =>
      page.evaluate(() => {
        const stray = () => {
          if (!document.querySelector('[data-testid="history-delete-cancel"]')) {
            requestAnimationFrame(stray);
            return;
          }
          const item = document.querySelectorAll<HTMLElement>('[role="menuitem"]')[1];
          item?.focus();
          document.body.dataset['strayFocus'] = item?.getAttribute('data-testid') ?? 'none';
        };
        document.addEventListener('keyup', () => requestAnimationFrame(stray), { once: true });
      }),
    );
    expect(await page.evaluate(() => document.body.dataset['strayFocus'])).toBe(
      'history-retention-option-NINETY_DAYS',
    );
    expect(pageErrors(page)).toEqual([]);
  });
});
