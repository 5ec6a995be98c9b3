/*
 * Runs the real navigation and home screen against a simulated host and checks what the cards and
 * counters say. A test starts the simulator for a scenario, which installs its messenger as the
 * default, then renders the root and lets the replies arrive before it looks. The host has to come
 * first, because the screen asks for its status as it opens. The running simulator is shared
 * through a module variable, so that a test can also make things happen on the host's side.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDefaultMessengerForTesting } from '../platform/messenger';
import { NativeApi } from '../platform/NativeApi';
import { renderInApp } from '../screens/testing/renderInApp';
import { ProtectionHostSimulator, type ScenarioName } from '../simulator/ProtectionHostSimulator';
import { DEMO_NUMBERS } from '../simulator/scenarios';
import { RootScreen } from './RootScreen';

// The whole root against the simulated host: every reply travels as bytes through the codec.
let sim: ProtectionHostSimulator;

/**
 * Builds a new simulator each time, so calls screened or history deleted in one test do not show
 * in the next. Latency 0 is what lets settle work without timers.
 */
function startHost(scenario: ScenarioName) {
  sim = new ProtectionHostSimulator({ scenario, latencyMs: 0, storage: null });
  setDefaultMessengerForTesting(sim.messenger);
}

// The default messenger is module state and would otherwise outlive the test that set it.
afterEach(() => setDefaultMessengerForTesting(null));

/** Lets the simulator's replies arrive (it uses no timers at latency 0). */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Reads the raw children, so it suits only a text element that holds a single string; the cast
 * does not check this. A missing element throws.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * The order of the keys is fixed, so two readings can be compared as arrays.
 */
const counters = () =>
  ['BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW'].map((key) => Number(text(`home-metric-${key}-value`)));

async function renderRoot() {
  renderInApp(<RootScreen />);
  await settle();
  // The test renderer measures nothing, so the bar's layout is reported by hand: 80 high from y
  // 720, so it ends at 800.
  fireEvent(screen.getByTestId('navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
  });
}

describe('the root against the simulator', () => {
  it.each([
    { scenario: 'demo', status: 'Protection active', warning: null, offline: 'Offline protection ready' },
    {
      scenario: 'fresh',
      status: 'Protection not activated',
      warning: null,
      offline: 'Local preparation ready',
    },
    { scenario: 'paused', status: 'Protection paused', warning: null, offline: 'Offline protection ready' },
    {
      scenario: 'offline',
      status: 'Protection active',
      warning: null,
      offline: 'Offline · using local protection',
    },
    {
      scenario: 'outdated',
      status: 'Protection active',
      warning: 'Protection database is outdated',
      offline: 'Offline protection ready',
    },
    {
      scenario: 'rejected',
      status: 'Protection active',
      warning: 'Update not validated',
      offline: 'Offline protection ready',
    },
    // A host that fails or never answers is said to be unreachable; nothing of a status is shown.
    {
      scenario: 'failing',
      status: 'We could not reach protection',
      warning: null,
      offline: null,
    },
    {
      scenario: 'silent',
      status: 'We could not reach protection',
      warning: null,
      offline: null,
    },
  ] satisfies {
    /**
     * With satisfies, a misspelled scenario fails to compile instead of failing at run time.
     */
    scenario: ScenarioName;
    status: string;
    warning: string | null;
    offline: string | null;
  }[])('$scenario: $status', async ({ scenario, status, warning, offline }) => {
    startHost(scenario);
    await renderRoot();
    expect(text('home-status-title')).toBe(status);
    // An absent card yields undefined, which becomes null to match the table; null in a row
    // therefore means that the card must not be there.
    expect(screen.queryByTestId('home-database-card-title')?.props.children ?? null).toBe(warning);
    expect(screen.queryByTestId('home-offline-card-title')?.props.children ?? null).toBe(offline);
  });

  it('fresh: activation turns the card to protection active', async () => {
    startHost('fresh');
    await renderRoot();
    fireEvent.press(screen.getByRole('button', { name: 'Activate protection' }));
    await settle();
    expect(text('home-status-title')).toBe('Protection active');
    expect(screen.queryByRole('button', { name: 'Activate protection' })).toBeNull();
  });

  it('a screened call shows in the counters at the next reload moment, not before', async () => {
    startHost('demo');
    await renderRoot();
    const before = counters();
    // Proves that the counters were loaded, so the comparison below is not one of zeros with
    // zeros.
    expect(before.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);

    // The call happens on the host's side only, with no request from the app.
    act(() => {
      sim.screenCall(DEMO_NUMBERS.fraud);
    });
    // Gives an update that came too early the time to show before the counters are compared.
    await settle();
    expect(counters()).toEqual(before);

    // Pressing the home tab is the reload moment used here.
    fireEvent.press(screen.getByTestId('tab-home'));
    await settle();
    // Sums are compared because the verdict decides which of the four counters grows; the total
    // must rise by exactly one.
    expect(counters().reduce((a, b) => a + b, 0)).toBe(before.reduce((a, b) => a + b, 0) + 1);
  });

  it('deleting the history empties the counters through the history revision', async () => {
    startHost('demo');
    await renderRoot();
    // Deletes through NativeApi rather than by a press on the screen, so the counters have to
    // follow without the home screen having asked for the deletion.
    await act(async () => {
      await NativeApi.deleteHistory();
    });
    await settle();
    expect(counters()).toEqual([0, 0, 0, 0]);
  });

  it('the expected-call end the shell set is the one the host reports afterwards', async () => {
    startHost('demo');
    await renderRoot();
    fireEvent.press(screen.getByRole('switch'));
    fireEvent.press(screen.getByRole('button', { name: '30 minutes' }));
    await settle();
    // Kept from before the reload, to be compared word for word with the text made from the host's
    // answer. The end depends on the clock, so the pattern accepts any time of the form 9:05 or
    // 14:30.
    const shown = text('home-expected-card-text');
    expect(shown).toMatch(/^Active until \d{1,2}:\d{2}\. /);

    // The next status load replaces the shell's fields with the host's.
    act(() => NativeApi.historyRevision.raise());
    await settle();
    expect(text('home-expected-card-text')).toBe(shown);
    expect(screen.getByRole('switch')).toBeChecked();
  });
});
