/*
 * Tests the add-rule sheet at two levels: ruleOfDraft on its own, and the sheet mounted in a small
 * caller that talks to a simulated host. In the mounted tests a press on Save hands a draft to
 * that caller, which asks the host for the number's state, turns the draft into a rule and stores
 * it. The assertions then read the screen, the host's rules or its log of operations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { NativeApi } from '../platform/NativeApi';
import { type AppLocaleName, renderInApp } from '../screens/testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from '../screens/testing/simulatorHost';
import { AddRuleSheet, type RuleDraft, ruleOfDraft } from './AddRuleSheet';
import { DAY_MS } from './retention';

/**
 * Date.UTC counts months from zero, so 11 is December. The simulator's clock and the caller's
 * ruleOfDraft both use this value, which lets expiries be compared exactly.
 */
const NOW = Date.UTC(2026, 11, 20, 12);

describe('the rule a draft stands for', () => {
  it.each([
    { kind: 'BLOCK', duration: 'PERMANENT', rule: 'BLOCK_ALWAYS', expiresAt: null },
    { kind: 'ALLOW', duration: 'PERMANENT', rule: 'ALLOW_ALWAYS', expiresAt: null },
    { kind: 'BLOCK', duration: 'DAY', rule: 'BLOCK_TEMPORARILY', expiresAt: NOW + DAY_MS },
    { kind: 'ALLOW', duration: 'WEEK', rule: 'ALLOW_TEMPORARILY', expiresAt: NOW + 7 * DAY_MS },
  ] satisfies (Pick<RuleDraft, 'kind' | 'duration'> & { rule: string; expiresAt: number | null })[])(
    '$kind for $duration is $rule',
    ({ kind, duration, rule, expiresAt }) => {
      expect(ruleOfDraft({ kind, duration }, NOW)).toEqual({ rule, expiresAt });
    },
  );
});

/** The rules page's use of the sheet: check the number with the host, then save it in the host's form. */
function RulesPageSheet() {
  const l10n = useL10n();
  const [visible, setVisible] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = async (draft: RuleDraft) => {
    // Set before the first await, so that the sheet is already busy when a second press arrives.
    setBusy(true);
    try {
      // A number the host refuses throws here, so setRule is not reached and nothing is stored.
      const state = await NativeApi.numberState(draft.number);
      const { rule, expiresAt } = ruleOfDraft(draft, NOW);
      await NativeApi.setRule(String(state.normalizedNumber), rule, { expiresAt });
      setVisible(false);
    } catch (failure) {
      // Only the refusal of a number becomes a message under the field; any other failure is
      // thrown on, so that it is not shown as a bad number.
      if (!(failure instanceof HostCallException) || failure.code !== 'invalid_number') throw failure;
      setError(l10n.lookupInvalidNumber);
    } finally {
      // Runs after a refusal too. The sheet hides its number error while busy, so the message
      // appears only once this has run.
      setBusy(false);
    }
  };
  return (
    <AddRuleSheet
      visible={visible}
      onDismiss={() => setVisible(false)}
      onSave={(draft) => void save(draft)}
      busy={busy}
      numberError={error}
    />
  );
}

describe('the add-rule sheet', () => {
  let sim: ReturnType<typeof startSimulator>;
  beforeEach(() => {
    // A new simulator for each test, so that the rules and the operation log hold only what that
    // test did.
    sim = startSimulator('fresh', { now: () => NOW });
  });
  afterEach(stopSimulator);

  // Each rule is cut down to number, type and expiry, and the whole list is compared, so an extra
  // rule fails a test as well as a wrong one.
  const hostRules = async () => (await NativeApi.rules()).map((r) => [r.number, r.type, r.expiresAt]);
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  /** A saved rule closes the sheet: its exit animation ends within the test. */
  const closed = async () => {
    // Waits in real time inside act, so that state updates made as the animation ends are applied
    // before the query below.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('add-rule')).toBeNull();
  };

  it.each([
    {
      locale: 'en_US',
      field: 'Phone number',
      choices: ['Always block', 'Always allow', 'Permanent', '24 hours', '7 days'],
      save: 'Save',
    },
    {
      locale: 'es_MX',
      field: 'Número telefónico',
      choices: ['Bloquear siempre', 'Permitir siempre', 'Permanente', '24 horas', '7 días'],
      save: 'Guardar',
    },
  ] satisfies { locale: AppLocaleName; field: string; choices: string[]; save: string }[])(
    'labels every control in $locale',
    ({ locale, field, choices, save: saveLabel }) => {
      renderInApp(<RulesPageSheet />, { locale });
      expect(screen.getByLabelText(field).props.keyboardType).toBe('phone-pad');
      // Radios come in the order they are drawn, the two kinds and then the three durations, so
      // this checks order as well as wording.
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(choices);
      // Nothing to save before a number is typed.
      expect(screen.getByRole('button', { name: saveLabel })).toBeDisabled();
    },
  );

  it('saves a permanent block under the number the host normalised', async () => {
    renderInApp(<RulesPageSheet />);
    // The sheet trims the outer spaces, and the inner ones go to the host as typed. The chips are
    // left alone, so the rule comes from the form's defaults, block and permanent.
    fireEvent.changeText(screen.getByLabelText('Phone number'), ' 55 2345 6789 ');
    save();
    await settle();
    expect(await hostRules()).toEqual([['+525523456789', 'BLOCK_ALWAYS', null]]);
    await closed();
  });

  it.each([
    { choice: ['Always allow', '24 hours'], rule: 'ALLOW_TEMPORARILY', expiresAt: NOW + DAY_MS },
    { choice: ['Always block', '7 days'], rule: 'BLOCK_TEMPORARILY', expiresAt: NOW + 7 * DAY_MS },
  ])('saves $rule with its expiry', async ({ choice, rule, expiresAt }) => {
    renderInApp(<RulesPageSheet />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '+1 212 555 0123');
    // One choice from each group; the second press must leave the first choice standing.
    for (const name of choice) fireEvent.press(screen.getByRole('radio', { name }));
    save();
    await settle();
    expect(await hostRules()).toEqual([['+12125550123', rule, expiresAt]]);
    await closed();
  });

  it('shows the lookup message for a number the host refuses, saves nothing, and forgets it once edited', async () => {
    renderInApp(<RulesPageSheet />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '12');
    save();
    await settle();
    expect(screen.getByText('Enter a valid phone number.')).toBeTruthy();
    expect(operationsOf(sim)).not.toContain('RulesHostApi.setRule');
    // The choices and the number stay as they were for a second try.
    expect(screen.getByLabelText('Phone number').props.value).toBe('12');
    // The caller still holds its error here. The message goes because '123' no longer equals the
    // submitted '12'.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '123');
    expect(screen.queryByText('Enter a valid phone number.')).toBeNull();
  });

  it('sends one check for a double tap', async () => {
    renderInApp(<RulesPageSheet />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '55 2345 6789');
    save();
    // The first press has made the caller busy by now, so this one must not reach onSave.
    save();
    await settle();
    expect(operationsOf(sim).filter((op) => op === 'RulesHostApi.getNumberState')).toHaveLength(1);
    expect(operationsOf(sim).filter((op) => op === 'RulesHostApi.setRule')).toHaveLength(1);
    await closed();
  });
});
