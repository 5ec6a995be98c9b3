/*
 * Runs linkHostWorker against throwaway export folders and checks both the returned address and
 * the page left on disk. Each of these cases builds its own folder through dirOf, which records it
 * for removal after the last test. The final test only reads the repository's own page and links
 * nothing.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { linkHostWorker } from './link-host-worker';

const FOLDER = '_expo/static/js/web';
/**
 * The script's src gives linkHostWorker its folder, "/_expo/static/js/web/"; path.join keeps that
 * leading slash inside the export directory, while the returned address keeps it as a
 * root-relative URL.
 */
const PAGE = `<head><script data-host-worker="">start()</script></head>
<body><div id="root"></div><script src="/${FOLDER}/index-0a1b.js" defer></script></body>`;

/** An export's page and bundles, as `expo export` leaves them. */
function exported(bundles: readonly string[], page = PAGE): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quelmar-link-'));
  mkdirSync(path.join(dir, FOLDER), { recursive: true });
  // Empty files are enough, because only the bundles' names are read.
  for (const name of bundles) writeFileSync(path.join(dir, FOLDER, name), '');
  writeFileSync(path.join(dir, 'index.html'), page);
  return dir;
}

describe('linking the exported page to its host worker', () => {
  const dirs: string[] = [];
  const dirOf = (bundles: readonly string[], page?: string) => {
    const dir = exported(bundles, page);
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('writes the worker bundle beside the app bundle into the page, and nothing else', () => {
    // CallLab-77aa.js must not count as a worker: a second match would make the call throw.
    const dir = dirOf(['index-0a1b.js', 'simulator-93fe.js', 'CallLab-77aa.js']);
    expect(linkHostWorker(dir)).toBe(`/${FOLDER}/simulator-93fe.js`);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      PAGE.replace('data-host-worker=""', `data-host-worker="/${FOLDER}/simulator-93fe.js"`),
    );
  });

  it.each([
    { case: 'no worker bundle', bundles: ['index-0a1b.js'], page: PAGE, error: /0 simulator worker bundles/ },
    {
      case: 'two worker bundles (a stale export)',
      bundles: ['simulator-93fe.js', 'simulator-11cd.js'],
      page: PAGE,
      error: /2 simulator worker bundles/,
    },
    {
      case: 'a page linked already',
      bundles: ['simulator-93fe.js'],
      page: PAGE.replace('data-host-worker=""', 'data-host-worker="/old.js"'),
      error: /0 unlinked/,
    },
    {
      case: 'a page without the app',
      bundles: ['simulator-93fe.js'],
      page: '<body></body>',
      error: /no app bundle/,
    },
  ] satisfies { case: string; bundles: string[]; page: string; error: RegExp }[])(
    'refuses $case and leaves the page as it was',
    ({ bundles, page, error }) => {
      const dir = dirOf(bundles, page);
      expect(() => linkHostWorker(dir)).toThrow(error);
      // Every check runs before the write, so a refused page keeps its exact text.
      expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
    },
  );

  it('finds the one unlinked script in the page the app ships', () => {
    const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    // Splitting yields one piece more than there are markers, so 2 pieces mean exactly one
    // unlinked script.
    expect(page.split('data-host-worker=""')).toHaveLength(2);
  });
});
