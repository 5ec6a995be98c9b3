/*
 * Renders the switch under Paper's provider with the light theme and checks what it reports, what
 * it asks for and how it is drawn. The switch is controlled, so the tests change its state by
 * rendering it again with another `value`, not by pressing it. Sizes and opacities are read from
 * the flattened styles of the track and thumb, found by their test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from './theme';
import { Switch } from './Switch';

/**
 * The given props come after the default label, so a test can override it; `value` is required
 * because the switch keeps no state of its own for it.
 */
const renderSwitch = (props: Partial<Parameters<typeof Switch>[0]> & { value: boolean }) =>
  render(
    <PaperProvider theme={lightTheme}>
      <Switch label="Expected call" {...props} />
    </PaperProvider>,
  );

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
    // True straight after the render: the accessibility state comes from `value`, not from the
    // animation that is still to run.
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(true);
  });

  it('does nothing while disabled', () => {
    const onValueChange = jest.fn();
    renderSwitch({ value: false, onValueChange, disabled: true });
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch').props.accessibilityState.disabled).toBe(true);
  });

  // The thumb is laid out 28 wide and scaled to its state's size.
  const thumbSize = () => {
    // The transform list holds the shift and the scale as separate entries, so the scale is looked
    // up by its key.
    const { transform } = StyleSheet.flatten(screen.getByTestId('switch-thumb').props.style);
    const scale = transform.find((t: { scale?: number }) => t.scale !== undefined).scale;
    // Rounding absorbs the floating-point error of fractions such as 16 / 28.
    return Math.round(28 * scale);
  };
  // Both state layers stay mounted, and their opacity tells which one is seen.
  const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;

  it('draws a 52 by 32 track, outlined while off, with a 16 thumb', () => {
    // The animated value starts at the position of `value`, so the resting look can be read
    // without advancing time.
    renderSwitch({ value: false });
    expect(screen.getByTestId('switch-track')).toHaveStyle({ width: 52, height: 32 });
    expect(screen.getByTestId('switch-track-off')).toHaveStyle({
      borderColor: lightTheme.colors.outline,
      borderWidth: 2,
    });
    expect(opacity('switch-track-off')).toBe(1);
    expect(opacity('switch-track-on')).toBe(0);
    expect(thumbSize()).toBe(16);
  });

  it('has a 24 thumb in the primary track when on, 28 while pressed, and the optional check', () => {
    renderSwitch({ value: true, showCheckIcon: true });
    expect(screen.getByTestId('switch-track-on')).toHaveStyle({ backgroundColor: lightTheme.colors.primary });
    expect(opacity('switch-track-on')).toBe(1);
    expect(thumbSize()).toBe(24);
    expect(screen.getByTestId('icon-check', { includeHiddenElements: true })).toBeTruthy();
    fireEvent(screen.getByRole('switch'), 'pressIn');
    // A press sets the scale to 1 directly instead of animating it, so the full 28 shows at once.
    expect(thumbSize()).toBe(28);
    fireEvent(screen.getByRole('switch'), 'pressOut');
    expect(thumbSize()).toBe(24);
  });
});
