/*
 * Tests the feed's filter bar through a small stateful parent, since the bar keeps neither the
 * chosen filter nor the search text itself. Presses and typing go out through the bar's callbacks,
 * into the parent's state and back as props. The tests check both what is then shown and what was
 * reported on the way.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { type AppLocaleName, renderInApp } from '../screens/testing/renderInApp';
import { CallFilterBar } from './CallFilterBar';
import type { CallFilter } from './callFilter';

/**
 * Reports each change as 'filter|search', so that one string shows the new value and that the
 * other one was left as it was.
 */
function Bar({ initial = 'ALL', onChange }: { initial?: CallFilter; onChange?: (query: string) => void }) {
  const [filter, setFilter] = useState<CallFilter>(initial);
  const [search, setSearch] = useState('');
  return (
    <CallFilterBar
      filter={filter}
      onFilterChange={(next) => {
        setFilter(next);
        // Uses `next`, because `filter` in this closure still holds the value from before the
        // change.
        onChange?.(`${next}|${search}`);
      }}
      search={search}
      onSearchChange={(next) => {
        setSearch(next);
        onChange?.(`${filter}|${next}`);
      }}
    />
  );
}

const names = (chips: ReturnType<typeof screen.getAllByRole>) =>
  chips.map((chip) => chip.props.accessibilityLabel as string);
/**
 * Reads the state given to assistive technology. It returns a list, so two chips chosen at once
 * would fail a test instead of passing unseen.
 */
const checked = () =>
  names(screen.getAllByRole('radio').filter((chip) => chip.props.accessibilityState?.checked));

describe('the feed filter bar', () => {
  it.each([
    {
      locale: 'en_US',
      group: 'Filter calls',
      chips: ['All', 'Blocked', 'Silenced', 'Warned', 'Allowed'],
      field: 'Search a number',
    },
    {
      locale: 'es_MX',
      group: 'Filtrar llamadas',
      chips: ['Todas', 'Bloqueadas', 'Silenciadas', 'Advertidas', 'Permitidas'],
      field: 'Buscar un número',
    },
  ] satisfies { locale: AppLocaleName; group: string; chips: string[]; field: string }[])(
    'offers one radio per outcome and a phone search field in $locale',
    ({ locale, group, chips, field }) => {
      renderInApp(<Bar />, { locale });
      // The group is a container, not a stop of its own: its role and name are what is announced.
      expect(screen.getByTestId('call-filter-chips').props).toMatchObject({
        role: 'radiogroup',
        'aria-label': group,
      });
      // Compares the whole list, so a missing, extra or misplaced chip fails.
      expect(names(screen.getAllByRole('radio'))).toEqual(chips);
      const search = screen.getByLabelText(field);
      expect(search.props.keyboardType).toBe('phone-pad');
      expect(search.props.inputMode).toBe('tel');
    },
  );

  it('keeps one chip chosen and reports each choice once', () => {
    const changes: string[] = [];
    renderInApp(<Bar initial="BLOCK" onChange={(q) => changes.push(q)} />);
    expect(checked()).toEqual(['Blocked']);
    fireEvent.press(screen.getByRole('radio', { name: 'Warned' }));
    // The chosen chip again changes nothing.
    fireEvent.press(screen.getByRole('radio', { name: 'Warned' }));
    expect(checked()).toEqual(['Warned']);
    expect(screen.getByRole('radio', { name: 'Warned' })).toBeChecked();
    // Two presses but one entry: the second reported nothing. Nothing follows the bar because the
    // search is empty.
    expect(changes).toEqual(['ALLOW_WITH_WARNING|']);
  });

  it('passes the typed text on and clears it with its labelled button', () => {
    const changes: string[] = [];
    renderInApp(<Bar onChange={(q) => changes.push(q)} />);
    // The button exists only while there is text to clear, so it is absent both before typing and
    // after clearing.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search a number'), '55 8000');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing reports an empty search through the same callback as typing, and the filter stays
    // at ALL.
    expect(changes).toEqual(['ALL|55 8000', 'ALL|']);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});
