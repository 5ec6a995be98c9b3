import { useSyncExternalStore } from 'react';

import { parseLocale } from './AppLocalizations';
import type { DeviceLocale } from './deviceLocales';

export type { DeviceLocale } from './deviceLocales';

// The browser's list, as expo-localization reads it on the web, but without the number formatting
// it does for every tag: the first number format loads the browser's number data, some 30 ms that
// the app's first drawing would otherwise wait for.
function preferredTags(): readonly string[] {
  if (navigator.languages?.length > 0) return navigator.languages;
  if (navigator.language) return [navigator.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

let shownKey: string | undefined;
let shown: readonly DeviceLocale[] = [];

// The same list gives the same array, as useSyncExternalStore requires.
function snapshot(): readonly DeviceLocale[] {
  const tags = preferredTags();
  const key = tags.join(',');
  if (key !== shownKey) {
    shownKey = key;
    shown = tags.map((tag) => ({ languageTag: tag, languageCode: parseLocale(tag).languageCode || null }));
  }
  return shown;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The browser's preferred languages, followed as they change. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
