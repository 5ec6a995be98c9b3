/**
 * The activity tab of the exported web app in Chromium with 10,000 and 100,000 screened calls
 * (`scenario=many`, `calls=100000`) against the demo's few dozen (`scenario=demo`), in alternating
 * rounds: the time from the tab press to the first card painted; the time from the page's start
 * until Home shows its counters; and the heap (JS and array buffers) the shown 10,000-call list
 * holds, its page over the demo page, against the heap
 * of the same 10,000 event maps parsed from JSON in the same page.
 * Exports a fresh web build (BENCH_SKIP_EXPORT=1 takes dist/ from npm run build:web);
 * FEED_RUNS sets the rounds (default 9).
 */
import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';
import { prepareWebBuild, type WebBuild } from '../e2e/support/webBuild';
import { LocalMessenger, setDefaultMessengerForTesting } from '../src/platform/messenger';
import { NativeApi } from '../src/platform/NativeApi';
import { ProtectionHostSimulator } from '../src/simulator/ProtectionHostSimulator';
import { type FeedLoad, measureFeedLoad } from './lib/feedLoad';
import { formatBytes, formatRoundTarget, median, printTable, roundRatio } from './lib/measure';

const runs = Number(process.env.FEED_RUNS ?? 9);
const heapTarget = 2;
const scenarios = {
  demo: 'scenario=demo&latency=0',
  many: 'scenario=many&latency=0',
  '100,000': 'scenario=many&calls=100000&latency=0',
} as const;
type Scenario = keyof typeof scenarios;
/** First card and Home ready against the demo's, per list length. */
const targets = { many: { card: 1.1, home: 1.3 }, '100,000': { card: 1.6, home: 1.3 } } as const;

type Run = FeedLoad & { scenario: Scenario };

/** The JSON of the event maps the facade yields for the same 10,000 calls. */
async function eventMapsJson(): Promise<string> {
  const sim = new ProtectionHostSimulator({ scenario: 'many', latencyMs: 0, storage: null });
  setDefaultMessengerForTesting(sim.messenger as LocalMessenger);
  const events = await NativeApi.events();
  setDefaultMessengerForTesting(null);
  if (events.length !== 10_000) throw new Error(`scenario=many has ${events.length} calls, not 10,000`);
  return JSON.stringify(events);
}

async function main(): Promise<void> {
  const mapsJson = await eventMapsJson();
  const build = prepareWebBuild('BENCH_SKIP_EXPORT');
  try {
    await measure(build, mapsJson);
  } finally {
    build.dispose();
  }
}

async function measure(build: WebBuild, mapsJson: string): Promise<void> {
  const server = await startStaticServer(build.dir);
  const browser = await launchChromium({ args: ['--enable-precise-memory-info'] });
  const results: Run[] = [];
  try {
    // One uncounted load of each first: a renderer's first start is not what a tab press costs.
    for (let i = 0; i <= runs; i++) {
      for (const scenario of Object.keys(scenarios) as Scenario[]) {
        process.stderr.write(`${i === 0 ? 'warm-up' : `load ${i}`}, ${scenario}\n`);
        const load = await measureFeedLoad(
          browser,
          server.origin,
          scenarios[scenario],
          scenario === 'many' ? mapsJson : undefined,
        );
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
      'Home ready': `${run.homeMs.toFixed(0)} ms`,
      'press → first card': `${run.ms.toFixed(1)} ms`,
      'taken by': run.how,
      'heap before press': formatBytes(run.heapBefore),
      'with the list': formatBytes(run.heapWithList),
      'away (home tab)': formatBytes(run.heapAway),
      'with the list again': formatBytes(run.heapBack),
      'cards mounted': run.cards,
      'same maps from JSON': run.jsonMapsHeap === undefined ? '' : formatBytes(run.jsonMapsHeap),
      'host reply (warm)': `${run.hostMs.toFixed(1)} ms`,
    })),
    `activity tab, ${runs} loads per scenario (heap: used JS heap and array buffers, after a full collection)`,
  );

  const of = (scenario: Scenario) => results.filter((run) => run.scenario === scenario);
  const med = (scenario: Scenario, figure: (run: Run) => number) => median(of(scenario).map(figure));
  const range = (values: number[], format: (n: number) => string) =>
    `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  // What the list holds: the page with 10,000 calls shown against the demo's page in the same round.
  // (Away on Home is no baseline: the shell keeps the same list for its counts.)
  const demoBack = of('demo').map((run) => run.heapBack);
  const held = (run: Run, round: number) => run.heapBack - (run.scenario === 'demo' ? 0 : demoBack[round]!);
  // Rounds pair the scenarios' loads in the order they ran.
  const against = (scenario: Scenario, figure: (run: Run) => number) =>
    roundRatio(of(scenario).map(figure), of('demo').map(figure));
  const card = (run: Run) => run.ms;
  const home = (run: Run) => run.homeMs;
  const heap = roundRatio(
    of('many').map(held),
    of('many').map((run) => run.jsonMapsHeap!),
  );

  const lengths = ['many', '100,000'] as const;
  const calls = { many: '10,000', '100,000': '100,000' } as const;
  printTable(
    [
      { figure: 'press → first card, demo (baseline)', value: range(of('demo').map(card), ms), target: '' },
      ...lengths.flatMap((scenario) => [
        {
          figure: `press → first card, ${calls[scenario]}`,
          value: range(of(scenario).map(card), ms),
          target: '',
        },
        {
          figure: `first card, ${calls[scenario]} / demo`,
          value: '',
          target: formatRoundTarget(against(scenario, card), targets[scenario].card),
        },
      ]),
      { figure: 'Home ready, demo (baseline)', value: range(of('demo').map(home), ms), target: '' },
      ...lengths.flatMap((scenario) => [
        { figure: `Home ready, ${calls[scenario]}`, value: range(of(scenario).map(home), ms), target: '' },
        {
          figure: `Home ready, ${calls[scenario]} / demo`,
          value: '',
          target: formatRoundTarget(against(scenario, home), targets[scenario].home),
        },
      ]),
      ...lengths.map((scenario) => ({
        figure: `simulated host's getEvents reply, ${calls[scenario]} (warm, for reference; not subtracted)`,
        value: range(
          of(scenario).map((r) => r.hostMs),
          ms,
        ),
        target: '',
      })),
      {
        figure: 'the same 10,000 maps parsed from JSON in the page (baseline)',
        value: range(
          of('many').map((r) => r.jsonMapsHeap!),
          formatBytes,
        ),
        target: '',
      },
      {
        figure: 'the shown list holds, many (its page over the demo page, both on the feed)',
        value: range(of('many').map(held), formatBytes),
        target: '',
      },
      {
        figure: 'page heap with the feed shown, demo',
        value: range(demoBack, formatBytes),
        target: '',
      },
      {
        figure: 'the shown list holds, many / maps from JSON',
        value: '',
        target: formatRoundTarget(heap, heapTarget),
      },
      {
        figure: 'page heap with the list, many',
        value: formatBytes(med('many', (run) => run.heapWithList)),
        target: '',
      },
    ],
    `activity feed summary (medians of ${runs} rounds, range)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
