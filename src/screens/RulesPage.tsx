import { useCallback, useEffect, useRef } from 'react';

import { useOpenPage } from '../presentation/routes';
import { useL10n } from '../l10n';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { HostCallException } from '../platform/hostApi';
import { type HostMap, UserRuleKeys } from '../platform/NativeApi';
import { fetchNumberState, loadStateOf, useQueryClient, useRulesQuery } from '../platform/queries';
import {
  _callDateTime,
  CardRow,
  fillsPage,
  type IconName,
  PushedPage,
  LoadStates,
  useAlive,
} from '../presentation';
import { withoutBidiControls } from '../presentation/hostText';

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
  const openPage = useOpenPage();
  const client = useQueryClient();
  const alive = useAlive();
  const rulesQuery = useRulesQuery();
  const load = loadStateOf(rulesQuery);
  const opening = useRef(false);

  const latest = useRef({ openPage, rulesQuery });
  useEffect(() => {
    latest.current = { openPage, rulesQuery };
  });

  // One page per tap; a failed load opens nothing and says nothing.
  const openDetail = useCallback(
    async (number: string) => {
      if (opening.current) return;
      opening.current = true;
      try {
        let opened: string;
        try {
          opened = await fetchNumberState(client, number);
        } catch (error) {
          if (error instanceof HostCallException) return;
          throw error;
        }
        if (!alive.current) return;
        await latest.current.openPage('NumberDetail', { number: opened });
        if (alive.current) void latest.current.rulesQuery.reload();
      } finally {
        opening.current = false;
      }
    },
    [client, alive],
  );

  return (
    <PushedPage title={l10n.rulesTitle} layout={fillsPage(load) ? 'fill' : undefined} testID="rules-page">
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
        {(rules) =>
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
        }
      </LoadStates>
    </PushedPage>
  );
}
