/*
 * Checks how the web reads a text scale from the page address and how a scale is applied to a
 * theme. The web module is imported by its full name, since the plain one has no query parser and
 * answers 1.
 */
import { fontScaleFromQuery } from './fontScale.web';
import { lightTheme, withFontScale } from '../presentation/theme';

describe('fontScaleFromQuery', () => {
  // "-2" and "2px" fail the digits-only pattern; "10" passes it but exceeds the upper bound of 3.
  // Both ways end at 1.
  it.each([
    { query: '?fontScale=2', scale: 2 },
    { query: '?scenario=demo&fontScale=1.5', scale: 1.5 },
    { query: '', scale: 1 },
    { query: '?fontScale=', scale: 1 },
    { query: '?fontScale=big', scale: 1 },
    { query: '?fontScale=-2', scale: 1 },
    { query: '?fontScale=10', scale: 1 },
    { query: '?fontScale=2px', scale: 1 },
  ] satisfies { query: string; scale: number }[])('"$query" gives $scale', ({ query, scale }) => {
    expect(fontScaleFromQuery(query)).toBe(scale);
  });
});

describe('withFontScale', () => {
  it('scales every size and line height of the type scale and nothing else', () => {
    const scaled = withFontScale(lightTheme, 2);
    expect(scaled.fonts.bodyMedium.fontSize).toBe(lightTheme.fonts.bodyMedium.fontSize * 2);
    expect(scaled.fonts.headlineMedium.lineHeight).toBe(lightTheme.fonts.headlineMedium.lineHeight * 2);
    expect(scaled.fonts.bodyMedium.fontFamily).toBe(lightTheme.fonts.bodyMedium.fontFamily);
    expect(scaled.colors).toBe(lightTheme.colors);
    expect(scaled.fontScale).toBe(2);
  });

  // The root calls withFontScale at each render, so a new object every time would look like a
  // changed theme to code that compares by identity.
  it('is the theme itself at 1, and the same object for the same scale', () => {
    expect(withFontScale(lightTheme, 1)).toBe(lightTheme);
    expect(withFontScale(lightTheme, 2)).toBe(withFontScale(lightTheme, 2));
  });
});
