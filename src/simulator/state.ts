/**
 * Everything the simulated host keeps between calls, as plain JSON so that it can be stored and
 * restored as a phone's database would survive an app restart. Enumerations are held by member name.
 */
import {
  CallDecision,
  DecisionSource,
  HistoryRetentionPolicy,
  ProtectionMode,
  RegionalScope,
  UserRuleType,
} from '../platform/records';
import { array, boolean, dictionary, integer, literal, nullable, object, string, type Infer } from './schema';

/**
 * Builds the schema from the enumeration's own members, so a stored value must match a member name
 * exactly: `'strict'` passes for `modeName` because `ProtectionMode` has a member of that name.
 * After a member is renamed, state stored under the old name fails the check.
 */
const names = <const N extends string>(type: { values: readonly { name: N }[] }) =>
  literal(type.values.map((member) => member.name));

export const decisionName = names(CallDecision);
export const sourceName = names(DecisionSource);
export const ruleName = names(UserRuleType);
export const retentionName = names(HistoryRetentionPolicy);
export const modeName = names(ProtectionMode);
export const scopeName = names(RegionalScope);

/**
 * Taken from the schemas, so the unions the compiler sees follow the lists checked at run time and
 * need no upkeep by hand.
 */
export type DecisionName = Infer<typeof decisionName>;
export type SourceName = Infer<typeof sourceName>;
export type RuleName = Infer<typeof ruleName>;
export type RetentionName = Infer<typeof retentionName>;
export type ModeName = Infer<typeof modeName>;
export type ScopeName = Infer<typeof scopeName>;

/**
 * `as const` keeps the single names, from which both `ScenarioName` and the `scenario` check of
 * the stored state follow. Taking a name out makes stored state that carries it fail validation.
 */
export const SCENARIOS = [
  'demo',
  'fresh',
  'paused',
  'offline',
  'outdated',
  'rejected',
  'failing',
  'silent',
  'many',
] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

export function isScenarioName(value: unknown): value is ScenarioName {
  // The list is widened to plain strings because `includes` on the literal tuple would not accept
  // an arbitrary string. The match is exact: `'Demo'` is refused.
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

/**
 * `expiresAt` may be null but must be present; a rule without the key is refused.
 */
const ruleState = object({
  number: string,
  type: ruleName,
  expiresAt: nullable(integer),
  createdAt: integer,
});
export type RuleState = Infer<typeof ruleState>;

/**
 * Numbers here are held to being integers and nothing narrower. `action`, `decisionSource` and
 * `userRuleSnapshot` are tied to enumeration names, while `category` and `verificationStatus` take
 * any text.
 */
const eventState = object({
  id: integer,
  number: string,
  timestamp: integer,
  risk: integer,
  confidence: integer,
  impact: integer,
  action: decisionName,
  category: string,
  reasons: array(string),
  decisionSource: sourceName,
  userRuleSnapshot: nullable(ruleName),
  reputationVersion: nullable(string),
  verificationStatus: string,
  decisionLatencyMs: integer,
  countryId: nullable(string),
  policyVersion: nullable(string),
  packVersion: nullable(string),
  securityConfigVersion: nullable(string),
});
export type EventState = Infer<typeof eventState>;

const reportState = object({ category: string, at: integer });
export type ReportState = Infer<typeof reportState>;

const pendingState = object({
  kind: literal(['report', 'withdrawal', 'legitimate', 'correction']),
  subject: string,
  at: integer,
});
export type PendingState = Infer<typeof pendingState>;

const channelState = object({
  id: string,
  type: string,
  value: string,
  label: string,
  purpose: string,
  sourceId: string,
  verifiedAt: integer,
  expiresAt: integer,
  status: string,
  version: string,
});
export type ChannelState = Infer<typeof channelState>;

/**
 * Channels are checked as part of their entity, so one channel with a bad `expiresAt` refuses the
 * entity and, with it, the whole host state. `channelState` has to be declared above, since it is
 * read as the module loads.
 */
const entityState = object({
  id: string,
  countryId: string,
  legalName: string,
  displayName: string,
  category: string,
  status: string,
  website: string,
  sourceId: string,
  verifiedAt: integer,
  reviewedAt: integer,
  expiresAt: integer,
  version: string,
  channels: array(channelState),
});
export type EntityState = Infer<typeof entityState>;

/**
 * Each bound is checked on its own; the order of `activeFrom` and `activeUntil` is not compared.
 */
const scamWaveState = object({
  prefix: string,
  category: string,
  risk: integer,
  confidence: integer,
  activeFrom: integer,
  activeUntil: integer,
});
export type ScamWaveState = Infer<typeof scamWaveState>;

/**
 * The keys are required, nullable ones included, so after a field is added, state stored without
 * it fails the check. Relations between fields, such as `nextEventId` and the ids in `events`, are
 * not compared.
 */
export const hostStateSchema = object({
  scenario: literal(SCENARIOS),
  // Whether the host answers at all, and whether it fails every operation.
  answering: boolean,
  failingAll: boolean,

  roleHeld: boolean,
  serviceAvailable: boolean,
  databaseReady: boolean,
  online: boolean,
  coverageMode: string,
  mode: modeName,
  expectedUntil: integer,

  lastCall: nullable(
    object({
      at: integer,
      action: decisionName,
      risk: integer,
      confidence: integer,
      source: sourceName,
      latencyMs: integer,
    }),
  ),

  retention: retentionName,
  lastCleanupAt: integer,
  lastCleanupDeletedCount: integer,
  nextEventId: integer,
  events: array(eventState),

  rules: array(ruleState),
  reports: dictionary(reportState),
  legitimateMarks: dictionary(array(integer)),
  pending: array(pendingState),
  corrections: array(
    object({ entityId: string, channelId: string, reason: string, detail: string, at: integer }),
  ),
  openedChannels: array(string),

  regional: object({
    scope: scopeName,
    countryId: nullable(string),
    areas: array(string),
    action: decisionName,
  }),
  selectedCountryId: string,
  catalogVersion: string,
  catalogSyncedAt: integer,
  entitiesSyncedAt: integer,
  lastSyncAt: integer,

  pack: object({
    version: string,
    sequence: integer,
    status: string,
    signatureStatus: string,
    keyId: string,
    recordCount: integer,
    expiresAt: integer,
    checksum: string,
  }),
  keyset: object({ sequence: integer, status: string }),
  securityConfig: object({ version: string, sequence: integer, status: string }),
  policyVersion: string,
  entityArtifact: object({ sequence: integer, type: string, status: string, expiresAt: integer }),
  entities: array(entityState),
  scamWaves: array(scamWaveState),
});

export type HostState = Infer<typeof hostStateSchema>;
