import { prepareWebBuild, type WebBuild } from './support/webBuild';
import { e2eWorkers } from './support/workers';

declare global {
  var __quelmarE2e: { build: WebBuild } | undefined;
}

/**
 * Exports the web build once (or takes dist/ with E2E_SKIP_EXPORT=1) for the whole run; each test
 * file serves it itself, so the parallel workers share nothing but these files on disk.
 */
export default function globalSetup(): void {
  const build = prepareWebBuild('E2E_SKIP_EXPORT');
  globalThis.__quelmarE2e = { build };
  // Workers start after this and inherit the environment.
  process.env.E2E_BUILD_DIR = build.dir;
  process.stdout.write(`browser suite: ${e2eWorkers()} files at a time (E2E_WORKERS overrides)\n`);
}
