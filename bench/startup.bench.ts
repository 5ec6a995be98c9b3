/**
 * Start-up of the exported web app in Chromium against a blank react-native-web page
 * (bench/blank) exported by the same Expo export and served by the same server: first contentful
 * paint of each, in alternating cold loads, and the size of the JS that loads first.
 * Exports both builds afresh (BENCH_SKIP_EXPORT=1 takes the app from dist/ of npm run build:web);
 * STARTUP_RUNS sets the rounds (default 9), each one cold load of the blank page and one of the app.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';
import { exportWebBuild, prepareWebBuild, type WebBuild } from '../e2e/support/webBuild';
import {
  formatBytes,
  formatRatio,
  formatRoundTarget,
  formatTarget,
  median,
  printTable,
  ratio,
  roundRatio,
} from './lib/measure';

const runs = Number(process.env.STARTUP_RUNS ?? 9);
const fcpTarget = 1.5;
const bundleTargetBytes = 420 * 1024;
const blankProject = path.join(__dirname, 'blank');

// The home status title in the app; the blank page's root view, whose text is its only content.
const markers = [
  { name: 'home-status-title', selector: '[data-testid="home-status-title"]' },
  { name: 'app-root', selector: '[data-testid="app-root"]' },
  { name: 'first text in #root', selector: '#root' },
] as const;
type Marker = (typeof markers)[number]['name'];

declare global {
  interface Window {
    __startup?: { fcp?: number; marks: Record<string, number>; how: Record<string, string> };
  }
}

function bundleSizes(build: WebBuild): { file: string; raw: number; gzip: number }[] {
  const dir = path.join(build.dir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(path.join(dir, name));
      return { file: name, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
}

// Plain text, not a function: tsx would wrap named inner functions in a helper the page lacks.
const markerScript = `(() => {
  const list = ${JSON.stringify(markers)};
  const state = { marks: {}, how: {} };
  const holders = {};
  window.__startup = state;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // Element timing gives the paint time of a text; it needs the attribute on the element that
  // holds the text itself, set before that paint.
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (!(entry.renderTime > 0)) continue;
      for (const name of Object.keys(holders)) {
        if (holders[name] === entry.element) {
          state.marks[name] = entry.renderTime;
          state.how[name] = 'element timing';
        }
      }
    }
  }).observe({ type: 'element', buffered: true });
  const holderOfText = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== '') return node.parentElement;
    }
    return null;
  };
  new MutationObserver(() => {
    for (const { name, selector } of list) {
      if (state.marks[name] !== undefined) continue;
      const element = document.querySelector(selector);
      const holder = element && holderOfText(element);
      if (holder) {
        state.marks[name] = -1;
        holders[name] = holder;
        holder.setAttribute('elementtiming', 'startup');
        // Without an element-timing entry, the frame after insertion stands for the paint.
        requestAnimationFrame(() => requestAnimationFrame(() => {
          if (state.marks[name] === -1) {
            state.marks[name] = performance.now();
            state.how[name] = 'animation frame';
          }
        }));
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

function blankBuild(): WebBuild {
  const dir = mkdtempSync(path.join(tmpdir(), 'quelmar-blank-'));
  try {
    exportWebBuild(dir, blankProject);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

async function main(): Promise<void> {
  const app = prepareWebBuild('BENCH_SKIP_EXPORT');
  try {
    const blank = blankBuild();
    try {
      await measure(app, blank);
    } finally {
      blank.dispose();
    }
  } finally {
    app.dispose();
  }
}

type State = NonNullable<Window['__startup']>;

/** One cold load in a fresh context: the page's start-up marks once `marker` is painted. */
async function coldLoad(browser: Browser, url: string, marker: Marker): Promise<State> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(markerScript);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      (name) => {
        const s = window.__startup;
        return s?.fcp !== undefined && (s.marks[name] ?? -1) > 0;
      },
      marker,
      { timeout: 20_000 },
    );
    // An element-timing entry is delivered a little after its paint.
    await page.waitForTimeout(150);
    const state = await page.evaluate(() => window.__startup);
    if (state?.fcp === undefined) throw new Error(`no first-contentful-paint at ${url}`);
    return state;
  } finally {
    await context.close();
  }
}

async function measure(app: WebBuild, blank: WebBuild): Promise<void> {
  const appServer = await startStaticServer(app.dir);
  const blankServer = await startStaticServer(blank.dir);
  const browser = await launchChromium();
  const appUrl = `${appServer.origin}/?scenario=demo&latency=0`;
  const rows: { blank: number; app: number; title: number; how: string }[] = [];
  try {
    // Round 0 is uncounted: a renderer's first start is not what a reload costs. Then the two
    // pages take turns, so a slow spell of the machine falls on both.
    for (let i = 0; i <= runs; i++) {
      process.stderr.write(`${i === 0 ? 'warm-up' : `round ${i}`}\n`);
      const b = await coldLoad(browser, `${blankServer.origin}/`, 'app-root');
      const a = await coldLoad(browser, appUrl, 'home-status-title');
      if (i === 0) continue;
      rows.push({
        blank: b.fcp!,
        app: a.fcp!,
        title: a.marks['home-status-title']!,
        how: a.how['home-status-title'] ?? '',
      });
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }

  printTable(
    rows.map((row, i) => ({
      round: i + 1,
      'blank page FCP': `${row.blank.toFixed(1)} ms`,
      'app FCP': `${row.app.toFixed(1)} ms`,
      'app / blank': formatRatio(ratio(row.app, row.blank)),
      'home status title': `${row.title.toFixed(1)} ms`,
      'taken by': row.how,
    })),
    `cold loads, the blank page and /?scenario=demo&latency=0 in turns (${runs} rounds)`,
  );

  const appBundles = bundleSizes(app);
  const blankBundles = bundleSizes(blank);
  const gzipTotal = appBundles.reduce((sum, b) => sum + b.gzip, 0);
  const blankGzip = blankBundles.reduce((sum, b) => sum + b.gzip, 0);
  printTable(
    [
      ...appBundles.map((b) => ({
        build: 'app',
        bundle: b.file,
        raw: formatBytes(b.raw),
        gzip: formatBytes(b.gzip),
      })),
      ...blankBundles.map((b) => ({
        build: 'blank page',
        bundle: b.file,
        raw: formatBytes(b.raw),
        gzip: formatBytes(b.gzip),
      })),
    ],
    'JS bundles in _expo/static/js/web',
  );

  const range = (values: number[]) =>
    `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
  const fcp = roundRatio(
    rows.map((row) => row.app),
    rows.map((row) => row.blank),
  );
  printTable(
    [
      { figure: 'blank page FCP (baseline)', value: range(rows.map((row) => row.blank)), target: '' },
      { figure: 'app FCP', value: range(rows.map((row) => row.app)), target: '' },
      { figure: 'app FCP / blank page FCP', value: '', target: formatRoundTarget(fcp, fcpTarget) },
      { figure: 'home status title on screen', value: range(rows.map((row) => row.title)), target: '' },
      { figure: 'blank page JS, gzip (for reference)', value: formatBytes(blankGzip), target: '' },
      {
        figure: 'app JS, gzip / 420 KB',
        value: formatBytes(gzipTotal),
        target: formatTarget(ratio(gzipTotal, bundleTargetBytes), 1),
      },
    ],
    `start-up summary (medians of ${runs} rounds, range)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
