import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '../presentation/theme';
import { OperationResultDto, VerifiedChannelDto, type VerifiedEntityDto } from '../platform/records';
import { entityDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { _callDateTime } from '../presentation';
import { DEMO_NUMBERS } from '../simulator/scenarios';
import {
  filterOrganizations,
  isTestData,
  matchesReceivedNumber,
  readOrganizations,
  SafeCallbackScreen,
} from './SafeCallbackScreen';
import { renderInApp } from './testing/renderInApp';
import { settle, startSimulator, stopSimulator } from './testing/simulatorHost';
import { Settings } from './Settings';

const DAY = 86_400_000;
const NOW = new Date(2026, 4, 14, 13, 10).getTime();
const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };

const matchText =
  'This number matches a verified official channel. This does not prove the call was legitimate.';
const impersonationText =
  'Possible impersonation\n\nThe received number does not match the official channels verified by Quelmar. Verify before continuing.';

type ChannelFields = ConstructorParameters<typeof VerifiedChannelDto>[0];

function channel(overrides: Partial<ChannelFields> = {}): VerifiedChannelDto {
  return new VerifiedChannelDto({
    id: 'bank-phone',
    entityId: 'bank',
    countryId: 'MX',
    type: 'PHONE',
    value: '+525551234567',
    label: 'Customer service',
    purpose: 'SUPPORT',
    sourceId: 'registry',
    verifiedAt: NOW - 100 * DAY,
    expiresAt: NOW + 100 * DAY,
    status: 'VERIFIED',
    version: 'v1',
    ...overrides,
  });
}

const bank = entityDto({
  id: 'bank',
  displayName: 'Banco Ejemplo',
  legalName: 'Banco Ejemplo S.A.',
  channels: [channel()],
});
const telecom = entityDto({
  id: 'telecom',
  displayName: 'Telefonía Norte',
  legalName: 'Comunicaciones del Norte, S.A. de C.V.',
  sourceId: 'registro-telecom',
  channels: [
    channel({ id: 'telecom-phone', entityId: 'telecom', value: '+528004663000', label: 'Atención' }),
    channel({
      id: 'telecom-web',
      entityId: 'telecom',
      type: 'WEBSITE',
      value: 'https://telecom.example',
      label: 'Sitio',
    }),
  ],
});
const water = entityDto({
  id: 'water',
  displayName: 'Agua Metropolitana',
  legalName: 'Organismo Público de Agua',
  sourceId: 'registro-agua',
  channels: [],
});

let host: ScriptedHost | null = null;
type Reply = Parameters<ScriptedHost['on']>[1];

function scriptHost({
  local = { result: [bank, telecom, water] },
  sync = { result: [bank, telecom, water] },
  open = { result: null },
  report = { result: new OperationResultDto({ success: true, code: 'SUBMITTED', count: 1 }) },
}: { local?: Reply; sync?: Reply; open?: Reply; report?: Reply } = {}) {
  host = new ScriptedHost()
    .on('SafeCallbackHostApi.searchEntities', local)
    .on('SafeCallbackHostApi.syncEntities', sync)
    .on('SafeCallbackHostApi.openVerifiedChannel', open)
    .on('SafeCallbackHostApi.reportEntityCorrection', report);
  return host;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true, doNotFake: ['setImmediate', 'clearImmediate'] });
});
afterEach(async () => {
  // A menu opened last finishes its animation inside act, not after the test.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  host?.dispose();
  host = null;
  stopSimulator();
  jest.useRealTimers();
});

async function renderScreen(
  receivedNumber?: string | null,
  {
    entities = [bank, telecom, water],
    locale = 'en_US' as const,
  }: { entities?: VerifiedEntityDto[]; locale?: 'en_US' | 'es_MX' } = {},
) {
  if (!host) scriptHost({ local: { result: entities } });
  renderInApp(<SafeCallbackScreen receivedNumber={receivedNumber} />, { navigation: true, locale });
  await settle();
}

const verdict = () => screen.getByTestId('safe-verdict-text').props.children;
const selectedName = () => screen.getByTestId('safe-organization-value').props.children;
const operations = () => host!.requests.map((r) => r.operation);

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('safe-search'), text);
  await settle();
}

async function choose(id: string) {
  fireEvent.press(screen.getByTestId('safe-organization'));
  await settle();
  fireEvent.press(screen.getByTestId(`safe-organization-option-${id}`));
  await settle();
}

function backgroundOf(testID: string): string {
  return String(StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style).backgroundColor);
}

describe('readOrganizations', () => {
  it('skips what is not an organisation or a channel and gives the rest their fallbacks', () => {
    const organizations = readOrganizations([
      null,
      'bank',
      [],
      { displayName: 'No id' },
      { id: '', displayName: 'Empty id' },
      {
        id: 'a',
        displayName: 7,
        legalName: 'Legal A',
        sourceId: null,
        channels: [
          null,
          'phone',
          { type: 'PHONE', value: '+52' },
          { id: 'a1', type: 1, value: 5551234, status: 'VERIFIED', expiresAt: 'never', verifiedAt: null },
          { id: 'a1', label: 'repeated' },
          { id: 2, type: 'PHONE', value: '+521', label: 'Two', status: 'VERIFIED', expiresAt: NOW + DAY },
        ],
      },
      { id: 'a', displayName: 'Same id again' },
      { id: 'b', channels: 'none' },
      { id: 'c' },
    ]);
    expect(organizations.map((o) => [o.id, o.name, o.channels.length])).toEqual([
      ['a', '7', 2],
      ['b', 'b', 0],
      ['c', 'c', 0],
    ]);
    const [first, second] = organizations[0]!.channels;
    // A number where a text belongs is shown, but never matched.
    expect(first).toMatchObject({
      id: 'a1',
      type: '1',
      value: '5551234',
      phoneValue: null,
      expiresAt: 0,
      verifiedAt: 0,
    });
    expect(second).toMatchObject({ id: '2', label: 'Two', phoneValue: '+521' });
    expect(matchesReceivedNumber(organizations[0]!, '+521', NOW)).toBe(true);
    expect(matchesReceivedNumber(organizations[0]!, '5551234', NOW)).toBe(false);
  });

  it.each([
    { sourceId: 'synthetic-qa-fixture', test: true },
    { sourceId: 'registry-synthetic', test: true },
    { sourceId: 'my-qa', test: true },
    { sourceId: 'QA-REGISTRY', test: false },
    { sourceId: 'Synthetic', test: false },
    { sourceId: null, test: false },
  ])('source "$sourceId" is test data: $test', ({ sourceId, test }) => {
    expect(isTestData(readOrganizations([{ id: 'x', sourceId }])[0]!)).toBe(test);
  });

  it('filters by display and legal name, trimmed and ignoring case', () => {
    const organizations = readOrganizations([
      { id: 'bank', displayName: 'Banco Ejemplo', legalName: 'Institución Financiera S.A.' },
      { id: 'water', displayName: 'Agua', legalName: 'Organismo de Agua' },
    ]);
    const ids = (text: string) => filterOrganizations(organizations, text).map((o) => o.id);
    expect(ids('')).toEqual(['bank', 'water']);
    expect(ids('   ')).toEqual(['bank', 'water']);
    expect(ids('  BANCO ')).toEqual(['bank']);
    expect(ids('financiera')).toEqual(['bank']);
    expect(ids('agua')).toEqual(['water']);
    expect(ids('telefonía')).toEqual([]);
  });
});

describe('SafeCallbackScreen', () => {
  describe('loading', () => {
    it('reads the local database only, with a progress indicator until it answers', async () => {
      const local = deferred();
      scriptHost({ local: local.reply });
      renderInApp(<SafeCallbackScreen receivedNumber="+525551234567" />, { navigation: true });
      expect(screen.getByTestId('safe-loading')).toBeTruthy();
      local.release({ result: [bank] });
      await settle();
      expect(operations()).toEqual(['SafeCallbackHostApi.searchEntities']);
      expect(host!.argsOf('SafeCallbackHostApi.searchEntities')).toEqual([['']]);
      expect(selectedName()).toBe('Banco Ejemplo');
    });

    it.each([{ name: 'an empty database', local: { result: [] } as ScriptedReply }])(
      '$name shows the empty-database state, whose button synchronises',
      async ({ local }) => {
        scriptHost({ local, sync: { result: [bank] } });
        await renderScreen();
        expect(screen.getByText('We do not have a verified channel for this organization.')).toBeTruthy();
        expect(
          screen.getByText(
            'No verified information is stored. Do not call back based only on what the caller said.',
          ),
        ).toBeTruthy();
        fireEvent.press(
          within(screen.getByTestId('safe-empty')).getByRole('button', { name: 'Refresh database' }),
        );
        expect(screen.getByTestId('safe-loading')).toBeTruthy();
        await settle();
        expect(operations()).toEqual([
          'SafeCallbackHostApi.searchEntities',
          'SafeCallbackHostApi.syncEntities',
        ]);
        expect(selectedName()).toBe('Banco Ejemplo');
      },
    );

    it.each([
      {
        locale: 'en_US',
        title: 'We could not load verified organizations',
        text: 'Protection may still be working. Try again.',
        retry: 'Retry',
      },
      {
        locale: 'es_MX',
        title: 'No pudimos cargar las organizaciones verificadas',
        text: 'Tu protección puede seguir funcionando. Intenta nuevamente.',
        retry: 'Reintentar',
      },
    ] satisfies { locale: 'en_US' | 'es_MX'; title: string; text: string; retry: string }[])(
      'a failed first load is a failure with Retry, not an empty database ($locale)',
      async ({ locale, title, text, retry }) => {
        let localCalls = 0;
        scriptHost({ local: () => (++localCalls === 1 ? unavailable : { result: [bank] }) });
        await renderScreen('+525551234567', { locale });
        const failed = screen.getByTestId('safe-failed');
        expect(within(failed).getByText(title)).toBeTruthy();
        expect(within(failed).getByText(text)).toBeTruthy();
        expect(screen.queryByTestId('safe-empty')).toBeNull();
        expect(screen.queryByTestId('safe-verdict-text')).toBeNull();

        fireEvent.press(within(failed).getByRole('button', { name: retry }));
        expect(screen.getByTestId('safe-loading')).toBeTruthy();
        await settle();
        expect(operations()).toEqual([
          'SafeCallbackHostApi.searchEntities',
          'SafeCallbackHostApi.searchEntities',
        ]);
        expect(selectedName()).toBe('Banco Ejemplo');
      },
    );

    it('a double tap on Refresh database synchronises once', async () => {
      const sync = deferred();
      scriptHost({ sync: sync.reply });
      await renderScreen();
      const action = screen.getByRole('button', { name: 'Refresh database' });
      fireEvent.press(action);
      fireEvent.press(action);
      expect(screen.getByTestId('safe-loading')).toBeTruthy();
      await settle();
      expect(host!.argsOf('SafeCallbackHostApi.syncEntities')).toHaveLength(1);
      await act(async () => sync.release({ result: [water] }));
      await settle();
      expect(selectedName()).toBe('Agua Metropolitana');
    });

    it('the app-bar action synchronises and shows the new list', async () => {
      scriptHost({ sync: { result: [water] } });
      await renderScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Refresh database' }));
      await settle();
      expect(selectedName()).toBe('Agua Metropolitana');
      expect(screen.queryByTestId('snackbar')).toBeNull();
    });

    it('a failed synchronisation falls back on the local database and says so', async () => {
      let localCalls = 0;
      scriptHost({
        local: () => ({ result: ++localCalls === 1 ? [bank] : [bank, telecom] }),
        sync: unavailable,
      });
      await renderScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Refresh database' }));
      await settle();
      expect(operations()).toEqual([
        'SafeCallbackHostApi.searchEntities',
        'SafeCallbackHostApi.syncEntities',
        'SafeCallbackHostApi.searchEntities',
      ]);
      expect(screen.getByText('The update failed. We kept the last verified database.')).toBeTruthy();
      fireEvent.press(screen.getByTestId('safe-organization'));
      await settle();
      expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
        'Banco Ejemplo',
        'Telefonía Norte',
      ]);
    });

    it('when the local read fails too, the last list stays', async () => {
      let localCalls = 0;
      scriptHost({
        local: () => (++localCalls === 1 ? { result: [telecom] } : unavailable),
        sync: unavailable,
      });
      await renderScreen();
      await search('norte');
      fireEvent.press(screen.getByRole('button', { name: 'Refresh database' }));
      await settle();
      expect(selectedName()).toBe('Telefonía Norte');
      expect(screen.getByText('The update failed. We kept the last verified database.')).toBeTruthy();
      // The search text stays across refreshes.
      expect(screen.getByTestId('safe-search').props.value).toBe('norte');
    });

    it('the newest load wins when a refresh overtakes the first load', async () => {
      const local = deferred();
      scriptHost({ local: local.reply, sync: { result: [water] } });
      renderInApp(<SafeCallbackScreen />, { navigation: true });
      fireEvent.press(screen.getByRole('button', { name: 'Refresh database' }));
      await settle();
      expect(selectedName()).toBe('Agua Metropolitana');
      local.release({ result: [bank] });
      await settle();
      expect(selectedName()).toBe('Agua Metropolitana');
    });
  });

  describe('verdict', () => {
    const expired = entityDto({
      id: 'bank',
      displayName: 'Banco Ejemplo',
      channels: [channel({ expiresAt: NOW - DAY })],
    });
    const website = entityDto({
      id: 'bank',
      displayName: 'Banco Ejemplo',
      channels: [channel({ type: 'WEBSITE' })],
    });
    const unverified = entityDto({
      id: 'bank',
      displayName: 'Banco Ejemplo',
      channels: [channel({ status: 'PENDING' })],
    });

    it.each([
      { name: 'the number of a current phone channel', entity: bank, received: '+525551234567', match: true },
      { name: 'an expired phone channel', entity: expired, received: '+525551234567', match: false },
      { name: 'a channel that is no phone', entity: website, received: '+525551234567', match: false },
      { name: 'a channel not verified', entity: unverified, received: '+525551234567', match: false },
      { name: 'the same number without "+52"', entity: bank, received: '5551234567', match: false },
      { name: 'the same number with spaces', entity: bank, received: '+52 55 5123 4567', match: false },
      { name: 'an organisation without channels', entity: water, received: '+525551234567', match: false },
    ] satisfies { name: string; entity: VerifiedEntityDto; received: string | null; match: boolean }[])(
      '$name: match $match',
      async ({ entity, received, match }) => {
        await renderScreen(received, { entities: [entity] });
        expect(verdict()).toBe(match ? matchText : impersonationText);
        expect(backgroundOf(match ? 'safe-verdict-match' : 'safe-verdict-impersonation')).toBe(
          match ? lightTheme.colors.primaryContainer : lightTheme.colors.errorContainer,
        );
      },
    );

    it.each([
      { name: 'no received number', received: undefined },
      { name: 'a null received number', received: null },
      { name: 'an empty received number', received: '' },
    ] satisfies { name: string; received: string | null | undefined }[])(
      '$name: no verdict card at all, the rest of the page stays',
      async ({ received }) => {
        await renderScreen(received, { entities: [bank] });
        expect(screen.queryByTestId('safe-verdict-text')).toBeNull();
        expect(screen.queryByTestId('safe-verdict-match')).toBeNull();
        expect(screen.queryByTestId('safe-verdict-impersonation')).toBeNull();
        expect(screen.queryByText(impersonationText)).toBeNull();
        expect(screen.getByTestId('safe-intro')).toBeTruthy();
        expect(screen.getByTestId('safe-organization')).toBeTruthy();
        expect(screen.getByTestId('safe-channel-bank-phone')).toBeTruthy();
      },
    );

    it('an expired channel reads "Needs reverification" and offers no call, only the report', async () => {
      await renderScreen('+525551234567', { entities: [expired] });
      const card = within(screen.getByTestId('safe-channel-bank-phone'));
      expect(card.getByText('Needs reverification')).toBeTruthy();
      expect(card.queryByRole('button', { name: 'Call official channel' })).toBeNull();
      expect(card.getByRole('button', { name: 'Report incorrect data' })).toBeTruthy();
    });

    it('without a received number, current channels still offer their buttons', async () => {
      await renderScreen(undefined, { entities: [telecom] });
      expect(screen.queryByTestId('safe-verdict-text')).toBeNull();
      expect(
        within(screen.getByTestId('safe-channel-telecom-phone')).getByRole('button', {
          name: 'Call official channel',
        }),
      ).toBeTruthy();
      expect(
        within(screen.getByTestId('safe-channel-telecom-web')).getByRole('button', { name: 'View source' }),
      ).toBeTruthy();
    });

    it('an organisation without channels shows the verdict and no channel cards', async () => {
      await renderScreen('+525551234567', { entities: [water] });
      expect(verdict()).toBe(impersonationText);
      expect(screen.queryAllByTestId(/^safe-channel-/)).toHaveLength(0);
    });
  });

  describe('channel cards', () => {
    it('show the channel texts and dates in order, for each channel of the selection', async () => {
      await renderScreen('+528004663000', { entities: [telecom] });
      const phone = within(screen.getByTestId('safe-channel-telecom-phone'));
      for (const text of [
        'Atención',
        '+528004663000',
        'Verified official channel',
        'Source: registry',
        `Verified: ${_callDateTime(NOW - 100 * DAY, 'en_US')}`,
        `Valid until: ${_callDateTime(NOW + 100 * DAY, 'en_US')}`,
      ]) {
        expect(phone.getByText(text)).toBeTruthy();
      }
      expect(screen.getByTestId('safe-channel-telecom-phone-open')).toBeTruthy();
      expect(screen.getByTestId('icon-dialpad', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByTestId('icon-open_in_new', { includeHiddenElements: true })).toBeTruthy();
      expect(verdict()).toBe(matchText);
    });

    it('in Spanish', async () => {
      await renderScreen('+525551234567', { entities: [bank], locale: 'es_MX' });
      const card = within(screen.getByTestId('safe-channel-bank-phone'));
      for (const text of [
        'Canal oficial verificado',
        'Fuente: registry',
        `Verificado: ${_callDateTime(NOW - 100 * DAY, 'es_MX')}`,
        `Vigencia: ${_callDateTime(NOW + 100 * DAY, 'es_MX')}`,
      ]) {
        expect(card.getByText(text)).toBeTruthy();
      }
      expect(card.getByRole('button', { name: 'Llamar al canal oficial' })).toBeTruthy();
      expect(card.getByRole('button', { name: 'Reportar dato incorrecto' })).toBeTruthy();
      expect(verdict()).toBe(
        'Este número coincide con un canal oficial verificado. Esto no demuestra que la llamada fuera legítima.',
      );
    });

    it('opening a channel sends only its id, never the received number, marks it busy and says nothing on success', async () => {
      const open = deferred();
      scriptHost({ local: { result: [telecom] }, open: open.reply });
      await renderScreen('+525599990000');
      const call = () => screen.getByTestId('safe-channel-telecom-phone-open');
      fireEvent.press(screen.getByRole('button', { name: 'Call official channel' }));
      await settle();
      expect(host!.argsOf('SafeCallbackHostApi.openVerifiedChannel')).toEqual([['telecom-phone']]);
      expect(JSON.stringify(host!.requests)).not.toContain('+525599990000');
      expect(call().props.accessibilityState).toMatchObject({ disabled: true });
      // The other channel's button is its own.
      expect(screen.getByTestId('safe-channel-telecom-web-open').props.accessibilityState).toMatchObject({
        disabled: false,
      });
      await act(async () => open.release({ result: null }));
      await settle();
      expect(call().props.accessibilityState).toMatchObject({ disabled: false });
      expect(screen.queryByTestId('snackbar')).toBeNull();
    });

    it('a double tap sends one request', async () => {
      const open = deferred();
      scriptHost({ local: { result: [telecom] }, open: open.reply });
      await renderScreen();
      const button = screen.getByRole('button', { name: 'View source' });
      fireEvent.press(button);
      fireEvent.press(button);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'View source' }));
      await settle();
      expect(host!.argsOf('SafeCallbackHostApi.openVerifiedChannel')).toEqual([['telecom-web']]);
      await act(async () => open.release({ result: null }));
      await settle();
    });

    it.each([
      { locale: 'en_US', code: 'unsafe_channel', message: 'We could not open this channel.' },
      { locale: 'es_MX', code: 'unavailable', message: 'No pudimos abrir este canal.' },
    ] satisfies { locale: 'en_US' | 'es_MX'; code: string; message: string }[])(
      'a failed opening ($code) says "$message" and leaves the screen as it was',
      async ({ locale, code, message }) => {
        scriptHost({ local: { result: [telecom] }, open: { failure: [code, 'refused', null] } });
        await renderScreen(null, { locale });
        fireEvent.press(screen.getByTestId('safe-channel-telecom-web-open'));
        await settle();
        expect(within(screen.getByTestId('snackbar')).getByText(message)).toBeTruthy();
        expect(screen.getByTestId('safe-channel-telecom-web-open').props.accessibilityState).toMatchObject({
          disabled: false,
        });
        expect(screen.getByTestId('safe-channel-telecom-phone-open')).toBeTruthy();
      },
    );

    it('a failure after the page closed changes nothing', async () => {
      const open = deferred();
      scriptHost({ local: { result: [telecom] }, open: open.reply });
      await renderScreen();
      fireEvent.press(screen.getByTestId('safe-channel-telecom-web-open'));
      await settle();
      screen.unmount();
      await act(async () => open.release(unavailable));
      await settle();
      expect(host!.argsOf('SafeCallbackHostApi.openVerifiedChannel')).toEqual([['telecom-web']]);
    });

    it.each([
      {
        case: 'a dialable number with spaces and dashes',
        type: 'PHONE',
        value: '+52 55-8000-1234',
        button: 'Call official channel',
      },
      {
        case: 'an https: address',
        type: 'WEBSITE',
        value: 'https://telecom.example/help',
        button: 'View source',
      },
      {
        case: 'a value that is no address, which opens the website',
        type: 'EMAIL',
        value: 'ayuda@telecom.example',
        button: 'View source',
      },
      { case: 'a number with letters', type: 'PHONE', value: '+52 800 CALL NOW', button: null },
      { case: 'a number with a ";"', type: 'PHONE', value: '+528004663000;ext=2', button: null },
      { case: 'a number with a "#"', type: 'PHONE', value: '*99#', button: null },
      { case: 'a number with a ","', type: 'PHONE', value: '+528004663000,2', button: null },
      { case: 'a javascript: address', type: 'WEBSITE', value: 'javascript:alert(1)', button: null },
      { case: 'a data: address', type: 'WEBSITE', value: 'data:text/html,hi', button: null },
      { case: 'a plain http: address', type: 'WEBSITE', value: 'http://telecom.example', button: null },
      {
        case: 'an address with a password',
        type: 'WEBSITE',
        value: 'https://me:pin@telecom.example',
        button: null,
      },
    ] satisfies { case: string; type: string; value: string; button: string | null }[])(
      'a current channel with $case offers ${button}',
      async ({ type, value, button }) => {
        const only = entityDto({
          id: 'only',
          displayName: 'Solo',
          channels: [channel({ id: 'only-channel', entityId: 'only', type, value })],
        });
        await renderScreen(null, { entities: [only] });
        const card = within(screen.getByTestId('safe-channel-only-channel'));
        expect(card.getByText('Verified official channel')).toBeTruthy();
        if (button === null) {
          expect(screen.queryByTestId('safe-channel-only-channel-open')).toBeNull();
          // Still listed, and still reportable.
          expect(card.getByText(value)).toBeTruthy();
          expect(card.getByRole('button', { name: 'Report incorrect data' })).toBeTruthy();
        } else {
          expect(card.getByRole('button', { name: button })).toBeTruthy();
        }
      },
    );

    it('shows host texts naming the organisation and its channels without bidirectional controls', async () => {
      const spoofed = entityDto({
        id: 'spoofed',
        displayName: 'Banco \u202eAROR\u202c Aurora',
        channels: [
          channel({
            id: 'spoofed-phone',
            entityId: 'spoofed',
            value: '+52\u202e4321\u202c5555',
            label: '\u2067Línea\u2069',
          }),
        ],
      });
      await renderScreen('+5243215555', { entities: [spoofed] });
      expect(selectedName()).toBe('Banco AROR Aurora');
      const card = within(screen.getByTestId('safe-channel-spoofed-phone'));
      expect(screen.getByTestId('safe-channel-spoofed-phone-value').props.children).toBe('+5243215555');
      expect(card.getByText('Línea')).toBeTruthy();
      // Matching compares the host's own text: the stored value is not the received number.
      expect(verdict()).toBe(impersonationText);
      // The stored value, controls and all, is no dialable number: nothing is offered to call.
      expect(card.queryByRole('button', { name: 'Call official channel' })).toBeNull();
    });

    it('reporting incorrect data sends the organisation and channel and says it was submitted', async () => {
      startSimulator('demo');
      renderInApp(<SafeCallbackScreen receivedNumber={DEMO_NUMBERS.bank} />, { navigation: true });
      await settle();
      fireEvent.press(
        within(screen.getByTestId('safe-channel-ch-aurora-web')).getByRole('button', {
          name: 'Report incorrect data',
        }),
      );
      await settle();
      expect(
        screen.getByText('Information submitted for review. It will not be revoked automatically.'),
      ).toBeTruthy();
    });

    it('a double tap reports once; the button is busy until the host answers', async () => {
      const report = deferred();
      scriptHost({ local: { result: [bank] }, report: report.reply });
      await renderScreen('+525551234567');
      const button = screen.getByRole('button', { name: 'Report incorrect data' });
      fireEvent.press(button);
      fireEvent.press(button);
      await settle();
      expect(screen.getByTestId('safe-channel-bank-phone-report')).toBeDisabled();
      expect(host!.argsOf('SafeCallbackHostApi.reportEntityCorrection')).toHaveLength(1);
      await act(async () =>
        report.release({ result: new OperationResultDto({ success: true, code: 'SUBMITTED', count: 1 }) }),
      );
      await settle();
      expect(screen.getByTestId('safe-channel-bank-phone-report')).toBeEnabled();
      expect(screen.getByTestId('snackbar')).toBeTruthy();
    });

    it('a failed report says nothing', async () => {
      scriptHost({ local: { result: [bank] }, report: unavailable });
      await renderScreen('+525551234567');
      fireEvent.press(screen.getByRole('button', { name: 'Report incorrect data' }));
      await settle();
      expect(host!.argsOf('SafeCallbackHostApi.reportEntityCorrection')).toEqual([
        ['bank', 'bank-phone', 'OTHER', 'USER_REQUESTED_REVIEW'],
      ]);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    });
  });

  describe('search and selection', () => {
    it('shows the intro, the test-data card only for fixtures, the field and the selector', async () => {
      const fixture = entityDto({
        id: 'qa',
        displayName: 'Entidad QA',
        sourceId: 'synthetic-fixture',
        channels: [],
      });
      const capitals = entityDto({
        id: 'caps',
        displayName: 'Capitals',
        sourceId: 'QA-REGISTRY',
        channels: [],
      });
      await renderScreen(null, { entities: [fixture, capitals] });
      expect(
        screen.getByText(
          'Select the organization the caller claimed to represent. Quelmar does not assert that the caller belonged to it.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('Test data')).toBeTruthy();
      expect(
        screen.getByText(
          'This organization is a QA fixture and does not represent a real commercial entity.',
        ),
      ).toBeTruthy();
      expect(backgroundOf('safe-test-data')).toBe(lightTheme.colors.tertiaryContainer);
      await choose('caps');
      expect(screen.queryByText('Test data')).toBeNull();
      expect(
        screen.getByText('We will not call the received number back. Use a verified official channel.'),
      ).toBeTruthy();
      expect(screen.getByText('Do not share verification codes, passwords, PINs, or CVVs.')).toBeTruthy();
    });

    it('selects the first at first, and whatever is chosen from the selector', async () => {
      await renderScreen('+528004663000');
      expect(selectedName()).toBe('Banco Ejemplo');
      expect(verdict()).toBe(impersonationText);
      await choose('telecom');
      expect(selectedName()).toBe('Telefonía Norte');
      expect(verdict()).toBe(matchText);
    });

    it('a text matching only the legal name keeps that organisation', async () => {
      await renderScreen();
      await search('comunicaciones');
      expect(selectedName()).toBe('Telefonía Norte');
      fireEvent.press(screen.getByTestId('safe-organization'));
      await settle();
      expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    });

    it('a text matching nothing shows the field and that there is no verified channel', async () => {
      await renderScreen();
      await search('aerolínea');
      expect(screen.getByTestId('safe-search')).toBeTruthy();
      expect(screen.getByTestId('safe-no-match')).toHaveTextContent(
        'We do not have a verified channel for this organization.',
      );
      expect(screen.queryByTestId('safe-organization')).toBeNull();
      expect(screen.queryByTestId('safe-verdict-text')).toBeNull();
    });

    it('a text excluding the selection moves it to the first remaining; clearing the text keeps it there', async () => {
      await renderScreen();
      await choose('water');
      expect(selectedName()).toBe('Agua Metropolitana');
      await search('banco');
      expect(selectedName()).toBe('Banco Ejemplo');
      await search('');
      expect(selectedName()).toBe('Banco Ejemplo');
      // A selection that stays in the filter stays selected.
      await choose('telecom');
      await search('e');
      expect(selectedName()).toBe('Telefonía Norte');
    });
  });

  it('against the simulator: the bank number matches, its lapsed former number does not, and a call opens the channel', async () => {
    const sim = startSimulator('demo');
    renderInApp(<SafeCallbackScreen receivedNumber={DEMO_NUMBERS.bankFormer} />, { navigation: true });
    await settle();
    expect(selectedName()).toBe('Banco Aurora');
    expect(verdict()).toBe(impersonationText);
    expect(
      within(screen.getByTestId('safe-channel-ch-aurora-phone-old')).getByText('Needs reverification'),
    ).toBeTruthy();
    fireEvent.press(
      within(screen.getByTestId('safe-channel-ch-aurora-phone')).getByRole('button', {
        name: 'Call official channel',
      }),
    );
    await settle();
    expect(sim.openedChannels).toEqual(['ch-aurora-phone']);
  });

  it('opened from settings: no received number, so no organisation gets a verdict', async () => {
    startSimulator('demo');
    renderInApp(<Settings />, { navigation: true });
    fireEvent.press(screen.getByTestId('settings-safe-verification'));
    await settle();
    expect(selectedName()).toBe('Banco Aurora');
    expect(screen.queryByTestId('safe-verdict-text')).toBeNull();
    for (const id of ['org-telefonia-norte', 'org-agua-metropolitana', 'org-qa-synthetic']) {
      await choose(id);
      expect(screen.queryByTestId('safe-verdict-text')).toBeNull();
    }
    expect(screen.getByText('Test data')).toBeTruthy();
  });
});
