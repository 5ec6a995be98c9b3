/**
 * The activity tab of the exported web app in Chromium with 10,000 screened calls
 * (`scenario=many`) against the demo's few dozen (`scenario=demo`), measured in the same run:
 * the time from the tab press to the first card painted, and the JS heap once the list is shown
 * against the JSON size of the 10,000 event maps.
 * Exports a fresh web build (BENCH_SKIP_EXPORT=1 takes dist/ from npm run build:web);
 * FEED_RUNS sets the loads per scenario (default 5).
 */
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';
import { prepareWebBuild, type WebBuild } from '../e2e/support/webBuild';
import { HostApiCodec } from '../src/platform/hostApiCodec';
import { LocalMessenger, setDefaultMessengerForTesting } from '../src/platform/messenger';
import { NativeApi } from '../src/platform/NativeApi';
import { ProtectionHostSimulator } from '../src/simulator/ProtectionHostSimulator';
import { formatBytes, formatRatio, formatTarget, median, printTable, ratio } from './lib/measure';

const runs = Number(process.env.FEED_RUNS ?? 5);
const timeTarget = 1.2;
const heapTarget = 2;
const scenarios = ['demo', 'many'] as const;
type Scenario = (typeof scenarios)[number];

declare global {
  interface Window {
    __feed?: { pressedAt?: number; cardAt?: number; how?: string };
  }
}

// Plain text, not a function: tsx would wrap named inner functions in a helper the page lacks.
// The press is the pointer going down on the tab; the card is painted when Chromium reports the
// paint of its first text (element timing), or, failing that, at the frame after its insertion.
const markerScript = `(() => {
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

interface Run {
  scenario: Scenario;
  ms: number;
  how: string;
  /** Used heap after a full collection: before the first press, with the list, away on the home tab, with the list again. */
  heapBefore: number;
  heapWithList: number;
  heapAway: number;
  heapBack: number;
  cards: number;
  /** The simulated host's own time for one getEvents reply in the page (it builds and encodes the records). */
  hostMs: number;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Waits until nothing has changed in the page for `quietMs` (the host's replies and their renders
 * are done), or `maxMs` at most.
 */
function settled(page: Page, quietMs = 500, maxMs = 10_000): Promise<void> {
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
function hostReplyMs(page: Page): Promise<number> {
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

/** The JSON size of the event maps the facade yields for the same 10,000 calls. */
async function eventMapsJsonBytes(): Promise<number> {
  const sim = new ProtectionHostSimulator({ scenario: 'many', latencyMs: 0, storage: null });
  setDefaultMessengerForTesting(sim.messenger as LocalMessenger);
  const events = await NativeApi.events();
  setDefaultMessengerForTesting(null);
  if (events.length !== 10_000) throw new Error(`scenario=many has ${events.length} calls, not 10,000`);
  return Buffer.byteLength(JSON.stringify(events));
}

async function main(): Promise<void> {
  const jsonBytes = await eventMapsJsonBytes();
  const build = prepareWebBuild('BENCH_SKIP_EXPORT');
  try {
    await measure(build, jsonBytes);
  } finally {
    build.dispose();
  }
}

async function measure(build: WebBuild, jsonBytes: number): Promise<void> {
  const server = await startStaticServer(build.dir);
  const browser = await launchChromium({ args: ['--enable-precise-memory-info'] });
  const results: Run[] = [];
  try {
    // One uncounted load of each first: a renderer's first start is not what a tab press costs.
    for (let i = 0; i <= runs; i++) {
      for (const scenario of scenarios) {
        const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
        await context.addInitScript(markerScript);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        process.stderr.write(`${i === 0 ? 'warm-up' : `load ${i}`}, ${scenario}\n`);
        await page.goto(`${server.origin}/?scenario=${scenario}&latency=0`, { waitUntil: 'load' });
        await page.getByTestId('home-status-title').waitFor({ state: 'visible', timeout: 60_000 });
        await settled(page);
        const heapBefore = await usedHeap(cdp);

        await page.getByTestId('tab-activity').click();
        await page
          .waitForFunction(() => window.__feed?.how === 'element timing', undefined, { timeout: 30_000 })
          .catch(() =>
            page.waitForFunction(() => window.__feed?.cardAt !== undefined, undefined, { timeout: 30_000 }),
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
          .waitFor({ state: 'visible', timeout: 30_000 });
        await settled(page);
        const heapBack = await usedHeap(cdp);
        const hostMs = await hostReplyMs(page);
        await context.close();
        if (state?.pressedAt === undefined || state.cardAt === undefined) {
          throw new Error(`${scenario}: the tab press or the first card was not seen`);
        }
        if (i === 0) continue;
        results.push({
          scenario,
          ms: state.cardAt - state.pressedAt,
          how: state.how ?? '',
          heapBefore,
          heapWithList,
          heapAway,
          heapBack,
          cards,
          hostMs,
        });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  printTable(
    results.map((run) => ({
      scenario: run.scenario,
      'press → first card': `${run.ms.toFixed(1)} ms`,
      'taken by': run.how,
      'heap before press': formatBytes(run.heapBefore),
      'with the list': formatBytes(run.heapWithList),
      'away (home tab)': formatBytes(run.heapAway),
      'with the list again': formatBytes(run.heapBack),
      'cards mounted': run.cards,
      'host reply': `${run.hostMs.toFixed(1)} ms`,
    })),
    `activity tab, ${runs} loads per scenario (heap: used, after a full collection)`,
  );

  const of = (scenario: Scenario) => results.filter((run) => run.scenario === scenario);
  const med = (scenario: Scenario, figure: (run: Run) => number) => median(of(scenario).map(figure));
  const time = (scenario: Scenario) => med(scenario, (run) => run.ms);
  const firstVisit = (scenario: Scenario) => med(scenario, (run) => run.heapWithList - run.heapBefore);
  const listHolds = (scenario: Scenario) => med(scenario, (run) => run.heapBack - run.heapAway);
  const timeRatio = ratio(time('many'), time('demo'));
  const host = (scenario: Scenario) => med(scenario, (run) => run.hostMs);
  const appTime = (scenario: Scenario) => med(scenario, (run) => run.ms - run.hostMs);
  const appRatio = ratio(appTime('many'), appTime('demo'));
  const heapRatio = ratio(listHolds('many'), jsonBytes);

  printTable(
    [
      { figure: 'press → first card, demo (median)', value: `${time('demo').toFixed(1)} ms`, target: '' },
      { figure: 'press → first card, many (median)', value: `${time('many').toFixed(1)} ms`, target: '' },
      { figure: 'many / demo', value: formatRatio(timeRatio), target: formatTarget(timeRatio, timeTarget) },
      {
        figure: "simulated host's getEvents reply, demo (median)",
        value: `${host('demo').toFixed(1)} ms`,
        target: '',
      },
      {
        figure: "simulated host's getEvents reply, many (median)",
        value: `${host('many').toFixed(1)} ms`,
        target: '',
      },
      {
        figure: 'many / demo without the host reply (for reference)',
        value: formatRatio(appRatio),
        target: '',
      },
      { figure: 'JSON of the 10,000 event maps', value: formatBytes(jsonBytes), target: '' },
      {
        figure: 'page heap with the list, many (median)',
        value: formatBytes(med('many', (run) => run.heapWithList)),
        target: '',
      },
      { figure: 'first visit adds, demo (median)', value: formatBytes(firstVisit('demo')), target: '' },
      { figure: 'first visit adds, many (median)', value: formatBytes(firstVisit('many')), target: '' },
      { figure: 'the shown list holds, demo (median)', value: formatBytes(listHolds('demo')), target: '' },
      { figure: 'the shown list holds, many (median)', value: formatBytes(listHolds('many')), target: '' },
      {
        figure: 'the shown list holds, many / JSON',
        value: formatRatio(heapRatio),
        target: formatTarget(heapRatio, heapTarget),
      },
    ],
    'activity feed summary',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
