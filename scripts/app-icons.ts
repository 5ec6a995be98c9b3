/**
 * Draws the app's icons into assets/: the launcher icon, Android's adaptive-icon foreground and
 * the web build's favicon: a white Material shield with a check on the brand's teal. Run with
 * `npm run app-icons` after changing the drawing; the PNGs are committed.
 */
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { repoRoot } from '../e2e/support/webBuild';

const TEAL = '#087F6C';
const SHIELD = 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z';
const CHECK = 'm10 17-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z';

/** The drawing on a square of `size`: the shield takes `share` of it, centred. */
function svg(size: number, share: number, background: string | null, rounded: boolean): string {
  const shield = size * share;
  const offset = (size - shield) / 2;
  const radius = rounded ? size * 0.22 : 0;
  const ground = background
    ? `<rect width="${size}" height="${size}" rx="${radius}" fill="${background}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${ground}<g transform="translate(${offset} ${offset}) scale(${shield / 24})"><path d="${SHIELD}" fill="#FFFFFF"/><path d="${CHECK}" fill="${checkColour(background)}"/></g></svg>`;
}

/** The check is cut out of the shield: the ground shows through, teal on a clear ground. */
function checkColour(background: string | null): string {
  return background ?? TEAL;
}

const icons = [
  { file: 'icon.png', size: 1024, share: 0.62, background: TEAL, rounded: false },
  // Android masks the adaptive icon itself and lays the foreground on the background colour.
  { file: 'adaptive-icon.png', size: 1024, share: 0.42, background: null, rounded: false },
  { file: 'favicon.png', size: 48, share: 0.74, background: TEAL, rounded: true },
] as const;

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of icons) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(icon.size, icon.share, icon.background, icon.rounded)}</body></html>`,
      );
      await page.screenshot({
        path: path.join(repoRoot, 'assets', icon.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
