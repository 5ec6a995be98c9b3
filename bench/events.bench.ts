/**
 * A real getEvents reply of 10,000 screened calls: the record codec round trip against JSON and
 * msgpackr on the same data, and the facade's mapping against JSON.parse of the same maps.
 * msgpackr is measured twice: here with its native string addon when it is installed, and in a
 * child process without it, as the app's JavaScript engines would run it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import * as msgpackr from 'msgpackr';

import { HostApiCodec } from '../src/platform/hostApiCodec';
import { LocalMessenger, setDefaultMessengerForTesting } from '../src/platform/messenger';
import { NativeApi } from '../src/platform/NativeApi';
import type { ScreeningEventDto } from '../src/platform/records';
import { events, mapsJson, plain, reply, replyBytes } from './lib/eventsReply';
import { formatRounds, formatRoundTarget, printTable, roundRatio, timeRounds } from './lib/measure';

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const packr = new msgpackr.Packr({ useRecords: false });

// Each side must give back what it was given, or the comparison means nothing.
const [decoded] = HostApiCodec.decodeMessage(replyBytes) as [ScreeningEventDto[]];
if (decoded.length !== events.length || !decoded.every((e, i) => e.equals(events[i]))) {
  throw new Error('codec round trip differs');
}

const messenger = new LocalMessenger();
messenger.setMessageHandler('quelmar.host.HistoryHostApi.getEvents', async () => replyBytes);
setDefaultMessengerForTesting(messenger);

/** The pure-JavaScript msgpackr figures, from a process that loads msgpackr without its addon. */
function measureWithoutAddon(): { nativeAddon: boolean; codec: number[]; msgpackr: number[] } {
  const tsxCli = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const child = spawnSync(process.execPath, [tsxCli, path.join(__dirname, 'lib', 'pureMsgpackr.ts')], {
    env: { ...process.env, MSGPACKR_NATIVE_ACCELERATION_DISABLED: 'true', BENCH_ROUNDS: String(rounds) },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (child.status !== 0)
    throw new Error(`pure msgpackr run failed: ${child.error?.message ?? child.status}`);
  const result = JSON.parse(child.stdout.trim().split('\n').pop()!) as ReturnType<typeof measureWithoutAddon>;
  if (result.nativeAddon) throw new Error('msgpackr kept its native addon in the pure run');
  return result;
}

void (async () => {
  const pure = measureWithoutAddon();
  const times = await timeRounds(
    {
      codec: () => HostApiCodec.decodeMessage(HostApiCodec.encodeMessage(reply)),
      encode: () => HostApiCodec.encodeMessage(reply),
      decode: () => HostApiCodec.decodeMessage(replyBytes),
      msgpackr: () => packr.unpack(packr.pack(plain)),
      json: () => JSON.parse(JSON.stringify(plain)),
      // The list builds a map when it is read: read them all, as JSON.parse builds them all.
      events: async () => (await NativeApi.events()).reduce((n, map) => n + (map.risk as number), 0),
      mapsParse: () => JSON.parse(mapsJson),
    },
    { rounds, msPerRound: 150 },
  );
  const addon = msgpackr.isNativeAccelerationEnabled ? 'with its native addon' : 'pure JavaScript';
  printTable(
    [
      { what: 'HostApiCodec encode+decode', time: formatRounds(times.codec!), bytes: replyBytes.length },
      { what: '  of which encode', time: formatRounds(times.encode!), bytes: null },
      { what: '  of which decode', time: formatRounds(times.decode!), bytes: null },
      {
        what: `msgpackr pack+unpack, ${addon}`,
        time: formatRounds(times.msgpackr!),
        bytes: packr.pack(plain).length,
      },
      { what: 'JSON stringify+parse', time: formatRounds(times.json!), bytes: JSON.stringify(plain).length },
      { what: 'NativeApi.events(), every map read', time: formatRounds(times.events!), bytes: null },
      {
        what: 'JSON.parse of the same 10,000 maps',
        time: formatRounds(times.mapsParse!),
        bytes: mapsJson.length,
      },
      { what: 'child process: HostApiCodec encode+decode', time: formatRounds(pure.codec), bytes: null },
      { what: 'child process: msgpackr pure JavaScript', time: formatRounds(pure.msgpackr), bytes: null },
    ],
    `getEvents reply of 10,000 ScreeningEventDto, medians of ${rounds} rounds (range)`,
  );
  printTable(
    [
      {
        ratio: `codec / msgpackr (${addon}, for reference)`,
        value: formatRoundTarget(roundRatio(times.codec!, times.msgpackr!), 1.0),
      },
      {
        ratio: 'codec / msgpackr pure JavaScript (child process)',
        value: formatRoundTarget(roundRatio(pure.codec, pure.msgpackr), 0.6),
      },
      { ratio: 'codec / JSON', value: formatRoundTarget(roundRatio(times.codec!, times.json!), 0.5) },
      {
        ratio: 'events() / JSON.parse of the maps',
        value: formatRoundTarget(roundRatio(times.events!, times.mapsParse!), 1.0),
      },
    ],
    'Targets (each round compares subjects measured together)',
  );
})();
