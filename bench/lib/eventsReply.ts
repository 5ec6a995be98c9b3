/**
 * A getEvents reply of 10,000 screened calls, and the same content as plain data for the
 * baselines: each record as its field list, enumerations as their indexes.
 */
import { HostApiCodec } from '../../src/platform/hostApiCodec';
import { EventMapping } from '../../src/platform/mappings';
import { CallDecision, DecisionSource, ScreeningEventDto, UserRuleType } from '../../src/platform/records';

/**
 * At 50 calls a day the timestamps step back 1,728,000 ms (28.8 minutes) per index, so index 0 is
 * the newest call and 10,000 calls span 200 days.
 */
const DAY = 86_400_000;
const categories = ['FRAUD', 'SPAM', 'TELEMARKETING', 'UNKNOWN', 'SAFE'];

/**
 * Every field derives from the index alone, so two runs encode the same records. The multipliers
 * share no factor with 101, so risk, confidence and impact each pass through all of 0 to 100
 * before repeating: risk is 0, 37, 74, then 111 % 101 = 10.
 */
export function event(i: number): ScreeningEventDto {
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

/** `count` distinct screened calls, the same for the same count. */
export function eventsOf(count: number): ScreeningEventDto[] {
  return Array.from({ length: count }, (_, i) => event(i));
}

/**
 * Built when the module loads, so a bench importing only `eventsOf` also pays for these 10,000
 * records and their encodings, before its own timing starts.
 */
export const events = eventsOf(10_000);
export const reply = [events];
export const replyBytes = HostApiCodec.encodeMessage(reply)!;

/**
 * Null passes through on the first test, and the reasons list has no `index` key, so it stays a
 * list.
 */
export const plain = [
  events.map((e) => e._toList().map((v) => (v && typeof v === 'object' && 'index' in v ? v.index : v))),
];
export const maps = events.map(EventMapping.toMap);
export const mapsJson = JSON.stringify(maps);
