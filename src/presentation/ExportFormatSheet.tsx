/*
 * Shows a bottom sheet with a heading and one row per export format, and reports the pressed
 * format through onChoose. It keeps no open state of its own: the caller owns visible. A press on
 * a row calls only onChoose, so a caller that wants the sheet gone after a choice has to clear
 * visible there too.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from './theme';
import { useL10n } from '../l10n/L10nProvider';
import { Icon } from './Icon';
import { ModalBottomSheet } from './ModalBottomSheet';
import type { RulesFileFormat } from './rulesFile';

export type ExportFormatSheetProps = {
  visible: boolean;
  onChoose: (format: RulesFileFormat) => void;
  onDismiss: () => void;
  testID?: string;
};

/** "Export rules": the choice between the JSON backup and the CSV list. */
export function ExportFormatSheet({
  visible,
  onChoose,
  onDismiss,
  testID = 'export-format',
}: ExportFormatSheetProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The const assertion keeps the formats as the literals 'json' and 'csv', which onChoose needs,
  // instead of widening them to string. Each format is also the row's key and the end of its test
  // id, such as "export-format-csv" by default.
  const formats = [
    { format: 'json', label: l10n.rulesExportJson },
    { format: 'csv', label: l10n.rulesExportCsv },
  ] as const;
  // Rows are disabled as soon as visible is false, so a late press on a closing sheet reports no
  // format.
  return (
    <ModalBottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel={l10n.rulesExport}
      testID={testID}
    >
      <View style={styles.header}>
        <Text variant="titleMedium" role="heading" style={{ color: colors.onSurface }}>
          {l10n.rulesExport}
        </Text>
      </View>
      {formats.map(({ format, label }) => (
        <TouchableRipple
          key={format}
          onPress={() => onChoose(format)}
          disabled={!visible}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`${testID}-${format}`}
        >
          <View style={styles.row}>
            <Icon name="file_download" color={colors.onSurfaceVariant} />
            <Text variant="bodyLarge" style={[styles.label, { color: colors.onSurface }]}>
              {label}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 24 },
  label: { flexShrink: 1 },
});
