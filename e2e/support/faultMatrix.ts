/**
 * Runs one row of the fault matrix: a host operation called by one screen, under each fault the
 * simulator can put on that operation alone, each on a page of its own. A row's outcome is what
 * the screen shows once the failed operation has been answered; everything else must stay as it was.
 */
import type { Page } from 'playwright-core';

import type { HOST_OPERATIONS } from '../../src/platform/hostApi';
import { baseUrl, hostIdle, openApp, pageErrors, shot, storedHostState } from '../browser';
import { shown } from './screens';

type Families = typeof HOST_OPERATIONS;
/** "Family.operation", for each of the host's operations. */
export type Operation = { [F in keyof Families]: `${F}.${Families[F][number]}` }[keyof Families];

export const OPERATIONS = [
  'ProtectionHostApi.getStatus',
  'ProtectionHostApi.requestRole',
  'ProtectionHostApi.setProtectionMode',
  'ProtectionHostApi.setExpectedCall',
  'ProtectionHostApi.requestExpandedCoverage',
  'ProtectionHostApi.getRegionalProtection',
  'ProtectionHostApi.setRegionalProtection',
  'ProtectionHostApi.getCountryCatalog',
  'ProtectionHostApi.refreshCountryCatalog',
  'HistoryHostApi.getEvents',
  'HistoryHostApi.getHistorySummary',
  'HistoryHostApi.cleanupHistory',
  'HistoryHostApi.setRetentionPolicy',
  'RulesHostApi.getNumberState',
  'RulesHostApi.setRule',
  'RulesHostApi.removeRule',
  'RulesHostApi.reportNumber',
  'RulesHostApi.withdrawReport',
  'RulesHostApi.markLegitimate',
  'RulesHostApi.getRules',
  'SafeCallbackHostApi.searchEntities',
  'SafeCallbackHostApi.syncEntities',
  'SafeCallbackHostApi.openVerifiedChannel',
  'SafeCallbackHostApi.reportEntityCorrection',
  'DiagnosticsHostApi.getDiagnostics',
  'QaHostApi.simulateRisk',
] as const satisfies readonly Operation[];

// Every operation is listed: a new one fails the type check here until it has its rows.
const everyOperationListed: Exclude<Operation, (typeof OPERATIONS)[number]> extends never ? true : never =
  true;
void everyOperationListed;

export type ScreenName =
  | 'Shell'
  | 'Home'
  | 'Protection'
  | 'RegionalProtectionPage'
  | 'CallLab'
  | 'CoveragePage'
  | 'Diagnostics'
  | 'HistoryStoragePage'
  | 'SafeCallbackScreen'
  | 'Activity'
  | 'Lookup'
  | 'NumberDetail'
  | 'RulesPage';

/**
 * fail: the host answers with a failure code; silent: nobody answers; late: the reply comes after
 * the screen was closed; malformed: a reply that is no envelope (a decoding error, not a host failure);
 * lost: the host carries the change out and its reply is lost (a host error), for rows that change
 * the host only. The screen cannot tell a lost reply from a failure: it shows the row's fail outcome.
 */
export const FAULT_MODES = ['fail', 'silent', 'late', 'malformed', 'lost'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];
type FailingMode = Exclude<FaultMode, 'late' | 'lost'>;

/** What the screen shows once the operation failed: a message (English), an empty state's test id, or nothing. */
export type Outcome = { readonly message: string } | { readonly empty: string } | 'nothing';

/** Something the screen must show (or not show) once the outcome is there. */
export type Shown = {
  readonly testID: string;
  /** Its text, trimmed; without one it only has to be visible. */
  readonly text?: string;
  /** Its aria-checked. */
  readonly checked?: boolean;
  /** It must not be on the page at all. */
  readonly absent?: true;
};

export interface FaultRow {
  readonly operation: Operation;
  readonly screen: ScreenName;
  /** How the screen is reached and what starts the operation, in words. */
  readonly how: string;
  /** The host's starting state; "demo" unless given. */
  readonly scenario?: 'demo' | 'fresh';
  /** Operations that fail in every mode of the row, to reach the path under test. */
  readonly alsoFailing?: readonly Operation[];
  /** Brings the host to a state through the app; the page is then reopened, with the fault, on that state. */
  readonly prepare?: (page: Page) => Promise<void>;
  /** The operation is one of the first loads of the app: opening it starts it. */
  readonly startsWithApp?: boolean;
  /** Brings the page to where `start` can begin. */
  readonly reach: (page: Page) => Promise<void>;
  /** Starts the operation: opening the screen for a load, the control for an action. */
  readonly start: (page: Page) => Promise<void>;
  /**
   * load: starting opens the screen, so nothing of it was shown before;
   * action: the screen was shown before, and must be shown unchanged afterwards.
   */
  readonly kind: 'load' | 'action';
  /** The test id of the screen's page. */
  readonly screenID: string;
  /** Closes the screen (its back control, or another tab), for the late reply. */
  readonly leave: (page: Page) => Promise<void>;
  /** The test id of the page in front once the screen is closed. */
  readonly front: string;
  /** The operation changes what the host stores, so a failure must leave the store as it was. */
  readonly changesHost: boolean;
  /**
   * How "no reply at all" is had: the silent scenario (every operation unanswered), or this
   * operation alone, where the silent scenario would not let the screen load in the first place.
   */
  readonly silent: 'scenario' | 'operation';
  /** A late reply never has an outcome: the screen it answers is gone. */
  readonly outcomes: Readonly<Record<FailingMode, Outcome>> & { readonly late: 'nothing' };
  readonly shows?: Partial<Record<FailingMode, readonly Shown[]>>;
  /** A further look at the screen once the outcome is there; a problem, or null. */
  readonly probe?: (page: Page) => Promise<string | null>;
}

/** How long a late reply takes: long enough to close a page first, short enough to wait for. */
export const LATE_MS = 1500;
/**
 * On a machine busy enough that closing the page took longer than that (files run side by side),
 * the late mode is run again with the reply held this many times longer, up to twice: the check
 * is the same, only the wait adapts to the machine.
 */
const LATE_BACKOFF = [1, 3, 9] as const;
const TOO_SHORT = 'the reply came before the screen was closed';

export function rowName(row: FaultRow): string {
  return `${row.operation} · ${row.screen}: ${row.how}`;
}

/** The simulator's parameters for one mode of a row (besides the scenario and the latency). */
export function faultQuery(row: FaultRow, mode: FaultMode, lateMs = LATE_MS): Record<string, string> {
  const failing = (row.alsoFailing ?? []).map((op) => `${op}:unavailable`);
  const query: Record<string, string> = {};
  if (mode === 'fail') failing.push(`${row.operation}:unavailable`);
  if (mode === 'silent') {
    if (row.silent === 'scenario') query.scenario = 'silent';
    else query.unanswered = row.operation;
  }
  if (mode === 'late') query.slow = `${row.operation}:${lateMs}`;
  if (mode === 'malformed') query.malformed = row.operation;
  if (mode === 'lost') query.lost = row.operation;
  if (failing.length > 0) query.fail = failing.join(',');
  return query;
}

/** Opens the app for a mode of a row; `null` opens it for the row's path without its fault. */
async function openFor(row: FaultRow, mode: FaultMode | null, lateMs: number = LATE_MS): Promise<Page> {
  const faults = mode === null ? withoutFault(row) : faultQuery(row, mode, lateMs);
  const scenario = row.scenario ?? 'demo';
  if (!row.prepare) {
    const page = await openApp({ query: { scenario, latency: 0, ...faults } });
    // The host starts in a worker: the start-up loads are in before the row begins.
    await hostIdle(page, row.operation);
    return page;
  }
  const page = await openApp({ query: { scenario, latency: 0 } });
  await hostIdle(page);
  await row.prepare(page);
  // Without a scenario the simulator restores the state it stored.
  await page.goto(`${baseUrl()}/?${new URLSearchParams({ latency: '0', ...faults })}`, { waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  await hostIdle(page, row.operation);
  return page;
}

const channelOf = (operation: Operation) => `quelmar.host.${operation}`;

function callCount(page: Page, operation: Operation): Promise<number> {
  return page.evaluate(
    (channel) => (globalThis.quelmarSimulator?.calls ?? []).filter((call) => call.channel === channel).length,
    channelOf(operation),
  );
}

function pendingReplies(page: Page, operation: Operation): Promise<number> {
  return page.evaluate((op) => globalThis.quelmarSimulator?.pending(op) ?? 0, operation);
}

/** Waits until the operation has been called since `before` calls, and every reply to it handed back. */
async function answered(page: Page, operation: Operation, before: number, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      ({ channel, op, count }) => {
        const sim = globalThis.quelmarSimulator;
        if (!sim) return false;
        return sim.calls.filter((call) => call.channel === channel).length > count && sim.pending(op) === 0;
      },
      { channel: channelOf(operation), op: operation, count: before },
      { timeout },
    );
  } catch {
    const calls = await callCount(page, operation);
    throw new Error(
      calls > before
        ? `${operation} was called but its reply never came within ${timeout} ms`
        : `${operation} was never called`,
    );
  }
}

async function requested(page: Page, operation: Operation, before: number): Promise<void> {
  try {
    await page.waitForFunction(
      ({ channel, count }) =>
        (globalThis.quelmarSimulator?.calls ?? []).filter((call) => call.channel === channel).length > count,
      { channel: channelOf(operation), count: before },
      { timeout: 10_000 },
    );
  } catch {
    throw new Error(`${operation} was never called`);
  }
}

/** Two frames and a moment: what a continuation needs to run and be painted after its reply. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
  await page.waitForTimeout(150);
}

type Snapshot = {
  readonly text: string;
  readonly controls: readonly string[];
  /** Where its scrolling lists stood, by test id: not compared, put back before a comparison. */
  readonly scroll: Readonly<Record<string, number>>;
} | null;

/**
 * What a part of the page (a test id, or "body") shows in the window: its texts there, and the
 * state of every control there. Only the window counts: a long list mounts further rows as it
 * pleases, and those were never shown.
 */
function snapshot(page: Page, target: string): Promise<Snapshot> {
  return page.evaluate((id) => {
    const root = id === 'body' ? document.body : document.querySelector(`[data-testid="${id}"]`);
    if (!(root instanceof HTMLElement)) return null;
    const inWindow = (box: DOMRect) =>
      (box.width > 0 || box.height > 0) &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (value === '' || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (Array.from(range.getClientRects()).some(inWindow)) texts.push(value);
    }
    const roles = ['button', 'radio', 'switch', 'checkbox', 'menuitem', 'textbox', 'progressbar', 'combobox'];
    const controls: string[] = [];
    for (const element of Array.from(root.querySelectorAll('[role], input, textarea'))) {
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      if (!roles.includes(role) && role !== 'input' && role !== 'textarea') continue;
      if (!inWindow(element.getBoundingClientRect())) continue;
      const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '';
      const disabled =
        element.getAttribute('aria-disabled') === 'true' || (element as HTMLInputElement).disabled === true;
      const value = 'value' in element ? String((element as HTMLInputElement).value) : '';
      controls.push(
        `${role} ${name}: checked=${element.getAttribute('aria-checked') ?? '-'} disabled=${disabled} ` +
          `expanded=${element.getAttribute('aria-expanded') ?? '-'} value=${value}`,
      );
    }
    const scroll: Record<string, number> = {};
    for (const element of [root, ...Array.from(root.querySelectorAll('[data-testid$="-scroll"]'))]) {
      const scrollID = element.getAttribute('data-testid');
      if (scrollID?.endsWith('-scroll')) scroll[scrollID] = element.scrollTop;
    }
    return { text: texts.join(' ').replace(/\s+/g, ' '), controls, scroll };
  }, target);
}

const shownPart = (s: Snapshot) => (s === null ? null : { text: s.text, controls: s.controls });
const same = (a: Snapshot, b: Snapshot) => JSON.stringify(shownPart(a)) === JSON.stringify(shownPart(b));

/** Puts scrolling lists back where a snapshot saw them: pressing a control scrolls it into view. */
async function restoreScroll(page: Page, from: Snapshot): Promise<void> {
  if (from === null) return;
  await page.evaluate((positions) => {
    for (const [id, top] of Object.entries(positions)) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element) element.scrollTop = top;
    }
  }, from.scroll);
}

/** A snapshot that held still for a moment: lists render in batches, indicators fade. */
/**
 * A snapshot with its clock times blanked: the host's truth and the lost reply's page are seeded
 * moments apart, and the demo's call times follow the clock, so a minute may turn between them.
 */
function withoutClockTimes(shot: Snapshot): Snapshot {
  if (shot === null) return null;
  const blank = (text: string) => text.replace(/\b\d{1,2}:\d{2}(?:\s?[AP]M)?\b/g, 'h:mm');
  return { ...shot, text: blank(shot.text), controls: shot.controls.map(blank) };
}

async function stableSnapshot(page: Page, target: string, timeout = 4000): Promise<Snapshot> {
  const until = Date.now() + timeout;
  let last = await snapshot(page, target);
  while (Date.now() < until) {
    await page.waitForTimeout(120);
    const next = await snapshot(page, target);
    if (same(next, last)) return next;
    last = next;
  }
  return last;
}

/** Waits for the part of the page to look as expected again; returns what it shows at the end. */
async function snapshotMatching(page: Page, target: string, expected: Snapshot, timeout = 3000) {
  const until = Date.now() + timeout;
  await restoreScroll(page, expected);
  let last = await snapshot(page, target);
  while (!same(last, expected) && Date.now() < until) {
    await page.waitForTimeout(100);
    await restoreScroll(page, expected);
    last = await snapshot(page, target);
  }
  return last;
}

function difference(before: Snapshot, after: Snapshot): string {
  if (before === null || after === null) return `${before === null ? 'was absent' : 'is gone'}`;
  const parts: string[] = [];
  if (before.text !== after.text) {
    let at = 0;
    while (at < before.text.length && before.text[at] === after.text[at]) at++;
    const from = Math.max(0, at - 60);
    parts.push(
      `text before "…${before.text.slice(from, at + 120)}…", after "…${after.text.slice(from, at + 120)}…"`,
    );
  }
  const gone = before.controls.filter((c) => !after.controls.includes(c));
  const added = after.controls.filter((c) => !before.controls.includes(c));
  if (gone.length > 0 || added.length > 0) {
    parts.push(`controls before ${JSON.stringify(gone)}, after ${JSON.stringify(added)}`);
  }
  return parts.join('; ');
}

/** The message on screen, or null. */
async function messageShown(page: Page): Promise<string | null> {
  const bar = page.getByTestId('snackbar');
  if ((await bar.count()) === 0 || !(await bar.first().isVisible())) return null;
  return (await bar.first().innerText()).replace(/\s+/g, ' ').trim();
}

async function waitForMessage(page: Page, timeout = 5000): Promise<string | null> {
  try {
    await page.getByTestId('snackbar').first().waitFor({ state: 'visible', timeout });
  } catch {
    return null;
  }
  return messageShown(page);
}

const hostState = (page: Page) => storedHostState(page);

function progressCount(page: Page, target: string): Promise<number> {
  return page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] [role="progressbar"]`)).filter(
        (element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 || box.height > 0;
        },
      ).length,
    target,
  );
}

async function checkShown(page: Page, expected: Shown): Promise<string | null> {
  const element = page.getByTestId(expected.testID).first();
  if (expected.absent) {
    return (await page.getByTestId(expected.testID).count()) === 0 ? null : `${expected.testID} is shown`;
  }
  if (!(await element.isVisible())) return `${expected.testID} is not shown`;
  if (expected.text !== undefined) {
    const text = ((await element.textContent()) ?? '').trim();
    if (text !== expected.text) return `${expected.testID} reads "${text}", not "${expected.text}"`;
  }
  if (expected.checked !== undefined) {
    const checked = (await element.getAttribute('aria-checked')) === 'true';
    if (checked !== expected.checked) return `${expected.testID} is ${checked ? '' : 'not '}checked`;
  }
  return null;
}

/** The uncaught error a malformed reply raises: a decoding error naming the operation's channel. */
function decodingError(operation: Operation): string {
  return `uncaught: Reply on "${channelOf(operation)}" is not a list`;
}

function errorProblems(page: Page, row: FaultRow, mode: FaultMode): string[] {
  const errors = pageErrors(page);
  const unexpected = mode === 'malformed' ? errors.filter((e) => e !== decodingError(row.operation)) : errors;
  return unexpected.length > 0 ? [`page errors or console output: ${JSON.stringify(unexpected)}`] : [];
}

/** The operations the row fails on its way, and no fault on the operation itself. */
function withoutFault(row: FaultRow): Record<string, string> {
  const failing = (row.alsoFailing ?? []).map((op) => `${op}:unavailable`);
  return failing.length > 0 ? { fail: failing.join(',') } : {};
}

/** What the host holds once the row's operation has succeeded: its stored state and the screen's next load. */
type HostTruth = { readonly changed: boolean; readonly nextLoad: Snapshot };

/**
 * The app restarted on the stored state (no scenario, no fault) and the row's screen opened again:
 * what a user sees of what the host holds.
 */
async function nextLoad(page: Page, row: FaultRow): Promise<Snapshot> {
  await page.goto(`${baseUrl()}/?${new URLSearchParams({ latency: '0', ...withoutFault(row) })}`, {
    waitUntil: 'load',
  });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  try {
    await row.reach(page);
  } catch {
    // The way there may wait for the state before the change, which the host no longer holds:
    // what counts is the screen it opened.
  }
  if (row.kind === 'load') await row.start(page);
  await shown(page, row.screenID, 10_000);
  return stableSnapshot(page, row.screenID);
}

/** The same path with the operation succeeding, on a page of its own: what the host then truly holds. */
async function hostTruth(row: FaultRow): Promise<HostTruth> {
  const page = await openFor(row, null);
  await row.reach(page);
  const callsBefore = row.startsWithApp ? 0 : await callCount(page, row.operation);
  const before = await hostState(page);
  await row.start(page);
  await answered(page, row.operation, callsBefore);
  await settle(page);
  const changed = (await hostState(page)) !== before;
  return { changed, nextLoad: await nextLoad(page, row) };
}

async function failingMode(page: Page, row: FaultRow, mode: FailingMode | 'lost'): Promise<string[]> {
  const problems: string[] = [];
  // A lost reply is measured against the same path succeeding, which says what the host then holds.
  const truth = mode === 'lost' ? hostTruth(row) : null;
  // Awaited below; a failure before then is reported by the mode, not left unhandled.
  truth?.catch(() => undefined);
  // Taken first, not alongside: the browser opens an outside app (a `tel:` channel) only from the
  // page in front, so two pages tapping at once would refuse one of them at random.
  await truth?.catch(() => undefined);
  await page.bringToFront();
  // The screen is told of a failure like any other.
  const shownAs: FailingMode = mode === 'lost' ? 'fail' : mode;
  const callsBefore = row.startsWithApp ? 0 : await callCount(page, row.operation);
  const before = row.kind === 'action' ? await stableSnapshot(page, row.screenID) : null;
  const hostBefore = await hostState(page);

  await row.start(page);
  await answered(page, row.operation, callsBefore);
  await settle(page);

  const outcome = row.outcomes[shownAs];
  if (typeof outcome === 'object' && 'message' in outcome) {
    const message = await waitForMessage(page);
    if (message !== outcome.message) {
      problems.push(
        `expected the message "${outcome.message}", saw ${message === null ? 'none' : `"${message}"`}`,
      );
    }
  } else {
    if (typeof outcome === 'object') {
      try {
        await shown(page, outcome.empty, 5000);
      } catch {
        problems.push(`expected the empty state ${outcome.empty}, which is not shown`);
      }
    }
    const message = await messageShown(page);
    if (message !== null) problems.push(`expected no message, saw "${message}"`);
  }

  if (before !== null) {
    const after = await snapshotMatching(page, row.screenID, before);
    if (!same(before, after))
      problems.push(`the screen did not stay as it was: ${difference(before, after)}`);
  } else {
    try {
      await shown(page, row.screenID, 5000);
      if ((await progressCount(page, row.screenID)) > 0) problems.push('a progress indicator is still shown');
    } catch {
      problems.push(`${row.screenID} is not shown`);
    }
  }

  for (const expected of row.shows?.[shownAs] ?? []) {
    const problem = await checkShown(page, expected);
    if (problem) problems.push(problem);
  }
  if (row.probe) {
    const problem = await row.probe(page);
    if (problem) problems.push(problem);
  }
  const hostAfter = await hostState(page);
  if (truth !== null) {
    const { changed } = await truth;
    // The change was carried out: the stored state moves exactly as it does when the reply arrives.
    if (changed && hostAfter === hostBefore) {
      problems.push(`the host's stored state did not change although ${row.operation} was carried out`);
    }
  } else if (row.changesHost && hostAfter !== hostBefore) {
    problems.push(`the host's stored state changed although ${row.operation} failed`);
  }
  // Still usable: the screen can be left as ever.
  try {
    await row.leave(page);
    await shown(page, row.front);
  } catch (error) {
    problems.push(`the screen could not be left afterwards: ${firstLine(error)}`);
  }
  // A late uncaught error or log still counts.
  await settle(page);
  if (truth !== null) {
    // The next load shows what the host did, not what the screen was told.
    const { nextLoad: expected } = await truth;
    const seen = await nextLoad(page, row);
    if (!same(withoutClockTimes(expected), withoutClockTimes(seen))) {
      problems.push(`the next load does not show the host's true state: ${difference(expected, seen)}`);
    }
  }
  problems.push(...errorProblems(page, row, mode));
  return problems;
}

async function lateMode(page: Page, row: FaultRow, lateMs: number): Promise<string[]> {
  const problems: string[] = [];
  const callsBefore = row.startsWithApp ? 0 : await callCount(page, row.operation);
  await row.start(page);
  await requested(page, row.operation, callsBefore);
  await row.leave(page);
  await shown(page, row.front);
  const front = await stableSnapshot(page, 'body', 1000);
  if ((await pendingReplies(page, row.operation)) === 0) {
    return [`${TOO_SHORT}: ${lateMs} ms is too short here`];
  }
  await answered(page, row.operation, callsBefore, lateMs + 10_000);
  await settle(page);
  const after = await snapshotMatching(page, 'body', front, 1000);
  if (!same(front, after))
    problems.push(`the page in front changed with the late reply: ${difference(front, after)}`);
  const message = await messageShown(page);
  if (message !== null) problems.push(`a message appeared: "${message}"`);
  problems.push(...errorProblems(page, row, 'late'));
  return problems;
}

const firstLine = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

async function describePage(page: Page, name: string): Promise<string> {
  let picture = '';
  try {
    picture = ` (screenshot ${await shot(page, name)})`;
  } catch {
    // The page may be gone; its text and errors still tell.
  }
  let text = '';
  try {
    text = (await page.locator('body').innerText()).replace(/\s+/g, ' ').trim().slice(0, 700);
  } catch {
    text = '(unreadable)';
  }
  return `The page shows: "${text}"; errors and console output: ${JSON.stringify(pageErrors(page))}${picture}`;
}

/** Runs one mode of a row on a page of its own; its problems, each naming operation, screen and mode. */
export async function runMode(row: FaultRow, mode: FaultMode): Promise<string[]> {
  for (const [attempt, factor] of LATE_BACKOFF.entries()) {
    const lateMs = LATE_MS * factor;
    let page: Page | undefined;
    let problems: string[];
    try {
      page = await openFor(row, mode, lateMs);
      await row.reach(page);
      problems = mode === 'late' ? await lateMode(page, row, lateMs) : await failingMode(page, row, mode);
    } catch (error) {
      problems = [`stopped: ${firstLine(error)}`];
    }
    if (problems.length === 0) return [];
    const retry =
      mode === 'late' && attempt < LATE_BACKOFF.length - 1 && problems.every((p) => p.startsWith(TOO_SHORT));
    if (retry) {
      await page?.context().close();
      continue;
    }
    const query = new URLSearchParams(faultQuery(row, mode, lateMs)).toString();
    const seen = page
      ? await describePage(page, `faults-${row.operation}-${row.screen}-${mode}`)
      : 'The page did not open.';
    return [`${row.operation} on ${row.screen}, ${mode} (${query}): ${problems.join('; ')}. ${seen}`];
  }
  throw new Error('unreachable: the last attempt returns');
}

/** The modes a row runs: a lost reply only where the operation changes the host. */
export function modesOf(row: FaultRow): readonly FaultMode[] {
  return FAULT_MODES.filter((mode) => mode !== 'lost' || row.changesHost);
}

/** Every mode of a row, side by side: each on its own page, so that no fault leaks into another mode. */
export async function runRow(row: FaultRow): Promise<string[]> {
  const results = await Promise.all(modesOf(row).map((mode) => runMode(row, mode)));
  return results.flat();
}
