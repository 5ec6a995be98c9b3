/*
 * Checks the diagnostics page in two layers. The first group scripts a host, renders the page and
 * follows a load from the status to the diagnostics, through failure, retry, role request and
 * return to the foreground. The second group renders nothing: it hands merged maps straight to the
 * row builders and pins their fallbacks and thresholds. The page tests share one scripted host in
 * a module variable, which has to be set before rendering and is disposed after each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { type AppLocalizations, AppLocalizationsEnUs, AppLocalizationsEsMx } from '../l10n';
import type { HostMap } from '../platform/NativeApi';
import { CallDecision, HistoryRetentionPolicy } from '../platform/records';
import { diagnosticsDto, statusDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { statusChecks, technicalRows } from '../presentation/diagnosticsRows';
import { Diagnostics } from './Diagnostics';
import { returnToForeground } from './testing/appState';
import { renderInApp } from './testing/renderInApp';
import { settle } from './testing/simulatorHost';

/**
 * Built directly so that the row builders can be tested in either language without rendering; the
 * page tests pick theirs through the locale option.
 */
const en = new AppLocalizationsEnUs();
const es = new AppLocalizationsEsMx();
const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };

/**
 * Taken from the host's own "on" method, so a test can pass a fixed reply or a function that
 * decides at each call.
 */
type Reply = Parameters<ScriptedHost['on']>[1];
let host: ScriptedHost | null = null;

/**
 * A test names just the replies it is about; the others default to the plain fixtures, and a role
 * request succeeds with null. The outer default allows a call with no argument at all.
 */
function scriptHost({
  status = { result: statusDto() },
  diagnostics = { result: diagnosticsDto() },
  role = { result: null },
}: { status?: Reply; diagnostics?: Reply; role?: Reply } = {}) {
  host = new ScriptedHost()
    .on('ProtectionHostApi.getStatus', status)
    .on('DiagnosticsHostApi.getDiagnostics', diagnostics)
    .on('ProtectionHostApi.requestRole', role);
  return host;
}

afterEach(() => {
  // The row tests at the end never script a host, so there may be nothing to dispose.
  host?.dispose();
  host = null;
});

/**
 * Returns once the first load has settled. Tests that look at the loading state call scriptHost
 * and render by themselves, since here that state would already be over.
 */
async function renderPage(
  replies: Parameters<typeof scriptHost>[0] = {},
  locale: 'en_US' | 'es_MX' = 'en_US',
) {
  scriptHost(replies);
  renderInApp(<Diagnostics />, { navigation: true, locale });
  await settle();
}

/**
 * Limits queries to one row. Texts such as "Active" or "Signed" can stand in several rows, and a
 * search of the whole screen would not tell them apart.
 */
const row = (key: string) => within(screen.getByTestId(`diagnostics-${key}`));
/**
 * Reads the raw child of the trailing element, so toBe compares the whole text and not a part of
 * it. A row without that element throws instead of giving undefined.
 */
const trailing = (key: string) => row(key).getByTestId(`diagnostics-${key}-trailing`).props.children;
/** Which of these elements are on the page, top to bottom. */
const shownIds = (known: string[]) =>
  screen
    .getAllByTestId(/^diagnostics-/)
    .map((node) => node.props.testID as string)
    .filter((id) => known.includes(id));
/**
 * Keeps the order in which the requests reached the host, which lets a test check sequence as well
 * as number.
 */
const operations = () => host!.requests.map((r) => r.operation);

describe('Diagnostics', () => {
  it('loads the status and then the diagnostics, and the diagnostics win where both speak', async () => {
    // The status says the role is held; the diagnostics, read later, say it is not.
    await renderPage({
      status: { result: statusDto({ roleHeld: true, serviceAvailable: false }) },
      diagnostics: { result: diagnosticsDto({ roleHeld: false, serviceAvailable: true }) },
    });
    // The list has to match in full, so an extra request or a swapped order fails. The order
    // matters because the later answer overrides the earlier one for shared keys.
    expect(operations()).toEqual(['ProtectionHostApi.getStatus', 'DiagnosticsHostApi.getDiagnostics']);
    expect(trailing('role')).toBe('Action required');
    expect(trailing('service')).toBe('Active');
    // Keys only the status has still count.
    expect(row('last-call').getByText('BLOCK · Risk 91 · Confidence 88')).toBeTruthy();
  });

  it('shows only a progress indicator while it loads', async () => {
    const status = deferred();
    // Holding the status is enough to hold the whole page, because the diagnostics are asked for
    // after it.
    scriptHost({ status: status.reply });
    renderInApp(<Diagnostics />, { navigation: true });
    expect(screen.getByTestId('diagnostics-loading')).toBeTruthy();
    status.release({ result: statusDto() });
    await settle();
    expect(screen.queryByTestId('diagnostics-loading')).toBeNull();
    expect(screen.getByText('Status')).toBeTruthy();
  });

  it.each([
    { name: 'the status', replies: { status: unavailable } },
    { name: 'the diagnostics', replies: { diagnostics: unavailable } },
  ])('a failure of $name shows the failure with Retry, which loads again', async ({ replies }) => {
    // Shared by both wrappers below, which works because each case wraps a single operation. With
    // two failing replies, the second would already find the count past 1.
    let calls = 0;
    // Fails the first call and succeeds from the second on: the first load gets the failure and
    // Retry gets the good reply.
    const failingOnce = (reply: ScriptedReply, ok: ScriptedReply) => () => (++calls === 1 ? reply : ok);
    await renderPage({
      status: replies.status ? failingOnce(replies.status, { result: statusDto() }) : { result: statusDto() },
      diagnostics: replies.diagnostics
        ? failingOnce(replies.diagnostics, { result: diagnosticsDto() })
        : { result: diagnosticsDto() },
    });
    expect(screen.getByText('We could not load diagnostics')).toBeTruthy();
    expect(screen.getByText('Local protection may still be working. Try again.')).toBeTruthy();
    expect(screen.getByTestId('icon-sync_problem_outlined', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked before settling: the retry must replace the failure with progress at once.
    expect(screen.getByTestId('diagnostics-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Technical details')).toBeTruthy();
  });

  it('with the role held: "Active" and no activate button', async () => {
    // The plain fixtures hold the role, so no override is needed.
    await renderPage();
    expect(trailing('role')).toBe('Active');
    expect(screen.queryByRole('button', { name: 'Activate call protection' })).toBeNull();
  });

  it('without the role: "Action required" and the button at the end, which asks once and reloads nothing', async () => {
    // Kept open so that the page can be examined both while the request is pending and after it
    // has been answered.
    const role = deferred();
    await renderPage({ diagnostics: { result: diagnosticsDto({ roleHeld: false }) }, role: role.reply });
    expect(trailing('role')).toBe('Action required');
    // The known IDs are passed in a different order from the expected result, so the order
    // compared here is that of the page.
    expect(shownIds(['diagnostics-coverage', 'diagnostics-activate', 'diagnostics-device'])).toEqual([
      'diagnostics-device',
      'diagnostics-coverage',
      'diagnostics-activate',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Activate call protection' }));
    await settle();
    // One press, one request, even though it has not been answered yet.
    expect(operations().filter((op) => op === 'ProtectionHostApi.requestRole')).toHaveLength(1);
    // The button does not wait: the page stays as it is, with no progress and no reload.
    expect(screen.queryByTestId('diagnostics-loading')).toBeNull();
    // The request now succeeds, and still the page must not reload because of it.
    role.release({ result: null });
    await settle();
    // The single status read is the one from the first load.
    expect(operations().filter((op) => op === 'ProtectionHostApi.getStatus')).toHaveLength(1);
    expect(trailing('role')).toBe('Action required');
  });

  it('a failed role request changes nothing on the page', async () => {
    // Unlike a failed coverage request on the coverage page, this failure shows no snackbar; the
    // button stays so that the user can press it again.
    await renderPage({ diagnostics: { result: diagnosticsDto({ roleHeld: false }) }, role: unavailable });
    fireEvent.press(screen.getByRole('button', { name: 'Activate call protection' }));
    await settle();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Activate call protection' })).toBeTruthy();
  });

  it('reloads on a return to the foreground, with only the progress indicator meanwhile', async () => {
    // Read each time a diagnostics reply is built, so the first reply carries false and the one
    // released later carries true.
    let roleHeld = false;
    const second = deferred();
    let calls = 0;
    await renderPage({
      // The first load is answered at once; the next one waits for the deferred, which leaves the
      // reload visible.
      diagnostics: () => (++calls === 1 ? { result: diagnosticsDto({ roleHeld }) } : second.reply()),
    });
    expect(trailing('role')).toBe('Action required');
    roleHeld = true;
    returnToForeground();
    await settle();
    // The rows give way to the indicator here, whereas the coverage page keeps its card during a
    // reload.
    expect(screen.getByTestId('diagnostics-loading')).toBeTruthy();
    second.release({ result: diagnosticsDto({ roleHeld }) });
    await settle();
    expect(trailing('role')).toBe('Active');
    expect(screen.queryByRole('button', { name: 'Activate call protection' })).toBeNull();
  });

  it('a database that is not ready turns the database and the risk engine to "Action required"', async () => {
    // The engine has no flag of its own in this reply: its check follows the database flag. The
    // service row stays "Active", which shows that the failure does not spread further.
    await renderPage({ diagnostics: { result: diagnosticsDto({ databaseReady: false }) } });
    expect(trailing('database')).toBe('Action required');
    expect(trailing('engine')).toBe('Action required');
    expect(trailing('service')).toBe('Active');
    // The trailing text and the icon both have to change, so the icon is checked by the name in
    // its test ID.
    expect(
      row('database').getByTestId('diagnostics-database-icon-error_outline', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('shows every row of the fixture in order, with its texts', async () => {
    // The counts are all 1 so that each text has to take its singular form. The last action, risk
    // and confidence come from the status, and the other overrides from the diagnostics.
    await renderPage({
      diagnostics: {
        result: diagnosticsDto({
          historyRetention: HistoryRetentionPolicy.oneYear,
          lastHistoryCleanupDeletedCount: 1,
          historyRecords: 1,
          rules: 1,
          pendingFeedback: 1,
          reputationRecords: 1,
          verifiedOrganizationCount: 1,
        }),
      },
      status: { result: statusDto({ lastAction: CallDecision.silence, lastRisk: 64, lastConfidence: 71 }) },
    });
    const expected = [
      'diagnostics-status-heading',
      'diagnostics-role',
      'diagnostics-service',
      'diagnostics-database',
      'diagnostics-engine',
      'diagnostics-offline',
      'diagnostics-technical-heading',
      'diagnostics-pack',
      'diagnostics-integrity',
      'diagnostics-security',
      'diagnostics-entities',
      'diagnostics-local-data',
      'diagnostics-device',
      'diagnostics-last-call',
      'diagnostics-coverage',
    ];
    // The activate button is added to the known IDs but not to the expected ones, so it would
    // break the comparison if it appeared while the role is held.
    expect(shownIds([...expected, 'diagnostics-activate'])).toEqual(expected);
    expect(row('offline').getByText('Ready: a local signed database exists.')).toBeTruthy();
    expect(row('pack').getByText('VIGENTE\n1 record · version rep-1 · sequence 418')).toBeTruthy();
    expect(trailing('pack')).toBe('Signed');
    expect(row('integrity').getByText('Key key-2026-a · VERIFIED')).toBeTruthy();
    expect(trailing('integrity')).toBe('Ed25519');
    expect(row('security').getByText('version sec-1 · sequence 12\nRoot keyset · sequence 3')).toBeTruthy();
    expect(trailing('security')).toBe('Signed');
    expect(
      row('entities').getByText('1 organization · sequence 9\nArtifact VERIFIED_ENTITIES · CURRENT'),
    ).toBeTruthy();
    // One text over three lines: the record counts, then the retention with its last cleanup, then
    // the size. A changed separator or line break fails here.
    expect(
      row('local-data').getByText(
        '1 call · 1 rule · 1 pending upload\nRetention 1 year · last cleanup 1 event\n409600 local bytes',
      ),
    ).toBeTruthy();
    expect(trailing('local-data')).toBe('BD v7');
    expect(row('device').getByText('Google Pixel 8')).toBeTruthy();
    expect(row('device').getByText('No Android background restriction detected.')).toBeTruthy();
    expect(trailing('device')).toBe('15 · API 35');
    expect(row('last-call').getByText('SILENCE · Risk 64 · Confidence 71')).toBeTruthy();
    expect(trailing('last-call')).toBe('12 ms');
    expect(
      screen.getByText(
        'With private coverage, Android does not send calls from saved contacts to Quelmar. You can optionally expand coverage; Android may still not send private or hidden-number calls.',
      ),
    ).toBeTruthy();
  });

  it('reads the plural forms and texts in Spanish', async () => {
    // The counts 2, 1 and 0 cover the plural, the singular and zero, which takes the plural in
    // Spanish as in "0 envíos pendientes". The single cleanup event checks a second singular.
    await renderPage(
      {
        diagnostics: {
          result: diagnosticsDto({
            historyRetention: HistoryRetentionPolicy.oneYear,
            lastHistoryCleanupDeletedCount: 1,
            historyRecords: 2,
            rules: 1,
            pendingFeedback: 0,
            backgroundRestricted: true,
          }),
        },
        status: { result: statusDto({ coverageMode: 'EXPANDED' }) },
      },
      'es_MX',
    );
    expect(
      row('local-data').getByText(
        '2 llamadas · 1 regla · 0 envíos pendientes\nRetención 1 año · última limpieza 1 evento\n409600 bytes locales',
      ),
    ).toBeTruthy();
    expect(trailing('role')).toBe('Activo');
    expect(
      row('device').getByText(
        'Este dispositivo está limitando las actualizaciones en segundo plano. La protección local puede seguir activa.',
      ),
    ).toBeTruthy();
    // The closing note depends on the coverage mode: this is the expanded wording, while the
    // English test above gets the private one.
    expect(
      screen.getByText(
        'La cobertura ampliada está activa. Las llamadas privadas o con número oculto pueden no ser entregadas por Android.',
      ),
    ).toBeTruthy();
  });
});

describe('rows and their fallbacks', () => {
  // Indexes the rows by key, so a test can pick one by name and notice an omitted row with "in".
  // Text keys like these keep their insertion order, so the order of the rows can be compared too.
  const rowsOf = (merged: HostMap, l10n: AppLocalizations = en) =>
    Object.fromEntries(technicalRows(merged, l10n).map((r) => [r.key, r] as const));

  it('an empty map fails nothing: every value takes its fallback and the optional rows go', () => {
    const rows = rowsOf({});
    // The integrity and last-call rows are missing: without a key id or a time of the last call
    // they are left out, not filled with fallbacks.
    expect(Object.keys(rows)).toEqual(['pack', 'security', 'entities', 'local-data', 'device']);
    expect(rows.pack).toMatchObject({
      subtitle: 'Not verified\n0 records · version not synchronized · sequence 0',
      trailing: 'Not verified',
    });
    expect(rows.security).toMatchObject({
      subtitle: 'version not synchronized · sequence 0\nRoot keyset · sequence 0',
      trailing: 'Pending',
    });
    expect(rows.entities!.subtitle).toBe('0 organizations · sequence 0\nArtifact NONE · UNAVAILABLE');
    // Missing numbers read as 0, but a missing schema version reads as "?", so an unknown version
    // is not mistaken for version 0.
    expect(rows['local-data']).toMatchObject({
      subtitle:
        '0 calls · 0 rules · 0 pending uploads\nRetention Forever · last cleanup 0 events\n0 local bytes',
      trailing: 'BD v?',
    });
    expect(rows.device).toMatchObject({
      title: 'Android',
      subtitle: 'No Android background restriction detected.',
      trailing: '? · API ?',
    });
    // A missing flag counts as a failed check, never as a passed one. Comparing the whole list
    // also pins the number of checks at four.
    expect(statusChecks({}, en).map((c) => c.ok)).toEqual([false, false, false, false]);
  });

  // The text "true" must fail, so a check takes the boolean true and not just something truthy.
  // The last two cases pass the database flag and read the engine check, which depends on it.
  it.each([
    { name: 'role false', merged: { role: false }, check: 'role', ok: false },
    { name: 'role "true" as text', merged: { role: 'true' }, check: 'role', ok: false },
    { name: 'role true', merged: { role: true }, check: 'role', ok: true },
    { name: 'database not ready', merged: { database: false }, check: 'engine', ok: false },
    { name: 'database ready', merged: { database: true }, check: 'engine', ok: true },
  ] satisfies { name: string; merged: HostMap; check: string; ok: boolean }[])(
    'status check: $name',
    ({ merged, check, ok }) => {
      expect(statusChecks(merged, en).find((c) => c.key === check)!.ok).toBe(ok);
    },
  );

  // An empty, a missing and a null key id are treated alike: the row goes. With "k1" it stays, and
  // the signature status appears in its text unchanged.
  it.each([
    { name: 'empty key id', merged: { packKeyId: '' }, present: false },
    { name: 'missing key id', merged: {}, present: false },
    { name: 'null key id', merged: { packKeyId: null }, present: false },
    { name: 'a key id', merged: { packKeyId: 'k1', signatureStatus: 'REVOKED' }, present: true },
  ] satisfies { name: string; merged: HostMap; present: boolean }[])(
    'integrity row with $name',
    ({ merged, present }) => {
      const rows = rowsOf(merged);
      // Checks for the key itself, since a row that is left out has no entry at all.
      expect('integrity' in rows).toBe(present);
      if (present) expect(rows.integrity!.subtitle).toBe('Key k1 · REVOKED');
    },
  );

  // "Signed" needs both values at once, each in its exact spelling. A stale configuration, a
  // pending keyset or a lower-case "verified" is enough to fall back to "Pending".
  it.each([
    { config: 'CURRENT', keyset: 'VERIFIED', trailing: 'Signed' },
    { config: 'CURRENT', keyset: 'PENDING', trailing: 'Pending' },
    { config: 'CURRENT', keyset: 'verified', trailing: 'Pending' },
    { config: 'STALE', keyset: 'VERIFIED', trailing: 'Pending' },
  ])(
    'security configuration $config with keyset $keyset: $trailing',
    ({ config, keyset, trailing: text }) => {
      expect(rowsOf({ securityConfigStatus: config, trustedKeysetStatus: keyset }).security!.trailing).toBe(
        text,
      );
    },
  );

  // The row needs a time above zero: 0 and negative numbers count as no call, just like a missing
  // key.
  it.each([
    { lastInvokedAt: 0, present: false },
    { lastInvokedAt: -5, present: false },
    { lastInvokedAt: undefined, present: false },
    { lastInvokedAt: 1_766_000_000_000, present: true },
  ])('last analysed call with lastInvokedAt $lastInvokedAt', ({ lastInvokedAt, present }) => {
    // Leaves the key out for the undefined case, so the builder sees a map without it rather than
    // one holding undefined.
    const merged: HostMap = lastInvokedAt === undefined ? {} : { lastInvokedAt };
    expect('last-call' in rowsOf(merged)).toBe(present);
  });

  // Passes the retention as the text the host would send, not as the record constant used in the
  // page tests.
  it('the last cleanup in "ONE_YEAR" with one event, in both languages', () => {
    const merged = { historyRetention: 'ONE_YEAR', lastHistoryCleanupDeletedCount: 1 };
    expect(rowsOf(merged)['local-data']!.subtitle).toContain('Retention 1 year · last cleanup 1 event');
    expect(rowsOf(merged, es)['local-data']!.subtitle).toContain(
      'Retención 1 año · última limpieza 1 evento',
    );
    // A policy the app does not know reads as "Forever", the same fallback as a missing one.
    expect(rowsOf({ historyRetention: 'WEEKLY' })['local-data']!.subtitle).toContain('Retention Forever');
  });
});
