/**
 * Numbers from the host are shown without bidirectional controls on every screen that names a
 * caller, while every operation is still given the host's own text.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { NumberProtectionState } from '../platform/NumberProtectionState';
import { UserRuleDto, UserRuleType } from '../platform/records';
import { ScriptedHost } from '../platform/testing/scriptedHost';
import { _activityCard } from './Activity';
import { NumberDetail } from './NumberDetail';
import { renderInApp, TEST_PAGE, useTestOpenPage } from './testing/renderInApp';
import { settle } from './testing/simulatorHost';

// Stored as "+52 55 1234 5678" with its last eight digits overridden right to left: drawn as
// "+52 55 8765 4321" if the controls were kept.
const SPOOFED = '+52 55 \u202e1234 5678\u202c';
/**
 * SPOOFED without its two controls, U+202E and U+202C; the digits keep their stored order.
 */
const SHOWN = '+52 55 1234 5678';

let host: ScriptedHost | null = null;
// The call card tests create no host, hence the optional call. Clearing the variable keeps a later
// test from disposing the same host again.
afterEach(() => {
  host?.dispose();
  host = null;
});

/**
 * The hook has to run in a component inside the navigation, so a button stands in for the app's
 * own way to the page. The ternary's branches look alike, but each narrows route to one name,
 * which the combined function type needs.
 */
function Opener({ route }: { route: 'Rules' | typeof TEST_PAGE }) {
  const openPage = useTestOpenPage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="open"
      onPress={() => void (route === 'Rules' ? openPage(route) : openPage(route))}
    />
  );
}

/**
 * TEST_PAGE needs the page argument, because renderInApp registers that route only when a page is
 * given. A host the page calls must be scripted beforehand.
 */
async function openPage(route: 'Rules' | typeof TEST_PAGE, page?: ReactElement) {
  renderInApp(<Opener route={route} />, { navigation: true, page });
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  await settle();
}

describe('numbers shown without bidirectional controls', () => {
  it.each([
    { control: 'an override', number: SPOOFED, shown: SHOWN },
    { control: 'marks and isolates', number: '\u200f+52\u2067 55\u2069 1234\u200e 5678\u061c', shown: SHOWN },
  ])('a call card with $control', ({ number, shown }) => {
    // Built directly, without rendering: the card carries the cleaned text for display beside the
    // untouched number for operations.
    const card = _activityCard({ id: 1, number, timestamp: 0 }, new AppLocalizationsEn());
    expect(card.shownNumber).toBe(shown);
    expect(card.number).toBe(number);
  });

  it("a rule's row, whose number opens with the host's own text", async () => {
    host = new ScriptedHost()
      .on('RulesHostApi.getRules', {
        result: [
          new UserRuleDto({ number: SPOOFED, type: UserRuleType.blockAlways, expiresAt: null, createdAt: 1 }),
        ],
      })
      .on('RulesHostApi.getNumberState', { failure: ['unavailable', null, null] });
    await openPage('Rules');
    const row = screen.getByTestId('rules-rule-0');
    expect(within(row).getByText(SHOWN)).toBeTruthy();
    expect(within(row).queryByText(SPOOFED)).toBeNull();
    // The button is found by its cleaned name, so what a screen reader announces is covered too.
    fireEvent.press(screen.getByRole('button', { name: SHOWN }));
    await settle();
    // Exactly one call, with the controls still in its argument. The scripted failure does not
    // matter, as only the request is checked.
    expect(host.argsOf('RulesHostApi.getNumberState')).toEqual([[SPOOFED]]);
  });

  it("a number's detail", async () => {
    host = new ScriptedHost();
    // The two forms differ, so the expectation below also shows that the display form is drawn and
    // not +525512345678.
    const state = NumberProtectionState.fromMap({
      displayNumber: SPOOFED,
      normalizedNumber: '+525512345678',
    });
    await openPage(TEST_PAGE, <NumberDetail state={state} />);
    expect(screen.getByTestId('number-detail-number').props.children).toBe(SHOWN);
  });
});
