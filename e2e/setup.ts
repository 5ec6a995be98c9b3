import { beginTest, closeBrowser, endTest, startServer, stopServer } from './browser';

// A cold Chromium start plus a first load of the bundle can take several seconds on a busy machine.
jest.setTimeout(60_000);

beforeAll(startServer);
beforeEach(beginTest);
afterEach(endTest);
afterAll(async () => {
  try {
    await closeBrowser();
  } finally {
    await stopServer();
  }
});
