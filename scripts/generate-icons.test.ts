/*
 * Runs the icon generator with --check in a child process; a stale module exits 1, making
 * execFileSync throw.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

describe('generate-icons', () => {
  it('has generated the committed icon module from its current list', () => {
    const script = path.join(__dirname, 'generate-icons.js');
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});
