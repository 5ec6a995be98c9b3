/**
 * NativeApi.events() as a lazy list against building every map as before (decode every record,
 * then EventMapping.toMap each), for replies of 10,000 and 100,000 calls: the list with the first
 * screen of maps read (20), the list with every map read, and the outcome counts.
 */
import { HostApiCodec } from '../src/platform/hostApiCodec';
import { _extractReplyValueOrThrow } from '../src/platform/hostApi';
import { EventMapping, type HostMap } from '../src/platform/mappings';
import { LocalMessenger, setDefaultMessengerForTesting } from '../src/platform/messenger';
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
  printTable(rows, `NativeApi.events() as a lazy list, medians of ${rounds} rounds (range)`);
  printTable(targets, 'Targets (each round compares subjects measured together)');
})();
