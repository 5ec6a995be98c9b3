/** Android ships Roboto as its system font: nothing to load. */
export function useAppFonts(): boolean {
  return true;
}
