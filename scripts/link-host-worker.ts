/**
 * Writes the address of the simulator's worker bundle into an exported web build's page, so that
 * the page starts the worker before the app's script arrives (public/index.html). Run after
 * `expo export`, which names the bundle after its contents.
 *
 * Usage: tsx scripts/link-host-worker.ts [dir]   (dir: the export, dist by default)
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The worker's module is simulator.worker.ts; its bundle is named after it and its hash. */
const WORKER_BUNDLE = /^simulator-[0-9a-f]+\.js$/;
const UNLINKED = 'data-host-worker=""';
const APP_SCRIPT = /<script src="([^"]+\/)index-[0-9a-f]+\.js"/;

/** Links the page in `dir` to its worker bundle and returns the bundle's address. */
export function linkHostWorker(dir: string): string {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // The worker's bundle lies beside the app's, whose address the export wrote into the page.
  const folder = APP_SCRIPT.exec(html)?.[1];
  if (folder === undefined) throw new Error(`${page} loads no app bundle`);
  const bundles = readdirSync(path.join(dir, folder)).filter((name) => WORKER_BUNDLE.test(name));
  if (bundles.length !== 1) {
    throw new Error(`${path.join(dir, folder)} holds ${bundles.length} simulator worker bundles, not one`);
  }
  const unlinked = html.split(UNLINKED).length - 1;
  if (unlinked !== 1) throw new Error(`${page} has ${unlinked} unlinked ${UNLINKED} scripts, not one`);
  const address = `${folder}${bundles[0]}`;
  writeFileSync(page, html.replace(UNLINKED, `data-host-worker="${address}"`));
  return address;
}

if (require.main === module) {
  linkHostWorker(process.argv[2] ?? 'dist');
}
