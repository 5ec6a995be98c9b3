import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../app/theme';
import { Switch } from './Switch';

const renderSwitch = (props: Partial<Parameters<typeof Switch>[0]> & { value: boolean }) =>
  render(
    <PaperProvider theme={lightTheme}>
      <Switch label="Expected call" {...props} />
    </PaperProvider>,
  );

// Animated colour interpolation reports colours as rgba().
const rgba = (hex: string) => {
  const v = parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, 1)`;
};

describe('Switch', () => {
  it.each([{ value: false }, { value: true }])(
    'reports its state ($value) and asks for the other one',
    ({ value }) => {
      const onValueChange = jest.fn();
      renderSwitch({ value, onValueChange });
      const control = screen.getByRole('switch', { name: 'Expected call' });
      expect(control.props.accessibilityState).toMatchObject({ checked: value, disabled: false });
      fireEvent.press(control);
      expect(onValueChange).toHaveBeenCalledWith(!value);
    },
  );

  it('shows only its value: a press does not move it by itself', () => {
    const { rerender } = renderSwitch({ value: false, onValueChange: () => undefined });
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(false);
    rerender(
      <PaperProvider theme={lightTheme}>
        <Switch label="Expected call" value />
      </PaperProvider>,
    );
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(true);
  });

  it('does nothing while disabled', () => {
    const onValueChange = jest.fn();
    renderSwitch({ value: false, onValueChange, disabled: true });
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch').props.accessibilityState.disabled).toBe(true);
  });

  it('draws a 52 by 32 track, outlined while off, with a 16 thumb', () => {
    renderSwitch({ value: false });
    expect(screen.getByTestId('switch-track')).toHaveStyle({
      width: 52,
      height: 32,
      borderColor: rgba(lightTheme.colors.outline),
    });
    expect(screen.getByTestId('switch-thumb')).toHaveStyle({ width: 16, height: 16 });
  });

  it('has a 24 thumb in the primary track when on, 28 while pressed, and the optional check', () => {
    renderSwitch({ value: true, showCheckIcon: true });
    expect(screen.getByTestId('switch-track')).toHaveStyle({
      backgroundColor: rgba(lightTheme.colors.primary),
    });
    expect(screen.getByTestId('switch-thumb')).toHaveStyle({ width: 24, height: 24 });
    expect(screen.getByTestId('icon-check', { includeHiddenElements: true })).toBeTruthy();
    fireEvent(screen.getByRole('switch'), 'pressIn');
    expect(screen.getByTestId('switch-thumb')).toHaveStyle({ width: 28, height: 28 });
    fireEvent(screen.getByRole('switch'), 'pressOut');
    expect(screen.getByTestId('switch-thumb')).toHaveStyle({ width: 24, height: 24 });
  });
});
