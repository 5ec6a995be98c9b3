import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../app/theme';
import { useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { useHistoryRevisionListener } from '../platform/historyRevision';
import { type HostMap, NativeApi } from '../platform/NativeApi';
import {
  NavigationRail,
  type RailDestination,
  useLoadGuard,
  useSnackbarOffset,
  useWindowSizeClass,
} from '../presentation';
import { Activity } from './Activity';
import { ExpectedCallSheet } from './ExpectedCallSheet';
import { COUNTER_KEYS, type Counters, Home } from './Home';
import { Lookup } from './Lookup';
import { Protection } from './Protection';
import { Settings } from './Settings';

type StatusState = {
  expectedCallActive: boolean;
  expectedCallUntil: number;
  mergedStatus: HostMap;
};

const initialStatus: StatusState = { expectedCallActive: false, expectedCallUntil: 0, mergedStatus: {} };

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

/** The status's "expectedUntil" as an integer; absent or null is 0. */
function expectedUntilOf(status: HostMap): number {
  const value = status.expectedUntil;
  if (value === undefined || value === null) return 0;
  // Anything else is a reply of the wrong shape: a fault, not something to absorb.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"expectedUntil" is not an integer: ${String(value)}`);
  }
  return value;
}

/** Failures a host operation reports are absorbed; anything else is a fault and goes on. */
async function absorbingHostFailure<T>(call: () => Promise<T>): Promise<{ value: T } | null> {
  try {
    return { value: await call() };
  } catch (error) {
    if (error instanceof HostCallException) return null;
    throw error;
  }
}

/** What the shell hands `_configureExpectedCall`: its own way of showing the duration sheet. */
export type ShellContext = {
  /** Resolves with the chosen minutes, or null when the sheet was dismissed. */
  showDurationSheet(): Promise<number | null>;
};

const TAB_KEYS = ['home', 'activity', 'lookup', 'protection', 'settings'] as const;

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

  const [selectedTab, setSelectedTab] = useState(0);
  const [status, setStatus] = useState<StatusState>(initialStatus);
  const [counters, setCounters] = useState<Counters>(emptyCounters);
  const [sheet, setSheet] = useState<{ settle: (minutes: number | null) => void } | null>(null);

  // The newest status load wins, and the expected-call switch outranks any load begun before it.
  const statusLoads = useLoadGuard();
  const metricLoads = useLoadGuard();
  // The latest status fields, for flows that decide on them between renders.
  const latest = useRef(initialStatus);

  const operations = useMemo(() => {
    const writeStatus = (next: Partial<StatusState>) => {
      latest.current = { ...latest.current, ...next };
      setStatus(latest.current);
    };

    const _loadStatus = async (): Promise<void> => {
      const ticket = statusLoads.begin();
      const statusReply = await absorbingHostFailure(() => NativeApi.status());
      if (!statusReply) return;
      const diagnosticsReply = await absorbingHostFailure(() => NativeApi.diagnostics());
      const diagnostics = diagnosticsReply?.value ?? {};
      if (!statusLoads.isCurrent(ticket)) return;
      const until = expectedUntilOf(statusReply.value);
      // Diagnostics win for the keys both maps have ("role", "service", "database", ...).
      writeStatus({
        expectedCallActive: Date.now() < until,
        expectedCallUntil: until,
        mergedStatus: { ...statusReply.value, ...diagnostics },
      });
    };

    const _loadMetrics = async (): Promise<void> => {
      const ticket = metricLoads.begin();
      const events = await absorbingHostFailure(() => NativeApi.events());
      if (!events) return;
      const next = _countOutcomes(events.value);
      if (metricLoads.isCurrent(ticket)) setCounters(next);
    };

    const _historyChanged = () => {
      void _loadMetrics();
      void _loadStatus();
    };

    const selectTab = (index: number) => {
      setSelectedTab(index);
      if (index === 0) void _loadMetrics();
    };

    const activate = async (): Promise<void> => {
      const granted = await absorbingHostFailure(() => NativeApi.requestRole());
      if (!granted || !statusLoads.alive) return;
      await _loadStatus();
    };

    const _configureExpectedCall = async (context: ShellContext): Promise<void> => {
      if (latest.current.expectedCallActive) {
        statusLoads.changed();
        const ended = await absorbingHostFailure(() => NativeApi.setExpectedCall(null));
        if (ended && statusLoads.alive) writeStatus({ expectedCallActive: false, expectedCallUntil: 0 });
        return;
      }
      const minutes = await context.showDurationSheet();
      if (minutes === null) return;
      const until = Date.now() + minutes * 60_000;
      statusLoads.changed();
      const started = await absorbingHostFailure(() => NativeApi.setExpectedCall(until));
      if (started && statusLoads.alive) writeStatus({ expectedCallActive: true, expectedCallUntil: until });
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

    return {
      _loadStatus,
      _loadMetrics,
      _historyChanged,
      selectTab,
      activate,
      reloadStatus: () => void _loadStatus(),
      expectedCall: () => _configureExpectedCall(context),
    };
  }, [statusLoads, metricLoads]);

  useEffect(() => {
    void operations._loadStatus();
    void operations._loadMetrics();
  }, [operations]);
  // Registered after the first loads have started, removed when the shell goes.
  useHistoryRevisionListener(NativeApi.historyRevision, operations._historyChanged);
  // A new protection mode shows on the home tab: the status carries it.
  useHistoryRevisionListener(NativeApi.statusRevision, operations.reloadStatus);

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
      status={status.mergedStatus}
      counters={counters}
      expectedCallActive={status.expectedCallActive}
      expectedCallUntil={status.expectedCallUntil}
      onActivate={() => void operations.activate()}
      onExpectedCall={() => void operations.expectedCall()}
    />,
    <Activity key="activity" />,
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
