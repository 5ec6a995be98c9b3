/**
 * What the rules page does besides listing: a rule added from its sheet, a rule removed from its
 * row (each with Undo), and the rules moved out to a file and in from one.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { NativeApi, NumberStateKeys } from '../platform/NativeApi';
import { type HostChanges, hostKeys, refresh, useHostChanges, useQueryClient } from '../platform/queries';
import { type AppBarAction, useAlive, useSnackbar } from '../presentation';
import type { AddRuleSheetProps, RuleDraft } from '../presentation/AddRuleSheet';
import { ruleOfDraft } from '../presentation/AddRuleSheet';
import type { ExportFormatSheetProps } from '../presentation/ExportFormatSheet';
import type { ImportPreviewSheetProps } from '../presentation/ImportPreviewSheet';
import { pickTextFile, saveTextFile } from '../presentation/outside/files';
import type { PickTextFile } from '../presentation/outside/types';
import type { RulesFileFormat } from '../presentation/rulesFile';
import {
  applyImport,
  type ImportPreview,
  importOutcomeMessage,
  INVALID_NUMBER,
  refusalMessage,
  type RemoveRule,
  type SetRule,
  undoImport,
  type UndoStep,
} from '../presentation/rulesImport';
import { runUndoStep, undoStepOfRule, undoStepOfState } from '../presentation/ruleUndo';
import { exportRules, prepareImport } from '../presentation/rulesTransfer';

/** The number as the host keeps it; a host that gives none keeps the text as typed. */
async function normalise(number: string): Promise<string> {
  return NumberStateKeys.normalizedNumber(await NativeApi.numberState(number)) || number;
}

/** The data layer's rule changes as the undo steps want them: a host failure rejects. */
function undoHost(changes: HostChanges): { setRule: SetRule; removeRule: RemoveRule } {
  const settled = async (change: Parameters<HostChanges['setRule']>[0]) => {
    const result = await changes.setRule(change);
    if (result.outcome === 'failed') throw result.error;
    return result;
  };
  return {
    setRule: (number, rule, expiresAt) => settled({ number, rule, expiresAt }),
    removeRule: (number) => settled({ number, rule: 'NONE' }),
  };
}

/**
 * The add-rule sheet and the rows' remove buttons. Undo runs also after the page has closed: the
 * host gets the rule back either way; only its failure message needs the page.
 */
export function useRuleChanges() {
  const l10n = useL10n();
  const snackbar = useSnackbar();
  const changes = useHostChanges();
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [numberError, setNumberError] = useState<string | null>(null);
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  const savingRef = useRef(false);
  const removingRef = useRef(new Set<string>());
  const latest = useRef({ l10n, snackbar });
  useEffect(() => {
    latest.current = { l10n, snackbar };
  });

  const undo = async (step: UndoStep) => {
    try {
      await runUndoStep(step, undoHost(changes));
    } catch (error) {
      if (!(error instanceof HostCallException)) throw error;
      if (alive.current) latest.current.snackbar.show(latest.current.l10n.detailRestoreRuleFailed);
    }
  };

  const markSaving = (value: boolean) => {
    savingRef.current = value;
    if (alive.current) setSaving(value);
  };

  /** The number is checked with the host first; the rule goes under the host's form of it. */
  const save = async (draft: RuleDraft) => {
    if (savingRef.current) return;
    const { l10n: texts, snackbar: messages } = latest.current;
    markSaving(true);
    setNumberError(null);
    try {
      let state;
      try {
        state = await NativeApi.numberState(draft.number);
      } catch (error) {
        if (!(error instanceof HostCallException)) throw error;
        if (!alive.current) return;
        if (error.code === INVALID_NUMBER) setNumberError(texts.lookupInvalidNumber);
        else messages.show(texts.detailSaveRuleFailed);
        return;
      }
      if (!alive.current) return;
      const previous = undoStepOfState(state);
      const number = previous.number || draft.number;
      const { rule, expiresAt } = ruleOfDraft(draft, Date.now());
      const result = await changes.setRule({ number, rule, expiresAt });
      if (!alive.current) return;
      if (result.outcome === 'failed') {
        messages.show(texts.detailSaveRuleFailed);
        return;
      }
      setOpen(false);
      if (result.outcome === 'superseded') return;
      messages.show(draft.kind === 'BLOCK' ? texts.detailNumberBlocked : texts.detailNumberAllowed, {
        label: texts.undo,
        onPress: () => void undo({ ...previous, number }),
      });
    } finally {
      markSaving(false);
    }
  };

  /** Removes one row's rule; its Undo gives the number the rule back, with its expiry. */
  const remove = async (rule: unknown) => {
    const step = undoStepOfRule(rule);
    if (step.number === '' || removingRef.current.has(step.number)) return;
    const { l10n: texts, snackbar: messages } = latest.current;
    const mark = (busy: boolean) => {
      if (busy) removingRef.current.add(step.number);
      else removingRef.current.delete(step.number);
      if (alive.current) setRemoving(new Set(removingRef.current));
    };
    mark(true);
    try {
      const result = await changes.setRule({ number: step.number, rule: 'NONE' });
      if (!alive.current || result.outcome === 'superseded') return;
      if (result.outcome === 'failed') {
        messages.show(texts.detailSaveRuleFailed);
        return;
      }
      messages.show(texts.detailRuleRemoved, { label: texts.undo, onPress: () => void undo(step) });
    } finally {
      mark(false);
    }
  };

  const sheet: AddRuleSheetProps = {
    visible: open,
    busy: saving,
    numberError,
    onSave: (draft) => void save(draft),
    onDismiss: () => {
      // A check or save under way finishes; the sheet closes once it has.
      if (!savingRef.current) setOpen(false);
    },
  };
  return {
    sheet,
    removing,
    remove,
    openSheet: () => {
      setNumberError(null);
      setOpen(true);
    },
  };
}

type ImportSheet = { readonly preview: ImportPreview | null } | null;

/**
 * Export and import. The import applies its rules straight through the facade, one at a time, and
 * refreshes what shows rules once at the end: a refresh after each of thousands of rules would
 * reload the rules and the history as often.
 */
export function useRuleTransfer() {
  const l10n = useL10n();
  const snackbar = useSnackbar();
  const client = useQueryClient();
  const alive = useAlive();
  const [exportOpen, setExportOpen] = useState(false);
  const [importSheet, setImportSheet] = useState<ImportSheet>(null);
  const [importing, setImporting] = useState(false);
  const busy = useRef({ exporting: false, preparing: false, importing: false });
  const signal = useRef<{ aborted: boolean }>({ aborted: false });
  const latest = useRef({ l10n, snackbar });
  useEffect(() => {
    latest.current = { l10n, snackbar };
  });

  const host = useMemo(() => {
    const refreshAll = () => {
      refresh(client, hostKeys.rules);
      refresh(client, hostKeys.events);
      refresh(client, hostKeys.numberStates);
    };
    return {
      refreshAll,
      setRule: ((number, rule, expiresAt) => NativeApi.setRule(number, rule, { expiresAt })) as SetRule,
      removeRule: ((number) => NativeApi.removeRule(number)) as RemoveRule,
    };
  }, [client]);

  const runExport = async (format: RulesFileFormat) => {
    setExportOpen(false);
    if (busy.current.exporting) return;
    busy.current.exporting = true;
    const texts = latest.current.l10n;
    try {
      await exportRules({
        format,
        rules: await NativeApi.rules(),
        now: Date.now(),
        save: saveTextFile,
        dialogTitle: texts.rulesExport,
      });
    } catch {
      // A host failure or a share sheet that would not open: nothing was handed over.
      if (alive.current) latest.current.snackbar.show(latest.current.l10n.rulesExportFailed);
    } finally {
      busy.current.exporting = false;
    }
  };

  const startImport = async () => {
    if (busy.current.preparing || busy.current.importing) return;
    busy.current.preparing = true;
    const stop = { aborted: false };
    signal.current = stop;
    let pickFailed = false;
    // Once a file is picked the preview sheet shows its progress while the numbers are checked.
    const pick: PickTextFile = async (options) => {
      let picked;
      try {
        picked = await pickTextFile(options);
      } catch (error) {
        pickFailed = true;
        throw error;
      }
      if (picked.kind === 'picked' && alive.current && !stop.aborted) setImportSheet({ preview: null });
      return picked;
    };
    try {
      const start = await prepareImport({
        pick,
        normalise,
        currentRules: () => NativeApi.rules(),
        now: Date.now(),
        signal: stop,
      });
      if (!alive.current || start === null || stop.aborted) return;
      if (start.kind === 'cancelled') {
        setImportSheet(null);
      } else if (start.kind === 'refused') {
        setImportSheet(null);
        latest.current.snackbar.show(refusalMessage(start.refusal, latest.current.l10n));
      } else {
        setImportSheet({ preview: start.preview });
      }
    } catch (error) {
      if (!pickFailed && !(error instanceof HostCallException)) throw error;
      if (!alive.current || stop.aborted) return;
      setImportSheet(null);
      latest.current.snackbar.show(latest.current.l10n.rulesImportReadFailed);
    } finally {
      busy.current.preparing = false;
    }
  };

  const undo = async (plan: readonly UndoStep[]) => {
    try {
      const { failed } = await undoImport(plan, host);
      if (failed > 0 && alive.current)
        latest.current.snackbar.show(latest.current.l10n.detailRestoreRuleFailed);
    } finally {
      host.refreshAll();
    }
  };

  const runImport = async (preview: ImportPreview) => {
    if (busy.current.importing) return;
    busy.current.importing = true;
    setImporting(true);
    try {
      const outcome = await applyImport(preview, host.setRule);
      if (!alive.current) return;
      setImportSheet(null);
      const texts = latest.current.l10n;
      latest.current.snackbar.show(importOutcomeMessage(outcome, texts), {
        label: texts.undo,
        onPress: () => void undo(outcome.undo),
      });
    } finally {
      // Also when the page has closed: what shows the rules elsewhere follows.
      host.refreshAll();
      busy.current.importing = false;
      if (alive.current) setImporting(false);
    }
  };

  const actions: AppBarAction[] = [
    {
      icon: 'file_download',
      label: l10n.rulesExport,
      onPress: () => setExportOpen(true),
      testID: 'rules-export',
    },
    {
      icon: 'file_upload',
      label: l10n.rulesImport,
      onPress: () => void startImport(),
      testID: 'rules-import',
    },
  ];
  const exportSheet: ExportFormatSheetProps = {
    visible: exportOpen,
    onChoose: (format) => void runExport(format),
    onDismiss: () => setExportOpen(false),
  };
  const preview = importSheet?.preview ?? null;
  const importSheetProps: ImportPreviewSheetProps = {
    visible: importSheet !== null,
    preview,
    busy: importing,
    onImport: () => {
      if (preview !== null) void runImport(preview);
    },
    onDismiss: () => {
      // An import under way runs to its end; a preview being built is dropped.
      if (busy.current.importing) return;
      signal.current.aborted = true;
      setImportSheet(null);
    },
  };
  return { actions, exportSheet, importSheet: importSheetProps };
}
