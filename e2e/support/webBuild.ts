import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const distDir = path.join(repoRoot, 'dist');

/** Exports the web build into dist/ exactly as `npm run build:web` does; throws with Expo's output on failure. */
export function exportWebBuild(): void {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: repoRoot,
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
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`expo export left no dist/index.html:\n${result.stdout}\n${result.stderr}`);
  }
  process.stdout.write(`web build exported to dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

/** Uses the existing dist/ when asked to (skipVar=1) and it is there; otherwise exports afresh. */
export function ensureWebBuild(skipVar: string): void {
  if (process.env[skipVar] === '1') {
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error(`${skipVar}=1 but dist/index.html is missing; run npm run build:web first`);
    }
    return;
  }
  exportWebBuild();
}
