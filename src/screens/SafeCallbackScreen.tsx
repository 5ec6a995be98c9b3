import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../presentation/theme';
import { type AppLocalizations, useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import {
  _mapsOf,
  type HostMap,
  NativeApi,
  VerifiedChannelKeys,
  VerifiedEntityKeys,
} from '../platform/NativeApi';
import { useHostChanges, useVerifiedEntitiesQuery } from '../platform/queries';
import {
  _callDateTime,
  _Empty,
  CardRow,
  CenteredProgress,
  DropdownField,
  Icon,
  PushedPage,
  useAlive,
  useSnackbar,
} from '../presentation';
import { offersOpening } from '../platform/channelAddress';
import { withoutBidiControls } from '../presentation/hostText';

/** One official channel as the screen reads it from a channel map. */
export type VerifiedChannel = {
  readonly id: string;
  readonly type: string;
  /** What is shown: the number or address as text. */
  readonly value: string;
  /** The value for matching: only a text counts, compared as it is. */
  readonly phoneValue: string | null;
  readonly label: string;
  readonly status: string;
  readonly sourceId: string;
  readonly verifiedAt: number;
  readonly expiresAt: number;
};

/** One verified organisation as the screen reads it from an organisation map. */
export type VerifiedOrganization = {
  readonly id: string;
  readonly displayName: string;
  readonly legalName: string;
  /** The name the selector lists: the display name, else the legal name, else the id. */
  readonly name: string;
  readonly sourceId: string;
  readonly channels: readonly VerifiedChannel[];
};

/** An identifier: a text that is not empty, or an integer, as text; null otherwise. */
/** An id to open or report by; an empty one is none. */
function idOf(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

function readChannel(map: HostMap): VerifiedChannel | null {
  // Without an id nothing can be opened or reported: such a channel is left out.
  const id = idOf(VerifiedChannelKeys.id(map));
  if (id === null) return null;
  const value = VerifiedChannelKeys.value(map);
  return {
    id,
    type: VerifiedChannelKeys.type(map) ?? '',
    value: value ?? '',
    // A number where the text belongs is shown, but never matched against a received number.
    phoneValue: typeof map.value === 'string' ? map.value : null,
    label: VerifiedChannelKeys.label(map) ?? '',
    status: VerifiedChannelKeys.status(map) ?? '',
    sourceId: VerifiedChannelKeys.sourceId(map) ?? '',
    verifiedAt: VerifiedChannelKeys.verifiedAt(map) ?? 0,
    expiresAt: VerifiedChannelKeys.expiresAt(map) ?? 0,
  };
}

/**
 * The organisations of a host list, in the host's order. Elements that are not maps, organisations
 * without an id or with an id already listed, and channels that are not maps, have no id or repeat
 * one are skipped; other absent or mistyped values read as empty (dates as 0).
 */
export function readOrganizations(list: readonly unknown[]): VerifiedOrganization[] {
  const organizations: VerifiedOrganization[] = [];
  const seen = new Set<string>();
  for (const element of _mapsOf(list)) {
    const id = idOf(VerifiedEntityKeys.id(element));
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const channels: VerifiedChannel[] = [];
    const channelIds = new Set<string>();
    for (const entry of VerifiedEntityKeys.channels(element) ?? []) {
      const channel = readChannel(entry);
      if (channel === null || channelIds.has(channel.id)) continue;
      channelIds.add(channel.id);
      channels.push(channel);
    }
    const displayName = VerifiedEntityKeys.displayName(element) ?? '';
    const legalName = VerifiedEntityKeys.legalName(element) ?? '';
    organizations.push({
      id,
      displayName,
      legalName,
      name: displayName || legalName || id,
      sourceId: VerifiedEntityKeys.sourceId(element) ?? '',
      channels,
    });
  }
  return organizations;
}

/** The clock, read on every build on purpose: a channel lapses at the next build after its expiry. */
function buildTime(): number {
  return Date.now();
}

/** Verified, and its verification has not lapsed. */
export function isCurrentChannel(channel: VerifiedChannel, nowMs: number): boolean {
  return channel.status === 'VERIFIED' && channel.expiresAt > nowMs;
}

/**
 * Whether the received number is one of the organisation's current phone channels, compared as
 * plain text: a number written differently (with or without the country prefix) does not match.
 */
export function matchesReceivedNumber(
  organization: VerifiedOrganization,
  receivedNumber: string | null | undefined,
  nowMs: number,
): boolean {
  if (typeof receivedNumber !== 'string' || receivedNumber === '') return false;
  return organization.channels.some(
    (channel) =>
      channel.type === 'PHONE' && channel.phoneValue === receivedNumber && isCurrentChannel(channel, nowMs),
  );
}

/** A QA fixture: its source names "synthetic" or "qa", in those very letters. */
export function isTestData(organization: VerifiedOrganization): boolean {
  return organization.sourceId.includes('synthetic') || organization.sourceId.includes('qa');
}

/** The organisations whose display or legal name contains the search text, ignoring case. */
export function filterOrganizations(
  organizations: readonly VerifiedOrganization[],
  search: string,
): readonly VerifiedOrganization[] {
  const query = search.trim().toLowerCase();
  if (query === '') return organizations;
  return organizations.filter(
    (o) => o.displayName.toLowerCase().includes(query) || o.legalName.toLowerCase().includes(query),
  );
}

/**
 * Checks an organisation's official channels before calling back, and whether the number that
 * called is one of them. Nothing here ever calls the received number.
 */
export function SafeCallbackScreen({ receivedNumber }: { receivedNumber?: string | null }) {
  const l10n = useL10n();
  const { colors, fonts } = useAppTheme();
  const snackbar = useSnackbar();
  const changes = useHostChanges();
  const alive = useAlive();
  // The local database only; synchronising is the user's choice.
  const entitiesQuery = useVerifiedEntitiesQuery();
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Channels being opened: a second tap before the host answers sends nothing.
  const openingRef = useRef(new Set<string>());
  const [opening, setOpening] = useState<ReadonlySet<string>>(() => new Set());
  // Likewise for corrections being reported, and for the synchronisation.
  const reportingRef = useRef(new Set<string>());
  const [reporting, setReporting] = useState<ReadonlySet<string>>(() => new Set());
  const refreshingRef = useRef(false);

  // The newest load wins; a failed one keeps the last list this page loaded.
  const own = entitiesQuery.isFetchedAfterMount ? entitiesQuery.data : undefined;
  const lastList = useMemo(() => readOrganizations(own ?? []), [own]);
  const loading = refreshing || entitiesQuery.isFetching || !entitiesQuery.isFetchedAfterMount;

  const refresh = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      // Any failure to synchronise (a refusal or a reply of the wrong shape) falls back.
      const result = await changes.refreshVerifiedEntities().catch(() => null);
      if (result?.outcome === 'done' || !alive.current) return;
      // A failure to synchronise falls back on what the device has, and says so (also when the
      // local read fails: the page then keeps the list it had).
      snackbar.show(l10n.safeVerificationUpdateFailed);
      await entitiesQuery.reload();
    } finally {
      refreshingRef.current = false;
      if (alive.current) setRefreshing(false);
    }
  };

  const openChannel = async (channel: VerifiedChannel) => {
    if (openingRef.current.has(channel.id)) return;
    const marked = () => {
      if (alive.current) setOpening(new Set(openingRef.current));
    };
    openingRef.current.add(channel.id);
    marked();
    try {
      // The host opens the organisation's own channel, and refuses one its rule does not accept.
      await NativeApi.openVerifiedChannel(channel.id);
    } catch (error) {
      if (!(error instanceof HostCallException)) throw error;
      if (alive.current) snackbar.show(l10n.safeVerificationOpenFailed);
    } finally {
      openingRef.current.delete(channel.id);
      marked();
    }
  };

  const reportIncorrect = async (organization: VerifiedOrganization, channel: VerifiedChannel) => {
    if (reportingRef.current.has(channel.id)) return;
    const marked = () => {
      if (alive.current) setReporting(new Set(reportingRef.current));
    };
    reportingRef.current.add(channel.id);
    marked();
    try {
      await NativeApi.reportEntityCorrection(organization.id, channel.id);
    } catch (error) {
      // A failed report says nothing.
      if (error instanceof HostCallException) return;
      throw error;
    } finally {
      reportingRef.current.delete(channel.id);
      marked();
    }
    if (alive.current) snackbar.show(l10n.safeVerificationCorrectionSubmitted);
  };

  // Once per build: whether a channel is current is judged against this moment.
  const nowMs = buildTime();
  const filtered = loading ? [] : filterOrganizations(lastList, search);
  const selected = loading ? null : (filtered.find((o) => o.id === selectedId) ?? filtered[0] ?? null);
  // The selection follows the filter: once excluded, it stays on the new one.
  if (!loading && (selected?.id ?? null) !== selectedId) setSelectedId(selected?.id ?? null);

  const actions = [
    {
      icon: 'sync' as const,
      label: l10n.safeVerificationRefresh,
      onPress: () => void refresh(),
      testID: 'safe-refresh',
    },
  ];

  if (loading) {
    return (
      <PushedPage title={l10n.safeVerificationTitle} actions={actions} layout="fill" testID="safe-page">
        <CenteredProgress testID="safe-loading" />
      </PushedPage>
    );
  }

  // A first load that failed is no empty database.
  if (entitiesQuery.isError && own === undefined) {
    return (
      <PushedPage title={l10n.safeVerificationTitle} actions={actions} inset={20} testID="safe-page">
        <_Empty
          icon="sync_problem_outlined"
          title={l10n.safeLoadFailed}
          message={l10n.loadFailedTryAgainText}
          action={
            <Button
              mode="contained"
              icon="refresh"
              onPress={() => void entitiesQuery.reload()}
              testID="safe-failed-retry"
            >
              {l10n.retry}
            </Button>
          }
          testID="safe-failed"
        />
      </PushedPage>
    );
  }

  if (lastList.length === 0) {
    return (
      <PushedPage title={l10n.safeVerificationTitle} actions={actions} inset={20} testID="safe-page">
        <View style={styles.empty} testID="safe-empty">
          <Icon name="verified_user_outlined" size={56} color={colors.onSurfaceVariant} />
          <Text variant="titleMedium" style={[styles.centred, { color: colors.onSurface }]}>
            {l10n.safeVerificationNoChannel}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
            {l10n.safeVerificationNoInformation}
          </Text>
          <Button mode="outlined" icon="sync" onPress={() => void refresh()} testID="safe-empty-refresh">
            {l10n.safeVerificationRefresh}
          </Button>
        </View>
      </PushedPage>
    );
  }

  const searchField = (
    <TextInput
      mode="outlined"
      label={l10n.safeVerificationSearch}
      accessibilityLabel={l10n.safeVerificationSearch}
      value={search}
      onChangeText={setSearch}
      keyboardType="default"
      autoCorrect={false}
      // Paper's own size is fixed; the theme's grows with the text.
      style={{ fontSize: fonts.bodyLarge.fontSize }}
      // Only an adornment: the field itself is the control.
      left={
        <TextInput.Icon
          icon="search"
          focusable={false}
          // The web build makes the icon a button of its own: kept out of the tab order.
          tabIndex={-1}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      }
      testID="safe-search"
    />
  );

  if (selected === null) {
    return (
      <PushedPage title={l10n.safeVerificationTitle} actions={actions} testID="safe-page">
        {searchField}
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="safe-no-match">
          {l10n.safeVerificationNoChannel}
        </Text>
      </PushedPage>
    );
  }

  const matched = matchesReceivedNumber(selected, receivedNumber, nowMs);
  return (
    <PushedPage title={l10n.safeVerificationTitle} actions={actions} testID="safe-page">
      <Text variant="bodyMedium" style={{ color: colors.onSurface }} testID="safe-intro">
        {l10n.safeVerificationIntro}
      </Text>
      {isTestData(selected) ? (
        <CardRow
          icon="science_outlined"
          title={l10n.testData}
          subtitle={l10n.safeVerificationTestDataText}
          background={colors.tertiaryContainer}
          foreground={colors.onTertiaryContainer}
          cardTestID="safe-test-data"
          testID="safe-test-data-row"
        />
      ) : null}
      {searchField}
      <DropdownField
        label={l10n.safeVerificationYouSelected}
        value={selected.id}
        options={filtered.map((o) => ({ value: o.id, label: withoutBidiControls(o.name) }))}
        onSelect={setSelectedId}
        testID="safe-organization"
      />
      {/* Without a received number there is nothing to compare: no verdict, either way. */}
      {typeof receivedNumber !== 'string' || receivedNumber === '' ? null : (
        <Card
          style={{ backgroundColor: matched ? colors.primaryContainer : colors.errorContainer }}
          testID={matched ? 'safe-verdict-match' : 'safe-verdict-impersonation'}
        >
          <Card.Content style={styles.verdict}>
            <Text
              variant="bodyLarge"
              style={{ color: matched ? colors.onPrimaryContainer : colors.onErrorContainer }}
              testID="safe-verdict-text"
            >
              {matched ? l10n.safeVerificationMatch : l10n.safeVerificationImpersonation}
            </Text>
          </Card.Content>
        </Card>
      )}
      <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
        {l10n.safeVerificationNoCallback}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
        {l10n.safeVerificationNoSharing}
      </Text>
      {selected.channels.map((channel) => (
        <ChannelCard
          key={channel.id}
          channel={channel}
          current={isCurrentChannel(channel, nowMs)}
          opening={opening.has(channel.id)}
          reporting={reporting.has(channel.id)}
          l10n={l10n}
          onOpen={() => void openChannel(channel)}
          onReport={() => void reportIncorrect(selected, channel)}
        />
      ))}
    </PushedPage>
  );
}

function ChannelCard({
  channel,
  current,
  opening,
  reporting,
  l10n,
  onOpen,
  onReport,
}: {
  channel: VerifiedChannel;
  current: boolean;
  opening: boolean;
  reporting: boolean;
  l10n: AppLocalizations;
  onOpen: () => void;
  onReport: () => void;
}) {
  const { colors } = useAppTheme();
  const testID = `safe-channel-${channel.id}`;
  const secondary = { color: colors.onSurfaceVariant };
  const phone = channel.type === 'PHONE';
  return (
    <Card testID={testID}>
      <Card.Content style={styles.channel}>
        {channel.label !== '' ? (
          <Text variant="titleMedium" style={{ color: colors.onSurface }} testID={`${testID}-label`}>
            {withoutBidiControls(channel.label)}
          </Text>
        ) : null}
        <Text variant="bodyLarge" style={{ color: colors.onSurface }} testID={`${testID}-value`}>
          {withoutBidiControls(channel.value)}
        </Text>
        <Text
          variant="labelLarge"
          style={{ color: current ? colors.primary : colors.error }}
          testID={`${testID}-status`}
        >
          {current ? l10n.safeVerificationChannelVerified : l10n.safeVerificationNeedsReverification}
        </Text>
        <Text variant="bodySmall" style={secondary}>
          {l10n.safeVerificationSource(channel.sourceId)}
        </Text>
        <Text variant="bodySmall" style={secondary} testID={`${testID}-verified`}>
          {l10n.safeVerificationVerified(_callDateTime(channel.verifiedAt, l10n.localeName))}
        </Text>
        <Text variant="bodySmall" style={secondary} testID={`${testID}-valid-until`}>
          {l10n.validUntil(_callDateTime(channel.expiresAt, l10n.localeName))}
        </Text>
        <View style={styles.buttons}>
          {/* Offered only for what the host will open: a dialable number or a safe address. */}
          {current && offersOpening(channel.type, channel.value) ? (
            <Button
              mode="contained"
              icon={phone ? 'dialpad' : 'open_in_new'}
              onPress={onOpen}
              loading={opening}
              disabled={opening}
              testID={`${testID}-open`}
            >
              {phone ? l10n.safeVerificationCallChannel : l10n.safeVerificationViewSource}
            </Button>
          ) : null}
          <Button
            mode="text"
            onPress={onReport}
            loading={reporting}
            disabled={reporting}
            testID={`${testID}-report`}
          >
            {l10n.safeVerificationReportIncorrect}
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  verdict: { paddingVertical: 16 },
  channel: { gap: 4, paddingVertical: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
