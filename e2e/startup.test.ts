/*
 * Browser checks of how the app starts and how its pages load, run against the served build. One
 * helper opens the page with its script files refused, to see the static launch screen; the other
 * tests let the app run and wait for the home status title before looking at anything. Evidence
 * comes from inside the page (computed styles, resource timing entries, a mutation observer) and
 * from the errors collected on it. Routes, listeners and init scripts go in before the step they
 * are to catch, because none of them sees what has already happened.
 */
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { baseUrl, openApp, pageErrors, sharedBrowser, shot } from './browser';

const QUERY = '?scenario=demo&latency=0';

/** The launch screen of index.html as a page shows it before any script has run. */
async function withoutScript(colorScheme: 'light' | 'dark', run: (page: Page) => Promise<void>) {
  // The shared browser stays open for other tests; this context is the helper's own, so its routes
  // and colour scheme end with it.
  const context = await (
    await sharedBrowser()
  ).newContext({ locale: 'en-US', colorScheme, viewport: { width: 412, height: 915 } });
  try {
    // Set on the context before it has a page, so even the first script request is refused.
    // Routing acts on requests: script written inline in the HTML is not stopped by it.
    await context.route('**/*.js', (route) => route.abort());
    const page = await context.newPage();
    // The load event still fires when a script request fails, so this wait ends without the app.
    await page.goto(`${baseUrl()}/${QUERY}`, { waitUntil: 'load' });
    await run(page);
  } finally {
    await context.close();
  }
}

/**
 * Gives null once the element has left the document, which the removal test below relies on.
 * Otherwise it returns plain values, since a DOM element could not be handed back from the page.
 */
const launchScreen = (page: Page) =>
  page.evaluate(() => {
    const element = document.getElementById('launch-screen');
    if (!element) return null;
    // Computed colours come back in rgb() form however the stylesheet writes them: #f5fbf7 reads
    // as rgb(245, 251, 247). The expected values below are therefore written that way.
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      text: element.textContent,
      hidden: element.getAttribute('aria-hidden'),
      background: style.backgroundColor,
      color: style.color,
      covers: box.width === window.innerWidth && box.height === window.innerHeight,
    };
  });

describe('the launch screen', () => {
  it.each([
    { colorScheme: 'light', background: 'rgb(245, 251, 247)', color: 'rgb(23, 29, 27)' },
    { colorScheme: 'dark', background: 'rgb(14, 21, 19)', color: 'rgb(222, 228, 225)' },
  ] as const)(
    'paints the app’s name on its $colorScheme surface before the script runs',
    async ({ colorScheme, background, color }) => {
      await withoutScript(colorScheme, async (page) => {
        expect(await launchScreen(page)).toEqual({
          text: 'Quelmar',
          hidden: 'true',
          background,
          color,
          covers: true,
        });
        await shot(page, `startup-launch-screen-${colorScheme}`);
      });
    },
  );

  it('is gone in the very change that first draws the app, leaving the console empty', async () => {
    const context = await (await sharedBrowser()).newContext({ locale: 'en-US' });
    try {
      // Checked as each change to the document settles: never the app's drawing and the launch screen at once.
      await context.addInitScript(() => {
        // Both flags only ever turn true, so a single bad moment is kept until the test reads it.
        // The drawn flag proves the observer saw the app appear; without it, no overlap could
        // simply mean that nothing was drawn.
        const seen = { overlap: false, drawn: false };
        (window as unknown as { __launch: typeof seen }).__launch = seen;
        // An observer's callback runs after the current script has finished its changes. Drawing
        // the app and removing the launch screen in one go is seen as one step; removing it in a
        // later task would leave both present here and set overlap.
        new MutationObserver(() => {
          const drawn = (document.getElementById('root')?.childElementCount ?? 0) > 0;
          if (drawn && document.getElementById('launch-screen')) seen.overlap = true;
          if (drawn) seen.drawn = true;
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      const messages: string[] = [];
      // Attached before navigation, so start-up messages are caught. Console output of every level
      // counts, not just errors.
      page.on('console', (message) => messages.push(message.text()));
      page.on('pageerror', (error) => messages.push(error.message));
      await page.goto(`${baseUrl()}/${QUERY}`, { waitUntil: 'load' });
      await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
      expect(await page.evaluate(() => (window as unknown as { __launch: object }).__launch)).toEqual({
        overlap: false,
        drawn: true,
      });
      expect(await launchScreen(page)).toBeNull();
      expect(await page.evaluate(() => document.getElementById('launch-screen-style'))).toBeNull();
      expect(messages).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the host’s worker', () => {
  it('is started by the page itself, before the app’s script, and is the one worker the app talks to', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    // The page's own script sets it; the app, starting a worker itself, would not.
    expect(await page.evaluate(() => window.quelmarHostWorker instanceof Worker)).toBe(true);
    // This counts the workers alive now; the resource entries below also reveal one that was
    // started and has since ended.
    expect(page.workers()).toHaveLength(1);
    const workerBundles = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/simulator-[0-9a-f]+\.js$/.test(entry.name)).length,
    );
    expect(workerBundles).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the language', () => {
  it('follows the browser’s preferred languages as they change, without a reload', async () => {
    // Neither tag is matched literally in order: en-GB comes first and gives en_US, although es-MX
    // further down the list is an exact match for another supported locale.
    const page = await openApp({ query: { scenario: 'demo', latency: 0 }, locale: 'en-GB,es-MX' });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('app-root').getAttribute('data-locale')).toBe('en_US');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // Redefining the getter fires nothing by itself, so the event is dispatched by hand, and only
    // afterwards, so that a listener reads the new list. Here es-AR leads and the app settles on
    // es_MX.
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, 'languages', {
        get: () => Object.freeze(['es-AR', 'en-GB']),
      });
      window.dispatchEvent(new Event('languagechange'));
    });
    // Waiting for translated text first means the attributes are read after the app has redrawn.
    await page.getByText('Inicio', { exact: true }).first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('app-root').getAttribute('data-locale')).toBe('es_MX');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es-MX');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('pages loaded when opened', () => {
  it('a page whose code fails to arrive says so with Retry, which opens it, its title focused', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    // Added after start-up but before the page is opened: its code is first requested by the click
    // on its settings entry.
    await page.route('**/HistoryStoragePage-*.js', (route) => route.abort());
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-history-storage').click();
    await page.getByTestId('lazy-page-failed').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('lazy-page-failed').textContent()).toContain('We could not open this page');
    expect(await page.getByTestId('lazy-page-title').textContent()).toBe('History and storage');
    await shot(page, 'startup-lazy-page-failed');
    // The refused fetch is the browser's own report, and the only message.
    expect(pageErrors(page)).toEqual([expect.stringMatching(/^console\.error: Failed to load resource/)]);

    // The pattern must be the same string as the one routed, or the refusal would stay in force
    // and Retry would fail again.
    await page.unroute('**/HistoryStoragePage-*.js');
    await page.getByTestId('lazy-page-retry').click();
    await page.getByTestId('history-delete-now').waitFor({ timeout: 15_000 });
    // Focus may move a little after the content appears, so it is polled for. The undefined fills
    // the argument slot that comes before the options.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading', undefined, {
      timeout: 10_000,
    });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('History and storage');
    expect(await page.getByTestId('lazy-page').count()).toBe(0);
    // The list is cumulative: still one entry means that the retry and the opened page added none.
    expect(pageErrors(page)).toHaveLength(1);
  });

  it.each([
    {
      locale: 'en-US',
      colorScheme: 'dark',
      title: 'History and storage',
      text: 'We could not open this page',
    },
    {
      locale: 'es-MX',
      colorScheme: 'light',
      title: 'Historial y almacenamiento',
      text: 'No pudimos abrir esta página',
    },
    {
      locale: 'es-MX',
      colorScheme: 'dark',
      title: 'Historial y almacenamiento',
      text: 'No pudimos abrir esta página',
    },
  ] satisfies { locale: string; colorScheme: 'light' | 'dark'; title: string; text: string }[])(
    'its failure in $locale, $colorScheme: the page’s own title and the text, and axe finds nothing',
    async ({ locale, colorScheme, title, text }) => {
      const page = await openApp({ query: { scenario: 'demo', latency: 0 }, locale, colorScheme });
      await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
      await page.route('**/HistoryStoragePage-*.js', (route) => route.abort());
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-history-storage').click();
      await page.getByTestId('lazy-page-failed').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('lazy-page-failed').textContent()).toContain(text);
      expect(await page.getByTestId('lazy-page-title').textContent()).toBe(title);
      expect(await axeFindings(page)).toEqual([]);
      await shot(page, `startup-lazy-page-failed-${locale}-${colorScheme}`);
    },
  );

  it('start-up fetches none of them; each arrives when its page first opens', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    // Reduces each script address to its bundle name, so index-3f9a.js becomes index. Repeats are
    // kept, so a bundle listed twice would fail the exact comparison below.
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
          .filter((name) => name.endsWith('.js'))
          .map((name) => name.replace(/-[0-9a-f]+\.js$/, '')),
      );
    // The app's bundle, and the simulator's worker, which stands in for the phone's host.
    expect((await scripts()).sort()).toEqual(['index', 'simulator']);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-diagnostics').click();
    await page.getByTestId('diagnostics-page').first().waitFor({ timeout: 15_000 });
    // Only membership is checked, as opening the page may bring other scripts along with its own.
    expect(await scripts()).toContain('Diagnostics');
    expect(pageErrors(page)).toEqual([]);
  });
});
