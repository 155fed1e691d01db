const {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { findCommand, preflight } = require('./preflight');

// The machine's own PATH holds only the tools under test, so apt-get's helpers are named in full.
const CHMOD = findCommand('chmod', process.env);

const ALL = ['chromium', 'javac', 'junit', 'json'];

// A machine of its own for each case: a bin folder that is its whole PATH, a /usr/share/java, and
// an apt-get that writes down what it was asked and installs what a package would.
function machine({ has = [], apt = true, aptFails = false } = {}) {
  const home = mkdtempSync(join(tmpdir(), 'preflight-'));
  const bin = join(home, 'bin');
  const java = join(home, 'java');
  mkdirSync(bin);
  mkdirSync(java);
  const files = {
    chromium: join(bin, 'chromium'),
    javac: join(bin, 'javac'),
    junit: join(java, 'junit-platform-console-standalone.jar'),
    json: join(java, 'com.android.json.jar'),
  };
  const tool = (path) => {
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, 0o755);
  };
  for (const name of has) tool(files[name]);
  const log = join(home, 'apt.log');
  if (apt) {
    writeFileSync(
      join(bin, 'apt-get'),
      [
        '#!/bin/sh',
        `echo "$DEBIAN_FRONTEND $*" >> ${log}`,
        aptFails ? 'exit 100' : '',
        'for arg in "$@"; do case "$arg" in',
        `  chromium) printf '#!/bin/sh\\n' > ${files.chromium}; ${CHMOD} +x ${files.chromium};;`,
        `  default-jdk-headless) printf '#!/bin/sh\\n' > ${files.javac}; ${CHMOD} +x ${files.javac};;`,
        `  junit5) : > ${files.junit};;`,
        `  libandroid-json-java) : > ${files.json};;`,
        'esac; done',
      ].join('\n'),
    );
    chmodSync(join(bin, 'apt-get'), 0o755);
  }
  const aptCalls = () => {
    try {
      return readFileSync(log, 'utf8').trim().split('\n');
    } catch {
      return [];
    }
  };
  return { home, bin, java, files, aptCalls, env: { PATH: bin } };
}

describe('preflight', () => {
  const homes = [];
  afterEach(() =>
    homes.splice(0).forEach((home) => rmSync(home, { recursive: true, force: true })),
  );
  const fresh = (options) => {
    const m = machine(options);
    homes.push(m.home);
    return m;
  };
  // No Chromium from the npm registry unless a case gives one.
  const run = (m, { isRoot = true, env = {}, packaged = () => null } = {}) =>
    preflight({ env: { ...m.env, ...env }, javaDir: m.java, isRoot, log: () => {}, packaged });

  it('installs nothing on a machine that has everything', () => {
    const m = fresh({ has: ALL });
    expect(run(m)).toBeNull();
    expect(m.aptCalls()).toEqual([]);
  });

  it('as root, updates the package lists and then installs only what is missing', () => {
    const m = fresh({ has: ['chromium', 'json'] });
    expect(run(m)).toBeNull();
    expect(m.aptCalls()).toEqual([
      'noninteractive -qq update',
      'noninteractive -y -qq install default-jdk-headless junit5',
    ]);
  });

  it.each([
    [
      'not root',
      { has: ['chromium'] },
      { isRoot: false },
      'The tests need a JDK (javac), JUnit 5 and org.json, which this machine lacks: sudo apt-get install -y default-jdk-headless junit5 libandroid-json-java',
    ],
    [
      'no apt-get',
      { has: ['javac', 'junit', 'json'], apt: false },
      {},
      'The tests need Chromium, which this machine lacks: apt-get install -y chromium',
    ],
    [
      'an install that fails',
      { has: ['chromium', 'javac', 'junit'], aptFails: true },
      {},
      'The tests need org.json, which this machine lacks: apt-get install -y libandroid-json-java',
    ],
  ])('with %s, stops with one sentence and the line that installs', (_, has, how, sentence) => {
    const m = fresh(has);
    expect(run(m, how)).toBe(sentence);
    if (how.isRoot === false) expect(m.aptCalls()).toEqual([]);
  });

  it('counts a chromium that does not run, as the stub Ubuntu ships for the snap store, as none', () => {
    const m = fresh({ has: ['javac', 'junit', 'json'] });
    writeFileSync(m.files.chromium, '#!/bin/sh\nexit 1\n');
    chmodSync(m.files.chromium, 0o755);
    expect(run(m, { isRoot: false })).toBe(
      'The tests need Chromium, which this machine lacks: sudo apt-get install -y chromium',
    );
    expect(run(m)).toBeNull();
    expect(m.aptCalls()).toEqual([
      'noninteractive -qq update',
      'noninteractive -y -qq install chromium',
    ]);
  });

  it('without a Chromium it can install, names the one from the npm registry for the tests', () => {
    const m = fresh({ has: ['javac', 'junit', 'json'], apt: false });
    const shipped = join(m.home, 'packaged-chromium');
    writeFileSync(shipped, '#!/bin/sh\n');
    chmodSync(shipped, 0o755);
    const env = { ...m.env };
    let asked = 0;
    const packaged = () => {
      asked += 1;
      return shipped;
    };
    expect(preflight({ env, javaDir: m.java, isRoot: false, log: () => {}, packaged })).toBeNull();
    expect(env.CHROMIUM_PATH).toBe(shipped);
    expect(asked).toBe(1);
  });

  it('takes a Chromium of CHROMIUM_PATH instead of the package, and says when it is not there', () => {
    const m = fresh({ has: ['javac', 'junit', 'json'] });
    const own = join(m.home, 'my-chromium');
    writeFileSync(own, '#!/bin/sh\n');
    chmodSync(own, 0o755);
    expect(run(m, { env: { CHROMIUM_PATH: own } })).toBeNull();
    expect(run(m, { env: { CHROMIUM_PATH: join(m.home, 'gone') } })).toBe(
      'The tests need Chromium, which this machine lacks (CHROMIUM_PATH names no runnable Chromium): unset CHROMIUM_PATH or point it at a Chromium',
    );
    expect(m.aptCalls()).toEqual([]);
  });
});
