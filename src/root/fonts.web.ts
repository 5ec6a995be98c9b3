import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

// One family, "Roboto", with a face per weight, so that a fontWeight picks
// the real cut instead of a synthesised one.
const FACES: readonly (readonly [weight: string, asset: number])[] = [
  ['400', Roboto_400Regular],
  ['500', Roboto_500Medium],
  ['700', Roboto_700Bold],
  ['800', Roboto_800ExtraBold],
];

let loading: Promise<void> | null = null;

export function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  loading ??= Promise.all(
    FACES.map(async ([weight, asset]) => {
      const face = new FontFace('Roboto', `url(${JSON.stringify(Asset.fromModule(asset).uri)})`, {
        weight,
        style: 'normal',
        // The fallback paints first and Roboto replaces it once here: the first paint waits for no font.
        display: 'swap',
      });
      document.fonts.add(face);
      await face.load();
    }),
  ).then(() => undefined);
  return loading;
}

/** The app paints at once; Roboto takes over from the fallback face as it arrives. */
export function useAppFonts(): boolean {
  useEffect(() => {
    // A face that fails to load leaves the fallback, which is just as legible.
    loadAppFonts().catch(() => undefined);
  }, []);
  return true;
}
