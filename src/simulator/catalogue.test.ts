import {
  CallDecision,
  RegionalProtectionDto,
  RegionalScope,
  type CatalogDto,
  type OperationResultDto,
  type VerifiedEntityDto,
} from '../platform/records';
import { serialise, STORAGE_KEY } from './persistence';
import { buildScenario, DEMO_NUMBERS as N } from './scenarios';
import type { ChannelState, EntityState } from './state';
import { harness, NOW } from './testSupport';

const settings = (scope: RegionalScope, areas: string[], countryId: string | null = 'MX') =>
  new RegionalProtectionDto({ scope, countryId, areas, action: CallDecision.block });

describe('country catalogue', () => {
  it('names categories and countries in the device language', async () => {
    const spanish = await harness().ok<CatalogDto>('ProtectionHostApi.getCountryCatalog');
    const english = await harness('demo', { locale: () => 'en-US' }).ok<CatalogDto>(
      'ProtectionHostApi.getCountryCatalog',
    );
    expect(spanish.reportCategories.map((c) => c.code)).toEqual(english.reportCategories.map((c) => c.code));
    expect(spanish.reportCategories.find((c) => c.code === 'FRAUD')?.displayName).toBe('Fraude o estafa');
    expect(english.reportCategories.find((c) => c.code === 'FRAUD')?.displayName).toBe('Fraud or scam');
    expect(english.countries.find((c) => c.id === 'MX')?.displayName).toBe('Mexico');
  });

  it('has a full country, one without community reports, a disabled one and a test entry', async () => {
    const { countries, selectedCountryId } = await harness().ok<CatalogDto>(
      'ProtectionHostApi.getCountryCatalog',
    );
    expect(selectedCountryId).toBe('MX');
    const mx = countries.find((c) => c.id === 'MX')!;
    expect([
      mx.enabled,
      mx.reputationPackEnabled,
      mx.communityReportsEnabled,
      mx.verifiedEntitiesEnabled,
    ]).toEqual([true, true, true, true]);
    expect(countries.some((c) => c.enabled && !c.communityReportsEnabled)).toBe(true);
    expect(countries.some((c) => !c.enabled)).toBe(true);
    expect(countries.some((c) => c.isTest)).toBe(true);
  });

  it('refreshes only online', async () => {
    const h = harness('offline');
    expect(await h.fails('ProtectionHostApi.refreshCountryCatalog')).toBe('offline');
    expect(await h.ok('ProtectionHostApi.getCountryCatalog')).toBeTruthy();
    h.sim.setOnline(true);
    expect(await h.ok('ProtectionHostApi.refreshCountryCatalog')).toEqual(
      await h.ok('ProtectionHostApi.getCountryCatalog'),
    );
  });
});

describe('regional protection', () => {
  it('stores the setting and applies it to calls', async () => {
    const h = harness();
    await h.ok('ProtectionHostApi.setRegionalProtection', [
      settings(RegionalScope.countryAndArea, ['55', '222']),
    ]);
    const stored = await h.ok<RegionalProtectionDto>('ProtectionHostApi.getRegionalProtection');
    expect(stored.equals(settings(RegionalScope.countryAndArea, ['55', '222']))).toBe(true);
    expect(h.sim.screenCall(N.unknownB)?.action).toBe(CallDecision.block);
    expect(h.sim.screenCall(N.unknownB)?.reasons).toContain('OUTSIDE_AREA');
    expect(h.sim.screenCall(N.unknownA)?.action).toBe(CallDecision.allow);
  });

  it('lets calls through from anywhere when off', async () => {
    const h = harness();
    await h.ok('ProtectionHostApi.setRegionalProtection', [settings(RegionalScope.off, [], null)]);
    expect(h.sim.screenCall(N.usa)?.action).toBe(CallDecision.allow);
  });

  it.each([
    { areas: ['5'] },
    { areas: ['5555'] },
    { areas: ['55', 'ab'] },
    { areas: ['5 5'] },
    { areas: [] },
  ] satisfies { areas: string[] }[])('refuses the area codes $areas', async ({ areas }) => {
    const h = harness();
    const before = await h.ok<RegionalProtectionDto>('ProtectionHostApi.getRegionalProtection');
    expect(
      await h.fails('ProtectionHostApi.setRegionalProtection', [
        settings(RegionalScope.countryAndArea, areas),
      ]),
    ).toBe('invalid_area_code');
    expect(
      (await h.ok<RegionalProtectionDto>('ProtectionHostApi.getRegionalProtection')).equals(before),
    ).toBe(true);
  });

  it.each([
    { countryId: 'ZZ', code: 'unknown_country' },
    { countryId: 'US', code: 'country_unavailable' },
  ] satisfies { countryId: string; code: string }[])(
    'refuses country $countryId with $code',
    async ({ countryId, code }) => {
      const h = harness();
      expect(
        await h.fails('ProtectionHostApi.setRegionalProtection', [
          settings(RegionalScope.country, [], countryId),
        ]),
      ).toBe(code);
    },
  );
});

describe('verified organisations', () => {
  it('lists every organisation for an empty query, and filters by name ignoring case and accents', async () => {
    const h = harness();
    const all = await h.ok<VerifiedEntityDto[]>('SafeCallbackHostApi.searchEntities', ['']);
    expect(all.length).toBeGreaterThanOrEqual(3);
    expect(all.some((e) => e.sourceId.includes('synthetic'))).toBe(true);
    const found = await h.ok<VerifiedEntityDto[]>('SafeCallbackHostApi.searchEntities', ['TELEFONIA']);
    expect(found.map((e) => e.id)).toEqual(['org-telefonia-norte']);
    const byLegalName = await h.ok<VerifiedEntityDto[]>('SafeCallbackHostApi.searchEntities', ['múltiple']);
    expect(byLegalName.map((e) => e.id)).toEqual(['org-banco-aurora']);
  });

  it('gives phone channels in the normalised form of numbers', async () => {
    const h = harness();
    const [bank] = await h.ok<VerifiedEntityDto[]>('SafeCallbackHostApi.searchEntities', ['Banco Aurora']);
    const phones = bank!.channels.filter((c) => c.type === 'PHONE');
    expect(phones.length).toBe(2);
    for (const phone of phones) {
      const state = await h.ok<{ normalizedNumber: string }>('RulesHostApi.getNumberState', [phone.value]);
      expect(state.normalizedNumber).toBe(phone.value);
    }
    expect(bank!.channels.some((c) => c.type !== 'PHONE')).toBe(true);
    expect(phones.some((c) => c.expiresAt < h.now())).toBe(true);
  });

  it('synchronises only online', async () => {
    const h = harness('offline');
    expect(await h.fails('SafeCallbackHostApi.syncEntities')).toBe('offline');
    h.sim.setOnline(true);
    expect(await h.ok<VerifiedEntityDto[]>('SafeCallbackHostApi.syncEntities')).toEqual(
      await h.ok('SafeCallbackHostApi.searchEntities', ['']),
    );
  });

  it('records the channels it was asked to open, and refuses unknown or lapsed ones', async () => {
    const h = harness();
    expect(await h.ok('SafeCallbackHostApi.openVerifiedChannel', ['ch-aurora-phone'])).toBeNull();
    expect(await h.ok('SafeCallbackHostApi.openVerifiedChannel', ['ch-aurora-web'])).toBeNull();
    expect(await h.fails('SafeCallbackHostApi.openVerifiedChannel', ['ch-nowhere'])).toBe('unknown_channel');
    expect(await h.fails('SafeCallbackHostApi.openVerifiedChannel', ['ch-aurora-phone-old'])).toBe(
      'channel_not_verified',
    );
    expect(h.sim.openedChannels).toEqual(['ch-aurora-phone', 'ch-aurora-web']);
  });

  it('opens a phone channel with tel: and other channels in a new tab, in a browser', async () => {
    const open = jest.fn();
    const globals = globalThis as { window?: unknown };
    const saved = globals.window;
    globals.window = { open };
    try {
      const h = harness();
      await h.ok('SafeCallbackHostApi.openVerifiedChannel', ['ch-aurora-phone']);
      await h.ok('SafeCallbackHostApi.openVerifiedChannel', ['ch-norte-email']);
      expect(open.mock.calls).toEqual([
        ['tel:+528001234567', '_blank', 'noopener,noreferrer'],
        ['https://telefonianorte.example', '_blank', 'noopener,noreferrer'],
      ]);
    } finally {
      globals.window = saved;
    }
  });

  it('submits a correction for review and keeps the channel listed', async () => {
    const h = harness();
    const result = await h.ok<OperationResultDto>('SafeCallbackHostApi.reportEntityCorrection', [
      'org-banco-aurora',
      'ch-aurora-phone',
      'OTHER',
      'USER_REQUESTED_REVIEW',
    ]);
    expect([result.success, result.code]).toEqual([true, 'SUBMITTED']);
    const [bank] = await h.ok<VerifiedEntityDto[]>('SafeCallbackHostApi.searchEntities', ['Banco Aurora']);
    expect(bank!.channels.some((c) => c.id === 'ch-aurora-phone')).toBe(true);
    expect(
      await h.fails('SafeCallbackHostApi.reportEntityCorrection', ['org-x', 'ch-aurora-phone', 'OTHER', 'R']),
    ).toBe('unknown_entity');
  });

  describe('opening only what the rule accepts', () => {
    /** A demo host whose bank's web channel and website are as given, restored from storage. */
    function hostWith(edit: (bank: EntityState, web: ChannelState, phone: ChannelState) => void) {
      const state = buildScenario('demo', NOW);
      const bank = state.entities.find((e) => e.id === 'org-banco-aurora')!;
      edit(
        bank,
        bank.channels.find((c) => c.id === 'ch-aurora-web')!,
        bank.channels.find((c) => c.id === 'ch-aurora-phone')!,
      );
      const items = new Map([[STORAGE_KEY, serialise(state)]]);
      const storage = {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => void items.set(key, value),
        removeItem: (key: string) => void items.delete(key),
      };
      return harness('demo', { scenario: undefined, storage });
    }

    it.each([
      {
        case: 'a javascript: address',
        channel: 'ch-aurora-web',
        edit: (_b: EntityState, web: ChannelState) => void (web.value = 'javascript:alert(1)'),
      },
      {
        case: 'a data: address',
        channel: 'ch-aurora-web',
        edit: (_b: EntityState, web: ChannelState) => void (web.value = 'data:text/html,hi'),
      },
      {
        case: 'plain http:',
        channel: 'ch-aurora-web',
        edit: (_b: EntityState, web: ChannelState) => void (web.value = 'http://bancoaurora.example'),
      },
      {
        case: 'an address with credentials',
        channel: 'ch-aurora-web',
        edit: (_b: EntityState, web: ChannelState) =>
          void (web.value = 'https://bank:pin@bancoaurora.example'),
      },
      {
        case: 'a javascript: website behind a value that is no address',
        channel: 'ch-aurora-web',
        edit: (bank: EntityState, web: ChannelState) => {
          web.value = 'Sucursales';
          bank.website = 'javascript:alert(1)';
        },
      },
      {
        case: 'a phone value with letters',
        channel: 'ch-aurora-phone',
        edit: (_b: EntityState, _w: ChannelState, phone: ChannelState) =>
          void (phone.value = '+52 800 BANCO'),
      },
      {
        case: 'a phone value with ";"',
        channel: 'ch-aurora-phone',
        edit: (_b: EntityState, _w: ChannelState, phone: ChannelState) =>
          void (phone.value = '+528001234567;postd=1'),
      },
      {
        case: 'a phone value with "#"',
        channel: 'ch-aurora-phone',
        edit: (_b: EntityState, _w: ChannelState, phone: ChannelState) => void (phone.value = '*99#'),
      },
      {
        case: 'a phone value with ","',
        channel: 'ch-aurora-phone',
        edit: (_b: EntityState, _w: ChannelState, phone: ChannelState) =>
          void (phone.value = '+528001234567,1'),
      },
    ] satisfies {
      case: string;
      channel: string;
      edit: (bank: EntityState, web: ChannelState, phone: ChannelState) => void;
    }[])(
      'refuses $case with unsafe_channel, opens nothing and records nothing',
      async ({ channel, edit }) => {
        const open = jest.fn();
        const globals = globalThis as { window?: unknown };
        const saved = globals.window;
        globals.window = { open };
        try {
          const h = hostWith(edit);
          const reply = await h.send('SafeCallbackHostApi.openVerifiedChannel', [channel]);
          expect(reply?.[0]).toBe('unsafe_channel');
          expect(reply?.[1]).toMatch(/no dialable number|no https: address without user name or password/);
          expect(open).not.toHaveBeenCalled();
          expect(h.sim.openedChannels).toEqual([]);
        } finally {
          globals.window = saved;
        }
      },
    );

    it('dials a phone value written with spaces and dashes as the digits alone', async () => {
      const open = jest.fn();
      const globals = globalThis as { window?: unknown };
      const saved = globals.window;
      globals.window = { open };
      try {
        const h = hostWith((_b, _w, phone) => void (phone.value = '+52 800-123-4567'));
        await h.ok('SafeCallbackHostApi.openVerifiedChannel', ['ch-aurora-phone']);
        expect(open.mock.calls).toEqual([['tel:+528001234567', '_blank', 'noopener,noreferrer']]);
      } finally {
        globals.window = saved;
      }
    });
  });
});
