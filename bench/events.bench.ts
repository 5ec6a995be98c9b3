/**
 * A real getEvents reply of 10,000 screened calls: the record codec round trip against JSON and
 * msgpackr on the same data, and the facade's mapping against JSON.parse of the same maps.
 */
import { Packr } from 'msgpackr';

import { HostApiCodec } from '../src/platform/hostApiCodec';
import { EventMapping } from '../src/platform/mappings';
import { LocalMessenger, setDefaultMessengerForTesting } from '../src/platform/messenger';
import { NativeApi } from '../src/platform/NativeApi';
import { CallDecision, DecisionSource, ScreeningEventDto, UserRuleType } from '../src/platform/records';
import { formatNs, formatTarget, printTable, ratio, timeIt, timeItAsync } from './lib/measure';

const DAY = 86_400_000;
const categories = ['FRAUD', 'SPAM', 'TELEMARKETING', 'UNKNOWN', 'SAFE'];

function event(i: number): ScreeningEventDto {
  return new ScreeningEventDto({
    id: 100_000 + i,
    number: `+5255${String(10_000_000 + ((i * 7919) % 89_999_999)).slice(0, 8)}`,
    timestamp: 1_766_000_000_000 - i * (DAY / 50),
    risk: (i * 37) % 101,
    confidence: (i * 53) % 101,
    impact: (i * 11) % 101,
    action: CallDecision.values[i % 6]!,
    category: categories[i % categories.length]!,
    reasons: i % 3 === 0 ? ['COMMUNITY_REPORTS', 'HIGH_RISK_PREFIX'] : ['NO_EVIDENCE'],
    reportedCategory: i % 5 === 0 ? 'FRAUD' : null,
    decisionSource: DecisionSource.values[i % 12]!,
    userRuleSnapshot: i % 7 === 0 ? UserRuleType.blockAlways : null,
    reputationVersion: 'rep-2026.12.1',
    verificationStatus: i % 9 === 0 ? 'VERIFIED' : 'NOT_VERIFIED',
    decisionLatencyMs: 3 + (i % 40),
    countryId: 'MX',
    policyVersion: 'policy-7',
    packVersion: i % 2 === 0 ? 'pack-418' : null,
    securityConfigVersion: 'sec-12',
    currentUserRule: UserRuleType.values[i % 5]!,
    currentRuleExpiresAt: i % 13 === 0 ? 1_767_000_000_000 + i : null,
  });
}

const events = Array.from({ length: 10_000 }, (_, i) => event(i));
const reply = [events];
const replyBytes = HostApiCodec.encodeMessage(reply)!;

// The same content as plain data, for the baselines: each record as its field list, enumerations as indexes.
const plain = [
  events.map((e) => e._toList().map((v) => (v && typeof v === 'object' && 'index' in v ? v.index : v))),
];
const packr = new Packr({ useRecords: false });
const maps = events.map(EventMapping.toMap);
const mapsJson = JSON.stringify(maps);

const messenger = new LocalMessenger();
messenger.setMessageHandler('quelmar.host.HistoryHostApi.getEvents', async () => replyBytes);
setDefaultMessengerForTesting(messenger);

const options = { minMs: 2000, warmup: 10 };
const codecNs = timeIt(() => HostApiCodec.decodeMessage(HostApiCodec.encodeMessage(reply)), options);
const msgpackNs = timeIt(() => packr.unpack(packr.pack(plain)), options);
const jsonNs = timeIt(() => JSON.parse(JSON.stringify(plain)), options);
const decodeNs = timeIt(() => HostApiCodec.decodeMessage(replyBytes), options);
const mapsParseNs = timeIt(() => JSON.parse(mapsJson), options);

void (async () => {
  const eventsNs = await timeItAsync(() => NativeApi.events(), { minMs: 2000, warmup: 5 });
  printTable(
    [
      { what: 'HostApiCodec encode+decode', time: formatNs(codecNs), bytes: replyBytes.length },
      { what: '  of which decode', time: formatNs(decodeNs), bytes: null },
      { what: 'msgpackr pack+unpack', time: formatNs(msgpackNs), bytes: packr.pack(plain).length },
      { what: 'JSON stringify+parse', time: formatNs(jsonNs), bytes: JSON.stringify(plain).length },
      { what: 'NativeApi.events() (decode + 10,000 maps)', time: formatNs(eventsNs), bytes: null },
      { what: 'JSON.parse of the same 10,000 maps', time: formatNs(mapsParseNs), bytes: mapsJson.length },
    ],
    'getEvents reply of 10,000 ScreeningEventDto',
  );
  printTable(
    [
      { ratio: 'codec / msgpackr', value: formatTarget(ratio(codecNs, msgpackNs), 1.0) },
      { ratio: 'codec / JSON', value: formatTarget(ratio(codecNs, jsonNs), 0.6) },
      { ratio: 'events() / JSON.parse of the maps', value: formatTarget(ratio(eventsNs, mapsParseNs), 1.0) },
    ],
    'Targets',
  );
})();
