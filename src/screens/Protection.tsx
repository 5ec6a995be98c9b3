import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { type PageRoute, useOpenPage } from '../presentation/routes';
import { useAppTheme } from '../presentation/theme';
import { type AppLocalizations, useL10n } from '../l10n';
import { type HostMap, type ModeCode, StatusKeys } from '../platform/NativeApi';
import { useHostChanges, useStatusQuery } from '../platform/queries';
import { CardRow, Icon, type IconName, PageFrame, useAlive, useSnackbar } from '../presentation';

type ModeChoice = { code: ModeCode; icon: IconName; title: string; text: string };

function modeChoices(l10n: AppLocalizations): ModeChoice[] {
  return [
    {
      code: 'PERMISSIVE',
      icon: 'notifications_none',
      title: l10n.modeGentle,
      text: l10n.protectionGentleText,
    },
    {
      code: 'BALANCED',
      icon: 'balance',
      title: l10n.modeBalancedRecommended,
      text: l10n.protectionBalancedText,
    },
    { code: 'STRICT', icon: 'shield', title: l10n.modeProtective, text: l10n.protectionProtectiveText },
  ];
}

/** The status's "protectionMode"; "BALANCED" when it has none it knows. */
export function _modeOf(status: HostMap): ModeCode {
  return StatusKeys.protectionMode(status) ?? 'BALANCED';
}

type ModeRowProps = ModeChoice & { chosen: boolean; disabled: boolean; onPress: () => void };

/** One mode: a radio button, so a screen reader hears which mode is the current one. */
function ModeRow({ code, icon, title, text, chosen, disabled, onPress }: ModeRowProps) {
  const { colors, fonts } = useAppTheme();
  const testID = `protection-mode-${code}`;
  return (
    <List.Item
      title={title}
      description={text}
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      // Paper's fixed sizes, as the theme's type scale gives them: they grow with the text.
      titleStyle={{ color: colors.onSurface, fontSize: fonts.bodyLarge.fontSize }}
      descriptionStyle={{ color: colors.onSurfaceVariant, fontSize: fonts.bodyMedium.fontSize }}
      style={styles.row}
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={chosen}
      aria-disabled={disabled}
      accessibilityState={{ checked: chosen, disabled }}
      testID={testID}
      left={({ style }) => (
        <View style={[style, styles.side]}>
          <Icon name={icon} color={colors.onSurfaceVariant} testID={`${testID}-icon-${icon}`} />
        </View>
      )}
      right={({ style }) =>
        chosen ? (
          <View style={[style, styles.side]}>
            <Icon name="check_circle" color={colors.primary} testID={`${testID}-check`} />
          </View>
        ) : null
      }
    />
  );
}

type Entry = {
  key: string;
  icon: IconName;
  title: string;
  text: string;
  chevron: boolean;
  opens: PageRoute;
};

/**
 * The protection tab: how strictly the host screens calls, and the entries to regional
 * protection, the user's rules and the call lab.
 */
export function Protection() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const openPage = useOpenPage();
  const snackbar = useSnackbar();
  // No row is marked until the host has said which mode it uses.
  const [mode, setMode] = useState<ModeCode | null>(null);
  const [saving, setSaving] = useState(false);
  // Read by `choose` between renders, so that a second tap in the same frame sends nothing.
  const current = useRef<{ mode: ModeCode | null; saving: boolean }>({ mode: null, saving: false });
  const changes = useHostChanges();
  const alive = useAlive();
  // A mode the user chose outranks a status load begun before it: the change drops such loads.
  const statusQuery = useStatusQuery();

  const write = (next: Partial<typeof current.current>) => {
    current.current = { ...current.current, ...next };
    if ('mode' in next) setMode(next.mode ?? null);
    if (next.saving !== undefined) setSaving(next.saving);
  };

  // Each status this page loaded shows its mode; without one no row is marked.
  const loaded = statusQuery.isSuccess && statusQuery.isFetchedAfterMount ? statusQuery.data : undefined;
  // Once the user has chosen, the page shows that choice (or, failed, the one before it).
  const chosen = useRef(false);
  useEffect(() => {
    if (loaded !== undefined && !chosen.current) write({ mode: _modeOf(loaded) });
  }, [loaded]);
  // A status this page asked for and did not get is told once; the modes can still be chosen.
  const errorsBefore = useState(() => statusQuery.errorUpdateCount)[0];
  const readFailed =
    statusQuery.isError && !statusQuery.isFetching && statusQuery.errorUpdateCount > errorsBefore;
  const errorCount = statusQuery.errorUpdateCount;
  useEffect(() => {
    if (readFailed && !chosen.current && current.current.mode === null) {
      snackbar.show(l10n.protectionModeReadFailed);
    }
    // Once per failed load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [readFailed, errorCount]);

  const choose = async (code: ModeCode): Promise<void> => {
    if (current.current.saving) return;
    if (code === current.current.mode) return;
    const previous = current.current.mode;
    chosen.current = true;
    write({ mode: code, saving: true });
    try {
      const result = await changes.setProtectionMode(code);
      if (result.outcome !== 'done' && alive.current) {
        // The mode was not stored: the mark goes back, so it never passes for a saved one.
        write({ mode: previous });
        snackbar.show(l10n.protectionSaveFailed);
      }
    } catch (error) {
      // Whatever the failure, the mark goes back; only the host's own refusal has words.
      if (alive.current) write({ mode: previous });
      throw error;
    } finally {
      if (alive.current) write({ saving: false });
      else current.current.saving = false;
    }
  };

  const entries: Entry[] = [
    {
      key: 'regional',
      icon: 'public',
      title: l10n.regionalTitle,
      text: l10n.protectionRegionalText,
      chevron: true,
      opens: 'RegionalProtection',
    },
    {
      key: 'rules',
      icon: 'rule',
      title: l10n.rulesTitle,
      text: l10n.protectionRulesText,
      chevron: true,
      opens: 'Rules',
    },
    {
      key: 'call-lab',
      icon: 'science_outlined',
      title: l10n.protectionCallLab,
      text: l10n.protectionCallLabText,
      chevron: false,
      opens: 'CallLab',
    },
  ];

  return (
    <PageFrame title={l10n.navProtection} showHeader testID="protection-page">
      <View style={styles.column}>
        <Card testID="protection-mode-card">
          <View style={styles.header} testID="protection-mode-header">
            <Text variant="titleMedium" role="heading" style={{ color: colors.onSurface }}>
              {l10n.protectionMode}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {l10n.protectionModeHint}
            </Text>
          </View>
          <View role="radiogroup" aria-label={l10n.protectionMode}>
            {modeChoices(l10n).map((choice) => (
              <ModeRow
                key={choice.code}
                {...choice}
                chosen={choice.code === mode}
                disabled={saving}
                onPress={() => void choose(choice.code)}
              />
            ))}
          </View>
        </Card>
        {entries.map(({ key, icon, title, text, chevron, opens }) => (
          <CardRow
            key={key}
            icon={icon}
            title={title}
            subtitle={text}
            trailingIcon={chevron ? 'chevron_right' : undefined}
            // Open at all times, also while a mode is being saved; nothing reloads on return.
            onPress={() => void openPage(opens)}
            testID={`protection-${key}`}
          />
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, gap: 2 },
  row: { paddingLeft: 16, paddingRight: 16 },
  side: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 0,
    marginRight: 0,
  },
});
