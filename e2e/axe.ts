import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A finding axe reports that a test has judged to be axe's mistake, with the reason. */
export interface AxeException {
  readonly rule: string;
  /** A CSS selector naming the one element the exception covers. */
  readonly target: string;
  readonly reason: string;
}

/**
 * Every accessibility finding on the page as it is now, of any impact (colour contrast
 * included), as one line each: "impact rule: target — help". Empty when there is none.
 */
export async function axeFindings(page: Page, exceptions: readonly AxeException[] = []): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (exceptions.some((e) => e.rule === violation.id && target.includes(e.target))) continue;
      lines.push(`${violation.impact ?? 'unknown'} ${violation.id}: ${target} — ${violation.help}`);
    }
  }
  return lines;
}
