import { createContext, type ReactNode, useContext, useMemo } from 'react';

import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEsMx } from './AppLocalizationsEs';

/** The catalogue of the nearest provider; null outside any provider. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export function L10nProvider({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children?: ReactNode;
}) {
  return (
    <AppLocalizationsContext.Provider value={localizations}>{children}</AppLocalizationsContext.Provider>
  );
}

/**
 * The texts for the current screen: the catalogue of the nearest provider,
 * or Spanish (Mexico) where there is none. Never fails.
 */
export function useL10n(): AppLocalizations {
  const provided = useContext(AppLocalizationsContext);
  const fallback = useMemo(() => (provided ? null : new AppLocalizationsEsMx()), [provided]);
  return provided ?? (fallback as AppLocalizations);
}
