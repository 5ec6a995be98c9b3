import { startStaticServer, type StaticServer } from './support/server';
import { distDir, ensureWebBuild } from './support/webBuild';

declare global {
  var __quelmarE2eServer: StaticServer | undefined;
}

/** Exports the web build (unless E2E_SKIP_EXPORT=1) and serves dist/ for the whole run. */
export default async function globalSetup(): Promise<void> {
  ensureWebBuild('E2E_SKIP_EXPORT');
  const server = await startStaticServer(distDir);
  globalThis.__quelmarE2eServer = server;
  // Test files (in this process or in workers started later) find the server through this.
  process.env.E2E_BASE_URL = server.origin;
  process.stdout.write(`serving dist/ on ${server.origin}\n`);
}
