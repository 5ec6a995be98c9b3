/*
 * Exercises the call lab screen in two layers: the pure mapping from a host map to a verdict, then
 * the rendered screen driven by presses. Screen tests get their answers from the demo simulator,
 * from a scripted host, or from a spy on NativeApi. The scripted host can hold replies back, so a
 * test decides which press is answered first. The press helpers settle before returning, so
 * assertions read the screen after pending work has run, and shared cleanup after each test keeps
 * hosts and mocks from leaking onward.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type HostMap, NativeApi, type RiskSimulationMap } from '../platform/NativeApi';
import { CallDecision, DecisionSource, RiskSimulationDto } from '../platform/records';
import { ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { _verdictOf, CallLab, SCENARIOS, type Verdict } from './CallLab';
import { type AppLocaleName, renderInApp } from './testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from './testing/simulatorHost';

/**
 * Set only by tests that script the host; it stays undefined when the simulator or a spy answers.
 */
let host: ScriptedHost | undefined;

// Runs after every test, whichever source of replies it used, so each step has to cope with
// nothing having been started.
afterEach(() => {
  host?.dispose();
  host = undefined;
  stopSimulator();
  jest.restoreAllMocks();
});

/**
 * Builds a complete result in which overrides replace single fields, so a test names only the
 * values it asserts on.
 */
function simulation(overrides: Partial<ConstructorParameters<typeof RiskSimulationDto>[0]> = {}) {
  return new RiskSimulationDto({
    risk: 10,
    confidence: 20,
    impact: 30,
    action: CallDecision.allow,
    decisionSource: DecisionSource.quelmarRiskEngine,
    category: 'UNKNOWN',
    reasons: [],
    ...overrides,
  });
}

/** Replies the test lets go one by one, in any order, to the presses in the order they came. */
function scriptedReplies() {
  // Holds one resolver per host call; index 0 belongs to the first press.
  const waiting: ((reply: ScriptedReply) => void)[] = [];
  host = new ScriptedHost();
  // The returned promise stays pending until its resolver is called, which keeps that press in
  // flight.
  host.on('QaHostApi.simulateRisk', () => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)));
  return {
    answer: async (press: number, reply: ScriptedReply) => {
      // The press must already have reached the host, otherwise there is no resolver at this index
      // and the call throws.
      waiting[press]!(reply);
      await settle();
    },
  };
}

const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };

async function renderLab(locale: AppLocaleName = 'en_US') {
  renderInApp(<CallLab />, { locale, navigation: true });
  await settle();
}

/**
 * Finds the button by its English label, so it works only under the default locale; the es_MX test
 * presses its own label.
 */
async function simulate() {
  fireEvent.press(screen.getByRole('button', { name: 'Simulate call' }));
  await settle();
}

/**
 * Opens the menu by test ID and picks by code, neither of which is translated, so this works in
 * any locale.
 */
async function pick(scenario: string) {
  fireEvent.press(screen.getByTestId('call-lab-scenario'));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: scenario }));
  await settle();
}

const shownAction = () => screen.getByTestId('call-lab-action').props.children;
/**
 * Bullet and text form one template string in the component, so children is a single string here.
 * With no reason lines the query gives an empty array instead of throwing.
 */
const reasons = () => screen.queryAllByTestId('call-lab-reason').map((line) => line.props.children);

describe('_verdictOf', () => {
  const verdict: Verdict = {
    action: 'BLOCK',
    risk: 94,
    confidence: 91,
    impact: 85,
    decisionSource: 'QUELMAR_RISK_ENGINE',
    reasons: ['A', 'B'],
  };
  // Adds a key that Verdict lacks, so the first case also proves that category is not carried
  // over.
  const full: HostMap = { ...verdict, category: 'FRAUD' };
  it.each([
    { name: 'a full result', result: full, verdict },
    {
      name: 'a result without scores, impact, source or reasons',
      result: { action: 'ALLOW' },
      verdict: {
        action: 'ALLOW',
        risk: 0,
        confidence: 0,
        impact: 20,
        decisionSource: 'NO_RISK_EVIDENCE',
        reasons: [],
      },
    },
    {
      name: 'nulls and a reasons text instead of a list',
      result: { ...full, risk: null, impact: null, decisionSource: null, reasons: 'A,B' },
      verdict: { ...verdict, risk: 0, impact: 20, decisionSource: 'NO_RISK_EVIDENCE', reasons: [] },
    },
  ] satisfies { name: string; result: HostMap; verdict: Verdict }[])(
    '$name',
    ({ result, verdict: expected }) => {
      // In the third case confidence stays 91 because only the null fields fall back. The text
      // "A,B" must become an empty list; spread as a string it would give "A", "," and "B".
      expect(_verdictOf(result)).toEqual(expected);
    },
  );
});

describe('CallLab', () => {
  it('opens with the test-data card, "UNKNOWN" and the button, and asks the host nothing', async () => {
    const sim = startSimulator('demo');
    await renderLab();
    expect(screen.getByText('Test data')).toBeTruthy();
    expect(screen.getByText('This screen is only for QA and development.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scenario: UNKNOWN' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simulate call' })).toBeEnabled();
    expect(screen.queryByTestId('call-lab-result')).toBeNull();
    expect(operationsOf(sim)).toEqual([]);
  });

  it('offers the nine scenarios as their codes, in order', async () => {
    startSimulator('demo');
    await renderLab();
    fireEvent.press(screen.getByTestId('call-lab-scenario'));
    await settle();
    // The expected list is SCENARIOS itself, so codes and order are compared with their source
    // rather than with a second copy.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      ...SCENARIOS,
    ]);
  });

  it('runs the chosen scenario through the engine and shows its verdict, reasons in order', async () => {
    const sim = startSimulator('demo');
    await renderLab('es_MX');
    await pick('FRAUD_HIGH_CONFIDENCE');
    fireEvent.press(screen.getByRole('button', { name: 'Simular llamada' }));
    await settle();
    // One press makes one host call, with the scenario code as its sole argument.
    expect(sim.calls.map((call) => call.args)).toEqual([['FRAUD_HIGH_CONFIDENCE']]);
    expect(shownAction()).toBe('BLOCK');
    expect(screen.getByTestId('call-lab-scores').props.children).toBe('Riesgo 94 · Confianza 91');
    // Only the translated prefix and the code's shape are checked, not which source the demo
    // engine names.
    expect(screen.getByTestId('call-lab-source').props.children).toMatch(/^Fuente [A-Z_]+$/);
    expect(reasons()).toEqual(['• COMMUNITY_REPORTS', '• CONFIRMED_FRAUD']);
  });

  it('shows the fallbacks of a result that lacks its scores and source, and no reason lines without a list', async () => {
    // Replacing NativeApi.simulate skips the host, which allows a map with nothing but an action;
    // the cast is needed because the type demands the other keys.
    jest
      .spyOn(NativeApi, 'simulate')
      .mockResolvedValue({ action: 'ALLOW_WITH_WARNING' } as unknown as RiskSimulationMap);
    await renderLab();
    await simulate();
    expect(shownAction()).toBe('ALLOW_WITH_WARNING');
    expect(screen.getByTestId('call-lab-scores').props.children).toBe('Risk 0 · Confidence 0');
    expect(screen.getByTestId('call-lab-impact').props.children).toBe('Impact 20');
    expect(screen.getByTestId('call-lab-source').props.children).toBe('Source NO_RISK_EVIDENCE');
    expect(reasons()).toEqual([]);
  });

  it('shows three reasons as three bullets in the order received', async () => {
    // Received as Z, A, M, the names match neither ascending nor descending order, so any sorting
    // would fail the test.
    host = new ScriptedHost().on('QaHostApi.simulateRisk', {
      result: simulation({ reasons: ['Z_LAST_ALPHABETICALLY', 'A_FIRST', 'M_MIDDLE'] }),
    });
    await renderLab();
    await simulate();
    expect(reasons()).toEqual(['• Z_LAST_ALPHABETICALLY', '• A_FIRST', '• M_MIDDLE']);
  });

  it('keeps the verdict when the scenario changes, and sends the scenario chosen at the press', async () => {
    const sim = startSimulator('demo');
    await renderLab();
    await simulate();
    // Remembered before the scenario changes, so the next check does not depend on what the engine
    // decides for UNKNOWN.
    const unknown = shownAction();
    await pick('BLOCKLIST');
    expect(shownAction()).toBe(unknown);
    await simulate();
    // Two entries for two presses also show that picking a scenario sends nothing by itself.
    expect(sim.calls.map((call) => call.args)).toEqual([['UNKNOWN'], ['BLOCKLIST']]);
  });

  describe('the newest press wins', () => {
    it('drops a slower answer to an earlier press', async () => {
      const { answer } = scriptedReplies();
      await renderLab();
      await simulate();
      await simulate();
      // Test indices start at 0 while the component numbers presses from 1, so this answers press
      // 2, the newest, and is shown.
      await answer(1, { result: simulation({ action: CallDecision.silence }) });
      expect(shownAction()).toBe('SILENCE');
      // This reply carries press number 1 while the counter stands at 2, so SILENCE must remain.
      await answer(0, { result: simulation({ action: CallDecision.block }) });
      expect(shownAction()).toBe('SILENCE');
    });

    it('keeps the previous verdict when the newest press fails, and still drops a late earlier answer', async () => {
      const { answer } = scriptedReplies();
      await renderLab();
      await simulate();
      await answer(0, { result: simulation({ action: CallDecision.allow }) });
      await simulate();
      await simulate();
      // Fails the third press; ALLOW from the first one stays on the card and no snackbar appears.
      await answer(2, unavailable);
      expect(shownAction()).toBe('ALLOW');
      expect(screen.queryByTestId('snackbar')).toBeNull();
      // The second press holds number 2 and the counter stays at 3 after the failure, so its BLOCK
      // is dropped.
      await answer(1, { result: simulation({ action: CallDecision.block }) });
      expect(shownAction()).toBe('ALLOW');
    });
  });
});
