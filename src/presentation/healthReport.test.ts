/*
 * Checks the health report from the host's maps to the finished text. A demo simulator answers the
 * NativeApi calls, merged() lays its diagnostics over its status, and healthReport turns the
 * result into lines that are compared in two languages. One test uses an empty map instead, to
 * show the fallbacks. The last test gathers the phone numbers the host knows and looks for them in
 * the report. The simulator has to be started before merged() is called.
 */
import { type AppLocalizations, AppLocalizationsEnUs, AppLocalizationsEsMx } from '../l10n';
import { NativeApi } from '../platform/NativeApi';
import { startSimulator, stopSimulator } from '../screens/testing/simulatorHost';
import { DEMO_NUMBERS } from '../simulator/scenarios';
import { healthReport } from './healthReport';

/**
 * Months count from 0, so 11 is December. The time is built in local time, and day 20 cannot be a
 * month, so the expected heads show each language's day and month order.
 */
const NOW = new Date(2026, 11, 20, 9, 5).getTime();

// Stops the simulator after each test, so the next one does not begin with its host running.
afterEach(stopSimulator);

/** What the diagnostics page loads: the status with the diagnostics over it. */
async function merged() {
  // The later spread wins: where both maps have a key, the diagnostics value is kept.
  return { ...(await NativeApi.status()), ...(await NativeApi.diagnostics()) };
}

/** Every text in a host answer that could be a phone number. */
function phoneTexts(value: unknown, into: Set<string>): Set<string> {
  // Matches a whole string of an optional plus, a digit and at least five more digits, spaces,
  // brackets or hyphens. '+52 55 1234 5678' is taken; '1.4.0' is not, because of its dots.
  if (typeof value === 'string' && /^\+?\d[\d ()-]{5,}$/.test(value)) into.add(value);
  else if (Array.isArray(value)) value.forEach((element) => phoneTexts(element, into));
  else if (value instanceof Map) [...value.values()].forEach((element) => phoneTexts(element, into));
  else if (typeof value === 'object' && value !== null)
    Object.values(value).forEach((v) => phoneTexts(v, into));
  // The set passed in is filled and handed back, so nested calls all collect into the same one.
  return into;
}

describe('the health report', () => {
  it.each([
    {
      l10n: new AppLocalizationsEnUs() as AppLocalizations,
      head: ['Quelmar health report', 'App version 1.4.0', 'Created 12/20/2026 09:05', '', 'Status'],
      rows: [
        'Call screening permission: Active',
        'Native service: Active',
        'Local database: Active',
        'Local risk engine: Active',
        'Offline readiness',
        '  Ready: a local signed database exists.',
        'Technical details',
        'Reputation pack: Signed',
        'Security configuration: Signed',
        'Verified entities',
        'Local data: BD v',
      ],
      lastCall: 'Last analyzed call',
    },
    {
      l10n: new AppLocalizationsEsMx(),
      head: [
        'Informe de estado de Quelmar',
        'Versión de la app 1.4.0',
        'Creado 20/12/2026 09:05',
        '',
        'Estado',
      ],
      rows: [
        'Permiso para filtrar llamadas: Activo',
        'Servicio nativo: Activo',
        'Base local: Activo',
        'Motor de riesgo local: Activo',
        'Preparación sin conexión',
        '  Lista: existe una base firmada local.',
        'Detalles técnicos',
        'Paquete de reputación: Firmada',
        'Configuración de seguridad: Firmada',
        'Entidades verificadas',
        'Datos locales: BD v',
      ],
      lastCall: 'Última llamada analizada',
    },
  ])(
    'reads as the diagnostics page in $l10n.localeName, without the last call',
    async ({ l10n, head, rows, lastCall }) => {
      startSimulator('demo');
      const map = await merged();
      // The page would show the last analysed call for this host.
      expect(Number(map.lastInvokedAt)).toBeGreaterThan(0);
      const report = healthReport({ merged: map, l10n, appVersion: '1.4.0', now: NOW });
      const lines = report.split('\n');
      expect(lines.slice(0, head.length)).toEqual(head);
      // Compares only line beginnings, so values such as the schema version after 'BD v' may
      // change without breaking the test.
      for (const row of rows) expect(lines.some((line) => line.startsWith(row))).toBe(true);
      // Rows in the page's order, the device row last.
      const device = `${String(map.manufacturer)} ${String(map.model)}`.trim();
      // findIndex gives -1 for a missing line, so an absent device row fails here too; the loop
      // above has already shown that the local data row exists.
      expect(lines.findIndex((line) => line.startsWith(device))).toBeGreaterThan(
        lines.findIndex((line) => line.startsWith(rows[rows.length - 1]!)),
      );
      expect(report).not.toContain(lastCall);
      expect(report).not.toContain(String(map.lastAction));
    },
  );

  // With an empty map every value takes its fallback, and the report must still be complete.
  it('names what needs action when protection is not set up', () => {
    const report = healthReport({ merged: {}, l10n: new AppLocalizationsEnUs(), appVersion: '1', now: NOW });
    expect(report).toContain('Call screening permission: Action required');
    expect(report).toContain('  Pending: there is no local signed database yet.');
    expect(report).toContain('Reputation pack: Not verified');
  });

  it('holds no number the host knows: no call, rule or channel', async () => {
    startSimulator('demo');
    const numbers = phoneTexts(
      [await NativeApi.events(), await NativeApi.rules(), await NativeApi.verifiedEntities(), DEMO_NUMBERS],
      new Set(),
    );
    // Without this, an empty set would let the loop below pass without checking anything.
    expect(numbers.size).toBeGreaterThan(10);
    for (const l10n of [new AppLocalizationsEnUs(), new AppLocalizationsEsMx()]) {
      const report = healthReport({ merged: await merged(), l10n, appVersion: '1.4.0', now: NOW });
      // Each other character becomes a space, so digits from neighbouring fields do not run
      // together into a false match: '1.4.0' becomes '1 4 0'.
      const digits = report.replace(/\D/g, ' ');
      for (const number of numbers) {
        expect(report).not.toContain(number);
        // Neither in another spelling: its last eight digits appear nowhere.
        expect(digits).not.toContain(number.replace(/\D/g, '').slice(-8));
      }
    }
  });
});
