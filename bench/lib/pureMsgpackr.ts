/**
 * Run by events.bench.ts in a process of its own with MSGPACKR_NATIVE_ACCELERATION_DISABLED=true,
 * which msgpackr reads once as it loads: the events reply through msgpackr without its native
 * string addon, as the app's engines (Hermes, browsers) would run it, against our codec in the same
 * rounds. Prints one line of JSON.
 */
import * as msgpackr from 'msgpackr';

import { HostApiCodec } from '../../src/platform/hostApiCodec';
import { plain, reply } from './eventsReply';
import { timeRounds } from './measure';

const packr = new msgpackr.Packr({ useRecords: false });
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

void (async () => {
  const times = await timeRounds(
    {
      codec: () => HostApiCodec.decodeMessage(HostApiCodec.encodeMessage(reply)),
      msgpackr: () => packr.unpack(packr.pack(plain)),
    },
    { rounds, msPerRound: 150 },
  );
  process.stdout.write(
    `${JSON.stringify({ nativeAddon: msgpackr.isNativeAccelerationEnabled, ...times })}\n`,
  );
})();
