// Compiles the phone's Java and runs its JUnit tests: `node native/night/tools/java_tests.js [--summary FILE]`.
// Prints JUnit's own report, writes {"passed":N,"failed":N} to FILE and exits non-zero on any failure.
const { spawnSync } = require('node:child_process');
const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join, resolve } = require('node:path');

const { filesUnder } = require('./files_under');

const NIGHT = resolve(__dirname, '..');
const JSON_JAR = '/usr/share/java/com.android.json.jar';
const JUNIT_JAR = '/usr/share/java/junit-platform-console-standalone.jar';
const INSTALL = 'apt-get install -y default-jdk-headless junit5 libandroid-json-java';

/** The app's Java, compiled as the phone compiles it; folders that do not exist yet are skipped. */
const MAIN_SOURCES = [join(NIGHT, 'android', 'src', 'main', 'java'), join(NIGHT, 'stubs')];
const TEST_SOURCES = [join(NIGHT, 'android', 'src', 'test', 'java')];
const SCENARIOS = join(NIGHT, 'scenarios');

/**
 * Writes the native module's Java spec with React Native's codegen, from the package's own
 * codegenConfig, as React Native's Gradle plugin does before it compiles the library. Returns the
 * folder of the Java sources; throws with the codegen's output when it fails.
 */
function generateSpec(outDir) {
  const config = JSON.parse(readFileSync(join(NIGHT, 'package.json'), 'utf8')).codegenConfig;
  const node = (args) => {
    const run = spawnSync(process.execPath, args, { cwd: NIGHT, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`codegen failed:\n${run.stdout}${run.stderr}`);
  };
  mkdirSync(outDir, { recursive: true });
  const schema = join(outDir, 'schema.json');
  const codegen = dirname(
    require.resolve('@react-native/codegen/package.json', { paths: [NIGHT] }),
  );
  node([
    join(codegen, 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js'),
    '--platform',
    'android',
    schema,
    resolve(NIGHT, config.jsSrcsDir),
  ]);
  node([
    join(
      dirname(require.resolve('react-native/package.json', { paths: [NIGHT] })),
      'scripts',
      'generate-specs-cli.js',
    ),
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    outDir,
    '--libraryName',
    config.name,
    '--javaPackageName',
    config.android.javaPackageName,
    '--libraryType',
    config.type,
  ]);
  return join(outDir, 'java');
}

function hasCommand(command) {
  const run = spawnSync(command, ['-version'], { stdio: 'ignore' });
  return !run.error;
}

/** What this machine lacks for the Java tests, as one sentence; null when nothing is missing. */
function missing() {
  const lacking = [
    !(hasCommand('javac') && hasCommand('java')) && 'a JDK (javac and java)',
    !existsSync(JUNIT_JAR) && `JUnit 5 (${JUNIT_JAR})`,
    !existsSync(JSON_JAR) && `org.json (${JSON_JAR})`,
  ].filter(Boolean);
  if (lacking.length === 0) return null;
  const what =
    lacking.length > 1 ? `${lacking.slice(0, -1).join(', ')} and ${lacking.at(-1)}` : lacking[0];
  return `The Java tests need ${what}, which this machine lacks; install them with: ${INSTALL}`;
}

/**
 * Compiles the rules, the Android layer and the tests into `outDir` with javac --release 17.
 * Returns the class path that runs them; throws with javac's output when compiling fails.
 */
function compileRules(outDir) {
  const lacking = missing();
  if (lacking) throw new Error(lacking);
  const spec = generateSpec(join(outDir, '.codegen'));
  const files = [...MAIN_SOURCES, spec, ...TEST_SOURCES].flatMap((dir) => filesUnder(dir, '.java'));
  const classPath = [JSON_JAR, JUNIT_JAR].join(':');
  const run = spawnSync(
    'javac',
    [
      '--release',
      '17',
      '-encoding',
      'UTF-8',
      '-Xlint:all',
      '-cp',
      classPath,
      '-d',
      outDir,
      ...files,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`javac failed:\n${run.stdout}${run.stderr}`);
  // Lint warnings do not stop the build, but nobody should have to go looking for them.
  if (run.stderr.trim()) process.stderr.write(run.stderr);
  return [outDir, JSON_JAR].join(':');
}

/** JUnit's closing counts; every failed container (a scenario folder that cannot load) counts too. */
function counts(report) {
  const count = (what) => {
    const match = new RegExp(`(\\d+) ${what}`).exec(report);
    return match ? Number(match[1]) : 0;
  };
  return {
    passed: count('tests successful'),
    failed: count('tests failed') + count('tests aborted') + count('containers failed'),
  };
}

function main() {
  const at = process.argv.indexOf('--summary');
  const summaryFile = at >= 0 ? process.argv[at + 1] : null;
  const summarise = (result) => {
    if (summaryFile) writeFileSync(summaryFile, JSON.stringify(result));
  };

  const lacking = missing();
  if (lacking) {
    console.error(lacking);
    summarise({ passed: 0, failed: 1 });
    process.exit(1);
  }
  const outDir = mkdtempSync(join(tmpdir(), 'emberwick-java-'));
  try {
    let classPath;
    try {
      classPath = compileRules(outDir);
    } catch (error) {
      console.error(error.message);
      summarise({ passed: 0, failed: 1 });
      process.exitCode = 1;
      return;
    }
    const run = spawnSync(
      'java',
      [
        `-Demberwick.scenarios=${SCENARIOS}`,
        `-Demberwick.night=${NIGHT}`,
        '-cp',
        [classPath, JUNIT_JAR].join(':'),
        'org.junit.platform.console.ConsoleLauncher',
        '--disable-banner',
        '--disable-ansi-colors',
        '--details=tree',
        `--scan-classpath=${outDir}`,
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    const result = counts(run.stdout);
    if (run.status !== 0 && result.failed === 0) result.failed = 1;
    summarise(result);
    process.exitCode = run.status === 0 && result.failed === 0 ? 0 : 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

module.exports = { compileRules, generateSpec, missing };

if (require.main === module) main();
