/**
 * Undoing a rule change made outside the number detail (a feed card, a rules row): the number
 * goes back to the rule it had, a temporary one with its expiry, or to no rule.
 */
import { EventKeys, NumberStateKeys, UserRuleKeys } from '../platform/mappings';
import { isRuleCode, isTemporaryRule } from './rulesFile';
import type { RemoveRule, SetRule, UndoStep } from './rulesImport';

/** A rule code and expiry as a map gives them: no rule for "NONE" or any code outside the four. */
function restoreOf(code: string, expiry: number | undefined): UndoStep['restore'] {
  if (!isRuleCode(code)) return null;
  const expiresAt = expiry ?? -1;
  return { rule: code, expiresAt: isTemporaryRule(code) && expiresAt >= 0 ? expiresAt : null };
}

/** What a feed card's number had before "Always block" or "Always allow": its event's current rule. */
export function undoStepOfEvent(event: unknown): UndoStep {
  return {
    number: EventKeys.number(event) ?? 'PRIVATE',
    restore: restoreOf(EventKeys.currentUserRule(event) ?? 'NONE', EventKeys.currentRuleExpiresAt(event)),
  };
}

/** What a rules row's number had before its removal: the rule map itself. */
export function undoStepOfRule(rule: unknown): UndoStep {
  return {
    number: UserRuleKeys.number(rule) ?? '',
    restore: restoreOf(UserRuleKeys.type(rule) ?? 'NONE', UserRuleKeys.expiresAt(rule)),
  };
}

/** What a number state had before a change: its current rule and expiry. */
export function undoStepOfState(state: unknown): UndoStep {
  return {
    number: NumberStateKeys.normalizedNumber(state) ?? '',
    restore: restoreOf(
      NumberStateKeys.currentUserRule(state) ?? 'NONE',
      NumberStateKeys.currentRuleExpiresAt(state),
    ),
  };
}

/** Puts one number back; yields what the host replies (the number state after the change). */
export function runUndoStep(
  step: UndoStep,
  host: { readonly setRule: SetRule; readonly removeRule: RemoveRule },
): Promise<unknown> {
  return step.restore === null
    ? host.removeRule(step.number)
    : host.setRule(step.number, step.restore.rule, step.restore.expiresAt);
}
