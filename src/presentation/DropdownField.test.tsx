/*
 * Drives DropdownField through its accessible roles and names: opening the menu, choosing an
 * option, a value without an option, and the disabled state. The tests that press the field wait
 * for settle before they look for menu items.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../screens/testing/renderInApp';
import { DropdownField } from './DropdownField';

const options = [
  { value: 'OFF', label: 'Disabled' },
  { value: 'COUNTRY', label: 'Selected country only' },
];

/**
 * Lets a turn of the event loop pass inside act, so that pending promises and the state updates
 * they cause are applied before the next query.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('DropdownField', () => {
  it('is one button named by its label and choice, and offers every option as a menu item', async () => {
    const onSelect = jest.fn();
    renderInApp(<DropdownField label="Allowed scope" value="OFF" options={options} onSelect={onSelect} />);
    const field = screen.getByRole('button', { name: 'Allowed scope: Disabled' });
    fireEvent.press(field);
    await settle();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['Disabled', 'Selected country only']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Selected country only' }));
    expect(onSelect).toHaveBeenCalledWith('COUNTRY');
  });

  it('shows an empty field for a value no option has', () => {
    renderInApp(
      <DropdownField label="Protected country" value="ZZ" options={options} onSelect={jest.fn()} />,
    );
    // "ZZ" matches neither option, so the chosen label is an empty string and the button's name
    // falls back to the label alone, without a colon.
    expect(screen.getByRole('button', { name: 'Protected country' })).toBeTruthy();
    expect(screen.getByTestId('dropdown-value')).toHaveTextContent('');
  });

  it('does not open while disabled', async () => {
    renderInApp(
      <DropdownField
        label="When outside the region"
        value="OFF"
        options={options}
        onSelect={jest.fn()}
        disabled
      />,
    );
    const field = screen.getByRole('button', { name: 'When outside the region: Disabled' });
    expect(field).toBeDisabled();
    fireEvent.press(field);
    // Without this wait an empty result could just mean that the menu had not appeared yet.
    await settle();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });
});
