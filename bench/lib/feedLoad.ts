/**
 * One load of the exported web app in Chromium, measured on its activity tab: the time from the
 * tab press to the first card painted, the JS heap around it, and the simulated host's own reply
 * time. Shared by the feed and growth benches.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { HostApiCodec } from '../../src/platform/hostApiCodec';

declare global {
  interface Window {
    __feed?: { pressedAt?: number; cardAt?: number; how?: string };
  }
}

// Plain text, not a function: tsx would wrap named inner functions in a helper the page lacks.
// The press is the pointer going down on the tab; the card is painted when Chromium reports the
// paint of its first text (element timing), or, failing that, at the frame after its insertion.
export const markerScript = `(() => {
  const state = {};
  window.__feed = state;
  let holder = null;
  document.addEventListener('pointerdown', (event) => {
    if (state.pressedAt !== undefined) return;
    const tab = event.target instanceof Element && event.target.closest('[data-testid="tab-activity"]');
    if (tab) state.pressedAt = event.timeStamp;
  }, true);
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.renderTime > 0 && entry.element === holder && state.how !== 'element timing') {
        state.cardAt = entry.renderTime;
        state.how = 'element timing';
      }
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    if (holder || state.pressedAt === undefined) return;
    const card = document.querySelector('[data-testid^="activity-card-"]');
    if (!card) return;
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== '') { holder = node.parentElement; break; }
    }
    if (!holder) return;
    holder.setAttribute('elementtiming', 'first-card');
    requestAnimationFrame(() => requestAnimationFrame(() => {
      if (state.cardAt === undefined) { state.cardAt = performance.now(); state.how = 'animation frame'; }
    }));
  }).observe(document, { childList: true, subtree: true });
})();`;

export interface FeedLoad {
  /** From the page's start until Home shows the status and its counters carry the calls' figures. */
  homeMs: number;
  ms: number;
  how: string;
  /** Used heap after a full collection: before the first press, with the list, away on the home tab, with the list again. */
  heapBefore: number;
  heapWithList: number;
  heapAway: number;
  heapBack: number;
  cards: number;
  /** The simulated host's own time for one getEvents reply in the page (it builds and encodes the records), warm. */
  hostMs: number;
  /** With `mapsJson`: the heap the same maps hold in the same page when parsed from JSON. */
  jsonMapsHeap?: number;
}

/**
 * Used JS heap after a full collection, with the array buffers' contents: a list read lazily keeps
 * its reply's bytes outside the JS heap proper, and they count as what it holds.
 */
export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Waits until Home is ready, its status shown and its counters carrying the calls' figures, and
 * returns that moment in the page's time (milliseconds since its start).
 */
export async function homeReady(page: Page): Promise<number> {
  await page.getByTestId('home-status-title').waitFor({ state: 'visible', timeout: 120_000 });
  // Checked at every frame, so the moment is the frame that showed them.
  const handle = await page.waitForFunction(
    () => {
      const counters = [...document.querySelectorAll('[data-testid^="home-metric-"][data-testid$="-value"]')];
      const figures = counters.map((c) =>
        Number(/[\d,.]+/.exec(c.textContent ?? '')?.[0]?.replace(/[,.]/g, '')),
      );
      const shown =
        figures.length > 0 && figures.every((n) => Number.isFinite(n)) && figures.some((n) => n > 0);
      return shown ? performance.now() : 0;
    },
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Waits until nothing has changed in the page for `quietMs` (the host's replies and their renders
 * are done), or `maxMs` at most.
 */
export function settled(page: Page, quietMs = 500, maxMs = 10_000): Promise<void> {
  // Plain text for the same reason as the marker script.
  return page.evaluate(`new Promise((resolve) => {
    let timer;
    const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(finish, ${quietMs}); });
    const finish = () => { observer.disconnect(); resolve(); };
    setTimeout(finish, ${maxMs});
    timer = setTimeout(finish, ${quietMs});
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })`);
}

const getEventsRequest = [...HostApiCodec.encodeMessage([])!];

/** Median time the page's simulator takes to answer getEvents, bytes in to bytes out. */
export function hostReplyMs(page: Page): Promise<number> {
  return page.evaluate(
    `(async () => {
      const request = new Uint8Array(${JSON.stringify(getEventsRequest)});
      const times = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        await globalThis.quelmarSimulator.messenger.send('quelmar.host.HistoryHostApi.getEvents', request);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[2];
    })()`,
  );
}

/** The heap that the maps in `json` hold once parsed in the page (and kept), the text itself collected. */
async function parsedHeap(page: Page, cdp: CDPSession, json: string): Promise<number> {
  const before = await usedHeap(cdp);
  await page.evaluate((text) => {
    (globalThis as { __benchMaps?: unknown }).__benchMaps = JSON.parse(text);
  }, json);
  const after = await usedHeap(cdp);
  await page.evaluate(() => {
    delete (globalThis as { __benchMaps?: unknown }).__benchMaps;
  });
  return after - before;
}

/**
 * Opens `query` in a fresh context, presses the activity tab and measures what it costs; with
 * `mapsJson`, also the heap of those maps parsed in the same page, the baseline for what the list holds.
 */
export async function measureFeedLoad(
  browser: Browser,
  origin: string,
  query: string,
  mapsJson?: string,
): Promise<FeedLoad> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(markerScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/?${query}`, { waitUntil: 'load' });
    const homeMs = await homeReady(page);
    await settled(page);
    const heapBefore = await usedHeap(cdp);

    await page.getByTestId('tab-activity').click();
    await page
      .waitForFunction(() => window.__feed?.how === 'element timing', undefined, { timeout: 60_000 })
      .catch(() =>
        page.waitForFunction(() => window.__feed?.cardAt !== undefined, undefined, { timeout: 60_000 }),
      );
    const state = await page.evaluate(() => window.__feed);
    await settled(page);
    const heapWithList = await usedHeap(cdp);
    const cards = await page.locator('[data-testid^="activity-card-"][data-testid$="-content"]').count();

    // Away and back: what the list itself holds, without the code and caches a first visit warms.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-status-title').waitFor({ state: 'visible' });
    await settled(page);
    const heapAway = await usedHeap(cdp);
    await page.getByTestId('tab-activity').click();
    await page
      .getByTestId(/^activity-card-\d+$/)
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    await settled(page);
    const heapBack = await usedHeap(cdp);
    const hostMs = await hostReplyMs(page);
    const jsonMapsHeap = mapsJson === undefined ? undefined : await parsedHeap(page, cdp, mapsJson);
    if (state?.pressedAt === undefined || state.cardAt === undefined) {
      throw new Error(`${query}: the tab press or the first card was not seen`);
    }
    return {
      homeMs,
      ms: state.cardAt - state.pressedAt,
      how: state.how ?? '',
      heapBefore,
      heapWithList,
      heapAway,
      heapBack,
      cards,
      hostMs,
      jsonMapsHeap,
    };
  } finally {
    await context.close();
  }
}
