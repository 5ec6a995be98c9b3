import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useAppTheme } from './theme';
import { useL10n } from '../l10n';
import { withOpacity } from './callOutcome';
import { Icon } from './Icon';
import { menuKeyProps, useMenuFocusReturn, WhenGone } from './menuFocus';
import { growingMenuItem, wrappingText } from './wrapping';

export type DropdownOption = { readonly value: string; readonly label: string };

export type DropdownFieldProps = {
  label: string;
  /** The chosen value; one that no option has shows an empty field. */
  value: string | null;
  options: readonly DropdownOption[];
  onSelect: (value: string) => void;
  disabled?: boolean;
  /** What the field stands on, so that its floating label cuts the outline cleanly. */
  background?: string;
  testID?: string;
};

// The field's outline itself shows focus, as Material's fields do: no browser ring on top of it.
// React Native's style types know no "none" outline, which the web build takes.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : null;

/**
 * Material's exposed drop-down menu: an outlined, read-only field showing the choice, opening a
 * menu of the options under it. For a screen reader it is one button named by its label and
 * choice; the options are menu items.
 */
export function DropdownField({
  label,
  value,
  options,
  onSelect,
  disabled = false,
  background,
  testID = 'dropdown',
}: DropdownFieldProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  // Paper's menu misplaces itself when reopened on the same instance: a fresh one per opening.
  const [opening, setOpening] = useState(0);
  const chosen = options.find((option) => option.value === value)?.label ?? '';

  // Material's outlined field: the outline darkens on hover and turns primary and thicker while
  // focused or open; the padding makes up for the thicker line.
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const active = !disabled && (open || focused);
  const outline = disabled
    ? withOpacity(colors.onSurface, 0.12)
    : active
      ? colors.primary
      : hovered
        ? colors.onSurface
        : colors.outline;
  const labelColor = disabled ? colors.onSurfaceDisabled : active ? colors.primary : colors.onSurfaceVariant;
  const line = active ? 2 : 1;

  const show = () => {
    // The menu's overlay comes between the pointer and the field, which then never hears it leave.
    setHovered(false);
    setOpening((n) => n + 1);
    setOpen(true);
  };
  const { anchorRef, focusable, closing, gone } = useMenuFocusReturn<View>();
  // One function for the menu's whole life: Paper removes its Escape listener by identity, and a
  // new one each render left the listener it had added unremovable, and the next one unadded.
  const close = useCallback(() => {
    closing();
    setOpen(false);
  }, [closing]);
  const choose = (option: DropdownOption) => {
    close();
    onSelect(option.value);
  };

  const anchor = (
    <View>
      <Pressable
        ref={anchorRef}
        onPress={show}
        // While its menu closes the field takes no focus: Paper would hand it back there even from
        // the field the user has moved on to. A button that is disabled cannot be focused at all.
        disabled={disabled || !focusable}
        focusable={focusable}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen}` : label}
        accessibilityState={{ disabled, expanded: open }}
        // The web build reads only the aria form of "expanded".
        aria-expanded={open}
        aria-haspopup="menu"
        testID={testID}
        style={[
          styles.field,
          noFocusRing,
          {
            borderColor: outline,
            borderWidth: line,
            paddingLeft: 16 - line,
            paddingRight: 12 - line,
            paddingVertical: 16 - line,
          },
        ]}
      >
        <Text
          variant="bodyLarge"
          style={[
            styles.value,
            wrappingText,
            { color: disabled ? colors.onSurfaceDisabled : colors.onSurface },
          ]}
          testID={`${testID}-value`}
        >
          {chosen}
        </Text>
        <Icon
          name={open ? 'arrow_drop_up' : 'arrow_drop_down'}
          color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
        />
      </Pressable>
      <Text
        variant="bodySmall"
        numberOfLines={1}
        // Outside the button, whose name already says it, so that what the button shows is
        // exactly part of its name; taps pass through to the field.
        aria-hidden
        style={[styles.label, { color: labelColor, backgroundColor: background ?? colors.surface }]}
      >
        {label}
      </Text>
    </View>
  );

  // Paper's menu, mounted closed, runs its closing once and then focuses its anchor: on the web
  // that pulls focus onto the field whenever a page shows it. Until the first opening, no menu.
  if (opening === 0) return <View collapsable={false}>{anchor}</View>;

  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      overlayAccessibilityLabel={l10n.componentClose}
      contentStyle={width > 0 ? { minWidth: width } : undefined}
      testID={`${testID}-menu`}
      anchor={anchor}
    >
      {/* The menu stands in a portal outside the page's landmarks: it is a region of its own. */}
      <View role="region" aria-label={label}>
        <WhenGone onGone={gone} />
        <View role="menu" aria-label={label} {...menuKeyProps}>
          {options.map((option) => (
            <Menu.Item
              key={option.value}
              title={option.label}
              onPress={() => choose(option)}
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option.value === value }}
              // Long choices wrap rather than being cut, as at a large text size they must.
              style={[styles.item, growingMenuItem]}
              titleStyle={[wrappingText, option.value === value ? { color: colors.primary } : null]}
              testID={`${testID}-option-${option.value}`}
            />
          ))}
        </View>
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  label: {
    position: 'absolute',
    top: -8,
    left: 12,
    paddingHorizontal: 4,
    maxWidth: '90%',
    pointerEvents: 'none',
  },
  value: { flex: 1 },
  item: { maxWidth: undefined },
});
