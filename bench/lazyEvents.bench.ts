/**
 * NativeApi.events() as a lazy list against building every map as before (decode every record,
 * then EventMapping.toMap each), for replies of 10,000 and 100,000 calls: the list with the first
 * screen of maps read (20), the list with every map read, and the outcome counts; then what a long
 * reply costs the thread at once (the longest stretch between two turns of the event loop while
 * events() runs, beside the whole checking pass in one go, for reference) and the feed's ids read
 * at once against reading each one in place.
 */
import { HostApiCodec } from '../src/platform/hostApiCodec';
import { _extractReplyValueOrThrow } from '../src/platform/hostApi';
import { EventMapping, type HostMap } from '../src/platform/mappings';
import { LocalMessenger, setDefaultMessengerForTesting } from '../src/platform/messenger';
import { scanEventReply } from '../src/platform/eventList';
import { NativeApi } from '../src/platform/NativeApi';
import type { ScreeningEventDto } from '../src/platform/records';
import { eventsOf } from './lib/eventsReply';
import { formatRounds, formatRoundTarget, printTable, roundRatio, timeRounds } from './lib/measure';

const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const CHANNEL = 'quelmar.host.HistoryHostApi.getEvents';
const FIRST_SCREEN = 20;

let replyBytes: Uint8Array = new Uint8Array();
const messenger = new LocalMessenger();
messenger.setMessageHandler(CHANNEL, async () => replyBytes);
setDefaultMessengerForTesting(messenger);

/** What events() did before: every record decoded, then every map built. */
async function allMapsAsBefore(): Promise<HostMap[]> {
  const bytes = await messenger.send(CHANNEL, HostApiCodec.encodeMessage(null));
  const value = _extractReplyValueOrThrow(HostApiCodec.decodeMessage(bytes), CHANNEL, false);
  return (value as ScreeningEventDto[]).map(EventMapping.toMap);
}

/** The longest time between two turns of the event loop while `work` runs, in ns. */
async function longestStretch(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const t = performance.now();
    longest = Math.max(longest, t - last);
    last = t;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await new Promise((resolve) => setImmediate(resolve));
  last = performance.now();
  await work();
  tick();
  running = false;
  return longest * 1e6;
}

/** Every id through the per-record accessor, as the feed read them before. */
function idsOneByOne(events: readonly HostMap[]): number {
  let sum = 0;
  for (let i = 0; i < events.length; i++) sum += NativeApi.eventValue(events, i, 'id') ?? 0;
  return sum;
}

function idsAtOnce(events: readonly HostMap[]): number {
  const ids = NativeApi.eventIds(events);
  let sum = 0;
  for (let i = 0; i < ids.length; i++) sum += ids.idAt(i);
  return sum;
}

/** Reads `count` maps from the start, each once, and a field of each. */
function read(maps: readonly HostMap[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const map = maps[i]!;
    sum += (map.risk as number) + (map.number as string).length;
  }
  return sum;
}

void (async () => {
  const rows = [];
  const targets = [];
  for (const count of [10_000, 100_000]) {
    replyBytes = HostApiCodec.encodeMessage([eventsOf(count)])!;
    // Both sides must give the same maps, or the comparison means nothing.
    const expected = await allMapsAsBefore();
    const lazy = await NativeApi.events();
    if (JSON.stringify(lazy) !== JSON.stringify(expected)) throw new Error('lazy maps differ');

    const times = await timeRounds(
      {
        before: async () => read(await allMapsAsBefore(), count),
        firstScreen: async () => read(await NativeApi.events(), FIRST_SCREEN),
        all: async () => read(await NativeApi.events(), count),
        counts: async () => NativeApi.outcomeCounts(await NativeApi.events()),
      },
      { rounds, msPerRound: count > 10_000 ? 600 : 200, warmup: 3 },
    );
    const calls = count.toLocaleString('en-US');
    rows.push(
      { what: `${calls}: every map built, as before`, time: formatRounds(times.before!) },
      { what: `${calls}: events(), first ${FIRST_SCREEN} maps read`, time: formatRounds(times.firstScreen!) },
      { what: `${calls}: events(), every map read`, time: formatRounds(times.all!) },
      { what: `${calls}: events() and outcome counts`, time: formatRounds(times.counts!) },
    );
    targets.push(
      {
        ratio: `${calls}: first ${FIRST_SCREEN} maps / every map as before`,
        value: formatRoundTarget(roundRatio(times.firstScreen!, times.before!), 0.15),
      },
      {
        ratio: `${calls}: every map read / as before`,
        value: formatRoundTarget(roundRatio(times.all!, times.before!), 1.1),
      },
      {
        ratio: `${calls}: outcome counts / every map as before`,
        value: formatRoundTarget(roundRatio(times.counts!, times.before!), 0.15),
      },
    );
  }

  // A long reply and the thread: the events() load with its turns, against the pass in one go.
  replyBytes = HostApiCodec.encodeMessage([eventsOf(100_000)])!;
  const stretches: { load: number[]; wholePass: number[] } = { load: [], wholePass: [] };
  for (let round = 0; round < rounds; round++) {
    stretches.load.push(await longestStretch(() => NativeApi.events()));
    stretches.wholePass.push(await longestStretch(async () => scanEventReply(replyBytes)));
  }
  // Once per load, as the feed reads them: each round times both on lists just loaded.
  const ids: { oneByOne: number[]; atOnce: number[] } = { oneByOne: [], atOnce: [] };
  for (let round = 0; round < rounds + 2; round++) {
    for (const [name, read] of [
      ['oneByOne', idsOneByOne],
      ['atOnce', idsAtOnce],
    ] as const) {
      const list = await NativeApi.events();
      const started = performance.now();
      read(list);
      // The first two rounds warm up.
      if (round >= 2) ids[name].push((performance.now() - started) * 1e6);
    }
  }
  // For reference: where the pass in one go takes little more than a slice (8 ms), as in Node, the
  // two are close; in a browser, or on a phone, the pass takes several slices.
  rows.push(
    { what: '100,000: longest stretch without a turn, events()', time: formatRounds(stretches.load) },
    { what: '100,000: the checking pass in one go', time: formatRounds(stretches.wholePass) },
    { what: '100,000: every id, one by one in place (as before)', time: formatRounds(ids.oneByOne) },
    { what: '100,000: every id at once', time: formatRounds(ids.atOnce) },
  );
  targets.push({
    ratio: '100,000: ids at once / one by one',
    value: formatRoundTarget(roundRatio(ids.atOnce, ids.oneByOne), 0.2),
  });
  printTable(rows, `NativeApi.events() as a lazy list, medians of ${rounds} rounds (range)`);
  printTable(targets, 'Targets (each round compares subjects measured together)');
})();
