#!/usr/bin/env node
// Runs every bench/**/*.bench.ts one after another, each in its own Node process with TypeScript
// support from tsx. Arguments filter by path: `npm run bench -- startup codec`.
/* global __dirname */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const benchDir = path.resolve(__dirname);
const repoRoot = path.dirname(benchDir);

function findBenches(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'results') found.push(...findBenches(full));
    } else if (entry.name.endsWith('.bench.ts')) {
      found.push(full);
    }
  }
  return found.sort();
}

const filters = process.argv.slice(2);
const benches = findBenches(benchDir).filter(
  (file) => filters.length === 0 || filters.some((f) => path.relative(repoRoot, file).includes(f)),
);
if (benches.length === 0) {
  console.error(filters.length ? `no bench matches ${filters.join(' ')}` : 'no bench/**/*.bench.ts found');
  process.exit(1);
}

const tsxCli = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
const failed = [];
for (const file of benches) {
  const name = path.relative(repoRoot, file);
  console.log(`\n=== ${name} ===\n`);
  const started = Date.now();
  const result = spawnSync(process.execPath, [tsxCli, file], {
    cwd: repoRoot,
    stdio: 'inherit',
    // msgpackr, a baseline of the codec benches, runs as the app's engines would (Hermes and
    // browsers load no native addon): it reads this once as it loads.
    env: { ...process.env, MSGPACKR_NATIVE_ACCELERATION_DISABLED: 'true' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    failed.push(name);
    console.log(
      `--- ${name} FAILED (${result.error?.message ?? `exit ${result.status ?? result.signal}`}) after ${seconds} s`,
    );
  } else {
    console.log(`--- ${name} done in ${seconds} s`);
  }
}

console.log(
  `\n${benches.length - failed.length} of ${benches.length} benches ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
);
process.exit(failed.length ? 1 : 0);
