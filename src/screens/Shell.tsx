import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SHELL_TABS, useSelectedTab } from '../presentation/routes';
import { useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { type HostMap, NativeApi, StatusKeys } from '../platform/NativeApi';
import {
  hostKeys,
  useDiagnosticsQuery,
  useEventsQuery,
  useHostChanges,
  useQueryClient,
  useStatusQuery,
} from '../platform/queries';
import {
  NavigationRail,
  type RailDestination,
  useAlive,
  useSnackbar,
  useSnackbarOffset,
  useWindowSizeClass,
} from '../presentation';
import { Activity } from './Activity';
import { ExpectedCallSheet } from './ExpectedCallSheet';
import { COUNTER_KEYS, type CounterKey, type Counters, Home, type StatusPhase } from './Home';
import type { CallFilter } from '../presentation/callFilter';
import { Lookup } from './Lookup';
import { Protection } from './Protection';
import { Settings } from './Settings';

/** Zero for every counted outcome, keys in tile order. */
function emptyCounters(): Record<string, number> {
  const counters: Record<string, number> = {};
  for (const key of COUNTER_KEYS) counters[key] = 0;
  return counters;
}

/**
 * Calls per outcome. "ALLOW_ERROR" was allowed; actions that are not text or not one of the
 * counted outcomes are left out.
 */
export function _countOutcomes(events: readonly HostMap[]): Counters {
  const counters = emptyCounters();
  // Counted without building the event maps.
  for (const [action, count] of Object.entries(NativeApi.outcomeCounts(events))) {
    const code = action === 'ALLOW_ERROR' ? 'ALLOW' : action;
    if (!(COUNTER_KEYS as readonly string[]).includes(code)) continue;
    counters[code]! += count;
  }
  return counters;
}

/** The status's "expectedUntil"; absent or null is 0. */
function expectedUntilOf(status: HostMap): number {
  return StatusKeys.expectedUntil(status) ?? 0;
}

const NO_STATUS: HostMap = {};

/** What the shell hands `_configureExpectedCall`: its own way of showing the duration sheet. */
export type ShellContext = {
  /** Resolves with the chosen minutes, or null when the sheet was dismissed. */
  showDurationSheet(): Promise<number | null>;
};

const TAB_KEYS = SHELL_TABS;

/**
 * The root screen: the navigation bar with five tabs and, above it, only the selected tab's
 * screen. It owns what the home tab shows and loads it from the host.
 */
export function Shell() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { colors } = theme;
  // The bar's labels keep their size at any text scale, as Paper's bar does on Android: five
  // labels side by side cannot grow without running into each other.
  const barTheme = useMemo(() => {
    const label = theme.fonts.labelMedium;
    const scale = theme.fontScale;
    if (scale === 1) return theme;
    return {
      ...theme,
      fonts: {
        ...theme.fonts,
        labelMedium: { ...label, fontSize: label.fontSize / scale, lineHeight: label.lineHeight / scale },
      },
    };
  }, [theme]);
  const insets = useSafeAreaInsets();

  const [selectedTab, setSelectedTab] = useSelectedTab();
  // The chip the activity tab opens with: a home counter's outcome, or all calls.
  const [activityFilter, setActivityFilter] = useState<CallFilter>('ALL');
  const [sheet, setSheet] = useState<{ settle: (minutes: number | null) => void } | null>(null);
  const changes = useHostChanges();
  const client = useQueryClient();
  const alive = useAlive();

  const snackbar = useSnackbar();

  // The home tab's state: the status with the diagnostics laid over it, and the counted events.
  // A failed reload keeps what the tab showed; failed diagnostics lay nothing over. All three are
  // read again on every return to the foreground: a call may have been screened meanwhile, or the
  // role taken away.
  const statusQuery = useStatusQuery({ reloadOnForeground: true });
  const eventsQuery = useEventsQuery({ reloadOnForeground: true });
  // Laid over a status only: asked for once the first status is there.
  const diagnosticsQuery = useDiagnosticsQuery({
    enabled: statusQuery.data !== undefined,
    reloadOnForeground: true,
  });
  // A host failure of the diagnostics is absorbed; a reply of the wrong shape fails the status load.
  const diagnosticsMalformed =
    diagnosticsQuery.isError && !(diagnosticsQuery.error instanceof HostCallException);
  const statusMap = diagnosticsMalformed ? NO_STATUS : (statusQuery.data ?? NO_STATUS);
  const diagnosticsMap =
    statusQuery.data !== undefined && diagnosticsQuery.isSuccess ? diagnosticsQuery.data : NO_STATUS;
  // Diagnostics win for the keys both maps have ("role", "service", "database", ...).
  const mergedStatus = useMemo(() => ({ ...statusMap, ...diagnosticsMap }), [statusMap, diagnosticsMap]);
  // Until a status arrives the tab shows none; a first load that failed (or a reply of the wrong
  // shape) says so, with Retry.
  const statusPhase: StatusPhase =
    statusQuery.data === undefined || diagnosticsMalformed
      ? statusQuery.isFetching || (diagnosticsMalformed && diagnosticsQuery.isFetching)
        ? 'checking'
        : statusQuery.isError || diagnosticsMalformed
          ? 'failed'
          : 'checking'
      : 'loaded';
  const events = eventsQuery.data;
  // No count before the events have come.
  const counters = useMemo(() => (events ? _countOutcomes(events) : null), [events]);

  // The expected-call switch outranks any status that arrived before its change was stored.
  // (Status loads under way when it changed were dropped: any status that arrives later is newer.)
  const statusLoads = client.getQueryState(hostKeys.status)?.dataUpdateCount ?? 0;
  const [expectedChange, setExpectedChange] = useState<{ until: number; loads: number } | null>(null);
  const statusUntil = expectedUntilOf(statusMap);
  const expectedCallUntil =
    expectedChange !== null && expectedChange.loads === statusLoads ? expectedChange.until : statusUntil;
  // Whether the mode was on when the shell last heard of it: a lapsed mode still counts as on
  // until the host is told (the card shows it lapsed against the clock).
  const expectedCallActive =
    expectedChange !== null && expectedChange.loads === statusLoads
      ? expectedChange.until > 0
      : statusQuery.dataUpdatedAt < statusUntil;

  // The latest of what the flows decide on between renders.
  const latest = useRef({ expectedCallActive, statusQuery, eventsQuery, diagnosticsQuery, snackbar, l10n });
  useEffect(() => {
    latest.current = { expectedCallActive, statusQuery, eventsQuery, diagnosticsQuery, snackbar, l10n };
  });

  const operations = useMemo(() => {
    const _loadStatus = (): void => {
      void latest.current.statusQuery.reload();
      void latest.current.diagnosticsQuery.reload();
    };

    const selectTab = (index: number) => {
      setActivityFilter('ALL');
      setSelectedTab(index);
      if (index === 0) void latest.current.eventsQuery.reload();
    };

    const activate = async (): Promise<void> => {
      // A granted role refreshes the status wherever it is shown.
      await changes.requestRole();
    };

    const endsAt = (until: number) =>
      setExpectedChange({ until, loads: client.getQueryState(hostKeys.status)?.dataUpdateCount ?? 0 });

    // The switch keeps its state when the host refuses; the user is told.
    const failed = () => {
      if (alive.current) latest.current.snackbar.show(latest.current.l10n.expectedCallChangeFailed);
    };

    const _configureExpectedCall = async (context: ShellContext): Promise<void> => {
      if (latest.current.expectedCallActive) {
        const ended = await changes.setExpectedCall(null);
        if (ended.outcome === 'done' && alive.current) endsAt(0);
        else if (ended.outcome === 'failed') failed();
        return;
      }
      const minutes = await context.showDurationSheet();
      if (minutes === null) return;
      const until = Date.now() + minutes * 60_000;
      const started = await changes.setExpectedCall(until);
      if (started.outcome === 'done' && alive.current) endsAt(until);
      else if (started.outcome === 'failed') failed();
    };

    const context: ShellContext = {
      showDurationSheet: () =>
        new Promise<number | null>((resolve) => {
          setSheet({
            settle: (minutes) => {
              setSheet(null);
              resolve(minutes);
            },
          });
        }),
    };

    const openCounter = (key: CounterKey) => {
      setActivityFilter(key);
      setSelectedTab(TAB_KEYS.indexOf('activity'));
    };

    return {
      _loadStatus,
      selectTab,
      openCounter,
      activate,
      expectedCall: () => _configureExpectedCall(context),
    };
  }, [changes, alive, client, setSelectedTab]);

  // The snack bar stands above the navigation bar while the shell is in front.
  const navigation = useContext(NavigationContext);
  const [inFront, setInFront] = useState(true);
  const [barHeight, setBarHeight] = useState(0);
  useEffect(() => {
    if (!navigation) return;
    const unsubscribeFocus = navigation.addListener('focus', () => setInFront(true));
    const unsubscribeBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);
  // From a medium window on, a rail at the start replaces the bottom bar.
  const rail = useWindowSizeClass() !== 'compact';
  useSnackbarOffset(inFront && !rail ? barHeight : null);

  const routes = useMemo(
    (): RailDestination[] => [
      { key: TAB_KEYS[0], title: l10n.navHome, focusedIcon: 'shield', unfocusedIcon: 'shield_outlined' },
      { key: TAB_KEYS[1], title: l10n.navActivity, focusedIcon: 'history' },
      { key: TAB_KEYS[2], title: l10n.navSearch, focusedIcon: 'search' },
      { key: TAB_KEYS[3], title: l10n.navProtection, focusedIcon: 'tune' },
      { key: TAB_KEYS[4], title: l10n.navSettings, focusedIcon: 'settings_outlined' },
    ],
    [l10n],
  );

  // Only the selected tab's screen exists; its key makes every visit a fresh one.
  const screens = [
    <Home
      key="home"
      status={mergedStatus}
      statusPhase={statusPhase}
      onRetryStatus={operations._loadStatus}
      counters={counters}
      expectedCallActive={expectedCallActive}
      expectedCallUntil={expectedCallUntil}
      onActivate={() => void operations.activate()}
      onExpectedCall={() => void operations.expectedCall()}
      onCounter={operations.openCounter}
    />,
    <Activity key="activity" filter={activityFilter} />,
    <Lookup key="lookup" />,
    <Protection key="protection" />,
    <Settings key="settings" />,
  ];

  return (
    <View
      style={[styles.shell, rail ? styles.besideRail : null, { backgroundColor: colors.surface }]}
      testID="shell"
    >
      {rail ? (
        <View role="navigation" aria-label={l10n.appTitle}>
          <NavigationRail
            destinations={routes}
            selectedIndex={selectedTab}
            onSelect={operations.selectTab}
            insets={{ top: insets.top, bottom: insets.bottom, start: insets.left }}
          />
        </View>
      ) : null}
      <View
        // The selected tab is the page's main content; the bar is its navigation.
        role="main"
        style={[
          styles.screen,
          {
            paddingTop: insets.top,
            paddingLeft: rail ? 0 : insets.left,
            paddingRight: insets.right,
            paddingBottom: rail ? insets.bottom : 0,
          },
        ]}
      >
        {screens[selectedTab]}
      </View>
      {rail ? null : (
        <View
          role="navigation"
          aria-label={l10n.appTitle}
          onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        >
          <BottomNavigation.Bar
            theme={barTheme}
            navigationState={{ index: selectedTab, routes }}
            onTabPress={({ route }) => operations.selectTab(routes.indexOf(route))}
            getAccessibilityLabel={({ route }) => route.title}
            getTestID={({ route }) => `tab-${route.key}`}
            // The web build reads the selected tab from aria-selected, which Paper leaves out.
            renderTouchable={({ key, route: _route, ...props }) => (
              <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
            )}
            testID="navigation-bar"
          />
        </View>
      )}
      <ExpectedCallSheet
        visible={sheet !== null}
        onChoose={(minutes) => sheet?.settle(minutes)}
        onDismiss={() => sheet?.settle(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  besideRail: { flexDirection: 'row' },
  screen: { flex: 1 },
});
