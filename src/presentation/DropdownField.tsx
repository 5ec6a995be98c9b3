import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useAppTheme } from '../app/theme';
import { useL10n } from '../l10n';
import { Icon } from './Icon';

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
  const outline = disabled ? colors.onSurfaceDisabled : open ? colors.primary : colors.outline;
  const labelColor = disabled ? colors.onSurfaceDisabled : open ? colors.primary : colors.onSurfaceVariant;

  const show = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  const choose = (option: DropdownOption) => {
    setOpen(false);
    onSelect(option.value);
  };

  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel={l10n.componentClose}
      contentStyle={width > 0 ? { minWidth: width } : undefined}
      testID={`${testID}-menu`}
      anchor={
        <Pressable
          onPress={show}
          disabled={disabled}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
          accessibilityRole="button"
          accessibilityLabel={chosen ? `${label}: ${chosen}` : label}
          accessibilityState={{ disabled, expanded: open }}
          aria-haspopup="menu"
          testID={testID}
          style={[styles.field, { borderColor: outline, borderWidth: open ? 2 : 1 }]}
        >
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={[styles.label, { color: labelColor, backgroundColor: background ?? colors.surface }]}
          >
            {label}
          </Text>
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            style={[styles.value, { color: disabled ? colors.onSurfaceDisabled : colors.onSurface }]}
            testID={`${testID}-value`}
          >
            {chosen}
          </Text>
          <Icon name={open ? 'arrow_drop_up' : 'arrow_drop_down'} color={labelColor} />
        </Pressable>
      }
    >
      <View role="menu" aria-label={label}>
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            onPress={() => choose(option)}
            accessibilityLabel={option.label}
            accessibilityState={{ selected: option.value === value }}
            style={styles.item}
            titleStyle={option.value === value ? { color: colors.primary } : undefined}
            testID={`${testID}-option-${option.value}`}
          />
        ))}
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
    paddingLeft: 16,
    paddingRight: 12,
    gap: 8,
  },
  label: { position: 'absolute', top: -9, left: 12, paddingHorizontal: 4, maxWidth: '90%' },
  value: { flex: 1 },
  item: { maxWidth: undefined },
});
