/*
 * Renders the Diagnostics screen against the simulated host, presses its share action and inspects
 * what reaches `shareText`, which is replaced by a mock. The first table checks the heading, the
 * version line and that no phone number of the host is in the text; the second checks the snackbar
 * for the other outcomes. The simulator has to start, and the mock has to be given its outcome,
 * before the screen is rendered and pressed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NativeApi } from '../platform/NativeApi';
import { shareText } from '../presentation/outside/share';
import type { ShareOutcome } from '../presentation/outside/types';
import { Diagnostics } from './Diagnostics';
import { type AppLocaleName, renderInApp } from './testing/renderInApp';
import { settle, startSimulator, stopSimulator } from './testing/simulatorHost';

// Jest hoists this call above the imports, so the screen and the test both get the mocked
// function.
jest.mock('../presentation/outside/share', () => ({ shareText: jest.fn() }));
// The app's configuration as the build embeds it.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '4.2.1' } } }));

const share = shareText as jest.MockedFunction<typeof shareText>;

async function openDiagnostics(locale: AppLocaleName = 'en_US') {
  renderInApp(<Diagnostics />, { navigation: true, locale });
  await settle();
}

/** Every phone number the demo host holds: calls, rules and verified channels. */
async function hostNumbers(): Promise<Set<string>> {
  // A set, because the same number can occur in calls, rules and channels.
  const numbers = new Set<string>();
  const collect = (value: unknown) => {
    // Digits are counted after the punctuation is stripped, but the string is stored as written:
    // "+52 55 1234 5678" has twelve digits and is kept with its spaces. Numeric values such as
    // timestamps are passed over.
    if (typeof value === 'string' && /\d{7,}/.test(value.replace(/\D/g, ''))) numbers.add(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
  };
  collect([await NativeApi.events(), await NativeApi.rules(), await NativeApi.verifiedEntities()]);
  return numbers;
}

afterEach(() => {
  // Clears the recorded calls but not the resolved value, so `mock.calls[0]` belongs to the
  // current test and each test sets its own outcome.
  jest.clearAllMocks();
  stopSimulator();
});

describe('sharing the health report', () => {
  it.each([
    { locale: 'en_US', action: 'Share health report', heading: 'Quelmar health report' },
    { locale: 'es_MX', action: 'Compartir informe de estado', heading: 'Informe de estado de Quelmar' },
  ] satisfies { locale: AppLocaleName; action: string; heading: string }[])(
    'shares the rows in $locale with the app version and no number the host holds',
    async ({ locale, action, heading }) => {
      startSimulator('demo');
      share.mockResolvedValue('shared');
      await openDiagnostics(locale);
      fireEvent.press(screen.getByRole('button', { name: action }));
      // The second press comes before anything settles, while the first share is still under way,
      // and must not start another.
      fireEvent.press(screen.getByRole('button', { name: action }));
      await settle();
      expect(share).toHaveBeenCalledTimes(1);
      const [text, title] = share.mock.calls[0]!;
      expect(title).toBe(action);
      expect(text.split('\n')[0]).toBe(heading);
      expect(text).toMatch(/^(App version|Versión de la app) 4\.2\.1$/m);
      const numbers = await hostNumbers();
      // With an empty set the loop below would pass without checking anything.
      expect(numbers.size).toBeGreaterThan(5);
      // Non-digits become spaces instead of vanishing, so digits of neighbouring values cannot
      // join into a false match.
      const digits = text.replace(/\D/g, ' ');
      for (const number of numbers) {
        expect(text).not.toContain(number);
        // Comparing the last eight digits also catches a number written without its prefix: "+52
        // 55 1234 5678" is looked for as "12345678".
        expect(digits).not.toContain(number.replace(/\D/g, '').slice(-8));
      }
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it.each([
    { outcome: 'copied', message: 'Report copied.' },
    { outcome: 'failed', message: 'We could not share the report.' },
    { outcome: 'dismissed', message: null },
  ] satisfies { outcome: ShareOutcome; message: string | null }[])(
    'a share that ends $outcome tells the user what became of it',
    async ({ outcome, message }) => {
      startSimulator('demo');
      share.mockResolvedValue(outcome);
      await openDiagnostics();
      fireEvent.press(screen.getByRole('button', { name: 'Share health report' }));
      await settle();
      if (message === null) expect(screen.queryByTestId('snackbar')).toBeNull();
      else expect(within(screen.getByTestId('snackbar')).getByText(message)).toBeTruthy();
    },
  );
});
