/**
 * How the cost of the call history grows with its length: 100, 10,000 and 100,000 screened calls.
 * In Node: decoding the getEvents reply and NativeApi.events() (decode plus maps), against
 * JSON.parse of the same maps. In Chromium, on the exported web app with `scenario=many&calls=N`:
 * the time from the activity tab press to the first card painted, the simulated host's own reply
 * time in the page, and the heap the shown list holds. Ratios are against 100 calls in the same run.
 * GROWTH_RUNS sets the browser loads per size (default 3); BENCH_SKIP_EXPORT=1 takes dist/.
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
  median,
  printTable,
  ratio,
  timeIt,
  timeItAsync,
} from './lib/measure';

const sizes = [100, 10_000, 100_000] as const;
const runs = Number(process.env.GROWTH_RUNS ?? 3);

type NodeFigures = { size: number; bytes: number; decodeNs: number; eventsNs: number; jsonNs: number };

async function nodeFigures(size: number): Promise<NodeFigures> {
  const events = eventsOf(size);
  const bytes = HostApiCodec.encodeMessage([events])!;
  const mapsJson = JSON.stringify(events.map(EventMapping.toMap));
  const messenger = new LocalMessenger();
  messenger.setMessageHandler('quelmar.host.HistoryHostApi.getEvents', async () => bytes);
  setDefaultMessengerForTesting(messenger);
  // Fewer repetitions where one call takes long; every size still gets several rounds.
  const options = { minMs: size >= 100_000 ? 3000 : 1500, warmup: size >= 100_000 ? 2 : 20 };
  const decodeNs = timeIt(() => HostApiCodec.decodeMessage(bytes), options);
  const jsonNs = timeIt(() => JSON.parse(mapsJson), options);
  const eventsNs = await timeItAsync(() => NativeApi.events(), options);
  setDefaultMessengerForTesting(null);
  return { size, bytes: bytes.length, decodeNs, eventsNs, jsonNs };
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
  const node: NodeFigures[] = [];
  for (const size of sizes) node.push(await nodeFigures(size));
  const base = node[0]!;
  printTable(
    node.map((f) => ({
      calls: f.size,
      'reply bytes': formatBytes(f.bytes),
      decode: formatNs(f.decodeNs),
      'events() (decode + maps)': formatNs(f.eventsNs),
      'JSON.parse of the maps': formatNs(f.jsonNs),
      'events() / JSON': formatRatio(ratio(f.eventsNs, f.jsonNs)),
      'per call': formatNs(f.eventsNs / f.size),
      'events() / 100 calls': formatRatio(ratio(f.eventsNs, base.eventsNs)),
    })),
    'Node: the getEvents reply by size',
  );

  const loads = await browserFigures();
  const med = (size: number, figure: (load: FeedLoad) => number) => median(loads.get(size)!.map(figure));
  const firstCard = (size: number) => med(size, (l) => l.ms);
  const held = (size: number) => med(size, (l) => l.heapBack - l.heapAway);
  printTable(
    sizes.map((size) => ({
      calls: size,
      'press → first card': `${firstCard(size).toFixed(1)} ms`,
      'of which host reply': `${med(size, (l) => l.hostMs).toFixed(1)} ms`,
      'first card / 100 calls': formatRatio(ratio(firstCard(size), firstCard(sizes[0]))),
      'cards mounted': med(size, (l) => l.cards),
      'the shown list holds': formatBytes(held(size)),
      'page heap with the list': formatBytes(med(size, (l) => l.heapWithList)),
    })),
    `Chromium: the activity tab by size (${runs} loads each, medians)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
