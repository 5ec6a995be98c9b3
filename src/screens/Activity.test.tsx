/*
 * Tests the call feed in three ways: the pure helpers that turn host maps into card texts, report
 * entries and messages; the screen over a simulated host with demo data; and the screen over a
 * scripted host whose replies a test can fix, hold back or fail. Both hosts record what they are
 * asked, so tests compare the operations sent as well as what is shown. A screen test starts its
 * host before it renders, settles so that the first load lands, acts, and settles again. The
 * afterEach hooks let the last batch of cards land before the host is taken down.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable } from 'react-native';

import { lightTheme } from '../presentation/theme';
import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '../l10n/AppLocalizationsEs';
import { type HostMap, NativeApi } from '../platform/NativeApi';
import {
  CallDecision,
  CatalogDto,
  FeedbackResultDto,
  OperationResultDto,
  ReportCategoryDto,
  UserRuleType,
} from '../platform/records';
import { eventDto, numberStateDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { DEMO_NUMBERS } from '../simulator/scenarios';
import {
  _activityCard,
  _menuValueId,
  _reportEntries,
  _reportMessage,
  Activity,
  type CardMenuValue,
} from './Activity';
import { renderInApp } from './testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from './testing/simulatorHost';

/**
 * The list renders its further cards in batches on a timer of its own: the last batch lands
 * inside act before the screen is taken down.
 */
const landLastBatch = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/**
 * The real catalogues are used. An expectation written as a member of one follows its wording,
 * while a literal text pins the wording itself.
 */
const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();
/**
 * Widens a query to elements hidden from accessibility. It finds texts inside a card, and it makes
 * a check for absence stricter, since a hidden element would then be found as well.
 */
const hidden = { includeHiddenElements: true } as const;

describe('_activityCard', () => {
  // A row names just the fields it is about. For status, rule and report a left-out field is not
  // checked, while null for the rule or the report demands that the card has none.
  type Row = {
    name: string;
    event: HostMap;
    texts?: AppLocalizationsEn | AppLocalizationsEs;
    expected: Partial<Record<'shownNumber' | 'date' | 'scores' | 'label', string>> & {
      isPrivate?: boolean;
      status?: string;
      rule?: { label: string; tone: string } | null;
      report?: string | null;
    };
  };
  // The rows pin the fallbacks. A fraction is cut, so risk 42.9 shows 42; a score given as text
  // counts as 0; a phone number given as a number becomes text; a timestamp of 0 or below has no
  // date. A missing number or the exact text PRIVATE makes the call private. An expiry of 1 still
  // gives the temporary chip, so the helper does not weigh the expiry against the clock.
  it.each([
    {
      name: 'a call blocked by the rule of the time, allowed by the rule of now',
      event: {
        id: 7,
        number: '+525512345678',
        timestamp: 0,
        action: 'BLOCK',
        decisionSource: 'USER_BLOCK_RULE',
        category: 'USER_RULE',
        risk: 91,
        confidence: 88,
        currentUserRule: 'ALLOW_ALWAYS',
      },
      expected: {
        status: 'Blocked by you',
        rule: { label: 'Allowed by you', tone: 'primary' },
        report: null,
        scores: 'Personal rule · Risk 91/100 · Confidence 88/100',
        label:
          'Call from +525512345678, Date and time unavailable. Historical status: Blocked by you. Current protection: Allowed by you. Risk 91 out of 100. Confidence 88 out of 100.',
      },
    },
    {
      name: 'a reported call with a temporary rule whose end may have passed',
      event: {
        number: '+525544443333',
        action: 'SILENCE',
        decisionSource: 'QUELMAR_RISK_ENGINE',
        category: 'PHISHING',
        reportedCategory: 'PHISHING',
        currentUserRule: 'ALLOW_TEMPORARILY',
        currentRuleExpiresAt: 1,
      },
      expected: {
        status: 'Silenced by Quelmar',
        rule: { label: 'Temporarily allowed', tone: 'primary' },
        report: 'Reported: Impersonation',
      },
    },
    {
      name: 'a temporary block in Spanish',
      texts: es,
      event: {
        number: '+525522334455',
        action: 'BLOCK',
        currentUserRule: 'BLOCK_TEMPORARILY',
        timestamp: -5,
      },
      expected: {
        date: 'Fecha y hora no disponibles',
        status: 'Bloqueada por Quelmar',
        rule: { label: 'Bloqueado temporalmente', tone: 'error' },
      },
    },
    {
      name: 'a private call',
      event: { number: 'PRIVATE', action: 'ALLOW_WITH_WARNING', risk: 40, confidence: 10, timestamp: 0 },
      expected: {
        isPrivate: true,
        shownNumber: 'Private number',
        status: 'Warned by Quelmar',
        label:
          'Call from Private number, Date and time unavailable. Historical status: Warned by Quelmar. Risk 40 out of 100. Confidence 10 out of 100.',
      },
    },
    {
      name: 'an empty map: every fallback, a private call',
      event: {},
      expected: {
        isPrivate: true,
        shownNumber: 'Private number',
        date: 'Date and time unavailable',
        status: 'Allowed',
        rule: null,
        report: null,
        scores: 'Uncategorized · Risk 0/100 · Confidence 0/100',
      },
    },
    {
      name: 'nulls: the same fallbacks',
      event: {
        id: null,
        number: null,
        timestamp: null,
        action: null,
        decisionSource: null,
        category: null,
        reportedCategory: null,
        risk: null,
        confidence: null,
        currentUserRule: null,
      },
      expected: { isPrivate: true, status: 'Allowed', rule: null, report: null },
    },
    {
      name: 'mistyped values: numbers as text, texts as numbers, fractions dropped',
      event: {
        id: 'seven',
        number: 5512345678,
        timestamp: 'yesterday',
        action: 4,
        category: 7,
        reportedCategory: 12,
        risk: 42.9,
        confidence: '80',
        currentUserRule: { type: 'BLOCK_ALWAYS' },
      },
      expected: {
        isPrivate: false,
        shownNumber: '5512345678',
        date: 'Date and time unavailable',
        status: 'Allowed',
        rule: null,
        report: 'Reported: Uncategorized',
        scores: 'Uncategorized · Risk 42/100 · Confidence 0/100',
      },
    },
    {
      name: 'a lower-case "private" is a number like any other',
      event: { number: 'private' },
      expected: { isPrivate: false, shownNumber: 'private' },
    },
  ] satisfies Row[])('$name', ({ event, texts, expected }) => {
    const card = _activityCard(event, texts ?? en);
    // Status, rule and report are objects on the card but are written more briefly in a row, so
    // they are split off and compared by hand. The remaining fields go through toMatchObject,
    // which ignores card fields that the row does not name.
    const { status, rule, report, ...plain } = expected;
    expect(card).toMatchObject(plain);
    if (status !== undefined) expect(card.status.label).toBe(status);
    if (rule !== undefined)
      expect(card.rule && { label: card.rule.label, tone: card.rule.tone }).toEqual(rule);
    // A missing report is folded into null, so that a row with report null compares equal to a
    // card without one.
    if (report !== undefined) expect(card.report?.label ?? null).toBe(report);
  });

  it('dates the call in the locale of the catalogue', () => {
    // Months count from zero, so 4 is May. The moment is built from local time parts, which keeps
    // the expected hour the same in whatever time zone the tests run.
    const at = new Date(2026, 4, 14, 9, 5).getTime();
    // The two catalogues differ in the order of day and month and also in the hour: English pads
    // it to 09, Spanish leaves it at 9.
    expect(_activityCard({ timestamp: at }, en).date).toBe('5/14/2026 09:05');
    expect(_activityCard({ timestamp: at }, es).date).toBe('14/5/2026 9:05');
  });
});

describe('_reportMessage', () => {
  // Queued wins over the count, so 9 reports still read as saved for later. Otherwise a missing
  // count or a count of 1 reads as received, and from 2 on the number is shown. The text yes is
  // not the boolean true, so that row falls through to its count of 3.
  it.each([
    { feedback: { queued: true, reportCount: 9 }, message: en.activityReportQueued },
    { feedback: { queued: false }, message: en.activityReportReceived },
    { feedback: { queued: false, reportCount: 1 }, message: en.activityReportReceived },
    { feedback: { queued: false, reportCount: 2 }, message: '2 reports' },
    { feedback: { queued: 'yes', reportCount: 3 }, message: '3 reports' },
  ] satisfies { feedback: HostMap; message: string }[])('$feedback', ({ feedback, message }) => {
    expect(_reportMessage(feedback, en)).toBe(message);
  });
});

describe('_reportEntries', () => {
  it('keeps the catalogue order and the host names, skipping what is no category', () => {
    const catalog = {
      reportCategories: [
        { code: 'SPAM', displayName: 'Spam o publicidad' },
        'FRAUD',
        null,
        { displayName: 'No code' },
        { code: 'FRAUD', displayName: '<b>Fraude</b>' },
        { code: 'OTHER' },
      ],
    };
    // Three of the six entries survive. The bare text and null are no maps, and one map has no
    // code. OTHER has no display name and falls back to its code, and markup in a name is passed
    // on as plain text.
    expect(_reportEntries(catalog, en)).toEqual([
      { value: { kind: 'report', category: 'SPAM' }, label: 'Report Spam o publicidad' },
      { value: { kind: 'report', category: 'FRAUD' }, label: 'Report <b>Fraude</b>' },
      { value: { kind: 'report', category: 'OTHER' }, label: 'Report OTHER' },
    ]);
  });

  // A missing list, a list of the wrong type and a catalogue that is no map give an empty result
  // instead of an exception, so a malformed catalogue leaves the menu without report entries.
  it.each([{}, { reportCategories: 'FRAUD' }, null, 'catalog'])('offers none for %p', (catalog) => {
    expect(_reportEntries(catalog, en)).toEqual([]);
  });
});

// ---- the screen against the simulated host ----

const N = DEMO_NUMBERS;
/**
 * One number can have several calls and so several buttons of the same name, which is why callers
 * pick by index. The query throws when there is none, so it also asserts that the menu button is
 * there.
 */
const menuButtons = (number: string) => screen.getAllByRole('button', { name: `Actions for ${number}` });
/**
 * Reads the spoken label of the mounted cards, from top to bottom. A private call's card has the
 * role summary and not button, so it does not appear in this list.
 */
const cardLabels = () =>
  screen
    .getAllByRole('button', { name: /^Call from / })
    .map((button) => String(button.props.accessibilityLabel));
/**
 * The comma ends the number, so a longer number with the same beginning does not match. With
 * several calls from one number the first card is taken. With no card the result is undefined,
 * which toContain rejects even when negated, so a vanished card cannot pass for one without a
 * rule.
 */
const labelOf = (number: string) => cardLabels().find((label) => label.startsWith(`Call from ${number},`));

/** What was asked of the host, leaving out the catalogue that every newly mounted card loads. */
const hostOperations = (sim: Parameters<typeof operationsOf>[0]) =>
  operationsOf(sim).filter((operation) => operation !== 'ProtectionHostApi.getCountryCatalog');

/**
 * Opens the menu of the first card for the number unless an index is given. The settle afterwards
 * lets the menu appear, and lets a catalogue request made on opening finish.
 */
async function openMenu(number: string, index = 0) {
  fireEvent.press(menuButtons(number)[index]!);
  await settle();
}

/**
 * Needs an open menu that has exactly one item of this name. The settle carries the request, its
 * message and the reload that follows, unless the test holds the reply back.
 */
async function choose(item: string) {
  fireEvent.press(screen.getByRole('menuitem', { name: item }));
  await settle();
}

describe('Activity with the simulated host', () => {
  // The order matters: the last batch of cards lands while the simulator is still there to answer.
  afterEach(async () => {
    await landLastBatch();
    stopSimulator();
  });

  // Returns once the first load has landed. The record in sim.calls then already holds that load,
  // so tests that compare exact operations empty it first.
  async function renderActivity(scenario: Parameters<typeof startSimulator>[0] = 'demo') {
    const sim = startSimulator(scenario);
    renderInApp(<Activity />, { navigation: true });
    await settle();
    return sim;
  }

  it('shows only a progress indicator until the events arrive, then one card per event in host order', async () => {
    // Set up by hand because renderActivity settles before it returns, and the loading state would
    // be over by then.
    const sim = startSimulator('demo');
    renderInApp(<Activity />, { navigation: true });
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Call from / })).toEqual([]);
    await settle();
    expect(screen.queryByTestId('activity-loading')).toBeNull();
    // The expected labels come from the host's own events through the same helper. Three are
    // enough to show the order without waiting for later batches. The comparison relies on the
    // first three demo calls having a number, since private cards are not buttons.
    const expected = (await NativeApi.events()).slice(0, 3).map((event) => _activityCard(event, en).label);
    expect(cardLabels().slice(0, 3)).toEqual(expected);
    expect(operationsOf(sim)).toContain('HistoryHostApi.getEvents');
  });

  it('the refresh button shows the progress indicator until its load lands', async () => {
    const sim = await renderActivity();
    sim.calls.length = 0;
    fireEvent.press(screen.getByTestId('activity-refresh'));
    // Checked before the settle, while the reload is still under way. A refresh the user asked for
    // replaces the cards with the indicator, unlike a reload caused by a history change, which
    // keeps them.
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Call from / })).toEqual([]);
    await settle();
    expect(screen.queryByTestId('activity-loading')).toBeNull();
    expect(cardLabels().length).toBeGreaterThan(0);
    // One load: the indicator waits for the reload, it does not start another.
    expect(operationsOf(sim).filter((op) => op === 'HistoryHostApi.getEvents')).toHaveLength(1);
  });

  it('shows the empty state when the host has no calls', async () => {
    await renderActivity('fresh');
    expect(screen.getByText('No activity yet')).toBeTruthy();
    expect(screen.getByText('When Quelmar analyzes a call, it will appear here.')).toBeTruthy();
  });

  it('a report, then Undo: the report is withdrawn at the host and the list reloads each time', async () => {
    const sim = await renderActivity();
    expect(labelOf(N.usa)).not.toContain('Reported as');
    await openMenu(N.usa);
    // Emptied after the menu is open, so that whatever the opening asked of the host stays out of
    // the comparison.
    sim.calls.length = 0;
    await choose('Report Harassment');

    // The order is part of the check. The list has to be loaded after the report, because events
    // fetched before it would not carry the reported category that the card shows.
    expect(hostOperations(sim)).toEqual(['RulesHostApi.reportNumber', 'HistoryHostApi.getEvents']);
    expect(sim.calls[0]!.args).toEqual([N.usa, 'HARASSMENT']);
    expect(labelOf(N.usa)).toContain('. Reported as Harassment.');
    expect(screen.getByText(en.activityReportReceived)).toBeTruthy();

    sim.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    expect(hostOperations(sim)).toEqual(['RulesHostApi.withdrawReport', 'HistoryHostApi.getEvents']);
    expect(sim.calls[0]!.args).toEqual([N.usa]);
    expect(labelOf(N.usa)).not.toContain('Reported as');
    expect(screen.getByText('Report withdrawn and reputation recalculated.')).toBeTruthy();
    // The message after a withdrawal offers no Undo of its own, so the chain ends here.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('a report queued on an offline device says so, whatever the count', async () => {
    const sim = await renderActivity();
    // Offline is set before the choice, so the simulated host queues the report instead of sending
    // it. Undo is offered for a queued report too.
    sim.setOnline(false);
    await openMenu(N.fraud);
    await choose('Report Fraud or scam');
    expect(screen.getByText('Saved on this device. It will be sent when you are online.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
  });

  it('blocking from the menu shows the rule chip after the reload; Undo takes the rule away again', async () => {
    await renderActivity();
    expect(labelOf(N.unknownB)).not.toContain('Current protection');
    await openMenu(N.unknownB);
    await choose('Always block');
    // The message alone would not show that the rule was kept. The label is built from the event's
    // current rule, so this text proves that the list was loaded again after the change.
    expect(labelOf(N.unknownB)).toContain('. Current protection: Blocked by you');
    expect(screen.getByText('Future calls from this number will be blocked.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    expect(labelOf(N.unknownB)).not.toContain('Current protection');
  });

  it('a tap opens the number detail; coming back reloads the list', async () => {
    const sim = await renderActivity();
    sim.calls.length = 0;
    // The doubled backslash leaves one in the pattern, where it escapes the plus that starts the
    // number. Without it the plus would repeat the space before it and no card would match.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^Call from \\${N.fraud},`) })[0]!);
    await settle();
    // Opening the detail asks for the number's state and nothing else; the list is not loaded on
    // the way in.
    expect(hostOperations(sim)).toEqual(['RulesHostApi.getNumberState']);
    expect(sim.calls[0]!.args).toEqual([N.fraud]);
    expect(screen.getByTestId('number-detail-number')).toHaveTextContent('+52 55 8000 1234');

    fireEvent.press(screen.getByTestId('number-detail-back'));
    await settle();
    expect(screen.queryByTestId('number-detail')).toBeNull();
    // The record was not emptied in between, so the first entry is still the number state from the
    // opening. What follows it is the single reload that closing causes.
    expect(hostOperations(sim).slice(1)).toEqual(['HistoryHostApi.getEvents']);
  });

  it('a rule change the host refuses says so and reloads nothing; the card can act again', async () => {
    const sim = await renderActivity();
    sim.failNext('RulesHostApi.setRule');
    await openMenu(N.usa);
    sim.calls.length = 0;
    await choose('Always allow');
    // The refused request is recorded as well, and no load of the events comes after it: a failed
    // change leaves the list as it was.
    expect(hostOperations(sim)).toEqual(['RulesHostApi.setRule']);
    expect(screen.getByText('We could not save this change. Try again.')).toBeTruthy();
    expect(labelOf(N.usa)).not.toContain('Current protection');
    // The menu button gives way to a progress mark while a change runs, so finding it again shows
    // that the card is no longer busy.
    expect(menuButtons(N.usa).length).toBeGreaterThan(0);
  });

  it('the number is never cut: no line limit, no ellipsis, free to wrap', async () => {
    await renderActivity();
    const numbers = screen.getAllByTestId(/^activity-card-\d+-number$/, hidden);
    expect(numbers.length).toBeGreaterThan(0);
    for (const number of numbers) {
      // Left undefined, React Native sets no line limit, so a long number in a large font wraps
      // onto another line instead of losing digits.
      expect(number.props.numberOfLines).toBeUndefined();
      expect(number.props.ellipsizeMode).toBeUndefined();
    }
    expect(numbers.map((number) => number.props.children)).toContain(N.fraud);
  });

  it('a temporary rule that has ended shows no rule chip on its calls, while one still running does', async () => {
    await renderActivity();
    const expired = screen.getAllByRole('button', {
      name: new RegExp(`^Call from \\${DEMO_NUMBERS.temporaryAllowExpired},`),
    });
    expect(expired.length).toBeGreaterThan(0);
    for (const card of expired) expect(card.props.accessibilityLabel).not.toContain('Current protection');
    // Hidden elements are included, so the chip must be missing from the tree and not just out of
    // reach of accessibility.
    expect(screen.queryByText('Temporarily allowed', hidden)).toBeNull();
    expect(labelOf(DEMO_NUMBERS.temporaryBlock)).toContain('. Current protection: Temporarily blocked');
  });

  it('reloads when the history changes, keeping its cards meanwhile, and stops listening once gone', async () => {
    const sim = startSimulator('demo');
    const view = renderInApp(<Activity />, { navigation: true });
    await settle();
    const shown = cardLabels();
    sim.calls.length = 0;
    // Raised inside act, so the updates it triggers are applied before the next expectation. There
    // is no settle yet, which keeps the reload under way for the two checks below.
    act(() => NativeApi.historyRevision.raise());
    // A reload the user did not ask for keeps the cards (and so the scroll position) until it lands.
    expect(screen.queryByTestId('activity-loading')).toBeNull();
    expect(cardLabels()).toEqual(shown);
    await settle();
    expect(hostOperations(sim)).toEqual(['HistoryHostApi.getEvents']);
    view.unmount();
    // Emptied after the unmount, so a request from a listener left behind would be the only entry.
    sim.calls.length = 0;
    NativeApi.historyRevision.raise();
    expect(sim.calls).toEqual([]);
  });
});

// ---- exact replies, failures and ordering ----

type Reply = ScriptedReply | ((args: unknown) => ScriptedReply | Promise<ScriptedReply>);

const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };
/**
 * The position in the list becomes the sort order, so the order in which a test writes its pairs
 * is also the order the catalogue states.
 */
const catalogDto = (codes: [string, string][] = [['SPAM', 'Spam']]) =>
  new CatalogDto({
    version: 'cat-1',
    selectedCountryId: 'MX',
    countries: [],
    reportCategories: codes.map(
      ([code, displayName], sortOrder) => new ReportCategoryDto({ code, displayName, sortOrder }),
    ),
  });

/**
 * Not queued and with a count of 1, which _reportMessage turns into the plain received message and
 * not into a number of reports.
 */
const feedbackDto = () =>
  new FeedbackResultDto({ accepted: true, queued: false, reportCount: 1, protectionEligible: false });

const A = '+525511110000';
const B = '+525522220000';
/**
 * The ids show up in the test IDs: activity-card-1 belongs to A and activity-card-2 to B.
 */
const twoCalls = [
  eventDto({ id: 1, number: A, action: CallDecision.block }),
  eventDto({ id: 2, number: B, action: CallDecision.allow }),
];

describe('Activity with a scripted host', () => {
  let host: ScriptedHost;
  // Disposes of whichever host the test stored, so each test here calls scriptHost before it
  // renders.
  afterEach(async () => {
    await landLastBatch();
    host.dispose();
  });

  // A plain reply serves repeated requests for its operation. A function is asked anew for each
  // request, which lets a test change the answer from one call to the next or hold it back.
  function scriptHost(replies: Record<string, Reply> = {}) {
    host = new ScriptedHost();
    const defaults: Record<string, Reply> = {
      'HistoryHostApi.getEvents': { result: twoCalls },
      'ProtectionHostApi.getCountryCatalog': { result: catalogDto() },
      'RulesHostApi.setRule': { result: numberStateDto() },
      'RulesHostApi.reportNumber': { result: feedbackDto() },
    };
    // A test's replies are spread last and so replace the defaults of the same name. Withdrawing a
    // report, removing a rule and reading a number's state have no default; tests that reach them
    // script them.
    for (const [operation, reply] of Object.entries({ ...defaults, ...replies })) host.on(operation, reply);
    return host;
  }
  const count = (operation: string) => host.argsOf(operation).length;

  it('a failed load shows the failure with Retry, and a successful Retry shows the list', async () => {
    let calls = 0;
    // The counter makes the first load fail and every later one succeed, so the list can only come
    // from the Retry.
    scriptHost({ 'HistoryHostApi.getEvents': () => (++calls === 1 ? unavailable : { result: twoCalls }) });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    expect(screen.getByText('We could not load history')).toBeTruthy();
    expect(screen.getByText('Protection may still be working. Try refreshing this screen.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(cardLabels()).toHaveLength(2);
  });

  it('a host that repeats an id still gets one card per call, in its order, each with its own key', async () => {
    const C = '+525533330000';
    // React tells of two cards under one key on the console.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    scriptHost({
      'HistoryHostApi.getEvents': {
        result: [
          eventDto({ id: 7, number: A, action: CallDecision.block }),
          eventDto({ id: 7, number: B, action: CallDecision.allow }),
          eventDto({ id: 8, number: C, action: CallDecision.allow }),
          eventDto({ id: 7, number: C, action: CallDecision.block }),
        ],
      },
    });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    // Neither the id nor the number tells these calls apart: id 7 comes three times and C twice.
    // Four cards in the host's order show that none was merged or moved.
    expect(cardLabels().map((label) => /^Call from (\+\d+),/.exec(label)?.[1])).toEqual([A, B, C, C]);
    // This takes in every console error and not just the one about keys, so another React
    // complaint during the render fails the test as well.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('the refresh button reloads', async () => {
    scriptHost();
    renderInApp(<Activity />, { navigation: true });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh history' }));
    await settle();
    expect(count('HistoryHostApi.getEvents')).toBe(2);
  });

  it('a failed rule change says so, clears the busy mark and reloads nothing', async () => {
    scriptHost({ 'RulesHostApi.setRule': unavailable });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    await openMenu(A);
    await choose('Always allow');
    expect(screen.getByTestId('snackbar')).toHaveTextContent(en.activityActionFailed);
    // Nothing was changed, so there is nothing to undo and the message comes without the button.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(count('HistoryHostApi.getEvents')).toBe(1);
    expect(menuButtons(A)).toHaveLength(1);
    expect(screen.queryByTestId('activity-card-1-busy', hidden)).toBeNull();
  });

  it('a busy card shows progress in place of its menu, so a second action cannot start; other cards stay usable', async () => {
    // Holds the reply back until release is called. Without that, the settle inside choose would
    // finish the change and the busy state could not be seen.
    const rule = deferred();
    scriptHost({ 'RulesHostApi.setRule': rule.reply });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    await openMenu(A);
    await choose('Always block');
    expect(screen.getByTestId('activity-card-1-busy')).toBeTruthy();
    // The button is gone and not merely disabled, so there is no way to open the menu of a busy
    // card. The card of B keeps its own, since the busy mark belongs to one card.
    expect(screen.queryAllByRole('button', { name: `Actions for ${A}` })).toEqual([]);
    expect(menuButtons(B)).toHaveLength(1);

    rule.release({ result: numberStateDto() });
    await settle();
    // A single request went out. The null in third place is the expiry: a permanent rule has none.
    expect(host.argsOf('RulesHostApi.setRule')).toEqual([[A, UserRuleType.blockAlways, null]]);
    expect(screen.queryByTestId('activity-card-1-busy')).toBeNull();
  });

  it('a double tap on a report entry reports once, and a double tap on Undo withdraws once', async () => {
    const report = deferred();
    scriptHost({
      'RulesHostApi.reportNumber': report.reply,
      'RulesHostApi.withdrawReport': {
        result: new OperationResultDto({ success: true, code: 'OK', count: 1 }),
      },
    });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    await openMenu(A);
    // The entry is looked up once and pressed twice with no settle between, as in a quick double
    // tap. The reply is held back, so the second press comes while the first request is still
    // open.
    const entry = screen.getByRole('menuitem', { name: 'Report Spam' });
    fireEvent.press(entry);
    fireEvent.press(entry);
    await settle();
    expect(screen.getByTestId('activity-card-1-busy')).toBeTruthy();
    report.release({ result: feedbackDto() });
    await settle();
    expect(count('RulesHostApi.reportNumber')).toBe(1);

    // The same again for the message's button: two presses on one element may send one withdrawal.
    const undo = screen.getByRole('button', { name: 'Undo' });
    fireEvent.press(undo);
    fireEvent.press(undo);
    await settle();
    expect(count('RulesHostApi.withdrawReport')).toBe(1);
  });

  /** Activity with a control above it that takes it away, as leaving the tab does. */
  function Leavable() {
    // Once this turns false, Activity and the button unmount together, while what renderInApp puts
    // around them stays. A message and its Undo can therefore outlive the screen that caused them.
    const [shown, setShown] = useState(true);
    return shown ? (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="leave" onPress={() => setShown(false)} />
        <Activity />
      </>
    ) : null;
  }

  it.each([
    { name: 'a report', reply: { result: feedbackDto() } },
    { name: 'a failure', reply: unavailable },
  ] satisfies { name: string; reply: ScriptedReply }[])(
    '$name that arrives after the tab is gone shows nothing and reloads nothing',
    async ({ reply }) => {
      const report = deferred();
      scriptHost({ 'RulesHostApi.reportNumber': report.reply });
      renderInApp(<Leavable />, { navigation: true });
      await settle();
      await openMenu(A);
      await choose('Report Spam');
      fireEvent.press(screen.getByRole('button', { name: 'leave' }));
      // The reply is released only after the screen is gone. A late success or failure must then
      // neither raise a message nor start a load, so the count stays at the first load.
      report.release(reply);
      await settle();
      expect(screen.queryByTestId('snackbar')).toBeNull();
      expect(count('HistoryHostApi.getEvents')).toBe(1);
    },
  );

  it('Undo of a report still withdraws it after the tab is gone, and shows nothing more', async () => {
    scriptHost({
      'RulesHostApi.withdrawReport': {
        result: new OperationResultDto({ success: true, code: 'WITHDRAWN', count: 1 }),
      },
    });
    renderInApp(<Leavable />, { navigation: true });
    await settle();
    await openMenu(B);
    await choose('Report Spam');
    fireEvent.press(screen.getByRole('button', { name: 'leave' }));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    // The request still names B, so Undo does not depend on the card or the list being mounted.
    expect(host.argsOf('RulesHostApi.withdrawReport')).toEqual([[B]]);
    // The first load and the one after the report make two. The withdrawal adds none, because the
    // list it would refresh has gone.
    expect(count('HistoryHostApi.getEvents')).toBe(2);
    expect(screen.queryByText('Report withdrawn and reputation recalculated.')).toBeNull();
  });

  it('Report, Undo, Report with a slow withdrawal: the withdrawal, overtaken, says nothing', async () => {
    // The withdrawal stays open while the second report is sent and answered, so its own reply
    // arrives last although it was asked for earlier.
    const withdrawal = deferred();
    scriptHost({ 'RulesHostApi.withdrawReport': withdrawal.reply });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    await openMenu(B);
    await choose('Report Spam');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    await openMenu(B);
    await choose('Report Spam');
    // Checked before the withdrawal is released: the message on show already belongs to the second
    // report.
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/^Report received\. We will wait/);
    withdrawal.release({ result: new OperationResultDto({ success: true, code: 'WITHDRAWN', count: 1 }) });
    await settle();
    // The host holds the second report: the card and the message say so.
    expect(screen.queryByText('Report withdrawn and reputation recalculated.')).toBeNull();
    // Both reports reach the host. The second is not dropped as a repeat, although the withdrawal
    // between them is still unanswered.
    expect(host.argsOf('RulesHostApi.reportNumber')).toEqual([
      [B, 'SPAM'],
      [B, 'SPAM'],
    ]);
  });

  it('an Undo tapped after the number detail closed refreshes the feed', async () => {
    scriptHost({
      'RulesHostApi.getNumberState': { result: numberStateDto({ normalizedNumber: A }) },
      'RulesHostApi.removeRule': { result: numberStateDto({ normalizedNumber: A }) },
    });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    fireEvent.press(screen.getByTestId('activity-card-1-content'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Always allow' }));
    await settle();
    fireEvent.press(screen.getByTestId('number-detail-back'));
    await settle();
    // Taken after the detail has closed, because closing it reloads the list by itself. The one
    // extra load expected at the end is then due to the Undo alone.
    const loads = count('HistoryHostApi.getEvents');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    // The detail is gone; the feed still shows what the host now holds.
    expect(screen.queryByTestId('number-detail')).toBeNull();
    // The change and its reversal make two requests. They are added up because undoing may either
    // remove the rule or set an earlier one again, and this test does not mind which.
    expect(host.argsOf('RulesHostApi.setRule').length + host.argsOf('RulesHostApi.removeRule').length).toBe(
      2,
    );
    expect(count('HistoryHostApi.getEvents')).toBe(loads + 1);
  });

  it('a double tap on a card opens one page', async () => {
    scriptHost({ 'RulesHostApi.getNumberState': { result: numberStateDto({ normalizedNumber: A }) } });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    // Both presses come before the number's state has arrived. A single request shows that the
    // second tap is turned away from the first tap on, not just once the page is open.
    fireEvent.press(screen.getByTestId('activity-card-1-content'));
    fireEvent.press(screen.getByTestId('activity-card-1-content'));
    await settle();
    expect(count('RulesHostApi.getNumberState')).toBe(1);
    expect(screen.getAllByTestId('number-detail')).toHaveLength(1);
  });

  it('a withdrawal that fails says so, and the list is not reloaded', async () => {
    scriptHost({ 'RulesHostApi.withdrawReport': unavailable });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    await openMenu(A);
    await choose('Report Spam');
    // The first load and the reload after the report. The count must still be 2 after the failed
    // withdrawal.
    expect(count('HistoryHostApi.getEvents')).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    expect(screen.getByTestId('snackbar')).toHaveTextContent('We could not withdraw the report. Try again.');
    expect(count('HistoryHostApi.getEvents')).toBe(2);
  });

  it('until the catalogue arrives the menu offers the rules only; a failed catalogue is asked for again on opening', async () => {
    let catalogs = 0;
    const later = deferred();
    // The first request fails and later ones wait for the release. That gives the menu two states
    // to check: opened without a catalogue, and filled in when it arrives.
    scriptHost({
      'ProtectionHostApi.getCountryCatalog': () => (++catalogs === 1 ? unavailable : later.reply()),
    });
    renderInApp(<Activity />, { navigation: true, theme: lightTheme });
    await settle();
    // One load for the whole feed, whatever the number of cards with a menu.
    expect(catalogs).toBe(1);
    fireEvent.press(menuButtons(A)[0]!);
    await settle();
    // The first request failed, so opening the menu asks again. After a catalogue has arrived
    // there would be no reason to.
    expect(catalogs).toBe(2);
    // Rules do not depend on the catalogue, so the menu opens with them at once instead of waiting
    // for the reply.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Always block',
      'Always allow',
    ]);
    expect(screen.getByTestId('activity-card-1-menu-divider')).toBeTruthy();

    // Released while the menu is open. The report entry joins the rules there, without the menu
    // being closed and opened again.
    later.release({ result: catalogDto([['FRAUD', 'Fraude o estafa']]) });
    await settle();
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Always block',
      'Always allow',
      'Report Fraude o estafa',
    ]);
  });

  it('a long list mounts only the cards near the screen, and the feed loads the catalogue once for them all', async () => {
    // Adding the index to ten million keeps eight digits throughout, so the numbers run from
    // +525510000000 to +525510001999 and no two are alike.
    const many = Array.from({ length: 2000 }, (_, i) =>
      eventDto({ id: i + 1, number: `+5255${10_000_000 + i}` }),
    );
    scriptHost({ 'HistoryHostApi.getEvents': { result: many } });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    const mounted = cardLabels().length;
    expect(mounted).toBeGreaterThan(0);
    // A loose bound on purpose: it tells a windowed list from one that mounts all 2000 cards,
    // without pinning the batch size.
    expect(mounted).toBeLessThan(50);
    expect(count('ProtectionHostApi.getCountryCatalog')).toBe(1);
  });

  it('a private call has no menu and no tap action, loads no catalogue, and explains why', async () => {
    scriptHost({ 'HistoryHostApi.getEvents': { result: [eventDto({ id: 5, number: 'PRIVATE' })] } });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    // With nothing to tap, the card is announced as a summary and not as a button. The label still
    // gives the status and the scores.
    const card = screen.getByRole('summary', {
      name: /^Call from Private number, .*\. Historical status: Blocked by Quelmar\. Risk 80 out of 100/,
    });
    expect(within(card).getByText(en.activityPrivateHint, hidden)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^(Actions for|Call from)/ })).toEqual([]);
    // The catalogue is needed just for the report entries of a menu. This feed holds a single
    // private call and so has no menu to fill.
    expect(count('ProtectionHostApi.getCountryCatalog')).toBe(0);
  });

  it('a failed number state opens nothing and says nothing', async () => {
    scriptHost({ 'RulesHostApi.getNumberState': unavailable });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^Call from \\${A},`) })[0]!);
    await settle();
    expect(screen.queryByTestId('number-detail')).toBeNull();
    // Unlike a failed change of a rule, a failed opening raises no message: the list simply stays
    // as it was.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('Android back closes the detail it opened, and the list reloads', async () => {
    scriptHost({ 'RulesHostApi.getNumberState': { result: numberStateDto({ normalizedNumber: A }) } });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^Call from \\${A},`) })[0]!);
    await settle();
    expect(screen.getByTestId('number-detail')).toBeTruthy();
    act(() => {
      // React Native delivers Android's back button as this device event, so emitting it takes the
      // same path as a real press. It runs in act because closing the page updates state.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(screen.queryByTestId('number-detail')).toBeNull();
    // The first load and the one after closing: the back button refreshes the list just as the
    // page's own back control does.
    expect(count('HistoryHostApi.getEvents')).toBe(2);
  });
});

describe("the card menu's values", () => {
  it('are a rule the menu offers or a report, and nothing else', () => {
    const values: CardMenuValue[] = [
      { kind: 'rule', rule: 'BLOCK_ALWAYS' },
      { kind: 'rule', rule: 'ALLOW_ALWAYS' },
      { kind: 'report', category: 'SPAM' },
    ];
    // A rule is identified by its bare code and a report by its category behind a prefix, which
    // keeps a category from sharing an id with a rule of the same name.
    expect(values.map(_menuValueId)).toEqual(['BLOCK_ALWAYS', 'ALLOW_ALWAYS', 'REPORT_SPAM']);
    // @ts-expect-error "NONE" would remove the user's rule: the menu never offers it.
    const none: CardMenuValue = { kind: 'rule', rule: 'NONE' };
    // @ts-expect-error a bare code is no menu value.
    const bare: CardMenuValue = 'BLOCK_ALWAYS';
    // @ts-expect-error a report needs its category.
    const report: CardMenuValue = { kind: 'report' };
    // The real check is made by the type checker: each expected error above fails the type check
    // if its assignment ever becomes valid. This line merely uses the three values.
    expect([none, bare, report]).toHaveLength(3);
  });
});

// ---- finding calls and undoing a card's rule ----

describe('Activity: finding calls', () => {
  let host: ScriptedHost;
  afterEach(async () => {
    await landLastBatch();
    host.dispose();
  });

  // One call or more for each chip. Calls 1 and 5 share the digits 558000 but differ in decision,
  // so search and chip can be told apart, and call 6 is private and has no digits to search.
  const mixed = [
    eventDto({ id: 1, number: '+525580001234', action: CallDecision.block }),
    eventDto({ id: 2, number: '+525511112222', action: CallDecision.silence }),
    eventDto({ id: 3, number: '+14155550100', action: CallDecision.allowWithWarning }),
    eventDto({ id: 4, number: '+525533334444', action: CallDecision.allow }),
    eventDto({ id: 5, number: '+525580009999', action: CallDecision.allowError }),
    eventDto({ id: 6, number: 'PRIVATE', action: CallDecision.block }),
  ];

  function scriptFeed(events = mixed) {
    host = new ScriptedHost();
    host.on('HistoryHostApi.getEvents', { result: events });
    host.on('ProtectionHostApi.getCountryCatalog', { result: catalogDto() });
    return host;
  }
  /** The ids of the cards shown, in order. */
  const shownIds = () =>
    screen
      .queryAllByTestId(/^activity-card-\d+$/, hidden)
      .map((card) => Number(String(card.props.testID).slice('activity-card-'.length)));
  // The chips are radio buttons: choosing one replaces the choice before it, and the checked state
  // tells which one holds.
  const chip = (name: string) => screen.getByRole('radio', { name });
  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search a number'), text);

  it.each([
    { chip: 'All', ids: [1, 2, 3, 4, 5, 6] },
    { chip: 'Blocked', ids: [1, 6] },
    { chip: 'Silenced', ids: [2] },
    { chip: 'Warned', ids: [3] },
    // An allowed call whose check failed is still an allowed call, as the home counter says.
    { chip: 'Allowed', ids: [4, 5] },
  ] satisfies { chip: string; ids: number[] }[])(
    'the chip "$chip" keeps its calls, in the host\'s order, without asking the host',
    async ({ chip: name, ids }) => {
      scriptFeed();
      renderInApp(<Activity />, { navigation: true });
      await settle();
      // Starting from another chip shows that a choice replaces the previous one and does not add
      // to it. In the Blocked row the same chip is pressed twice, which shows that a second tap
      // does not switch it off.
      if (name !== 'All') fireEvent.press(chip('Blocked'));
      fireEvent.press(chip(name));
      await settle();
      expect(shownIds()).toEqual(ids);
      expect(chip(name).props.accessibilityState?.checked).toBe(true);
      // The one request is the first load, so filtering works on the events already held.
      expect(host.argsOf('HistoryHostApi.getEvents')).toHaveLength(1);
    },
  );

  // Typed text and numbers are both reduced to digits. 55 8000 becomes 558000, found in calls 1
  // and 5; (55) 80-001 becomes 5580001, which just call 1 contains. A plus and a space leave no
  // digits, so nothing is filtered out, the private call included.
  it.each([
    { typed: '55 8000', ids: [1, 5] },
    { typed: '(55) 80-001', ids: [1] },
    { typed: '1415', ids: [3] },
    // Letters and signs alone are no search: every call stays.
    { typed: '+ ', ids: [1, 2, 3, 4, 5, 6] },
  ] satisfies { typed: string; ids: number[] }[])(
    'searching "$typed" compares digits alone',
    async ({ typed, ids }) => {
      scriptFeed();
      renderInApp(<Activity />, { navigation: true });
      await settle();
      search(typed);
      await settle();
      expect(shownIds()).toEqual(ids);
      expect(host.argsOf('HistoryHostApi.getEvents')).toHaveLength(1);
    },
  );

  it('chip and search together; nothing left shows why, and clearing the search brings the calls back', async () => {
    scriptFeed();
    renderInApp(<Activity />, { navigation: true });
    await settle();
    fireEvent.press(chip('Silenced'));
    search('8000');
    await settle();
    // The chip leaves call 2 and the search would leave calls 1 and 5. No call passes both, so the
    // list is empty although the history is not.
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('activity-no-match')).toBeTruthy();
    expect(screen.getByText('No calls match')).toBeTruthy();
    expect(screen.getByText('Change the filter or the search.')).toBeTruthy();
    expect(screen.queryByText('No activity yet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    // Clearing removes the search alone. The chip still holds, so call 2 comes back and not all
    // six.
    expect(shownIds()).toEqual([2]);
  });

  it('the chip and the search survive a reload, which shows the newly screened calls they match', async () => {
    let loads = 0;
    host = new ScriptedHost();
    host.on('HistoryHostApi.getEvents', () => ({
      result:
        ++loads === 1
          ? mixed
          : [eventDto({ id: 7, number: '+525580007777', action: CallDecision.block }), ...mixed],
    }));
    host.on('ProtectionHostApi.getCountryCatalog', { result: catalogDto() });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    fireEvent.press(chip('Blocked'));
    search('8000');
    await settle();
    // Blocked gives calls 1 and 6, the digits 8000 give 1 and 5, and just call 1 is in both.
    expect(shownIds()).toEqual([1]);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh history' }));
    await settle();
    expect(loads).toBe(2);
    expect(shownIds()).toEqual([7, 1]);
    expect(chip('Blocked').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByLabelText('Search a number').props.value).toBe('8000');
  });

  it('opens with the chip it is handed', async () => {
    scriptFeed();
    // The prop takes the host's code for a decision, not the chip's text, and settles which chip
    // is checked on the first render.
    renderInApp(<Activity filter="ALLOW_WITH_WARNING" />, { navigation: true });
    await settle();
    expect(shownIds()).toEqual([3]);
    expect(chip('Warned').props.accessibilityState?.checked).toBe(true);
  });

  it('an empty history shows no filter, only that there is no activity', async () => {
    scriptFeed([]);
    renderInApp(<Activity />, { navigation: true });
    await settle();
    expect(screen.getByText('No activity yet')).toBeTruthy();
    // With no calls there is nothing to narrow down, so the chips are left out. The message about
    // no match stays away too, as it would blame a filter that is not there.
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
    expect(screen.queryByTestId('activity-no-match')).toBeNull();
  });

  it('in Spanish', async () => {
    scriptFeed();
    renderInApp(<Activity />, { navigation: true, locale: 'es_MX' });
    await settle();
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual([
      'Todas',
      'Bloqueadas',
      'Silenciadas',
      'Advertidas',
      'Permitidas',
    ]);
    // Six nines in a row occur in none of the numbers; call 5 ends in just four, so the search
    // leaves nothing.
    fireEvent.changeText(screen.getByLabelText('Buscar un número'), '999999');
    await settle();
    expect(screen.getByText('Ninguna llamada coincide')).toBeTruthy();
    expect(screen.getByText('Cambia el filtro o la búsqueda.')).toBeTruthy();
  });
});

describe('Activity: Undo of a rule set from a card', () => {
  let host: ScriptedHost;
  afterEach(async () => {
    await landLastBatch();
    host.dispose();
  });

  // A fixed expiry for the temporary rules. Undo must send back this very number and not work out
  // a new one.
  const EXPIRY = 1_900_000_000_000;

  // The row's fields are spread last, so they set the rule the number held before the choice,
  // which is what Undo has to bring back. Replies passed in are registered after the defaults and
  // take their place.
  function scriptRule(current: Partial<Parameters<typeof eventDto>[0]>, replies: Record<string, Reply> = {}) {
    host = new ScriptedHost();
    host.on('HistoryHostApi.getEvents', { result: [eventDto({ id: 1, number: A, ...current })] });
    host.on('ProtectionHostApi.getCountryCatalog', { result: catalogDto() });
    host.on('RulesHostApi.setRule', { result: numberStateDto() });
    host.on('RulesHostApi.removeRule', { result: numberStateDto() });
    for (const [operation, reply] of Object.entries(replies)) host.on(operation, reply);
    return host;
  }

  // Undo depends on the rule held before. No rule means a removal, a temporary rule is set again
  // with its old expiry, and a permanent one is set with null. The message belongs to the new
  // choice and not to the old rule.
  it.each([
    {
      name: 'no rule: the rule is removed',
      current: { currentUserRule: UserRuleType.none },
      choice: 'Always block',
      message: 'Future calls from this number will be blocked.',
      restore: { operation: 'RulesHostApi.removeRule', args: [A] },
    },
    {
      name: 'a temporary block: it comes back with its expiry',
      current: { currentUserRule: UserRuleType.blockTemporary, currentRuleExpiresAt: EXPIRY },
      choice: 'Always allow',
      message: 'Future calls from this number will be allowed.',
      restore: { operation: 'RulesHostApi.setRule', args: [A, UserRuleType.blockTemporary, EXPIRY] },
    },
    {
      name: 'a temporary allow: it comes back with its expiry',
      current: { currentUserRule: UserRuleType.allowTemporary, currentRuleExpiresAt: EXPIRY },
      choice: 'Always block',
      message: 'Future calls from this number will be blocked.',
      restore: { operation: 'RulesHostApi.setRule', args: [A, UserRuleType.allowTemporary, EXPIRY] },
    },
    {
      name: 'a permanent allow: it comes back without expiry',
      current: { currentUserRule: UserRuleType.allowAlways },
      choice: 'Always block',
      message: 'Future calls from this number will be blocked.',
      restore: { operation: 'RulesHostApi.setRule', args: [A, UserRuleType.allowAlways, null] },
    },
  ] satisfies {
    name: string;
    current: Partial<Parameters<typeof eventDto>[0]>;
    choice: string;
    message: string;
    restore: { operation: string; args: unknown[] };
  }[])(
    '$name; a double tap on Undo sends one request',
    async ({ current, choice: item, message, restore }) => {
      scriptRule(current);
      renderInApp(<Activity />, { navigation: true });
      await settle();
      await openMenu(A);
      await choose(item);
      expect(screen.getByText(message)).toBeTruthy();
      // The choice itself went through setRule, so its request is counted here and cut off below.
      // What remains was sent by Undo.
      const changed = host.argsOf('RulesHostApi.setRule').length;
      const undo = screen.getByRole('button', { name: 'Undo' });
      fireEvent.press(undo);
      fireEvent.press(undo);
      await settle();
      // Removals need no cutting, because choosing a rule from the menu does not send one.
      const sent =
        restore.operation === 'RulesHostApi.setRule'
          ? host.argsOf('RulesHostApi.setRule').slice(changed)
          : host.argsOf('RulesHostApi.removeRule');
      // Comparing with a list of one checks the arguments and also that the second tap sent
      // nothing.
      expect(sent).toEqual([restore.args]);
      // What the number holds now shows: the list was loaded again after each change.
      expect(host.argsOf('HistoryHostApi.getEvents').length).toBeGreaterThanOrEqual(3);
      expect(screen.queryByText(en.detailRestoreRuleFailed)).toBeNull();
    },
  );

  it('a failed Undo says the previous rule could not be restored', async () => {
    // Only the removal fails. The rule is set first with the default reply, so the message with
    // Undo appears, and with no earlier rule Undo has to go through the failing operation.
    scriptRule({ currentUserRule: UserRuleType.none }, { 'RulesHostApi.removeRule': unavailable });
    renderInApp(<Activity />, { navigation: true });
    await settle();
    await openMenu(A);
    await choose('Always block');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    expect(screen.getByTestId('snackbar')).toHaveTextContent('We could not restore the previous rule.');
  });
});
