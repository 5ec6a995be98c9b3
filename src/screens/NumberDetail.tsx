import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import { usePushPage } from '../app/pages';
import { useAppTheme } from '../app/theme';
import { useL10n } from '../l10n';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { HostCallException } from '../platform/hostApi';
import { NativeApi } from '../platform/NativeApi';
import { NumberProtectionState } from '../platform/NumberProtectionState';
import {
  _callDateTime,
  _callStatus,
  _categoryLabel,
  CardRow,
  currentProtectionPresentation,
  Icon,
  type IconName,
  ListRow,
  PushedPage,
  ReceiptRow,
  useLoadGuard,
  useSnackbar,
} from '../presentation';
import { withoutBidiControls } from '../presentation/hostText';
import { SafeCallbackScreen } from './SafeCallbackScreen';

export type DetailRow = { readonly icon: IconName; readonly title: string; readonly subtitle: string };

/** The last screened call: its status, or that there is none. */
export function _lastCallRow(state: NumberProtectionState, l10n: AppLocalizations): DetailRow {
  const status = _callStatus(state.lastDecision ?? 'ALLOW', state.lastDecisionSource ?? '', l10n);
  return {
    icon: status.icon,
    title: state.lastDecision === null ? l10n.detailNoAnalyzedCalls : status.label,
    subtitle:
      state.lastDecisionAt === null
        ? l10n.detailNoAnalyzedCallsText
        : _callDateTime(state.lastDecisionAt, l10n.localeName),
  };
}

/** The reputation row; `label` is what a screen reader says for it. */
export function _reputationRow(
  state: NumberProtectionState,
  l10n: AppLocalizations,
): DetailRow & { readonly label: string } {
  const noEvidence = state.reputationLevel === 'UNKNOWN';
  const title = noEvidence ? l10n.detailNoRiskEvidence : _categoryLabel(state.category, l10n);
  const scores = l10n.detailRiskConfidence(state.riskScore, state.confidence);
  const note = noEvidence ? l10n.detailNotSafe : l10n.reportsCount(state.reportCount);
  return {
    icon: noEvidence ? 'help_outline' : 'shield_outlined',
    title,
    subtitle: noEvidence ? `${scores}\n${note}` : `${scores} · ${note}`,
    label: l10n.detailReputationLabel(title, state.riskScore, state.confidence, note),
  };
}

export type ReceiptLine = { readonly key: string; readonly label: string; readonly value: string };

/** The technical receipt of the last decision; codes stay as the host sent them. */
export function _receiptRows(state: NumberProtectionState, l10n: AppLocalizations): ReceiptLine[] {
  const missing = l10n.detailReceiptNotAvailable;
  const score = (value: number | null) => (value === null ? missing : `${value}/100`);
  const rows: ReceiptLine[] = [
    {
      key: 'decision',
      label: l10n.detailReceiptDecision,
      value: state.lastDecision ?? l10n.detailReceiptNoDecision,
    },
    {
      key: 'source',
      label: l10n.detailReceiptSource,
      value: state.lastDecisionSource ?? l10n.detailReceiptNoSource,
    },
    { key: 'risk', label: l10n.detailReceiptRisk, value: score(state.lastDecisionRisk) },
    { key: 'confidence', label: l10n.detailReceiptConfidence, value: score(state.lastDecisionConfidence) },
    { key: 'impact', label: l10n.detailReceiptImpact, value: score(state.lastDecisionImpact) },
    { key: 'verification', label: l10n.detailReceiptVerification, value: state.verificationStatus },
    { key: 'region', label: l10n.detailReceiptRegion, value: state.receiptCountryId ?? missing },
    { key: 'policy', label: l10n.detailReceiptPolicy, value: state.receiptPolicyVersion ?? missing },
    {
      key: 'reputation-database',
      label: l10n.detailReceiptReputationDatabase,
      value: state.receiptPackVersion ?? missing,
    },
    {
      key: 'security-configuration',
      label: l10n.securityConfiguration,
      value: state.receiptSecurityConfigVersion ?? missing,
    },
  ];
  if (state.explanationCodes.length > 0) {
    rows.push({ key: 'rules', label: l10n.detailReceiptRules, value: state.explanationCodes.join(', ') });
  }
  return rows;
}

/** The rule codes the detail's own buttons set; "NONE" removes the rule. */
export type DetailRule = 'BLOCK_ALWAYS' | 'ALLOW_ALWAYS' | 'NONE';

type PreviousRule = { readonly code: string; readonly expiresAt: number | null };

function SectionLabel({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <Text variant="labelLarge" role="heading" style={[styles.section, { color: colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

/**
 * Everything the host knows about one number, and the user's say over it: a rule, its removal,
 * an undo of either, and a legitimacy report. Opened with a state its opener has just loaded.
 */
export function NumberDetail({ state }: { state: NumberProtectionState }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const snackbar = useSnackbar();
  const pushPage = usePushPage();
  const guard = useLoadGuard();
  const [shown, setShown] = useState(state);
  const [busy, setBusy] = useState(false);
  const [receiptOpen, setReceiptOpen] = useState(false);

  // What the flows read between renders: the state on display and whether a change is under way.
  const shownRef = useRef(state);
  const busyRef = useRef(false);
  const latest = useRef({ l10n, snackbar });
  useEffect(() => {
    latest.current = { l10n, snackbar };
  });

  const show = useCallback(
    (next: NumberProtectionState) => {
      shownRef.current = next;
      if (guard.alive) setShown(next);
    },
    [guard],
  );
  const markBusy = useCallback(
    (value: boolean) => {
      busyRef.current = value;
      if (guard.alive) setBusy(value);
    },
    [guard],
  );

  // Runs without the busy mark, also after the page has closed: the host gets the rule back
  // either way, only the page and the message are skipped then.
  const undo = useCallback(
    async (number: string, previous: PreviousRule) => {
      const texts = latest.current.l10n;
      try {
        const map =
          previous.code === 'NONE'
            ? await NativeApi.removeRule(number)
            : await NativeApi.setRule(number, previous.code, { expiresAt: previous.expiresAt });
        show(NumberProtectionState.fromMap(map));
      } catch (error) {
        if (!(error instanceof HostCallException)) throw error;
        if (guard.alive) latest.current.snackbar.show(texts.detailRestoreRuleFailed);
      }
    },
    [guard, show],
  );

  const setRule = useCallback(
    async (rule: DetailRule) => {
      if (busyRef.current) return;
      const { l10n: texts, snackbar: messages } = latest.current;
      const current = shownRef.current;
      const number = current.normalizedNumber;
      const previous: PreviousRule = { code: current.ruleCode, expiresAt: current.ruleExpiresAt };
      markBusy(true);
      try {
        const map =
          rule === 'NONE' ? await NativeApi.removeRule(number) : await NativeApi.setRule(number, rule);
        const next = NumberProtectionState.fromMap(map);
        if (!guard.alive) return;
        show(next);
        const message =
          rule === 'BLOCK_ALWAYS'
            ? texts.detailNumberBlocked
            : rule === 'ALLOW_ALWAYS'
              ? texts.detailNumberAllowed
              : texts.detailRuleRemoved;
        messages.show(message, { label: texts.undo, onPress: () => void undo(number, previous) });
      } catch (error) {
        if (!(error instanceof HostCallException)) throw error;
        if (guard.alive) messages.show(texts.detailSaveRuleFailed);
      } finally {
        if (guard.alive) markBusy(false);
        else busyRef.current = false;
      }
    },
    [guard, markBusy, show, undo],
  );

  const reportLegitimate = useCallback(async () => {
    if (busyRef.current) return;
    const { l10n: texts, snackbar: messages } = latest.current;
    markBusy(true);
    try {
      const feedback = await NativeApi.markLegitimate(shownRef.current.normalizedNumber);
      if (!guard.alive) return;
      messages.show(feedback.queued === true ? texts.detailLegitimateQueued : texts.detailLegitimateThanks, {
        label: texts.alwaysAllow,
        // Unlike an undo, this belongs to the page: once it has closed, the action does nothing.
        onPress: () => {
          if (guard.alive) void setRule('ALLOW_ALWAYS');
        },
      });
    } catch (error) {
      // A failed report says nothing; the controls simply come back.
      if (!(error instanceof HostCallException)) throw error;
    } finally {
      if (guard.alive) markBusy(false);
      else busyRef.current = false;
    }
  }, [guard, markBusy, setRule]);

  const protection = currentProtectionPresentation(shown, l10n);
  const lastCall = _lastCallRow(shown, l10n);
  const reputation = _reputationRow(shown, l10n);

  return (
    <PushedPage title={l10n.detailTitle} testID="number-detail">
      <Text variant="headlineMedium" style={{ color: colors.onSurface }} testID="number-detail-number">
        {withoutBidiControls(shown.displayNumber)}
      </Text>

      <SectionLabel text={l10n.detailCurrentProtection} />
      <CardRow
        icon={protection.icon}
        title={protection.title}
        subtitle={protection.explanation}
        testID="number-detail-protection"
      />

      <SectionLabel text={l10n.detailLastCall} />
      <CardRow
        icon={lastCall.icon}
        title={lastCall.title}
        subtitle={lastCall.subtitle}
        testID="number-detail-last-call"
      />

      <SectionLabel text={l10n.detailReputation} />
      <View
        accessible
        // A summary (a named region on the web), so that its one sentence is what is read.
        accessibilityRole="summary"
        accessibilityLabel={reputation.label}
        testID="number-detail-reputation"
      >
        {/* The sentence above stands for these texts; they are not read a second time. */}
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <CardRow
            icon={reputation.icon}
            title={reputation.title}
            subtitle={reputation.subtitle}
            testID="number-detail-reputation-row"
          />
        </View>
      </View>

      <Button
        mode="outlined"
        icon="verified_user_outlined"
        onPress={() =>
          void pushPage(SafeCallbackScreen, { receivedNumber: shownRef.current.normalizedNumber })
        }
        testID="number-detail-verify"
      >
        {l10n.detailVerifyOrganization}
      </Button>

      <Card testID="number-detail-receipt">
        <TouchableRipple
          onPress={() => setReceiptOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityState={{ expanded: receiptOpen }}
          aria-expanded={receiptOpen}
          borderless
          style={styles.receiptToggle}
          testID="number-detail-receipt-toggle"
        >
          <View style={styles.receiptHead}>
            <Icon name="receipt_long_outlined" color={colors.onSurfaceVariant} />
            <View style={styles.receiptTexts}>
              <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
                {l10n.detailReceipt}
              </Text>
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {l10n.detailReceiptText}
              </Text>
            </View>
            <Icon name={receiptOpen ? 'expand_less' : 'expand_more'} color={colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
        {receiptOpen ? (
          <View style={styles.receiptRows} testID="number-detail-receipt-rows">
            {_receiptRows(shown, l10n).map((row) => (
              <ReceiptRow
                key={row.key}
                label={row.label}
                value={row.value}
                testID={`number-detail-receipt-${row.key}`}
              />
            ))}
          </View>
        ) : null}
      </Card>

      <Button
        mode="contained"
        icon="block"
        disabled={busy}
        onPress={() => void setRule('BLOCK_ALWAYS')}
        testID="number-detail-block"
      >
        {l10n.alwaysBlock}
      </Button>
      <Button
        mode="outlined"
        icon="check_circle_outline"
        disabled={busy}
        onPress={() => void setRule('ALLOW_ALWAYS')}
        testID="number-detail-allow"
      >
        {l10n.alwaysAllow}
      </Button>
      {shown.ruleCode !== 'NONE' ? (
        <Button
          mode="text"
          disabled={busy}
          onPress={() => void setRule('NONE')}
          testID="number-detail-remove"
        >
          {l10n.detailRemoveRule}
        </Button>
      ) : null}

      <Divider />
      <ListRow
        icon="thumb_up_alt_outlined"
        title={l10n.detailWasQuelmarWrong}
        subtitle={l10n.detailWasQuelmarWrongText}
        trailing={l10n.detailItWasLegitimate}
        onPress={() => void reportLegitimate()}
        disabled={busy}
        testID="number-detail-legitimate"
      />
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  receiptToggle: { borderRadius: 12 },
  receiptHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  receiptTexts: { flex: 1 },
  receiptRows: { paddingHorizontal: 16, paddingBottom: 12 },
});
