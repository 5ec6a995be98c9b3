/**
 * The data a protection host ships with: its country catalogue, report categories, the
 * reputation pack's known numbers and the directory of verified organisations.
 */
import type { EntityState, ScamWaveState } from './state';

/**
 * Milliseconds in one day, 24 × 60 × 60 × 1000. The functions below add multiples of it to `now`,
 * so `now` has to be in milliseconds too; a value in seconds would push the dates far out of
 * place.
 */
const DAY = 86_400_000;

/**
 * Each feature has its own switch next to `enabled`, and the switches vary by country: Colombia is
 * enabled but has community reports off, while the United States has everything off. Code that
 * offers a feature has to look at that feature's switch and not just at `enabled`.
 */
export interface CountryEntry {
  /**
   * The key that `countryById` matches on. It can differ from `iso2`: the laboratory entry is
   * 'QA-LAB' here but 'XQ' there, so the two are not interchangeable.
   */
  readonly id: string;
  readonly iso2: string;
  readonly iso3: string;
  readonly name: { readonly en: string; readonly es: string };
  readonly callingCode: string;
  readonly enabled: boolean;
  /**
   * The values rise in array order, 1, 2, 3 and then 99, so an ascending sort keeps the present
   * order with the test entry last.
   */
  readonly sortOrder: number;
  /**
   * True for MX alone. The type does not enforce a single default, so moving it means clearing the
   * old entry as well as setting the new one.
   */
  readonly defaultRegion: boolean;
  readonly reputationPackEnabled: boolean;
  readonly verifiedEntitiesEnabled: boolean;
  readonly communityReportsEnabled: boolean;
  readonly safeCallbackEnabled: boolean;
  /**
   * The laboratory entry is marked here but is also `enabled`, so filtering on `enabled` alone
   * keeps it in a list; hiding it takes a check of this field.
   */
  readonly isTest: boolean;
}

export const COUNTRIES: readonly CountryEntry[] = [
  {
    id: 'MX',
    iso2: 'MX',
    iso3: 'MEX',
    name: { en: 'Mexico', es: 'México' },
    callingCode: '+52',
    enabled: true,
    sortOrder: 1,
    defaultRegion: true,
    reputationPackEnabled: true,
    verifiedEntitiesEnabled: true,
    communityReportsEnabled: true,
    safeCallbackEnabled: true,
    isTest: false,
  },
  {
    id: 'CO',
    iso2: 'CO',
    iso3: 'COL',
    name: { en: 'Colombia', es: 'Colombia' },
    callingCode: '+57',
    enabled: true,
    sortOrder: 2,
    defaultRegion: false,
    reputationPackEnabled: true,
    verifiedEntitiesEnabled: true,
    communityReportsEnabled: false,
    safeCallbackEnabled: true,
    isTest: false,
  },
  {
    id: 'US',
    iso2: 'US',
    iso3: 'USA',
    name: { en: 'United States', es: 'Estados Unidos' },
    callingCode: '+1',
    enabled: false,
    sortOrder: 3,
    defaultRegion: false,
    reputationPackEnabled: false,
    verifiedEntitiesEnabled: false,
    communityReportsEnabled: false,
    safeCallbackEnabled: false,
    isTest: false,
  },
  {
    id: 'QA-LAB',
    iso2: 'XQ',
    iso3: 'XQA',
    name: { en: 'QA laboratory', es: 'Laboratorio QA' },
    callingCode: '+999',
    enabled: true,
    sortOrder: 99,
    defaultRegion: false,
    reputationPackEnabled: true,
    verifiedEntitiesEnabled: true,
    communityReportsEnabled: true,
    safeCallbackEnabled: true,
    isTest: true,
  },
];

/**
 * Compares `id` exactly, case included: 'MX' finds Mexico, while 'mx' and the laboratory's ISO
 * code 'XQ' both give undefined. A null id gives undefined without a search. Disabled countries
 * are found as well, so 'US' returns an entry whose `enabled` is false and the caller must check
 * that itself.
 */
export function countryById(id: string | null): CountryEntry | undefined {
  return id === null ? undefined : COUNTRIES.find((country) => country.id === id);
}

export interface CategoryEntry {
  /**
   * Plain text rather than a union type, so the compiler does not catch a misspelt code. The same
   * spelling is used for the keys of `CATEGORY_IMPACT` and for `PackRecord.category`, and a rename
   * has to reach all three.
   */
  readonly code: string;
  readonly name: { readonly en: string; readonly es: string };
  readonly sortOrder: number;
}

/**
 * Each of these codes has an entry in `CATEGORY_IMPACT`. That table also scores USER_RULE,
 * TECHNICAL_ERROR and UNKNOWN, which are left out here. A category added to this list needs an
 * impact score too, because a lookup of an absent key yields undefined despite the `number` type.
 */
export const REPORT_CATEGORIES: readonly CategoryEntry[] = [
  { code: 'FRAUD', name: { en: 'Fraud or scam', es: 'Fraude o estafa' }, sortOrder: 1 },
  { code: 'EXTORTION', name: { en: 'Extortion or threat', es: 'Extorsión o amenaza' }, sortOrder: 2 },
  { code: 'PHISHING', name: { en: 'Impersonation', es: 'Suplantación de identidad' }, sortOrder: 3 },
  { code: 'HARASSMENT', name: { en: 'Harassment', es: 'Acoso' }, sortOrder: 4 },
  { code: 'SPAM', name: { en: 'Spam or advertising', es: 'Spam o publicidad' }, sortOrder: 5 },
];

/** A native host names things in the device language: English for "en…", Spanish otherwise. */
export function localName(name: { readonly en: string; readonly es: string }, locale: string): string {
  // Lower-casing first makes 'EN-us' match as well as 'en-US'. Just the first two letters count,
  // so 'es-MX' and 'fr-FR' both end up with the Spanish name.
  return locale.toLowerCase().startsWith('en') ? name.en : name.es;
}

/** How much harm a call of a category can do; the engine reports it as the impact score. */
export const CATEGORY_IMPACT: Readonly<Record<string, number>> = {
  EXTORTION: 92,
  FRAUD: 85,
  PHISHING: 80,
  HARASSMENT: 60,
  SPAM: 30,
  USER_RULE: 20,
  TECHNICAL_ERROR: 10,
  UNKNOWN: 20,
};

/**
 * What the pack knows about one number. The map below is keyed by the full number with its leading
 * '+', and a Map matches keys exactly, so a number must be brought into that form before the
 * lookup.
 */
export interface PackRecord {
  readonly risk: number;
  /**
   * Independent of `risk`: the PHISHING record pairs a risk of 72 with a confidence of 45, while
   * the SPAM record with a risk of 66 has a confidence of 82.
   */
  readonly confidence: number;
  readonly category: string;
  readonly reportCount: number;
  readonly legitimateCount: number;
  readonly reasons: readonly string[];
  /**
   * An age rather than a date, which lets the records be constants that need no clock. A date
   * comes from subtracting this many days from the current time.
   */
  readonly updatedDaysAgo: number;
}

/** Numbers of the signed reputation pack that the demo data refers to (E.164). */
export const PACK_RECORDS: ReadonlyMap<string, PackRecord> = new Map([
  [
    '+525580001234',
    {
      risk: 94,
      confidence: 90,
      category: 'FRAUD',
      reportCount: 37,
      legitimateCount: 0,
      reasons: ['COMMUNITY_REPORTS', 'CONFIRMED_FRAUD'],
      updatedDaysAgo: 3,
    },
  ],
  [
    '+528112345670',
    {
      risk: 88,
      confidence: 76,
      category: 'EXTORTION',
      reportCount: 12,
      legitimateCount: 0,
      reasons: ['COMMUNITY_REPORTS', 'HIGH_RISK_PREFIX'],
      updatedDaysAgo: 6,
    },
  ],
  [
    '+523398765432',
    {
      risk: 66,
      confidence: 82,
      category: 'SPAM',
      reportCount: 54,
      legitimateCount: 4,
      reasons: ['COMMUNITY_REPORTS', 'TELEMARKETING_PATTERN'],
      updatedDaysAgo: 2,
    },
  ],
  [
    '+525544443333',
    {
      risk: 72,
      confidence: 45,
      category: 'PHISHING',
      reportCount: 6,
      legitimateCount: 1,
      reasons: ['COMMUNITY_REPORTS'],
      updatedDaysAgo: 12,
    },
  ],
  [
    '+522221234567',
    {
      risk: 48,
      confidence: 40,
      category: 'HARASSMENT',
      reportCount: 3,
      legitimateCount: 0,
      reasons: ['COMMUNITY_REPORTS'],
      updatedDaysAgo: 30,
    },
  ],
  [
    '+525512340000',
    {
      risk: 42,
      confidence: 60,
      category: 'SPAM',
      reportCount: 9,
      legitimateCount: 7,
      reasons: ['COMMUNITY_REPORTS', 'TELEMARKETING_PATTERN'],
      updatedDaysAgo: 20,
    },
  ],
]);

/** Records in the whole pack, of which the map above holds the ones the demo calls use. */
export const PACK_RECORD_COUNT = 18_432;

/**
 * The sequence numbers repeat the digits inside the names, 412 in `pack` and `packSequence`, 19 in
 * the two security entries. They are separate literals, so raising a version means editing both.
 * `entityArtifactSequence` pairs in the same way with the 've-57' written in `organisations`.
 */
export const VERSIONS = {
  pack: 'pack-mx-412',
  packSequence: 412,
  reputation: 'rep-mx-412',
  policy: 'policy-7.2',
  securityConfig: 'seccfg-19',
  securityConfigSequence: 19,
  keysetSequence: 4,
  catalog: 'catalog-14',
  entityArtifactSequence: 57,
} as const;

/**
 * The window is laid around the `now` passed in, from 100 days before to 30 days after, so the
 * wave is current at that moment whatever the date. A result kept for longer than 30 days holds a
 * wave that has ended. The prefix matches none of the numbers listed in this catalogue, so pack
 * records and directory channels stay outside the wave.
 */
export function scamWaves(now: number): ScamWaveState[] {
  return [
    {
      prefix: '+52559900',
      category: 'FRAUD',
      risk: 70,
      confidence: 55,
      activeFrom: now - 100 * DAY,
      activeUntil: now + 30 * DAY,
    },
  ];
}

/** The verified-organisation directory; phone channels carry E.164 values, like the numbers. */
export function organisations(now: number): EntityState[] {
  // One version shared by the organisations and their channels, so the directory changes version
  // as a whole.
  const version = 've-57';
  // Dates are offsets from `now`, and each organisation expires 365 days after its verification;
  // Banco Aurora, for example, has 250 days behind it and 115 ahead. The exception to current
  // dates is the channel 'ch-aurora-phone-old': it ended 20 days ago yet its status is still
  // 'VERIFIED', so `expiresAt` must be compared with the clock as well. The synthetic organisation
  // belongs to 'MX', not 'QA-LAB', so leaving out test countries does not leave it out.
  return [
    {
      id: 'org-banco-aurora',
      countryId: 'MX',
      legalName: 'Banco Aurora, S.A., Institución de Banca Múltiple',
      displayName: 'Banco Aurora',
      category: 'BANK',
      status: 'VERIFIED',
      website: 'https://bancoaurora.example',
      sourceId: 'registro-financiero-mx',
      verifiedAt: now - 250 * DAY,
      reviewedAt: now - 15 * DAY,
      expiresAt: now + 115 * DAY,
      version,
      channels: [
        {
          id: 'ch-aurora-phone',
          type: 'PHONE',
          value: '+528001234567',
          label: 'Línea de atención a clientes',
          purpose: 'CUSTOMER_SERVICE',
          sourceId: 'registro-financiero-mx',
          verifiedAt: now - 250 * DAY,
          expiresAt: now + 115 * DAY,
          status: 'VERIFIED',
          version,
        },
        {
          id: 'ch-aurora-phone-old',
          type: 'PHONE',
          value: '+525553261300',
          label: 'Línea anterior de tarjetas',
          purpose: 'CARDS',
          sourceId: 'registro-financiero-mx',
          verifiedAt: now - 400 * DAY,
          expiresAt: now - 20 * DAY,
          status: 'VERIFIED',
          version,
        },
        {
          id: 'ch-aurora-web',
          type: 'WEBSITE',
          value: 'https://bancoaurora.example/contacto',
          label: 'Sitio oficial',
          purpose: 'CONTACT',
          sourceId: 'registro-financiero-mx',
          verifiedAt: now - 250 * DAY,
          expiresAt: now + 115 * DAY,
          status: 'VERIFIED',
          version,
        },
      ],
    },
    {
      id: 'org-telefonia-norte',
      countryId: 'MX',
      legalName: 'Telefonía del Norte, S.A. de C.V.',
      displayName: 'Telefonía del Norte',
      category: 'TELECOM',
      status: 'VERIFIED',
      website: 'https://telefonianorte.example',
      sourceId: 'registro-telecom-mx',
      verifiedAt: now - 180 * DAY,
      reviewedAt: now - 40 * DAY,
      expiresAt: now + 185 * DAY,
      version,
      channels: [
        {
          id: 'ch-norte-phone',
          type: 'PHONE',
          value: '+528004663000',
          label: 'Atención a clientes',
          purpose: 'CUSTOMER_SERVICE',
          sourceId: 'registro-telecom-mx',
          verifiedAt: now - 180 * DAY,
          expiresAt: now + 185 * DAY,
          status: 'VERIFIED',
          version,
        },
        {
          id: 'ch-norte-email',
          type: 'EMAIL',
          value: 'soporte@telefonianorte.example',
          label: 'Correo de soporte',
          purpose: 'SUPPORT',
          sourceId: 'registro-telecom-mx',
          verifiedAt: now - 180 * DAY,
          expiresAt: now + 185 * DAY,
          status: 'VERIFIED',
          version,
        },
      ],
    },
    {
      id: 'org-agua-metropolitana',
      countryId: 'MX',
      legalName: 'Organismo Público de Agua Metropolitana',
      displayName: 'Servicio de Agua Metropolitana',
      category: 'UTILITY',
      status: 'VERIFIED',
      website: 'https://aguametropolitana.example',
      sourceId: 'registro-servicios-mx',
      verifiedAt: now - 90 * DAY,
      reviewedAt: now - 90 * DAY,
      expiresAt: now + 275 * DAY,
      version,
      channels: [
        {
          id: 'ch-agua-phone',
          type: 'PHONE',
          value: '+525541230000',
          label: 'Reportes de fugas',
          purpose: 'EMERGENCY',
          sourceId: 'registro-servicios-mx',
          verifiedAt: now - 90 * DAY,
          expiresAt: now + 275 * DAY,
          status: 'VERIFIED',
          version,
        },
      ],
    },
    {
      id: 'org-qa-synthetic',
      countryId: 'MX',
      legalName: 'Entidad Sintética de Pruebas',
      displayName: 'Entidad de Pruebas QA',
      category: 'TEST',
      status: 'VERIFIED',
      website: 'https://qa.quelmar.example',
      sourceId: 'synthetic-qa-fixture',
      verifiedAt: now - 30 * DAY,
      reviewedAt: now - 30 * DAY,
      expiresAt: now + 335 * DAY,
      version,
      channels: [
        {
          id: 'ch-qa-phone',
          type: 'PHONE',
          value: '+525599990000',
          label: 'Línea de prueba',
          purpose: 'QA',
          sourceId: 'synthetic-qa-fixture',
          verifiedAt: now - 30 * DAY,
          expiresAt: now + 335 * DAY,
          status: 'VERIFIED',
          version,
        },
      ],
    },
  ];
}
