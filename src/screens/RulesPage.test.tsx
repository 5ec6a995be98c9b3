/*
 * Tests how a stored rule becomes a list row and how the rules page loads, opens a number's detail
 * and reloads. The row cases call `_ruleRow` directly; the page cases render a small opener inside
 * the app's navigation and press through it. One group runs on the simulated host with its
 * scenarios, the other on a scripted host whose replies can fail or be held back. `closed` is
 * shared by the page tests and emptied before each one, and each group tears its host down after a
 * test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { useOpenPage } from '../presentation/routes';
import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '../l10n/AppLocalizationsEs';
import { type HostMap, NativeApi } from '../platform/NativeApi';
import { numberStateDto } from '../platform/testing/fixtures';
import { UserRuleDto, UserRuleType } from '../platform/records';
import { deferred, ScriptedHost } from '../platform/testing/scriptedHost';
import { DEMO_NUMBERS } from '../simulator/scenarios';
import { _ruleRow } from './RulesPage';
import { renderInApp } from './testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from './testing/simulatorHost';

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();
/**
 * Months count from 0, so 4 is May. The parts are read as local time, which lets the expected text
 * say 18:30 whatever zone the tests run in.
 */
const MAY_14 = new Date(2026, 4, 14, 18, 30).getTime();

describe('_ruleRow', () => {
  // The dates pin both orders: `new Date(2020, 0, 2, 8, 5)` reads 2/1/2020 8:05 in Spanish, day
  // first, while English puts the month first. A missing or non-numeric end must still give a row
  // with the fallback wording, and an unknown or absent type falls to the allowed row.
  it.each([
    {
      name: 'a temporary block',
      rule: { number: '+525522334455', type: 'BLOCK_TEMPORARILY', expiresAt: MAY_14 },
      row: { icon: 'block', subtitle: 'Temporarily blocked until 5/14/2026 18:30' },
    },
    {
      name: 'a temporary block without its end',
      rule: { number: '+525522334455', type: 'BLOCK_TEMPORARILY' },
      row: { icon: 'block', subtitle: 'Temporarily blocked until Date and time unavailable' },
    },
    {
      name: 'a temporary allow whose end has passed, in Spanish',
      texts: es,
      rule: {
        number: '+525566778899',
        type: 'ALLOW_TEMPORARILY',
        expiresAt: new Date(2020, 0, 2, 8, 5).getTime(),
      },
      row: { icon: 'check_circle_outline', subtitle: 'Permitido temporalmente hasta 2/1/2020 8:05' },
    },
    {
      name: 'a temporary allow with a mistyped end, in Spanish',
      texts: es,
      rule: { number: '+525566778899', type: 'ALLOW_TEMPORARILY', expiresAt: 'tomorrow' },
      row: {
        icon: 'check_circle_outline',
        subtitle: 'Permitido temporalmente hasta Fecha y hora no disponibles',
      },
    },
    {
      name: 'always blocked',
      rule: { number: '+525580001234', type: 'BLOCK_ALWAYS', expiresAt: null },
      row: { icon: 'block', subtitle: 'Blocked by you' },
    },
    {
      name: 'always allowed',
      rule: { number: '+525587654321', type: 'ALLOW_ALWAYS' },
      row: { icon: 'check_circle_outline', subtitle: 'Allowed by you' },
    },
    {
      name: 'a code outside the four',
      rule: { number: '+525587654321', type: 'NONE' },
      row: { icon: 'check_circle_outline', subtitle: 'Allowed by you' },
    },
    {
      name: 'an empty map',
      rule: {},
      row: { number: '', icon: 'check_circle_outline', subtitle: 'Allowed by you' },
    },
    {
      name: 'a number that is no text',
      rule: { number: 5512345678, type: 'BLOCK_ALWAYS' },
      row: { number: '5512345678', icon: 'block' },
    },
  ] satisfies { name: string; rule: HostMap; texts?: AppLocalizationsEs; row: Record<string, string> }[])(
    '$name',
    ({ rule, texts, row }) => {
      // `toMatchObject` compares just the fields a case lists, so most cases leave `number`
      // unchecked. Cases without `texts` run in English.
      expect(_ruleRow(rule, texts ?? en)).toMatchObject(row);
    },
  );
});

/**
 * Gains an entry when the promise from `openPage` resolves, which happens when the rules page
 * closes, not when it opens.
 */
const closed: string[] = [];

/** The protection tab's "My rules" entry, in short. */
function Opener() {
  const openPage = useOpenPage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="My rules entry"
      onPress={() => void openPage('Rules').then(() => closed.push('rules'))}
    />
  );
}

/**
 * The opener's label is fixed English text, so the same press works under either locale.
 */
async function openRules(locale: 'en_US' | 'es_MX' = 'en_US') {
  renderInApp(<Opener />, { navigation: true, locale });
  fireEvent.press(screen.getByRole('button', { name: 'My rules entry' }));
  await settle();
}

/** The first text of each card: its number. */
const cardTitles = () =>
  screen
    .queryAllByTestId(/^rules-rule-\d+$/)
    .map((card) => within(card).getAllByText(/.+/)[0]!.props.children);

beforeEach(() => {
  // Emptied in place because the opener's callback pushes to this same constant array.
  closed.length = 0;
});

describe('RulesPage with the simulated host', () => {
  afterEach(stopSimulator);

  it('lists every rule in the host order; a temporary rule that has ended is no rule', async () => {
    startSimulator('demo');
    await openRules();
    expect(screen.getByText('My rules')).toBeTruthy();
    expect(cardTitles()).toEqual([
      DEMO_NUMBERS.family,
      DEMO_NUMBERS.fraud,
      DEMO_NUMBERS.mildSpam,
      DEMO_NUMBERS.telemarketing,
      DEMO_NUMBERS.temporaryBlock,
    ]);
    // `queryByText` returns null for no match, where `getByText` would throw. The pattern stops
    // before the date, which the test does not fix.
    expect(screen.queryByText(/^Temporarily allowed until /)).toBeNull();
    expect(screen.getByText(/^Temporarily blocked until /)).toBeTruthy();
  });

  it('a rule removed in the detail is gone on return; the last one leaves the empty state', async () => {
    const sim = startSimulator('fresh');
    // Set before the page opens, so the first load already contains the rule.
    await NativeApi.setRule(DEMO_NUMBERS.fraud, 'BLOCK_ALWAYS');
    await openRules();
    // Drops the calls made by the setup and the first load; the exact list below then covers the
    // card press alone.
    sim.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: DEMO_NUMBERS.fraud }));
    await settle();
    expect(operationsOf(sim)).toEqual(['RulesHostApi.getNumberState']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove my rule' }));
    await settle();
    fireEvent.press(screen.getByTestId('number-detail-back'));
    await settle();
    // Only the last call is pinned: coming back must end in a fresh read of the rules, whatever
    // the removal itself called.
    expect(operationsOf(sim).slice(-1)).toEqual(['RulesHostApi.getRules']);
    expect(screen.getByText('No personal rules')).toBeTruthy();
    expect(screen.getByText('Numbers you allow or block will appear here.')).toBeTruthy();
    // Still empty, so the back press left the detail and not the rules page.
    expect(closed).toEqual([]);
  });

  it('says it in Spanish', async () => {
    startSimulator('fresh');
    await openRules('es_MX');
    expect(screen.getByText('Mis reglas')).toBeTruthy();
    expect(screen.getByText('Sin reglas personales')).toBeTruthy();
    expect(screen.getByText('Los números que permitas o bloquees aparecerán aquí.')).toBeTruthy();
  });
});

describe('RulesPage with a scripted host', () => {
  // Each test assigns its own host, which the hook below then disposes.
  let host: ScriptedHost;
  afterEach(() => host.dispose());

  const rule = new UserRuleDto({
    number: '+525512345678',
    type: UserRuleType.blockAlways,
    expiresAt: null,
    createdAt: 1,
  });

  it('shows only a progress indicator while the rules load', async () => {
    // The reply is held until `release`, so the page is still loading even after `openRules` has
    // settled.
    const rules = deferred();
    host = new ScriptedHost().on('RulesHostApi.getRules', rules.reply);
    await openRules();
    expect(screen.getByTestId('rules-loading')).toBeTruthy();
    expect(screen.queryByText('No personal rules')).toBeNull();
    rules.release({ result: [rule] });
    await settle();
    expect(cardTitles()).toEqual(['+525512345678']);
  });

  it('a failed load shows the failure with Retry, never an empty list, and no message', async () => {
    let loads = 0;
    // The counter rises before the comparison: call 1 fails, and call 2, made by Retry, returns
    // the rule.
    host = new ScriptedHost().on('RulesHostApi.getRules', () =>
      ++loads === 1 ? { failure: ['unavailable', null, null] } : { result: [rule] },
    );
    await openRules();
    expect(screen.getByText('We could not load your rules')).toBeTruthy();
    expect(screen.queryByText('No personal rules')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked before settling, while the second load is still pending.
    expect(screen.getByTestId('rules-loading')).toBeTruthy();
    await settle();
    expect(screen.getByRole('button', { name: '+525512345678' })).toBeTruthy();
  });

  it('a failed number state opens nothing, says nothing, and reloads nothing', async () => {
    host = new ScriptedHost()
      .on('RulesHostApi.getRules', { result: [rule] })
      .on('RulesHostApi.getNumberState', { failure: ['unavailable', null, null] });
    await openRules();
    fireEvent.press(screen.getByRole('button', { name: '+525512345678' }));
    await settle();
    expect(screen.queryByTestId('number-detail')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The single call is the first load; a second would mean the failed press was treated like a
    // return from the detail.
    expect(host.argsOf('RulesHostApi.getRules')).toHaveLength(1);
  });

  it('a state that arrives after the page has closed opens nothing', async () => {
    const state = deferred();
    host = new ScriptedHost()
      .on('RulesHostApi.getRules', { result: [rule] })
      .on('RulesHostApi.getNumberState', state.reply);
    await openRules();
    fireEvent.press(screen.getByRole('button', { name: '+525512345678' }));
    // No settle between the two presses, and the state is still held, so the page closes with its
    // request unanswered.
    fireEvent.press(screen.getByTestId('rules-page-back'));
    await settle();
    // Confirms the page is gone before the reply is released; otherwise the checks below would not
    // cover a late arrival.
    expect(closed).toEqual(['rules']);
    state.release({ result: numberStateDto() });
    await settle();
    expect(screen.queryByTestId('number-detail')).toBeNull();
    expect(host.argsOf('RulesHostApi.getRules')).toHaveLength(1);
  });
});
