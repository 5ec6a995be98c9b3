/**
 * Takes the README's pictures from a fresh web build: the home dashboard and the activity feed of
 * the demo scenario, in English, light and dark on a phone, and light on a tablet (800 × 1280) and
 * a desktop window (1440 × 900). Run with `npm run screenshots`; writes docs/images/.
 */
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/server';
import { prepareWebBuild, repoRoot } from '../e2e/support/webBuild';

const out = path.join(repoRoot, 'docs', 'images');

async function main(): Promise<void> {
  const build = prepareWebBuild('SCREENSHOTS_SKIP_EXPORT');
  const server = await startStaticServer(build.dir);
  const browser = await launchChromium();
  try {
    for (const scheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        locale: 'en-US',
        colorScheme: scheme,
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      await page.goto(`${server.origin}/?scenario=demo&latency=0`, { waitUntil: 'load' });
      await page.getByTestId('home-status-title').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('home-metric-BLOCK-value').filter({ hasNotText: /^0$/ }).waitFor();
      await page.screenshot({ path: path.join(out, `home-${scheme}.png`) });
      await page.getByTestId('tab-activity').click();
      await page
        .getByTestId(/^activity-card-\d+$/)
        .first()
        .waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(out, `activity-${scheme}.png`) });
      await context.close();
    }
    // Tablets and wide windows: the navigation rail and the readable column.
    for (const { width, height, name } of [
      { width: 800, height: 1280, name: 'tablet' },
      { width: 1440, height: 900, name: 'desktop' },
    ]) {
      const context = await browser.newContext({
        locale: 'en-US',
        colorScheme: 'light',
        viewport: { width, height },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      await page.goto(`${server.origin}/?scenario=demo&latency=0`, { waitUntil: 'load' });
      await page.getByTestId('home-status-title').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('home-metric-BLOCK-value').filter({ hasNotText: /^0$/ }).waitFor();
      await page.screenshot({ path: path.join(out, `home-${name}.png`) });
      await page.getByTestId('tab-activity').click();
      await page
        .getByTestId(/^activity-card-\d+$/)
        .first()
        .waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(out, `activity-${name}.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    build.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
