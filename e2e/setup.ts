import { beginTest, closeBrowser, endTest } from './browser';

// A cold Chromium start plus a first load of the bundle can take several seconds on a busy machine.
jest.setTimeout(60_000);

beforeEach(beginTest);
afterEach(endTest);
afterAll(closeBrowser);
