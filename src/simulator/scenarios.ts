/**
 * Named starting states. Seed history is made by running calls through the real engine at past
 * times, against the rules and reports as they stood at each moment, so every stored decision is
 * one the engine would take.
 */
import { PACK_RECORDS, PACK_RECORD_COUNT, VERSIONS, organisations, scamWaves } from './catalogue';
import { ProtectionHost, type CallConditions } from './host';
import { PRIVATE_NUMBER } from './numbers';
import { between, pick, seededRandom, type Random } from './random';
import type { HostState, RuleState, ScenarioName } from './state';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Numbers of the demo seed, for tests and for anyone exploring the screens. */
export const DEMO_NUMBERS = {
  /** Confirmed fraud in the pack; the user blocks it always. */
  fraud: '+525580001234',
  /** Extortion in the pack; the user reported it ("EXTORTION"). */
  extortion: '+528112345670',
  /** Telemarketing in the pack; the user blocks it always. */
  telemarketing: '+523398765432',
  /** Impersonation in the pack, low confidence; the user reported it ("PHISHING"). */
  impersonation: '+525544443333',
  /** Harassment in the pack, mid risk: warned. */
  harassment: '+522221234567',
  /** Mild spam in the pack; the user allows it always. */
  mildSpam: '+525512340000',
  /** Inside an active scam wave; the user reported it ("FRAUD"). */
  scamWave: '+525599001234',
  /** Banco Aurora's current verified phone channel. */
  bank: '+528001234567',
  /** Banco Aurora's former phone channel, whose verification has lapsed. */
  bankFormer: '+525553261300',
  /** No reputation; the user allows it always. */
  family: '+525587654321',
  /** Blocked temporarily, for three more days. */
  temporaryBlock: '+525522334455',
  /** Allowed temporarily; that rule ended five days ago and is still stored. */
  temporaryAllowExpired: '+525566778899',
  unknownA: '+525523456789',
  unknownB: '+526641234567',
  unknownC: '+529991234567',
  unknownD: '+525561234567',
  usa: '+12125550123',
  colombia: '+573001234567',
  private: PRIVATE_NUMBER,
} as const;

const N = DEMO_NUMBERS;

function baseState(scenario: ScenarioName, now: number): HostState {
  return {
    scenario,
    answering: true,
    failingAll: false,
    roleHeld: true,
    serviceAvailable: true,
    databaseReady: true,
    online: true,
    coverageMode: 'PRIVATE',
    mode: 'balanced',
    expectedUntil: 0,
    lastCall: null,
    retention: 'forever',
    lastCleanupAt: 0,
    lastCleanupDeletedCount: 0,
    nextEventId: 1,
    events: [],
    rules: [],
    reports: {},
    legitimateMarks: {},
    pending: [],
    corrections: [],
    openedChannels: [],
    regional: { scope: 'off', countryId: 'MX', areas: [], action: 'silence' },
    selectedCountryId: 'MX',
    catalogVersion: VERSIONS.catalog,
    catalogSyncedAt: now - 2 * DAY,
    entitiesSyncedAt: now - 2 * DAY,
    lastSyncAt: now - 2 * 3_600_000,
    pack: {
      version: VERSIONS.pack,
      sequence: VERSIONS.packSequence,
      status: 'VERIFICADA',
      signatureStatus: 'VERIFIED',
      keyId: 'qk-ed25519-2024-07',
      recordCount: PACK_RECORD_COUNT,
      expiresAt: now + 12 * DAY,
      checksum: 'sha256:9f2c4e1ab7d05c3e8a61f0b24d97c5e3',
    },
    keyset: { sequence: VERSIONS.keysetSequence, status: 'VERIFIED' },
    securityConfig: {
      version: VERSIONS.securityConfig,
      sequence: VERSIONS.securityConfigSequence,
      status: 'CURRENT',
    },
    policyVersion: VERSIONS.policy,
    entityArtifact: {
      sequence: VERSIONS.entityArtifactSequence,
      type: 'VERIFIED_ENTITY_DIRECTORY',
      status: 'CURRENT',
      expiresAt: now + 28 * DAY,
    },
    entities: organisations(now),
    scamWaves: scamWaves(now),
  };
}

function demoRules(now: number): RuleState[] {
  return [
    { number: N.family, type: 'allowAlways', expiresAt: null, createdAt: now - 180 * DAY },
    { number: N.fraud, type: 'blockAlways', expiresAt: null, createdAt: now - 150 * DAY },
    { number: N.mildSpam, type: 'allowAlways', expiresAt: null, createdAt: now - 35 * DAY },
    { number: N.telemarketing, type: 'blockAlways', expiresAt: null, createdAt: now - 20 * DAY },
    {
      number: N.temporaryAllowExpired,
      type: 'allowTemporary',
      expiresAt: now - 5 * DAY,
      createdAt: now - 12 * DAY,
    },
    { number: N.temporaryBlock, type: 'blockTemporary', expiresAt: now + 3 * DAY, createdAt: now - 4 * DAY },
  ];
}

interface SeedConditions extends CallConditions {
  /** Expected-call mode was on at that moment. */
  readonly expectedWindow?: boolean;
}

/** [days ago, extra minutes ago, number, conditions]. */
type SeedCall = readonly [number, number, string, SeedConditions?];

const DEMO_CALLS: readonly SeedCall[] = [
  [198, 615, N.family],
  [192, 1120, N.fraud],
  [185, 545, N.unknownA],
  [176, 750, N.family],
  [170, 980, N.telemarketing],
  [160, 660, N.private],
  [149, 1185, N.fraud],
  [140, 510, N.harassment],
  [131, 790, N.bank],
  [120, 1075, N.unknownC, { interrupted: true }],
  [112, 640, N.usa],
  [104, 915, N.extortion],
  [96, 590, N.mildSpam],
  [90, 865, N.unknownB, { databaseUnavailable: true }],
  [83, 725, N.scamWave],
  [76, 1090, N.family],
  [70, 695, N.telemarketing, { expectedWindow: true }],
  [64, 1005, N.colombia],
  [58, 620, N.extortion],
  [51, 810, N.unknownD, { stirFailed: true }],
  [45, 555, N.private],
  [33, 770, N.mildSpam],
  [27, 842, N.impersonation],
  [27, 839, N.impersonation],
  [21, 1045, N.harassment],
  [18, 610, N.telemarketing],
  [15, 705, N.fraud],
  [12, 1020, N.bankFormer],
  [11, 930, N.temporaryAllowExpired],
  [9, 580, N.impersonation],
  [8, 1215, N.bank],
  [6, 800, N.unknownA],
  [4, 1080, N.scamWave],
  [3, 630, N.temporaryBlock],
  [3, 1010, N.temporaryAllowExpired],
  [2, 735, N.extortion],
  [1, 565, N.usa],
  [1, 1180, N.unknownB],
  [0, 420, N.telemarketing],
  [0, 120, N.family],
  [0, 40, N.fraud],
];

function demoState(scenario: ScenarioName, now: number, random: Random): HostState {
  const state = baseState(scenario, now);
  state.regional = { scope: 'country', countryId: 'MX', areas: [], action: 'silence' };
  state.rules = demoRules(now);
  state.reports = {
    [N.extortion]: { category: 'EXTORTION', at: now - 60 * DAY },
    [N.impersonation]: { category: 'PHISHING', at: now - 10 * DAY },
    [N.scamWave]: { category: 'FRAUD', at: now - 2 * DAY },
  };
  const host = new ProtectionHost(state, { now: () => now, locale: () => 'es-MX', random });
  const calls = DEMO_CALLS.map(([days, minutes, number, conditions]) => ({
    at: now - days * DAY - minutes * MINUTE,
    number,
    conditions,
  })).sort((a, b) => a.at - b.at);
  for (const { at, number, conditions } of calls) {
    const { expectedWindow, ...rest } = conditions ?? {};
    host.recordCall(number, at, expectedWindow ? { ...rest, expectedUntil: at + 20 * MINUTE } : rest, random);
  }
  return state;
}

const ORDINARY_CALL: CallConditions = {};
const DATABASE_UNAVAILABLE: CallConditions = { databaseUnavailable: true };

/** Calls in the "many" set-up unless asked otherwise, and the most it takes. */
export const MANY_EVENTS = 10_000;
export const MOST_EVENTS = 200_000;

/** The demo set-up with ten thousand calls (or `count`) over the last 400 days, for long-list behaviour. */
function manyState(now: number, random: Random, count = MANY_EVENTS): HostState {
  const state = demoState('many', now, random);
  state.events = [];
  state.nextEventId = 1;
  state.lastCall = null;
  const known = [...PACK_RECORDS.keys(), N.bank, N.bankFormer, N.family, N.temporaryBlock, N.scamWave];
  const strangers = Array.from({ length: 600 }, (_, i) => {
    const area = pick(random, ['55', '33', '81']);
    return `+52${area}${String(20_000_000 + i * 97_301)
      .padStart(8, '0')
      .slice(-8)}`;
  });
  const foreign = [N.usa, N.colombia, '+14155552671', '+576017450000'];
  const blocked = [N.fraud, N.telemarketing, N.mildSpam];
  // Whole milliseconds, so a typed array sorts them as numbers, oldest first.
  const times = new Float64Array(count);
  for (let i = 0; i < count; i++) times[i] = now - between(random, 60_000, 400 * DAY);
  times.sort();
  const host = new ProtectionHost(state, { now: () => now, locale: () => 'es-MX', random });
  host.learnNumbers([...known, ...strangers, PRIVATE_NUMBER, ...blocked, ...foreign]);
  for (let i = 0; i < count; i++) {
    const at = times[i]!;
    const roll = random();
    const number =
      roll < 0.6
        ? pick(random, strangers)
        : roll < 0.85
          ? pick(random, known)
          : roll < 0.9
            ? PRIVATE_NUMBER
            : roll < 0.95
              ? pick(random, blocked)
              : pick(random, foreign);
    host.recordCall(number, at, roll > 0.998 ? DATABASE_UNAVAILABLE : ORDINARY_CALL, random);
  }
  return state;
}

export const DEFAULT_SEED = 0x51ed_2026;

export interface ScenarioOptions {
  /** How many calls the "many" set-up holds (1 to MOST_EVENTS). */
  readonly calls?: number;
}

export function buildScenario(
  scenario: ScenarioName,
  now: number,
  seed = DEFAULT_SEED,
  options: ScenarioOptions = {},
): HostState {
  const random = seededRandom(seed);
  switch (scenario) {
    case 'fresh': {
      const state = baseState('fresh', now);
      state.roleHeld = false;
      return state;
    }
    case 'many':
      return manyState(now, random, options.calls);
    default:
      break;
  }
  const state = demoState(scenario, now, random);
  switch (scenario) {
    case 'paused':
      state.databaseReady = false;
      state.pack.status = 'PENDIENTE DE INSTALAR';
      break;
    case 'offline':
      state.online = false;
      state.lastSyncAt = now - 26 * 3_600_000;
      break;
    case 'outdated':
      state.pack.status = 'DESACTUALIZADA';
      state.pack.expiresAt = now - 9 * DAY;
      state.lastSyncAt = now - 41 * DAY;
      break;
    case 'rejected':
      state.pack.status = 'RECHAZADA · SE CONSERVA LA VERSIÓN ANTERIOR';
      break;
    case 'failing':
      state.failingAll = true;
      break;
    case 'silent':
      state.answering = false;
      break;
    default:
      break;
  }
  return state;
}
