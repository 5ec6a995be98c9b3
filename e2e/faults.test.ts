/*
 * Checks how the app's screens behave when one call to the host goes wrong, driving the real
 * interface through a Playwright page. A table pairs a host operation with a screen that calls it,
 * the gestures that get there and set it off, and the result expected for each kind of fault.
 * Small builders fill in the gestures and page IDs that many rows share, and a row spreads one of
 * them and then adds or overrides fields. At the end the table is checked for completeness, and
 * each row is handed to the runner as a test of its own.
 */
import type { Page } from 'playwright-core';

import { type FaultRow, modesOf, OPERATIONS, rowName, runRow, type Shown } from './support/faultMatrix';
import {
  activityCard,
  BANK_CHANNEL,
  chooseCardAction,
  DEMO,
  goBack,
  openCardMenu,
  openNumberDetail,
  openTab,
  shown,
  tapProtectionEntry,
  tapSettingsEntry,
  typeLookup,
} from './support/screens';

/**
 * Waits on the title alone, not on its text. The title is also there when the status could not be
 * read (see STATUS_UNREAD), so rows can use this both before a healthy status and before a failed
 * one.
 */
const home = (page: Page) => shown(page, 'home-status-title');
/**
 * Serves as the way out for rows whose screen is a tab and has no back control. Such rows pair it
 * with the front page 'settings-page', and the two have to change together.
 */
const toSettings = (page: Page) => openTab(page, 'settings');
/**
 * Curried: back('rules-page') gives a function that still needs the page, which is the form a
 * row's leave field takes. The ID has to be that of the page being left, so the builders pass
 * their own screenID.
 */
const back = (pageID: string) => (page: Page) => goBack(page, pageID);
/**
 * Also curried, so the element is looked up when the step runs and not when the table is built.
 * Playwright waits for the element to be ready for a click, and throws if the test ID matches more
 * than one.
 */
const click = (testID: string) => (page: Page) => page.getByTestId(testID).click();

/** A pushed page that loads on opening: reached from a tab, left with its back control. */
const pushedLoad = (from: 'settings' | 'protection', entry: string, screenID: string) =>
  ({
    // Stops at the tab, one step short of the page. The load under test begins when the entry is
    // tapped, so that tap has to stay in start; moved here, the request would already be out
    // before the step that is meant to cause it.
    reach: (page: Page) => openTab(page, from),
    // The two tabs have separate tap helpers, so from picks the helper as well as the tab. It also
    // names the page expected once this one is left: 'settings' gives 'settings-page',
    // 'protection' gives 'protection-page'.
    start: (page: Page) =>
      from === 'settings' ? tapSettingsEntry(page, entry) : tapProtectionEntry(page, entry),
    kind: 'load',
    screenID,
    leave: back(screenID),
    front: `${from}-page`,
  }) as const;

/** A control on a pushed page, once the page has loaded. */
const onPushedPage = (
  from: 'settings' | 'protection',
  entry: string,
  screenID: string,
  ready: string,
  start: (page: Page) => Promise<void>,
) =>
  ({
    // Opening the page belongs to reach here, unlike in pushedLoad, because the fault concerns a
    // control on the page and not the page's own load. What start does is then the one gesture
    // under test.
    reach: async (page: Page) => {
      await (from === 'settings' ? tapSettingsEntry(page, entry) : tapProtectionEntry(page, entry));
      // ready names an element to be seen before the control is used. It may be the control
      // itself, as with 'coverage-request', or a sign that the content has come, as
      // 'history-saved-events' is for the deletion rows.
      await shown(page, ready);
    },
    start,
    kind: 'action',
    screenID,
    leave: back(screenID),
    front: `${from}-page`,
  }) as const;

/** A control on a number's detail, opened through a lookup of the demo's blocked fraud number. */
const onNumberDetail = (start: (page: Page) => Promise<void>) =>
  ({
    // The lookup has to succeed for the detail to open, so rows built on this fault an operation
    // that comes after it. The number already carries a rule, which is why "Remove my rule" can be
    // tapped on it straight away.
    reach: (page: Page) => openNumberDetail(page, DEMO.fraud),
    start,
    kind: 'action',
    screenID: 'number-detail',
    leave: back('number-detail'),
    front: 'lookup-page',
  }) as const;

/** A control on the activity tab, once its feed has loaded. */
const onActivity = (start: (page: Page) => Promise<void>) =>
  ({
    reach: async (page: Page) => {
      // The tab is opened first and a card of the demo number awaited next. The card proves that
      // the feed came, so a later failure belongs to the action and not to the loading of the
      // list.
      await openTab(page, 'activity');
      await activityCard(page, DEMO.usa);
    },
    start,
    kind: 'action',
    screenID: 'activity-page',
    leave: toSettings,
    front: 'settings-page',
  }) as const;

/** An action on the home tab; the shell is never closed, so "late" leaves for the settings tab. */
const onHome = (start: (page: Page) => Promise<void>) =>
  ({
    reach: home,
    start,
    kind: 'action',
    screenID: 'home-page',
    leave: toSettings,
    front: 'settings-page',
  }) as const;

/**
 * Builds the outcomes of a row in which refusal, silence and a malformed reply look alike to the
 * user. For example, same({ empty: 'rules-failed' }) expects that failure element in all three
 * modes, while late stays 'nothing' whatever is passed. A row where a malformed reply is treated
 * differently has to write its outcomes out.
 */
const same = (outcome: FaultRow['outcomes']['fail']) =>
  ({ fail: outcome, silent: outcome, late: 'nothing', malformed: outcome }) as const;

/**
 * Expected when a rule or a report is refused from a card's menu on the activity tab. The number
 * detail has wording of its own for a refused rule, so the two constants are not interchangeable.
 */
const ACTION_FAILED = 'We could not save this change. Try again.';
/**
 * Covers both setting and removing a rule from the number detail: the screen words the two
 * failures alike.
 */
const RULE_NOT_SAVED = 'We could not save the rule.';
/**
 * Expected when Undo itself fails. It serves both directions, putting a removed rule back through
 * setRule and taking a new one away through removeRule.
 */
const RULE_NOT_RESTORED = 'We could not restore the previous rule.';

/**
 * Already has the shape of a start step, so rows pass it as it is, without calling it. The exact
 * name keeps out buttons that merely contain the word, and Playwright throws if two buttons named
 * "Undo" are present at once.
 */
const undo = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true }).click();

/** A change confirmed with its message and Undo, and the detail showing it. */
async function undoOffered(page: Page, message: string): Promise<void> {
  // Looks for the text inside the snackbar only, since the same words could stand elsewhere on the
  // page. The match is exact, so the final full stop counts: 'Personal rule removed.' has one and
  // 'Number blocked' has none.
  await page.getByTestId('snackbar').getByText(message, { exact: true }).waitFor({ timeout: 10_000 });
  // Message and button are awaited separately, because the text alone does not prove that the
  // change can be undone. A caller that returns from here can tap Undo at once.
  await page.getByRole('button', { name: 'Undo', exact: true }).waitFor({ timeout: 10_000 });
}

/** Only the two rule entries: the report categories come from the catalogue. */
async function menuWithoutReports(page: Page): Promise<string | null> {
  await openCardMenu(page, DEMO.usa);
  // allInnerTexts does not wait for entries to appear: it returns what the menu holds at that
  // moment. The texts also have to be read before Escape, since a closed menu has none left to
  // give.
  const entries = await page.getByRole('menuitem').allInnerTexts();
  await page.keyboard.press('Escape');
  // Waits for the menu to go, so that it does not cover the page for whatever follows. The hidden
  // state is also met when the entry has left the document altogether.
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 10_000 });
  const labels = entries.map((entry) => entry.trim());
  // Joining compares number, order and wording in one go. Two entries in the expected order give
  // 'Always block|Always allow' and the result null, meaning nothing to complain of. A third entry
  // such as 'Report Fraud or scam' lengthens the string, and the returned sentence then lists all
  // the labels found. Swapping the two entries in the app would fail here too.
  return labels.join('|') === 'Always block|Always allow'
    ? null
    : `the card menu offers ${JSON.stringify(labels)}, not the two rule entries alone`;
}

/** The switch turned on and a duration chosen; the sheet, which covers the whole shell, gone. */
async function chooseDuration(page: Page): Promise<void> {
  // Found by role without a name, so this relies on the page having a single switch; with a second
  // one Playwright would throw instead of guessing. The tap must come first, as the durations are
  // chosen on the sheet that follows it.
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: '15 minutes' }).click();
  // Detached asks for more than hidden: the sheet has to have left the document. Without this wait
  // the next tap, for instance on a tab, could land on the sheet.
  await page.getByTestId('expected-call-sheet').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The deletion dialog confirmed, and gone from over the page. */
async function confirmDeletion(page: Page): Promise<void> {
  await page.getByTestId('history-delete-confirm').click();
  // Returns as soon as the dialog is gone and does not look at the result of the deletion. The
  // result is the row's business, because with a fault in play it may be an error message or
  // nothing at all.
  await page.getByTestId('history-delete-dialog').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Three steps in a fixed order: open the choice, pick 30 days, confirm. All of them sit in the
 * row's start, so a fault on cleanupHistory meets the whole gesture. The dialog must be confirmed,
 * or the row would be testing a question that was never answered.
 */
async function deleteOlderThan30Days(page: Page): Promise<void> {
  await page.getByTestId('history-delete-now').click();
  await page.getByTestId('history-cleanup-30').click();
  await confirmDeletion(page);
}

/**
 * Goes through the same confirmation dialog as an immediate deletion, since keeping only 30 days
 * removes older calls as well. Its row faults setRetentionPolicy, not cleanupHistory, so the two
 * helpers are not interchangeable despite their similar steps.
 */
async function keepThirtyDays(page: Page): Promise<void> {
  await page.getByTestId('history-retention').click();
  await page.getByTestId('history-retention-option-THIRTY_DAYS').click();
  await confirmDeletion(page);
}

/**
 * What the home tab must look like without a usable status. The two absent entries matter as much
 * as the text: offering activation, or claiming to be offline, would state something the app does
 * not know. The getDiagnostics row at app start reuses the list for a malformed reply.
 */
const STATUS_UNREAD = [
  { testID: 'home-status-title', text: 'We could not reach protection' },
  { testID: 'home-status-retry' },
  { testID: 'home-activate-button', absent: true },
  { testID: 'home-offline-card', absent: true },
] as const satisfies readonly Shown[];

/**
 * Expands to one expectation per mode, the first being 'protection-mode-PERMISSIVE' with checked
 * false. All three are listed because a mode left marked after a failed read would pass for the
 * current one. A mode added to the tab needs its code added here.
 */
const MODES_UNMARKED = ['PERMISSIVE', 'BALANCED', 'STRICT'].map((code) => ({
  testID: `protection-mode-${code}`,
  checked: false,
})) satisfies readonly Shown[];

// A reply of the wrong shape is no host failure: it is passed on, and says nothing.
const EXPECTED_CALL_FAILED = {
  fail: { message: 'We could not change the expected call mode.' },
  silent: { message: 'We could not change the expected call mode.' },
  late: 'nothing',
  malformed: 'nothing',
} as const;

/**
 * Order inside a row matters: a field written after a spread builder replaces the builder's, one
 * written before it would be replaced. With silent: 'scenario' the whole host stops answering,
 * with 'operation' only the named call does; the latter is needed wherever an earlier reply must
 * come before the control or request under test can exist. Operation and screen do not identify a
 * row, as setExpectedCall on Home shows by appearing twice, so how has to tell such rows apart.
 * The closing satisfies checks the rows against FaultRow without widening their types.
 */
const rows = [
  // ---- ProtectionHostApi.getStatus ----
  {
    operation: 'ProtectionHostApi.getStatus',
    screen: 'Shell',
    how: 'the app opened: the status card on the home tab',
    startsWithApp: true,
    reach: home,
    // Nothing to do: the request goes out as the app opens, which startsWithApp declares. A
    // gesture here would come after the call it was supposed to cause.
    start: async () => undefined,
    kind: 'load',
    screenID: 'home-page',
    leave: toSettings,
    front: 'settings-page',
    changesHost: false,
    silent: 'operation',
    outcomes: same('nothing'),
    // No status received: the card says so, with Retry, and offers nothing that needs one.
    shows: {
      fail: STATUS_UNREAD,
      silent: STATUS_UNREAD,
      malformed: STATUS_UNREAD,
    },
  },
  {
    operation: 'ProtectionHostApi.getStatus',
    screen: 'Protection',
    how: 'the protection tab opened: its current mode',
    reach: home,
    // Opening the tab is itself the trigger, so reach stops at home. The mode is read again here,
    // apart from the read at app start, and its failure has a message of its own.
    start: (page) => openTab(page, 'protection'),
    kind: 'load',
    screenID: 'protection-page',
    leave: toSettings,
    front: 'settings-page',
    changesHost: false,
    silent: 'scenario',
    outcomes: same({ message: 'We could not read the current mode.' }),
    shows: {
      fail: MODES_UNMARKED,
      silent: MODES_UNMARKED,
      malformed: MODES_UNMARKED,
    },
  },
  {
    operation: 'ProtectionHostApi.getStatus',
    screen: 'CoveragePage',
    how: 'Settings › Protection coverage opened',
    ...pushedLoad('settings', 'coverage', 'coverage-page'),
    changesHost: false,
    silent: 'scenario',
    outcomes: same({ empty: 'coverage-failed' }),
  },
  {
    operation: 'ProtectionHostApi.getStatus',
    screen: 'Diagnostics',
    how: 'Settings › Diagnostics opened',
    ...pushedLoad('settings', 'diagnostics', 'diagnostics-page'),
    changesHost: false,
    silent: 'scenario',
    outcomes: same({ empty: 'diagnostics-failed' }),
  },

  // ---- ProtectionHostApi.requestRole ----
  {
    operation: 'ProtectionHostApi.requestRole',
    screen: 'Home',
    how: '"Activate protection" without the role',
    scenario: 'fresh',
    ...onHome(click('home-activate-button')),
    changesHost: true,
    // The button waits for a status: a host answering nothing would never offer it.
    silent: 'operation',
    outcomes: same('nothing'),
  },
  {
    operation: 'ProtectionHostApi.requestRole',
    screen: 'Diagnostics',
    how: 'Settings › Diagnostics › "Activate call protection" without the role',
    scenario: 'fresh',
    ...onPushedPage(
      'settings',
      'diagnostics',
      'diagnostics-page',
      'diagnostics-activate',
      click('diagnostics-activate'),
    ),
    changesHost: true,
    silent: 'operation',
    outcomes: same('nothing'),
  },

  // ---- ProtectionHostApi.setProtectionMode ----
  {
    operation: 'ProtectionHostApi.setProtectionMode',
    screen: 'Protection',
    how: 'the protection tab, Gentle chosen',
    // Waiting for the check mark on BALANCED does two things. It shows that the current mode has
    // been read, so a failed read cannot be mistaken for a failed save, and it makes the later tap
    // on PERMISSIVE a real change of mode.
    reach: async (page) => {
      await openTab(page, 'protection');
      await shown(page, 'protection-mode-BALANCED-check');
    },
    start: click('protection-mode-PERMISSIVE'),
    kind: 'action',
    screenID: 'protection-page',
    leave: toSettings,
    front: 'settings-page',
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: 'We could not save the mode.' },
      silent: { message: 'We could not save the mode.' },
      late: 'nothing',
      malformed: 'nothing',
    },
  },

  // ---- ProtectionHostApi.setExpectedCall ----
  {
    operation: 'ProtectionHostApi.setExpectedCall',
    screen: 'Home',
    how: 'the expected-call switch turned on, 15 minutes chosen',
    ...onHome(chooseDuration),
    changesHost: true,
    // The switch waits for a status: a host answering nothing would keep it disabled.
    silent: 'operation',
    outcomes: EXPECTED_CALL_FAILED,
    shows: {
      fail: [{ testID: 'home-expected-card-title', text: "I'm expecting a call" }],
      silent: [{ testID: 'home-expected-card-title', text: "I'm expecting a call" }],
      malformed: [{ testID: 'home-expected-card-title', text: "I'm expecting a call" }],
    },
  },
  {
    operation: 'ProtectionHostApi.setExpectedCall',
    screen: 'Home',
    how: 'the expected-call switch turned off while the mode is on',
    // Turning the mode off needs it on first, so this row sets it up with a working call before
    // the faulty one. The wait for the active title confirms that the host accepted the change;
    // without it the row could start from a mode that was never on.
    prepare: async (page) => {
      await home(page);
      await chooseDuration(page);
      await page.getByText('Expected call mode active', { exact: true }).waitFor({ timeout: 10_000 });
    },
    ...onHome(async (page) => {
      // The same switch as in chooseDuration, but with the mode on a single tap turns it off and
      // no duration is asked for. After a refused, silent or malformed reply the card must still
      // read 'Expected call mode active', since the host has not confirmed the change.
      await page.getByRole('switch').click();
    }),
    // Stands after the onHome spread on purpose, to replace its plain reach. Seeing the home title
    // is not enough here: tapped before the card shows the active mode, the switch would be
    // turning the mode on, which is the previous row's case.
    reach: async (page) => {
      await home(page);
      await page.getByText('Expected call mode active', { exact: true }).waitFor({ timeout: 10_000 });
    },
    changesHost: true,
    silent: 'operation',
    outcomes: EXPECTED_CALL_FAILED,
    shows: {
      fail: [{ testID: 'home-expected-card-title', text: 'Expected call mode active' }],
      silent: [{ testID: 'home-expected-card-title', text: 'Expected call mode active' }],
      malformed: [{ testID: 'home-expected-card-title', text: 'Expected call mode active' }],
    },
  },

  // ---- ProtectionHostApi.requestExpandedCoverage ----
  {
    operation: 'ProtectionHostApi.requestExpandedCoverage',
    screen: 'CoveragePage',
    how: 'Settings › Protection coverage › "Enable expanded protection"',
    ...onPushedPage('settings', 'coverage', 'coverage-page', 'coverage-request', click('coverage-request')),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: 'We could not open the coverage settings.' },
      silent: { message: 'We could not open the coverage settings.' },
      late: 'nothing',
      malformed: 'nothing',
    },
  },

  // ---- regional protection ----
  {
    operation: 'ProtectionHostApi.getRegionalProtection',
    screen: 'RegionalProtectionPage',
    how: 'Protection › Regional protection opened: its settings',
    ...pushedLoad('protection', 'regional', 'regional-page'),
    changesHost: false,
    // Asked only once the catalogue has come: the silent scenario would stop the page before it.
    silent: 'operation',
    outcomes: same({ empty: 'regional-failed' }),
  },
  {
    operation: 'ProtectionHostApi.setRegionalProtection',
    screen: 'RegionalProtectionPage',
    how: 'Protection › Regional protection › "Save regional protection"',
    ...onPushedPage('protection', 'regional', 'regional-page', 'regional-save', click('regional-save')),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: 'Check the area codes. Use 2 or 3 digits separated by commas.' },
      silent: { message: 'Check the area codes. Use 2 or 3 digits separated by commas.' },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'ProtectionHostApi.getCountryCatalog',
    screen: 'RegionalProtectionPage',
    how: 'Protection › Regional protection opened while the catalogue cannot be refreshed: the stored one',
    alsoFailing: ['ProtectionHostApi.refreshCountryCatalog'],
    ...pushedLoad('protection', 'regional', 'regional-page'),
    changesHost: false,
    // Reached through the protection tab, whose own unread mode a silent host would tell first.
    silent: 'operation',
    outcomes: same({ empty: 'regional-failed' }),
  },
  {
    operation: 'ProtectionHostApi.getCountryCatalog',
    screen: 'Activity',
    how: "the activity tab opened, a card's menu: its report categories",
    reach: home,
    // The outcome is 'nothing' in every mode, because the feed loads without the catalogue and the
    // tab looks normal. The difference shows only in a card's menu, which is why this row carries
    // a probe that opens one.
    start: (page) => openTab(page, 'activity'),
    kind: 'load',
    screenID: 'activity-page',
    leave: toSettings,
    front: 'settings-page',
    changesHost: false,
    silent: 'operation',
    outcomes: same('nothing'),
    probe: menuWithoutReports,
  },
  {
    operation: 'ProtectionHostApi.refreshCountryCatalog',
    screen: 'RegionalProtectionPage',
    how: 'Protection › Regional protection opened: the catalogue refresh',
    ...pushedLoad('protection', 'regional', 'regional-page'),
    changesHost: true,
    // Reached through the protection tab, whose own unread mode a silent host would tell first.
    silent: 'operation',
    // Unanswered like refused, the refresh falls back on the stored catalogue.
    outcomes: {
      fail: 'nothing',
      silent: 'nothing',
      late: 'nothing',
      malformed: { empty: 'regional-failed' },
    },
    shows: { fail: [{ testID: 'regional-country' }], silent: [{ testID: 'regional-country' }] },
  },

  // ---- HistoryHostApi.getEvents ----
  {
    operation: 'HistoryHostApi.getEvents',
    screen: 'Shell',
    how: 'the home tab tapped again: the counters',
    ...onHome(click('tab-home')),
    changesHost: false,
    silent: 'scenario',
    outcomes: same('nothing'),
    // No count without the events.
    shows: {
      fail: [{ testID: 'home-metric-BLOCK-value', text: '–' }],
      silent: [{ testID: 'home-metric-BLOCK-value', text: '–' }],
      malformed: [{ testID: 'home-metric-BLOCK-value', text: '–' }],
    },
  },
  {
    operation: 'HistoryHostApi.getEvents',
    screen: 'Activity',
    how: 'the activity tab opened: its feed',
    reach: home,
    // The same gesture as in the catalogue row for this tab, but with the feed's own request at
    // fault. Here the whole list is missing, so the tab has to show 'activity-failed'.
    start: (page) => openTab(page, 'activity'),
    kind: 'load',
    screenID: 'activity-page',
    leave: toSettings,
    front: 'settings-page',
    changesHost: false,
    silent: 'scenario',
    outcomes: same({ empty: 'activity-failed' }),
  },
  {
    operation: 'HistoryHostApi.getEvents',
    screen: 'HistoryStoragePage',
    how: 'Settings › History and storage opened: the calls it counts deletions from',
    ...pushedLoad('settings', 'history-storage', 'history-page'),
    changesHost: false,
    // The summary has to come: a host answering nothing at all fails the page.
    silent: 'operation',
    // Without the calls only the deletion counts are unknown: the page stays usable.
    outcomes: same('nothing'),
    shows: {
      fail: [{ testID: 'history-saved-events' }],
      silent: [{ testID: 'history-saved-events' }],
      malformed: [{ testID: 'history-saved-events' }],
    },
  },

  // ---- history summary and deletion ----
  {
    operation: 'HistoryHostApi.getHistorySummary',
    screen: 'HistoryStoragePage',
    how: 'Settings › History and storage opened: its summary',
    ...pushedLoad('settings', 'history-storage', 'history-page'),
    changesHost: false,
    silent: 'scenario',
    outcomes: same({ empty: 'history-failed' }),
  },
  {
    operation: 'HistoryHostApi.cleanupHistory',
    screen: 'HistoryStoragePage',
    how: 'Settings › History and storage › "Delete history now", older than 30 days, confirmed',
    ...onPushedPage(
      'settings',
      'history-storage',
      'history-page',
      'history-saved-events',
      deleteOlderThan30Days,
    ),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: 'We could not delete history. No changes were made.' },
      silent: { message: 'We could not delete history. No changes were made.' },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'HistoryHostApi.setRetentionPolicy',
    screen: 'HistoryStoragePage',
    how: 'Settings › History and storage › "Keep history": 30 days, confirmed',
    ...onPushedPage('settings', 'history-storage', 'history-page', 'history-saved-events', keepThirtyDays),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: 'We could not update retention. No changes were made.' },
      silent: { message: 'We could not update retention. No changes were made.' },
      late: 'nothing',
      malformed: 'nothing',
    },
  },

  // ---- RulesHostApi.getNumberState ----
  {
    operation: 'RulesHostApi.getNumberState',
    screen: 'Activity',
    how: 'the activity tab, a call card tapped: the number detail',
    ...onActivity(async (page) => {
      // The doubled backslash leaves a single one in the pattern, right before the number, so that
      // a leading plus sign is matched literally and not read as a quantifier. A number starting
      // with a digit would break this, as a backslash and a digit mean something else in a
      // pattern. The comma ends the number, so a longer one with the same beginning does not
      // match, and first() settles the case of several calls from it.
      await page
        .getByRole('button', { name: new RegExp(`^Call from \\${DEMO.usa},`) })
        .first()
        .click();
    }),
    changesHost: false,
    silent: 'operation',
    outcomes: same('nothing'),
    shows: {
      fail: [{ testID: 'number-detail', absent: true }],
      silent: [{ testID: 'number-detail', absent: true }],
      malformed: [{ testID: 'number-detail', absent: true }],
    },
  },
  {
    operation: 'RulesHostApi.getNumberState',
    screen: 'Lookup',
    how: 'the lookup tab, a number looked up',
    // Only types the number. The request belongs to the button tapped in start, so the fault meets
    // the lookup itself.
    reach: (page) => typeLookup(page, DEMO.fraud),
    start: click('lookup-button'),
    kind: 'action',
    screenID: 'lookup-page',
    leave: toSettings,
    front: 'settings-page',
    changesHost: false,
    silent: 'scenario',
    outcomes: {
      fail: { message: 'We could not search the local database.' },
      silent: { message: 'We could not search the local database.' },
      late: 'nothing',
      malformed: 'nothing',
    },
    shows: {
      fail: [{ testID: 'number-detail', absent: true }],
      silent: [{ testID: 'number-detail', absent: true }],
      malformed: [{ testID: 'number-detail', absent: true }],
    },
  },
  {
    operation: 'RulesHostApi.getNumberState',
    screen: 'RulesPage',
    how: 'Protection › My rules, a rule tapped: the number detail',
    ...onPushedPage('protection', 'rules', 'rules-page', 'rules-rule-0', click('rules-rule-0')),
    changesHost: false,
    silent: 'operation',
    outcomes: same('nothing'),
    shows: {
      fail: [{ testID: 'number-detail', absent: true }],
      silent: [{ testID: 'number-detail', absent: true }],
      malformed: [{ testID: 'number-detail', absent: true }],
    },
  },

  // ---- RulesHostApi.setRule ----
  {
    operation: 'RulesHostApi.setRule',
    screen: 'Activity',
    how: 'the activity tab, a card\'s menu, "Always block"',
    ...onActivity((page) => chooseCardAction(page, DEMO.usa, 'Always block')),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: ACTION_FAILED },
      silent: { message: ACTION_FAILED },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'RulesHostApi.setRule',
    screen: 'NumberDetail',
    how: 'a looked-up number\'s detail, "Always allow"',
    ...onNumberDetail(click('number-detail-allow')),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: RULE_NOT_SAVED },
      silent: { message: RULE_NOT_SAVED },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'RulesHostApi.setRule',
    screen: 'NumberDetail',
    how: 'a looked-up number\'s detail, "Remove my rule", then its "Undo"',
    ...onNumberDetail(undo),
    // Replaces the reach that onNumberDetail supplies, because the Undo under test exists only
    // after a successful removal. The removal uses removeRule and works normally; the fault is on
    // setRule, through which Undo puts the old rule back. Hence the message about restoring, not
    // the one about saving.
    reach: async (page) => {
      await openNumberDetail(page, DEMO.fraud);
      await page.getByTestId('number-detail-remove').click();
      await undoOffered(page, 'Personal rule removed.');
    },
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: RULE_NOT_RESTORED },
      silent: { message: RULE_NOT_RESTORED },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'RulesHostApi.removeRule',
    screen: 'NumberDetail',
    how: 'a looked-up number\'s detail, "Remove my rule"',
    ...onNumberDetail(click('number-detail-remove')),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: RULE_NOT_SAVED },
      silent: { message: RULE_NOT_SAVED },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'RulesHostApi.removeRule',
    screen: 'NumberDetail',
    how: 'the detail of a number without a rule, "Always block", then its "Undo"',
    ...onNumberDetail(undo),
    // The mirror image of the setRule row with Undo. This number has no rule to begin with, so
    // undoing the block means removing a rule, and the operation at fault is removeRule. The fraud
    // number would not do: it already has a rule, and undoing a change to it would mean restoring
    // that one.
    reach: async (page) => {
      await openNumberDetail(page, DEMO.usa);
      await page.getByTestId('number-detail-block').click();
      await undoOffered(page, 'Number blocked');
    },
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: RULE_NOT_RESTORED },
      silent: { message: RULE_NOT_RESTORED },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'RulesHostApi.markLegitimate',
    screen: 'NumberDetail',
    how: 'a looked-up number\'s detail, "Was Quelmar wrong?"',
    ...onNumberDetail(click('number-detail-legitimate')),
    changesHost: true,
    silent: 'operation',
    outcomes: same('nothing'),
  },
  {
    operation: 'RulesHostApi.reportNumber',
    screen: 'Activity',
    how: 'the activity tab, a card\'s menu, "Report Fraud or scam"',
    ...onActivity((page) => chooseCardAction(page, DEMO.usa, 'Report Fraud or scam')),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: ACTION_FAILED },
      silent: { message: ACTION_FAILED },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'RulesHostApi.withdrawReport',
    screen: 'Activity',
    how: 'the activity tab, a report made from a card, then its "Undo"',
    ...onActivity(undo),
    // Replaces the reach from onActivity, since a report has to be made before it can be
    // withdrawn. It is made through the same menu entry as in the reportNumber row, this time with
    // that call working.
    reach: async (page) => {
      await openTab(page, 'activity');
      await chooseCardAction(page, DEMO.usa, 'Report Fraud or scam');
      await page.getByRole('button', { name: 'Undo', exact: true }).waitFor({ timeout: 10_000 });
      // Undo being offered is not taken as proof that the card has caught up, so its 'Reported:
      // Fraud or scam' label is awaited as well. The anchored pattern accepts 'activity-card-0'
      // but not a longer ID built on it, such as one with a suffix after the number. The filter
      // then keeps the cards of this number, and first() takes the topmost.
      await page
        .getByTestId(/^activity-card-\d+$/)
        .filter({ hasText: DEMO.usa })
        .first()
        .getByText('Reported: Fraud or scam')
        .waitFor({ timeout: 10_000 });
    },
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: 'We could not withdraw the report. Try again.' },
      silent: { message: 'We could not withdraw the report. Try again.' },
      late: 'nothing',
      malformed: 'nothing',
    },
  },
  {
    operation: 'RulesHostApi.getRules',
    screen: 'RulesPage',
    how: 'Protection › My rules opened',
    ...pushedLoad('protection', 'rules', 'rules-page'),
    changesHost: false,
    // Reached through the protection tab, whose own unread mode a silent host would tell first.
    silent: 'operation',
    // A failed load is a failure with Retry, never an empty list.
    outcomes: same({ empty: 'rules-failed' }),
  },

  // ---- SafeCallbackHostApi ----
  {
    operation: 'SafeCallbackHostApi.searchEntities',
    screen: 'SafeCallbackScreen',
    how: 'Settings › Safe verification opened: the local database',
    ...pushedLoad('settings', 'safe-verification', 'safe-page'),
    changesHost: false,
    silent: 'scenario',
    outcomes: same({ empty: 'safe-failed' }),
  },
  {
    operation: 'SafeCallbackHostApi.syncEntities',
    screen: 'SafeCallbackScreen',
    how: 'Settings › Safe verification › "Refresh database"',
    ...onPushedPage('settings', 'safe-verification', 'safe-page', 'safe-organization', click('safe-refresh')),
    changesHost: true,
    silent: 'operation',
    outcomes: same({ message: 'The update failed. We kept the last verified database.' }),
  },
  {
    operation: 'SafeCallbackHostApi.openVerifiedChannel',
    screen: 'SafeCallbackScreen',
    how: 'Settings › Safe verification › "Call official channel"',
    ...onPushedPage(
      'settings',
      'safe-verification',
      'safe-page',
      `${BANK_CHANNEL}-open`,
      click(`${BANK_CHANNEL}-open`),
    ),
    changesHost: true,
    silent: 'operation',
    outcomes: {
      fail: { message: 'We could not open this channel.' },
      silent: { message: 'We could not open this channel.' },
      late: 'nothing',
      // A reply of the wrong shape is no host failure: it is passed on, and the busy mark cleared.
      malformed: 'nothing',
    },
  },
  {
    operation: 'SafeCallbackHostApi.reportEntityCorrection',
    screen: 'SafeCallbackScreen',
    how: 'Settings › Safe verification › "Report incorrect data"',
    ...onPushedPage(
      'settings',
      'safe-verification',
      'safe-page',
      `${BANK_CHANNEL}-report`,
      click(`${BANK_CHANNEL}-report`),
    ),
    changesHost: true,
    silent: 'operation',
    outcomes: same('nothing'),
  },

  // ---- DiagnosticsHostApi.getDiagnostics ----
  {
    operation: 'DiagnosticsHostApi.getDiagnostics',
    screen: 'Shell',
    how: 'the app opened: the status shown on the home tab',
    startsWithApp: true,
    reach: home,
    start: async () => undefined,
    kind: 'load',
    screenID: 'home-page',
    leave: toSettings,
    front: 'settings-page',
    changesHost: false,
    silent: 'operation',
    outcomes: same('nothing'),
    shows: {
      // The status alone stands; a reply of the wrong shape is no status at all.
      fail: [{ testID: 'home-status-title', text: 'Protection active' }],
      silent: [{ testID: 'home-status-title', text: 'Protection active' }],
      malformed: STATUS_UNREAD,
    },
  },
  {
    operation: 'DiagnosticsHostApi.getDiagnostics',
    screen: 'Diagnostics',
    how: 'Settings › Diagnostics opened',
    ...pushedLoad('settings', 'diagnostics', 'diagnostics-page'),
    changesHost: false,
    // Asked only once the status has come: the silent scenario would stop the page before it.
    silent: 'operation',
    outcomes: same({ empty: 'diagnostics-failed' }),
  },

  // ---- QaHostApi.simulateRisk ----
  {
    operation: 'QaHostApi.simulateRisk',
    screen: 'CallLab',
    how: 'Protection › Call Lab › "Simulate call"',
    // The simulate button has to be visible before it is tapped in start. No failure message is
    // expected, so the rule that matters is in shows: without a proper reply there must be no
    // result on the page, as an invented one would be taken for a real simulation.
    reach: async (page) => {
      await tapProtectionEntry(page, 'call-lab');
      await shown(page, 'call-lab-simulate');
    },
    start: click('call-lab-simulate'),
    kind: 'action',
    screenID: 'call-lab',
    leave: back('call-lab'),
    front: 'protection-page',
    changesHost: false,
    // Reached through the protection tab, whose own unread mode a silent host would tell first.
    silent: 'operation',
    outcomes: same('nothing'),
    shows: {
      fail: [{ testID: 'call-lab-result', absent: true }],
      silent: [{ testID: 'call-lab-result', absent: true }],
      malformed: [{ testID: 'call-lab-result', absent: true }],
    },
  },
] satisfies FaultRow[];

describe('fault matrix', () => {
  it('has a row for each of the host operations', () => {
    // Collects the operations that no row mentions and compares them with an empty list, so a
    // failure prints the missing names. Adding a host operation to OPERATIONS therefore breaks
    // this test until a row covers it.
    expect(OPERATIONS.filter((operation) => !rows.some((row) => row.operation === operation))).toEqual([]);
  });

  it('loses the reply of every operation that changes the host in some row', () => {
    const changing = rows.filter((row) => row.changesHost).map((row) => row.operation);
    // Guards the loops below: with no changing rows the first would run zero times and pass
    // without checking anything.
    expect(new Set(changing).size).toBeGreaterThan(0);
    // A change can reach the host even though its reply gets lost, so these rows must include that
    // mode. No row lists an outcome for it; its presence follows from changesHost, which makes a
    // wrong flag costly.
    for (const row of rows.filter((r) => r.changesHost)) expect(modesOf(row)).toContain('lost');
    // The reverse also has to hold: a row that only reads must not be run with a lost reply.
    // Together the two loops tie the mode to the flag exactly.
    for (const row of rows.filter((r) => !r.changesHost)) expect(modesOf(row)).not.toContain('lost');
  });

  // One test per row, so a broken screen does not hide the others and the failing row can be read
  // from the test's name. The 60-second limit leaves room for several of the 10-second waits
  // above: five used up in a row take 50 seconds.
  it.each(rows.map((row) => ({ name: rowName(row), row })))(
    '$name',
    async ({ row }) => {
      // The runner returns a list, and an empty one means the row passed. Comparing the whole
      // list, not just its length, puts its entries into the failure output.
      expect(await runRow(row)).toEqual([]);
    },
    60_000,
  );
});
