import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DATABASE, STORE } from '../src/simulator/indexedDbStorage';
import { STORAGE_KEY } from '../src/simulator/persistence';
import { launchChromium } from './support/chromium';
import { startStaticServer, type StaticServer } from './support/server';

export const artifactsDir = path.join(__dirname, 'artifacts');

/** A phone-sized window, the shape the app is designed for. */
export const phoneViewport = { width: 412, height: 915 } as const;

export interface OpenAppOptions {
  /** Query string without the leading "?", or parameters to encode, e.g. { scenario: 'demo', latency: 0 }. */
  query?: string | Record<string, string | number>;
  /** A language tag or a preference list, most preferred first: "es-AR" or "fr-FR,en-US". Default "en-US". */
  locale?: string;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
}

let browser: Promise<Browser> | undefined;
let server: StaticServer | undefined;
const contexts = new Set<BrowserContext>();
// Contexts opened inside a test are closed after it; those opened in beforeAll live to the file's end.
const testContexts = new Set<BrowserContext>();
let inTest = false;
const errors = new WeakMap<Page, string[]>();

/**
 * Serves the exported build for this test file alone, so that files running side by side in
 * parallel workers never wait on one another's server. The suite's setup calls it before the file.
 */
export async function startServer(): Promise<void> {
  const dir = process.env.E2E_BUILD_DIR;
  if (!dir) throw new Error('E2E_BUILD_DIR is not set: run the browser suite with npm run test:e2e');
  server ??= await startStaticServer(dir);
}

export async function stopServer(): Promise<void> {
  const running = server;
  server = undefined;
  await running?.close();
}

/** The origin of this file's server. */
export function baseUrl(): string {
  if (!server) throw new Error('no server for the web build: run the browser suite with npm run test:e2e');
  return server.origin;
}

/** The one Chromium of this test file, started on first use. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

function queryString(query: OpenAppOptions['query']): string {
  if (query === undefined) return '';
  if (typeof query === 'string') return query.replace(/^\?/, '');
  return new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
}

/**
 * Opens the exported app in a fresh browser context (no shared cache or storage) and waits until
 * React has put something into the root element.
 */
export async function openApp(options: OpenAppOptions = {}): Promise<Page> {
  const languages = (options.locale ?? 'en-US')
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
  const context = await (
    await sharedBrowser()
  ).newContext({
    locale: languages[0],
    colorScheme: options.colorScheme ?? 'light',
    viewport: options.viewport ?? phoneViewport,
    deviceScaleFactor: 1,
    extraHTTPHeaders: { 'Accept-Language': languages.join(',') },
  });
  contexts.add(context);
  if (inTest) testContexts.add(context);
  // Playwright's locale option gives the page a one-item list; a device's full list needs this.
  await context.addInitScript((list: string[]) => {
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => Object.freeze([...list]) });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => list[0] });
  }, languages);

  const page = await context.newPage();
  const seen: string[] = [];
  errors.set(page, seen);
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // The app logs nothing, and a framework warning is a defect too: every message counts.
    const at = message.location().url;
    seen.push(`console.${message.type()}: ${message.text()}${at ? ` (${at})` : ''}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) seen.push(`HTTP ${response.status()}: ${response.url()}`);
  });

  const query = queryString(options.query);
  await page.goto(`${baseUrl()}/${query ? `?${query}` : ''}`, { waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  return page;
}

/** Uncaught exceptions, console output of any kind and failed HTTP responses the page has produced so far (the app itself logs nothing). */
/** What the page's simulator was asked on one operation ("Family.operation" or just its name), in order. */
export const hostCalls = (page: Page, operation: string) =>
  page.evaluate(
    (suffix) =>
      (globalThis.quelmarSimulator?.calls ?? [])
        .filter((call) => call.channel.endsWith(suffix))
        .map((call) => call.args),
    `.${operation}`,
  );

/**
 * Waits until the page's simulator, which runs in a Web Worker, has answered every request made
 * so far (but those on `except`, "Family.operation", whose replies a test holds back), and the
 * page has painted two frames since: what a check of loaded data needs first.
 */
export async function hostIdle(page: Page, except?: string): Promise<void> {
  await page.waitForFunction(
    (held) => {
      const sim = globalThis.quelmarSimulator;
      if (sim === undefined || sim.calls.length === 0) return false;
      return sim.pending() - (held === null ? 0 : sim.pending(held)) === 0;
    },
    except ?? null,
    { timeout: 15_000 },
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

const stateAt = { database: DATABASE, store: STORE, key: STORAGE_KEY };

/** The simulator's stored state as its worker last wrote it (IndexedDB of the page's origin); null when none. */
export function storedHostState(page: Page): Promise<string | null> {
  return page.evaluate(
    ({ database, store, key }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction(store, 'readonly').objectStore(store).get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
        };
      }),
    stateAt,
  );
}

/** Replaces the simulator's stored state, which its worker reads when the page loads next. */
export function storeHostState(page: Page, text: string): Promise<void> {
  return page.evaluate(
    ({ database, store, key, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(store, 'readwrite');
          transaction.objectStore(store).put(text, key);
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    { ...stateAt, text },
  );
}

export function pageErrors(page: Page): readonly string[] {
  return errors.get(page) ?? [];
}

/** Saves a screenshot of the viewport as e2e/artifacts/NAME.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface Background {
  /** "rgb(r, g, b)" as the browser computed it. */
  readonly css: string;
  /** Relative luminance from 0 (black) to 1 (white). */
  readonly luminance: number;
}

/**
 * The colour a person sees behind the middle of the window: the first opaque background
 * among the element there and its ancestors (white when none is set, as an unstyled page is).
 */
export function pageBackground(page: Page): Promise<Background> {
  // No named inner functions: a transpiler may wrap them in helpers that do not exist in the page.
  return page.evaluate(() => {
    let element: Element | null = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    let rgb = [255, 255, 255];
    let css = 'rgb(255, 255, 255)';
    for (; element; element = element.parentElement) {
      const value = getComputedStyle(element).backgroundColor;
      const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
      if (a > 0.5) {
        rgb = [r, g, b];
        css = value;
        break;
      }
    }
    const linear = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    const luminance = 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
    return { css, luminance };
  });
}

/** The browser suite's setup calls these around every test. */
export function beginTest(): void {
  inTest = true;
}

export async function endTest(): Promise<void> {
  inTest = false;
  const closing = [...testContexts];
  testContexts.clear();
  for (const context of closing) contexts.delete(context);
  await Promise.all(closing.map((context) => context.close().catch(() => undefined)));
}

/** Closes every context and the browser; the browser suite's setup calls it after each test file. */
export async function closeBrowser(): Promise<void> {
  await Promise.all([...contexts].map((context) => context.close().catch(() => undefined)));
  contexts.clear();
  testContexts.clear();
  const running = browser;
  browser = undefined;
  if (running) await (await running).close();
}
