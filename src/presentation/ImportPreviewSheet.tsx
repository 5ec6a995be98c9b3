/*
 * Shows what an import would do and asks the user to confirm or cancel it. A null preview gives a
 * progress indicator; otherwise the counts come first, then the invalid lines with their reasons,
 * then a note when there is nothing to apply. The component holds no state: the parent supplies
 * the preview, visibility and busy flag, and acts on the two callbacks. Import is available only
 * with a loaded preview that has changes and while no import is running.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { useAppTheme } from './theme';
import { useL10n } from '../l10n/L10nProvider';
import { Icon, type IconName } from './Icon';
import { ModalBottomSheet } from './ModalBottomSheet';
import { entryPlace, type ImportPreview, invalidReasonText, type PreviewLine } from './rulesImport';
import { wrappingText } from './wrapping';

export type ImportPreviewSheetProps = {
  visible: boolean;
  /** Null while the file is being checked: the sheet shows progress. */
  preview: ImportPreview | null;
  /** While the import runs: Import shows progress and takes no second tap. */
  busy: boolean;
  /**
   * Carries no arguments, so the parent must keep the preview it passed in to know what was
   * confirmed.
   */
  onImport: () => void;
  /**
   * Serves both Cancel and the sheet's own ways of closing. The sheet stays open until the parent
   * sets visible to false.
   */
  onDismiss: () => void;
  testID?: string;
};

/**
 * Extract picks the invalid member out of the PreviewLine union, so this type follows any change
 * made to that member.
 */
type InvalidLine = Extract<PreviewLine, { kind: 'invalid' }>;

/** What an import would do, for the user to confirm: nothing is applied before Import. */
export function ImportPreviewSheet({
  visible,
  preview,
  busy,
  onImport,
  onDismiss,
  testID = 'import-preview',
}: ImportPreviewSheetProps) {
  const l10n = useL10n();
  // fontScale stretches the height cap of the invalid list along with its text: 240 at scale 1,
  // 480 at scale 2. A longer list scrolls within that cap, which leaves the buttons below it on
  // the sheet.
  const { colors, fontScale } = useAppTheme();
  // Array order is screen order, and a count of zero still gets its row. The invalid row takes the
  // error colour only above zero: 3 is drawn in colors.error, 0 in the same muted colour as the
  // unchanged row. The key also ends the row's testID, so renaming one changes that id.
  const counts: { key: string; icon: IconName; color: string; text: string }[] = preview
    ? [
        { key: 'new', icon: 'add', color: colors.primary, text: l10n.rulesImportNew(preview.counts.new) },
        {
          key: 'changed',
          icon: 'sync',
          color: colors.primary,
          text: l10n.rulesImportChanged(preview.counts.changed),
        },
        {
          key: 'unchanged',
          icon: 'check',
          color: colors.onSurfaceVariant,
          text: l10n.rulesImportUnchanged(preview.counts.unchanged),
        },
        {
          key: 'invalid',
          icon: 'error_outline',
          color: preview.counts.invalid > 0 ? colors.error : colors.onSurfaceVariant,
          text: l10n.rulesImportNotValid(preview.counts.invalid),
        },
      ]
    : [];
  // The type predicate narrows the result to InvalidLine, without which renderItem could not read
  // item.reason. Lines keep their file order, and position is the list key, so no two invalid
  // lines may share one.
  const invalid = preview ? preview.lines.filter((line): line is InvalidLine => line.kind === 'invalid') : [];
  // Decided by changes rather than by the counts. A null preview is not "nothing to apply": it
  // must show progress instead of the note, so the Import button tests for null separately.
  const nothingToApply = preview !== null && preview.changes.length === 0;

  return (
    <ModalBottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel={l10n.rulesImport}
      testID={testID}
    >
      <View style={styles.content}>
        <Text variant="titleLarge" role="heading" style={{ color: colors.onSurface }}>
          {l10n.rulesImport}
        </Text>
        {preview === null ? (
          <ActivityIndicator accessibilityLabel={l10n.componentLoading} testID={`${testID}-loading`} />
        ) : (
          <>
            <View style={styles.counts} testID={`${testID}-counts`}>
              {counts.map(({ key, icon, color, text }) => (
                <View key={key} style={styles.count} testID={`${testID}-count-${key}`}>
                  <Icon name={icon} size={20} color={color} />
                  <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
                    {text}
                  </Text>
                </View>
              ))}
            </View>
            {invalid.length > 0 ? (
              <>
                <Divider />
                <FlatList
                  data={invalid}
                  keyExtractor={(line) => String(line.position)}
                  style={{ maxHeight: 240 * fontScale }}
                  renderItem={({ item }) => {
                    const place = entryPlace(preview.format, item.position, l10n);
                    return (
                      <View style={styles.invalid} testID={`${testID}-invalid-${item.position}`}>
                        <Text variant="bodyMedium" style={[{ color: colors.onSurface }, wrappingText]}>
                          {item.number === null ? place : `${place} · ${item.number}`}
                        </Text>
                        <Text variant="bodySmall" style={{ color: colors.error }}>
                          {invalidReasonText(item.reason, l10n)}
                        </Text>
                      </View>
                    );
                  }}
                  testID={`${testID}-invalid`}
                />
              </>
            ) : null}
            {nothingToApply ? (
              <Text
                variant="bodyMedium"
                style={{ color: colors.onSurfaceVariant }}
                testID={`${testID}-nothing`}
              >
                {l10n.rulesImportNothingNew}
              </Text>
            ) : null}
          </>
        )}
        <View style={styles.actions}>
          <Button mode="text" onPress={onDismiss} disabled={busy} testID={`${testID}-cancel`}>
            {l10n.historyStorageCancel}
          </Button>
          <Button
            mode="contained"
            icon={({ size, color }) =>
              busy ? (
                <ActivityIndicator size={18} color={color} accessibilityLabel={l10n.componentLoading} />
              ) : (
                <Icon name="file_upload" size={size} color={color} />
              )
            }
            onPress={() => {
              // Repeats the button's disabled condition, so a press that still reaches this
              // handler starts nothing while busy, loading or without changes. Keep the two
              // conditions the same.
              if (!busy && preview !== null && !nothingToApply) onImport();
            }}
            disabled={busy || preview === null || nothingToApply}
            testID={`${testID}-import`}
          >
            {l10n.rulesImportButton}
          </Button>
        </View>
      </View>
    </ModalBottomSheet>
  );
}

/**
 * The actions row wraps, so long labels or large text move a button to a second line instead of
 * squeezing both.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 16, gap: 16 },
  counts: { gap: 8 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  invalid: { paddingVertical: 6, gap: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
