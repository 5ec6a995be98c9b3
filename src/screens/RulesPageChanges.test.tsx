import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { NativeApi } from '../platform/NativeApi';
import { UserRuleDto, UserRuleType } from '../platform/records';
import { numberStateDto } from '../platform/testing/fixtures';
import { ScriptedHost } from '../platform/testing/scriptedHost';
import { pickTextFile, saveTextFile } from '../presentation/outside/files';
import type { PickedTextFile } from '../presentation/outside/types';
import { useOpenPage } from '../presentation/routes';
import { DAY_MS } from '../presentation/retention';
import { DEMO_NUMBERS } from '../simulator/scenarios';
import { renderInApp } from './testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from './testing/simulatorHost';

jest.mock('../presentation/outside/files', () => ({ pickTextFile: jest.fn(), saveTextFile: jest.fn() }));

const pick = pickTextFile as jest.MockedFunction<typeof pickTextFile>;
const save = saveTextFile as jest.MockedFunction<typeof saveTextFile>;

function Opener() {
  const openPage = useOpenPage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="My rules entry"
      onPress={() => void openPage('Rules')}
    />
  );
}

async function openRules() {
  renderInApp(<Opener />, { navigation: true });
  fireEvent.press(screen.getByRole('button', { name: 'My rules entry' }));
  await settle();
}

/** Lets a sheet's exit animation end. */
const animations = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

const hostRules = async () => (await NativeApi.rules()).map((r) => [r.number, r.type, r.expiresAt ?? null]);
const cardTitles = () =>
  screen
    .queryAllByTestId(/^rules-rule-\d+$/)
    .map((card) => within(card).getAllByText(/.+/)[0]!.props.children);
const snackText = () => within(screen.getByTestId('snackbar')).getAllByText(/.+/)[0]!.props.children;
const pressUndo = () => fireEvent.press(within(screen.getByTestId('snackbar')).getByText('Undo'));

function picked(text: string): PickedTextFile {
  return { kind: 'picked', name: 'rules.csv', text, bytes: text.length };
}

afterEach(() => {
  jest.clearAllMocks();
});

describe('adding a rule on the rules page', () => {
  afterEach(stopSimulator);

  const addRule = async (number: string, choices: string[] = []) => {
    fireEvent.press(screen.getByRole('button', { name: 'Add rule' }));
    fireEvent.changeText(screen.getByLabelText('Phone number'), number);
    for (const name of choices) fireEvent.press(screen.getByRole('radio', { name }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
  };

  it('saves under the number the host normalised, lists it, and Undo takes it away', async () => {
    startSimulator('fresh');
    await openRules();
    expect(screen.getByText('No personal rules')).toBeTruthy();
    await addRule(' 55 2345 6789 ');
    await animations();
    expect(await hostRules()).toEqual([['+525523456789', 'BLOCK_ALWAYS', null]]);
    expect(cardTitles()).toEqual(['+525523456789']);
    expect(screen.getByText('Blocked by you')).toBeTruthy();
    expect(screen.queryByTestId('add-rule')).toBeNull();
    expect(snackText()).toBe('Number blocked');
    pressUndo();
    await settle();
    expect(await hostRules()).toEqual([]);
    expect(screen.getByText('No personal rules')).toBeTruthy();
  });

  it.each([
    {
      choices: ['Always allow', '24 hours'],
      rule: 'ALLOW_TEMPORARILY',
      days: 1,
      line: /^Temporarily allowed/,
    },
    { choices: ['Always block', '7 days'], rule: 'BLOCK_TEMPORARILY', days: 7, line: /^Temporarily blocked/ },
  ] satisfies { choices: string[]; rule: string; days: number; line: RegExp }[])(
    'a temporary $rule ends $days day(s) after it was saved',
    async ({ choices, rule, days, line }) => {
      startSimulator('fresh');
      await openRules();
      const before = Date.now();
      await addRule('+1 212 555 0123', choices);
      const after = Date.now();
      const [[number, type, expiresAt]] = (await hostRules()) as [[string, string, number]];
      expect([number, type]).toEqual(['+12125550123', rule]);
      expect(expiresAt).toBeGreaterThanOrEqual(before + days * DAY_MS);
      expect(expiresAt).toBeLessThanOrEqual(after + days * DAY_MS);
      expect(screen.getByText(line)).toBeTruthy();
    },
  );

  it('shows the lookup message for a number the host refuses and saves nothing; the sheet stays', async () => {
    const sim = startSimulator('fresh');
    await openRules();
    await addRule('12');
    expect(screen.getByText('Enter a valid phone number.')).toBeTruthy();
    expect(operationsOf(sim)).not.toContain('RulesHostApi.setRule');
    expect(screen.getByTestId('add-rule')).toBeTruthy();
    expect(screen.getByLabelText('Phone number').props.value).toBe('12');
  });

  it('a failed save says so and keeps the sheet with what was typed', async () => {
    const sim = startSimulator('fresh');
    await openRules();
    sim.failNext('quelmar.host.RulesHostApi.setRule');
    await addRule('55 2345 6789');
    expect(snackText()).toBe('We could not save the rule.');
    expect(screen.getByLabelText('Phone number').props.value).toBe('55 2345 6789');
    expect(await hostRules()).toEqual([]);
  });
});

describe('removing a rule from its row', () => {
  afterEach(stopSimulator);
  const tomorrow = () => Date.now() + DAY_MS;

  it('removes it with one request per double tap; Undo gives the rule back with its expiry', async () => {
    const sim = startSimulator('fresh');
    const expiresAt = tomorrow();
    await NativeApi.setRule(DEMO_NUMBERS.fraud, 'BLOCK_TEMPORARILY', { expiresAt });
    await openRules();
    const remove = screen.getByRole('button', { name: `Remove rule for ${DEMO_NUMBERS.fraud}` });
    sim.calls.length = 0;
    fireEvent.press(remove);
    fireEvent.press(remove);
    await settle();
    expect(operationsOf(sim).filter((op) => op === 'RulesHostApi.removeRule')).toHaveLength(1);
    expect(snackText()).toBe('Personal rule removed.');
    expect(screen.getByText('No personal rules')).toBeTruthy();
    pressUndo();
    await settle();
    expect(await hostRules()).toEqual([[DEMO_NUMBERS.fraud, 'BLOCK_TEMPORARILY', expiresAt]]);
    expect(cardTitles()).toEqual([DEMO_NUMBERS.fraud]);
  });

  it.each([
    { failing: 'removeRule', message: 'We could not save the rule.', left: 'BLOCK_ALWAYS' },
    { failing: 'setRule', message: 'We could not restore the previous rule.', left: null },
  ] satisfies { failing: string; message: string; left: string | null }[])(
    'a failed $failing says "$message"',
    async ({ failing, message, left }) => {
      const sim = startSimulator('fresh');
      await NativeApi.setRule(DEMO_NUMBERS.fraud, 'BLOCK_ALWAYS');
      await openRules();
      if (failing === 'removeRule') sim.failNext('quelmar.host.RulesHostApi.removeRule');
      fireEvent.press(screen.getByRole('button', { name: `Remove rule for ${DEMO_NUMBERS.fraud}` }));
      await settle();
      if (failing === 'setRule') {
        sim.failNext('quelmar.host.RulesHostApi.setRule');
        pressUndo();
        await settle();
      }
      expect(snackText()).toBe(message);
      expect(await hostRules()).toEqual(left === null ? [] : [[DEMO_NUMBERS.fraud, left, null]]);
      // The row's button is usable again when the rule is still there.
      if (left !== null) {
        expect(
          screen.getByRole('button', { name: `Remove rule for ${DEMO_NUMBERS.fraud}` }),
        ).not.toBeDisabled();
      }
    },
  );
});

describe('importing rules through the page', () => {
  afterEach(stopSimulator);
  const other = '+525523456789';

  it('previews without changing anything, imports on confirmation, and Undo puts every number back', async () => {
    const sim = startSimulator('fresh');
    await NativeApi.setRule(DEMO_NUMBERS.fraud, 'BLOCK_ALWAYS');
    await NativeApi.setRule(DEMO_NUMBERS.family, 'ALLOW_ALWAYS');
    const before = await hostRules();
    await openRules();
    pick.mockResolvedValue(
      picked(
        [
          'number,rule,expiresAt',
          `${DEMO_NUMBERS.fraud},ALLOW_ALWAYS,`,
          `${DEMO_NUMBERS.family},ALLOW_ALWAYS,`,
          '55 2345 6789,BLOCK_ALWAYS,',
          '12,BLOCK_ALWAYS,',
          `${DEMO_NUMBERS.telemarketing},FOREVER,`,
        ].join('\r\n'),
      ),
    );
    sim.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Import rules' }));
    await settle();
    const preview = within(screen.getByTestId('import-preview'));
    for (const text of ['1 new', '1 changed', '1 unchanged', '2 not valid']) {
      expect(preview.getByText(text)).toBeTruthy();
    }
    expect(preview.getByText('Line 5 · 12')).toBeTruthy();
    expect(preview.getByText('Not a valid phone number.')).toBeTruthy();
    expect(preview.getByText('Unknown rule code "FOREVER".')).toBeTruthy();
    expect(operationsOf(sim).filter((op) => /setRule|removeRule/.test(op))).toEqual([]);

    fireEvent.press(preview.getByRole('button', { name: 'Import' }));
    fireEvent.press(preview.getByRole('button', { name: 'Import' }));
    await settle();
    expect(operationsOf(sim).filter((op) => op === 'RulesHostApi.setRule')).toHaveLength(2);
    expect(snackText()).toBe('2 rules imported.');
    expect(await hostRules()).toEqual(
      expect.arrayContaining([
        [DEMO_NUMBERS.fraud, 'ALLOW_ALWAYS', null],
        [other, 'BLOCK_ALWAYS', null],
      ]),
    );
    expect(cardTitles()).toEqual(expect.arrayContaining([other, DEMO_NUMBERS.fraud, DEMO_NUMBERS.family]));
    pressUndo();
    await settle();
    expect(await hostRules()).toEqual(expect.arrayContaining(before));
    expect(await hostRules()).toHaveLength(before.length);
    expect(cardTitles()).not.toContain(other);
  });

  it.each([
    { name: 'too large', file: { kind: 'too_large' }, message: 'This file is too large to import.' },
    {
      name: 'not a rules file',
      file: picked('name,phone\r\nAna,5523456789\r\n'),
      message: 'This file is not a Quelmar rules file.',
    },
  ] satisfies { name: string; file: PickedTextFile; message: string }[])(
    'a file $name is refused and changes nothing',
    async ({ file, message }) => {
      const sim = startSimulator('fresh');
      await openRules();
      pick.mockResolvedValue(file);
      sim.calls.length = 0;
      fireEvent.press(screen.getByRole('button', { name: 'Import rules' }));
      await settle();
      expect(snackText()).toBe(message);
      expect(screen.queryByTestId('import-preview')).toBeNull();
      expect(operationsOf(sim)).toEqual([]);
    },
  );
});

describe('importing with a host that fails midway', () => {
  let host: ScriptedHost;
  afterEach(() => host.dispose());

  it('says how many were imported before the error and offers the same Undo', async () => {
    const numbers = ['+525500000001', '+525500000002', '+525500000003'];
    const kept = new UserRuleDto({
      number: numbers[1]!,
      type: UserRuleType.allowTemporary,
      expiresAt: Date.now() + DAY_MS,
      createdAt: 1,
    });
    let sets = 0;
    host = new ScriptedHost()
      .on('RulesHostApi.getRules', { result: [kept] })
      .on('RulesHostApi.getNumberState', (args) => ({
        result: numberStateDto({ normalizedNumber: (args as string[])[0] }),
      }))
      .on('RulesHostApi.setRule', () =>
        ++sets === 2 ? { failure: ['unavailable', null, null] } : { result: numberStateDto() },
      )
      .on('RulesHostApi.removeRule', { result: numberStateDto() });
    await openRules();
    pick.mockResolvedValue(
      picked(`number,rule,expiresAt\r\n${numbers.map((n) => `${n},BLOCK_ALWAYS,`).join('\r\n')}`),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Import rules' }));
    await settle();
    fireEvent.press(within(screen.getByTestId('import-preview')).getByRole('button', { name: 'Import' }));
    await settle();
    // The third was never asked for.
    expect(host.argsOf('RulesHostApi.setRule').map((args) => (args as unknown[])[0])).toEqual(
      numbers.slice(0, 2),
    );
    expect(snackText()).toBe('1 of 3 rules imported before an error.');
    host.requests.length = 0;
    pressUndo();
    await settle();
    // The failed change too, the last first: the temporary rule with its expiry, the new one removed.
    const changes = host.requests.filter((r) => /setRule|removeRule/.test(r.operation));
    expect(changes.map((r) => [r.operation, (r.args as unknown[])[0]])).toEqual([
      ['RulesHostApi.setRule', numbers[1]],
      ['RulesHostApi.removeRule', numbers[0]],
    ]);
    const restored = host.argsOf('RulesHostApi.setRule')[0] as unknown[];
    expect(restored[2]).toBe(kept.expiresAt);
  });
});

describe('exporting rules', () => {
  afterEach(stopSimulator);

  it.each([
    { choice: 'JSON file (backup)', mimeType: 'application/json', head: '{' },
    { choice: 'CSV file (spreadsheet)', mimeType: 'text/csv', head: 'number,rule,expiresAt' },
  ])('writes the host rules as $choice', async ({ choice, mimeType, head }) => {
    startSimulator('fresh');
    await NativeApi.setRule(DEMO_NUMBERS.fraud, 'BLOCK_ALWAYS');
    save.mockResolvedValue(undefined);
    await openRules();
    fireEvent.press(screen.getByRole('button', { name: 'Export rules' }));
    fireEvent.press(screen.getByRole('button', { name: choice }));
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    const file = save.mock.calls[0]![0];
    expect(file.mimeType).toBe(mimeType);
    expect(file.text.startsWith(head)).toBe(true);
    expect(file.text).toContain(DEMO_NUMBERS.fraud);
  });

  it('says when the file could not be handed over', async () => {
    startSimulator('fresh');
    save.mockRejectedValue(new Error('no share sheet'));
    await openRules();
    fireEvent.press(screen.getByRole('button', { name: 'Export rules' }));
    fireEvent.press(screen.getByRole('button', { name: 'JSON file (backup)' }));
    await settle();
    expect(snackText()).toBe('We could not export the rules.');
  });
});
