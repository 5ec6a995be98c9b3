import {
  memo,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Divider, IconButton, Menu, Text, TouchableRipple } from 'react-native-paper';

import { type AppTheme, useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import {
  CatalogKeys,
  EventKeys,
  FeedbackKeys,
  type HostMap,
  NativeApi,
  type NumberStateMap,
  ReportCategoryKeys,
  type RuleCode,
} from '../platform/NativeApi';
import {
  type ChangeOutcome,
  loadStateOf,
  useCatalogQuery,
  useEventsQuery,
  useHostChanges,
} from '../platform/queries';
import {
  _callDateTime,
  _Empty,
  AnchoredMenu,
  type CallFilter,
  CardSurface,
  CallFilterBar,
  type CallList,
  type CallMatches,
  type CallQuery,
  filterCalls,
  isUnfiltered,
  runUndoStep,
  undoStepOfEvent,
  type UndoStep,
  _callStatus,
  _categoryLabel,
  _statusColor,
  type CallStatus,
  growingMenuItem,
  growingMenuItemContent,
  Icon,
  type IconName,
  PageFrameList,
  StatusChip,
  Tooltip,
  LoadStates,
  useAlive,
  useMenuFocusReturn,
  useSnackbar,
  withOpacity,
  wrappingText,
} from '../presentation';
import { withoutBidiControls } from '../presentation/hostText';
import { useOpenNumberDetail } from '../presentation/openNumberDetail';

/** The text that stands for a call without a number. */
export const PRIVATE_NUMBER = 'PRIVATE';
const REPORT_PREFIX = 'REPORT_';
/** The most of the window's height a card's menu takes before it scrolls. */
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

function ruleChip(code: RuleCode, l10n: AppLocalizations): ActivityChip | null {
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
  const id = EventKeys.id(event) ?? 0;
  const number = EventKeys.number(event) ?? PRIVATE_NUMBER;
  const isPrivate = number === PRIVATE_NUMBER;
  const shownNumber = isPrivate ? l10n.activityPrivateNumber : withoutBidiControls(number);
  const date = _callDateTime(EventKeys.timestamp(event) ?? 0, l10n.localeName);
  const decision = EventKeys.action(event) ?? 'ALLOW';
  const status = _callStatus(decision, EventKeys.decisionSource(event) ?? '', l10n);
  const category = _categoryLabel(EventKeys.category(event) ?? 'UNKNOWN', l10n);
  const reported = EventKeys.reportedCategory(event);
  const reportLabel = reported === undefined ? null : _categoryLabel(reported, l10n);
  const risk = EventKeys.risk(event) ?? 0;
  const confidence = EventKeys.confidence(event) ?? 0;
  const rule = ruleChip(EventKeys.currentUserRule(event) ?? 'NONE', l10n);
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

/** The rules a card's menu offers. */
export type CardRuleCode = Extract<RuleCode, 'BLOCK_ALWAYS' | 'ALLOW_ALWAYS'>;

/** What a choice in a card's menu does: set one of the offered rules, or report under a category. */
export type CardMenuValue =
  | { readonly kind: 'rule'; readonly rule: CardRuleCode }
  | { readonly kind: 'report'; readonly category: string };

/** The test id and key of a menu choice: the rule code, or the report prefix and category code. */
export function _menuValueId(value: CardMenuValue): string {
  switch (value.kind) {
    case 'rule':
      return value.rule;
    case 'report':
      return `${REPORT_PREFIX}${value.category}`;
  }
}

export type MenuEntry = { readonly value: CardMenuValue; readonly label: string; readonly icon?: IconName };

/** The report entries of a catalogue map: one per category map that has a code, in the catalogue's order. */
export function _reportEntries(catalog: unknown, l10n: AppLocalizations): MenuEntry[] {
  const entries: MenuEntry[] = [];
  for (const category of CatalogKeys.reportCategories(catalog) ?? []) {
    const code = ReportCategoryKeys.code(category);
    // Nothing can be reported under a category without a code.
    if (code === undefined) continue;
    // The host's own name for the category, untranslated.
    const name = ReportCategoryKeys.displayName(category) ?? code;
    entries.push({ value: { kind: 'report', category: code }, label: l10n.activityReportCategory(name) });
  }
  return entries;
}

/** What the snack bar says after a report, from the feedback map. */
export function _reportMessage(feedback: HostMap, l10n: AppLocalizations): string {
  if (FeedbackKeys.queued(feedback) === true) return l10n.activityReportQueued;
  const count = FeedbackKeys.reportCount(feedback) ?? 1;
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
  /** The report choices, from the catalogue the feed loaded once for all its cards. */
  entries: readonly MenuEntry[];
  onMenuOpening: () => void;
  onAction: (event: HostMap, value: CardMenuValue) => void;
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
 * The action menu of one card, opening at its button: below it, or above it for a card low in the
 * window. Arrow keys move through its items, as through a drop-down list's. The menu itself is
 * made at the first opening: a long list draws many cards whose menus never open.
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
  onChoose: (value: CardMenuValue) => void;
  testID: string;
}) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  const label = l10n.actionsForNumber(withoutBidiControls(number));
  const { anchorRef, closing, gone } = useMenuFocusReturn<View>();
  const show = () => {
    onOpening();
    setUsed(true);
    setOpen(true);
  };
  const close = () => {
    closing();
    setOpen(false);
  };
  const choose = (value: CardMenuValue) => {
    close();
    onChoose(value);
  };
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          ref={anchorRef}
          icon="more_vert"
          onPress={show}
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          aria-haspopup="menu"
          testID={`${testID}-menu-button`}
        />
      </Tooltip>
      {used ? (
        <CardMenuSheet
          open={open}
          anchorRef={anchorRef}
          onDismiss={close}
          onGone={gone}
          label={label}
          entries={entries}
          onChoose={choose}
          testID={testID}
        />
      ) : null}
    </>
  );
}

/** The open menu of a card: its rules, then the report categories. */
function CardMenuSheet({
  open,
  anchorRef,
  onDismiss,
  onGone,
  label,
  entries,
  onChoose,
  testID,
}: {
  open: boolean;
  anchorRef: RefObject<View | null>;
  onDismiss: () => void;
  onGone: () => void;
  label: string;
  entries: readonly MenuEntry[];
  onChoose: (value: CardMenuValue) => void;
  testID: string;
}) {
  const l10n = useL10n();
  const { height, width } = useWindowDimensions();
  return (
    <AnchoredMenu
      visible={open}
      anchorRef={anchorRef}
      onDismiss={onDismiss}
      onGone={onGone}
      label={label}
      overlayLabel={l10n.componentClose}
      maxWidth={width - 2 * MENU_SIDE_MARGIN}
      // A long list of categories, or large text, scrolls inside the menu instead of leaving the window.
      maxHeight={height * MENU_HEIGHT_SHARE}
      testID={`${testID}-menu`}
    >
      {(
        [
          { rule: 'BLOCK_ALWAYS', icon: 'block', label: l10n.alwaysBlock },
          { rule: 'ALLOW_ALWAYS', icon: 'check_circle_outline', label: l10n.alwaysAllow },
        ] as const
      ).map((entry) => (
        <CardMenuItem
          key={entry.rule}
          icon={entry.icon}
          label={entry.label}
          onPress={() => onChoose({ kind: 'rule', rule: entry.rule })}
          testID={`${testID}-menu-${entry.rule}`}
        />
      ))}
      <Divider testID={`${testID}-menu-divider`} />
      {entries.map((entry, index) => (
        <CardMenuItem
          key={`${index}:${_menuValueId(entry.value)}`}
          label={entry.label}
          onPress={() => onChoose(entry.value)}
          testID={`${testID}-menu-${_menuValueId(entry.value)}`}
        />
      ))}
    </AnchoredMenu>
  );
}

/**
 * The card's hover shade comes at once on the web rather than fading in. A wheel scrolls the
 * cards under a still pointer, so one card's shade starts and another's ends with every step,
 * and while a card-sized shade fades the browser paints again on every frame: each wheel step
 * then took two frames.
 */
const instantHover = Platform.OS === 'web' ? ({ transitionDuration: '0s' } as unknown as ViewStyle) : null;

/** One screened call: what protection did and why, the rule now, the user's report, and its actions. */
const ActivityCard = memo(function ActivityCard({
  event,
  busy,
  entries,
  onMenuOpening,
  onAction,
  onOpen,
}: CardProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const model = _activityCard(event, l10n);
  const testID = `activity-card-${model.id}`;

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
          {/* The number is the card's essential content: at a large text size it wraps, never cut. */}
          <Text
            variant="titleMedium"
            style={[styles.number, wrappingText, { color: theme.colors.onSurface }]}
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
    <CardSurface testID={testID}>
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
            style={[StyleSheet.absoluteFill, styles.cardTarget, instantHover]}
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
                onOpening={onMenuOpening}
                onChoose={(value) => onAction(event, value)}
                testID={testID}
              />
            )}
          </View>
        </View>
      )}
    </CardSurface>
  );
});

export const _ActivityCard = ActivityCard;

/** A card's key: the event id, made unique where a host repeats one. */
type CardKeys = { readonly at: (position: number) => string };

/**
 * The card keys of a list. The ids are read in place, building no map; ids that strictly rise or
 * fall cannot repeat, so their key texts are made only for the cards drawn. Otherwise a count is
 * kept only for the ids a host repeats.
 */
function cardKeys(events: readonly HostMap[]): CardKeys {
  const column = NativeApi.eventIds(events);
  const n = column.length;
  if (column.ordered) {
    return { at: (position) => String(position >= 0 && position < n ? column.idAt(position) : position) };
  }
  const ids = new Float64Array(n);
  for (let i = 0; i < n; i++) ids[i] = column.idAt(i);
  const sorted = ids.slice().sort();
  let repeated: Set<number> | null = null;
  for (let i = 1; i < n; i++) if (sorted[i] === sorted[i - 1]) (repeated ??= new Set()).add(sorted[i]!);
  const repeats = new Map<number, number>();
  if (repeated !== null) {
    const seen = new Map<number, number>();
    for (let i = 0; i < n; i++) {
      const id = ids[i]!;
      if (!repeated.has(id)) continue;
      const count = seen.get(id) ?? 0;
      seen.set(id, count + 1);
      if (count > 0) repeats.set(i, count);
    }
  }
  return {
    at: (position) => {
      const id = ids[position];
      if (id === undefined) return String(position);
      const count = repeats.get(position);
      return count === undefined ? String(id) : `${id}#${count}`;
    },
  };
}

function isPrivateAt(events: readonly HostMap[], index: number): boolean {
  return (NativeApi.eventValue(events, index, 'number') ?? PRIVATE_NUMBER) === PRIVATE_NUMBER;
}

/** Two event maps with the same values: a reloaded card whose call did not change is not drawn again. */
function sameEvent(a: HostMap, b: HostMap): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

const EMPTY_EVENTS: readonly HostMap[] = [];

/** The loaded events as a call list, read through the lazy list's accessors: no map is built. */
function eventCallList(events: readonly HostMap[]): CallList {
  return {
    length: events.length,
    actionAt: (i) => {
      const action = NativeApi.eventField(events, i, 'action');
      return typeof action === 'string' ? action : 'ALLOW';
    },
    numberAt: (i) => {
      const number = NativeApi.eventField(events, i, 'number');
      return typeof number === 'string' ? number : PRIVATE_NUMBER;
    },
  };
}

/**
 * The last search over each call list. Any earlier result over the same list is a sound start
 * for a narrower search (filterCalls checks that it is one), whichever render made it.
 */
const lastMatches = new WeakMap<CallList, CallMatches>();

/** Every position of a list of `length`, in order. */
function allPositions(length: number): readonly number[] {
  const positions = new Array<number>(length);
  for (let i = 0; i < length; i++) positions[i] = i;
  return positions;
}

export type ActivityProps = {
  /** The outcome chip chosen when the tab opens (a home counter hands its own). */
  filter?: CallFilter;
};

/** The activity tab: every screened call, newest as the host orders them, with its actions. */
export function Activity({ filter: handedFilter = 'ALL' }: ActivityProps = {}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const snackbar = useSnackbar();
  const changes = useHostChanges();
  const alive = useAlive();
  // Calls screened while the app was away show on return.
  const eventsQuery = useEventsQuery({ reloadOnForeground: true });
  // The refresh button shows the progress indicator; every other reload (the detail closed, the
  // history revision, a change's refresh, the foreground) keeps the cards and their scroll
  // position until the new list replaces them.
  const [refreshing, setRefreshing] = useState(false);
  const load = loadStateOf(eventsQuery, { keepWhileReloading: !refreshing });
  const loadedEvents = load.phase === 'loaded' ? load.value : null;
  // Once per visit, for every card's menu; a feed of private calls only has no menu to fill.
  const hasMenus = useMemo(() => {
    if (loadedEvents === null) return false;
    for (let i = 0; i < loadedEvents.length; i++) if (!isPrivateAt(loadedEvents, i)) return true;
    return false;
  }, [loadedEvents]);
  const catalogQuery = useCatalogQuery({ enabled: hasMenus });
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(() => new Set());
  // Read between renders, so that a second tap in the same frame sends nothing.
  const busyNow = useRef(new Set<number>());
  const openNumberDetail = useOpenNumberDetail();
  // The chip and the search belong to the visit, not to a load: every reload keeps them.
  const [callQuery, setCallQuery] = useState<CallQuery>({ filter: handedFilter, search: '' });
  const [shownFilter, setShownFilter] = useState(handedFilter);
  if (shownFilter !== handedFilter) {
    // A counter pressed again while the tab is shown hands over a new chip.
    setShownFilter(handedFilter);
    setCallQuery((query) => ({ ...query, filter: handedFilter }));
  }
  const onFilterChange = useCallback(
    (filter: CallFilter) => setCallQuery((query) => (query.filter === filter ? query : { ...query, filter })),
    [],
  );
  const onSearchChange = useCallback((search: string) => setCallQuery((query) => ({ ...query, search })), []);

  // The latest of what the callbacks read, so that the cards' callbacks stay the same objects.
  const latest = useRef({ l10n, snackbar, eventsQuery, catalogQuery });
  useEffect(() => {
    latest.current = { l10n, snackbar, eventsQuery, catalogQuery };
  });

  const _reload = useCallback(() => void latest.current.eventsQuery.reload(), []);
  const refreshList = useCallback(() => {
    const query = latest.current.eventsQuery;
    setRefreshing(true);
    query.reload();
    // Joins the load just started; the indicator stays until it settles.
    void query.refetch({ cancelRefetch: false }).finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [alive]);

  const catalog = catalogQuery.isSuccess && catalogQuery.isFetchedAfterMount ? catalogQuery.data : undefined;
  const entries = useMemo(() => (catalog ? _reportEntries(catalog, l10n) : []), [catalog, l10n]);
  // A catalogue that could not be loaded is asked for again when a menu opens.
  const onMenuOpening = useCallback(() => {
    const query = latest.current.catalogQuery;
    if (query.isError && !query.isFetching) void query.reload();
  }, []);

  // Puts the number's previous rule back, once however often Undo is tapped.
  const undoRule = useCallback(
    async (step: UndoStep) => {
      const texts = latest.current.l10n;
      const undone: { result?: ChangeOutcome<NumberStateMap> } = {};
      await runUndoStep(step, {
        setRule: async (number, rule, expiresAt) => {
          undone.result = await changes.setRule({ number, rule, expiresAt });
        },
        removeRule: async (number) => {
          undone.result = await changes.setRule({ number, rule: 'NONE' });
        },
      });
      // As with a withdrawal, the user asked for it: its failure is told also once the tab is gone.
      if (undone.result?.outcome === 'failed') {
        latest.current.snackbar.show(texts.detailRestoreRuleFailed);
      }
    },
    [changes],
  );

  const withdraw = useCallback(
    async (number: string) => {
      const { l10n: texts, snackbar: messages } = latest.current;
      const result = await changes.withdrawReport(number);
      // A newer change of the number decides what it holds; this reply has nothing to say.
      if (result.outcome === 'superseded') return;
      if (result.outcome === 'failed') {
        // The user asked for the withdrawal: its failure is told also once the tab is gone.
        messages.show(texts.activityWithdrawFailed);
        return;
      }
      if (alive.current) messages.show(texts.activityReportWithdrawn);
    },
    [changes, alive],
  );

  const _handleAction = useCallback(
    async (event: HostMap, value: CardMenuValue) => {
      const { l10n: texts, snackbar: messages } = latest.current;
      const { id, number, isPrivate } = _activityCard(event, texts);
      // A private call has no number to act on; a card already at work takes no second action.
      if (isPrivate || busyNow.current.has(id)) return;
      busyNow.current.add(id);
      setBusyIds((ids) => new Set(ids).add(id));
      try {
        let message: string | null = null;
        let reported = false;
        let undo: UndoStep | null = null;
        switch (value.kind) {
          case 'report': {
            const result = await changes.reportNumber(number, value.category);
            if (result.outcome === 'done') message = _reportMessage(result.value, texts);
            else if (result.outcome === 'failed') message = texts.activityActionFailed;
            reported = result.outcome === 'done';
            break;
          }
          case 'rule': {
            // What the number had before, as the card shows it: the rule and its expiry, or none.
            const previous = undoStepOfEvent(event);
            const result = await changes.setRule({ number, rule: value.rule });
            if (result.outcome === 'done') {
              undo = previous;
              message =
                value.rule === 'BLOCK_ALWAYS' ? texts.activityFutureBlocked : texts.activityFutureAllowed;
            } else if (result.outcome === 'failed') {
              message = texts.activityActionFailed;
            }
            break;
          }
        }
        if (!alive.current || message === null) return;
        const action = reported ? () => withdraw(number) : undo ? undoRule.bind(null, undo) : null;
        let used = false;
        messages.show(
          message,
          action === null
            ? undefined
            : {
                label: texts.undo,
                // A double tap sends one request.
                onPress: () => {
                  if (used) return;
                  used = true;
                  void action();
                },
              },
        );
      } finally {
        busyNow.current.delete(id);
        if (alive.current) {
          setBusyIds((ids) => {
            const next = new Set(ids);
            next.delete(id);
            return next;
          });
        }
      }
    },
    [changes, withdraw, undoRule, alive],
  );

  const openDetail = useCallback(
    async (event: HostMap) => {
      const number = EventKeys.number(event) ?? PRIVATE_NUMBER;
      if (number === PRIVATE_NUMBER) return;
      if (await openNumberDetail(number)) _reload();
    },
    [openNumberDetail, _reload],
  );

  const onAction = useCallback(
    (event: HostMap, value: CardMenuValue) => void _handleAction(event, value),
    [_handleAction],
  );
  const onOpen = useCallback((event: HostMap) => void openDetail(event), [openDetail]);

  const events = load.phase === 'loaded' ? load.value : EMPTY_EVENTS;
  const keys = useMemo(() => cardKeys(events), [events]);
  // The positions of the calls the chip and the search keep, found in the loaded list alone.
  const callList = useMemo(() => eventCallList(events), [events]);
  // The chip and the field answer at once; the list follows in a render that yields to input,
  // so that a keystroke at 100,000 calls never holds the page for long.
  const listQuery = useDeferredValue(callQuery);
  const shown = useMemo(() => {
    if (isUnfiltered(listQuery)) return allPositions(callList.length);
    // A search that only adds digits looks within the calls the last one kept.
    const matches = filterCalls(callList, listQuery, lastMatches.get(callList));
    lastMatches.set(callList, matches);
    return matches.indices;
  }, [callList, listQuery]);
  // One kind of card: reading fields of every call to tell kinds apart costs more at 100,000 calls
  // than a closer estimate saves; a shown card's measured height replaces the estimate. With one
  // kind, a reload costs the layout what has been measured, not the list's length.
  const itemLayout = useMemo(
    () => ({
      keyAt: (index: number) => {
        const position = shown[index];
        return position === undefined ? String(index) : keys.at(position);
      },
    }),
    [keys, shown],
  );
  const renderCard = useCallback(
    (event: HostMap) => (
      <ActivityCard
        event={event}
        busy={busyIds.has(EventKeys.id(event) ?? 0)}
        entries={entries}
        onMenuOpening={onMenuOpening}
        onAction={onAction}
        onOpen={onOpen}
      />
    ),
    [busyIds, entries, onMenuOpening, onAction, onOpen],
  );
  // The maps the shown cards were drawn from: a reload hands a card its old map while the call is
  // unchanged, so only the cards that changed are drawn again.
  const shownMaps = useRef(new Map<string, HostMap>());
  useEffect(() => {
    const drawn = shownMaps.current;
    if (drawn.size > 200) drawn.clear();
  }, [events]);
  const renderItem = useCallback(
    (position: number) => {
      const fresh = events[position]!;
      const key = keys.at(position);
      const before = shownMaps.current.get(key);
      const event = before !== undefined && sameEvent(before, fresh) ? before : fresh;
      shownMaps.current.set(key, event);
      return renderCard(event);
    },
    [events, keys, renderCard],
  );
  const keyExtractor = useCallback((position: number) => keys.at(position), [keys]);
  const extraData = useMemo(() => ({ busyIds, entries }), [busyIds, entries]);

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
            onPress={refreshList}
            accessibilityLabel={l10n.activityRefreshHistory}
            testID="activity-refresh"
          />
        </Tooltip>
      </View>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {l10n.activityIntro}
      </Text>
      {/* Nothing to find in a failed load or an empty history. */}
      {load.phase === 'failed' || (load.phase === 'loaded' && events.length === 0) ? null : (
        <View style={styles.filterBar}>
          <CallFilterBar
            filter={callQuery.filter}
            onFilterChange={onFilterChange}
            search={callQuery.search}
            onSearchChange={onSearchChange}
            testID="activity-filter"
          />
        </View>
      )}
    </View>
  );

  const empty = (
    <LoadStates
      load={load}
      loadingTestID="activity-loading"
      failed={{
        title: l10n.activityLoadFailed,
        message: l10n.activityLoadFailedText,
        onRetry: refreshList,
        testID: 'activity-failed',
        retryTestID: 'activity-retry',
      }}
      empty={(value) => ({
        when: value.length === 0,
        icon: 'phone_disabled_outlined',
        title: l10n.activityEmpty,
        message: l10n.activityEmptyText,
        testID: 'activity-empty',
      })}
    >
      {() =>
        shown.length === 0 ? (
          <_Empty
            icon="search_off"
            title={l10n.callsNoMatch}
            message={l10n.callsNoMatchText}
            testID="activity-no-match"
          />
        ) : null
      }
    </LoadStates>
  );

  return (
    <PageFrameList
      title={l10n.navActivity}
      showHeader
      header={header}
      empty={empty}
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      extraData={extraData}
      itemLayout={itemLayout}
      testID="activity-page"
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: 8 },
  filterBar: { marginTop: 8 },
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
