import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { linkHostWorker } from '../../scripts/link-host-worker';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const distDir = path.join(repoRoot, 'dist');

/** Exports the web build, as `npm run build:web` does, into outputDir; throws with Expo's output on failure. */
export function exportWebBuild(outputDir: string, projectDir = repoRoot): void {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    encoding: 'utf8',
    // CI=1 keeps Expo from prompting or watching.
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export failed (${result.error?.message ?? `exit ${result.status}`}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  if (!existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(`expo export left no index.html in ${outputDir}:\n${result.stdout}\n${result.stderr}`);
  }
  // The app's page starts its host's worker; another project's (the blank page's) has none.
  if (projectDir === repoRoot) linkHostWorker(outputDir);
  const shown = path.relative(repoRoot, outputDir).startsWith('..')
    ? outputDir
    : path.relative(repoRoot, outputDir);
  process.stdout.write(`web build exported to ${shown} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

export interface WebBuild {
  readonly dir: string;
  /** Removes a private export; leaves dist/ alone. */
  dispose(): void;
}

/**
 * With skipVar=1 the existing dist/ (from npm run build:web). Otherwise a fresh export into a
 * folder of this run's own: Expo empties its output folder first, so several runs sharing
 * dist/ in one checkout would pull the build from under each other's server.
 */
export function prepareWebBuild(skipVar: string, projectDir = repoRoot): WebBuild {
  if (process.env[skipVar] === '1') {
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error(`${skipVar}=1 but dist/index.html is missing; run npm run build:web first`);
    }
    process.stdout.write(`${skipVar}=1: using the existing dist/\n`);
    return { dir: distDir, dispose: () => undefined };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'quelmar-web-'));
  try {
    exportWebBuild(dir, projectDir);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
