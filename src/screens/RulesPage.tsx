import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, FAB, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { type HostMap, UserRuleKeys } from '../platform/NativeApi';
import { loadStateOf, useRulesQuery } from '../platform/queries';
import {
  _callDateTime,
  fillsPage,
  type IconName,
  ListRow,
  PushedPage,
  LoadStates,
  Tooltip,
  useSnackbarOffset,
} from '../presentation';
import { withoutBidiControls } from '../presentation/hostText';
import { useOpenNumberDetail } from '../presentation/openNumberDetail';
import { AddRuleSheet } from '../presentation/AddRuleSheet';
import { ExportFormatSheet } from '../presentation/ExportFormatSheet';
import { ImportPreviewSheet } from '../presentation/ImportPreviewSheet';
import { useRuleTransfer, useRuleChanges } from './rulesPageActions';

export type RuleRow = {
  readonly number: string;
  readonly icon: IconName;
  readonly subtitle: string;
};

/** One rule as its card shows it; an expiry is shown as the host holds it, passed or not. */
export function _ruleRow(rule: HostMap, l10n: AppLocalizations): RuleRow {
  const number = UserRuleKeys.number(rule) ?? '';
  const code = UserRuleKeys.type(rule);
  const blocks = code === 'BLOCK_ALWAYS' || code === 'BLOCK_TEMPORARILY';
  let subtitle: string;
  if (code === 'ALLOW_TEMPORARILY' || code === 'BLOCK_TEMPORARILY') {
    const date = _callDateTime(UserRuleKeys.expiresAt(rule) ?? 0, l10n.localeName);
    subtitle = blocks ? l10n.blockedTemporaryUntil(date) : l10n.allowedTemporaryUntil(date);
  } else {
    subtitle = blocks ? l10n.blockedByYou : l10n.allowedByYou;
  }
  return { number, icon: blocks ? 'block' : 'check_circle_outline', subtitle };
}

/** Every personal rule, in the host's order; each opens its number's detail. */
export function RulesPage() {
  const l10n = useL10n();
  const rulesQuery = useRulesQuery();
  // After a change made here the list stays while it reloads; the reload on return from a
  // number's detail shows the progress indicator.
  const [reloadShown, setReloadShown] = useState(false);
  const load = loadStateOf(rulesQuery, { keepWhileReloading: !reloadShown });
  if (reloadShown && !rulesQuery.isFetching) setReloadShown(false);
  const openNumberDetail = useOpenNumberDetail();

  const latest = useRef({ rulesQuery });
  useEffect(() => {
    latest.current = { rulesQuery };
  });
  const ruleChanges = useRuleChanges();
  const transfer = useRuleTransfer();
  // The button and its margin stay clear of the snack bar, which rises above it.
  const { bottom } = useSafeAreaInsets();
  // With large text the button would cover the rows: it then keeps a place of its own below them.
  const floating = useAppTheme().fontScale <= 1;
  useSnackbarOffset(FAB_SPACE + bottom);

  const openDetail = useCallback(
    async (number: string) => {
      if (!(await openNumberDetail(number))) return;
      setReloadShown(true);
      void latest.current.rulesQuery.reload();
    },
    [openNumberDetail],
  );

  return (
    <PushedPage
      title={l10n.rulesTitle}
      layout={fillsPage(load) ? 'fill' : undefined}
      actions={transfer.actions}
      overlay={
        <>
          <FAB
            icon="add"
            label={l10n.rulesAddRule}
            accessibilityLabel={l10n.rulesAddRule}
            onPress={ruleChanges.openSheet}
            style={
              floating
                ? [styles.fab, { bottom: FAB_MARGIN + bottom }]
                : [styles.placedFab, { marginBottom: FAB_MARGIN + bottom }]
            }
            testID="rules-add"
          />
          <AddRuleSheet {...ruleChanges.sheet} />
          <ExportFormatSheet {...transfer.exportSheet} />
          <ImportPreviewSheet {...transfer.importSheet} />
        </>
      }
      testID="rules-page"
    >
      <LoadStates
        load={load}
        loadingTestID="rules-loading"
        failed={{
          title: l10n.rulesLoadFailed,
          message: l10n.loadFailedTryAgainText,
          onRetry: () => void rulesQuery.reload(),
          testID: 'rules-failed',
          retryTestID: 'rules-retry',
        }}
        empty={(rules) => ({
          when: rules.length === 0,
          icon: 'rule_outlined',
          title: l10n.rulesEmpty,
          message: l10n.rulesEmptyText,
          testID: 'rules-empty',
        })}
      >
        {(rules) => [
          ...rules.map((rule, index) => {
            const row = _ruleRow(rule, l10n);
            const shown = withoutBidiControls(row.number);
            const busy = ruleChanges.removing.has(row.number);
            // The row and its remove button side by side: a control never holds another.
            return (
              <Card key={`${index}:${row.number}`} testID={`rules-card-${index}`}>
                <View style={styles.rule}>
                  <View style={styles.ruleRow}>
                    <ListRow
                      icon={row.icon}
                      title={shown}
                      subtitle={row.subtitle}
                      trailingIcon="chevron_right"
                      onPress={() => void openDetail(row.number)}
                      testID={`rules-rule-${index}`}
                    />
                  </View>
                  <Tooltip title={l10n.rulesRemoveRuleFor(shown)}>
                    <IconButton
                      icon="delete_outline"
                      accessibilityLabel={l10n.rulesRemoveRuleFor(shown)}
                      disabled={busy}
                      loading={busy}
                      onPress={() => void ruleChanges.remove(rule)}
                      testID={`rules-remove-${index}`}
                    />
                  </Tooltip>
                </View>
              </Card>
            );
          }),
          floating ? <View key="fab-space" style={styles.fabSpace} /> : null,
        ]}
      </LoadStates>
    </PushedPage>
  );
}

/** Room the floating button takes at the bottom of the page: its height and its margin. */
const FAB_MARGIN = 16;
const FAB_SPACE = 56 + FAB_MARGIN;

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: FAB_MARGIN },
  placedFab: { alignSelf: 'flex-end', marginTop: 8, marginRight: FAB_MARGIN },
  fabSpace: { height: FAB_SPACE },
  rule: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  ruleRow: { flex: 1 },
});
