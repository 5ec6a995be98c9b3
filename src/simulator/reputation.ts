/**
 * A number's reputation as this device sees it: the signed pack's record combined with the
 * user's own report and "legitimate" marks, recalculated whenever either changes.
 */
import { PACK_RECORDS, type PackRecord } from './catalogue';
import type { Reputation } from './engine';
import type { ReportState } from './state';

export interface NumberReputation extends Reputation {
  readonly reportCount: number;
  readonly legitimateCount: number;
  readonly fromPack: boolean;
}

const clamp = (value: number) => Math.max(0, Math.min(100, Math.round(value)));

/** The user's report raises risk; each legitimate mark lowers it and adds confidence in the verdict. */
const REPORT_RISK = 40;
const REPORT_CONFIDENCE = 20;
const MARK_RISK = 15;
const MARK_CONFIDENCE = 10;

export function combineReputation(
  pack: PackRecord | undefined,
  report: ReportState | null,
  marks: number,
): NumberReputation | null {
  if (!pack && !report && marks === 0) return null;
  const risk = (pack?.risk ?? 0) + (report ? REPORT_RISK : 0) - MARK_RISK * marks;
  const confidence = (pack?.confidence ?? 0) + (report ? REPORT_CONFIDENCE : 0) + MARK_CONFIDENCE * marks;
  const reasons = [...(pack?.reasons ?? [])];
  if (report) reasons.push('USER_REPORT');
  if (marks > 0 || (pack?.legitimateCount ?? 0) > 0) reasons.push('LEGITIMATE_MARKS');
  const category = pack && pack.category !== 'UNKNOWN' ? pack.category : (report?.category ?? 'UNKNOWN');
  return {
    risk: clamp(risk),
    confidence: clamp(confidence),
    category,
    reasons,
    reportCount: (pack?.reportCount ?? 0) + (report ? 1 : 0),
    legitimateCount: (pack?.legitimateCount ?? 0) + marks,
    fromPack: pack !== undefined,
  };
}

export function packRecord(number: string): PackRecord | undefined {
  return PACK_RECORDS.get(number);
}

/** The level code screens tell apart: "UNKNOWN" means no evidence at all. */
export function reputationLevel(reputation: NumberReputation | null, verified: boolean): string {
  if (verified) return 'TRUSTED';
  if (!reputation) return 'UNKNOWN';
  if (reputation.risk >= 80) return 'CRITICAL';
  if (reputation.risk >= 50) return 'HIGH';
  if (reputation.risk >= 25) return 'MEDIUM';
  return 'LOW';
}
