import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../presentation/theme';
import { type AppLocalizations, useL10n } from '../l10n';
import { HistoryCleanupKeys, HistorySummaryKeys, type HostMap, NativeApi } from '../platform/NativeApi';
import {
  loadStateOf,
  type LoadState,
  useEventsQuery,
  useHistorySummaryQuery,
  useHostChanges,
} from '../platform/queries';
import {
  _historyRetentionLabel,
  fillsPage,
  countOlderThan,
  DialogActions,
  displayableDate,
  DropdownField,
  formatBytes,
  formatInteger,
  formatYMMMd,
  isRetentionCode,
  ListRow,
  PushedPage,
  type RetentionCode,
  retentionDays,
  retentionLabels,
  useFocusTrap,
  LoadStates,
  useAlive,
  useSnackbar,
} from '../presentation';
import { ModalBottomSheet } from '../presentation/ModalBottomSheet';

/** What the page loads: the host's summary and the times of the saved calls, for the counts. */
export type HistoryPicture = {
  readonly summary: HostMap;
  /** Null when the events could not be read; how many calls a cleanup deletes is then unknown. */
  readonly eventTimes: readonly number[] | null;
};

/** The saved calls' times, so that deletions can say how many go. */
export function eventTimesOf(events: readonly HostMap[]): number[] {
  const times: number[] = [];
  // Read in place: the page needs one field of each call, not its map.
  for (let i = 0; i < events.length; i++) {
    const at = NativeApi.eventValue(events, i, 'timestamp');
    if (at !== undefined) times.push(at);
  }
  return times;
}

/**
 * The page's picture: the summary decides (its failure fails the page); without the events the
 * page still shows the summary, and only the counts are unknown.
 */
export function historyPicture(
  summary: LoadState<HostMap>,
  events: LoadState<readonly HostMap[]>,
): LoadState<HistoryPicture> {
  if (summary.phase === 'failed') return summary;
  if (summary.phase === 'loading' || events.phase === 'loading') return { phase: 'loading' };
  return {
    phase: 'loaded',
    value: {
      summary: summary.value,
      eventTimes: events.phase === 'loaded' ? eventTimesOf(events.value) : null,
    },
  };
}

/** The finite codes of the manual cleanup, by the days offered on the sheet. */
export const CLEANUP_CHOICES = [
  { days: 30, code: 'THIRTY_DAYS' },
  { days: 90, code: 'NINETY_DAYS' },
  { days: 180, code: 'ONE_EIGHTY_DAYS' },
  { days: 365, code: 'ONE_YEAR' },
] as const satisfies readonly { days: number; code: RetentionCode }[];

/** The retention code whose cleanup deletes what is older than `days`; "ONE_YEAR" for any other. */
export function codeForDays(days: number): RetentionCode {
  return CLEANUP_CHOICES.find((choice) => choice.days === days)?.code ?? 'ONE_YEAR';
}

/**
 * How many saved calls a cleanup to `code` would delete now: counted from the calls the page
 * read, with the host's cut-off. Null without them: no count is shown rather than a guess.
 */
export function candidates(picture: HistoryPicture, code: string, nowMs: number): number | null {
  const days = retentionDays(code);
  if (days === null) return 0;
  if (picture.eventTimes === null) return null;
  return countOlderThan(picture.eventTimes, days, nowMs);
}

/** Only a change that shortens how long history is kept deletes anything, so only it asks first. */
export function retentionChangeNeedsConfirmation(current: string, code: string): boolean {
  const target = retentionDays(code);
  const now = retentionDays(current);
  return target !== null && (now === null || target < now);
}

/** The oldest saved call as a date, or "No saved activity". */
export function oldestLabel(milliseconds: number, l10n: AppLocalizations): string {
  if (milliseconds < 1) return l10n.historyStorageNoSavedActivity;
  return formatYMMMd(displayableDate(milliseconds), l10n.localeName);
}

/** The summary's retention, "FOREVER" when it has none. */
function retentionOf(summary: HostMap): RetentionCode {
  return HistorySummaryKeys.retention(summary) ?? 'FOREVER';
}

type DialogRequest = {
  /** Null when unknown: the dialog then leaves the count out (or says what goes in words). */
  readonly count: number | null;
  /** Said in place of an unknown count, if anything. */
  readonly uncounted?: string;
  readonly body: string;
  readonly title: string;
  readonly settle: (confirmed: boolean) => void;
};

type SheetContent = {
  readonly counts: readonly (number | null)[];
  readonly eventCount: number;
};

/** How much call history the host keeps, how large its database is, and deleting history. */
export function HistoryStoragePage() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const snackbar = useSnackbar();
  const changes = useHostChanges();
  const alive = useAlive();
  const summaryQuery = useHistorySummaryQuery();
  const eventsQuery = useEventsQuery();
  // Events that cannot be read, whatever the failure, leave the page usable: only the counts go.
  const load = historyPicture(loadStateOf(summaryQuery), loadStateOf(eventsQuery));
  // A change raises the history revision, which reloads both.
  const reload = () => {
    void summaryQuery.reload();
    void eventsQuery.reload();
  };

  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };
  // The code the user just chose, shown until it is stored or given up.
  const [chosenRetention, setChosenRetention] = useState<string | null>(null);
  const [dialog, setDialog] = useState<DialogRequest | null>(null);
  const [sheet, setSheet] = useState<SheetContent | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const settleSheet = useRef<((days: number | null) => void) | null>(null);
  const pendingDialog = useRef<DialogRequest | null>(null);

  // A sheet or dialog still open when the page goes answers "no".
  useEffect(
    () => () => {
      settleSheet.current?.(null);
      pendingDialog.current?.settle(false);
    },
    [],
  );

  /** Resolves true only when the user presses the dialog's delete button. */
  const confirmDelete = (
    count: number | null,
    body: string,
    title: string,
    uncounted?: string,
  ): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      const request: DialogRequest = {
        count,
        uncounted,
        body,
        title,
        settle: (confirmed) => {
          if (pendingDialog.current !== request) return;
          pendingDialog.current = null;
          setDialog(null);
          resolve(confirmed);
        },
      };
      pendingDialog.current = request;
      setDialog(request);
    });

  /** Resolves with the days chosen (0: everything), or null when the sheet was dismissed. */
  const showCleanupSheet = (content: SheetContent): Promise<number | null> =>
    new Promise<number | null>((resolve) => {
      const settle = (days: number | null) => {
        if (settleSheet.current !== settle) return;
        settleSheet.current = null;
        setSheetVisible(false);
        resolve(days);
      };
      settleSheet.current = settle;
      setSheet(content);
      setSheetVisible(true);
    });

  const changeRetention = async (picture: HistoryPicture, code: RetentionCode): Promise<void> => {
    const current = retentionOf(picture.summary);
    if (code === current || busyNow.current) return;
    setChosenRetention(code);
    try {
      if (retentionChangeNeedsConfirmation(current, code)) {
        const label = _historyRetentionLabel(code, l10n);
        const confirmed = await confirmDelete(
          candidates(picture, code, Date.now()),
          `${l10n.historyStorageDeleteHistory}: ${label}. ${l10n.historyStorageRetentionText}`,
          l10n.retentionChangeQuestion(label),
          l10n.historyRetentionDeletesOlder,
        );
        if (!confirmed) return;
      }
      if (!alive.current) return;
      setBusy(true);
      const result = await changes.setHistoryRetention(code);
      if (!alive.current) return;
      if (result.outcome === 'done') {
        const deleted = HistoryCleanupKeys.deleted(result.value) ?? 0;
        snackbar.show(
          deleted !== 0 ? l10n.retentionUpdatedDeleted(deleted) : l10n.historyStorageRetentionUpdated,
        );
      } else {
        snackbar.show(l10n.historyStorageRetentionFailed);
      }
    } finally {
      if (alive.current) {
        setBusy(false);
        // Stored: the reload shows it. Given up or failed: the field shows the summary again.
        setChosenRetention(null);
      }
    }
  };

  const chooseManualCleanup = async (picture: HistoryPicture): Promise<void> => {
    if (busyNow.current) return;
    const { summary } = picture;
    const eventCount = HistorySummaryKeys.eventCount(summary) ?? 0;
    const openedAt = Date.now();
    const days = await showCleanupSheet({
      counts: CLEANUP_CHOICES.map(({ code }) => candidates(picture, code, openedAt)),
      eventCount,
    });
    if (days === null || !alive.current) return;

    const all = days === 0;
    const confirmed = await confirmDelete(
      all ? eventCount : candidates(picture, codeForDays(days), Date.now()),
      all ? l10n.historyStorageDeleteAllBody : l10n.deleteOlderHistoryBody(days),
      all ? l10n.historyStorageDeleteAllQuestion : l10n.historyStorageDeleteHistory,
    );
    if (!confirmed || !alive.current) return;

    setBusy(true);
    try {
      // Everything: no age limit at all.
      const result = await changes.deleteHistory(all ? null : days);
      if (!alive.current) return;
      snackbar.show(
        result.outcome === 'done'
          ? l10n.historyDeleted(HistoryCleanupKeys.deleted(result.value) ?? 0)
          : l10n.historyStorageDeleteFailed,
      );
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const overlays = (
    <>
      <CleanupSheet
        visible={sheetVisible}
        content={sheet}
        onChoose={(days) => settleSheet.current?.(days)}
        onDismiss={() => settleSheet.current?.(null)}
      />
      <DeleteDialog request={dialog} />
    </>
  );

  if (load.phase !== 'loaded') {
    return (
      <PushedPage
        title={l10n.historyStorageTitle}
        layout={fillsPage(load) ? 'fill' : undefined}
        testID="history-page"
      >
        <LoadStates
          load={load}
          loadingTestID="history-loading"
          failed={{
            icon: 'storage_outlined',
            title: l10n.historyStorageLoadFailed,
            message: l10n.historyStorageNoChanges,
            onRetry: reload,
            testID: 'history-failed',
            retryTestID: 'history-retry',
          }}
        >
          {() => null}
        </LoadStates>
      </PushedPage>
    );
  }
  const picture = load.value;
  const { summary } = picture;
  const summaryRetention = retentionOf(summary);
  const shownRetention = chosenRetention ?? summaryRetention;
  const heading = (text: string, testID: string) => (
    <Text variant="titleLarge" role="heading" style={{ color: colors.onSurface }} testID={testID}>
      {text}
    </Text>
  );

  return (
    <PushedPage title={l10n.historyStorageTitle} testID="history-page">
      {heading(l10n.historyHeading, 'history-heading')}
      <Card testID="history-events-card">
        <ListRow
          icon="history"
          title={l10n.historyStorageSavedEvents}
          trailing={formatInteger(HistorySummaryKeys.eventCount(summary) ?? 0, l10n.localeName)}
          testID="history-saved-events"
        />
        <ListRow
          icon="calendar_month_outlined"
          title={l10n.historyStorageOldestEvent}
          subtitle={oldestLabel(HistorySummaryKeys.oldestTimestamp(summary) ?? 0, l10n)}
          testID="history-oldest"
        />
      </Card>
      {heading(l10n.historyStorageStorage, 'storage-heading')}
      <Card testID="history-size-card">
        <ListRow
          icon="storage_outlined"
          title={formatBytes(HistorySummaryKeys.databaseBytes(summary) ?? 0, l10n.localeName)}
          subtitle={l10n.historyStorageSizeText}
          testID="history-size"
        />
      </Card>
      {heading(l10n.historyStorageAutomaticRetention, 'retention-heading')}
      <Card testID="history-retention-card">
        <Card.Content style={styles.field}>
          <DropdownField
            label={l10n.historyStorageKeepHistory}
            // Any code outside the list is kept forever, and reads so.
            value={isRetentionCode(shownRetention) ? shownRetention : 'FOREVER'}
            options={retentionLabels(l10n).map(({ code, label }) => ({ value: code, label }))}
            onSelect={(code) => {
              if (isRetentionCode(code)) void changeRetention(picture, code);
            }}
            disabled={busy}
            background={colors.elevation.level1}
            testID="history-retention"
          />
        </Card.Content>
      </Card>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="history-retention-text">
        {l10n.historyStorageRetentionText}
      </Text>
      <Button
        mode="contained-tonal"
        icon={
          busy
            ? ({ color }: { color: string }) => (
                <ActivityIndicator size={20} color={color} accessibilityLabel={l10n.componentLoading} />
              )
            : 'delete_sweep_outlined'
        }
        disabled={busy}
        onPress={() => void chooseManualCleanup(picture)}
        testID="history-delete-now"
      >
        {l10n.historyStorageDeleteNow}
      </Button>
      {overlays}
    </PushedPage>
  );
}

/** The manual cleanup's choices: four ages and everything. */
function CleanupSheet({
  visible,
  content,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  content: SheetContent | null;
  onChoose: (days: number) => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // An unknown count is left out, never shown as 0.
  const count = (value: number | null, testID: string): ReactNode =>
    value === null ? undefined : (
      <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }} testID={`${testID}-count`}>
        {String(value)}
      </Text>
    );
  return (
    <ModalBottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel={l10n.historyStorageDeleteNow}
      testID="history-cleanup-sheet"
    >
      <View style={styles.sheet}>
        <ListRow
          icon="cleaning_services_outlined"
          title={l10n.historyStorageDeleteNow}
          testID="history-cleanup-header"
        />
        {CLEANUP_CHOICES.map(({ days, code }, index) => (
          <ListRow
            key={code}
            title={l10n.eventsOlderThan(_historyRetentionLabel(code, l10n))}
            trailing={count(content ? (content.counts[index] ?? null) : null, `history-cleanup-${days}`)}
            onPress={() => onChoose(days)}
            disabled={!visible}
            testID={`history-cleanup-${days}`}
          />
        ))}
        <ListRow
          icon="delete_forever_outlined"
          iconColor={colors.error}
          title={l10n.historyStorageDeleteAll}
          foreground={colors.error}
          trailing={count(content?.eventCount ?? 0, 'history-cleanup-all')}
          onPress={() => onChoose(0)}
          disabled={!visible}
          testID="history-cleanup-all"
        />
      </View>
    </ModalBottomSheet>
  );
}

/** What goes, how many events (when known), and what stays. */
function dialogMessage(request: DialogRequest, l10n: AppLocalizations): string {
  const howMany = request.count !== null ? l10n.historyDeleteCount(request.count) : request.uncounted;
  return `${request.body}\n\n${howMany ? `${howMany} ` : ''}${l10n.historyStorageNothingElseChanges}`;
}

/** The deletion confirmation: what goes, how many events, and what stays. */
function DeleteDialog({ request }: { request: DialogRequest | null }) {
  const l10n = useL10n();
  const { colors, roundness } = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Kept while the dialog fades out, so that its texts do not vanish first.
  const [shown, setShown] = useState(request);
  if (request !== null && request !== shown) setShown(request);
  const content = request ?? shown;
  const visible = request !== null;
  const body = useRef<View>(null);
  useFocusTrap(visible, body);
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') request?.settle(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, request]);
  // Paper's alert dialog, drawn with its modal directly: Paper's own names the backdrop in
  // English only and keeps the dialog one unbroken column, which large text pushes off screen.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => request?.settle(false)}
        overlayAccessibilityLabel={l10n.componentClose}
        contentContainerStyle={[
          styles.dialog,
          {
            borderRadius: 7 * roundness,
            backgroundColor: colors.elevation.level3,
            marginHorizontal: Math.max(insets.left, insets.right, 26),
            maxHeight: height - insets.top - insets.bottom - 48,
          },
        ]}
        testID="history-delete-dialog"
      >
        <View
          ref={body}
          role="alertdialog"
          aria-modal
          aria-label={content?.title ?? ''}
          style={styles.dialogBody}
        >
          <Dialog.Icon icon="delete_forever_outlined" color={colors.error} />
          <Dialog.Title style={styles.dialogTitle} testID="history-delete-dialog-title">
            {content?.title ?? ''}
          </Dialog.Title>
          <ScrollView style={styles.dialogScroll}>
            <Text
              variant="bodyMedium"
              style={[styles.dialogMessage, { color: colors.onSurfaceVariant }]}
              testID="history-delete-dialog-text"
            >
              {content ? dialogMessage(content, l10n) : ''}
            </Text>
            {/* With the text, so that a dialog taller than the window scrolls to its buttons. */}
            <DialogActions testID="history-delete-dialog-actions">
              <Button onPress={() => request?.settle(false)} testID="history-delete-cancel">
                {l10n.historyStorageCancel}
              </Button>
              <Button
                mode="contained"
                icon="delete_forever_outlined"
                onPress={() => request?.settle(true)}
                testID="history-delete-confirm"
              >
                {l10n.historyStorageDeleteHistory}
              </Button>
            </DialogActions>
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: 16 },
  sheet: { paddingBottom: 8 },
  dialog: { elevation: 24, justifyContent: 'flex-start' },
  dialogBody: { flexShrink: 1 },
  dialogScroll: { flexGrow: 0, flexShrink: 1 },
  dialogTitle: { textAlign: 'center' },
  dialogMessage: { paddingHorizontal: 24, paddingBottom: 24 },
});
