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
    // Home and Activity, as the README shows them.
    const shoot = async (
      colorScheme: 'light' | 'dark',
      viewport: { width: number; height: number },
      name: string,
    ) => {
      const context = await browser.newContext({
        locale: 'en-US',
        colorScheme,
        viewport,
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      await page.goto(`${server.origin}/?scenario=demo&latency=0`, { waitUntil: 'load' });
      await page.getByTestId('home-status-title').waitFor({ state: 'visible', timeout: 30_000 });
      // Counters show "–" and the status card "Checking protection…" until the host has answered.
      await page.getByTestId('home-status-progress').waitFor({ state: 'detached', timeout: 30_000 });
      await page
        .getByTestId('home-metric-BLOCK-value')
        .filter({ hasText: /^[1-9][0-9]*$/ })
        .waitFor();
      await page.screenshot({ path: path.join(out, `home-${name}.png`) });
      await page.getByTestId('tab-activity').click();
      await page
        .getByTestId(/^activity-card-\d+$/)
        .first()
        .waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(out, `activity-${name}.png`) });
      await context.close();
    };
    for (const scheme of ['light', 'dark'] as const) await shoot(scheme, { width: 412, height: 860 }, scheme);
    // Tablets and wide windows: the navigation rail and the readable column.
    await shoot('light', { width: 800, height: 1280 }, 'tablet');
    await shoot('light', { width: 1440, height: 900 }, 'desktop');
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
