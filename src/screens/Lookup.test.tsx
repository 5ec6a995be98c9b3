/*
 * Drives the lookup tab as a user would: text goes in, the button or the keyboard submits it, and
 * either the number's detail or a snackbar message comes out. The first group runs against a
 * simulated host whose scenario decides the answer. The second uses a scripted host with replies
 * that a test can hold back, to look at the moments while a request is still out. Simulator and
 * scripted host are torn down after each test, so every test starts its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { numberStateDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { Lookup } from './Lookup';
import { renderInApp } from './testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from './testing/simulatorHost';

const lookUp = () => screen.getByRole('button', { name: 'Look up' });
/**
 * The button's disabled state is the visible side of `searching`. Comparing with `true` makes a
 * missing accessibility state count as not busy.
 */
const isBusy = () => lookUp().props.accessibilityState?.disabled === true;

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('lookup-field'), text);
}

/**
 * `Lookup` searches the text carried by the event and falls back to its own query only when the
 * event has none, so pass the same text here as to `type`.
 */
function submit(text: string) {
  fireEvent(screen.getByTestId('lookup-field'), 'submitEditing', { nativeEvent: { text } });
}

describe('Lookup with the simulated host', () => {
  afterEach(stopSimulator);

  it('shows the outlined phone field with its line, the button and the note; nothing is loaded', async () => {
    const sim = startSimulator('demo');
    renderInApp(<Lookup />, { navigation: true });
    await settle();
    // Named by its label, for a screen reader too.
    const input = screen.getByLabelText('Phone number');
    expect(input).toBe(screen.getByTestId('lookup-field'));
    expect(input.props).toMatchObject({ keyboardType: 'phone-pad', returnKeyType: 'search' });
    expect(screen.getByText('The lookup runs on your phone, even when offline.')).toBeTruthy();
    expect(lookUp()).toBeTruthy();
    expect(screen.getByTestId('lookup-note')).toHaveTextContent(
      '“No local reputation” means Quelmar lacks sufficient evidence; it does not mean the number is safe or dangerous.',
    );
    expect(sim.calls).toEqual([]);
  });

  it('a number the host has never seen still opens its detail; back, the field keeps the query and the button is ready', async () => {
    const sim = startSimulator('demo');
    renderInApp(<Lookup />, { navigation: true });
    type('  55 1111 2222  ');
    fireEvent.press(lookUp());
    // Checked before settling: `search` sets the flag ahead of its first `await`, so the button is
    // already disabled while the host has yet to answer.
    expect(isBusy()).toBe(true);
    await settle();
    // Trimmed at both ends, inner spaces kept.
    expect(sim.calls.map((call) => call.args)).toEqual([['55 1111 2222']]);
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/No personal rule/);
    expect(
      screen.getByTestId('number-detail-reputation-row', { includeHiddenElements: true }),
    ).toHaveTextContent(/No known risk evidence/);
    // Still searching while the detail it opened is shown.
    expect(
      screen.getByTestId('lookup-button', { includeHiddenElements: true }).props.accessibilityState,
    ).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByTestId('number-detail-back'));
    await settle();
    // Trimming applies to the text sent, not to the field, so the outer spaces are still there.
    expect(screen.getByTestId('lookup-field').props.value).toBe('  55 1111 2222  ');
    expect(isBusy()).toBe(false);
    // Returning reloads nothing.
    expect(operationsOf(sim)).toEqual(['RulesHostApi.getNumberState']);
  });

  // The same text is typed in both cases. The code of the host's failure picks the message:
  // `invalid_number` gives the first, any other code the second.
  it.each([
    { name: 'a text that is no number', scenario: 'demo', message: 'Enter a valid phone number.' },
    { name: 'a failing host', scenario: 'failing', message: 'We could not search the local database.' },
  ] as const)('$name: says so, opens nothing and keeps the text', async ({ scenario, message }) => {
    startSimulator(scenario);
    renderInApp(<Lookup />, { navigation: true });
    type('hello');
    fireEvent.press(lookUp());
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('number-detail')).toBeNull();
    expect(screen.getByTestId('lookup-field').props.value).toBe('hello');
    expect(isBusy()).toBe(false);
  });

  // Label and button name are both translated, so the `lookUp` helper, which searches by the
  // English name, cannot be used here.
  it('says it in Spanish too', async () => {
    startSimulator('demo');
    renderInApp(<Lookup />, { navigation: true, locale: 'es_MX' });
    expect(screen.getByLabelText('Número telefónico')).toBe(screen.getByTestId('lookup-field'));
    type('hola');
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await settle();
    expect(screen.getByText('Escribe un número telefónico válido.')).toBeTruthy();
  });
});

describe('Lookup with a scripted host', () => {
  // Each test has to assign its own host, because `afterEach` disposes whatever is held here.
  let host: ScriptedHost;
  afterEach(() => host.dispose());

  it('a field of spaces sends nothing and says nothing', async () => {
    host = new ScriptedHost();
    renderInApp(<Lookup />, { navigation: true });
    type('   ');
    // Both ways of submitting are tried. The trimmed text is empty, so `search` returns before it
    // turns busy or calls the host.
    fireEvent.press(lookUp());
    submit('   ');
    await settle();
    expect(host.requests).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('two submissions from the keyboard in quick succession make one lookup, the button busy meanwhile', async () => {
    const state = deferred();
    host = new ScriptedHost().on('RulesHostApi.getNumberState', state.reply);
    renderInApp(<Lookup />, { navigation: true });
    type('+525512345678');
    submit('+525512345678');
    // The field stays enabled during a search, so only `searchingRef` stops this second
    // submission. The press that follows meets a button that is already disabled.
    submit('+525512345678');
    fireEvent.press(lookUp());
    await settle();
    expect(host.requests).toHaveLength(1);
    expect(isBusy()).toBe(true);
    // The icon gives way to a small progress indicator.
    expect(within(lookUp()).getByLabelText('Loading', { includeHiddenElements: true })).toBeTruthy();
    state.release({ result: numberStateDto() });
    await settle();
    expect(screen.getByTestId('number-detail')).toBeTruthy();
  });

  it.each([
    { name: 'a state', reply: { result: numberStateDto() } },
    { name: 'a failure', reply: { failure: ['invalid_number', null, null] } },
  ] satisfies { name: string; reply: ScriptedReply }[])(
    '$name that arrives after the tab is gone opens nothing and says nothing',
    async ({ reply }) => {
      const state = deferred();
      host = new ScriptedHost().on('RulesHostApi.getNumberState', state.reply);
      // Unmounts `Lookup` alone and leaves the app around it mounted, so a page or message that
      // came too late would still be seen.
      function Leavable() {
        const [shown, setShown] = useState(true);
        return shown ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="leave"
              onPress={() => setShown(false)}
            />
            <Lookup />
          </>
        ) : null;
      }
      renderInApp(<Leavable />, { navigation: true });
      type('+525512345678');
      fireEvent.press(lookUp());
      fireEvent.press(screen.getByRole('button', { name: 'leave' }));
      // The reply lands after unmounting, where `alive` is false: a state returns before opening
      // the page, and a failure skips its message.
      await act(async () => state.release(reply));
      await settle();
      expect(screen.queryByTestId('number-detail')).toBeNull();
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );
});
