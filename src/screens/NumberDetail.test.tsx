/*
 * Checks the number detail from the inside out: first the functions that turn a state into rows,
 * as plain calls, then the whole page against a simulated host, and last against a scripted one
 * with chosen, failing or delayed replies. Most page tests push the page over a small opener with
 * a ready-made state; the call list tests open it by number, so that the state comes from the
 * host. Rule changes are judged both by what the page shows and by the arguments the host
 * received. The records of closed pages and of verification openings are shared by the module and
 * emptied before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable } from 'react-native';

import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '../l10n/AppLocalizationsEs';
import { NativeApi } from '../platform/NativeApi';
import { NumberProtectionState } from '../platform/NumberProtectionState';
import { CallDecision, FeedbackResultDto, UserRuleType } from '../platform/records';
import { eventDto, numberStateDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { DEMO_NUMBERS } from '../simulator/scenarios';
import { _lastCallRow, _receiptRows, _reputationRow, NumberDetail } from './NumberDetail';
import { useOpenPage } from '../presentation/routes';
import { renderInApp, TEST_PAGE, useTestOpenPage } from './testing/renderInApp';
import { settle, startSimulator, stopSimulator } from './testing/simulatorHost';

// The verification page is another screen's; here it only records what it was opened with.
const mockVerification: { receivedNumber?: string | null }[] = [];
// Jest lifts this call above the imports, so the factory may not use them and fetches React and
// React Native itself. It may refer to an outer variable only if the name starts with `mock`,
// which is why `mockVerification` must keep its prefix.
jest.mock('./SafeCallbackScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    SafeCallbackScreen: (props: { receivedNumber?: string | null }) => {
      // Runs on every render, so one opening can leave more than one entry; tests should read the
      // first entry and not count them.
      mockVerification.push(props);
      return createElement(Text, { testID: 'safe-callback' }, 'Safe verification');
    },
  };
});

const en = new AppLocalizationsEn();
/**
 * The progress indicator inside a button is hidden from accessibility, and queries skip such nodes
 * unless told otherwise.
 */
const hidden = { includeHiddenElements: true } as const;
const es = new AppLocalizationsEs();
/**
 * Takes the host's raw keys, so a case names just the ones it cares about and leaves the rest to
 * the defaults of `fromMap`.
 */
const state = (map: Record<string, unknown>) => NumberProtectionState.fromMap(map);

describe('_receiptRows', () => {
  it('with nothing known: every placeholder, the verification default, and no "Rules" row', () => {
    // Comparing label and value pairs as one array also fixes the order of the rows. With no
    // explanation codes the last row is left out altogether instead of showing a placeholder.
    expect(_receiptRows(state({}), en).map(({ label, value }) => [label, value])).toEqual([
      ['Decision', 'No decision'],
      ['Source', 'No source'],
      ['Risk', 'Not available'],
      ['Confidence', 'Not available'],
      ['Impact', 'Not available'],
      ['Verification', 'NOT_VERIFIED'],
      ['Region', 'Not available'],
      ['Policy', 'Not available'],
      ['Reputation database', 'Not available'],
      ['Security configuration', 'Not available'],
    ]);
  });

  it('shows the codes raw, scores out of 100, and the explanation codes in one row', () => {
    // The values sit on edges: risk 0 is a real score and must read "0/100", not "not available";
    // 70.8 is cut to 70, where rounding would give 71; and the number 7 among the codes is joined
    // as text. Labels follow the Spanish texts while the codes stay untranslated.
    const rows = _receiptRows(
      state({
        lastDecision: 'ALLOW_WITH_WARNING',
        lastDecisionSource: 'SCAM_WAVE_ENGINE',
        lastDecisionRisk: 0,
        lastDecisionConfidence: 70.8,
        lastDecisionImpact: 33,
        verificationStatus: 'VERIFIED',
        receiptCountryId: 'MX',
        receiptPolicyVersion: 'policy-7',
        receiptPackVersion: 'pack-418',
        receiptSecurityConfigVersion: 'sec-12',
        explanationCodes: ['COMMUNITY_REPORTS', 7],
      }),
      es,
    );
    expect(rows.map(({ label, value }) => [label, value])).toEqual([
      ['Decisión', 'ALLOW_WITH_WARNING'],
      ['Fuente', 'SCAM_WAVE_ENGINE'],
      ['Riesgo', '0/100'],
      ['Confianza', '70/100'],
      ['Impacto', '33/100'],
      ['Verificación', 'VERIFIED'],
      ['Región', 'MX'],
      ['Política', 'policy-7'],
      ['Base de reputación', 'pack-418'],
      ['Configuración de seguridad', 'sec-12'],
      ['Reglas', 'COMMUNITY_REPORTS, 7'],
    ]);
  });
});

describe('_reputationRow and _lastCallRow', () => {
  // The subtitle is for the eye ("0/100") and the label for a screen reader ("0 out of 100"). Only
  // the exact code `UNKNOWN` means no evidence: the lower-case level in the last case gets the
  // shield and a report count, even at 0 reports.
  it.each([
    {
      name: 'no evidence, no scores',
      map: { reputationLevel: 'UNKNOWN' },
      row: {
        icon: 'help_outline',
        title: 'No known risk evidence',
        subtitle: 'Risk 0/100 · Confidence 0/100\nThis does not mean the number is safe.',
        label:
          'No known risk evidence. Risk 0 out of 100. Confidence 0 out of 100. This does not mean the number is safe.',
      },
    },
    {
      name: 'fraud with one report',
      map: {
        reputationLevel: 'HIGH_RISK',
        category: 'FRAUD',
        riskScore: 90,
        confidenceScore: 80,
        reportCount: 1,
      },
      row: {
        icon: 'shield_outlined',
        title: 'Fraud or scam',
        subtitle: 'Risk 90/100 · Confidence 80/100 · 1 report',
        label: 'Fraud or scam. Risk 90 out of 100. Confidence 80 out of 100. 1 report',
      },
    },
    {
      name: 'a level in another case is evidence',
      map: { reputationLevel: 'unknown', reportCount: 0 },
      row: {
        icon: 'shield_outlined',
        title: 'Uncategorized',
        subtitle: 'Risk 0/100 · Confidence 0/100 · 0 reports',
      },
    },
  ] satisfies { name: string; map: Record<string, unknown>; row: Record<string, string> }[])(
    'reputation: $name',
    ({ map, row }) => {
      // A partial match, since the last case gives no label. A key left out of `row` is therefore
      // not checked.
      expect(_reputationRow(state(map), en)).toMatchObject(row);
    },
  );

  // A time that is no number, such as 'today', is treated as missing while the decision keeps its
  // icon and title. The last case builds its time from local parts, with month index 4 for May, so
  // "5/14/2026 13:05" does not depend on the machine's time zone.
  it.each([
    {
      name: 'no decision',
      map: {},
      row: {
        icon: 'call_received',
        title: 'No analyzed calls',
        subtitle: 'There are no analyzed calls from this number yet.',
      },
    },
    {
      name: 'a decision without its time',
      map: { lastDecision: 'BLOCK', lastDecisionSource: 'USER_BLOCK_RULE', lastDecisionAt: 'today' },
      row: {
        icon: 'block',
        title: 'Blocked by you',
        subtitle: 'There are no analyzed calls from this number yet.',
      },
    },
    {
      name: 'a silenced call at a time',
      map: { lastDecision: 'SILENCE', lastDecisionAt: new Date(2026, 4, 14, 13, 5).getTime() },
      row: { icon: 'volume_off_outlined', title: 'Silenced by Quelmar', subtitle: '5/14/2026 13:05' },
    },
  ] satisfies { name: string; map: Record<string, unknown>; row: Record<string, string> }[])(
    'last call: $name',
    ({ map, row }) => {
      // Exact, unlike the reputation check: an additional key in the row would fail here.
      expect(_lastCallRow(state(map), en)).toEqual(row);
    },
  );
});

// ---- the page, pushed over a screen that opens it ----

const closed: number[] = [];

/**
 * The promise of `openPage` settles when the page closes, so `closed` equal to `[1]` proves that
 * the page was closed, and once only.
 */
function Opener() {
  const openPage = useTestOpenPage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="open"
      onPress={() => void openPage(TEST_PAGE).then(() => closed.push(1))}
    />
  );
}

/**
 * The page receives its state directly and fetches nothing on opening. The host must already be
 * running, because the page's buttons call it.
 */
async function openDetail(shown: NumberProtectionState) {
  renderInApp(<Opener />, { page: <NumberDetail state={shown} /> });
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  await settle();
}

/**
 * Throws when no button or more than one has the name. Absence is therefore checked with
 * `queryByRole`, and a name shown by both page and snackbar needs `within`.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Settles after the press, so replies that are not held back have been applied when it returns.
 * Tests of quick repeated taps use `fireEvent` directly.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await settle();
};
/** The legitimacy row, named by its texts. */
const LEGITIMATE = 'Was Quelmar wrong?';

const back = async () => {
  fireEvent.press(screen.getByTestId('number-detail-back'));
  await settle();
};

// Emptied in place through `length`, because the opener and the mocked screen keep pushing to
// these same arrays.
beforeEach(() => {
  closed.length = 0;
  mockVerification.length = 0;
});

describe('NumberDetail with the simulated host', () => {
  afterEach(stopSimulator);

  async function openNumber(number: string) {
    const sim = startSimulator('demo');
    const shown = NumberProtectionState.fromMap(await NativeApi.numberState(number));
    // Reading the state above was itself a host call. Clearing the log leaves just what the page
    // sends, which is what lets later tests expect an empty list.
    sim.calls.length = 0;
    await openDetail(shown);
    return sim;
  }
  // Keeps the order of the calls but drops their names. A removal is still recognisable, having
  // the number as its sole argument, while setting a rule has three: number, rule and expiry.
  const rulesAt = (sim: ReturnType<typeof startSimulator>) =>
    sim.calls.filter((call) => /(setRule|removeRule)$/.test(call.channel)).map((call) => call.args);

  it('shows every section in order, the receipt collapsed until opened', async () => {
    await openNumber(DEMO_NUMBERS.fraud);
    const order = [
      'number-detail-number',
      'number-detail-protection',
      'number-detail-last-call',
      'number-detail-reputation',
      'number-detail-verify',
      'number-detail-receipt',
      'number-detail-block',
      'number-detail-allow',
      'number-detail-remove',
      'number-detail-legitimate',
    ];
    // Components pass their `testID` down, so one section can appear several times in the tree.
    // Only host elements, whose type is a string, are kept, and the `Set` below drops repeats
    // while preserving the order of first appearance.
    const all = screen.UNSAFE_root.findAll(
      (node: { props: { testID?: string }; type: unknown }) =>
        order.includes(node.props.testID ?? '') && typeof node.type === 'string',
    );
    expect([...new Set(all.map((node: { props: { testID?: string } }) => node.props.testID))]).toEqual(order);
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'CURRENT PROTECTION',
      'LAST CALL',
      'REPUTATION',
    ]);

    const toggle = button('Protection receipt');
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    // Collapsed means not mounted, not merely hidden, so the rows cannot be found by any query
    // until the toggle is pressed.
    expect(screen.queryByTestId('number-detail-receipt-rows')).toBeNull();
    fireEvent.press(toggle);
    // Label and value are separate texts that the matcher joins without a space, hence
    // "DecisionBLOCK".
    expect(screen.getByTestId('number-detail-receipt-decision')).toHaveTextContent('DecisionBLOCK');
    expect(screen.getByTestId('number-detail-receipt-source')).toHaveTextContent('SourceUSER_BLOCK_RULE');
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: true });
  });

  it('the reputation row is one node for a screen reader', async () => {
    await openNumber(DEMO_NUMBERS.unknownA);
    expect(
      screen.getByRole('summary', {
        name: 'No known risk evidence. Risk 0 out of 100. Confidence 0 out of 100. This does not mean the number is safe.',
      }),
    ).toBeTruthy();
  });

  // This number starts with an allow rule, so undoing the block has to set that rule again. Merely
  // removing the block would leave the number with no rule.
  it('blocks with a confirmation whose Undo puts the previous rule back', async () => {
    const sim = await openNumber(DEMO_NUMBERS.mildSpam);
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/Allowed by you/);
    await press('Always block');
    expect(screen.getByText('Number blocked')).toBeTruthy();
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/Blocked by you/);

    await press('Undo');
    expect(rulesAt(sim)).toEqual([
      [DEMO_NUMBERS.mildSpam, UserRuleType.blockAlways, null],
      [DEMO_NUMBERS.mildSpam, UserRuleType.allowAlways, null],
    ]);
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/Allowed by you/);
  });

  it('removing a temporary rule and tapping Undo, also after the page has closed, sends back the same expiry', async () => {
    const sim = await openNumber(DEMO_NUMBERS.temporaryBlock);
    // Read separately to learn the expiry that Undo must send back. This read is logged too, which
    // is why the log is cleared once more below.
    const before = NumberProtectionState.fromMap(await NativeApi.numberState(DEMO_NUMBERS.temporaryBlock));
    expect(before.ruleCode).toBe('BLOCK_TEMPORARILY');
    sim.calls.length = 0;

    await press('Remove my rule');
    expect(screen.getByText('Personal rule removed.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove my rule' })).toBeNull();
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/No personal rule/);

    await back();
    // The page is gone at this point, yet the snackbar and its Undo remain and must still work
    // without it.
    expect(closed).toEqual([1]);
    await press('Undo');
    // The expiry is the original moment, passed on unchanged. A restored rule ends when it would
    // have ended anyway; its period does not start anew.
    expect(rulesAt(sim)).toEqual([
      [DEMO_NUMBERS.temporaryBlock],
      [DEMO_NUMBERS.temporaryBlock, UserRuleType.blockTemporary, before.ruleExpiresAt],
    ]);
    // With the page closed there is nothing on screen to look at, so the result is read from the
    // host.
    const after = NumberProtectionState.fromMap(await NativeApi.numberState(DEMO_NUMBERS.temporaryBlock));
    expect([after.ruleCode, after.ruleExpiresAt]).toEqual(['BLOCK_TEMPORARILY', before.ruleExpiresAt]);
    expect(screen.queryByText('We could not restore the previous rule.')).toBeNull();
  });

  // The expired rule must count as absent in both places: in the protection text and in the
  // decision whether to offer removal.
  it('a temporary rule that has ended is no rule: nothing to remove, both rules offered', async () => {
    await openNumber(DEMO_NUMBERS.temporaryAllowExpired);
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/No personal rule/);
    expect(screen.queryByRole('button', { name: 'Remove my rule' })).toBeNull();
    expect(button('Always block')).toBeTruthy();
    expect(button('Always allow')).toBeTruthy();
  });

  it('a number without a rule offers no removal', async () => {
    await openNumber(DEMO_NUMBERS.unknownA);
    expect(screen.queryByRole('button', { name: 'Remove my rule' })).toBeNull();
    expect(button('Always block')).toBeTruthy();
    expect(button('Always allow')).toBeTruthy();
  });

  it.each([
    { name: 'online', online: true, message: 'Thank you. Reputation will be recalculated.' },
    { name: 'offline', online: false, message: 'Saved locally. It will be sent when you are online.' },
  ])(
    'a legitimacy report $name offers "Always allow", which sets the rule with its own Undo',
    async ({ online, message }) => {
      const sim = await openNumber(DEMO_NUMBERS.harassment);
      // Switched after the page has opened, so both cases start from the same page and differ only
      // in how the report is answered.
      sim.setOnline(online);
      await press(LEGITIMATE);
      expect(screen.getByText(message)).toBeTruthy();
      // The snack bar's action, not the page's button.
      fireEvent.press(within(screen.getByTestId('snackbar')).getByRole('button', { name: 'Always allow' }));
      await settle();
      // The report itself sets no rule; the single entry comes from the snackbar's action, and its
      // null expiry makes the rule permanent.
      expect(rulesAt(sim)).toEqual([[DEMO_NUMBERS.harassment, UserRuleType.allowAlways, null]]);
      expect(screen.getByText('Number allowed')).toBeTruthy();
      expect(button('Undo')).toBeTruthy();
    },
  );

  // The opposite of Undo, which does work after closing. Here the offer would make a new rule
  // instead of restoring an old one, and it lapses with the page.
  it('"Always allow" after a legitimacy report does nothing once the page has closed', async () => {
    const sim = await openNumber(DEMO_NUMBERS.harassment);
    await press(LEGITIMATE);
    await back();
    // Only the snackbar's button can match now, because the page's button of the same name went
    // away with the page.
    await press('Always allow');
    expect(rulesAt(sim)).toEqual([]);
  });

  it('"Verify organization" opens safe verification with the number, and nothing reloads on return', async () => {
    const sim = await openNumber(DEMO_NUMBERS.bank);
    await press('Verify organization');
    expect(screen.getByTestId('safe-callback')).toBeTruthy();
    expect(mockVerification[0]).toEqual({ receivedNumber: DEMO_NUMBERS.bank });
    // The event reaches the back handlers from outside `fireEvent`, so it needs its own `act` for
    // the resulting updates to be applied.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(screen.getByTestId('number-detail')).toBeTruthy();
    // The log was empty when the page opened, so this covers both directions: neither opening the
    // verification nor returning from it calls the host.
    expect(sim.calls).toEqual([]);
  });

  it("Android's back closes the page", async () => {
    await openNumber(DEMO_NUMBERS.fraud);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(screen.queryByTestId('number-detail')).toBeNull();
    // The system's back has to settle the opener's promise just as the page's own back button
    // does.
    expect(closed).toEqual([1]);
  });
});

// ---- exact replies, failures and ordering ----

const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };
const NUMBER = '+525512345678';
const feedback = (queued: boolean) =>
  new FeedbackResultDto({ accepted: true, queued, reportCount: 1, protectionEligible: false });

describe('NumberDetail with a scripted host', () => {
  let host: ScriptedHost;
  afterEach(() => host.dispose());

  // Starts with a permanent block so that the removal button is present as well.
  const blocked = NumberProtectionState.fromMap({
    normalizedNumber: NUMBER,
    displayNumber: '+52 55 1234 5678',
    currentUserRule: 'BLOCK_ALWAYS',
  });

  // Lists the three rule buttons in a fixed order. All of them must be on screen, since `button`
  // throws for a missing one, so this suits only states that have a rule to remove.
  const disabled = () =>
    ['Always block', 'Always allow', 'Remove my rule'].map(
      (name) => button(name).props.accessibilityState?.disabled,
    );

  // Three changes overlap: the block is answered, its undo is sent but held back, and the allow is
  // sent and answered. The late undo reply then reports no rule. Applying replies simply as they
  // arrive would show that outdated state, so the order of sending has to decide.
  it('an Undo overtaken by a newer change changes nothing when its reply comes last', async () => {
    const undoReply = deferred();
    // The expiry is set to null explicitly so that the fixture's own value cannot slip into a
    // permanent rule.
    const holding = (currentRule: UserRuleType) => ({
      result: numberStateDto({ normalizedNumber: NUMBER, currentRule, currentRuleExpiresAt: null }),
    });
    // One operation serves both changes here, so the reply is chosen by the rule in the second
    // argument and echoes it back as the host's new state.
    host = new ScriptedHost()
      .on('RulesHostApi.setRule', (args: unknown) =>
        holding(
          (args as unknown[])[1] === UserRuleType.allowAlways
            ? UserRuleType.allowAlways
            : UserRuleType.blockAlways,
        ),
      )
      .on('RulesHostApi.removeRule', undoReply.reply);
    await openDetail(state({ normalizedNumber: NUMBER, currentUserRule: 'NONE' }));
    await press('Always block');
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/Blocked by you/);
    fireEvent.press(button('Undo'));
    await settle();
    // This press works only because a pending undo leaves the page's buttons enabled; otherwise
    // the overlap could not happen.
    await press('Always allow');
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/Allowed by you/);
    undoReply.release(holding(UserRuleType.none));
    await settle();
    // The host received the undo first and the allow last: it holds "Allowed by you".
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/Allowed by you/);
  });

  it('a double tap on Undo restores the rule once', async () => {
    host = new ScriptedHost()
      .on('RulesHostApi.setRule', { result: numberStateDto({ normalizedNumber: NUMBER }) })
      .on('RulesHostApi.removeRule', { result: numberStateDto({ normalizedNumber: NUMBER }) });
    await openDetail(state({ normalizedNumber: NUMBER, currentUserRule: 'NONE' }));
    await press('Always block');
    // Held in a variable so that both taps reach the same element, even if the snackbar starts to
    // close after the first.
    const undo = button('Undo');
    fireEvent.press(undo);
    fireEvent.press(undo);
    await settle();
    // The earlier state had no rule, so undoing means a removal, and counting removals counts the
    // undos.
    expect(host.argsOf('RulesHostApi.removeRule')).toHaveLength(1);
  });

  it('a failed rule change says so, keeps the state, and frees the buttons', async () => {
    host = new ScriptedHost().on('RulesHostApi.setRule', unavailable);
    await openDetail(blocked);
    await press('Always allow');
    expect(screen.getByText('We could not save the rule.')).toBeTruthy();
    // Nothing was changed, so there is nothing to undo: the failure message must come without the
    // action.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/Blocked by you/);
    expect(disabled()).toEqual([false, false, false]);
  });

  it('a second tap while a change is out sends nothing: the buttons and the row are disabled', async () => {
    const rule = deferred();
    host = new ScriptedHost().on('RulesHostApi.setRule', rule.reply);
    await openDetail(blocked);
    // The taps follow each other without settling, and the held reply keeps the first change
    // pending through all of them.
    fireEvent.press(button('Always block'));
    fireEvent.press(button('Always block'));
    fireEvent.press(button('Always allow'));
    await settle();
    expect(disabled()).toEqual([true, true, true]);
    // The button pressed shows the progress; the others only wait.
    expect(within(screen.getByTestId('number-detail-block')).queryByRole('progressbar', hidden)).toBeTruthy();
    expect(within(screen.getByTestId('number-detail-allow')).queryByRole('progressbar', hidden)).toBeNull();
    expect(screen.getByTestId('number-detail-legitimate').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    rule.release({
      result: numberStateDto({ currentRule: UserRuleType.blockAlways, currentRuleExpiresAt: null }),
    });
    await settle();
    // Checked after the reply, so a tap that had merely been queued and sent later would show up
    // as a second entry.
    expect(host.argsOf('RulesHostApi.setRule')).toEqual([[NUMBER, UserRuleType.blockAlways, null]]);
    expect(disabled()).toEqual([false, false, false]);
  });

  // Either outcome would normally bring up a snackbar, a confirmation or an error. Once the page
  // has closed before the reply, neither may appear over the screen below.
  it.each([
    { name: 'a new state', reply: { result: numberStateDto() } },
    { name: 'a failure', reply: unavailable },
  ] satisfies { name: string; reply: ScriptedReply }[])(
    '$name that arrives after the page has closed shows nothing',
    async ({ reply }) => {
      const rule = deferred();
      host = new ScriptedHost().on('RulesHostApi.removeRule', rule.reply);
      await openDetail(blocked);
      // Settling here cannot finish the removal, because its reply is held until after the page
      // has closed.
      await press('Remove my rule');
      await back();
      rule.release(reply);
      await settle();
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it('an undo that fails says so', async () => {
    host = new ScriptedHost()
      .on('RulesHostApi.removeRule', { result: numberStateDto({ currentRule: UserRuleType.none }) })
      .on('RulesHostApi.setRule', unavailable);
    await openDetail(blocked);
    await press('Remove my rule');
    await press('Undo');
    // Undoing a removal goes through `setRule`, with the earlier rule and a null expiry because
    // the block was permanent. Its failure has a message of its own, different from that of a
    // failed change.
    expect(host.argsOf('RulesHostApi.setRule')).toEqual([[NUMBER, UserRuleType.blockAlways, null]]);
    expect(screen.getByText('We could not restore the previous rule.')).toBeTruthy();
  });

  it('a failed legitimacy report says nothing and frees the controls', async () => {
    host = new ScriptedHost().on('RulesHostApi.markLegitimate', unavailable);
    await openDetail(blocked);
    fireEvent.press(screen.getByTestId('number-detail-legitimate'));
    await settle();
    // Unlike a failed rule change, a failed report is silent; the controls becoming usable again
    // is the only sign that it has ended.
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(disabled()).toEqual([false, false, false]);
    expect(host.argsOf('RulesHostApi.markLegitimate')).toEqual([[NUMBER]]);
  });

  it('a legitimacy report reloads nothing', async () => {
    host = new ScriptedHost().on('RulesHostApi.markLegitimate', { result: feedback(false) });
    await openDetail(blocked);
    fireEvent.press(screen.getByTestId('number-detail-legitimate'));
    await settle();
    // Listing all requests, not just the reports, is what proves that no state was fetched
    // afterwards.
    expect(host.requests.map((r) => r.operation)).toEqual(['RulesHostApi.markLegitimate']);
    expect(screen.getByTestId('number-detail-protection')).toHaveTextContent(/Blocked by you/);
  });

  it('a number shown as its text, never interpreted', async () => {
    host = new ScriptedHost();
    // No display number is given, so the page falls back on the normalised one and shows it
    // character for character.
    await openDetail(NumberProtectionState.fromMap({ normalizedNumber: '<b>*#06#</b>' }));
    expect(screen.getByTestId('number-detail-number')).toHaveTextContent('<b>*#06#</b>');
  });
});

describe('NumberDetail: every call of the number', () => {
  let host: ScriptedHost;
  afterEach(() => host.dispose());

  // Passes only the number through the app's real route, unlike `Opener` with its ready-made
  // state, so the page's calls come from the host's reply.
  function NumberOpener({ number }: { number: string }) {
    const openPage = useOpenPage();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open"
        onPress={() => void openPage('NumberDetail', { number })}
      />
    );
  }

  const DAY = 86_400_000;
  /** Calls newest first, as the host lists them: blocked and allowed in turn. */
  const calls = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      eventDto({
        id: i + 1,
        number: NUMBER,
        timestamp: 1_766_000_000_000 - i * DAY,
        action: i % 2 === 0 ? CallDecision.block : CallDecision.allow,
      }),
    );

  async function openWith(count: number, locale: 'en_US' | 'es_MX' = 'en_US') {
    // The reply must be in place before the button is pressed, as opening the page asks for it.
    // Every request gets the same list.
    host = new ScriptedHost().on('RulesHostApi.getNumberState', {
      result: numberStateDto({ normalizedNumber: NUMBER, events: calls(count) }),
    });
    renderInApp(<NumberOpener number={NUMBER} />, { navigation: true, locale });
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await settle();
  }
  // The pattern ends in digits, so neither the count nor the section itself, whose ids share the
  // prefix, is taken for a row. With no rows the result is an empty list, not an error.
  const rows = () => screen.queryAllByTestId(/^number-detail-calls-row-\d+$/);

  it('no calls: no section, LAST CALL says so', async () => {
    await openWith(0);
    expect(screen.getByText('LAST CALL')).toBeTruthy();
    expect(screen.queryByText('CALLS FROM THIS NUMBER')).toBeNull();
    expect(screen.queryByTestId('number-detail-calls')).toBeNull();
  });

  // 20 is the boundary: a list of exactly that length is shown whole and needs no "Show all".
  it.each([
    { count: 1, countText: '1 call', first: 1 },
    { count: 3, countText: '3 calls', first: 3 },
    { count: 20, countText: '20 calls', first: 20 },
  ] satisfies { count: number; countText: string; first: number }[])(
    '$count calls: "$countText", each with its status and date in the host\'s order',
    async ({ count, countText, first }) => {
      await openWith(count);
      expect(screen.getByText('CALLS FROM THIS NUMBER')).toBeTruthy();
      expect(screen.getByTestId('number-detail-calls-count')).toHaveTextContent(countText);
      expect(rows()).toHaveLength(first);
      // Anchored at the start because the date follows the status in the same row. `calls` blocks
      // the even positions and allows the odd ones, so these two rows also show that the order was
      // kept.
      expect(rows()[0]).toHaveTextContent(new RegExp(`^${en.callStatusBlockedByQuelmar}`));
      if (count > 1) expect(rows()[1]).toHaveTextContent(new RegExp(`^${en.callStatusAllowed}`));
      expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
    },
  );

  it('a long list shows the first 20, then all on "Show all"', async () => {
    await openWith(25);
    // The count tells the full number of calls, 25, even while only 20 rows are shown.
    expect(screen.getByTestId('number-detail-calls-count')).toHaveTextContent('25 calls');
    expect(rows()).toHaveLength(20);
    await press('Show all');
    expect(rows()).toHaveLength(25);
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
  });

  it('in Spanish', async () => {
    // 21 is the smallest count above the limit of 20, and so the shortest list that brings up the
    // translated button.
    await openWith(21, 'es_MX');
    expect(screen.getByText('LLAMADAS DE ESTE NÚMERO')).toBeTruthy();
    expect(screen.getByTestId('number-detail-calls-count')).toHaveTextContent('21 llamadas');
    expect(screen.getByRole('button', { name: 'Mostrar todas' })).toBeTruthy();
  });
});
