import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from './theme';
import { Icon } from './Icon';

export type ChoiceOption<T extends string> = { readonly value: T; readonly label: string };

export type ChoiceChipsProps<T extends string> = {
  /** Names the group for assistive technology. */
  label: string;
  options: readonly ChoiceOption<T>[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
  testID?: string;
};

/**
 * A single choice as Material 3 filter chips: the chosen one tonal with a check mark. For
 * assistive technology they are a radio group, each chip a radio that is checked or not.
 * Chips wrap onto further lines rather than scroll, so that every choice stays in sight at large text.
 * In the browser the group is one tab stop, as a radio group is: the arrow keys move the choice
 * and Space chooses.
 */
export function ChoiceChips<T extends string>({
  label,
  options,
  value,
  onChange,
  disabled,
  testID = 'choice-chips',
}: ChoiceChipsProps<T>) {
  const { colors, fontScale } = useAppTheme();
  const chips = useRef<(View | null)[]>([]);
  const choose = (index: number) => {
    const option = options[(index + options.length) % options.length];
    if (!option) return;
    if (option.value !== value) onChange(option.value);
    (chips.current[options.indexOf(option)] as unknown as HTMLElement | null)?.focus?.();
  };
  /** Keyboard of the web build; Android's keyboard and TalkBack use the chips' own actions. */
  // With no choice made yet, the first chip is the group's stop.
  const stop = options.some((option) => option.value === value) ? value : options[0]?.value;
  const webKeys = (index: number, isStop: boolean): object =>
    Platform.OS !== 'web'
      ? {}
      : {
          tabIndex: isStop ? 0 : -1,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (disabled) return;
            const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1, ' ': 0 }[event.key];
            if (step === undefined) return;
            event.preventDefault();
            choose(index + step);
          },
        };
  return (
    <View role="radiogroup" aria-label={label} style={styles.row} testID={testID}>
      {options.map((option, index) => {
        const selected = option.value === value;
        const text = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
        return (
          <Pressable
            key={option.value}
            ref={(chip) => {
              chips.current[index] = chip;
            }}
            {...webKeys(index, option.value === stop)}
            role="radio"
            aria-checked={selected}
            aria-disabled={disabled}
            aria-label={option.label}
            disabled={disabled}
            onPress={() => {
              if (!selected) onChange(option.value);
            }}
            // A 32-point chip with the 48-point target Material asks for.
            hitSlop={{ top: 8, bottom: 8 }}
            style={({ pressed }) => [
              styles.chip,
              { minHeight: 32 * fontScale },
              selected
                ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
                : { borderColor: colors.outlineVariant },
              pressed ? styles.pressed : null,
              disabled ? styles.disabled : null,
            ]}
            testID={`${testID}-${option.value}`}
          >
            {selected ? <Icon name="check" size={18} color={text} /> : null}
            <Text variant="labelLarge" style={[styles.label, { color: text }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  label: { flexShrink: 1 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.38 },
});
