/**
 * The two files rules travel in between phones: a JSON backup and a CSV list, written from the
 * host's rule list and read back line by line. Reading never throws: a file is refused as a whole
 * (too large, not ours) or read into entries, each either a rule or a line that could not be read.
 */
import { UserRuleKeys } from '../platform/mappings';

/** A field of a parsed file's object; anything else has none. */
function fieldOf(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

export const RULES_FORMAT = 'quelmar-rules';
export const RULES_FORMAT_VERSION = 1;
export const CSV_HEADER = 'number,rule,expiresAt';
/** Files above this size are refused before they are read. */
export const MAX_IMPORT_BYTES = 1_048_576;
export const MAX_IMPORT_RULES = 10_000;

/** The four rule codes a file may carry. */
export const RULE_CODES = ['BLOCK_ALWAYS', 'ALLOW_ALWAYS', 'BLOCK_TEMPORARILY', 'ALLOW_TEMPORARILY'] as const;
export type RuleCode = (typeof RULE_CODES)[number];

export function isRuleCode(value: unknown): value is RuleCode {
  return typeof value === 'string' && (RULE_CODES as readonly string[]).includes(value);
}

export function isTemporaryRule(code: string): boolean {
  return code.endsWith('TEMPORARILY');
}

/** One rule as files carry it; `expiresAt` in milliseconds since the epoch, null for none. */
export type RuleLine = { readonly number: string; readonly rule: string; readonly expiresAt: number | null };

export type RulesFileFormat = 'json' | 'csv';

/** The file types offered when picking a file to import, and the ones written. */
export const RULES_FILE_TYPES: Readonly<Record<RulesFileFormat, string>> = {
  json: 'application/json',
  csv: 'text/csv',
};

/**
 * The host's rule maps as file lines, in the host's order. Rules that no longer act are left out:
 * a code outside the four and a temporary rule whose expiry has passed (it would only come back
 * as a line that is not valid). A permanent rule carries no expiry.
 */
export function exportableRules(rules: readonly unknown[], now: number): RuleLine[] {
  const lines: RuleLine[] = [];
  for (const rule of rules) {
    const number = UserRuleKeys.number(rule) ?? '';
    const code: string = UserRuleKeys.type(rule) ?? '';
    if (number === '' || !isRuleCode(code)) continue;
    const expiry = UserRuleKeys.expiresAt(rule) ?? -1;
    const expiresAt = isTemporaryRule(code) && expiry >= 0 ? expiry : null;
    if (isTemporaryRule(code) && (expiresAt === null || expiresAt <= now)) continue;
    lines.push({ number, rule: code, expiresAt });
  }
  return lines;
}

/** The JSON backup, indented for people who open it. */
export function rulesJson(rules: readonly RuleLine[], exportedAt: number): string {
  const document = {
    format: RULES_FORMAT,
    version: RULES_FORMAT_VERSION,
    exportedAt,
    rules: rules.map(({ number, rule, expiresAt }) => ({ number, rule, expiresAt })),
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

/**
 * A cell a spreadsheet would run as a formula: one starting with "=", "-", "@", a tab or a
 * carriage return, or "+" followed by anything but digits. A "+" and digits, the form of every
 * number the host keeps, reads as a plain number and stays as it is, so that the list round-trips
 * and other readers see the number unchanged.
 */
function looksLikeFormula(field: string): boolean {
  const first = field[0];
  if (first === '=' || first === '-' || first === '@' || first === '\t' || first === '\r') return true;
  return first === '+' && !/^\+\d*$/.test(field);
}

/** A CSV field: formula-like cells get a leading apostrophe; quoted where a comma, quote or line break is. */
function csvField(value: string): string {
  const safe = looksLikeFormula(value) ? `'${value}` : value;
  return /[",\r\n]|^\s|\s$/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The CSV list: the header, then one line per rule, lines ended by CRLF (RFC 4180). */
export function rulesCsv(rules: readonly RuleLine[]): string {
  const lines = [CSV_HEADER];
  for (const { number, rule, expiresAt } of rules) {
    lines.push([csvField(number), csvField(rule), expiresAt === null ? '' : String(expiresAt)].join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** "quelmar-rules-2026-12-20.json": the export's day in UTC, so the name is the same everywhere. */
export function rulesFileName(format: RulesFileFormat, exportedAt: number): string {
  const day = new Date(exportedAt).toISOString().slice(0, 10);
  return `quelmar-rules-${day}.${format}`;
}

/** An entry of a file: a rule as written, or a line whose fields could not be read. */
export type FileEntry =
  | ({ readonly kind: 'rule'; readonly position: number } & RuleLine)
  | { readonly kind: 'unreadable'; readonly position: number };

export type ReadRulesFile =
  | { readonly ok: true; readonly format: RulesFileFormat; readonly entries: readonly FileEntry[] }
  | { readonly ok: false; readonly refusal: 'too_large' | 'not_rules_file' };

/** The size of a text in UTF-8, without encoding it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const tooLarge: ReadRulesFile = { ok: false, refusal: 'too_large' };
const notOurs: ReadRulesFile = { ok: false, refusal: 'not_rules_file' };

/** An expiry as a file gives it: absent, null or empty is none; anything else must be whole milliseconds. */
function readExpiry(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value)) return Number(value);
  return undefined;
}

function readJson(text: string): ReadRulesFile {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return notOurs;
  }
  if (
    fieldOf(document, 'format') !== RULES_FORMAT ||
    fieldOf(document, 'version') !== RULES_FORMAT_VERSION ||
    !Array.isArray(fieldOf(document, 'rules'))
  ) {
    return notOurs;
  }
  const rules = fieldOf(document, 'rules') as unknown[];
  if (rules.length > MAX_IMPORT_RULES) return tooLarge;
  const entries = rules.map((element, index): FileEntry => {
    const position = index + 1;
    const number = fieldOf(element, 'number');
    const rule = fieldOf(element, 'rule');
    const expiresAt = readExpiry(fieldOf(element, 'expiresAt'));
    if (typeof number !== 'string' || typeof rule !== 'string' || expiresAt === undefined) {
      return { kind: 'unreadable', position };
    }
    return { kind: 'rule', position, number: number.trim(), rule: rule.trim(), expiresAt };
  });
  return { ok: true, format: 'json', entries };
}

/** The fields of one CSV record, or null when its quotes do not close. */
function csvFields(line: string): string[] | null {
  const fields: string[] = [];
  let i = 0;
  for (;;) {
    let field = '';
    if (line[i] === '"') {
      i++;
      for (;;) {
        if (i >= line.length) return null;
        if (line[i] === '"') {
          if (line[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        field += line[i++];
      }
      // Only a separator may follow a closing quote.
      if (i < line.length && line[i] !== ',') return null;
    } else {
      const end = line.indexOf(',', i);
      field = line.slice(i, end < 0 ? line.length : end);
      if (field.includes('"')) return null;
      i = end < 0 ? line.length : end;
    }
    fields.push(field);
    if (i >= line.length) return fields;
    i++; // the comma
  }
}

/** The records of a CSV text with their first line numbers; a quoted field may span lines. */
function csvRecords(text: string): { line: number; text: string }[] {
  const physical = text.split(/\r\n|\n|\r/);
  const records: { line: number; text: string }[] = [];
  for (let i = 0; i < physical.length; i++) {
    const line = i + 1;
    let record = physical[i]!;
    // An odd number of quotes leaves a field open: it goes on with the next line.
    while ((record.match(/"/g)?.length ?? 0) % 2 === 1 && i + 1 < physical.length) {
      record += `\n${physical[++i]}`;
    }
    records.push({ line, text: record });
  }
  return records;
}

/** A cell written with the formula guard loses its apostrophe again. */
function unguarded(field: string): string {
  return field.startsWith("'") && looksLikeFormula(field.slice(1)) ? field.slice(1) : field;
}

function readCsv(text: string): ReadRulesFile {
  const records = csvRecords(text).filter((record) => record.text.trim() !== '');
  const header = records[0];
  const names = header ? csvFields(header.text)?.map((name) => name.trim()) : null;
  if (!names || names.join(',') !== CSV_HEADER) return notOurs;
  if (records.length - 1 > MAX_IMPORT_RULES) return tooLarge;
  const entries = records.slice(1).map(({ line, text: record }): FileEntry => {
    const fields = csvFields(record);
    if (!fields || fields.length !== 3) return { kind: 'unreadable', position: line };
    const [number, rule, expiry] = fields.map((field) => unguarded(field.trim())) as [string, string, string];
    const expiresAt = readExpiry(expiry);
    if (number === '' || expiresAt === undefined) return { kind: 'unreadable', position: line };
    return { kind: 'rule', position: line, number, rule, expiresAt };
  });
  return { ok: true, format: 'csv', entries };
}

/**
 * Reads a rules file of either format. `bytes` is the file's size where the picker knows it; the
 * text's own UTF-8 size is checked as well.
 */
export function readRulesFile(text: string, bytes?: number): ReadRulesFile {
  if (
    (bytes ?? 0) > MAX_IMPORT_BYTES ||
    text.length > MAX_IMPORT_BYTES ||
    utf8Bytes(text) > MAX_IMPORT_BYTES
  ) {
    return tooLarge;
  }
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return body.trimStart().startsWith('{') ? readJson(body) : readCsv(body);
}
