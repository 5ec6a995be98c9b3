/**
 * How the cost of the call history grows with its length: 100, 10,000 and 100,000 screened calls.
 * In Node: decoding the getEvents reply and NativeApi.events() (decode plus maps), against
 * JSON.parse of the same maps. In Chromium, on the exported web app with `scenario=many&calls=N`:
 * the time from the page's start until Home shows its counters (Home ready), the time from the
 * activity tab press to the first card painted, the simulated host's own reply
 * time in the page, and the heap the shown list holds. Ratios are against 100 calls in the same run.
 * Every subject is measured in alternating rounds (the sizes take turns in each), and each figure
 * is the median of its rounds with their range. BENCH_ROUNDS sets the Node rounds (default 9),
 * GROWTH_RUNS the browser rounds (default 9); BENCH_SKIP_EXPORT=1 takes dist/.
 */
import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';
import { prepareWebBuild } from '../e2e/support/webBuild';
import { HostApiCodec } from '../src/platform/hostApiCodec';
import { EventMapping } from '../src/platform/mappings';
import { LocalMessenger, setDefaultMessengerForTesting } from '../src/platform/messenger';
import { NativeApi } from '../src/platform/NativeApi';
import { eventsOf } from './lib/eventsReply';
import { type FeedLoad, measureFeedLoad } from './lib/feedLoad';
import {
  formatBytes,
  formatNs,
  formatRatio,
  formatRounds,
  median,
  printTable,
  roundRatio,
  timeRounds,
} from './lib/measure';

const sizes = [100, 10_000, 100_000] as const;
const runs = Number(process.env.GROWTH_RUNS ?? 9);
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);

type NodeFigures = { size: number; bytes: number; decode: number[]; events: number[]; json: number[] };

/** Decoding, events() and JSON.parse of the maps for every size, all taking turns in each round. */
async function nodeFigures(): Promise<NodeFigures[]> {
  const subjects: Record<string, () => unknown> = {};
  const bytesOf = new Map<number, number>();
  for (const size of sizes) {
    const events = eventsOf(size);
    const bytes = HostApiCodec.encodeMessage([events])!;
    bytesOf.set(size, bytes.length);
    const mapsJson = JSON.stringify(events.map(EventMapping.toMap));
    const messenger = new LocalMessenger();
    messenger.setMessageHandler('quelmar.host.HistoryHostApi.getEvents', async () => bytes);
    subjects[`${size} decode`] = () => HostApiCodec.decodeMessage(bytes);
    subjects[`${size} events`] = () => {
      setDefaultMessengerForTesting(messenger);
      return NativeApi.events();
    };
    subjects[`${size} json`] = () => JSON.parse(mapsJson);
  }
  const times = await timeRounds(subjects, { rounds, msPerRound: 200, warmup: 2 });
  setDefaultMessengerForTesting(null);
  return sizes.map((size) => ({
    size,
    bytes: bytesOf.get(size)!,
    decode: times[`${size} decode`]!,
    events: times[`${size} events`]!,
    json: times[`${size} json`]!,
  }));
}

async function browserFigures(): Promise<Map<number, FeedLoad[]>> {
  const build = prepareWebBuild('BENCH_SKIP_EXPORT');
  const loads = new Map<number, FeedLoad[]>(sizes.map((size) => [size, []]));
  try {
    const server = await startStaticServer(build.dir);
    const browser = await launchChromium({ args: ['--enable-precise-memory-info'] });
    try {
      for (let i = 0; i <= runs; i++) {
        for (const size of sizes) {
          process.stderr.write(`${i === 0 ? 'warm-up' : `load ${i}`}, ${size} calls\n`);
          const load = await measureFeedLoad(browser, server.origin, `scenario=many&calls=${size}&latency=0`);
          if (i > 0) loads.get(size)!.push(load);
        }
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    build.dispose();
  }
  return loads;
}

async function main(): Promise<void> {
  const node = await nodeFigures();
  const base = node[0]!;
  const span = (r: { median: number; min: number; max: number }) =>
    `${formatRatio(r.median)} (${r.min.toFixed(2)}–${formatRatio(r.max)})`;
  printTable(
    node.map((f) => ({
      calls: f.size,
      'reply bytes': formatBytes(f.bytes),
      decode: formatRounds(f.decode),
      'events() (decode + maps)': formatRounds(f.events),
      'JSON.parse of the maps (baseline)': formatRounds(f.json),
      'events() / JSON': span(roundRatio(f.events, f.json)),
      'per call': formatNs(median(f.events) / f.size),
      'events() / 100 calls': span(roundRatio(f.events, base.events)),
    })),
    `Node: the getEvents reply by size (medians of ${rounds} rounds, range)`,
  );

  const loads = await browserFigures();
  const of = (size: number, figure: (load: FeedLoad, round: number) => number) =>
    loads.get(size)!.map(figure);
  const ms = (values: number[]) =>
    `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
  const card = (l: FeedLoad) => l.ms;
  const home = (l: FeedLoad) => l.homeMs;
  // What a size's list holds over 100 calls' list, both pages on the feed in the same round (the
  // shell keeps the same list for its counts, so the Home tab is no baseline).
  const smallest = loads.get(sizes[0])!.map((l) => l.heapBack);
  const held = (l: FeedLoad, round: number) => l.heapBack - smallest[round]!;
  printTable(
    sizes.map((size) => ({
      calls: size,
      'Home ready': ms(of(size, home)),
      'Home ready / 100 calls': span(roundRatio(of(size, home), of(sizes[0], home))),
      'press → first card': ms(of(size, card)),
      'host reply (warm)': ms(of(size, (l) => l.hostMs)),
      'first card / 100 calls': span(roundRatio(of(size, card), of(sizes[0], card))),
      'cards mounted': median(of(size, (l) => l.cards)),
      'list held over 100 calls': formatBytes(median(of(size, held))),
      'page heap with the list': formatBytes(median(of(size, (l) => l.heapWithList))),
    })),
    `Chromium: the activity tab by size (medians of ${runs} rounds, range)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
