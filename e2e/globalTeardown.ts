/**
 * Clears the shared global, then disposes of the build, if one was stored.
 */
export default function globalTeardown(): void {
  const run = globalThis.__quelmarE2e;
  globalThis.__quelmarE2e = undefined;
  run?.build.dispose();
}
