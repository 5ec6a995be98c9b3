import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import { DiagnosticsKeys, type HostMap, StatusKeys } from '../platform/NativeApi';
import {
  _clockTime,
  _Metric,
  MetricGrid,
  _protectionModeLabel,
  Icon,
  type IconName,
  PageFrame,
  Switch,
} from '../presentation';

/** The outcomes the home tab counts, in the order of its tiles. */
export const COUNTER_KEYS = ['BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW'] as const;
export type CounterKey = (typeof COUNTER_KEYS)[number];
export type Counters = Readonly<Record<string, number>>;
/** Whether the status shown is one the host sent: still awaited, failed to come, or there. */
export type StatusPhase = 'checking' | 'failed' | 'loaded';

export type HomeProps = {
  /** The status map with the diagnostics map laid over it. */
  status: HostMap;
  /** Until the first status arrives nothing of it is shown; a failure says so, with Retry. */
  statusPhase?: StatusPhase;
  onRetryStatus?: () => void;
  /** Null until the events have loaded: the tiles show a dash, never a count not received. */
  counters: Counters | null;
  expectedCallActive: boolean;
  /** Milliseconds since the epoch; 0 when none. */
  expectedCallUntil: number;
  onActivate: () => void;
  onExpectedCall: () => void;
  /** Opens the feed with the counter's calls. */
  onCounter?: (key: CounterKey) => void;
};

/**
 * Read on every build on purpose: the card shows the mode as off once its end has passed, at
 * the next rebuild, without a timer of its own.
 */
function currentTimeMs(): number {
  return Date.now();
}

/**
 * The dashboard of the first tab. It holds no state and calls no host: everything comes from
 * the shell, and every build derives the picture afresh (expected call on included, against
 * the clock at that moment).
 */
export function Home({
  status,
  statusPhase = 'loaded',
  onRetryStatus,
  counters,
  expectedCallActive,
  expectedCallUntil,
  onActivate,
  onExpectedCall,
  onCounter,
}: HomeProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();

  // Only the boolean true counts; absent keys, null and any other value do not.
  const roleHeld = StatusKeys.role(status) === true;
  const serviceAvailable = StatusKeys.service(status) === true;
  const databaseReady = StatusKeys.database(status) === true;
  const isProtected = roleHeld && serviceAvailable && databaseReady;
  const modeCode = StatusKeys.protectionMode(status) ?? 'BALANCED';
  const packState = DiagnosticsKeys.packStatus(status) ?? '';
  // An absent "online" is not offline.
  const offline = StatusKeys.online(status) === false;
  const expectedCallOn = expectedCallActive && currentTimeMs() < expectedCallUntil;

  const statusTitle = isProtected
    ? l10n.homeProtectionActive
    : roleHeld
      ? l10n.homeProtectionPaused
      : l10n.homeProtectionNotActivated;
  const statusText = isProtected
    ? l10n.modeLocalReady(_protectionModeLabel(modeCode, l10n))
    : roleHeld
      ? l10n.homePausedHint
      : l10n.homeNotAuthorized;
  const statusIcon: IconName = isProtected ? 'shield' : 'warning_amber_rounded';
  const onStatus = isProtected ? colors.onPrimaryContainer : colors.onErrorContainer;
  const known = statusPhase === 'loaded';

  const databaseWarning = packState.includes('RECHAZADA')
    ? { title: l10n.homeUpdateNotValidated, text: l10n.homeUpdateNotValidatedText }
    : packState.includes('DESACTUALIZADA')
      ? { title: l10n.homeDatabaseOutdated, text: l10n.homeDatabaseOutdatedText }
      : null;

  const offlineTitle = !roleHeld
    ? l10n.homeLocalPreparationReady
    : offline && databaseReady
      ? l10n.homeOfflineUsingLocal
      : l10n.homeOfflineReady;
  const offlineText = !roleHeld
    ? l10n.homeSavedNotScreening
    : offline
      ? l10n.homeOfflineEvaluatedLocally
      : l10n.homeDecidesWhenClosed;

  const metricLabels: Record<CounterKey, string> = {
    BLOCK: l10n.metricBlocked,
    SILENCE: l10n.metricSilenced,
    ALLOW_WITH_WARNING: l10n.metricWarned,
    ALLOW: l10n.metricAllowed,
  };

  const expectedTitle = expectedCallOn ? l10n.expectedCallModeActive : l10n.expectingCall;
  const expectedText = expectedCallOn
    ? l10n.expectedCallActiveUntil(_clockTime(expectedCallUntil, l10n.localeName))
    : l10n.expectingCallHint;

  return (
    <PageFrame title="" showHeader={false} testID="home-page">
      <View style={styles.column}>
        {known ? (
          <Card
            style={{ backgroundColor: isProtected ? colors.primaryContainer : colors.errorContainer }}
            testID="home-status-card"
          >
            <View style={styles.cardBody}>
              {/* One sentence for a screen reader; the button stays a control of its own. */}
              <View
                style={styles.row}
                accessible
                // A summary (a named region on the web) so that its label is read, not skipped.
                accessibilityRole="summary"
                accessibilityLabel={`${statusTitle}. ${statusText}`}
                testID="home-status-summary"
              >
                <Icon
                  name={statusIcon}
                  size={32}
                  color={onStatus}
                  testID={`home-status-icon-${statusIcon}`}
                />
                <View style={styles.texts}>
                  <Text
                    variant="titleLarge"
                    style={[styles.statusTitle, { color: onStatus }]}
                    testID="home-status-title"
                  >
                    {statusTitle}
                  </Text>
                  <Text variant="bodyMedium" style={{ color: onStatus }} testID="home-status-text">
                    {statusText}
                  </Text>
                </View>
              </View>
              {roleHeld ? null : (
                <Button
                  mode="contained"
                  icon="security"
                  onPress={onActivate}
                  style={styles.activate}
                  accessibilityLabel={l10n.homeActivateProtection}
                  testID="home-activate-button"
                >
                  {l10n.homeActivateProtection}
                </Button>
              )}
            </View>
          </Card>
        ) : (
          <UnknownStatusCard failed={statusPhase === 'failed'} onRetry={onRetryStatus} />
        )}

        {known && databaseWarning ? (
          <InfoCard
            testID="home-database-card"
            icon="update_disabled_outlined"
            title={databaseWarning.title}
            text={databaseWarning.text}
            background={colors.tertiaryContainer}
            foreground={colors.onTertiaryContainer}
          />
        ) : null}

        {known ? (
          <InfoCard
            testID="home-offline-card"
            icon={offline ? 'cloud_off_outlined' : 'offline_bolt_outlined'}
            title={offlineTitle}
            text={offlineText}
            background={offline ? colors.secondaryContainer : undefined}
            foreground={offline ? colors.onSecondaryContainer : undefined}
          />
        ) : null}

        <MetricGrid testID="home-metrics">
          {COUNTER_KEYS.map((key) => {
            const value = counters === null ? l10n.metricPending : String(counters[key] ?? 0);
            return (
              <_Metric
                key={key}
                value={value}
                label={metricLabels[key]}
                onPress={onCounter ? () => onCounter(key) : undefined}
                accessibilityLabel={l10n.metricShowCalls(value, metricLabels[key])}
                testID={`home-metric-${key}`}
              />
            );
          })}
        </MetricGrid>

        <InfoCard
          testID="home-expected-card"
          // The icon follows the flag alone, so a lapsed period still shows the timer.
          icon={expectedCallActive ? 'timer' : 'phone_callback'}
          title={expectedTitle}
          text={expectedText}
          trailing={
            <Switch
              value={expectedCallOn}
              onValueChange={() => onExpectedCall()}
              // Turned on or off against a status not received, it could only guess.
              disabled={!known}
              label={expectedTitle}
              testID="home-expected-switch"
            />
          }
        />
      </View>
    </PageFrame>
  );
}

/** The status card while the first status is awaited, or when it could not be read. */
function UnknownStatusCard({ failed, onRetry }: { failed: boolean; onRetry?: () => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const foreground = failed ? colors.onErrorContainer : colors.onSurfaceVariant;
  const title = failed ? l10n.homeStatusFailed : l10n.homeCheckingProtection;
  const text = failed ? l10n.loadFailedTryAgainText : null;
  return (
    <Card
      style={{ backgroundColor: failed ? colors.errorContainer : colors.surfaceVariant }}
      testID="home-status-card"
    >
      <View style={styles.cardBody}>
        <View
          style={styles.row}
          accessible
          accessibilityRole="summary"
          accessibilityLabel={text === null ? title : `${title}. ${text}`}
          // Read out when it changes from checking to failed.
          aria-live="polite"
          testID="home-status-summary"
        >
          {failed ? (
            <Icon
              name="sync_problem_outlined"
              size={32}
              color={foreground}
              testID="home-status-icon-sync_problem_outlined"
            />
          ) : (
            <ActivityIndicator
              size={32}
              color={colors.primary}
              accessibilityLabel={l10n.componentLoading}
              testID="home-status-progress"
            />
          )}
          <View style={styles.texts}>
            <Text
              variant="titleLarge"
              style={[styles.statusTitle, { color: foreground }]}
              testID="home-status-title"
            >
              {title}
            </Text>
            {text === null ? null : (
              <Text variant="bodyMedium" style={{ color: foreground }} testID="home-status-text">
                {text}
              </Text>
            )}
          </View>
        </View>
        {failed ? (
          <Button
            mode="contained"
            icon="refresh"
            onPress={onRetry}
            style={styles.activate}
            accessibilityLabel={l10n.retry}
            testID="home-status-retry"
          >
            {l10n.retry}
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

type InfoCardProps = {
  icon: IconName;
  title: string;
  text: string;
  /** Without one, the ordinary card colour. */
  background?: string;
  foreground?: string;
  trailing?: ReactNode;
  testID: string;
};

function InfoCard({ icon, title, text, background, foreground, trailing, testID }: InfoCardProps) {
  const { colors } = useAppTheme();
  return (
    <Card style={background ? { backgroundColor: background } : undefined} testID={testID}>
      <View style={[styles.cardBody, styles.row]}>
        <Icon name={icon} color={foreground ?? colors.onSurfaceVariant} testID={`${testID}-icon-${icon}`} />
        <View style={styles.texts}>
          <Text
            variant="titleMedium"
            style={{ color: foreground ?? colors.onSurface }}
            testID={`${testID}-title`}
          >
            {title}
          </Text>
          <Text
            variant="bodyMedium"
            style={{ color: foreground ?? colors.onSurfaceVariant }}
            testID={`${testID}-text`}
          >
            {text}
          </Text>
        </View>
        {trailing}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  cardBody: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 4 },
  statusTitle: { fontWeight: '800' },
  activate: { alignSelf: 'flex-start', marginTop: 16 },
});
