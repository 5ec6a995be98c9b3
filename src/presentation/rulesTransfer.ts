/**
 * The two ends of moving rules: an export handed to the phone or the browser, and an import from
 * a picked file up to its preview. The host and the platform come in as functions.
 */
import type { PickTextFile, SaveTextFile } from './outside/types';
import {
  exportableRules,
  MAX_IMPORT_BYTES,
  readRulesFile,
  RULES_FILE_TYPES,
  rulesCsv,
  rulesFileName,
  type RulesFileFormat,
  rulesJson,
} from './rulesFile';
import { buildImportPreview, type ImportPreview } from './rulesImport';

/** Writes the host's rules in the chosen format and hands the file over; yields how many it holds. */
export async function exportRules(options: {
  readonly format: RulesFileFormat;
  /** The host's rule maps. */
  readonly rules: readonly unknown[];
  readonly now: number;
  readonly save: SaveTextFile;
  readonly dialogTitle: string;
}): Promise<number> {
  const { format, now } = options;
  const lines = exportableRules(options.rules, now);
  await options.save({
    name: rulesFileName(format, now),
    mimeType: RULES_FILE_TYPES[format],
    text: format === 'json' ? rulesJson(lines, now) : rulesCsv(lines),
    dialogTitle: options.dialogTitle,
  });
  return lines.length;
}

export type ImportStart =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly refusal: 'too_large' | 'not_rules_file' }
  | { readonly kind: 'preview'; readonly preview: ImportPreview };

/**
 * Asks for a file and reads it up to its preview; nothing is changed at the host. A picker that
 * fails, or a lookup that fails otherwise than for a refused number, fails it. Null when stopped
 * through `signal`.
 */
export async function prepareImport(options: {
  readonly pick: PickTextFile;
  readonly normalise: (number: string) => Promise<string>;
  /** Loads the rules on this phone; asked only once the file is read. */
  readonly currentRules: () => Promise<readonly unknown[]>;
  readonly now: number;
  readonly signal?: { readonly aborted: boolean };
}): Promise<ImportStart | null> {
  const picked = await options.pick({
    // Android file managers give CSV lists several types, and JSON files often none at all.
    mimeTypes: [
      RULES_FILE_TYPES.json,
      RULES_FILE_TYPES.csv,
      'text/comma-separated-values',
      'text/plain',
      'application/octet-stream',
    ],
    extensions: ['.json', '.csv'],
    maxBytes: MAX_IMPORT_BYTES,
  });
  if (picked.kind === 'cancelled') return { kind: 'cancelled' };
  if (picked.kind === 'too_large') return { kind: 'refused', refusal: 'too_large' };
  const read = readRulesFile(picked.text, picked.bytes);
  if (!read.ok) return { kind: 'refused', refusal: read.refusal };
  if (options.signal?.aborted) return null;
  const preview = await buildImportPreview({
    format: read.format,
    entries: read.entries,
    normalise: options.normalise,
    currentRules: await options.currentRules(),
    now: options.now,
    signal: options.signal,
  });
  return preview === null ? null : { kind: 'preview', preview };
}
