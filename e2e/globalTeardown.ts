export default async function globalTeardown(): Promise<void> {
  const run = globalThis.__quelmarE2e;
  globalThis.__quelmarE2e = undefined;
  try {
    await run?.server.close();
  } finally {
    run?.build.dispose();
  }
}
