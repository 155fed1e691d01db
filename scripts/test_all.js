// Runs every test (unit, component, browser and, once they exist, the phone's Java tests) and
// closes with one plain summary line.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { preflight } = require('./preflight');

const stop = preflight();
if (stop) {
  console.error(stop);
  process.exit(1);
}

const dir = mkdtempSync(join(tmpdir(), 'emberwick-tests-'));
const report = join(dir, 'report.json');
const run = spawnSync(
  'npx',
  ['jest', '--ci', '--json', `--outputFile=${report}`, ...process.argv.slice(2)],
  { stdio: 'inherit', env: process.env },
);

let passed = 0;
let failed = 0;
let ok = run.status === 0;
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed = result.numPassedTests;
  failed = result.numFailedTests;
  // A suite that cannot even load counts as a failure of its own.
  failed += result.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
} catch {
  failed += 1;
}

const javaTests = join(__dirname, '..', 'native', 'night', 'tools', 'java_tests.js');
if (existsSync(javaTests)) {
  const summary = join(dir, 'java.json');
  const java = spawnSync(process.execPath, [javaTests, '--summary', summary], {
    stdio: 'inherit',
    env: process.env,
  });
  ok = ok && java.status === 0;
  try {
    const counts = JSON.parse(readFileSync(summary, 'utf8'));
    if (!Number.isInteger(counts.passed) || !Number.isInteger(counts.failed)) throw new Error();
    passed += counts.passed;
    failed += counts.failed;
    // A run that fails with no failing test (javac, a crash) is still a failure.
    if (java.status !== 0 && counts.failed === 0) failed += 1;
  } catch {
    // No summary: the Java run broke before it could count.
    failed += 1;
  }
}

rmSync(dir, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
