import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Divider,
  IconButton,
  Menu,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { usePushPage } from '../app/pages';
import { type AppTheme, useAppTheme } from '../app/theme';
import { useL10n } from '../l10n';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { HostCallException } from '../platform/hostApi';
import { useHistoryRevisionListener } from '../platform/historyRevision';
import { type HostMap, NativeApi } from '../platform/NativeApi';
import { NumberProtectionState } from '../platform/NumberProtectionState';
import {
  _callDateTime,
  _callStatus,
  _categoryLabel,
  _statusColor,
  type CallStatus,
  CenteredProgress,
  EmptyState,
  growingMenuItem,
  growingMenuItemContent,
  integerOr,
  Icon,
  type IconName,
  mapField,
  PageFrameList,
  StatusChip,
  textOr,
  Tooltip,
  useHostLoad,
  useSnackbar,
  withOpacity,
  wrappingText,
} from '../presentation';
import { withoutBidiControls } from '../presentation/hostText';
import { NumberDetail } from './NumberDetail';

/** The text that stands for a call without a number. */
export const PRIVATE_NUMBER = 'PRIVATE';
const REPORT_PREFIX = 'REPORT_';
/**
 * The most of the window's height a card's menu takes before it scrolls: below or above its button
 * there is always that much room, so the menu never leaves the window.
 */
const MENU_HEIGHT_SHARE = 0.42;
/** Room the menu leaves to the window's sides. */
const MENU_SIDE_MARGIN = 12;

export type ChipTone = 'error' | 'primary' | 'tertiary';

export type ActivityChip = { readonly icon: IconName; readonly label: string; readonly tone: ChipTone };

/** Everything one card shows, read from an event map with the documented fallbacks. */
export type ActivityCardModel = {
  readonly id: number;
  /** The number as the host sent it: what every operation on it is given. */
  readonly number: string;
  readonly isPrivate: boolean;
  /** The number as shown, or the private-number text. */
  readonly shownNumber: string;
  readonly date: string;
  readonly decision: string;
  readonly status: CallStatus;
  readonly rule: ActivityChip | null;
  readonly report: ActivityChip | null;
  readonly scores: string;
  /** What a screen reader says for the card's content. */
  readonly label: string;
};

function ruleChip(code: string, l10n: AppLocalizations): ActivityChip | null {
  const label =
    code === 'BLOCK_ALWAYS'
      ? l10n.blockedByYou
      : code === 'ALLOW_ALWAYS'
        ? l10n.allowedByYou
        : code === 'BLOCK_TEMPORARILY'
          ? l10n.temporarilyBlocked
          : code === 'ALLOW_TEMPORARILY'
            ? l10n.temporarilyAllowed
            : null;
  if (label === null) return null;
  // The rule's expiry is not consulted: the chip says what the host holds.
  const blocks = code.startsWith('BLOCK');
  return { icon: blocks ? 'block' : 'check_circle_outline', label, tone: blocks ? 'error' : 'primary' };
}

export function _activityCard(event: HostMap, l10n: AppLocalizations): ActivityCardModel {
  const id = integerOr(mapField(event, 'id'), 0);
  const number = textOr(mapField(event, 'number'), PRIVATE_NUMBER);
  const isPrivate = number === PRIVATE_NUMBER;
  const shownNumber = isPrivate ? l10n.activityPrivateNumber : withoutBidiControls(number);
  const date = _callDateTime(integerOr(mapField(event, 'timestamp'), 0), l10n.localeName);
  const decision = textOr(mapField(event, 'action'), 'ALLOW');
  const status = _callStatus(decision, textOr(mapField(event, 'decisionSource'), ''), l10n);
  const category = _categoryLabel(textOr(mapField(event, 'category'), 'UNKNOWN'), l10n);
  const reported = mapField(event, 'reportedCategory');
  const reportLabel =
    reported === undefined || reported === null ? null : _categoryLabel(textOr(reported, ''), l10n);
  const risk = integerOr(mapField(event, 'risk'), 0);
  const confidence = integerOr(mapField(event, 'confidence'), 0);
  const rule = ruleChip(textOr(mapField(event, 'currentUserRule'), 'NONE'), l10n);
  return {
    id,
    number,
    isPrivate,
    shownNumber,
    date,
    decision,
    status,
    rule,
    report:
      reportLabel === null
        ? null
        : { icon: 'flag', label: l10n.activityReported(reportLabel), tone: 'tertiary' },
    scores: l10n.activityCallScores(category, risk, confidence),
    label: l10n.activityCardLabel(
      shownNumber,
      date,
      status.label,
      rule ? l10n.currentRuleSemantics(rule.label) : '',
      reportLabel === null ? '' : l10n.reportedAs(reportLabel),
      risk,
      confidence,
    ),
  };
}

export type MenuEntry = { readonly value: string; readonly label: string; readonly icon?: IconName };

/** The report entries of a catalogue map: one per category map that has a code, in the catalogue's order. */
export function _reportEntries(catalog: unknown, l10n: AppLocalizations): MenuEntry[] {
  const categories = mapField(catalog, 'reportCategories');
  if (!Array.isArray(categories)) return [];
  const entries: MenuEntry[] = [];
  for (const category of categories) {
    if (typeof category !== 'object' || category === null || Array.isArray(category)) continue;
    const code = mapField(category, 'code');
    // Nothing can be reported under a category without a code.
    if (code === undefined || code === null) continue;
    const codeText = textOr(code, '');
    // The host's own name for the category, untranslated.
    const name = textOr(mapField(category, 'displayName'), codeText);
    entries.push({ value: `${REPORT_PREFIX}${codeText}`, label: l10n.activityReportCategory(name) });
  }
  return entries;
}

/** What the snack bar says after a report, from the feedback map. */
export function _reportMessage(feedback: HostMap, l10n: AppLocalizations): string {
  if (mapField(feedback, 'queued') === true) return l10n.activityReportQueued;
  const count = integerOr(mapField(feedback, 'reportCount'), 1);
  return count < 2 ? l10n.activityReportReceived : l10n.reportsCount(count);
}

function toneColor(tone: ChipTone, theme: AppTheme): string {
  if (tone === 'error') return theme.colors.error;
  if (tone === 'primary') return theme.colors.primary;
  return theme.colors.tertiary ?? theme.colors.secondary;
}

type CardProps = {
  event: HostMap;
  busy: boolean;
  onAction: (event: HostMap, value: string) => void;
  onOpen: (event: HostMap) => void;
};

/** One choice of a card's menu: its text wraps at a large text size rather than being cut. */
function CardMenuItem({
  icon,
  label,
  onPress,
  testID,
}: {
  icon?: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Menu.Item
      leadingIcon={icon}
      title={label}
      style={growingMenuItem}
      contentStyle={growingMenuItemContent}
      titleStyle={wrappingText}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * The action menu of one card. Paper's menu is mounted only once it is first opened, and anew for
 * every opening: one mounted closed sends the browser's focus to its button, which scrolls the
 * list to the last card mounted, and one reused misplaces itself.
 */
function CardMenu({
  number,
  entries,
  onOpening,
  onChoose,
  testID,
}: {
  number: string;
  entries: readonly MenuEntry[];
  onOpening: () => void;
  onChoose: (value: string) => void;
  testID: string;
}) {
  const l10n = useL10n();
  const { height, width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // 0 until the first opening: no menu at all then.
  const [opening, setOpening] = useState(0);
  const label = l10n.actionsForNumber(withoutBidiControls(number));
  const show = () => {
    onOpening();
    setOpening((n) => n + 1);
    setOpen(true);
  };
  const choose = (value: string) => {
    setOpen(false);
    onChoose(value);
  };
  const button = (
    <Tooltip title={label}>
      <IconButton
        icon="more_vert"
        onPress={show}
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-haspopup="menu"
        testID={`${testID}-menu-button`}
      />
    </Tooltip>
  );
  if (opening === 0) return button;
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel={l10n.componentClose}
      contentStyle={{ maxWidth: width - 2 * MENU_SIDE_MARGIN }}
      testID={`${testID}-menu`}
      anchor={button}
    >
      {/* Inside a landmark like the rest of the page, though it stands above it. */}
      <View role="region" aria-label={label}>
        {/* A long list of categories, or large text, scrolls inside the menu instead of leaving the window. */}
        <ScrollView style={{ maxHeight: height * MENU_HEIGHT_SHARE }}>
          <View role="menu" aria-label={label}>
            {(
              [
                { value: 'BLOCK_ALWAYS', icon: 'block', label: l10n.alwaysBlock },
                { value: 'ALLOW_ALWAYS', icon: 'check_circle_outline', label: l10n.alwaysAllow },
              ] as const
            ).map((rule) => (
              <CardMenuItem
                key={rule.value}
                icon={rule.icon}
                label={rule.label}
                onPress={() => choose(rule.value)}
                testID={`${testID}-menu-${rule.value}`}
              />
            ))}
            <Divider testID={`${testID}-menu-divider`} />
            {entries.map((entry, index) => (
              <CardMenuItem
                key={`${index}:${entry.value}`}
                label={entry.label}
                onPress={() => choose(entry.value)}
                testID={`${testID}-menu-${entry.value}`}
              />
            ))}
          </View>
        </ScrollView>
      </View>
    </Menu>
  );
}

const NO_CATALOG = Promise.resolve(null);

/** One screened call: what protection did and why, the rule now, the user's report, and its actions. */
const ActivityCard = memo(function ActivityCard({ event, busy, onAction, onOpen }: CardProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const model = _activityCard(event, l10n);
  const testID = `activity-card-${model.id}`;
  // Loaded once per mounted card (the list mounts only the cards near the screen); a private
  // call has no menu, so nothing to load.
  const catalog = useHostLoad(() => (model.isPrivate ? NO_CATALOG : NativeApi.countryCatalog()));
  const entries = useMemo(
    () => (catalog.load.hasValue ? _reportEntries(catalog.load.value, l10n) : []),
    [catalog.load, l10n],
  );

  const statusColor = _statusColor(theme, model.decision);
  const chips: (ActivityChip & { color: string; key: string })[] = [
    { key: 'status', ...model.status, tone: 'primary', color: statusColor },
  ];
  if (model.rule) chips.push({ key: 'rule', ...model.rule, color: toneColor(model.rule.tone, theme) });
  if (model.report)
    chips.push({ key: 'report', ...model.report, color: toneColor(model.report.tone, theme) });

  const content = (
    // The card's one label stands for these texts, for a screen reader.
    <View style={styles.cardContent} importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={[styles.head, model.isPrivate ? null : styles.headBesideMenu]}>
        <View style={[styles.badge, { backgroundColor: withOpacity(statusColor, 0.14) }]}>
          <Icon
            name={model.status.icon}
            size={22}
            color={statusColor}
            testID={`${testID}-icon-${model.status.icon}`}
          />
        </View>
        <View style={styles.headTexts}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.number, { color: theme.colors.onSurface }]}
            testID={`${testID}-number`}
          >
            {model.shownNumber}
          </Text>
          <Text
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID={`${testID}-date`}
          >
            {model.date}
          </Text>
        </View>
      </View>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <StatusChip
            key={chip.key}
            icon={chip.icon}
            label={chip.label}
            color={chip.color}
            testID={`${testID}-chip-${chip.key}`}
          />
        ))}
      </View>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={`${testID}-scores`}>
        {model.scores}
      </Text>
      {model.isPrivate ? (
        <Text
          variant="bodySmall"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID={`${testID}-private`}
        >
          {l10n.activityPrivateHint}
        </Text>
      ) : null}
    </View>
  );

  return (
    <Card testID={testID}>
      {model.isPrivate ? (
        // Not tappable; for a screen reader still one sentence.
        <View
          accessible
          accessibilityRole="summary"
          accessibilityLabel={model.label}
          testID={`${testID}-content`}
        >
          {content}
        </View>
      ) : (
        <View>
          {content}
          {/* The whole card is the tap target; its label is the card's one sentence. */}
          <TouchableRipple
            style={[StyleSheet.absoluteFill, styles.cardTarget]}
            borderless
            onPress={() => onOpen(event)}
            accessibilityRole="button"
            accessibilityLabel={model.label}
            testID={`${testID}-content`}
          >
            <View style={styles.fill} />
          </TouchableRipple>
          <View style={styles.menuSlot}>
            {busy ? (
              <View style={styles.busy}>
                <ActivityIndicator
                  size={20}
                  accessibilityLabel={l10n.componentLoading}
                  testID={`${testID}-busy`}
                />
              </View>
            ) : (
              <CardMenu
                number={model.number}
                entries={entries}
                // A catalogue that could not be loaded is asked for again when the menu opens.
                onOpening={() => {
                  if (catalog.load.phase === 'failed') void catalog.reload();
                }}
                onChoose={(value) => onAction(event, value)}
                testID={testID}
              />
            )}
          </View>
        </View>
      )}
    </Card>
  );
});

export const _ActivityCard = ActivityCard;

/** Card keys: the event id, made unique where a host repeats one. */
function cardKeys(events: readonly HostMap[]): string[] {
  const seen = new Map<number, number>();
  return events.map((event) => {
    const id = integerOr(mapField(event, 'id'), 0);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}#${count}`;
  });
}

const EMPTY_EVENTS: readonly HostMap[] = [];

/** The activity tab: every screened call, newest as the host orders them, with its actions. */
export function Activity() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const snackbar = useSnackbar();
  const pushPage = usePushPage();
  const { load, reload, guard } = useHostLoad(() => NativeApi.events());
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(() => new Set());

  // The latest of what the callbacks read, so that the cards' callbacks stay the same objects.
  const latest = useRef({ l10n, snackbar, pushPage, reload, guard });
  useEffect(() => {
    latest.current = { l10n, snackbar, pushPage, reload, guard };
  });

  const _reload = useCallback(() => void latest.current.reload(), []);
  useHistoryRevisionListener(NativeApi.historyRevision, _reload);

  const withdraw = useCallback(
    async (number: string) => {
      const { l10n: texts, snackbar: messages, guard: screen } = latest.current;
      try {
        await NativeApi.withdrawReport(number);
      } catch (error) {
        if (!(error instanceof HostCallException)) throw error;
        // The user asked for the withdrawal: its failure is told also once the tab is gone.
        messages.show(texts.activityWithdrawFailed);
        return;
      }
      if (!screen.alive) return;
      _reload();
      messages.show(texts.activityReportWithdrawn);
    },
    [_reload],
  );

  const _handleAction = useCallback(
    async (event: HostMap, value: string) => {
      const { l10n: texts, snackbar: messages, guard: screen } = latest.current;
      const { id, number, isPrivate } = _activityCard(event, texts);
      // A private call has no number to act on.
      if (isPrivate) return;
      setBusyIds((ids) => new Set(ids).add(id));
      try {
        let message: string;
        let reported = false;
        if (value.startsWith(REPORT_PREFIX)) {
          const feedback = await NativeApi.reportNumber(number, value.slice(REPORT_PREFIX.length));
          message = _reportMessage(feedback, texts);
          reported = true;
        } else {
          await NativeApi.setRule(number, value);
          message = value === 'BLOCK_ALWAYS' ? texts.activityFutureBlocked : texts.activityFutureAllowed;
        }
        if (!screen.alive) return;
        _reload();
        messages.show(
          message,
          reported ? { label: texts.undo, onPress: () => void withdraw(number) } : undefined,
        );
      } catch (error) {
        if (!(error instanceof HostCallException)) throw error;
        if (screen.alive) messages.show(texts.activityActionFailed);
      } finally {
        if (screen.alive) {
          setBusyIds((ids) => {
            const next = new Set(ids);
            next.delete(id);
            return next;
          });
        }
      }
    },
    [_reload, withdraw],
  );

  const openDetail = useCallback(
    async (event: HostMap) => {
      const { guard: screen, pushPage: push } = latest.current;
      const number = textOr(mapField(event, 'number'), PRIVATE_NUMBER);
      if (number === PRIVATE_NUMBER) return;
      let state: NumberProtectionState;
      try {
        state = NumberProtectionState.fromMap(await NativeApi.numberState(number));
      } catch (error) {
        if (error instanceof HostCallException) return;
        throw error;
      }
      if (!screen.alive) return;
      await push(NumberDetail, { state });
      if (screen.alive) _reload();
    },
    [_reload],
  );

  const onAction = useCallback(
    (event: HostMap, value: string) => void _handleAction(event, value),
    [_handleAction],
  );
  const onOpen = useCallback((event: HostMap) => void openDetail(event), [openDetail]);

  const events = load.phase === 'loaded' && Array.isArray(load.value) ? load.value : EMPTY_EVENTS;
  const keys = useMemo(() => cardKeys(events), [events]);
  const renderItem = useCallback(
    (event: HostMap) => (
      <ActivityCard
        event={event}
        busy={busyIds.has(integerOr(mapField(event, 'id'), 0))}
        onAction={onAction}
        onOpen={onOpen}
      />
    ),
    [busyIds, onAction, onOpen],
  );
  const keyExtractor = useCallback((_event: HostMap, index: number) => keys[index] ?? String(index), [keys]);

  const header = (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text
          variant="titleMedium"
          role="heading"
          style={[styles.headerTitle, { color: theme.colors.onSurface }]}
        >
          {l10n.historyHeading}
        </Text>
        <Tooltip title={l10n.activityRefreshHistory}>
          <IconButton
            icon="refresh"
            onPress={_reload}
            accessibilityLabel={l10n.activityRefreshHistory}
            testID="activity-refresh"
          />
        </Tooltip>
      </View>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {l10n.activityIntro}
      </Text>
    </View>
  );

  const empty =
    load.phase === 'loading' ? (
      <CenteredProgress testID="activity-loading" />
    ) : load.phase === 'failed' ? (
      <EmptyState
        icon="sync_problem_outlined"
        title={l10n.activityLoadFailed}
        message={l10n.activityLoadFailedText}
        action={
          <Button mode="contained" icon="refresh" onPress={_reload} testID="activity-retry">
            {l10n.retry}
          </Button>
        }
        testID="activity-failed"
      />
    ) : (
      <EmptyState
        icon="phone_disabled_outlined"
        title={l10n.activityEmpty}
        message={l10n.activityEmptyText}
        testID="activity-empty"
      />
    );

  return (
    <PageFrameList
      title={l10n.navActivity}
      showHeader
      header={header}
      empty={empty}
      data={events}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      extraData={busyIds}
      testID="activity-page"
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { flex: 1 },
  cardTarget: { borderRadius: 12 },
  fill: { flex: 1 },
  cardContent: { padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Room for the menu button in the card's top right corner.
  headBesideMenu: { paddingRight: 36 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  headTexts: { flex: 1, gap: 2 },
  number: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  menuSlot: { position: 'absolute', top: 8, right: 4 },
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
