// The layer's cover figure: `node native/night/tools/cover_bench.js`. Compiles the phone's Java as
// the tests do and runs CoverBench, which prints the time from a chosen app's window event to the
// request for the blocking screen, with a store whose every write takes 250 ms.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { compileRules, missing } = require('./java_tests');

function main() {
  const lacking = missing();
  if (lacking) {
    console.error(lacking);
    process.exit(1);
  }
  const outDir = mkdtempSync(join(tmpdir(), 'emberwick-cover-bench-'));
  try {
    const classPath = compileRules(outDir);
    const run = spawnSync('java', ['-cp', classPath, 'app.emberwick.night.CoverBench'], {
      stdio: 'inherit',
    });
    process.exitCode = run.status ?? 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main();
