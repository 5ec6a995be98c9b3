/*
 * Reads index.html as text and holds its launch screen to the colours of the app's themes, which
 * the page's own style sheet has to repeat. The patterns depend on the ids and the form of the
 * markup, so a change there may need one here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { darkTheme, lightTheme } from '../presentation/theme';

const html = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

/** The declarations of the launch screen's rule, outside and inside the dark media query. */
function launchColours(css: string) {
  // Takes the first matching rule only, so the caller passes one half of the sheet at a time.
  // Without a rule both colours are undefined and the comparison fails.
  const rule = /#launch-screen\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  // The name must follow the start, a semicolon or white space; otherwise "color" would also match
  // inside "background-color".
  const read = (name: string) => new RegExp(`(?:^|[;\\s])${name}:\\s*([^;]+);`).exec(rule)?.[1]?.trim();
  return { background: read('background-color'), text: read('color') };
}

describe('the launch screen of index.html', () => {
  const style = /<style id="launch-screen-style">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const darkAt = style.indexOf('@media (prefers-color-scheme: dark)');

  it.each([
    { name: 'light', css: style.slice(0, darkAt), theme: lightTheme },
    { name: 'dark', css: style.slice(darkAt), theme: darkTheme },
  ])('paints the $name theme’s surface and on-surface colours', ({ css, theme }) => {
    // indexOf gives -1 when there is no dark block, and both slices would then be cut in the wrong
    // place.
    expect(darkAt).toBeGreaterThan(0);
    expect(launchColours(css)).toEqual({ background: theme.colors.surface, text: theme.colors.onSurface });
  });

  it('names the app and nothing else, hidden from assistive technology, and steps aside without script', () => {
    expect(html).toMatch(/<div id="launch-screen" aria-hidden="true">Quelmar<\/div>/);
    // The app's script is what removes the launch screen, so without script it would cover the
    // page for good.
    expect(html).toMatch(/<noscript>\s*<style>\s*#launch-screen\s*\{\s*display: none;/);
  });
});
