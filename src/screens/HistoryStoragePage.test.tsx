/*
 * Tests the history storage page in two ways: its exported helpers are called directly with fixed
 * values, and the rendered page is driven through presses against a host. Most page tests use a
 * scripted host, whose recorded arguments show what was sent and whether the summary was read
 * again; a few use the simulator, where a deletion really changes the data. The host must be set
 * up before the page is rendered, because the first load starts then. The clock is pinned to
 * `NOW`, so call ages given in days fall predictably on either side of a cut-off.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppLocalizations } from '../l10n';
import { AppLocalizationsEnUs, AppLocalizationsEsMx } from '../l10n';
import { NativeApi } from '../platform/NativeApi';
import { HistoryCleanupResultDto, HistoryRetentionPolicy, HistorySummaryDto } from '../platform/records';
import { eventDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import {
  candidates,
  codeForDays,
  HistoryStoragePage,
  oldestLabel,
  retentionChangeNeedsConfirmation,
} from './HistoryStoragePage';
import { renderInApp } from './testing/renderInApp';
import { settle, startSimulator, stopSimulator } from './testing/simulatorHost';
import { Settings } from './Settings';

/**
 * Milliseconds in 24 hours. Ages in these tests are multiples of this length, not calendar days.
 */
const DAY = 86_400_000;
// 13:10 local time.
const NOW = new Date(2026, 4, 14, 13, 10).getTime();
/**
 * Built directly, so the label helpers can be tested in both languages without rendering anything.
 */
const en = new AppLocalizationsEnUs();
const es = new AppLocalizationsEsMx();
/**
 * A reply that makes the host call fail; used wherever a test needs a failed read or write.
 */
const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };

beforeEach(() => {
  // The clock starts at NOW and runs, so sheets and dialogs still animate.
  jest.useFakeTimers({ now: NOW, advanceTimers: true, doNotFake: ['setImmediate', 'clearImmediate'] });
});
// `host` is null after tests that used the simulator or no host at all, hence the optional call.
// Resetting it keeps a later test from reading the calls of an earlier one.
afterEach(() => {
  host?.dispose();
  host = null;
  stopSimulator();
  jest.useRealTimers();
});

/**
 * Taken from the constructor, so the overrides below follow the DTO when its fields change.
 */
type Summary = ConstructorParameters<typeof HistorySummaryDto>[0];

/**
 * The defaults agree with the default events of `scriptHost`: three calls, the oldest 400 days
 * old. Retention defaults to forever, so choosing any finite period shortens it and opens the
 * confirmation; tests for lengthening override it.
 */
function summaryDto(overrides: Partial<Summary> = {}) {
  return new HistorySummaryDto({
    eventCount: 3,
    oldestTimestamp: NOW - 400 * DAY,
    databaseBytes: 1536,
    retention: HistoryRetentionPolicy.forever,
    deleteCandidates: 0,
    lastCleanupAt: 0,
    lastCleanupDeletedCount: 0,
    ...overrides,
  });
}

/**
 * `deleted` is the figure the result messages are checked against. It is set independently of the
 * scripted events, so a test can tell the host's answer from the page's own count.
 */
function cleanupDto(deleted: number) {
  return new HistoryCleanupResultDto({
    deleted,
    beforeCount: 10,
    afterCount: 10 - deleted,
    cutoff: null,
    completedAt: NOW,
  });
}

/** Saved calls this many days ago. */
const eventsAt = (...daysAgo: number[]) =>
  daysAgo.map((days, i) => eventDto({ id: i + 1, timestamp: NOW - days * DAY }));

/**
 * The type of whatever `on` accepts, which covers a fixed reply, a function called for each
 * request and the reply of a `deferred`.
 */
type Reply = Parameters<ScriptedHost['on']>[1];
/**
 * Set by `scriptHost` and read by `count` and the `host!` assertions, so those work only in tests
 * that scripted a host.
 */
let host: ScriptedHost | null = null;

/**
 * Each test overrides just the replies it cares about. By default the host has three calls, one
 * deletion succeeds with a count of 1, and a retention change deletes nothing.
 */
function scriptHost({
  summary = { result: summaryDto() },
  events = { result: eventsAt(400, 100, 1) },
  cleanup = { result: cleanupDto(1) },
  retention = { result: cleanupDto(0) },
}: { summary?: Reply; events?: Reply; cleanup?: Reply; retention?: Reply } = {}) {
  host = new ScriptedHost()
    .on('HistoryHostApi.getHistorySummary', summary)
    .on('HistoryHostApi.getEvents', events)
    .on('HistoryHostApi.cleanupHistory', cleanup)
    .on('HistoryHostApi.setRetentionPolicy', retention);
  return host;
}

/**
 * Returns after the first load has settled, so callers can query the loaded or failed page
 * straight away.
 */
async function renderPage(locale: 'en_US' | 'es_MX' = 'en_US') {
  const view = renderInApp(<HistoryStoragePage />, { navigation: true, locale });
  await settle();
  return view;
}

/**
 * How often the host operation was called. For `getHistorySummary`, 1 means only the first load
 * and 2 means the page reloaded once.
 */
const count = (operation: string) => host!.argsOf(operation).length;
/**
 * These readers return the raw `children` prop, so the `toBe` checks need each text to be rendered
 * as one string and not as several pieces.
 */
const trailingOf = (testID: string) => screen.getByTestId(`${testID}-trailing`).props.children;
const fieldValue = () => screen.getByTestId('history-retention-value').props.children;
const dialogTitle = () => screen.getByTestId('history-delete-dialog-title').props.children;
const dialogText = () => screen.getByTestId('history-delete-dialog-text').props.children;
const countOf = (row: string) => screen.getByTestId(`${row}-count`).props.children;

/**
 * Stops after the option is pressed. If the choice shortens the retention, the confirmation is
 * then open and the test has to answer it.
 */
async function chooseRetention(code: string) {
  fireEvent.press(screen.getByTestId('history-retention'));
  await settle();
  fireEvent.press(screen.getByTestId(`history-retention-option-${code}`));
  await settle();
}

/**
 * Finds the button by its English label, so it serves only pages rendered in en_US.
 */
async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Delete history now' }));
  await settle();
}

/**
 * Throws if no dialog is open, so calling it also proves that the page asked.
 */
async function answerDialog(confirm: boolean) {
  fireEvent.press(screen.getByTestId(confirm ? 'history-delete-confirm' : 'history-delete-cancel'));
  await settle();
}

/**
 * Polls instead of checking once, since the dialog may stay mounted while it animates out.
 */
const dialogGone = () =>
  waitFor(() => expect(screen.queryByTestId('history-delete-dialog')).toBeNull(), { timeout: 2000 });

describe('pure parts', () => {
  it.each([
    { current: 'FOREVER', code: 'ONE_YEAR', asks: true },
    { current: 'FOREVER', code: 'THIRTY_DAYS', asks: true },
    { current: 'NINETY_DAYS', code: 'THIRTY_DAYS', asks: true },
    { current: 'THIRTY_DAYS', code: 'NINETY_DAYS', asks: false },
    { current: 'THIRTY_DAYS', code: 'FOREVER', asks: false },
    { current: 'ONE_YEAR', code: 'WEEKLY', asks: false },
    // A retention the page does not know keeps everything, so any finite one shortens it.
    { current: 'WEEKLY', code: 'ONE_YEAR', asks: true },
  ] satisfies { current: string; code: string; asks: boolean }[])(
    '$current to $code asks first: $asks',
    ({ current, code, asks }) => {
      // A change asks only when the new period is shorter than the current one. NINETY_DAYS to
      // THIRTY_DAYS asks and the reverse does not; an unknown new code such as WEEKLY does not ask
      // either.
      expect(retentionChangeNeedsConfirmation(current, code)).toBe(asks);
    },
  );

  it('counts candidates from the calls it read, with the host cut-off, and none without them', () => {
    // The list straddles both cut-offs: exactly 365 days and one millisecond more, then 31 days
    // and exactly 30.
    const times = [
      NOW - 400 * DAY,
      NOW - 365 * DAY,
      NOW - 365 * DAY - 1,
      NOW - 31 * DAY,
      NOW - 30 * DAY,
      NOW,
    ];
    const picture = { summary: {}, eventTimes: times };
    // Only calls strictly older than the cut-off count: 400, 365, 365 plus a millisecond and 31
    // days make 4, while the call of exactly 30 days stays.
    expect(candidates(picture, 'THIRTY_DAYS', NOW)).toBe(4);
    // The call of exactly 365 days stays too, leaving the one of 400 days and the one a
    // millisecond past the limit.
    expect(candidates(picture, 'ONE_YEAR', NOW)).toBe(2);
    expect(candidates(picture, 'FOREVER', NOW)).toBe(0);
    // The host's single count is no count per code: without the calls the count is unknown.
    expect(candidates({ summary: { deleteCandidates: 7 }, eventTimes: null }, 'THIRTY_DAYS', NOW)).toBeNull();
    // Forever deletes nothing whatever the calls are, so the answer is 0 and not unknown, even
    // when they could not be read.
    expect(candidates({ summary: {}, eventTimes: null }, 'FOREVER', NOW)).toBe(0);
  });

  it('maps the sheet days to codes', () => {
    // 7 is not offered on the sheet; it shows that an unknown number of days falls back to
    // ONE_YEAR, the longest finite period.
    expect([30, 90, 180, 365, 7].map(codeForDays)).toEqual([
      'THIRTY_DAYS',
      'NINETY_DAYS',
      'ONE_EIGHTY_DAYS',
      'ONE_YEAR',
      'ONE_YEAR',
    ]);
  });

  it.each([
    { ms: 0, l10n: en, label: 'No saved activity' },
    { ms: -1, l10n: en, label: 'No saved activity' },
    { ms: new Date(2026, 0, 5, 9, 30).getTime(), l10n: en, label: 'Jan 5, 2026' },
    { ms: new Date(2026, 0, 5, 9, 30).getTime(), l10n: es, label: '5 ene 2026' },
    { ms: 0, l10n: es, label: 'Sin actividad guardada' },
  ] satisfies { ms: number; l10n: AppLocalizations; label: string }[])(
    'oldestLabel($ms) in $l10n.localeName',
    ({ ms, l10n, label }) => {
      // Zero and negative timestamps both mean there is no oldest call. The dated cases are built
      // in local time, so the expected day is the same in every time zone.
      expect(oldestLabel(ms, l10n)).toBe(label);
    },
  );
});

describe('HistoryStoragePage', () => {
  describe('summary', () => {
    it('shows the rows with locale number and date formats', async () => {
      scriptHost({
        summary: {
          result: summaryDto({
            eventCount: 12_345,
            oldestTimestamp: new Date(2025, 10, 3, 8, 0).getTime(),
            databaseBytes: 1_048_575,
            retention: HistoryRetentionPolicy.ninetyDays,
          }),
        },
      });
      await renderPage();
      expect(trailingOf('history-saved-events')).toBe('12,345');
      expect(screen.getByText('Nov 3, 2025')).toBeTruthy();
      // 1,048,575 bytes is one byte short of 1024 × 1024, so the unit is still KB; the value,
      // 1023.999, is only then rounded and reads 1,024.0.
      expect(screen.getByText('1,024.0 KB')).toBeTruthy();
      expect(fieldValue()).toBe('90 days');
      for (const heading of ['History', 'Storage', 'Automatic retention']) {
        expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      }
    });

    it('in Spanish, with no saved activity', async () => {
      scriptHost({
        summary: { result: summaryDto({ eventCount: 0, oldestTimestamp: null, databaseBytes: 1023 }) },
      });
      await renderPage('es_MX');
      expect(trailingOf('history-saved-events')).toBe('0');
      expect(screen.getByText('Sin actividad guardada')).toBeTruthy();
      // 1023 is the largest size still shown in plain bytes, and it is written without a thousands
      // separator.
      expect(screen.getByText('1023 bytes')).toBeTruthy();
      expect(fieldValue()).toBe('Siempre');
      expect(
        screen.getByText(
          'La limpieza es local y funciona sin Internet. “Siempre” desactiva el borrado automático. Cambiar esta opción no recupera eventos ya eliminados.',
        ),
      ).toBeTruthy();
    });

    it('a failed summary shows the failure with Retry, which loads again', async () => {
      // Only the first read fails, so the page recovers exactly when Retry sends a second one.
      let calls = 0;
      scriptHost({ summary: () => (++calls === 1 ? unavailable : { result: summaryDto() }) });
      await renderPage();
      expect(screen.getByText('We could not query history')).toBeTruthy();
      expect(screen.getByText('No changes were made.')).toBeTruthy();
      // Without a summary the page offers no deletion.
      expect(screen.queryByTestId('history-delete-now')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // Checked before `settle`, while the second read is still pending; afterwards the loading
      // state would be gone.
      expect(screen.getByTestId('history-loading')).toBeTruthy();
      await settle();
      expect(screen.getByText('Saved events')).toBeTruthy();
    });
  });

  describe('changing retention', () => {
    it('shortening asks with the count of calls it will delete, as the host then deletes them', async () => {
      // The simulator applies the change to its own data, so the count in the dialog can be
      // compared with what is really deleted.
      const sim = startSimulator('demo');
      await renderPage();
      const events = await act(() => NativeApi.events());
      // Worked out from the same calls with the same strict comparison as `candidates`,
      // independently of the page.
      const older = events.filter((e) => (e.timestamp as number) < Date.now() - 30 * DAY).length;
      // At least two, because the texts expected below use the plural.
      expect(older).toBeGreaterThan(1);
      // Drops the calls made while loading, so the check below looks only at what happens after
      // the choice.
      sim.calls.length = 0;

      await chooseRetention('THIRTY_DAYS');
      expect(dialogTitle()).toBe('Keep history: 30 days?');
      expect(dialogText()).toBe(
        'Delete history: 30 days. Cleanup is local and works offline. “Forever” disables automatic cleanup. Changing this option cannot recover deleted events.' +
          `\n\n${older} saved events will be deleted from this device. Your blocked and allowed numbers, settings, account, and protection will not change.`,
      );
      // Nothing is stored before the answer.
      expect(sim.calls.some((c) => c.channel.endsWith('setRetentionPolicy'))).toBe(false);
      await answerDialog(true);
      await settle();
      expect(screen.getByText(`Retention updated. ${older} events were deleted.`)).toBeTruthy();
      // Reloaded: the new retention and what is left.
      expect(fieldValue()).toBe('30 days');
      // `String` adds no thousands separator while the page does, so this comparison relies on the
      // count staying below 1,000.
      expect(trailingOf('history-saved-events')).toBe(String(events.length - older));
    });

    it('lengthening stores at once, without a dialog, and reloads', async () => {
      // Starting from 30 days makes 90 days the longer period; with the default of forever the
      // same choice would ask first.
      scriptHost({ summary: { result: summaryDto({ retention: HistoryRetentionPolicy.thirtyDays }) } });
      await renderPage();
      await chooseRetention('NINETY_DAYS');
      expect(screen.queryByTestId('history-delete-dialog')).toBeNull();
      expect(host!.argsOf('HistoryHostApi.setRetentionPolicy')).toEqual([
        [HistoryRetentionPolicy.ninetyDays, true],
      ]);
      expect(screen.getByText('Retention updated.')).toBeTruthy();
      // The first load plus the reload after the change was stored.
      expect(count('HistoryHostApi.getHistorySummary')).toBe(2);
    });

    it('choosing "Forever" stores at once; choosing the current retention sends nothing', async () => {
      scriptHost({ summary: { result: summaryDto({ retention: HistoryRetentionPolicy.thirtyDays }) } });
      await renderPage();
      await chooseRetention('THIRTY_DAYS');
      // Choosing the value already in force ends before any host call, so the single call expected
      // below comes from Forever alone.
      expect(count('HistoryHostApi.setRetentionPolicy')).toBe(0);
      await chooseRetention('FOREVER');
      expect(screen.queryByTestId('history-delete-dialog')).toBeNull();
      expect(host!.argsOf('HistoryHostApi.setRetentionPolicy')).toEqual([
        [HistoryRetentionPolicy.forever, true],
      ]);
    });

    it.each([
      { deleted: 0, message: 'Retention updated.' },
      { deleted: 1, message: 'Retention updated. 1 event was deleted.' },
      { deleted: 12, message: 'Retention updated. 12 events were deleted.' },
    ])('a change that deleted $deleted says "$message"', async ({ deleted, message }) => {
      scriptHost({ retention: { result: cleanupDto(deleted) } });
      await renderPage();
      // One default call is older than a year, so the dialog counts 1, yet the message must follow
      // the host's result: 0, 1 or 12.
      await chooseRetention('ONE_YEAR');
      await answerDialog(true);
      expect(screen.getByText(message)).toBeTruthy();
    });

    it('cancelling stores nothing, reloads nothing, and the field shows the summary again', async () => {
      scriptHost();
      await renderPage();
      await chooseRetention('ONE_YEAR');
      // The choice shows while the question is open.
      expect(fieldValue()).toBe('1 year');
      await answerDialog(false);
      // The field goes back to the summary's retention once the question is closed, so the dialog
      // must be gone before it is read.
      await dialogGone();
      expect(count('HistoryHostApi.setRetentionPolicy')).toBe(0);
      expect(count('HistoryHostApi.getHistorySummary')).toBe(1);
      expect(fieldValue()).toBe('Forever');
    });

    it('a failed change says so, keeps the summary and shows its retention again', async () => {
      scriptHost({ retention: unavailable });
      await renderPage();
      await chooseRetention('ONE_YEAR');
      await answerDialog(true);
      expect(screen.getByText('We could not update retention. No changes were made.')).toBeTruthy();
      // A failed change does not reload; the summary from the first load stays on the page.
      expect(count('HistoryHostApi.getHistorySummary')).toBe(1);
      expect(fieldValue()).toBe('Forever');
      // Both controls must come out of their busy state after a failure, or the user could not try
      // again.
      expect(screen.getByTestId('history-retention')).not.toBeDisabled();
      expect(screen.getByRole('button', { name: 'Delete history now' })).not.toBeDisabled();
    });

    it('while the change runs, the field and the delete button are disabled and the button shows progress', async () => {
      // Holds back the host's answer until `release`, so the page can be examined while the change
      // is running.
      const stored = deferred();
      scriptHost({ retention: stored.reply });
      await renderPage();
      await chooseRetention('ONE_YEAR');
      await answerDialog(true);
      expect(screen.getByTestId('history-retention')).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Delete history now' })).toBeDisabled();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // A second choice while busy sends nothing.
      fireEvent.press(screen.getByTestId('history-retention'));
      await settle();
      // The disabled field did not open its options, so no second change can be chosen.
      expect(screen.queryByTestId('history-retention-option-THIRTY_DAYS')).toBeNull();
      stored.release({ result: cleanupDto(0) });
      await settle();
      // Counted after the release, so a change that had merely been queued would show up here.
      expect(count('HistoryHostApi.setRetentionPolicy')).toBe(1);
      expect(screen.getByTestId('history-retention')).not.toBeDisabled();
    });
  });

  describe('confirmation counts', () => {
    it.each([
      { old: [], text: '0 saved events will be deleted from this device.' },
      { old: [40], text: '1 saved event will be deleted from this device.' },
      { old: [40, 50, 400], text: '3 saved events will be deleted from this device.' },
    ] satisfies { old: number[]; text: string }[])('$text', async ({ old, text }) => {
      // The calls of 5 and 1 days are always present and never old enough, so the expected count
      // is just the length of `old`: [40, 50, 400] gives 3.
      scriptHost({ events: { result: eventsAt(...old, 5, 1) } });
      await renderPage();
      await openSheet();
      fireEvent.press(screen.getByTestId('history-cleanup-30'));
      await settle();
      expect(dialogText()).toBe(
        `Events older than 30 days will be deleted.\n\n${text} Your blocked and allowed numbers, settings, account, and protection will not change.`,
      );
      // Zero candidates still lets the user go ahead.
      await answerDialog(true);
      // The arguments carry the chosen age in days and `false`; deleting everything sends `null`
      // and `true` instead.
      expect(host!.argsOf('HistoryHostApi.cleanupHistory')).toEqual([[30, false]]);
    });

    it.each([
      { count: 0, text: 'Se eliminarán 0 eventos guardados en este dispositivo.' },
      { count: 1, text: 'Se eliminarán 1 evento guardado en este dispositivo.' },
      { count: 2, text: 'Se eliminarán 2 eventos guardados en este dispositivo.' },
    ])('in Spanish: $text', async ({ count: old, text }) => {
      // Creates the wanted number of calls 500 days old, past the one-year limit, plus one from
      // yesterday that must not be counted.
      scriptHost({ events: { result: eventsAt(...Array.from({ length: old }, () => 500), 1) } });
      await renderPage('es_MX');
      await chooseRetention('ONE_YEAR');
      expect(dialogTitle()).toBe('¿Conservar historial: 1 año?');
      // Only the count sentence is of interest here; the retention explanation stands before it
      // and the reassurance follows.
      expect(dialogText()).toContain(`\n\n${text} Tus números bloqueados`);
    });

    it.each([
      { name: 'a host failure', events: unavailable },
      { name: 'a reply of the wrong shape', events: { raw: new Uint8Array([7, 7, 7]) } as ScriptedReply },
    ] satisfies { name: string; events: ScriptedReply }[])(
      'without the events ($name) the page shows the summary and no count it does not know',
      async ({ events }) => {
        // Only the events fail. A failed summary fails the whole page, but unreadable events
        // merely leave the counts unknown. The 22 marks the one figure that comes from the
        // summary.
        scriptHost({ summary: { result: summaryDto({ eventCount: 22 }) }, events });
        await renderPage();
        expect(screen.getByText('Saved events')).toBeTruthy();
        expect(screen.queryByTestId('history-failed')).toBeNull();
        await openSheet();
        for (const days of ['30', '90', '180', '365']) {
          // An unknown count is left out altogether; showing 0 would claim that nothing is going
          // to be deleted.
          expect(screen.queryByTestId(`history-cleanup-${days}-count`)).toBeNull();
        }
        expect(countOf('history-cleanup-all')).toBe('22');

        fireEvent.press(screen.getByTestId('history-cleanup-90'));
        await settle();
        // The sentence with the count is missing, and the rest of the text closes up without a
        // gap.
        expect(dialogText()).toBe(
          'Events older than 90 days will be deleted.\n\nYour blocked and allowed numbers, settings, account, and protection will not change.',
        );
        await answerDialog(true);
        // Not knowing the count does not prevent the deletion.
        expect(host!.argsOf('HistoryHostApi.cleanupHistory')).toEqual([[90, false]]);
      },
    );

    it.each([
      { locale: 'en_US', text: 'The saved events older than the chosen period will be deleted.' },
      { locale: 'es_MX', text: 'Se eliminarán los eventos guardados anteriores al periodo elegido.' },
    ] satisfies { locale: 'en_US' | 'es_MX'; text: string }[])(
      'without the events, shortening the retention says what goes in words ($locale)',
      async ({ locale, text }) => {
        scriptHost({ events: unavailable });
        await renderPage(locale);
        await chooseRetention('ONE_YEAR');
        expect(dialogText()).toContain(`\n\n${text} `);
        // Matches a 0 standing alone, so an unknown count shown as zero fails while a figure such
        // as 30 would not.
        expect(dialogText()).not.toMatch(/\b0\b/);
      },
    );
  });

  describe('manual cleanup', () => {
    it('the sheet lists four ages with their counts and everything with the saved-event count', async () => {
      // Six calls spread so that every limit gives a different count: four are older than 30 days,
      // three than 90, two than 180 and one than 365.
      scriptHost({
        summary: { result: summaryDto({ eventCount: 6 }) },
        events: { result: eventsAt(400, 200, 100, 40, 10, 1) },
      });
      await renderPage();
      await openSheet();
      const rows = [
        ['history-cleanup-30', 'Events older than 30 days4'],
        ['history-cleanup-90', 'Events older than 90 days3'],
        ['history-cleanup-180', 'Events older than 180 days2'],
        ['history-cleanup-365', 'Events older than 1 year1'],
        ['history-cleanup-all', 'Delete all history6'],
      ];
      // The text of the label and of the count is joined without a space, hence "days4".
      for (const [testID, text] of rows) expect(screen.getByTestId(testID!)).toHaveTextContent(text!);
      expect(screen.getByTestId('history-cleanup-header')).toHaveTextContent('Delete history now');
    });

    it('deleting all sends no days and reports the deleted count, then reloads', async () => {
      scriptHost({ summary: { result: summaryDto({ eventCount: 3 }) }, cleanup: { result: cleanupDto(3) } });
      await renderPage();
      await openSheet();
      fireEvent.press(screen.getByTestId('history-cleanup-all'));
      await settle();
      expect(dialogTitle()).toBe('Delete all history?');
      expect(dialogText()).toBe(
        'The local history of calls processed by Quelmar will be deleted.\n\n3 saved events will be deleted from this device. Your blocked and allowed numbers, settings, account, and protection will not change.',
      );
      await answerDialog(true);
      // `null` for the days: deleting everything has no age limit.
      expect(host!.argsOf('HistoryHostApi.cleanupHistory')).toEqual([[null, true]]);
      expect(screen.getByText('Deleted data: 3 events.')).toBeTruthy();
      expect(count('HistoryHostApi.getHistorySummary')).toBe(2);
    });

    it.each([
      { deleted: 0, message: 'Deleted data: 0 events.' },
      { deleted: 1, message: 'Deleted data: 1 event.' },
    ])('a deletion of $deleted says "$message"', async ({ deleted, message }) => {
      // The summary says three saved events in both cases, so the message can only come from the
      // host's result.
      scriptHost({ cleanup: { result: cleanupDto(deleted) } });
      await renderPage();
      await openSheet();
      fireEvent.press(screen.getByTestId('history-cleanup-all'));
      await settle();
      await answerDialog(true);
      expect(screen.getByText(message)).toBeTruthy();
    });

    it('a dismissed sheet or dialog sends nothing', async () => {
      scriptHost();
      await renderPage();
      await openSheet();
      // The scrim is hidden from accessibility, and the query would skip it without this option.
      fireEvent.press(screen.getByTestId('history-cleanup-sheet-scrim', { includeHiddenElements: true }));
      await settle();
      expect(screen.queryByTestId('history-delete-dialog')).toBeNull();
      // Opening the sheet again also shows that dismissing it left the page usable.
      await openSheet();
      fireEvent.press(screen.getByTestId('history-cleanup-90'));
      await settle();
      expect(dialogTitle()).toBe('Delete history');
      await answerDialog(false);
      await dialogGone();
      expect(count('HistoryHostApi.cleanupHistory')).toBe(0);
      // Neither way of backing out reloads; only the first load was read.
      expect(count('HistoryHostApi.getHistorySummary')).toBe(1);
    });

    it('a failed deletion says so and keeps the summary', async () => {
      scriptHost({ cleanup: unavailable });
      await renderPage();
      await openSheet();
      fireEvent.press(screen.getByTestId('history-cleanup-365'));
      await settle();
      await answerDialog(true);
      expect(host!.argsOf('HistoryHostApi.cleanupHistory')).toEqual([[365, false]]);
      expect(screen.getByText('We could not delete history. No changes were made.')).toBeTruthy();
      // The host reported that nothing changed, so there is no second read.
      expect(count('HistoryHostApi.getHistorySummary')).toBe(1);
      expect(screen.getByRole('button', { name: 'Delete history now' })).not.toBeDisabled();
    });

    it('deleting with the simulator changes the saved-event count by what the dialog said', async () => {
      startSimulator('demo');
      await renderPage();
      // Reading the text with `Number` works only while it has no thousands separator, that is
      // below 1,000.
      const before = Number(trailingOf('history-saved-events'));
      await openSheet();
      const listed = Number(countOf('history-cleanup-30'));
      fireEvent.press(screen.getByTestId('history-cleanup-30'));
      await settle();
      // The blank line anchors the match to the count sentence; without it the 30 of "older than
      // 30 days" could be taken for the count.
      const said = Number(/\n\n(\d+) saved events/.exec(dialogText() as string)![1]);
      // With 0 the remaining comparisons would hold even if nothing had been deleted.
      expect(said).toBeGreaterThan(0);
      expect(said).toBe(listed);
      await answerDialog(true);
      await settle();
      expect(screen.getByText(`Deleted data: ${said} events.`)).toBeTruthy();
      // The sheet, the dialog, the message and the reloaded summary must all agree on one number.
      expect(Number(trailingOf('history-saved-events'))).toBe(before - said);
    });

    it('a deletion that ends after the page closed shows nothing', async () => {
      // Keeps the deletion pending until the user has left the page.
      const cleanup = deferred();
      scriptHost({ cleanup: cleanup.reply });
      // Starts from Settings and not from the page itself, so there is a screen to go back to and
      // the page really closes.
      renderInApp(<Settings />, { navigation: true });
      fireEvent.press(screen.getByTestId('settings-history-storage'));
      await settle();
      await openSheet();
      fireEvent.press(screen.getByTestId('history-cleanup-all'));
      await settle();
      await answerDialog(true);
      fireEvent.press(screen.getByTestId('history-page-back'));
      await settle();
      // The answer arrives once the page is gone; `act` lets any update it causes run before the
      // checks.
      await act(async () => cleanup.release({ result: cleanupDto(2) }));
      await settle();
      expect(screen.queryByText('Deleted data: 2 events.')).toBeNull();
      // The late answer must not trigger a reload either.
      expect(count('HistoryHostApi.getHistorySummary')).toBe(1);
    });
  });
});

describe('the confirmation for assistive technology', () => {
  it.each([
    { locale: 'en_US', title: 'Keep history: 30 days?', close: 'Close', other: 'Cerrar' },
    { locale: 'es_MX', title: '¿Conservar historial: 30 días?', close: 'Cerrar', other: 'Close' },
  ] satisfies { locale: 'en_US' | 'es_MX'; title: string; close: string; other: string }[])(
    'is a dialog named by its question, with a backdrop named in the page’s language ($locale)',
    async ({ locale, title, close, other }) => {
      // The default retention is forever, so choosing 30 days opens the confirmation.
      scriptHost();
      await renderPage(locale);
      await chooseRetention('THIRTY_DAYS');
      // Finding the dialog by its title proves that the question is its accessible name.
      const dialog = screen.getByLabelText(title);
      expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
      expect(screen.getByLabelText(close)).toBeTruthy();
      // The label must come from the page's language; the word of the other language would mean a
      // fixed string.
      expect(screen.queryByLabelText(other)).toBeNull();
      // "Close modal" is the default backdrop label of react-native-paper and would be English on
      // a Spanish page.
      expect(screen.queryByLabelText('Close modal')).toBeNull();
      // Closes the dialog and waits for it to go, so that no animation is left running when the
      // test ends.
      await answerDialog(false);
      await dialogGone();
    },
  );
});
