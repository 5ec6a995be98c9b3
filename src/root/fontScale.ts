/** Android scales text by the system's setting itself: the theme's type scale stays as it is. */
export function appFontScale(): number {
  return 1;
}
