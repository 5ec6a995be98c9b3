/*
 * Drives the whole shell against a scripted host and checks what it requests, in which order, and
 * what the screen then shows. scriptHost answers the shell's calls with defaults that a test can
 * override or replace midway, renderShell mounts and lays out the shell, and settle lets replies
 * arrive. Deferred replies hold a request open so that a test can choose the moment and order of
 * answers. The clock is faked at a fixed local time, because the expected-call end is compared
 * with it. The host and the list of activity mounts are shared by the tests and renewed or cleared
 * around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { type HostMap, NativeApi } from '../platform/NativeApi';
import { CallDecision, ProtectionMode } from '../platform/records';
import { diagnosticsDto, eventDto, statusDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { _countOutcomes, Shell } from './Shell';
import { reportAppState, returnToForeground } from './testing/appState';
import { renderInApp } from './testing/renderInApp';

// Counts how often the activity tab's screen is created.
const mockCreated: string[] = [];
// Jest hoists this call above the imports, so the factory loads React through requireActual and
// may refer to an outer variable only because its name begins with mock.
jest.mock('./Activity', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    Activity: ({ filter }: { filter?: string }) => {
      // The empty dependency list makes this run once per mount, so re-renders with a new filter
      // are not counted as creations.
      useEffect(() => {
        mockCreated.push('Activity');
      }, []);
      // The filter is exposed as the accessibility hint, which lets tests read the prop the shell
      // passed without the real screen.
      return createElement(Text, { testID: 'activity-page', accessibilityHint: filter }, 'Activity page');
    },
  };
});

// 13:10 local time.
const NOW = new Date(2026, 4, 14, 13, 10).getTime();
/**
 * Milliseconds, the unit of Date.now and of the expected-call end.
 */
const MINUTE = 60_000;

/**
 * Either a fixed reply or a function called per request, for answers that depend on the arguments,
 * on earlier calls or on a deferred release.
 */
type Reply = ScriptedReply | ((args: unknown) => ScriptedReply | Promise<ScriptedReply>);

let host: ScriptedHost;

/** A host that answers every shell call; `replies` replace the defaults per operation. */
function scriptHost(replies: Record<string, Reply> = {}): ScriptedHost {
  // Assigned to the shared variable as well as returned, because the helpers below and the cleanup
  // read host.
  host = new ScriptedHost();
  const defaults: Record<string, Reply> = {
    'ProtectionHostApi.getStatus': { result: statusDto() },
    'DiagnosticsHostApi.getDiagnostics': { result: diagnosticsDto() },
    'HistoryHostApi.getEvents': { result: [] },
    'ProtectionHostApi.requestRole': { result: null },
    'ProtectionHostApi.setExpectedCall': { result: null },
  };
  // Replies are spread last, so an override beats the default of the same operation, and an
  // operation without a default is simply added.
  for (const [operation, reply] of Object.entries({ ...defaults, ...replies })) host.on(operation, reply);
  return host;
}

/**
 * An error reported by the host, as opposed to a reply that arrives but has the wrong shape.
 */
const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };

/**
 * Lists requests in the order they were sent, which makes load order testable; clearing
 * host.requests beforehand limits it to what follows.
 */
const operations = () => host.requests.map((r) => r.operation);
const count = (operation: string) => host.argsOf(operation).length;

/** Lets every reply already on its way arrive (scripted replies use no timers). */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const title = () => screen.getByTestId('home-status-title');
const metric = (key: string) => screen.getByTestId(`home-metric-${key}-value`);
const expectedSwitch = () => screen.getByRole('switch');

/**
 * Returns once the first load has had its chance to finish. A deferred reply stays open across
 * this call, so tests can still render with a request pending.
 */
async function renderShell(locale: 'en_US' | 'es_MX' = 'en_US') {
  const view = renderInApp(<Shell />, { locale });
  // The bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
  });
  await settle();
  return view;
}

beforeEach(() => {
  // Freezes the clock at 13:10 so that end times can be compared exactly. setImmediate stays real
  // because settle waits on it and would otherwise hang.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'clearImmediate'] });
  // Emptied in place, not reassigned, since the mocked screen pushes into this same array.
  mockCreated.length = 0;
});

afterEach(() => {
  // Optional, because the tests of _countOutcomes run without creating a host.
  host?.dispose();
  jest.useRealTimers();
});

// The rows cover the mapping and its limits: ALLOW_ERROR adds to ALLOW, so ALLOW and ALLOW_ERROR
// together give 2, while UNKNOWN adds nothing. The word constructor is there because a plain
// object inherits a property of that name, which a careless lookup would take for a counter.
describe('_countOutcomes', () => {
  it.each([
    {
      name: 'one of each outcome',
      actions: ['BLOCK', 'ALLOW_ERROR', 'ALLOW', 'UNKNOWN', 'SILENCE'],
      counters: { BLOCK: 1, SILENCE: 1, ALLOW_WITH_WARNING: 0, ALLOW: 2 },
    },
    { name: 'no events', actions: [], counters: { BLOCK: 0, SILENCE: 0, ALLOW_WITH_WARNING: 0, ALLOW: 0 } },
    {
      name: 'actions that are not text or not counted',
      actions: [null, 3, { code: 'BLOCK' }, 'block', 'constructor', 'ALLOW_WITH_WARNING'],
      counters: { BLOCK: 0, SILENCE: 0, ALLOW_WITH_WARNING: 1, ALLOW: 0 },
    },
  ] satisfies { name: string; actions: unknown[]; counters: Record<string, number> }[])(
    '$name',
    ({ actions, counters }) => {
      // Wraps each raw value as an event map, which lets non-text actions in as they could come
      // from the host.
      const events: HostMap[] = actions.map((action) => ({ action }));
      const counted = _countOutcomes(events);
      expect(counted).toEqual(counters);
      // Checked separately because toEqual ignores key order.
      expect(Object.keys(counted)).toEqual(['BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW']);
    },
  );

  it('leaves an event without "action" out', () => {
    // The empty map must neither throw nor add to a counter; the event after it still counts.
    expect(_countOutcomes([{}, { action: 'BLOCK' }])).toMatchObject({ BLOCK: 1 });
  });
});

describe('Shell', () => {
  describe('loads', () => {
    it('checks protection until the status comes and counts nothing until the events come', async () => {
      // Both loads are held open so that each can be released alone, which shows they update the
      // screen independently.
      const status = deferred();
      const events = deferred();
      scriptHost({ 'ProtectionHostApi.getStatus': status.reply, 'HistoryHostApi.getEvents': events.reply });
      // Rendered directly, without renderShell, so that the state before any reply can be
      // inspected.
      renderInApp(<Shell />);
      expect(title()).toHaveTextContent('Checking protection…');
      expect(screen.getByTestId('home-status-progress')).toBeTruthy();
      for (const absent of ['home-activate-button', 'home-offline-card', 'home-database-card']) {
        expect(screen.queryByTestId(absent)).toBeNull();
      }
      expect(expectedSwitch()).toBeDisabled();
      // A dash means not loaded yet and must stay distinct from 0, which would claim that no call
      // was blocked.
      expect(metric('BLOCK')).toHaveTextContent('–');

      status.release({ result: statusDto() });
      await settle();
      expect(title()).toHaveTextContent('Protection active');
      expect(expectedSwitch()).toBeEnabled();
      expect(screen.getByTestId('home-offline-card')).toBeTruthy();
      // The status has landed but the events have not, so the counters must still show the dash.
      expect(metric('BLOCK')).toHaveTextContent('–');

      events.release({ result: [eventDto({ action: CallDecision.block })] });
      await settle();
      expect(metric('BLOCK')).toHaveTextContent('1');
    });

    it.each([
      {
        locale: 'en_US',
        title: 'We could not reach protection',
        text: 'Protection may still be working. Try again.',
        retry: 'Retry',
      },
      {
        locale: 'es_MX',
        title: 'No pudimos comunicarnos con la protección',
        text: 'Tu protección puede seguir funcionando. Intenta nuevamente.',
        retry: 'Reintentar',
      },
    ] satisfies { locale: 'en_US' | 'es_MX'; title: string; text: string; retry: string }[])(
      'a status that cannot be read says so, with Retry ($locale)',
      async ({ locale, title: failedTitle, text, retry }) => {
        scriptHost({ 'ProtectionHostApi.getStatus': unavailable });
        await renderShell(locale);
        expect(title()).toHaveTextContent(failedTitle);
        expect(screen.getByTestId('home-status-text')).toHaveTextContent(text);
        expect(screen.queryByTestId('home-activate-button')).toBeNull();
        expect(screen.queryByTestId('home-offline-card')).toBeNull();
        // Without a known status the switch cannot tell whether pressing it should start or end
        // the mode, so it stays disabled.
        expect(expectedSwitch()).toBeDisabled();

        // The reply is swapped for a deferred one before pressing Retry; an immediate answer would
        // skip the progress state checked below.
        const status = deferred();
        host.on('ProtectionHostApi.getStatus', status.reply);
        fireEvent.press(screen.getByRole('button', { name: retry }));
        await settle();
        expect(screen.getByTestId('home-status-progress')).toBeTruthy();
        status.release({ result: statusDto() });
        await settle();
        expect(screen.getByTestId('home-offline-card')).toBeTruthy();
        expect(expectedSwitch()).toBeEnabled();
        // One failed load and one retry; a higher number would mean the failure triggered loads on
        // its own.
        expect(count('ProtectionHostApi.getStatus')).toBe(2);
      },
    );

    it('diagnostics of the wrong shape fail the status, and Retry reads both again', async () => {
      // Bytes in place of an encoded reply. Unlike a reported host error, which leaves the status
      // usable alone, a malformed reply makes the whole status load fail.
      scriptHost({ 'DiagnosticsHostApi.getDiagnostics': { raw: new Uint8Array([1, 2, 3]) } });
      await renderShell();
      expect(title()).toHaveTextContent('We could not reach protection');
      // Only diagnostics is repaired, so the recovery below proves that Retry asks for it again
      // and not just for the status.
      host.on('DiagnosticsHostApi.getDiagnostics', { result: diagnosticsDto() });
      fireEvent.press(screen.getByTestId('home-status-retry'));
      await settle();
      expect(title()).toHaveTextContent('Protection active');
    });

    it('starts the status load first, then the counters', async () => {
      scriptHost();
      await renderShell();
      // Only the first two places are fixed; the diagnostics request is checked for presence,
      // wherever it comes after them.
      expect(operations().slice(0, 2)).toEqual(['ProtectionHostApi.getStatus', 'HistoryHostApi.getEvents']);
      expect(operations()).toContain('DiagnosticsHostApi.getDiagnostics');
    });

    it('lets diagnostics win over the status for keys both have', async () => {
      scriptHost({
        'ProtectionHostApi.getStatus': { result: statusDto({ roleHeld: true }) },
        'DiagnosticsHostApi.getDiagnostics': {
          result: diagnosticsDto({ roleHeld: false, packStatus: 'RECHAZADA' }),
        },
      });
      await renderShell();
      // The status says the role is held and diagnostics says it is not. Showing the inactive
      // title proves that diagnostics was laid over the status, not under it.
      expect(title()).toHaveTextContent('Protection not activated');
      expect(screen.getByTestId('home-database-card-title')).toHaveTextContent('Update not validated');
    });

    it('uses the status alone when diagnostics fail', async () => {
      scriptHost({
        'ProtectionHostApi.getStatus': { result: statusDto({ roleHeld: true }) },
        'DiagnosticsHostApi.getDiagnostics': unavailable,
      });
      await renderShell();
      expect(title()).toHaveTextContent('Protection active');
      // The database card is absent when diagnostics could not be read, while the title still
      // comes from the status.
      expect(screen.queryByTestId('home-database-card')).toBeNull();
    });

    it('counts every event, ALLOW_ERROR as allowed', async () => {
      const actions = [
        CallDecision.block,
        CallDecision.allowError,
        CallDecision.allow,
        CallDecision.unknown,
        CallDecision.silence,
      ];
      scriptHost({ 'HistoryHostApi.getEvents': { result: actions.map((action) => eventDto({ action })) } });
      await renderShell();
      // Five events give 1 + 1 + 0 + 2 = 4, since UNKNOWN belongs to no counter. Values are
      // compared as the text shown.
      expect(
        ['BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW'].map((key) => metric(key).props.children),
      ).toEqual(['1', '1', '0', '2']);
    });

    // The end time is measured against the frozen clock: 30 minutes ahead is on, one minute ago is
    // off, and 0 stands for no expected call.
    it.each([
      { name: 'in the future', until: NOW + 30 * MINUTE, on: true, icon: 'timer' },
      { name: 'in the past', until: NOW - MINUTE, on: false, icon: 'phone_callback' },
      { name: '0', until: 0, on: false, icon: 'phone_callback' },
    ] satisfies { name: string; until: number; on: boolean; icon: string }[])(
      'takes the expected call from a status whose end is $name',
      async ({ until, on, icon }) => {
        scriptHost({ 'ProtectionHostApi.getStatus': { result: statusDto({ expectedUntil: until }) } });
        await renderShell();
        expect(expectedSwitch().props.accessibilityState.checked).toBe(on);
        // The icon is checked along with the switch: a loaded end that has already passed must
        // give the idle icon too.
        expect(
          within(screen.getByTestId('home-expected-card')).getByTestId(`home-expected-card-icon-${icon}`, {
            includeHiddenElements: true,
          }),
        ).toBeTruthy();
      },
    );
  });

  describe('host failures keep the previous state', () => {
    // Loads a recognisable state first, with one silenced call and a running expected call, then
    // makes a single operation fail and forces a reload. Anything lost or reset by the failure
    // would differ from these values.
    async function loadedThenFailing(operation: string) {
      scriptHost({
        'ProtectionHostApi.getStatus': { result: statusDto({ expectedUntil: NOW + 30 * MINUTE }) },
        'HistoryHostApi.getEvents': { result: [eventDto({ action: CallDecision.silence })] },
      });
      await renderShell();
      expect(title()).toHaveTextContent('Protection active');
      // Replaced only after the first load, so there is a previous state to keep.
      host.on(operation, unavailable);
      act(() => NativeApi.historyRevision.raise());
      await settle();
    }

    it.each(['ProtectionHostApi.getStatus', 'HistoryHostApi.getEvents', 'DiagnosticsHostApi.getDiagnostics'])(
      '%s failing on reload',
      async (operation) => {
        await loadedThenFailing(operation);
        // The same three checks hold whichever request fails: title, counter and switch each keep
        // the value from before.
        expect(title()).toHaveTextContent('Protection active');
        expect(metric('SILENCE')).toHaveTextContent('1');
        expect(expectedSwitch().props.accessibilityState.checked).toBe(true);
      },
    );

    it('everything failing from the start shows the failure and no count', async () => {
      scriptHost({
        'ProtectionHostApi.getStatus': unavailable,
        'HistoryHostApi.getEvents': unavailable,
      });
      await renderShell();
      expect(title()).toHaveTextContent('We could not reach protection');
      expect(metric('ALLOW')).toHaveTextContent('–');
      // On the first load a failed status ends the attempt before diagnostics is requested, in
      // contrast to a reload, which sends both at once.
      expect(operations()).not.toContain('DiagnosticsHostApi.getDiagnostics');
    });
  });

  describe('return to the foreground', () => {
    it('reads status, diagnostics and events again, once each, and shows a role taken away', async () => {
      scriptHost();
      await renderShell();
      expect(title()).toHaveTextContent('Protection active');
      // Marks where the start-up requests end, so that the slice below contains just those caused
      // by the return.
      const before = host.requests.length;
      host.on('ProtectionHostApi.getStatus', { result: statusDto({ roleHeld: false }) });
      host.on('DiagnosticsHostApi.getDiagnostics', { result: diagnosticsDto({ roleHeld: false }) });
      host.on('HistoryHostApi.getEvents', { result: [eventDto({ action: CallDecision.silence })] });
      returnToForeground();
      await settle();
      // Sorted because the order is not part of this check; comparing the full list still catches
      // duplicates and extra requests.
      expect(
        host.requests
          .slice(before)
          .map((r) => r.operation)
          .sort(),
      ).toEqual([
        'DiagnosticsHostApi.getDiagnostics',
        'HistoryHostApi.getEvents',
        'ProtectionHostApi.getStatus',
      ]);
      expect(title()).toHaveTextContent('Protection not activated');
      expect(metric('SILENCE')).toHaveTextContent('1');
    });

    // Reports active while already active and then inactive, neither of which is a return from the
    // background, so the request count must not move.
    it('a notification that is no return reads nothing', async () => {
      scriptHost();
      await renderShell();
      const before = host.requests.length;
      reportAppState('active');
      reportAppState('inactive');
      await settle();
      expect(host.requests.length).toBe(before);
    });
  });

  describe('history revision', () => {
    it('reloads the counters first, then the status', async () => {
      scriptHost();
      await renderShell();
      // Drops the start-up requests so that the list compared below starts with the reload.
      host.requests.length = 0;
      host.on('HistoryHostApi.getEvents', { result: [eventDto({ action: CallDecision.allowWithWarning })] });
      host.on('ProtectionHostApi.getStatus', { result: statusDto({ databaseReady: false }) });
      host.on('DiagnosticsHostApi.getDiagnostics', { result: diagnosticsDto({ databaseReady: false }) });

      // The expectation right after this runs without settling, so it also proves that the three
      // requests leave at once, before any of them is answered.
      act(() => NativeApi.historyRevision.raise());
      // The status and the diagnostics laid over it load side by side.
      expect(operations()).toEqual([
        'HistoryHostApi.getEvents',
        'ProtectionHostApi.getStatus',
        'DiagnosticsHostApi.getDiagnostics',
      ]);
      // Replies are awaited only now; each new value then shows that its own reload was applied.
      await settle();
      expect(metric('ALLOW_WITH_WARNING')).toHaveTextContent('1');
      expect(title()).toHaveTextContent('Protection paused');
    });

    it('a new protection mode reloads the status, not the counters', async () => {
      scriptHost({ 'ProtectionHostApi.setProtectionMode': { result: null } });
      await renderShell();
      host.requests.length = 0;
      host.on('ProtectionHostApi.getStatus', {
        result: statusDto({ protectionMode: ProtectionMode.strict }),
      });
      // Goes through the API directly instead of the screen, so the shell learns of the change by
      // listening and not from its own handler.
      await act(() => NativeApi.setProtectionMode('STRICT'));
      await settle();
      // The missing events request is the point here: a mode change does not alter past calls, so
      // the counters have nothing to reload.
      expect(operations()).toEqual([
        'ProtectionHostApi.setProtectionMode',
        'ProtectionHostApi.getStatus',
        'DiagnosticsHostApi.getDiagnostics',
      ]);
      expect(screen.getByTestId('home-status-text')).toHaveTextContent(
        'Protective mode · local filtering ready',
      );
    });

    it('a refused protection mode reloads nothing', async () => {
      scriptHost({ 'ProtectionHostApi.setProtectionMode': unavailable });
      await renderShell();
      host.requests.length = 0;
      // The refusal reaches the caller as a rejection and is swallowed here, or it would fail the
      // test before the request list is checked.
      await act(() => NativeApi.setProtectionMode('STRICT').catch(() => undefined));
      await settle();
      expect(operations()).toEqual(['ProtectionHostApi.setProtectionMode']);
    });

    it('is not listened to once the shell is gone', async () => {
      scriptHost();
      const view = await renderShell();
      view.unmount();
      host.requests.length = 0;
      // Raised after unmounting, so any request seen here would come from a subscription that was
      // left behind.
      NativeApi.historyRevision.raise();
      expect(host.requests).toEqual([]);
    });
  });

  // Overlapping loads can be answered out of order, and the result shown must depend on which load
  // started last, not on which reply came last.
  describe('the newest load wins', () => {
    it.each([
      {
        name: 'status',
        operation: 'ProtectionHostApi.getStatus',
        older: { result: statusDto({ protectionMode: ProtectionMode.strict }) },
        newer: { result: statusDto() },
        // The strict mode of the older reply would change this text, so it tells the two replies
        // apart.
        shows: () =>
          expect(screen.getByTestId('home-status-text')).toHaveTextContent(
            'Balanced mode · local filtering ready',
          ),
      },
      {
        name: 'counters',
        operation: 'HistoryHostApi.getEvents',
        older: { result: [eventDto({ action: CallDecision.silence })] },
        newer: { result: [eventDto({ action: CallDecision.block })] },
        // Both counters are checked, since applying the older reply would swap them to 0 blocked
        // and 1 silenced.
        shows: () => {
          expect(metric('BLOCK')).toHaveTextContent('1');
          expect(metric('SILENCE')).toHaveTextContent('0');
        },
      },
    ] satisfies {
      name: string;
      operation: string;
      older: ScriptedReply;
      newer: ScriptedReply;
      shows: () => void;
    }[])('$name: an older reply that arrives last is dropped', async ({ operation, older, newer, shows }) => {
      const first = deferred();
      const second = deferred();
      const replies = [first, second];
      // Hands out the deferred replies in request order. A third request would find the array
      // empty and throw, so this also limits the test to two loads.
      scriptHost({ [operation]: () => replies.shift()!.reply() });
      await renderShell();
      // A history change starts the second load while the first is still out.
      act(() => NativeApi.historyRevision.raise());
      // The newer load is answered first and the older one last, the order in which a plain
      // overwrite would show stale data.
      second.release(newer);
      await settle();
      first.release(older);
      await settle();
      shows();
    });

    it('a status load begun before the switch was turned on cannot turn it off again', async () => {
      const status = deferred();
      let calls = 0;
      // The first call answers at once so that the switch becomes enabled; later calls stay
      // pending until the test releases them.
      scriptHost({
        'ProtectionHostApi.getStatus': () => (++calls === 1 ? { result: statusDto() } : status.reply()),
      });
      await renderShell();
      // A history change starts a status load; the host answers it only after the switch.
      act(() => NativeApi.historyRevision.raise());
      fireEvent.press(expectedSwitch());
      fireEvent.press(screen.getByRole('button', { name: '30 minutes' }));
      await settle();
      // The mode is on from the user's choice alone, as the status load is still unanswered at
      // this point.
      expect(expectedSwitch()).toBeChecked();
      // This reply says no call is expected, as was true when the load began. Applying it would
      // undo the newer choice.
      status.release({ result: statusDto({ expectedUntil: 0 }) });
      await settle();
      expect(expectedSwitch()).toBeChecked();
      expect(screen.getByTestId('home-expected-card-title')).toHaveTextContent('Expected call mode active');
    });

    it('a status load begun after the switch is applied', async () => {
      scriptHost();
      await renderShell();
      fireEvent.press(expectedSwitch());
      fireEvent.press(screen.getByRole('button', { name: '30 minutes' }));
      await settle();
      // The counterpart to the previous test: here the load starts after the choice was sent, so
      // its end of 0 must be accepted even though it turns the switch off.
      host.on('ProtectionHostApi.getStatus', { result: statusDto({ expectedUntil: 0 }) });
      act(() => NativeApi.historyRevision.raise());
      await settle();
      // What the host reports after the change is the truth.
      expect(expectedSwitch()).not.toBeChecked();
    });
  });

  describe('tabs', () => {
    const tab = (key: string) => screen.getByTestId(`tab-${key}`);

    it.each([
      { key: 'BLOCK', label: '2 Blocked. Show these calls' },
      { key: 'SILENCE', label: '0 Silenced. Show these calls' },
      { key: 'ALLOW_WITH_WARNING', label: '0 Warned. Show these calls' },
      { key: 'ALLOW', label: '1 Allowed. Show these calls' },
    ] satisfies { key: string; label: string }[])(
      'the $key counter is a button that opens the activity tab with its chip; the bar opens it with all calls',
      async ({ key, label }) => {
        // Two blocked calls and one ALLOW_ERROR give 2, 0, 0 and 1 in the button labels, so the
        // labels also confirm the counting.
        scriptHost({
          'HistoryHostApi.getEvents': {
            result: [
              eventDto({ id: 1, action: CallDecision.block }),
              eventDto({ id: 2, action: CallDecision.block }),
              eventDto({ id: 3, action: CallDecision.allowError }),
            ],
          },
        });
        await renderShell();
        fireEvent.press(screen.getByRole('button', { name: label }));
        await settle();
        // The counter's key travels to the activity screen as its filter, read back through the
        // hint of the mock.
        expect(screen.getByTestId('activity-page').props.accessibilityHint).toBe(key);
        expect(tab('activity').props.accessibilityState).toMatchObject({ selected: true });
        // Leaving and coming back through the bar must clear the filter; otherwise the chip chosen
        // by the counter would still be applied.
        fireEvent.press(tab('home'));
        await settle();
        fireEvent.press(tab('activity'));
        await settle();
        expect(screen.getByTestId('activity-page').props.accessibilityHint).toBe('ALL');
      },
    );

    it('the counters speak Spanish', async () => {
      scriptHost();
      await renderShell('es_MX');
      expect(screen.getByRole('button', { name: '0 Bloqueadas. Ver estas llamadas' })).toBeTruthy();
    });

    it('labels the five tabs in order, in the app language', async () => {
      scriptHost();
      await renderShell('es_MX');
      const bar = screen.getByTestId('navigation-bar');
      // Queried inside the bar, so that tabs elsewhere on the page could not slip into the list.
      expect(
        within(bar)
          .getAllByRole('tab')
          .map((t) => t.props.accessibilityLabel),
      ).toEqual(['Inicio', 'Actividad', 'Buscar', 'Protección', 'Ajustes']);
      expect(tab('home').props.accessibilityState).toMatchObject({ selected: true });
    });

    it.each([
      { key: 'home', selected: 'shield', unselected: 'shield_outlined' },
      { key: 'settings', selected: 'settings_outlined', unselected: 'settings_outlined' },
      { key: 'activity', selected: 'history', unselected: 'history' },
    ] satisfies { key: string; selected: string; unselected: string }[])(
      'the $key tab shows $unselected, and $selected once selected',
      async ({ key, selected, unselected }) => {
        scriptHost();
        await renderShell();
        // A function, because the icons must be read again after each press. The prefix is cut
        // off, so the names compare directly with the table.
        const icons = () =>
          within(tab(key))
            .getAllByTestId(/^icon-/, { includeHiddenElements: true })
            .map((icon) => String(icon.props.testID).slice('icon-'.length));
        // Home is selected at start, so it is checked in reverse: first its selected icon, then
        // the other one after moving away. For tabs whose two names are equal, this only proves
        // that the icon stays.
        if (key !== 'home') {
          expect(icons()).toContain(unselected);
          fireEvent.press(tab(key));
          expect(icons()).toContain(selected);
        } else {
          expect(icons()).toContain(selected);
          fireEvent.press(tab('lookup'));
          expect(icons()).toContain(unselected);
        }
      },
    );

    it('shows only the selected tab, each with its page title', async () => {
      scriptHost();
      await renderShell('es_MX');
      fireEvent.press(tab('lookup'));
      // No settling is needed before this check, as switching tabs takes effect within the press
      // itself.
      expect(screen.queryByTestId('home-page')).toBeNull();
      expect(screen.getByTestId('lookup-page-title')).toHaveTextContent('Consultar número');
      fireEvent.press(tab('protection'));
      expect(screen.queryByTestId('lookup-page')).toBeNull();
      expect(screen.getByTestId('protection-page-title')).toHaveTextContent('Protección');
      fireEvent.press(tab('settings'));
      expect(screen.getByTestId('settings-page-title')).toHaveTextContent('Ajustes');
      // The protection tab's status load also refreshes the shell's: let it land.
      await settle();
    });

    it('tapping Home while it is shown reloads the counters, never the status', async () => {
      scriptHost();
      await renderShell();
      // Set after the first load, so a blocked count of 1 can come only from the reload that the
      // tap causes.
      host.on('HistoryHostApi.getEvents', { result: [eventDto({ action: CallDecision.block })] });
      // Recorded before the tap and compared afterwards, which keeps the check independent of how
      // many status loads the start needed.
      const statusLoads = count('ProtectionHostApi.getStatus');

      fireEvent.press(tab('home'));
      await settle();
      expect(metric('BLOCK')).toHaveTextContent('1');
      // One load at start and one from the tap.
      expect(count('HistoryHostApi.getEvents')).toBe(2);
      expect(count('ProtectionHostApi.getStatus')).toBe(statusLoads);
    });

    it('coming back to Home reloads the counters and shows the loaded status at once', async () => {
      scriptHost();
      await renderShell();
      fireEvent.press(tab('activity'));
      host.on('HistoryHostApi.getEvents', { result: [eventDto({ action: CallDecision.silence })] });
      fireEvent.press(tab('home'));
      // Checked before settling: the title has to come from the status the shell already holds,
      // with no return to the checking state.
      expect(title()).toHaveTextContent('Protection active');
      await settle();
      expect(metric('SILENCE')).toHaveTextContent('1');
      // Still the single load from the start, so returning to Home refreshed the counters alone.
      expect(count('ProtectionHostApi.getStatus')).toBe(1);
    });

    it('tapping Activity twice creates it once and reloads nothing', async () => {
      scriptHost();
      await renderShell();
      const before = host.requests.length;
      fireEvent.press(tab('activity'));
      fireEvent.press(tab('activity'));
      await settle();
      // A second tap on the selected tab must not mount the screen again, or its state, such as a
      // scroll position, would be lost.
      expect(mockCreated).toEqual(['Activity']);
      expect(host.requests).toHaveLength(before);
    });

    it('Activity, Search, Activity creates the activity screen again', async () => {
      scriptHost();
      await renderShell();
      fireEvent.press(tab('activity'));
      fireEvent.press(tab('lookup'));
      expect(screen.queryByTestId('activity-page')).toBeNull();
      fireEvent.press(tab('activity'));
      // Leaving a tab unmounts its screen, so the second visit adds a second entry; a screen kept
      // alive in the background would leave just one.
      expect(mockCreated).toEqual(['Activity', 'Activity']);
    });
  });

  describe('activation', () => {
    // Simulates a host whose role changes with the request. Status and diagnostics read held when
    // they are called, so a reload after a successful request sees the new value, while a failed
    // request leaves it false.
    function roleHost(requestRole: Reply) {
      let held = false;
      scriptHost({
        'ProtectionHostApi.getStatus': () => ({ result: statusDto({ roleHeld: held }) }),
        'DiagnosticsHostApi.getDiagnostics': () => ({ result: diagnosticsDto({ roleHeld: held }) }),
        'ProtectionHostApi.requestRole': async (args) => {
          // Awaited so that a deferred reply can be used: held changes when the answer is
          // released, not when the request is sent.
          const reply = typeof requestRole === 'function' ? await requestRole(args) : requestRole;
          if ('result' in reply) held = true;
          return reply;
        },
      });
    }

    it('requests the role, then reloads the status and not the counters', async () => {
      roleHost({ result: null });
      await renderShell();
      expect(title()).toHaveTextContent('Protection not activated');
      host.requests.length = 0;

      fireEvent.press(screen.getByRole('button', { name: 'Activate protection' }));
      await settle();
      // The exact list shows that the reload waits for the role request and that the counters are
      // left alone.
      expect(operations()).toEqual([
        'ProtectionHostApi.requestRole',
        'ProtectionHostApi.getStatus',
        'DiagnosticsHostApi.getDiagnostics',
      ]);
      expect(title()).toHaveTextContent('Protection active');
      expect(screen.queryByRole('button', { name: 'Activate protection' })).toBeNull();
    });

    it('a failing request changes nothing, reloads nothing and says nothing', async () => {
      roleHost(unavailable);
      await renderShell();
      host.requests.length = 0;
      // The whole rendered tree is kept, so that an error message, a spinner left running or a
      // changed text would all show up in the comparison.
      const shownBefore = screen.toJSON();

      fireEvent.press(screen.getByRole('button', { name: 'Activate protection' }));
      await settle();
      expect(operations()).toEqual(['ProtectionHostApi.requestRole']);
      expect(screen.toJSON()).toEqual(shownBefore);
    });

    it('does not reload when the shell is gone by the time the role comes', async () => {
      const request = deferred();
      roleHost(request.reply);
      const view = await renderShell();
      fireEvent.press(screen.getByRole('button', { name: 'Activate protection' }));
      // Unmounted while the role request is still open. The later success must find no shell to
      // reload, so the request list stays empty.
      view.unmount();
      host.requests.length = 0;
      request.release({ result: null });
      await settle();
      expect(operations()).toEqual([]);
    });
  });

  it('a reply after the shell is gone changes nothing and raises nothing', async () => {
    const status = deferred();
    const events = deferred();
    scriptHost({ 'ProtectionHostApi.getStatus': status.reply, 'HistoryHostApi.getEvents': events.reply });
    // React reports problems such as failed updates through console.error, so the spy turns them
    // into something testable and keeps them off the output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const view = renderInApp(<Shell />);
      // Unmounted before either load is answered, so both replies arrive with no component left to
      // take them.
      view.unmount();
      status.release({ result: statusDto() });
      events.release({ result: [eventDto()] });
      await settle();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave console.error
      // silenced for the tests that follow.
      errors.mockRestore();
    }
  });

  describe('expected call', () => {
    // Looks for the sheet's heading, so it tells whether the choices are on show.
    const sheetShown = () => screen.queryByText('For how long?') !== null;
    // Argument lists of the expected-call requests, one inner list per request: [[0]] is one
    // request with the single argument 0.
    const sent = () => host.argsOf('ProtectionHostApi.setExpectedCall');
    const toggle = () => fireEvent.press(expectedSwitch());
    const choose = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
    const sheetGone = async () => {
      // It slides away before it unmounts.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByTestId('expected-call-sheet')).toBeNull();
    };

    it('offers 15 minutes, 30 minutes, 1 hour and 2 hours under its header', async () => {
      scriptHost();
      await renderShell();
      toggle();
      expect(screen.getByText('For how long?')).toBeTruthy();
      expect(screen.getByText('Confirmed fraud will still be blocked.')).toBeTruthy();
      // Limited to the sheet, so the buttons of the page behind it are not counted among the four
      // choices.
      const rows = within(screen.getByTestId('expected-call-sheet-sheet')).getAllByRole('button');
      expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
        '15 minutes',
        '30 minutes',
        '1 hour',
        '2 hours',
      ]);
      for (const row of rows) {
        expect(within(row).getByTestId('icon-timer_outlined', { includeHiddenElements: true })).toBeTruthy();
      }
    });

    it('reads in Spanish', async () => {
      scriptHost();
      await renderShell('es_MX');
      toggle();
      expect(screen.getByText('¿Por cuánto tiempo?')).toBeTruthy();
      expect(screen.getByText('El fraude confirmado seguirá bloqueándose.')).toBeTruthy();
      for (const label of ['15 minutos', '30 minutos', '1 hora', '2 horas']) {
        expect(screen.getByRole('button', { name: label })).toBeTruthy();
      }
    });

    it('opens over the whole shell, navigation bar included', async () => {
      scriptHost();
      await renderShell();
      toggle();
      expect(screen.getByTestId('expected-call-sheet')).toBeTruthy();
      // Present on screen yet not inside the shell's subtree: the sheet is drawn above it, which
      // is how it can cover the navigation bar.
      expect(within(screen.getByTestId('shell')).queryByTestId('expected-call-sheet')).toBeNull();
      expect(screen.getByTestId('expected-call-sheet-handle')).toBeTruthy();
    });

    it('choosing 1 hour at 13:10 sends 14:10 and shows it', async () => {
      scriptHost();
      await renderShell();
      toggle();
      // Read from the fake clock just before choosing. The clock does not run by itself, so the
      // end can be compared to the millisecond.
      const chosenAt = Date.now();
      choose('1 hour');
      await settle();
      // Sends an absolute end, not a duration: 13:10 plus 60 minutes, or 3,600,000 ms, is the
      // 14:10 shown on the card.
      expect(sent()).toEqual([[chosenAt + 60 * MINUTE]]);
      expect(screen.getByTestId('home-expected-card-title')).toHaveTextContent('Expected call mode active');
      expect(screen.getByTestId('home-expected-card-text')).toHaveTextContent(
        'Active until 14:10. Suspicious calls will have a better chance to ring.',
      );
      expect(expectedSwitch()).toBeChecked();
      await sheetGone();
      // The shell's own fields carry the state: nothing is reloaded.
      expect(count('ProtectionHostApi.getStatus')).toBe(1);
    });

    it.each([
      {
        name: 'tapping outside',
        // The scrim is hidden from assistive technology, so the query has to include hidden
        // elements to find it.
        dismiss: () =>
          fireEvent.press(screen.getByTestId('expected-call-sheet-scrim', { includeHiddenElements: true })),
      },
      { name: 'the back control', dismiss: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')) },
      {
        name: 'dragging it down',
        // Reproduces the gesture step by step. The layout comes first to give the sheet a height
        // of 300; the finger then moves from 520 to 700, which is 180 points or 60 percent of it,
        // in 400 ms.
        dismiss: () => {
          const sheet = screen.getByTestId('expected-call-sheet-sheet');
          fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 500, width: 400, height: 300 } } });
          fireEvent(sheet, 'startShouldSetResponderCapture', { nativeEvent: { pageY: 520, timestamp: 0 } });
          fireEvent(sheet, 'responderMove', { nativeEvent: { pageY: 700, timestamp: 400 } });
          fireEvent(sheet, 'responderRelease', { nativeEvent: { pageY: 700, timestamp: 400 } });
        },
      },
    ] satisfies { name: string; dismiss: () => void }[])(
      'dismissing by $name sends nothing',
      async ({ dismiss }) => {
        scriptHost();
        await renderShell();
        toggle();
        dismiss();
        // Waiting for the sheet to unmount proves that the gesture closed it, so an empty request
        // list is not merely the result of a dismissal that did nothing.
        await sheetGone();
        await settle();
        expect(sent()).toEqual([]);
        expect(expectedSwitch()).not.toBeChecked();
      },
    );

    it('a short drag springs back and keeps the sheet', async () => {
      scriptHost();
      await renderShell();
      toggle();
      const sheet = screen.getByTestId('expected-call-sheet-sheet');
      fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 500, width: 400, height: 300 } } });
      fireEvent(sheet, 'startShouldSetResponderCapture', { nativeEvent: { pageY: 520, timestamp: 0 } });
      // Moves 40 points of a 300-point sheet in 400 ms, about 13 percent and slow, where the
      // dismissing drag covers 180 in the same time.
      fireEvent(sheet, 'responderMove', { nativeEvent: { pageY: 560, timestamp: 400 } });
      fireEvent(sheet, 'responderRelease', { nativeEvent: { pageY: 560, timestamp: 400 } });
      // Gives the same second of fake time in which a dismissed sheet would be gone, so the sheet
      // still being there means it stayed open.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(sheetShown()).toBe(true);
      // Choosing afterwards shows that the sheet still takes taps once the drag has ended.
      choose('15 minutes');
      await settle();
      expect(sent()).toHaveLength(1);
    });

    it('with the mode on, toggling ends it: sends no time and shows no sheet', async () => {
      scriptHost({
        'ProtectionHostApi.getStatus': { result: statusDto({ expectedUntil: NOW + 45 * MINUTE }) },
      });
      await renderShell();
      expect(expectedSwitch()).toBeChecked();
      toggle();
      // Checked before settling: ending the mode needs no duration, so the sheet must not appear
      // even for a moment.
      expect(sheetShown()).toBe(false);
      await settle();
      // An end of 0 is how the host is told that no call is expected.
      expect(sent()).toEqual([[0]]);
      expect(expectedSwitch()).not.toBeChecked();
      expect(screen.getByTestId('home-expected-card-title')).toHaveTextContent("I'm expecting a call");
    });

    it('lapsed: the first toggle only ends the mode at the host, the second opens the sheet', async () => {
      scriptHost();
      await renderShell();
      toggle();
      choose('15 minutes');
      await settle();
      // The sheet is fully removed first, so that the later checks for it cannot be met by the one
      // still closing.
      await sheetGone();

      // Time passes the end; the card shows it at its next rebuild.
      jest.setSystemTime(Date.now() + 20 * MINUTE);
      // Home is already selected, so this tap only reloads the counters, and that redraws the card
      // with the new time.
      fireEvent.press(screen.getByTestId('tab-home'));
      await settle();
      // The end was set 15 minutes ahead and the clock moved 20, so the switch is off. The timer
      // icon still shows because the shell keeps the stored end until it is cleared; a past end
      // read from a status gives the idle icon instead.
      expect(expectedSwitch()).not.toBeChecked();
      expect(
        within(screen.getByTestId('home-expected-card')).getByTestId('home-expected-card-icon-timer', {
          includeHiddenElements: true,
        }),
      ).toBeTruthy();

      // A stored end, even a lapsed one, makes the toggle an ending: it sends 0 and clears the
      // end, and the sheet stays closed.
      toggle();
      expect(sheetShown()).toBe(false);
      await settle();
      expect(sent()).toHaveLength(2);
      // The second request is the ending; the first carried the time chosen from the sheet.
      expect(sent()[1]).toEqual([0]);

      // With no end stored any more, the toggle offers the durations again.
      toggle();
      expect(sheetShown()).toBe(true);
    });

    it.each([
      { name: 'starting', until: 0 },
      { name: 'ending', until: NOW + 45 * MINUTE },
    ] satisfies { name: string; until: number }[])(
      'a host failure when $name keeps the switch and says so',
      async ({ until }) => {
        scriptHost({
          'ProtectionHostApi.getStatus': { result: statusDto({ expectedUntil: until }) },
          'ProtectionHostApi.setExpectedCall': unavailable,
        });
        await renderShell();
        // The starting row begins with the mode off and the ending row with it on, and the failure
        // must leave each as it was.
        const on = until > 0;
        toggle();
        // Starting needs a duration before anything is sent, while ending sends its request from
        // the toggle itself.
        if (!on) choose('30 minutes');
        await settle();
        // One request, so a failure is not retried behind the user's back.
        expect(sent()).toHaveLength(1);
        // The switch keeps its old value in both directions, since the host did not accept the
        // change.
        expect(expectedSwitch().props.accessibilityState.checked).toBe(on);
        expect(screen.getByTestId('home-expected-card-title')).toHaveTextContent(
          on ? 'Expected call mode active' : "I'm expecting a call",
        );
      },
    );
  });
});
