/*
 * Shows a bottom sheet that collects a phone number, a block or allow choice and a duration, and
 * hands them to the caller as a draft. The sheet owns only the form; whether it is visible,
 * whether work is under way and what is wrong with the number all come in as props. Saving
 * therefore neither stores anything nor closes the sheet. The caller turns the draft into a code
 * and expiry with ruleOfDraft. The form also remembers the text last submitted, which ties an
 * error to the number that caused it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from './theme';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { useL10n } from '../l10n/L10nProvider';
import { ChoiceChips } from './ChoiceChips';
import { Icon } from './Icon';
import { ModalBottomSheet } from './ModalBottomSheet';
import { DAY_MS } from './retention';
import type { RuleCode } from './rulesFile';

export type RuleKind = 'BLOCK' | 'ALLOW';
/**
 * DAY and WEEK are spans counted from the moment passed to ruleOfDraft, not calendar days.
 */
export type RuleDuration = 'PERMANENT' | 'DAY' | 'WEEK';

/** What the sheet asks for: the number as typed, and the rule to give it. */
export type RuleDraft = { readonly number: string; readonly kind: RuleKind; readonly duration: RuleDuration };

/** The rule code and expiry a draft stands for: a permanent code, or a temporary one ending then. */
export function ruleOfDraft(
  draft: Pick<RuleDraft, 'kind' | 'duration'>,
  now: number,
): { readonly rule: RuleCode; readonly expiresAt: number | null } {
  // A permanent rule has a null expiry, and `now` plays no part in it.
  if (draft.duration === 'PERMANENT') {
    return { rule: draft.kind === 'BLOCK' ? 'BLOCK_ALWAYS' : 'ALLOW_ALWAYS', expiresAt: null };
  }
  // Whatever is neither PERMANENT nor DAY counts as 7 days, so a new duration needs its own case
  // here. ALLOW for a WEEK gives ALLOW_TEMPORARILY, ending at now + 7 * DAY_MS.
  const days = draft.duration === 'DAY' ? 1 : 7;
  return {
    rule: draft.kind === 'BLOCK' ? 'BLOCK_TEMPORARILY' : 'ALLOW_TEMPORARILY',
    expiresAt: now + days * DAY_MS,
  };
}

/**
 * Built from the current locale's texts, in the order the chips appear. `as const` keeps the
 * values as literals instead of plain strings, so that a chosen value fits RuleDuration.
 */
function durationOptions(l10n: AppLocalizations) {
  return [
    { value: 'PERMANENT', label: l10n.rulesDurationPermanent },
    { value: 'DAY', label: l10n.rulesDuration24Hours },
    { value: 'WEEK', label: l10n.rulesDuration7Days },
  ] as const;
}

export type AddRuleSheetProps = {
  /**
   * Going from false to true empties the form; going to false leaves it alone, so the fields do
   * not blank while the sheet closes.
   */
  visible: boolean;
  /**
   * A request only: the sheet stays until the caller sets `visible` to false.
   */
  onDismiss: () => void;
  /** Checking and saving are the caller's; the sheet stays open until the caller closes it. */
  onSave: (draft: RuleDraft) => void;
  /** While the caller checks or saves: Save shows progress and takes no second tap. */
  busy: boolean;
  /** Shown under the number field until the number is edited ("Enter a valid phone number."). */
  numberError: string | null;
  /**
   * Also the prefix for the inner controls' ids, such as 'add-rule-number' and 'add-rule-save'.
   */
  testID?: string;
};

/**
 * `submitted` is the field's raw text at the last save, and null until there has been one in this
 * opening.
 */
type Form = { number: string; kind: RuleKind; duration: RuleDuration; submitted: string | null };
/**
 * Shared by every opening. Updates spread the form into a new object and must not change this one
 * in place.
 */
const emptyForm: Form = { number: '', kind: 'BLOCK', duration: 'PERMANENT', submitted: null };

/** The rules page's sheet for a rule on a number that has not called yet. */
export function AddRuleSheet({
  visible,
  onDismiss,
  onSave,
  busy,
  numberError,
  testID = 'add-rule',
}: AddRuleSheetProps) {
  const l10n = useL10n();
  const { colors, fonts } = useAppTheme();
  const [form, setForm] = useState<Form>(emptyForm);
  // Each opening starts from an empty form.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state while rendering makes React render again before anything is drawn, so an opening
  // does not flash the previous form. The comparison with `wasVisible` stops this from looping.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setForm(emptyForm);
  }

  // Trimmed for the check and the draft only; the field keeps what was typed. A number of nothing
  // but spaces counts as empty and cannot be saved.
  const number = form.number.trim();
  const canSave = visible && !busy && number !== '';
  const save = () => {
    // The disabled button is not enough, because the keyboard's done key calls this function too.
    if (!canSave) return;
    // Keeps the untrimmed text, because it is compared with the field's own value: after saving '
    // 12 ' the error shows only while the field still reads ' 12 '. Typing '123' hides it, and
    // going back to the submitted text shows it again for as long as the caller holds the error.
    setForm((current) => ({ ...current, submitted: current.number }));
    onSave({ number, kind: form.kind, duration: form.duration });
  };
  // The error belongs to the number it was given for; editing the number clears it.
  const error = numberError !== null && !busy && form.submitted === form.number ? numberError : null;

  // While busy the chips are disabled but the number field can still be edited. An error that
  // arrives after such an edit stays hidden, since the text no longer matches the submitted one.
  return (
    <ModalBottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel={l10n.rulesAddRule}
      testID={testID}
    >
      <View style={styles.content}>
        <Text variant="titleLarge" role="heading" style={{ color: colors.onSurface }}>
          {l10n.rulesAddRule}
        </Text>
        <View>
          <TextInput
            mode="outlined"
            label={l10n.lookupPhoneNumber}
            accessibilityLabel={l10n.lookupPhoneNumber}
            value={form.number}
            onChangeText={(text) => setForm((current) => ({ ...current, number: text }))}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            returnKeyType="done"
            onSubmitEditing={save}
            error={error !== null}
            aria-invalid={error !== null}
            style={{ fontSize: fonts.bodyLarge.fontSize }}
            testID={`${testID}-number`}
          />
          <HelperText
            type="error"
            visible={error !== null}
            role={error === null ? undefined : 'alert'}
            style={{ fontSize: fonts.bodySmall.fontSize }}
            testID={`${testID}-number-error`}
          >
            {error ?? ''}
          </HelperText>
        </View>
        <View style={styles.group}>
          <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
            {l10n.rulesAddRuleKind}
          </Text>
          <ChoiceChips
            label={l10n.rulesAddRuleKind}
            options={[
              { value: 'BLOCK', label: l10n.alwaysBlock },
              { value: 'ALLOW', label: l10n.alwaysAllow },
            ]}
            value={form.kind}
            onChange={(kind) => setForm((current) => ({ ...current, kind }))}
            disabled={busy}
            testID={`${testID}-kind`}
          />
        </View>
        <View style={styles.group}>
          <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
            {l10n.rulesAddRuleDuration}
          </Text>
          <ChoiceChips
            label={l10n.rulesAddRuleDuration}
            options={durationOptions(l10n)}
            value={form.duration}
            onChange={(duration) => setForm((current) => ({ ...current, duration }))}
            disabled={busy}
            testID={`${testID}-duration`}
          />
        </View>
        <Button
          mode="contained"
          icon={({ size, color }) =>
            busy ? (
              <ActivityIndicator size={18} color={color} accessibilityLabel={l10n.componentLoading} />
            ) : (
              <Icon
                name={form.kind === 'BLOCK' ? 'block' : 'check_circle_outline'}
                size={size}
                color={color}
              />
            )
          }
          disabled={!canSave}
          onPress={save}
          style={styles.save}
          testID={`${testID}-save`}
        >
          {l10n.rulesSave}
        </Button>
      </View>
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 16, gap: 16 },
  group: { gap: 8 },
  save: { alignSelf: 'flex-end' },
});
