/*
 * Shows what the host knows about one phone number and lets the user set a rule, remove it or
 * report the number as legitimate. NumberDetail settles which state to show, from the shared query
 * or from its props, and mounts NumberDetailView only once there is one. The row helpers turn that
 * state into display texts without side effects, so they simply run again on each render. Changes
 * go to the host through useHostChanges, with a busy mark that admits one at a time. Those flows
 * read the current state and texts from refs, because they wait for the host while the page may
 * render again or close.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import { useOpenPage } from '../presentation/routes';
import { useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import {
  type EventMap,
  FeedbackKeys,
  NumberStateKeys,
  RULE_CODES,
  type RuleCode,
} from '../platform/NativeApi';
import { NumberProtectionState } from '../platform/NumberProtectionState';
import { loadStateOf, takeHandedOverState, useHostChanges, useNumberStateQuery } from '../platform/queries';
import {
  _callDateTime,
  _callStatus,
  _categoryLabel,
  CardRow,
  currentProtectionPresentation,
  Icon,
  type IconName,
  ListRow,
  NumberCallsSection,
  PushedPage,
  ReceiptRow,
  fillsPage,
  LoadStates,
  useAlive,
  useSnackbar,
} from '../presentation';
import { withoutBidiControls } from '../presentation/hostText';

export type DetailRow = { readonly icon: IconName; readonly title: string; readonly subtitle: string };

/** The last screened call: its status, or that there is none. */
export function _lastCallRow(state: NumberProtectionState, l10n: AppLocalizations): DetailRow {
  const status = _callStatus(state.lastDecision ?? 'ALLOW', state.lastDecisionSource ?? '', l10n);
  // Title and subtitle are chosen separately, one by lastDecision and the other by lastDecisionAt.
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
  // This one test picks the title, the note, the icon and the separator, so they change together.
  // The scores are shown in both cases.
  const noEvidence = state.reputationLevel === 'UNKNOWN';
  const title = noEvidence ? l10n.detailNoRiskEvidence : _categoryLabel(state.category, l10n);
  const scores = l10n.detailRiskConfidence(state.riskScore, state.confidence);
  const note = noEvidence ? l10n.detailNotSafe : l10n.reportsCount(state.reportCount);
  // The subtitle puts the note on a second line when there is no evidence, otherwise after a dot
  // on the same line. The spoken label is built from the separate parts and not from the subtitle,
  // so neither the line break nor the dot gets into it.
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
  // Only null counts as missing: a score of 0 gives "0/100", and 72 gives "72/100". The value is
  // neither rounded nor clamped.
  const score = (value: number | null) => (value === null ? missing : `${value}/100`);
  // The rows appear in this order. Each key must be unique, since it serves as the React key and
  // also ends the row's test ID: "risk" becomes "number-detail-receipt-risk".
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
  // Unlike the other rows, which show a fallback text, the rules row is left out when there are no
  // codes. Two codes A and B would read "A, B".
  if (state.explanationCodes.length > 0) {
    rows.push({ key: 'rules', label: l10n.detailReceiptRules, value: state.explanationCodes.join(', ') });
  }
  return rows;
}

/** The rule codes the detail's own buttons set; "NONE" removes the rule. */
export type DetailRule = 'BLOCK_ALWAYS' | 'ALLOW_ALWAYS' | 'NONE';

/**
 * What an undo needs to put a rule back: the code together with its expiry, so that a rule with an
 * end does not return as a permanent one.
 */
type PreviousRule = { readonly code: RuleCode; readonly expiresAt: number | null };

/** The state's rule as a code; a text the host never sends counts as no rule. */
function ruleCodeOf(state: NumberProtectionState): RuleCode {
  // Searching RULE_CODES returns a value already typed as RuleCode, so the host's text needs no
  // cast. An undo sends this code back, so a text that is not in the list would be restored as
  // NONE.
  return RULE_CODES.find((code) => code === state.ruleCode) ?? 'NONE';
}

/**
 * The heading role lets screen readers move between the sections. The colour depends on the theme,
 * so it is set here and not in the static styles.
 */
function SectionLabel({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <Text variant="labelLarge" role="heading" style={[styles.section, { color: colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

/**
 * The undefined counterparts make the two forms exclusive: passing both a state and a number is a
 * type error. They also let the component read either property without narrowing first.
 */
export type NumberDetailProps =
  /** Opened with the state its opener has just loaded (already typed). */
  | { readonly state: NumberProtectionState; readonly number?: undefined }
  /** Opened for a number: shows what the opener handed over, or loads the state itself. */
  | { readonly number: string; readonly state?: undefined };

/**
 * Everything the host knows about one number, and the user's say over it: a rule, its removal,
 * an undo of either, and a legitimacy report.
 */
export function NumberDetail(props: NumberDetailProps) {
  const l10n = useL10n();
  const given = props.state;
  const number = props.number ?? props.state.normalizedNumber;
  // The initializer form takes the handed-over state once, when the page mounts, and keeps it. A
  // plain call would run again on every render.
  const [handedOver] = useState(() => (given === undefined ? takeHandedOverState(number) : undefined));
  // A state given typed needs no load; later changes still show through the shared state.
  const query = useNumberStateQuery(number, { initial: handedOver, enabled: given === undefined });
  const load = loadStateOf(query, { keepWhileReloading: true, handedOver: handedOver !== undefined });
  const loaded = load.phase === 'loaded' ? load.value : undefined;
  // The raw map stays at hand beside the typed state, because the list of calls is read from it
  // further down.
  const fromHost = loaded ? NumberProtectionState.fromMap(loaded) : undefined;
  // The host's state wins as soon as there is one; the given state only fills in until then.
  const shown = fromHost ?? given;

  // Reached only when the page was opened by number and has no state yet, so this branch shows
  // loading or failure. With a given state it is never entered.
  if (shown === undefined) {
    return (
      <PushedPage
        title={l10n.detailTitle}
        layout={fillsPage(load) ? 'fill' : undefined}
        testID="number-detail"
      >
        <LoadStates
          load={load}
          loadingTestID="number-detail-loading"
          failed={{
            title: l10n.detailLoadFailed,
            message: l10n.loadFailedTryAgainText,
            onRetry: () => void query.reload(),
            testID: 'number-detail-failed',
            retryTestID: 'number-detail-retry',
          }}
        >
          {() => null}
        </LoadStates>
      </PushedPage>
    );
  }
  // A page opened with a typed state has no map at first, so its calls start out empty and appear
  // once the shared state holds one.
  return <NumberDetailView shown={shown} calls={(loaded && NumberStateKeys.events(loaded)) ?? NO_CALLS} />;
}

/**
 * One shared array keeps the same identity between renders, whereas a literal at the point of use
 * would look like a new list each time.
 */
const NO_CALLS: readonly EventMap[] = [];

function NumberDetailView({ shown, calls }: { shown: NumberProtectionState; calls: readonly EventMap[] }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const snackbar = useSnackbar();
  const openPage = useOpenPage();
  const changes = useHostChanges();
  const alive = useAlive();
  // The change under way: every control waits, the one pressed shows its progress.
  const [busy, setBusy] = useState<DetailRule | 'LEGITIMATE' | null>(null);
  const [receiptOpen, setReceiptOpen] = useState(false);

  // What the flows read between renders: the state on display and whether a change is under way.
  const shownRef = useRef(shown);
  // Needed beside the busy state because a state update shows only in the next render. Two quick
  // presses within one render would both see null there, while the ref changes at once.
  const busyRef = useRef(false);
  const latest = useRef({ l10n, snackbar });
  // Without a dependency list this runs after every committed render, so a flow that resumes after
  // waiting finds the latest texts, snackbar and state.
  useEffect(() => {
    latest.current = { l10n, snackbar };
    shownRef.current = shown;
  });

  // The ref is updated even when the page has closed; the state is set only while it is still
  // mounted.
  const markBusy = (value: DetailRule | 'LEGITIMATE' | null) => {
    busyRef.current = value !== null;
    if (alive.current) setBusy(value);
  };

  // Runs without the busy mark, also after the page has closed: the host gets the rule back
  // either way, and everything that shows the number follows; only the message is skipped then.
  const undo = async (number: string, previous: PreviousRule) => {
    // The text is taken when the undo is pressed, the snackbar only once the answer is in.
    const texts = latest.current.l10n;
    // Number and rule arrive as arguments because by now shownRef may already hold the state after
    // the change. The old expiry is passed on unchanged, so an undo does not extend a rule.
    const result = await changes.setRule({ number, rule: previous.code, expiresAt: previous.expiresAt });
    if (result.outcome === 'failed' && alive.current)
      latest.current.snackbar.show(texts.detailRestoreRuleFailed);
  };

  const setRule = async (rule: DetailRule) => {
    // A press during a running change is dropped, not queued.
    if (busyRef.current) return;
    const { l10n: texts, snackbar: messages } = latest.current;
    const current = shownRef.current;
    const number = current.normalizedNumber;
    // Must be read before the host is called. If the rule was ALLOW_ALWAYS and the user presses
    // block, this holds ALLOW_ALWAYS; read after the wait, it could already be BLOCK_ALWAYS and
    // the undo would restore nothing.
    const previous: PreviousRule = { code: ruleCodeOf(current), expiresAt: current.ruleExpiresAt };
    markBusy(rule);
    try {
      const result = await changes.setRule({ number, rule });
      // A superseded change stays silent and offers no undo. The early returns still pass through
      // the finally block.
      if (!alive.current || result.outcome === 'superseded') return;
      if (result.outcome === 'failed') {
        messages.show(texts.detailSaveRuleFailed);
        return;
      }
      const message =
        rule === 'BLOCK_ALWAYS'
          ? texts.detailNumberBlocked
          : rule === 'ALLOW_ALWAYS'
            ? texts.detailNumberAllowed
            : texts.detailRuleRemoved;
      // The action closes over this press's own number and previous rule, so later renders do not
      // alter what it restores.
      messages.show(message, { label: texts.undo, onPress: () => void undo(number, previous) });
    } finally {
      // Runs on every way out, a thrown error included. Otherwise busyRef would stay true and
      // every later press would be dropped.
      markBusy(null);
    }
  };

  const reportLegitimate = async () => {
    if (busyRef.current) return;
    const { l10n: texts, snackbar: messages } = latest.current;
    markBusy('LEGITIMATE');
    try {
      const result = await changes.markLegitimate(shownRef.current.normalizedNumber);
      // A failed report says nothing; the controls simply come back.
      if (!alive.current || result.outcome !== 'done') return;
      // Only an explicit true counts as queued; any other value gets the plain thank-you.
      const queued = FeedbackKeys.queued(result.value) === true;
      messages.show(queued ? texts.detailLegitimateQueued : texts.detailLegitimateThanks, {
        label: texts.alwaysAllow,
        // Unlike an undo, this belongs to the page: once it has closed, the action does nothing.
        onPress: () => {
          // Goes through the normal rule flow, so it is dropped while another change runs and
          // offers its own undo afterwards.
          if (alive.current) void setRule('ALLOW_ALWAYS');
        },
      });
    } finally {
      markBusy(null);
    }
  };

  const protection = currentProtectionPresentation(shown, l10n);
  const lastCall = _lastCallRow(shown, l10n);
  const reputation = _reputationRow(shown, l10n);

  // Busy disables the rule buttons and the report row, while the verify button and the receipt
  // toggle stay usable. The remove button exists only while the shown state has a rule, so it goes
  // away when a state with NONE arrives. The heading shows displayNumber, but calls to the host
  // and the verification page use normalizedNumber.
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
      <NumberCallsSection events={calls} testID="number-detail-calls" />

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
        onPress={() => void openPage('SafeVerification', { number: shownRef.current.normalizedNumber })}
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
        disabled={busy !== null}
        loading={busy === 'BLOCK_ALWAYS'}
        onPress={() => void setRule('BLOCK_ALWAYS')}
        testID="number-detail-block"
      >
        {l10n.alwaysBlock}
      </Button>
      <Button
        mode="outlined"
        icon="check_circle_outline"
        disabled={busy !== null}
        loading={busy === 'ALLOW_ALWAYS'}
        onPress={() => void setRule('ALLOW_ALWAYS')}
        testID="number-detail-allow"
      >
        {l10n.alwaysAllow}
      </Button>
      {shown.ruleCode !== 'NONE' ? (
        <Button
          mode="text"
          disabled={busy !== null}
          loading={busy === 'NONE'}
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
        disabled={busy !== null}
        testID="number-detail-legitimate"
      />
    </PushedPage>
  );
}

/**
 * In the receipt header the texts take all the width left between the two icons, which keeps the
 * expand icon at the far edge.
 */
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
