/*
 * Tests the width classes of a window and the navigation rail. The class tests call a plain
 * function with widths on both sides of each boundary. The rail tests render it inside the app's
 * providers and read back roles, selection, flattened styles and the index passed to onSelect,
 * covering tab choice, edge insets and label size under enlarged text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme, withFontScale } from './theme';
import { renderInApp } from '../screens/testing/renderInApp';
import { NavigationRail, type RailDestination, RAIL_WIDTH } from './NavigationRail';
import { windowSizeClass } from './windowSize';

/**
 * Order matters, since selection and onSelect work by index: Activity is 1 and Settings is 2. Only
 * Home has a separate unfocused icon, so it is the tab that can prove the outlined variant is
 * used.
 */
const destinations: RailDestination[] = [
  { key: 'home', title: 'Home', focusedIcon: 'shield', unfocusedIcon: 'shield_outlined' },
  { key: 'activity', title: 'Activity', focusedIcon: 'history' },
  { key: 'settings', title: 'Settings', focusedIcon: 'settings_outlined' },
];

describe('windowSizeClass', () => {
  // Each boundary belongs to the upper class: 599 is compact and 600 medium, 839 is medium and 840
  // expanded.
  it.each([
    { width: 320, size: 'compact' },
    { width: 599, size: 'compact' },
    { width: 600, size: 'medium' },
    { width: 839, size: 'medium' },
    { width: 840, size: 'expanded' },
    { width: 1440, size: 'expanded' },
  ] as const)('$width wide is $size', ({ width, size }) => {
    expect(windowSizeClass(width)).toBe(size);
  });
});

describe('NavigationRail', () => {
  it('offers every destination as a tab, the selected one marked, and reports the one tapped', () => {
    const onSelect = jest.fn();
    renderInApp(<NavigationRail destinations={destinations} selectedIndex={1} onSelect={onSelect} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Activity', 'Settings']);
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, true, false]);
    // The unselected home shows its outlined icon; the selected one stands on the pill.
    expect(screen.getByTestId('icon-shield_outlined', { includeHiddenElements: true })).toBeTruthy();
    // Flattening merges a style array into one object, so the colour is found whichever entry sets
    // it.
    expect(StyleSheet.flatten(screen.getByTestId('tab-activity-indicator').props.style).backgroundColor).toBe(
      lightTheme.colors.secondaryContainer,
    );
    expect(
      StyleSheet.flatten(screen.getByTestId('tab-home-indicator').props.style).backgroundColor,
    ).toBeUndefined();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    // The callback receives the tab's index, not its key.
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('is 80 wide plus the start inset, clear of the status bar', () => {
    renderInApp(
      <NavigationRail
        destinations={destinations}
        selectedIndex={0}
        onSelect={() => undefined}
        insets={{ top: 24, bottom: 16, start: 12 }}
      />,
    );
    // The start inset is added to the width as well as to the padding, so it takes no room from
    // the tabs: 80 + 12 gives 92. The top comes to 24 + 44 = 68 and the bottom to 16 + 12 = 28.
    const style = StyleSheet.flatten(screen.getByTestId('navigation-rail').props.style);
    expect([style.width, style.paddingStart, style.paddingTop, style.paddingBottom]).toEqual([
      RAIL_WIDTH + 12,
      12,
      24 + 44,
      16 + 12,
    ]);
  });

  it('keeps its labels at their size at 200 % text, as the bottom bar does', () => {
    renderInApp(<NavigationRail destinations={destinations} selectedIndex={0} onSelect={() => undefined} />, {
      theme: withFontScale(lightTheme, 2),
    });
    const label = screen.getByText('Activity');
    // The rail is rendered with a theme scaled by 2, but the expected size is read from the
    // unscaled theme, so a label that grew would fail.
    expect(StyleSheet.flatten(label.props.style).fontSize).toBe(lightTheme.fonts.labelMedium.fontSize);
  });
});
