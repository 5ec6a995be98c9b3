// How many test files of the browser suite run at once. Plain JavaScript: Jest reads it in its
// config before any transform exists, and .ci/run prints it.
const os = require('node:os');

// One file drives one Chromium with up to four pages loading at once (the fault matrix opens a row's
// modes side by side): about two busy cores and 1.5 GiB while it runs.
const CORES_PER_WORKER = 2;
const GIB_PER_WORKER = 1.5;
// Left to the exporter, Jest's own process and whatever else the machine runs.
const RESERVED_GIB = 2;

/** The worker count for this machine, or E2E_WORKERS when it is set. */
function e2eWorkers() {
  const configured = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const gib = os.totalmem() / 2 ** 30;
  const byCores = Math.floor(cores / CORES_PER_WORKER);
  const byMemory = Math.floor((gib - RESERVED_GIB) / GIB_PER_WORKER);
  return Math.max(1, Math.min(byCores, byMemory));
}

module.exports = { e2eWorkers };

if (require.main === module) process.stdout.write(`${e2eWorkers()}\n`);
