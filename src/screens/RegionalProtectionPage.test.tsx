import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { lookupAppLocalizations, parseLocale } from '../l10n';
import { NativeApi } from '../platform/NativeApi';
import { CallDecision, RegionalProtectionDto, RegionalScope } from '../platform/records';
import { catalogDto, countryDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import type { ProtectionHostSimulator } from '../simulator/ProtectionHostSimulator';
import {
  _areaCodeCharacters,
  _countriesOf,
  _missingFeatures,
  _normalisedAreas,
  RegionalProtectionPage,
} from './RegionalProtectionPage';
import { type AppLocaleName, renderInApp } from './testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from './testing/simulatorHost';

type Reply = ScriptedReply | ((args: unknown) => ScriptedReply | Promise<ScriptedReply>);

let host: ScriptedHost | undefined;
let sim: ProtectionHostSimulator | undefined;

function scriptHost(replies: Record<string, Reply>): ScriptedHost {
  host = new ScriptedHost();
  const defaults: Record<string, Reply> = {
    'ProtectionHostApi.refreshCountryCatalog': { result: catalogDto() },
    'ProtectionHostApi.getCountryCatalog': { result: catalogDto() },
    'ProtectionHostApi.getRegionalProtection': { result: regional() },
    'ProtectionHostApi.setRegionalProtection': { result: null },
  };
  for (const [operation, reply] of Object.entries({ ...defaults, ...replies })) host.on(operation, reply);
  return host;
}

function regional(overrides: Partial<ConstructorParameters<typeof RegionalProtectionDto>[0]> = {}) {
  return new RegionalProtectionDto({
    scope: RegionalScope.country,
    countryId: 'MX',
    areas: [],
    action: CallDecision.silence,
    ...overrides,
  });
}

const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };

function simulator() {
  sim = startSimulator('demo', { locale: () => 'en-US' });
  return sim;
}

/** The page, and a way to leave it while the app (and its snack bar) stays. */
function Removable() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <RegionalProtectionPage /> : null}
      <Button onPress={() => setShown(false)}>leave</Button>
    </>
  );
}

async function renderPage(locale: AppLocaleName = 'en_US') {
  renderInApp(<Removable />, { locale, navigation: true });
  await settle();
}

const field = (testID: string) => screen.getByTestId(testID);
const valueOf = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;
const areas = () => screen.getByLabelText('Allowed area codes');

async function choose(testID: string, option: string) {
  fireEvent.press(field(testID));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
  await settle();
  // The menu's closing animation ends on a 16 ms timer in Jest's native-animation stand-in; waited
  // for here, its state updates do not land outside act() later in the test.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save regional protection' }));
  await settle();
}

const message = () => within(screen.getByTestId('snackbar')).getByText(/./).props.children;
const sent = () => sim!.calls.filter((call) => call.channel.endsWith('.setRegionalProtection'));

afterEach(() => {
  host?.dispose();
  host = undefined;
  sim = undefined;
  stopSimulator();
  jest.restoreAllMocks();
});

describe('_normalisedAreas', () => {
  it.each([
    { text: ' 55 , 56,,55', areas: '55,56' },
    { text: '55,56', areas: '55,56' },
    { text: ', , ,', areas: '' },
    { text: '', areas: '' },
    { text: '5 5, 55', areas: '5 5,55' },
    { text: '1234567,1', areas: '1234567,1' },
  ] satisfies { text: string; areas: string }[])('"$text" gives "$areas"', ({ text, areas: normalised }) => {
    expect(_normalisedAreas(text)).toBe(normalised);
  });
});

describe('_areaCodeCharacters', () => {
  it.each([
    { text: '55,56', kept: '55,56' },
    { text: 'a5b5, 6x6', kept: '55, 66' },
    { text: 'Call 55; then 56!', kept: ' 55  56' },
    { text: '５５\t,٣', kept: ',' },
  ] satisfies { text: string; kept: string }[])('keeps "$kept" of "$text"', ({ text, kept }) => {
    expect(_areaCodeCharacters(text)).toBe(kept);
  });
});

describe('_countriesOf', () => {
  it('skips entries that are not maps or have no id, and counts flags only when exactly true', () => {
    const countries = _countriesOf({
      countries: [
        'MX',
        null,
        [1, 2],
        { displayName: 'No id' },
        { id: 'CO', displayName: 'Colombia', callingCode: '+57', enabled: 'true', reputationPackEnabled: 1 },
        new Map<unknown, unknown>([
          ['id', 7],
          ['displayName', 'Seven'],
          ['enabled', true],
        ]),
      ],
    });
    expect(countries).toEqual([
      {
        id: 'CO',
        displayName: 'Colombia',
        callingCode: '+57',
        enabled: false,
        reputationPackEnabled: false,
        communityReportsEnabled: false,
        verifiedEntitiesEnabled: false,
      },
      {
        id: '7',
        displayName: 'Seven',
        callingCode: '',
        enabled: true,
        reputationPackEnabled: false,
        communityReportsEnabled: false,
        verifiedEntitiesEnabled: false,
      },
    ]);
  });

  it.each([{ countries: 'MX' }, { countries: null }, {}])('gives none for %j', (catalog) => {
    expect(_countriesOf(catalog)).toEqual([]);
  });
});

describe('_missingFeatures', () => {
  const l10n = lookupAppLocalizations(parseLocale('es_MX'));
  const country = {
    id: 'CO',
    displayName: 'Colombia',
    callingCode: '+57',
    enabled: true,
    reputationPackEnabled: true,
    communityReportsEnabled: true,
    verifiedEntitiesEnabled: true,
  };
  it.each([
    { lacks: {}, missing: [] },
    { lacks: { communityReportsEnabled: false }, missing: ['reportes comunitarios'] },
    {
      lacks: { verifiedEntitiesEnabled: false, reputationPackEnabled: false, communityReportsEnabled: false },
      missing: ['reputación', 'reportes comunitarios', 'entidades verificadas'],
    },
  ] satisfies { lacks: Partial<typeof country>; missing: string[] }[])(
    '$missing in order',
    ({ lacks, missing }) => {
      expect(_missingFeatures({ ...country, ...lacks }, l10n)).toEqual(missing);
    },
  );
});

describe('RegionalProtectionPage', () => {
  describe('loading', () => {
    it('shows only the progress indicator until the catalogue and the settings are read', async () => {
      const settings = deferred();
      scriptHost({ 'ProtectionHostApi.getRegionalProtection': settings.reply });
      await renderPage();
      expect(screen.getByTestId('regional-loading')).toBeTruthy();
      expect(screen.queryByTestId('regional-country')).toBeNull();
      settings.release({ result: regional() });
      await settle();
      expect(screen.queryByTestId('regional-loading')).toBeNull();
      expect(valueOf('regional-country')).toBe('México (52)');
    });

    it('refreshes the catalogue and falls back to the stored one, silently, when that fails', async () => {
      const s = simulator();
      s.setOnline(false);
      await renderPage();
      expect(operationsOf(s)).toEqual([
        // The catalogue and the settings load side by side.
        'ProtectionHostApi.refreshCountryCatalog',
        'ProtectionHostApi.getRegionalProtection',
        'ProtectionHostApi.getCountryCatalog',
      ]);
      expect(valueOf('regional-country')).toBe('Mexico (+52)');
      expect(screen.queryByTestId('snackbar')).toBeNull();
    });

    it.each([
      { name: 'the stored catalogue', fails: 'ProtectionHostApi.getCountryCatalog' },
      { name: 'the settings', fails: 'ProtectionHostApi.getRegionalProtection' },
    ])('says so, with Retry, when $name cannot be read, and Retry loads again', async ({ fails }) => {
      let failing = true;
      scriptHost({
        'ProtectionHostApi.refreshCountryCatalog': unavailable,
        [fails]: () =>
          failing ? unavailable : { result: fails.endsWith('Catalog') ? catalogDto() : regional() },
      });
      await renderPage();
      expect(screen.getByText('We could not load regional protection')).toBeTruthy();
      expect(screen.getByText('Protection may still be working. Try again.')).toBeTruthy();
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(valueOf('regional-country')).toBe('México (52)');
      expect(host!.argsOf('ProtectionHostApi.refreshCountryCatalog')).toHaveLength(2);
    });
  });

  describe('the form', () => {
    it('opens on the stored setting: country, scope and action, without the area codes for "COUNTRY"', async () => {
      simulator();
      await renderPage();
      expect(valueOf('regional-country')).toBe('Mexico (+52)');
      expect(valueOf('regional-scope')).toBe('Selected country only');
      expect(valueOf('regional-action')).toBe('Silence (recommended)');
      expect(screen.queryByLabelText('Allowed area codes')).toBeNull();
      expect(screen.queryByTestId('regional-availability')).toBeNull();
      expect(screen.queryByTestId('regional-unavailable')).toBeNull();
      expect(screen.getByText('Automatic exceptions')).toBeTruthy();
    });

    it('offers the enabled countries in catalogue order, as name and calling code', async () => {
      simulator();
      await renderPage();
      fireEvent.press(field('regional-country'));
      await settle();
      expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
        'Mexico (+52)',
        'Colombia (+57)',
        'QA laboratory (+999)',
      ]);
    });

    it('opens "COUNTRY_AND_AREA" with 55,56 filled in, and the hint under the field', async () => {
      simulator();
      await NativeApi.setRegionalProtection('SILENCE', '55,56', 'MX', 'COUNTRY_AND_AREA');
      await renderPage();
      expect(areas().props.value).toBe('55,56');
      expect(screen.getByText('2 or 3 digits separated by commas. Example: 55,56')).toBeTruthy();
    });

    it('describes what the chosen country lacks', async () => {
      simulator();
      await renderPage('es_MX');
      await choose('regional-country', 'Colombia (+57)');
      expect(screen.getByText('Disponibilidad en este país')).toBeTruthy();
      expect(screen.getByText('Funciones aún no disponibles: reportes comunitarios')).toBeTruthy();
    });

    it('shows the area codes only for "Country and my prefixes", and disables the action for "Disabled"', async () => {
      simulator();
      await renderPage();
      await choose('regional-scope', 'Country and my prefixes');
      expect(areas()).toBeTruthy();
      expect(field('regional-action')).toBeEnabled();
      await choose('regional-scope', 'Disabled');
      expect(screen.queryByLabelText('Allowed area codes')).toBeNull();
      expect(field('regional-action')).toBeDisabled();
    });

    it('lets only digits, commas and spaces into the area codes', async () => {
      simulator();
      await renderPage();
      await choose('regional-scope', 'Country and my prefixes');
      fireEvent.changeText(areas(), 'Lada 55, y 56;');
      expect(areas().props.value).toBe(' 55,  56');
    });
  });

  describe('a stored country that is no longer available', () => {
    const catalog = catalogDto({
      countries: [
        countryDto(),
        countryDto({
          id: 'US',
          displayName: 'United States',
          enabled: false,
          reputationPackEnabled: false,
          verifiedEntitiesEnabled: false,
          communityReportsEnabled: false,
        }),
      ],
    });

    it('warns, selects nothing, refuses to save until a country is chosen, then sends it', async () => {
      scriptHost({
        'ProtectionHostApi.refreshCountryCatalog': { result: catalog },
        'ProtectionHostApi.getRegionalProtection': { result: regional({ countryId: 'US' }) },
      });
      await renderPage();
      expect(screen.getByText('United States is no longer available')).toBeTruthy();
      expect(
        screen.getByText(
          'Your selection did not change automatically. Choose an available country and save to reactivate this setting.',
        ),
      ).toBeTruthy();
      expect(valueOf('regional-country')).toBe('');
      // US lacks every feature.
      expect(
        screen.getByText('Features not yet available: reputation, community reports, verified entities'),
      ).toBeTruthy();

      await save();
      expect(message()).toBe('No country is available. Connect to sync the catalog.');
      expect(host!.argsOf('ProtectionHostApi.setRegionalProtection')).toEqual([]);

      await choose('regional-country', 'México (52)');
      expect(screen.queryByTestId('regional-unavailable')).toBeNull();
      expect(screen.queryByTestId('regional-availability')).toBeNull();
      await save();
      expect(message()).toBe('Regional protection saved and active.');
      expect(host!.argsOf('ProtectionHostApi.setRegionalProtection')).toEqual([
        [regional({ countryId: 'MX' })],
      ]);
    });

    it('names it "Previous country" when it has no name', async () => {
      scriptHost({
        'ProtectionHostApi.refreshCountryCatalog': {
          result: catalogDto({ countries: [countryDto({ id: 'US', displayName: '', enabled: false })] }),
        },
        'ProtectionHostApi.getRegionalProtection': {
          result: regional({ countryId: 'US', scope: RegionalScope.off }),
        },
      });
      await renderPage('es_MX');
      expect(screen.getByText('País anterior ya no está disponible')).toBeTruthy();
      // No enabled country: every save stops here, also with the scope off.
      fireEvent.press(screen.getByRole('button', { name: 'Guardar protección regional' }));
      await settle();
      expect(message()).toBe('No hay un país disponible. Conéctate para sincronizar el catálogo.');
    });
  });

  it('keeps a stored country the catalogue does not list, and an action no entry offers, and sends both unchanged', async () => {
    scriptHost({
      'ProtectionHostApi.getRegionalProtection': {
        result: regional({ countryId: 'ZZ', action: CallDecision.allow }),
      },
    });
    const call = jest.spyOn(NativeApi, 'setRegionalProtection');
    await renderPage();
    expect(screen.queryByTestId('regional-unavailable')).toBeNull();
    await save();
    expect(call).toHaveBeenCalledWith('ALLOW', '', 'ZZ', 'COUNTRY');
    expect(message()).toBe('Regional protection saved and active.');
  });

  describe('saving', () => {
    async function withAreas(text: string) {
      simulator();
      await renderPage();
      await choose('regional-scope', 'Country and my prefixes');
      fireEvent.changeText(areas(), text);
    }

    it('sends " 55 , 56,,55" as "55,56" and leaves the field as typed', async () => {
      const call = jest.spyOn(NativeApi, 'setRegionalProtection');
      await withAreas(' 55 , 56,,55');
      await save();
      expect(call).toHaveBeenCalledWith('SILENCE', '55,56', 'MX', 'COUNTRY_AND_AREA');
      expect(sent().map((c) => (c.args as RegionalProtectionDto[])[0]!.areas)).toEqual([['55', '56']]);
      expect(message()).toBe('Regional protection saved and active.');
      expect(areas().props.value).toBe(' 55 , 56,,55');
    });

    it('refuses only commas and spaces with "Add at least one area code." and sends nothing', async () => {
      await withAreas(' , ,, ');
      await save();
      expect(message()).toBe('Add at least one area code.');
      expect(sent()).toEqual([]);
    });

    it.each([
      { name: 'area codes it cannot accept', text: '5,5555', fail: false },
      { name: 'any other reason', text: '55', fail: true },
    ])('shows the area-codes message when the host refuses for $name', async ({ text, fail }) => {
      await withAreas(text);
      if (fail) sim!.failNext('ProtectionHostApi.setRegionalProtection');
      await save();
      expect(message()).toBe('Check the area codes. Use 2 or 3 digits separated by commas.');
      expect(areas().props.value).toBe(text);
      expect(field('regional-save')).toBeEnabled();
      expect((await NativeApi.getRegionalProtection()).scope).toBe('COUNTRY');
    });

    it('sends the hidden area codes with every scope, and "Disabled" is confirmed as such', async () => {
      await withAreas('81');
      await choose('regional-scope', 'Disabled');
      await save();
      expect(message()).toBe('Regional protection disabled.');
      expect(await NativeApi.getRegionalProtection()).toEqual({
        scope: 'OFF',
        countryId: 'MX',
        areas: '81',
        action: 'SILENCE',
      });
    });

    it('sends the chosen action', async () => {
      await withAreas('33');
      await choose('regional-action', 'Block');
      await save();
      expect((await NativeApi.getRegionalProtection()).action).toBe('BLOCK');
    });

    it('disables the button and shows its progress while saving; a second press sends nothing', async () => {
      const change = deferred();
      scriptHost({ 'ProtectionHostApi.setRegionalProtection': change.reply });
      await renderPage();
      await save();
      expect(field('regional-save')).toBeDisabled();
      expect(screen.getByTestId('regional-saving')).toBeTruthy();
      // The fields stay open.
      expect(field('regional-scope')).toBeEnabled();
      await save();
      change.release({ result: null });
      await settle();
      expect(host!.argsOf('ProtectionHostApi.setRegionalProtection')).toHaveLength(1);
      expect(field('regional-save')).toBeEnabled();
      expect(screen.queryByTestId('regional-saving')).toBeNull();
    });

    it('says nothing when the answer arrives after the page has gone', async () => {
      const change = deferred();
      scriptHost({ 'ProtectionHostApi.setRegionalProtection': change.reply });
      await renderPage();
      await save();
      fireEvent.press(screen.getByRole('button', { name: 'leave' }));
      change.release(unavailable);
      await settle();
      expect(screen.queryByTestId('snackbar')).toBeNull();
    });
  });
});
