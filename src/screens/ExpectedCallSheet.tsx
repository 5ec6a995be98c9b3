/*
 * Shows a bottom sheet with one row per offered duration and hands the minutes of the pressed row
 * to the caller. It keeps no state of its own: the caller holds `visible`, and choosing a row
 * calls only `onChoose`, so closing the sheet afterwards is the caller's job.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../presentation/theme';
import { type AppLocalizations, useL10n } from '../l10n';
import { Icon } from '../presentation';
import { ModalBottomSheet } from '../presentation/ModalBottomSheet';

/** The durations offered, in minutes, in their order on the sheet. */
export const EXPECTED_CALL_DURATIONS = [15, 30, 60, 120] as const;

/** "15 minutes" under an hour, whole hours ("1 hour", "2 hours") from there on. */
export function durationLabel(minutes: number, l10n: AppLocalizations): string {
  // 30 gives `minutesCount(30)`, 60 gives `hoursCount(1)` and 120 gives `hoursCount(2)`. The
  // division rounds down, so 90 would read as one hour; an added duration above an hour has to be
  // a multiple of 60 to be labelled exactly.
  return minutes < 60 ? l10n.minutesCount(minutes) : l10n.hoursCount(Math.floor(minutes / 60));
}

/**
 * `onChoose` receives minutes, not an index into the durations; `onDismiss` is passed on to the
 * sheet and reports closing without a choice.
 */
export type ExpectedCallSheetProps = {
  visible: boolean;
  onChoose: (minutes: number) => void;
  onDismiss: () => void;
};

/** The sheet that asks how long a call is expected for. */
export function ExpectedCallSheet({ visible, onChoose, onDismiss }: ExpectedCallSheetProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <ModalBottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel={l10n.expectedCallSheetTitle}
      testID="expected-call-sheet"
    >
      <View style={styles.header}>
        <Text variant="titleMedium" role="heading" style={{ color: colors.onSurface }}>
          {l10n.expectedCallSheetTitle}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {l10n.expectedCallSheetText}
        </Text>
      </View>
      {EXPECTED_CALL_DURATIONS.map((minutes) => {
        // One string serves as both the visible text and the accessibility label, so the two
        // cannot differ.
        const label = durationLabel(minutes, l10n);
        // The row is disabled as soon as `visible` turns false, so a press on a row that is still
        // mounted cannot choose a duration.
        return (
          <TouchableRipple
            key={minutes}
            onPress={() => onChoose(minutes)}
            disabled={!visible}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`expected-call-option-${minutes}`}
          >
            <View style={styles.row}>
              <Icon name="timer_outlined" color={colors.onSurfaceVariant} />
              <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
                {label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 24 },
});
