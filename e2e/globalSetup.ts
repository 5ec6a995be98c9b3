import { startStaticServer, type StaticServer } from './support/server';
import { prepareWebBuild, type WebBuild } from './support/webBuild';

declare global {
  var __quelmarE2e: { server: StaticServer; build: WebBuild } | undefined;
}

/** Exports the web build (or takes dist/ with E2E_SKIP_EXPORT=1) and serves it for the whole run. */
export default async function globalSetup(): Promise<void> {
  const build = prepareWebBuild('E2E_SKIP_EXPORT');
  let server: StaticServer;
  try {
    server = await startStaticServer(build.dir);
  } catch (error) {
    build.dispose();
    throw error;
  }
  globalThis.__quelmarE2e = { server, build };
  // Test files (in this process or in workers started later) find the server through this.
  process.env.E2E_BASE_URL = server.origin;
  process.stdout.write(`serving the web build on ${server.origin}\n`);
}
