/**
 * The activity tab of the exported web app in Chromium with 10,000 screened calls
 * (`scenario=many`) against the demo's few dozen (`scenario=demo`), measured in the same run:
 * the time from the tab press to the first card painted, and the JS heap once the list is shown
 * against the JSON size of the 10,000 event maps.
 * Exports a fresh web build (BENCH_SKIP_EXPORT=1 takes dist/ from npm run build:web);
 * FEED_RUNS sets the loads per scenario (default 5).
 */
import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';
import { prepareWebBuild, type WebBuild } from '../e2e/support/webBuild';
import { LocalMessenger, setDefaultMessengerForTesting } from '../src/platform/messenger';
import { NativeApi } from '../src/platform/NativeApi';
import { ProtectionHostSimulator } from '../src/simulator/ProtectionHostSimulator';
import { type FeedLoad, measureFeedLoad } from './lib/feedLoad';
import { formatBytes, formatRatio, formatTarget, median, printTable, ratio } from './lib/measure';

const runs = Number(process.env.FEED_RUNS ?? 5);
const timeTarget = 1.2;
const heapTarget = 2;
const scenarios = ['demo', 'many'] as const;
type Scenario = (typeof scenarios)[number];

type Run = FeedLoad & { scenario: Scenario };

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
        process.stderr.write(`${i === 0 ? 'warm-up' : `load ${i}`}, ${scenario}\n`);
        const load = await measureFeedLoad(browser, server.origin, `scenario=${scenario}&latency=0`);
        if (i === 0) continue;
        results.push({ scenario, ...load });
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
