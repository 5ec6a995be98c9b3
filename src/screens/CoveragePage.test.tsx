/*
 * Checks how the coverage page turns the host's status replies into cards, and when it asks the
 * host again. Most tests script a host, render the page, let pending work settle, then read the
 * screen and count the requests that reached the host; one test runs against the simulator
 * instead. A deferred reply holds an answer back so that the state in between can be looked at.
 * The scripted host sits in a module variable shared by the counter and the cleanup, so a test
 * scripts it before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HostMap } from '../platform/NativeApi';
import { statusDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { reportAppState, returnToForeground } from './testing/appState';
import { CoveragePage, isExpandedCoverage } from './CoveragePage';
import { renderInApp } from './testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from './testing/simulatorHost';
import { Settings } from './Settings';

/**
 * Makes a call fail instead of returning. The same reply serves both operations: as a status it
 * leads to the failure view with Retry, as a request to the snackbar.
 */
const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };
const expanded: ScriptedReply = { result: statusDto({ coverageMode: 'EXPANDED' }) };
const privateCoverage: ScriptedReply = { result: statusDto({ coverageMode: 'PRIVATE' }) };

/** Answers each status request with the next reply of the list (the last one repeats). */
function statusReplies(...replies: (ScriptedReply | (() => Promise<ScriptedReply>))[]) {
  // Lives in the closure, so the count runs on across all status requests of one host: the first
  // load, returns and retries alike.
  let next = 0;
  return () => {
    // Stops at the last entry: with two replies the indexes run 0, 1, 1. The list must not be
    // empty, or the index would be -1 and the reply undefined.
    const reply = replies[Math.min(next, replies.length - 1)]!;
    next += 1;
    // A function entry, such as the reply of a deferred, is called when its turn comes and not
    // when the list is built.
    return typeof reply === 'function' ? reply() : reply;
  };
}

let host: ScriptedHost | null = null;

/**
 * The status type comes from the host's own "on" method, so a fixed reply and a function both fit.
 * Without a second argument the coverage request succeeds with null.
 */
function scriptHost(status: Parameters<ScriptedHost['on']>[1], request: ScriptedReply = { result: null }) {
  host = new ScriptedHost()
    .on('ProtectionHostApi.getStatus', status)
    .on('ProtectionHostApi.requestExpandedCoverage', request);
  return host;
}

afterEach(() => {
  // The isExpandedCoverage cases and the simulator test script no host, hence the optional call.
  host?.dispose();
  host = null;
});

/**
 * Includes the first load, so a page that never reloaded counts 1.
 */
const statusCount = () => host!.argsOf('ProtectionHostApi.getStatus').length;
const limits =
  'Android does not send hidden, restricted, unavailable, or payphone numbers to the service. Quelmar also does not cover WhatsApp, Telegram, Meet, or Teams calls.';

describe('isExpandedCoverage', () => {
  // Pins an exact match: another letter case, an empty text, null or a missing key all count as
  // not expanded.
  it.each([
    { coverageMode: 'EXPANDED', expanded: true },
    { coverageMode: 'PRIVATE', expanded: false },
    { coverageMode: 'expanded', expanded: false },
    { coverageMode: '', expanded: false },
    { coverageMode: null, expanded: false },
    { coverageMode: undefined, expanded: false },
  ] satisfies { coverageMode: unknown; expanded: boolean }[])(
    '$coverageMode',
    ({ coverageMode, expanded }) => {
      // For undefined the key is left out altogether, which is how a status without a coverage
      // mode looks.
      const status: HostMap = coverageMode === undefined ? {} : { coverageMode };
      expect(isExpandedCoverage(status)).toBe(expanded);
    },
  );
});

describe('CoveragePage', () => {
  it('shows only a progress indicator until the status arrives', async () => {
    // Holding the status back keeps the page in its first load; with a fixed reply there would be
    // no sure moment to see the indicator.
    const status = deferred();
    scriptHost(status.reply);
    renderInApp(<CoveragePage />, { navigation: true });
    expect(screen.getByTestId('coverage-loading')).toBeTruthy();
    expect(screen.queryByTestId('coverage-mode')).toBeNull();
    status.release(privateCoverage);
    await settle();
    expect(screen.queryByTestId('coverage-loading')).toBeNull();
    expect(screen.getByText('Private protection')).toBeTruthy();
  });

  // The middle case carries a mode the page has no card for. It must fall back to the private card
  // and still offer the button.
  it.each([
    {
      reply: privateCoverage,
      title: 'Private protection',
      text: 'Quelmar does not access contacts. Android normally sends only calls from unsaved numbers.',
      icon: 'lock_outline',
      button: true,
    },
    {
      reply: { result: statusDto({ coverageMode: 'WORK_PROFILE' }) },
      title: 'Private protection',
      text: 'Quelmar does not access contacts. Android normally sends only calls from unsaved numbers.',
      icon: 'lock_outline',
      button: true,
    },
    {
      reply: expanded,
      title: 'Expanded protection',
      text: 'Android can also send calls from saved numbers. Your contacts remain on the phone.',
      icon: 'contacts_outlined',
      button: false,
    },
  ] satisfies { reply: ScriptedReply; title: string; text: string; icon: string; button: boolean }[])(
    '$title card, the fixed note, and the button only for private coverage ($icon)',
    async ({ reply, title, text, icon, button }) => {
      scriptHost(reply);
      renderInApp(<CoveragePage />, { navigation: true });
      await settle();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The lookup takes in elements hidden from accessibility, which a decorative icon may be.
      // Its test ID carries the icon name, so a wrong icon fails here.
      expect(screen.getByTestId(`coverage-mode-icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText(limits)).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: 'Enable expanded protection' })).toHaveLength(
        button ? 1 : 0,
      );
    },
  );

  it('sends a request on every press and, once the host has answered, reads the coverage again', async () => {
    // The simulator acts on the request, so the status read afterwards differs from the first one.
    // A scripted fixed reply could not show that.
    const sim = startSimulator('demo');
    // The shared cleanup knows just the scripted host, so the simulator is stopped here even when
    // an expectation throws.
    try {
      renderInApp(<CoveragePage />, { navigation: true });
      await settle();
      const button = screen.getByRole('button', { name: 'Enable expanded protection' });
      // Both presses come before anything settles, so the second one must not be swallowed while
      // the first is still under way.
      fireEvent.press(button);
      fireEvent.press(button);
      await settle();
      expect(operationsOf(sim).filter((op) => op.endsWith('requestExpandedCoverage'))).toHaveLength(2);
      // No system screen opened and no return came: the page still shows what the host granted.
      expect(screen.getByText('Expanded protection')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Enable expanded protection' })).toBeNull();
    } finally {
      stopSimulator();
    }
  });

  // A refused request leaves the count at 1, the first load. A completed one adds a reload and
  // makes it 2, with no snackbar.
  it.each([
    { name: 'refused', request: unavailable, reads: 1, snack: true },
    { name: 'done', request: { result: null } as ScriptedReply, reads: 2, snack: false },
  ] satisfies { name: string; request: ScriptedReply; reads: number; snack: boolean }[])(
    'a $name request reads the status $reads time(s) in all',
    async ({ request, reads, snack }) => {
      scriptHost(privateCoverage, request);
      renderInApp(<CoveragePage />, { navigation: true });
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Enable expanded protection' }));
      await settle();
      expect(statusCount()).toBe(reads);
      expect(screen.queryByTestId('snackbar') !== null).toBe(snack);
    },
  );

  it('keeps what it shows while a reload on return runs, then shows the new status', async () => {
    // The first load is answered at once and the second is held, which leaves the page in the
    // middle of its reload.
    const second = deferred();
    scriptHost(statusReplies(privateCoverage, second.reply));
    renderInApp(<CoveragePage />, { navigation: true });
    await settle();

    returnToForeground();
    await settle();
    // Proves that the reload really went out; otherwise the unchanged card below would show
    // nothing about reloading.
    expect(statusCount()).toBe(2);
    expect(screen.queryByTestId('coverage-loading')).toBeNull();
    expect(screen.getByText('Private protection')).toBeTruthy();

    second.release(expanded);
    await settle();
    expect(screen.getByText('Expanded protection')).toBeTruthy();
  });

  it('reloads only on a return to the foreground, not on other lifecycle changes', async () => {
    scriptHost(privateCoverage);
    renderInApp(<CoveragePage />, { navigation: true });
    await settle();
    // Neither report amounts to a return, so the count stays at the one read of the first load.
    reportAppState('active');
    reportAppState('inactive');
    await settle();
    expect(statusCount()).toBe(1);
    returnToForeground();
    returnToForeground();
    await settle();
    // One first load plus two returns. The second return comes before the first has settled and
    // still sends its own read.
    expect(statusCount()).toBe(3);
  });

  it('a failed load shows the failure with Retry, which loads again', async () => {
    scriptHost(statusReplies(unavailable, expanded));
    renderInApp(<CoveragePage />, { navigation: true });
    await settle();
    expect(screen.queryByTestId('coverage-loading')).toBeNull();
    expect(screen.getByText('We could not load coverage')).toBeTruthy();
    expect(screen.getByText('Protection may still be working. Try again.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Looked at before settling, because the scripted reply would already have replaced the
    // indicator afterwards.
    expect(screen.getByTestId('coverage-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Expanded protection')).toBeTruthy();
  });

  it('a reload that fails removes the old coverage for the failure; the next success brings it back', async () => {
    // One reply for each load in turn: mounting, the first return and the second return.
    scriptHost(statusReplies(privateCoverage, unavailable, expanded));
    renderInApp(<CoveragePage />, { navigation: true });
    await settle();
    returnToForeground();
    await settle();
    expect(screen.queryByText('Private protection')).toBeNull();
    expect(screen.getByText('We could not load coverage')).toBeTruthy();

    // From the failure, a reload shows progress rather than the coverage it had before.
    returnToForeground();
    expect(screen.getByTestId('coverage-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Expanded protection')).toBeTruthy();
  });

  it('the newest load wins when replies cross', async () => {
    // The load from mounting stays open while the one from the return is answered, so the older
    // reply arrives last.
    const first = deferred();
    scriptHost(statusReplies(first.reply, expanded));
    renderInApp(<CoveragePage />, { navigation: true });
    returnToForeground();
    await settle();
    expect(screen.getByText('Expanded protection')).toBeTruthy();
    // This late private status must not overwrite the expanded one already on screen.
    first.release(privateCoverage);
    await settle();
    expect(screen.getByText('Expanded protection')).toBeTruthy();
  });

  it('a failed request says so and leaves the page as it was', async () => {
    scriptHost(privateCoverage, unavailable);
    renderInApp(<CoveragePage />, { navigation: true });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Enable expanded protection' }));
    await settle();
    expect(screen.getByText('We could not open the coverage settings.')).toBeTruthy();
    expect(screen.getByText('Private protection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enable expanded protection' })).toBeTruthy();
  });

  it('says nothing about a request that fails after the page has closed, and stops listening', async () => {
    // Kept open so that the request is still unanswered when the user leaves the page.
    const request = deferred();
    host = new ScriptedHost()
      .on('ProtectionHostApi.getStatus', privateCoverage)
      .on('ProtectionHostApi.requestExpandedCoverage', request.reply)
      // Settings opens other pages too; only this one is visited.
      .on('DiagnosticsHostApi.getDiagnostics', unavailable);
    // Starts from Settings so that there is a page to go back to and the coverage page really
    // closes.
    renderInApp(<Settings />, { navigation: true });
    fireEvent.press(screen.getByTestId('settings-coverage'));
    await settle();
    expect(screen.getByTestId('coverage-page')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enable expanded protection' }));
    fireEvent.press(screen.getByTestId('coverage-page-back'));
    await settle();
    // Gone, the page reloads nothing on a return to the foreground.
    const loads = statusCount();
    returnToForeground();
    await settle();
    // Compared with the count taken after leaving, so the reads made while the page was open do
    // not matter.
    expect(statusCount()).toBe(loads);
    // The release runs inside act so that updates following from the failure are applied before
    // the check. The page looks at its alive flag after the await and returns before it reaches
    // the snackbar.
    await act(async () => request.release(unavailable));
    await settle();
    expect(screen.queryByText('We could not open the coverage settings.')).toBeNull();
    expect(screen.getByTestId('settings-coverage')).toBeTruthy();
  });
});
