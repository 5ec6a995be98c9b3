/*
 * Checks the calls section through what it renders: each row is reduced to its icon name and its
 * texts, then compared with the expected values per locale. The fixtures are host-style event maps
 * with plain string actions, passed in unsorted by the tests. The remaining cases cover the
 * singular count, an empty list and the switch from a shortened list to the full one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { type AppLocaleName, renderInApp } from '../screens/testing/renderInApp';
import { NumberCallsSection } from './NumberCallsSection';

/**
 * Months count from 0, so 11 is December: at(19) is 19 December 2026, 08:30 in the machine's own
 * time zone.
 */
const at = (day: number) => new Date(2026, 11, day, 8, 30).getTime();
/**
 * The last call has timestamp 0, which must read as an unavailable date rather than as a day in
 * 1970.
 */
const calls = [
  { id: 3, action: 'BLOCK', decisionSource: 'USER_BLOCK_RULE', timestamp: at(19) },
  { id: 2, action: 'SILENCE', decisionSource: 'REPUTATION', timestamp: at(18) },
  { id: 1, action: 'ALLOW_WITH_WARNING', decisionSource: '', timestamp: 0 },
];

/**
 * The anchored pattern matches the rows themselves and not the elements inside them, whose ids go
 * on after the number. Icons are looked up with hidden elements included, so one kept from
 * assistive technology is still found. The greedy replace drops all up to "-icon-", leaving just
 * the name, such as "block".
 */
const rows = () =>
  screen.getAllByTestId(/^number-calls-row-\d+$/).map((row) => ({
    icon: within(row)
      .getByTestId(/-icon-/, { includeHiddenElements: true })
      .props.testID.replace(/.*-icon-/, ''),
    texts: within(row)
      .getAllByText(/./)
      .map((node) => node.props.children as string),
  }));

describe("a number's calls", () => {
  it.each([
    {
      locale: 'en_US',
      heading: 'CALLS FROM THIS NUMBER',
      count: '3 calls',
      rows: [
        { icon: 'block', texts: ['Blocked by you', '12/19/2026 08:30'] },
        { icon: 'volume_off_outlined', texts: ['Silenced by Quelmar', '12/18/2026 08:30'] },
        { icon: 'warning_amber_rounded', texts: ['Warned by Quelmar', 'Date and time unavailable'] },
      ],
    },
    {
      locale: 'es_MX',
      heading: 'LLAMADAS DE ESTE NÚMERO',
      count: '3 llamadas',
      rows: [
        { icon: 'block', texts: ['Bloqueado por ti', '19/12/2026 08:30'] },
        { icon: 'volume_off_outlined', texts: ['Silenciada por Quelmar', '18/12/2026 08:30'] },
        { icon: 'warning_amber_rounded', texts: ['Advertida por Quelmar', 'Fecha y hora no disponibles'] },
      ],
    },
  ] satisfies { locale: AppLocaleName; heading: string; count: string; rows: object[] }[])(
    'lists each call in the host order with its status and date in $locale',
    ({ locale, heading, count, rows: expected }) => {
      renderInApp(<NumberCallsSection events={calls} />, { locale });
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      expect(screen.getByTestId('number-calls-count').props.children).toBe(count);
      expect(rows()).toEqual(expected);
      // Three calls fit within the first 20, so there is nothing left to reveal.
      expect(screen.queryByTestId('number-calls-show-all')).toBeNull();
    },
  );

  it('says "1 call" for one', () => {
    renderInApp(<NumberCallsSection events={calls.slice(0, 1)} />);
    expect(screen.getByTestId('number-calls-count').props.children).toBe('1 call');
  });

  it('shows nothing without calls', () => {
    renderInApp(<NumberCallsSection events={[]} />);
    expect(screen.queryByTestId('number-calls')).toBeNull();
  });

  it('shows the first 20 of a long list until "Show all"', () => {
    // The events carry no decisionSource, so the section's fallback for a missing one runs here
    // too.
    const many = Array.from({ length: 45 }, (_, i) => ({ id: i, action: 'BLOCK', timestamp: at(1) + i }));
    renderInApp(<NumberCallsSection events={many} />);
    expect(rows()).toHaveLength(20);
    // The count tells the whole list, 45, while 20 rows are drawn.
    expect(screen.getByTestId('number-calls-count').props.children).toBe('45 calls');
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(rows()).toHaveLength(45);
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
  });
});
