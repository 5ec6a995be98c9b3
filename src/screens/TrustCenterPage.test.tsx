/*
 * Checks the trust center page twice over: alone in both languages against texts written out here,
 * and opened from settings, where two visits must show the same cards. Both tests read the card
 * order through one helper, which picks the cards out by testID. The texts are literals and not
 * read from the catalogue, so a changed or swapped translation fails the first test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AppLocaleName } from './testing/renderInApp';
import { renderInApp } from './testing/renderInApp';
import { settle, startSimulator, stopSimulator } from './testing/simulatorHost';
import { Settings } from './Settings';
import { TrustCenterPage } from './TrustCenterPage';

type Statement = { key: string; icon: string; title: string; text: string };

/**
 * Array order is the order expected on screen. The keys must be the same in both languages, since
 * shownStatements takes them from the English list whichever locale is rendered.
 */
const statements: Record<AppLocaleName, Statement[]> = {
  en_US: [
    {
      key: 'knows',
      icon: 'storage_outlined',
      title: 'What Quelmar knows',
      text: 'Rules you create, downloaded reputation, local decisions, and reports you choose to send.',
    },
    {
      key: 'unknowns',
      icon: 'help_outline',
      title: 'What it does not know',
      text: 'An unknown number is not necessarily spam. Quelmar does not listen to calls or guess who is calling.',
    },
    {
      key: 'offline',
      icon: 'cloud_off_outlined',
      title: 'What works offline',
      text: 'Screening, rules, local search, and history continue working while the app is closed and offline.',
    },
    {
      key: 'sent',
      icon: 'privacy_tip_outlined',
      title: 'What is sent',
      text: 'Only a number you voluntarily report, protected on the server with a hash. We do not upload contacts or your full history.',
    },
    {
      key: 'android',
      icon: 'android_outlined',
      title: 'Android limitations',
      text: 'Coverage depends on the calls Android Telecom sends to the screening service.',
    },
  ],
  es_MX: [
    {
      key: 'knows',
      icon: 'storage_outlined',
      title: 'Qué sabe Quelmar',
      text: 'Reglas creadas por ti, reputación descargada, decisiones locales y reportes que eliges enviar.',
    },
    {
      key: 'unknowns',
      icon: 'help_outline',
      title: 'Qué no sabe',
      text: 'Un número desconocido no es spam. Quelmar no escucha llamadas ni adivina quién llama.',
    },
    {
      key: 'offline',
      icon: 'cloud_off_outlined',
      title: 'Qué funciona offline',
      text: 'El filtrado, las reglas, la búsqueda local y el historial siguen funcionando con la app cerrada y sin Internet.',
    },
    {
      key: 'sent',
      icon: 'privacy_tip_outlined',
      title: 'Qué se envía',
      text: 'Sólo un número que reportas voluntariamente, protegido en el servidor mediante hash. No subimos contactos ni el historial completo.',
    },
    {
      key: 'android',
      icon: 'android_outlined',
      title: 'Límites de Android',
      text: 'La cobertura depende de las llamadas que Android Telecom entregue al servicio de screening.',
    },
  ],
};

/**
 * Lets a query also find elements hidden from accessibility, so the icon check does not depend on
 * whether the icon is exposed to screen readers.
 */
const hidden = { includeHiddenElements: true };

/** The statement cards as shown, top to bottom. */
function shownStatements(): string[] {
  // The pattern /^trust-/ also matches trust-center-title, trust-center-back and icon ids such as
  // trust-knows-icon-storage_outlined. Comparing with the exact card ids leaves only the cards, in
  // the order they are rendered.
  const keys = statements.en_US.map(({ key }) => `trust-${key}`);
  return screen
    .getAllByTestId(/^trust-/)
    .map((node) => node.props.testID as string)
    .filter((id) => keys.includes(id));
}

describe('TrustCenterPage', () => {
  // With satisfies the names are checked against AppLocaleName and keep their literal types, so
  // locale can index statements.
  it.each(['en_US', 'es_MX'] satisfies AppLocaleName[])(
    'shows the title and the five statements in order (%s)',
    (locale) => {
      renderInApp(<TrustCenterPage />, { locale, navigation: true });
      expect(
        within(screen.getByTestId('trust-center-title')).getByText(
          locale === 'en_US' ? 'Trust center' : 'Centro de confianza',
        ),
      ).toBeTruthy();
      // A missing, repeated or moved card fails here; the loop below looks up each card by its id
      // and would not notice a wrong order.
      expect(shownStatements()).toEqual(statements[locale].map(({ key }) => `trust-${key}`));
      for (const { key, icon, title, text } of statements[locale]) {
        // Searching within the card ties the title, text and icon to each other; a search of the
        // whole screen would pass with two texts swapped.
        const row = within(screen.getByTestId(`trust-${key}`));
        expect(row.getByText(title)).toBeTruthy();
        expect(row.getByText(text)).toBeTruthy();
        expect(row.getByTestId(`trust-${key}-icon-${icon}`, hidden)).toBeTruthy();
      }
      // Statements, not controls: only the back control takes a tap.
      expect(screen.getAllByRole('button').map((node) => node.props.testID)).toEqual(['trust-center-back']);
    },
  );

  it('shows the same five cards in the same order when opened again from settings', async () => {
    startSimulator('demo');
    try {
      renderInApp(<Settings />, { navigation: true });
      const seen: string[][] = [];
      for (let visit = 0; visit < 2; visit++) {
        fireEvent.press(screen.getByTestId('settings-trust-center'));
        await settle();
        seen.push(shownStatements());
        fireEvent.press(screen.getByTestId('trust-center-back'));
        await settle();
        // The page must be gone before the next round; otherwise the second visit could be reading
        // the first one's cards.
        expect(screen.queryByTestId('trust-center')).toBeNull();
      }
      // Equality alone would accept two lists that lack the same card, so the length is checked as
      // well.
      expect(seen[1]).toEqual(seen[0]);
      expect(seen[0]).toHaveLength(5);
    } finally {
      // In finally, so that a failed expectation does not leave the simulator running for a later
      // test.
      stopSimulator();
    }
  });
});
