export default async function globalTeardown(): Promise<void> {
  const server = globalThis.__quelmarE2eServer;
  globalThis.__quelmarE2eServer = undefined;
  await server?.close();
}
