import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

// One family, "Roboto", with a face per weight, so that a fontWeight picks
// the real cut instead of a synthesised one.
const FACES: readonly (readonly [weight: string, asset: number])[] = [
  ['400', Roboto_400Regular],
  ['500', Roboto_500Medium],
  ['700', Roboto_700Bold],
  ['800', Roboto_800ExtraBold],
];

/** A font that never arrives must not keep the page blank. */
const GIVE_UP_MS = 3000;

let loading: Promise<void> | null = null;

export function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  loading ??= Promise.all(
    FACES.map(async ([weight, asset]) => {
      const face = new FontFace('Roboto', `url(${JSON.stringify(Asset.fromModule(asset).uri)})`, {
        weight,
        style: 'normal',
        display: 'block',
      });
      document.fonts.add(face);
      await face.load();
    }),
  ).then(() => undefined);
  return loading;
}

/** False until Roboto is there, so the first frame already uses it. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    const done = () => {
      if (alive) setReady(true);
    };
    const timer = setTimeout(done, GIVE_UP_MS);
    loadAppFonts().then(done, done);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
