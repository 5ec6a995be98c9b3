/**
 * Start-up of the exported web app in Chromium against a blank react-native-web page
 * (bench/blank) exported by the same Expo export and served by the same server: first contentful
 * paint of each and the app's own first drawing, in alternating cold loads, and the JS the page
 * fetches on its main thread until the app has drawn (the simulator's worker and the pages loaded
 * only when opened are printed beside it).
 * Exports both builds afresh (BENCH_SKIP_EXPORT=1 takes the app from dist/ of npm run build:web);
 * STARTUP_RUNS sets the rounds (default 9), each one cold load of the blank page and one of the app.
 * STARTUP_COMPARE=<folder of another export> loads that build too in every round, for a
 * before-and-after of the same run.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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

/**
 * Gives the median of a ratio with its spread, for the summary figures that are shown for
 * reference and have no target to meet.
 */
const formatRoundRatio = (r: { median: number; min: number; max: number }) =>
  `${formatRatio(r.median)} (${formatRatio(r.min)}–${formatRatio(r.max)})`;

const runs = Number(process.env.STARTUP_RUNS ?? 9);
/**
 * A ratio, not a time: with a blank page FCP of 200 ms, 1.5 corresponds to 300 ms for the app.
 */
const fcpTarget = 1.5;
/**
 * 430,080 bytes, set against the sum of the gzip sizes of the main-thread scripts. The summary
 * labels spell out 420 KB themselves, so change them together with this.
 */
const bundleTargetBytes = 420 * 1024;
const blankProject = path.join(__dirname, 'blank');

// The home status title in the app; the blank page's root view, whose text is its only content.
const markers = [
  { name: 'home-status-title', selector: '[data-testid="home-status-title"]' },
  { name: 'app-root', selector: '[data-testid="app-root"]' },
  { name: 'first text in #root', selector: '#root' },
] as const;
/**
 * The union of the literal names, which `as const` on the list keeps. A cold load that waits for a
 * name the page script does not track therefore fails type checking instead of timing out.
 */
type Marker = (typeof markers)[number]['name'];

/**
 * The page script is plain text, so nothing checks it against this shape and the two must be
 * changed together. A mark of -1 means the text is in the document but its paint has no time yet;
 * `how` gets its entry only with a real time.
 */
declare global {
  interface Window {
    __startup?: { fcp?: number; marks: Record<string, number>; how: Record<string, string> };
  }
}

type Script = { file: string; raw: number; gzip: number };

/**
 * The scripts have to lie directly in this folder, because a cold load keeps just the last path
 * segment of each URL and the sizes are looked up here by that name.
 */
const JS_DIR = ['_expo', 'static', 'js', 'web'];

/**
 * Both sizes are in bytes and come from the file on disk. The gzip size is computed here at zlib's
 * default level, so it does not depend on how the server sent the file.
 */
function scriptSize(dir: string, file: string): Script {
  const bytes = readFileSync(path.join(dir, ...JS_DIR, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}

/**
 * Bare file names, so they can be compared directly with the names a cold load collected.
 */
function exportedScripts(dir: string): string[] {
  return readdirSync(path.join(dir, ...JS_DIR)).filter((name) => name.endsWith('.js'));
}

/** What a cold load fetched as script: on the page's main thread, and in its workers. */
type Fetched = { main: string[]; worker: string[] };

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

/**
 * Exports the blank project into a new temporary folder that the caller must dispose of. If the
 * export throws, the caller never receives a `dispose`, so the folder is removed here before the
 * error goes on.
 */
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

/**
 * The blank build is made inside the outer `try`, so the app build is disposed of even when the
 * blank export fails.
 */
async function main(): Promise<void> {
  const app = prepareWebBuild('BENCH_SKIP_EXPORT');
  try {
    const blank = blankBuild();
    try {
      // The `await` matters: without it the `finally` blocks would delete the folders while the
      // servers still read from them.
      await measure(app, blank);
    } finally {
      blank.dispose();
    }
  } finally {
    app.dispose();
  }
}

type State = NonNullable<Window['__startup']>;

/**
 * One cold load in a fresh context: the page's start-up marks once `marker` is painted, and the
 * scripts it fetched until then.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  marker: Marker,
): Promise<{ state: State; fetched: Fetched }> {
  // A new context starts with an empty cache and storage, which is what makes the load cold.
  // Locale and viewport are fixed so that each page is laid out under the same conditions.
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    // Registered before the navigation, so the observers run ahead of the page's own scripts and
    // miss neither the first nodes nor the first paint.
    await context.addInitScript(markerScript);
    const page = await context.newPage();
    // Responses and worker events can come in either order, so both are only collected here and
    // the split between main thread and workers waits until the load is over.
    const workerUrls = new Set<string>();
    const scripts: string[] = [];
    page.on('worker', (worker) => workerUrls.add(worker.url()));
    page.on('response', (response) => {
      // Takes the path alone, so a query string does not hide the ending: `/a/b.js?x=1` gives
      // `b.js`, while `/` gives an empty name and is passed over.
      const file = new URL(response.url()).pathname.split('/').pop() ?? '';
      if (file.endsWith('.js')) scripts.push(response.url());
    });
    await page.goto(url, { waitUntil: 'load' });
    // Waits for the first contentful paint as well as the marker, since the two are reported
    // separately. The function runs in the page and cannot see this scope, so the name is passed
    // in as an argument.
    await page.waitForFunction(
      (name) => {
        const s = window.__startup;
        // A missing mark counts as -1, like the placeholder, so both keep waiting; a time such as
        // 812.4 ends the wait.
        return s?.fcp !== undefined && (s.marks[name] ?? -1) > 0;
      },
      marker,
      { timeout: 20_000 },
    );
    // An element-timing entry is delivered a little after its paint.
    await page.waitForTimeout(150);
    // Read after the pause because a late element-timing entry overwrites the time estimated from
    // animation frames, along with its `how`.
    const state = await page.evaluate(() => window.__startup);
    if (state?.fcp === undefined) throw new Error(`no first-contentful-paint at ${url}`);
    const name = (address: string) => new URL(address).pathname.split('/').pop()!;
    // Workers are matched by full URL, and only then are names shortened and duplicates dropped. A
    // URL that started a worker is counted under the worker alone.
    const fetched: Fetched = {
      main: [...new Set(scripts.filter((s) => !workerUrls.has(s)).map(name))],
      worker: [...new Set(scripts.filter((s) => workerUrls.has(s)).map(name))],
    };
    return { state, fetched };
  } finally {
    // Also runs when the wait times out, so a failed load leaves no page open in the shared
    // browser.
    await context.close();
  }
}

type Subject = { name: string; dir: string };

async function measure(app: WebBuild, blank: WebBuild): Promise<void> {
  // Checked before any server or browser starts, so a wrong folder fails with nothing to close.
  const compareDir = process.env.STARTUP_COMPARE;
  if (compareDir !== undefined && !existsSync(path.join(compareDir, 'index.html'))) {
    throw new Error(`STARTUP_COMPARE=${compareDir} holds no exported web build`);
  }
  // The order is relied on below: `servers` and the `loads` of each row use the same index, and
  // the final comparison takes 0 as the app and 1 as the compared build. The names key the fetched
  // scripts and head the table columns, so they must differ.
  const apps: Subject[] = [
    { name: 'app', dir: app.dir },
    ...(compareDir !== undefined ? [{ name: 'compared build', dir: compareDir }] : []),
  ];
  const servers = await Promise.all(apps.map((subject) => startStaticServer(subject.dir)));
  const blankServer = await startStaticServer(blank.dir);
  const browser = await launchChromium();
  const query = '/?scenario=demo&latency=0';
  // Both times are milliseconds since the page's navigation began, so they can be set against each
  // other and against the blank page.
  type Load = { fcp: number; title: number; how: string };
  const rows: { blank: number; loads: Load[] }[] = [];
  // Each round overwrites the entry, so the script lists printed later are those of the last load
  // of each build.
  const fetched = new Map<string, Fetched>();
  try {
    // Round 0 is uncounted: a renderer's first start is not what a reload costs. Then the pages
    // take turns, so a slow spell of the machine falls on all of them.
    for (let i = 0; i <= runs; i++) {
      // Progress goes to stderr, apart from the report text written to stdout.
      process.stderr.write(`${i === 0 ? 'warm-up' : `round ${i}`}\n`);
      // Loads are awaited one by one; side by side they would compete for the machine and distort
      // each other's times.
      const b = await coldLoad(browser, `${blankServer.origin}/`, 'app-root');
      const loads: Load[] = [];
      for (const [k, subject] of apps.entries()) {
        const a = await coldLoad(browser, `${servers[k]!.origin}${query}`, 'home-status-title');
        fetched.set(subject.name, a.fetched);
        loads.push({
          fcp: a.state.fcp!,
          title: a.state.marks['home-status-title']!,
          how: a.state.how['home-status-title'] ?? '',
        });
      }
      // Nine rounds mean ten passes and nine rows. A row keeps the blank page and the builds of
      // one round together, so that ratios compare neighbouring loads.
      if (i > 0) rows.push({ blank: b.state.fcp!, loads });
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await blankServer.close();
  }

  // Column names are built per build, so a compared build adds three columns of its own to each
  // row.
  printTable(
    rows.map((row, i) => ({
      round: i + 1,
      'blank page FCP': `${row.blank.toFixed(1)} ms`,
      ...Object.fromEntries(
        apps.flatMap((subject, k) => {
          const load = row.loads[k]!;
          return [
            [`${subject.name} FCP`, `${load.fcp.toFixed(1)} ms`],
            [`${subject.name} / blank`, formatRatio(ratio(load.fcp, row.blank))],
            [`${subject.name}: home status title`, `${load.title.toFixed(1)} ms (${load.how})`],
          ];
        }),
      ),
    })),
    `cold loads, the blank page and ${query} in turns (${runs} rounds)`,
  );

  // The median with the extremes: 210, 198 and 205 give `205.0 ms (198.0–210.0)`.
  const range = (values: number[]) =>
    `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
  // One value per round, in the same order as `fcp` and `title` below, with which it is paired by
  // round.
  const blankFcp = rows.map((row) => row.blank);
  const summary: Record<string, string>[] = [
    { figure: 'blank page FCP (baseline)', value: range(blankFcp), target: '' },
  ];
  const sizes: Record<string, string>[] = [];
  for (const [k, subject] of apps.entries()) {
    const fcp = rows.map((row) => row.loads[k]!.fcp);
    const title = rows.map((row) => row.loads[k]!.title);
    const seen = fetched.get(subject.name)!;
    const main = seen.main.map((file) => scriptSize(subject.dir, file));
    const worker = seen.worker.map((file) => scriptSize(subject.dir, file));
    // Whatever the export holds that the last load did not fetch: with a, b and c exported, a on
    // the main thread and b in the worker, c is left.
    const later = exportedScripts(subject.dir)
      .filter((file) => !seen.main.includes(file) && !seen.worker.includes(file))
      .map((file) => scriptSize(subject.dir, file));
    // Adds up files compressed one by one, as they are fetched, not one archive of them all. An
    // empty list gives 0.
    const sum = (list: Script[], key: 'raw' | 'gzip') => list.reduce((total, b) => total + b[key], 0);
    for (const [where, list] of [
      ['main thread, at start', main],
      ['simulator worker, at start', worker],
      ['loaded when a page opens', later],
    ] as const) {
      for (const script of list) {
        sizes.push({
          build: subject.name,
          where,
          script: script.file,
          raw: formatBytes(script.raw),
          gzip: formatBytes(script.gzip),
        });
      }
    }
    // A single build reads `app FCP`; with a second one the rows become `app: FCP` and `compared
    // build: FCP`.
    const label = apps.length > 1 ? `${subject.name}: ` : 'app ';
    // Rows with an empty target are informative only. For the bundle row, 322,560 gzip bytes on
    // the main thread over 430,080 give a ratio of 0.75 against the limit of 1.
    summary.push(
      { figure: `${label}FCP`, value: range(fcp), target: '' },
      {
        figure: `${label}FCP / blank page FCP`,
        value: '',
        target: formatRoundTarget(roundRatio(fcp, blankFcp), fcpTarget),
      },
      { figure: `${label}own first drawing (home status title)`, value: range(title), target: '' },
      {
        figure: `${label}own first drawing / blank page FCP (for reference)`,
        value: formatRoundRatio(roundRatio(title, blankFcp)),
        target: '',
      },
      {
        figure: `${label}JS on the main thread at start, gzip / 420 KB`,
        value: `${formatBytes(sum(main, 'gzip'))} (${formatBytes(sum(main, 'raw'))} raw)`,
        target: formatTarget(ratio(sum(main, 'gzip'), bundleTargetBytes), 1),
      },
      {
        figure: `${label}simulator worker JS at start, gzip (for reference)`,
        value: formatBytes(sum(worker, 'gzip')),
        target: '',
      },
      {
        figure: `${label}JS of pages loaded when opened, gzip (for reference)`,
        value: formatBytes(sum(later, 'gzip')),
        target: '',
      },
    );
  }
  // The app is divided by the compared build, so a value below 1 means the app was faster: 300 ms
  // against 400 ms gives 0.75.
  if (apps.length > 1) {
    const figure = (k: number, key: 'fcp' | 'title') => rows.map((row) => row.loads[k]![key]);
    summary.push(
      {
        figure: 'FCP, app / compared build (for reference)',
        value: formatRoundRatio(roundRatio(figure(0, 'fcp'), figure(1, 'fcp'))),
        target: '',
      },
      {
        figure: 'own first drawing, app / compared build (for reference)',
        value: formatRoundRatio(roundRatio(figure(0, 'title'), figure(1, 'title'))),
        target: '',
      },
    );
  }
  // Taken from the export folder, not from what the loads fetched, so every script of the blank
  // build is counted as loaded at start.
  const blankScripts = exportedScripts(blank.dir).map((file) => scriptSize(blank.dir, file));
  for (const script of blankScripts) {
    sizes.push({
      build: 'blank page',
      where: 'main thread, at start',
      script: script.file,
      raw: formatBytes(script.raw),
      gzip: formatBytes(script.gzip),
    });
  }
  summary.push({
    figure: 'blank page JS, gzip (for reference)',
    value: formatBytes(blankScripts.reduce((total, b) => total + b.gzip, 0)),
    target: '',
  });

  printTable(sizes, 'JS the cold loads fetched, and the rest of the export');
  process.stdout.write(
    "The simulator worker stands in for the phone's native protection host, which runs outside the app;\n" +
      'the Android app has no such script, so its JS is shown apart and is not counted at start.\n',
  );
  printTable(summary, `start-up summary (medians of ${runs} rounds, range)`);
}

// The `finally` blocks have finished by the time the error arrives here, so exiting at once skips
// no clean-up. The non-zero status is how `bench/run.js` counts the bench as failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
