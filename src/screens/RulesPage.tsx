import { useCallback, useEffect, useRef } from 'react';

import { usePushPage } from '../app/pages';
import { useL10n } from '../l10n';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { HostCallException } from '../platform/hostApi';
import { type HostMap, NativeApi } from '../platform/NativeApi';
import { NumberProtectionState } from '../platform/NumberProtectionState';
import {
  _callDateTime,
  CardRow,
  CenteredProgress,
  EmptyState,
  integerOr,
  type IconName,
  mapField,
  PushedPage,
  textOr,
  useHostLoad,
} from '../presentation';
import { withoutBidiControls } from '../presentation/hostText';
import { NumberDetail } from './NumberDetail';

export type RuleRow = {
  readonly number: string;
  readonly icon: IconName;
  readonly subtitle: string;
};

/** One rule as its card shows it; an expiry is shown as the host holds it, passed or not. */
export function _ruleRow(rule: HostMap, l10n: AppLocalizations): RuleRow {
  const number = textOr(mapField(rule, 'number'), '');
  const code = textOr(mapField(rule, 'type'), '');
  const blocks = code.startsWith('BLOCK');
  let subtitle: string;
  if (code.endsWith('TEMPORARILY')) {
    const date = _callDateTime(integerOr(mapField(rule, 'expiresAt'), 0), l10n.localeName);
    subtitle = blocks ? l10n.blockedTemporaryUntil(date) : l10n.allowedTemporaryUntil(date);
  } else {
    subtitle = blocks ? l10n.blockedByYou : l10n.allowedByYou;
  }
  return { number, icon: blocks ? 'block' : 'check_circle_outline', subtitle };
}

/** Every personal rule, in the host's order; each opens its number's detail. */
export function RulesPage() {
  const l10n = useL10n();
  const pushPage = usePushPage();
  const { load, reload, guard } = useHostLoad(() => NativeApi.rules());

  const latest = useRef({ pushPage, reload });
  useEffect(() => {
    latest.current = { pushPage, reload };
  });

  // Taps are not held back while a state loads; a failed load opens nothing and says nothing.
  const openDetail = useCallback(
    async (number: string) => {
      let state: NumberProtectionState;
      try {
        state = NumberProtectionState.fromMap(await NativeApi.numberState(number));
      } catch (error) {
        if (error instanceof HostCallException) return;
        throw error;
      }
      if (!guard.alive) return;
      await latest.current.pushPage(NumberDetail, { state });
      if (guard.alive) void latest.current.reload();
    },
    [guard],
  );

  const rules = load.phase === 'loaded' && Array.isArray(load.value) ? load.value : [];

  if (load.phase === 'loading') {
    return (
      <PushedPage title={l10n.rulesTitle} layout="fill" testID="rules-page">
        <CenteredProgress testID="rules-loading" />
      </PushedPage>
    );
  }
  return (
    <PushedPage title={l10n.rulesTitle} testID="rules-page">
      {rules.length === 0 ? (
        // A failed load looks the same: there is nothing to list.
        <EmptyState
          icon="rule_outlined"
          title={l10n.rulesEmpty}
          message={l10n.rulesEmptyText}
          testID="rules-empty"
        />
      ) : (
        rules.map((rule, index) => {
          const row = _ruleRow(rule, l10n);
          return (
            <CardRow
              key={`${index}:${row.number}`}
              icon={row.icon}
              title={withoutBidiControls(row.number)}
              subtitle={row.subtitle}
              trailingIcon="chevron_right"
              onPress={() => void openDetail(row.number)}
              testID={`rules-rule-${index}`}
            />
          );
        })
      )}
    </PushedPage>
  );
}
