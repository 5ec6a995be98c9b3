/**
 * Start-up of the exported web app in Chromium: how long after the first contentful paint the
 * home status title is on screen, measured in the same load, and the size of the JS that loads first.
 * Exports a fresh web build (BENCH_SKIP_EXPORT=1 takes dist/ from npm run build:web);
 * STARTUP_RUNS sets the number of cold loads (default 7).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';
import { prepareWebBuild, type WebBuild } from '../e2e/support/webBuild';
import { formatBytes, formatRatio, formatTarget, median, printTable, ratio } from './lib/measure';

const runs = Number(process.env.STARTUP_RUNS ?? 7);
const titleTarget = 1.3;
const bundleTargetBytes = 500 * 1024;
// Most specific first: the title once the home dashboard exists, else the app's root view, else any text.
const markers = [
  { name: 'home-status-title', selector: '[data-testid="home-status-title"]' },
  { name: 'app-root', selector: '[data-testid="app-root"]' },
  { name: 'first text in #root', selector: '#root' },
] as const;
type Marker = (typeof markers)[number]['name'];

interface Load {
  fcp: number;
  at: number;
  /** How the time on screen was taken: the paint time Chromium reports, or the frame after insertion. */
  how: string;
}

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

async function main(): Promise<void> {
  const build = prepareWebBuild('BENCH_SKIP_EXPORT');
  try {
    await measure(build);
  } finally {
    build.dispose();
  }
}

async function measure(build: WebBuild): Promise<void> {
  const server = await startStaticServer(build.dir);
  const browser = await launchChromium();
  const loads: Load[] = [];
  let used: Marker | undefined;
  try {
    // One uncounted load first: it picks the marker, and a renderer's first start is not what a reload costs.
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
      await context.addInitScript(markerScript);
      const page = await context.newPage();
      await page.goto(`${server.origin}/?scenario=demo&latency=0`, { waitUntil: 'load' });
      const waitFor: Marker = used ?? 'home-status-title';
      const seen = await page
        .waitForFunction(
          (name) => {
            const s = window.__startup;
            return s?.fcp !== undefined && (s.marks[name] ?? -1) > 0;
          },
          waitFor,
          { timeout: 10_000 },
        )
        .then(() => true)
        .catch(() => false);
      // An element-timing entry is delivered a little after its paint.
      if (seen) await page.waitForTimeout(150);
      const state = await page.evaluate(() => window.__startup);
      await context.close();
      if (state?.fcp === undefined) throw new Error('no first-contentful-paint was reported');
      if (used === undefined) {
        used = seen ? waitFor : markers.find(({ name }) => (state.marks[name] ?? -1) > 0)?.name;
        if (used === undefined) throw new Error('the app put no text on screen within 10 s');
        continue;
      }
      if (!seen) throw new Error(`${used} did not appear within 10 s in load ${i}`);
      loads.push({ fcp: state.fcp, at: state.marks[used]!, how: state.how[used] ?? '' });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (used === undefined) throw new Error('no load ran');

  process.stdout.write(
    used === 'home-status-title'
      ? 'measured to: home-status-title (the home status title text)\n\n'
      : `measured to: ${used} (home-status-title is not rendered yet; it stands in)\n\n`,
  );

  const fcps = loads.map((load) => load.fcp);
  const titles = loads.map((load) => load.at);
  const perLoad = loads.map((load) => ratio(load.at, load.fcp));
  printTable(
    loads.map((load, i) => ({
      load: i + 1,
      'first paint': `${load.fcp.toFixed(1)} ms`,
      [used]: `${load.at.toFixed(1)} ms`,
      ratio: formatRatio(perLoad[i]!),
      'taken by': load.how,
    })),
    `cold loads of /?scenario=demo&latency=0 (${runs})`,
  );

  const bundles = bundleSizes(build);
  const gzipTotal = bundles.reduce((sum, b) => sum + b.gzip, 0);
  printTable(
    bundles.map((b) => ({ bundle: b.file, raw: formatBytes(b.raw), gzip: formatBytes(b.gzip) })),
    'JS bundles in _expo/static/js/web',
  );

  printTable(
    [
      { figure: 'first contentful paint (median)', value: `${median(fcps).toFixed(1)} ms`, target: '' },
      { figure: `${used} on screen (median)`, value: `${median(titles).toFixed(1)} ms`, target: '' },
      {
        figure: `${used} / first paint (median of loads)`,
        value: formatRatio(median(perLoad)),
        target: formatTarget(median(perLoad), titleTarget),
      },
      {
        figure: 'JS gzip total / 500 KB',
        value: formatBytes(gzipTotal),
        target: formatTarget(ratio(gzipTotal, bundleTargetBytes), 1),
      },
    ],
    'start-up summary',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
