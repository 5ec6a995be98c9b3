/**
 * Encode+decode of 10,000 screened-call-shaped lists (21 fields: integers, strings, nulls, a list of
 * strings) through our codec, against JSON and msgpackr on the same data in the same run. msgpackr
 * runs in pure JavaScript, as Hermes and browsers would run it: `npm run bench` loads it with
 * MSGPACKR_NATIVE_ACCELERATION_DISABLED=true, and the bench refuses to compare against its addon.
 */
import { isNativeAccelerationEnabled, Packr } from 'msgpackr';

import { StandardMessageCodec } from '../src/platform/codec';
import { formatRounds, formatRoundTarget, printTable, roundRatio, timeRounds } from './lib/measure';

const DAY = 86_400_000;
const actions = ['ALLOW', 'ALLOW_WITH_WARNING', 'SILENCE', 'BLOCK'];
const categories = ['FRAUD', 'SPAM', 'TELEMARKETING', 'UNKNOWN', 'SAFE'];

function event(i: number): unknown[] {
  return [
    100_000 + i, // id
    `+52 55 ${String(10_000_000 + ((i * 7919) % 89_999_999)).slice(0, 8)}`, // number
    1_766_000_000_000 - i * (DAY / 50), // timestamp
    (i * 37) % 101, // risk
    (i * 53) % 101, // confidence
    (i * 11) % 101, // impact
    i % 4, // action index
    categories[i % categories.length], // category
    i % 3 === 0 ? ['COMMUNITY_REPORTS', 'HIGH_RISK_PREFIX'] : ['NO_EVIDENCE'], // reasons
    i % 5 === 0 ? 'FRAUD' : null, // reported category
    i % 11, // decision source
    i % 7 === 0 ? 2 : null, // rule snapshot
    'rep-2026.12.1', // reputation version
    i % 9 === 0 ? 'VERIFIED' : 'NOT_VERIFIED', // verification status
    3 + (i % 40), // latency
    'MX', // country
    'policy-7', // policy version
    i % 2 === 0 ? 'pack-418' : null, // pack version
    'sec-12', // security configuration
    actions[i % actions.length], // current rule (text here, to vary the kinds)
    i % 13 === 0 ? 1_767_000_000_000 + i : null, // rule expiry
  ];
}

if (isNativeAccelerationEnabled) {
  throw new Error('msgpackr loaded its native addon: run with MSGPACKR_NATIVE_ACCELERATION_DISABLED=true');
}

const data = Array.from({ length: 10_000 }, (_, i) => event(i));
const codec = new StandardMessageCodec();
const packr = new Packr({ useRecords: false });

// Each side must give back what it was given, or the comparison means nothing.
const ours = codec.decodeMessage(codec.encodeMessage(data));
if (JSON.stringify(ours) !== JSON.stringify(data)) throw new Error('codec round trip differs');

const bytes = codec.encodeMessage(data)!;
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

void (async () => {
  const times = await timeRounds(
    {
      codec: () => codec.decodeMessage(codec.encodeMessage(data)),
      encode: () => codec.encodeMessage(data),
      decode: () => codec.decodeMessage(bytes),
      msgpackr: () => packr.unpack(packr.pack(data)),
      json: () => JSON.parse(JSON.stringify(data)),
    },
    { rounds, msPerRound: 150 },
  );
  printTable(
    [
      { what: 'codec encode+decode', time: formatRounds(times.codec!), size: bytes.length },
      { what: '  of which encode', time: formatRounds(times.encode!), size: null },
      { what: '  of which decode', time: formatRounds(times.decode!), size: null },
      {
        what: 'msgpackr pack+unpack, pure JavaScript (baseline)',
        time: formatRounds(times.msgpackr!),
        size: packr.pack(data).length,
      },
      {
        what: 'JSON stringify+parse (baseline)',
        time: formatRounds(times.json!),
        size: JSON.stringify(data).length,
      },
    ],
    `Codec round trip, 10,000 screened-call lists of 21 fields, medians of ${rounds} rounds (range)`,
  );
  printTable(
    [
      {
        ratio: 'codec / msgpackr pure JavaScript',
        value: formatRoundTarget(roundRatio(times.codec!, times.msgpackr!), 0.6),
      },
      { ratio: 'codec / JSON', value: formatRoundTarget(roundRatio(times.codec!, times.json!), 0.5) },
    ],
    'Targets (each round compares subjects measured together)',
  );
})();
