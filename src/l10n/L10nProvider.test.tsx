/*
 * Checks which catalogue useL10n hands to a screen, with and without a provider above it. A small
 * probe component calls the hook, passes the result out through a callback and draws its locale
 * name beside one text, so the tests can compare both the drawn words and the object itself.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEnUs } from './AppLocalizationsEn';
import { AppLocalizationsEsMx } from './AppLocalizationsEs';
import { L10nProvider, useL10n } from './L10nProvider';

function Probe({ onCatalogue }: { onCatalogue?: (l10n: AppLocalizations) => void }) {
  const l10n = useL10n();
  onCatalogue?.(l10n);
  return <Text>{`${l10n.localeName}: ${l10n.navHome}`}</Text>;
}

describe('useL10n', () => {
  it('gives Spanish (Mexico) outside any provider', () => {
    let seen: AppLocalizations | undefined;
    render(<Probe onCatalogue={(l10n) => (seen = l10n)} />);
    expect(screen.getByText('es_MX: Inicio')).toBeTruthy();
    expect(seen).toBeInstanceOf(AppLocalizationsEsMx);
  });

  it('gives the nearest provider’s catalogue, the same object for every screen', () => {
    // Created once, ahead of the render, so the identity check has a reference to compare with.
    // The outer provider holds Spanish, so English on the screen shows that the inner one wins.
    const catalogue = new AppLocalizationsEnUs();
    const seen: AppLocalizations[] = [];
    render(
      <L10nProvider localizations={new AppLocalizationsEsMx()}>
        <L10nProvider localizations={catalogue}>
          <Probe onCatalogue={(l10n) => seen.push(l10n)} />
          <Probe onCatalogue={(l10n) => seen.push(l10n)} />
        </L10nProvider>
      </L10nProvider>,
    );
    expect(screen.getAllByText('en_US: Home')).toHaveLength(2);
    expect(seen.every((l10n) => l10n === catalogue)).toBe(true);
  });
});
