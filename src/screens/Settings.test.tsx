/*
 * Renders the settings tab through renderInApp and checks its cards, their texts in two languages,
 * and the pages they open. The expected cards live in one table, which drives both the content
 * checks and the parameterised navigation tests; the Spanish texts are a second table matched to
 * it by position. A simulator is started before each test and stopped after it. Tests that open or
 * close a page pass the navigation option and await settle before they look at the screen, since a
 * press does not finish the transition by itself.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Settings } from './Settings';
import { renderInApp } from './testing/renderInApp';
import { settle, startSimulator, stopSimulator } from './testing/simulatorHost';

/**
 * Expected look and behaviour of one card. It is declared apart from the component's own type, and
 * opens holds the test id of the page on screen where the component holds a route name.
 */
type Entry = {
  key: string;
  icon: string;
  title: string;
  text: string;
  chevron: boolean;
  /** The page a tap opens; null for the information cards. */
  opens: string | null;
};

/**
 * In display order: the order test compares against it, and spanishTexts relies on the same
 * positions. The chevron and opens values are independent, as diagnostics shows by opening a page
 * without having a chevron.
 */
const englishEntries: Entry[] = [
  {
    key: 'how-it-protects',
    icon: 'phonelink_lock_outlined',
    title: 'How Quelmar protects this device',
    text: 'Android does not send private calls or saved contacts to Quelmar unless expanded coverage is enabled.',
    chevron: false,
    opens: null,
  },
  {
    key: 'coverage',
    icon: 'radar_outlined',
    title: 'Protection coverage',
    text: 'Which calls Android can analyze',
    chevron: true,
    opens: 'coverage-page',
  },
  {
    key: 'trust-center',
    icon: 'verified_user_outlined',
    title: 'Trust center',
    text: 'What Quelmar knows, privacy, and offline operation',
    chevron: true,
    opens: 'trust-center',
  },
  {
    key: 'safe-verification',
    icon: 'phone_forwarded_outlined',
    title: 'Safe verification',
    text: 'Find an official channel without calling the received number back',
    chevron: true,
    opens: 'safe-page',
  },
  {
    key: 'diagnostics',
    icon: 'health_and_safety_outlined',
    title: 'Diagnostics',
    text: 'Role, native service, and local database',
    chevron: false,
    opens: 'diagnostics-page',
  },
  {
    key: 'history-storage',
    icon: 'storage_outlined',
    title: 'History and storage',
    text: 'Control how much local history Quelmar keeps',
    chevron: true,
    opens: 'history-page',
  },
  {
    key: 'privacy',
    icon: 'privacy_tip_outlined',
    title: 'Privacy',
    text: 'We do not read SMS. We access contacts only if you voluntarily enable expanded coverage; they are never uploaded.',
    chevron: false,
    opens: null,
  },
];

/**
 * Entry n here translates entry n of englishEntries, so inserting or moving a card means changing
 * both tables at the same position.
 */
const spanishTexts: Pick<Entry, 'title' | 'text'>[] = [
  {
    title: 'Cómo protege Quelmar este dispositivo',
    text: 'Android no entrega a Quelmar llamadas privadas ni, sin cobertura ampliada, contactos guardados.',
  },
  { title: 'Cobertura de protección', text: 'Qué llamadas puede analizar Android' },
  { title: 'Centro de confianza', text: 'Qué sabe Quelmar, privacidad y funcionamiento offline' },
  { title: 'Verificación segura', text: 'Busca un canal oficial sin devolver la llamada recibida' },
  { title: 'Diagnóstico', text: 'Rol, servicio nativo y base local' },
  { title: 'Historial y almacenamiento', text: 'Controla cuánto historial local conserva Quelmar' },
  {
    title: 'Privacidad',
    text: 'No leemos SMS. Sólo accedemos a contactos si activas voluntariamente la cobertura ampliada; nunca se suben.',
  },
];

// Icons are decorative, so hidden from assistive technology.
const hidden = { includeHiddenElements: true };

/**
 * Throws when the card is absent, so calling it is already a check that the card is on screen.
 */
const card = (key: string) => screen.getByTestId(`settings-${key}`);

beforeEach(() => {
  startSimulator('demo');
});
afterEach(() => stopSimulator());

describe('Settings', () => {
  it('lists the seven cards in order with their icons, texts and chevrons', () => {
    renderInApp(<Settings />);
    const ids = englishEntries.map(({ key }) => `settings-${key}`);
    // The pattern also matches ids that are no cards, such as settings-page, so the result is
    // narrowed to the known ids. Tree order survives both steps, which is what makes the
    // comparison below a check of order.
    const inOrder = screen
      .getAllByTestId(/^settings-/)
      .map((node) => node.props.testID as string)
      .filter((id) => ids.includes(id));
    expect(inOrder).toEqual(ids);
    for (const { key, icon, title, text, chevron } of englishEntries) {
      const row = within(card(key));
      expect(row.getByText(title)).toBeTruthy();
      expect(row.getByText(text)).toBeTruthy();
      expect(row.getByTestId(`settings-${key}-icon-${icon}`, hidden)).toBeTruthy();
      // Queries instead of getting, because a card without a chevron must yield an empty list and
      // not an error.
      expect(row.queryAllByTestId('icon-chevron_right', hidden)).toHaveLength(chevron ? 1 : 0);
    }
  });

  it('reads "Ajustes" and the Spanish entries with the device in Spanish', () => {
    renderInApp(<Settings />, { locale: 'es_MX' });
    // The number of matches is left open, since a single-match query would throw if the word
    // appeared more than once.
    expect(screen.getAllByText('Ajustes').length).toBeGreaterThan(0);
    englishEntries.forEach(({ key }, index) => {
      const row = within(card(key));
      expect(row.getByText(spanishTexts[index]!.title)).toBeTruthy();
      expect(row.getByText(spanishTexts[index]!.text)).toBeTruthy();
    });
  });

  it('makes only the five entries buttons; the two information cards take no taps', () => {
    renderInApp(<Settings />);
    // Buttons come back in tree order, so this proves which cards are buttons, that they are in
    // table order and that nothing else on the screen is one.
    const buttons = screen.getAllByRole('button').map((node) => node.props.testID);
    expect(buttons).toEqual(englishEntries.filter((e) => e.opens).map(({ key }) => `settings-${key}`));
    for (const key of ['how-it-protects', 'privacy']) {
      expect(card(key).props.accessibilityRole).toBeUndefined();
      // No press handler: no ripple, nothing opens.
      expect(card(key).props.onPress).toBeUndefined();
    }
  });

  // Runs once for each of the five entries with a page; the null filter is what justifies the
  // non-null assertions on opens below.
  it.each(englishEntries.filter((e) => e.opens !== null))(
    '"$title" pushes its page over the shell; back returns to the tab',
    async ({ key, opens }) => {
      renderInApp(<Settings />, { navigation: true });
      fireEvent.press(card(key));
      await settle();
      expect(screen.getByTestId(opens!)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`${opens}-back`));
      await settle();
      expect(screen.queryByTestId(opens!)).toBeNull();
      expect(card(key)).toBeTruthy();
    },
  );

  it.each(englishEntries.filter((e) => e.opens !== null))(
    'a double tap on "$title" opens one page, and back returns to the tab',
    async ({ key, opens }) => {
      renderInApp(<Settings />, { navigation: true });
      // The node is looked up once and pressed twice before settling, so the second tap arrives
      // while the first opening is still under way.
      const target = card(key);
      fireEvent.press(target);
      fireEvent.press(target);
      await settle();
      // Two stacked copies would give a length of 2 here, and a single back press would then leave
      // one page behind.
      expect(screen.getAllByTestId(opens!)).toHaveLength(1);
      fireEvent.press(screen.getByTestId(`${opens}-back`));
      await settle();
      expect(screen.queryByTestId(opens!)).toBeNull();
    },
  );

  it('opens nothing from the information cards', async () => {
    renderInApp(<Settings />, { navigation: true });
    fireEvent.press(card('how-it-protects'));
    fireEvent.press(card('privacy'));
    await settle();
    // Checks the page of every entry, not just those near the two cards, so a tap wired to the
    // wrong route would be noticed too.
    for (const { opens } of englishEntries) if (opens) expect(screen.queryByTestId(opens)).toBeNull();
  });

  it('creates the page afresh on every visit', async () => {
    // Started here again to get hold of the returned object, whose calls list records what the
    // pages ask the host.
    const sim = startSimulator('demo');
    renderInApp(<Settings />, { navigation: true });
    for (let visit = 1; visit <= 2; visit++) {
      fireEvent.press(card('diagnostics'));
      await settle();
      expect(screen.getByTestId('diagnostics-page')).toBeTruthy();
      fireEvent.press(screen.getByTestId('diagnostics-page-back'));
      await settle();
    }
    // Each visit loaded its own status and diagnostics; returning loaded nothing.
    expect(sim.calls.filter((c) => c.channel.endsWith('.getDiagnostics'))).toHaveLength(2);
  });
});
