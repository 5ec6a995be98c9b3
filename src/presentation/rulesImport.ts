/**
 * Importing rules: a preview that sorts a file's entries against the rules on this phone, the
 * application of what the user confirmed, and the plan that puts every touched number back.
 * Host calls come in as functions, so the steps here hold no state of their own.
 */
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { HostCallException } from '../platform/hostApi';
import { UserRuleKeys } from '../platform/mappings';
import { runUndoStep } from './ruleUndo';
import {
  type FileEntry,
  isRuleCode,
  isTemporaryRule,
  type RuleCode,
  type RulesFileFormat,
} from './rulesFile';

/** The code the host fails a number lookup with when the text is no phone number. */
export const INVALID_NUMBER = 'invalid_number';

/** A rule in force: its code and expiry. */
export type RuleState = { readonly rule: RuleCode; readonly expiresAt: number | null };

/** Why an entry cannot be imported. */
export type InvalidReason =
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'unknown_rule'; readonly code: string }
  | { readonly kind: 'invalid_number' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'no_expiry' }
  | { readonly kind: 'repeated' };

export type PreviewLine =
  | {
      readonly kind: 'new' | 'unchanged';
      readonly position: number;
      readonly number: string;
      readonly rule: RuleState;
    }
  | {
      readonly kind: 'changed';
      readonly position: number;
      readonly number: string;
      readonly rule: RuleState;
      readonly previous: RuleState;
    }
  | {
      readonly kind: 'invalid';
      readonly position: number;
      /** As the file wrote it; null when the entry could not be read. */
      readonly number: string | null;
      readonly reason: InvalidReason;
    };

export type ImportCounts = {
  readonly new: number;
  readonly changed: number;
  readonly unchanged: number;
  readonly invalid: number;
};

/** A change to make: the number in the host's form, the rule to set, and what it was before. */
export type ImportChange = {
  readonly number: string;
  readonly rule: RuleState;
  /** Null: the number had no rule. */
  readonly previous: RuleState | null;
};

export type ImportPreview = {
  readonly format: RulesFileFormat;
  /** Every entry of the file, in its order. */
  readonly lines: readonly PreviewLine[];
  readonly counts: ImportCounts;
  /** The new and changed rules, in the file's order: all that an import will touch. */
  readonly changes: readonly ImportChange[];
};

/** The host's rule maps by number in the host's form; an expiry only where it belongs. */
export function ruleStatesOf(rules: readonly unknown[]): Map<string, RuleState> {
  const states = new Map<string, RuleState>();
  for (const map of rules) {
    const number = UserRuleKeys.number(map) ?? '';
    const rule: string = UserRuleKeys.type(map) ?? '';
    if (number === '' || !isRuleCode(rule)) continue;
    const expiry = UserRuleKeys.expiresAt(map) ?? -1;
    states.set(number, { rule, expiresAt: isTemporaryRule(rule) && expiry >= 0 ? expiry : null });
  }
  return states;
}

function sameRule(a: RuleState, b: RuleState): boolean {
  return a.rule === b.rule && a.expiresAt === b.expiresAt;
}

/** What an entry says, or why it says nothing usable, before any host call. */
function checkEntry(entry: FileEntry, now: number): RuleState | InvalidReason {
  if (entry.kind === 'unreadable') return { kind: 'unreadable' };
  if (!isRuleCode(entry.rule)) return { kind: 'unknown_rule', code: entry.rule };
  if (!isTemporaryRule(entry.rule)) return { rule: entry.rule, expiresAt: null };
  if (entry.expiresAt === null) return { kind: 'no_expiry' };
  if (entry.expiresAt <= now) return { kind: 'expired' };
  return { rule: entry.rule, expiresAt: entry.expiresAt };
}

export type PreviewOptions = {
  readonly format: RulesFileFormat;
  readonly entries: readonly FileEntry[];
  /**
   * The number in the host's form (the number state's `normalizedNumber`). Fails with a
   * HostCallException "invalid_number" for a text that is no phone number; any other failure
   * fails the preview.
   */
  readonly normalise: (number: string) => Promise<string>;
  /** The rules on this phone (the host's rule maps). */
  readonly currentRules: readonly unknown[];
  readonly now: number;
  /** Lookups under way at once. */
  readonly concurrency?: number;
  /** Stops asking the host; the preview then resolves to null. */
  readonly signal?: { readonly aborted: boolean };
};

/**
 * Sorts every entry of a file into new, changed, unchanged and not valid. Only entries that are
 * otherwise valid cost a lookup. A number met again (in any spelling) is not valid the second time,
 * so that the file's order never decides silently which rule wins.
 */
export async function buildImportPreview(options: PreviewOptions): Promise<ImportPreview | null> {
  const { entries, normalise, now, signal } = options;
  const current = ruleStatesOf(options.currentRules);
  const checked = entries.map((entry) => checkEntry(entry, now));
  const normalised = new Array<string | null>(entries.length).fill(null);

  // Lookups in a few lanes, each result kept at its entry's place.
  const pending = checked.flatMap((check, index) => ('rule' in check ? [index] : []));
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (next < pending.length && !failed && !signal?.aborted) {
      const index = pending[next++]!;
      const entry = entries[index] as Extract<FileEntry, { kind: 'rule' }>;
      try {
        normalised[index] = await normalise(entry.number);
      } catch (error) {
        if (error instanceof HostCallException && error.code === INVALID_NUMBER) continue;
        // The preview has failed: the other lanes ask nothing more.
        failed = true;
        throw error;
      }
    }
  };
  const lanes = Math.max(1, Math.min(options.concurrency ?? 4, pending.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  if (signal?.aborted) return null;

  const seen = new Set<string>();
  const lines: PreviewLine[] = [];
  const changes: ImportChange[] = [];
  const counts = { new: 0, changed: 0, unchanged: 0, invalid: 0 };
  entries.forEach((entry, index) => {
    const check = checked[index]!;
    const written = entry.kind === 'rule' ? entry.number : null;
    const invalid = (reason: InvalidReason) => {
      counts.invalid++;
      lines.push({ kind: 'invalid', position: entry.position, number: written, reason });
    };
    if (!('rule' in check)) return invalid(check);
    const number = normalised[index];
    if (number === null || number === undefined) return invalid({ kind: 'invalid_number' });
    if (seen.has(number)) return invalid({ kind: 'repeated' });
    seen.add(number);
    const previous = current.get(number) ?? null;
    if (previous === null) {
      counts.new++;
      lines.push({ kind: 'new', position: entry.position, number, rule: check });
      changes.push({ number, rule: check, previous: null });
    } else if (sameRule(previous, check)) {
      counts.unchanged++;
      lines.push({ kind: 'unchanged', position: entry.position, number, rule: check });
    } else {
      counts.changed++;
      lines.push({ kind: 'changed', position: entry.position, number, rule: check, previous });
      changes.push({ number, rule: check, previous });
    }
  });
  return { format: options.format, lines, counts, changes };
}

/** One step of an Undo: the number back to its previous rule, or without a rule (null). */
export type UndoStep = { readonly number: string; readonly restore: RuleState | null };

export type ImportOutcome = {
  readonly applied: number;
  readonly total: number;
  /** The host's failure that stopped the import, or null when every change was made. */
  readonly failure: HostCallException | null;
  /** Puts back every number the import touched, the last touched first. */
  readonly undo: readonly UndoStep[];
};

export type SetRule = (number: string, rule: RuleCode, expiresAt: number | null) => Promise<unknown>;
export type RemoveRule = (number: string) => Promise<unknown>;

/**
 * Applies the preview's changes one at a time, in the file's order, and stops at the first host
 * failure. The change that failed is in the Undo as well: the host may have made it before the
 * reply was lost, and putting back a number that did not change changes nothing. Other failures
 * are passed on.
 */
export async function applyImport(preview: ImportPreview, setRule: SetRule): Promise<ImportOutcome> {
  const undo: UndoStep[] = [];
  const total = preview.changes.length;
  let applied = 0;
  for (const change of preview.changes) {
    undo.unshift({ number: change.number, restore: change.previous });
    try {
      await setRule(change.number, change.rule.rule, change.rule.expiresAt);
    } catch (error) {
      if (!(error instanceof HostCallException)) throw error;
      return { applied, total, failure: error, undo };
    }
    applied++;
  }
  return { applied, total, failure: null, undo };
}

export type UndoOutcome = { readonly restored: number; readonly failed: number };

/**
 * Runs an Undo plan. A host failure on one number does not stop the others: as many numbers as
 * possible are put back, and the failures are counted. Other failures are passed on.
 */
export async function undoImport(
  plan: readonly UndoStep[],
  host: { readonly setRule: SetRule; readonly removeRule: RemoveRule },
): Promise<UndoOutcome> {
  let restored = 0;
  let failed = 0;
  for (const step of plan) {
    try {
      await runUndoStep(step, host);
      restored++;
    } catch (error) {
      if (!(error instanceof HostCallException)) throw error;
      failed++;
    }
  }
  return { restored, failed };
}

/** What the import's snack bar says when it ends. */
export function importOutcomeMessage(outcome: ImportOutcome, l10n: AppLocalizations): string {
  return outcome.failure === null
    ? l10n.rulesImported(outcome.applied)
    : l10n.rulesImportStopped(outcome.applied, outcome.total);
}

/** Where an entry is in its file: "Line 4" of a CSV list, "Rule 4" of a JSON backup. */
export function entryPlace(format: RulesFileFormat, position: number, l10n: AppLocalizations): string {
  return format === 'csv' ? l10n.rulesImportLine(position) : l10n.rulesImportEntry(position);
}

export function invalidReasonText(reason: InvalidReason, l10n: AppLocalizations): string {
  switch (reason.kind) {
    case 'unreadable':
      return l10n.rulesImportUnreadable;
    case 'unknown_rule':
      return l10n.rulesImportUnknownRule(reason.code);
    case 'invalid_number':
      return l10n.rulesImportInvalidNumber;
    case 'expired':
      return l10n.rulesImportExpired;
    case 'no_expiry':
      return l10n.rulesImportNoExpiry;
    case 'repeated':
      return l10n.rulesImportRepeated;
  }
}

/** The message of a refused file. */
export function refusalMessage(refusal: 'too_large' | 'not_rules_file', l10n: AppLocalizations): string {
  return refusal === 'too_large' ? l10n.rulesImportTooLarge : l10n.rulesImportWrongFormat;
}
