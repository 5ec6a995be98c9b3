import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from './theme';
import { useL10n } from '../l10n/L10nProvider';
import { CALL_FILTERS, type CallFilter, callFilterLabel } from './callFilter';
import { ChoiceChips } from './ChoiceChips';

export type CallFilterBarProps = {
  filter: CallFilter;
  onFilterChange: (filter: CallFilter) => void;
  search: string;
  onSearchChange: (search: string) => void;
  testID?: string;
};

/** From this text scale on, the field leaves out its search icon. */
const LARGE_TEXT_SCALE = 1.5;

/** Above the feed: the outcome chips and the number search, both in the caller's hands. */
export function CallFilterBar({
  filter,
  onFilterChange,
  search,
  onSearchChange,
  testID = 'call-filter',
}: CallFilterBarProps) {
  const l10n = useL10n();
  const { fonts, fontScale } = useAppTheme();
  // At a large text size in a narrow window the label needs the icon's room to stay whole.
  const withIcon = fontScale < LARGE_TEXT_SCALE;
  const options = CALL_FILTERS.map((value) => ({ value, label: callFilterLabel(value, l10n) }));
  return (
    <View style={styles.column} testID={testID}>
      <ChoiceChips
        label={l10n.callFilterLabel}
        options={options}
        value={filter}
        onChange={onFilterChange}
        testID={`${testID}-chips`}
      />
      <TextInput
        mode="outlined"
        label={l10n.callSearchNumber}
        accessibilityLabel={l10n.callSearchNumber}
        value={search}
        onChangeText={onSearchChange}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="off"
        returnKeyType="search"
        enterKeyHint="search"
        left={
          withIcon ? (
            <TextInput.Icon
              icon="search"
              // A decoration, not a control.
              disabled
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              tabIndex={-1}
            />
          ) : undefined
        }
        right={
          search === '' ? undefined : (
            <TextInput.Icon
              icon="close"
              accessibilityLabel={l10n.callSearchClear}
              onPress={() => onSearchChange('')}
              testID={`${testID}-clear`}
            />
          )
        }
        style={{ fontSize: fonts.bodyLarge.fontSize }}
        testID={`${testID}-search`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
