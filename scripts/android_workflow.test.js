// The workflow that proves the app on a hosted runner with the Android SDK cannot run here. What
// can be held here: its syntax, by a pinned workflow validator, and that every test id, screen
// text, package and class the night it plays on an emulator names exists in the app.
const { spawnSync } = require('node:child_process');
const { readFileSync, readdirSync, existsSync, statSync } = require('node:fs');
const { join } = require('node:path');
const { validateWorkflow } = require('@action-validator/core');

const { find } = require('../native/night/tools/ui_find');

const ROOT = join(__dirname, '..');
const WORKFLOW = join(ROOT, '.github', 'workflows', 'android.yml');
const NIGHT_SCRIPT = join(ROOT, 'native', 'night', 'tools', 'emulator_night.sh');
const workflow = readFileSync(WORKFLOW, 'utf8');
const night = readFileSync(NIGHT_SCRIPT, 'utf8');

function filesUnder(dir, pattern) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(entry) ? [path] : [];
  });
}

// The app's own sources, tests left out: a text only a test mentions is not on the screen.
const appSources = filesUnder(join(ROOT, 'src'), /\.tsx?$/)
  .filter((path) => !/\.test\.tsx?$/.test(path) && !path.includes(`${join('src', 'testing')}`))
  .map((path) => readFileSync(path, 'utf8'));

/** Each selector the night taps or looks for, with its default where a variable holds it. */
function selectors() {
  const found = [];
  const selector = /"([^"]+)"|(\S+)/g;
  for (const [, args] of night.matchAll(/^\s*(?:tap|see|tap_until) (.+)$/gm)) {
    for (const [, quoted, bare] of args.matchAll(selector)) found.push(quoted ?? bare);
  }
  return found;
}

/** A variable's default in the script: NAME=${NAME:-"value"}. */
function defaultOf(name) {
  const match = new RegExp(`^${name}=\\$\\{${name}:-"?([^"}]+)"?\\}`, 'm').exec(night);
  if (!match) throw new Error(`${name} has no default in the night script`);
  return match[1];
}

describe('the Android workflow', () => {
  it('is a valid workflow, as the validator reads it', () => {
    expect(validateWorkflow(workflow).errors).toEqual([]);
  });

  it.each([
    ['a job without its runner', (text) => text.replace(/ {4}runs-on: ubuntu-24\.04\n/, '')],
    ['a misspelt key', (text) => text.replace('    steps:', '    step:')],
    [
      'a job that needs one that does not exist',
      (text) => text.replace('needs: release', 'needs: build'),
    ],
    ['text that is no YAML', (text) => text.replace('jobs:', 'jobs:\n  - [')],
  ])('is told apart from %s', (what, spoil) => {
    const spoilt = spoil(workflow);
    expect(spoilt).not.toBe(workflow);
    expect(validateWorkflow(spoilt).errors.length).toBeGreaterThan(0);
  });

  it('plays its night from the script it names, which bash reads', () => {
    expect(workflow).toContain('bash native/night/tools/emulator_night.sh apk/app-release.apk');
    expect(spawnSync('bash', ['-n', NIGHT_SCRIPT], { encoding: 'utf8' }).stderr).toBe('');
  });

  it('taps and looks for test ids and texts that the app shows', () => {
    const used = selectors();
    expect(used.length).toBeGreaterThan(5);
    const morningCause = defaultOf('MORNING_CAUSE');
    const ids = [];
    const texts = [morningCause];
    for (const selector of used) {
      // A variable names the emulator's own app or the morning's cause, checked apart.
      if (selector.includes('$')) continue;
      const [, kind, value] = /^(id|text[\^*]?)=(.+)$/.exec(selector);
      (kind === 'id' ? ids : texts).push(value);
    }
    expect(ids.length).toBeGreaterThan(0);
    const missingIds = ids.filter(
      (id) => !appSources.some((text) => text.includes(`testID="${id}"`)),
    );
    const missingTexts = texts.filter((words) => !appSources.some((text) => text.includes(words)));
    expect({ missingIds, missingTexts }).toEqual({ missingIds: [], missingTexts: [] });
  });

  it('names the app’s own package and classes as the app declares them', () => {
    const appPackage = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo.android
      .package;
    const plugin = readFileSync(
      join(ROOT, 'native', 'night', 'plugin', 'emberwick_android.js'),
      'utf8',
    );
    const names = [
      ...`${workflow}\n${night}`.matchAll(/\bapp\.emberwick(?:\.\w+)*(?:\/\.?\w+(?:\.\w+)*)?/g),
    ].map(([name]) => name);
    expect(names).toEqual(expect.arrayContaining(['app.emberwick']));
    const problems = [];
    for (const name of new Set(names)) {
      const [packagePart, classPart] = name.split('/');
      const className = classPart ?? (packagePart === appPackage ? null : packagePart);
      if (classPart !== undefined && packagePart !== appPackage) {
        problems.push(`${name}: not the package ${appPackage}`);
      }
      if (className === null) continue;
      const full = className.startsWith('.') ? `${appPackage}${className}` : className;
      const source = join(
        ROOT,
        'native',
        'night',
        'android',
        'src',
        'main',
        'java',
        ...full.split('.'),
      );
      if (!existsSync(`${source}.java`)) problems.push(`${name}: no class ${full}`);
      else if (!plugin.includes(`'${full}'`))
        problems.push(`${name}: the manifest never declares it`);
    }
    expect(problems).toEqual([]);
  });

  it('holds the release APK to the permission list kept in the repository', () => {
    expect(workflow).toContain('aapt2" dump permissions');
    expect(workflow).toContain('diff -u native/night/release_permissions.txt');
    expect(existsSync(join(ROOT, 'native', 'night', 'release_permissions.txt'))).toBe(true);
  });
});

describe('the screen finder the night taps with', () => {
  const dump = `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0">
    <node index="0" text="" resource-id="" content-desc="Boundaries" bounds="[600,2200][800,2340]" />
    <node index="1" text="Start quiet time until 07:00 →" resource-id="" content-desc="" bounds="[100,1500][980,1640]" />
    <node index="2" text="" resource-id="app-chooser" content-desc="" bounds="[0,800][1080,2400]" />
    <node index="3" text="Tom &amp; Jerry&#39;s" resource-id="com.example:id/title" content-desc="" bounds="[0,0][100,50]" />
    <node index="4" text="Chrome" resource-id="app-row" bounds="[40,900][1040,1000]"><node index="0" text="" bounds="[1,1][2,2]" /></node>
  </hierarchy>`;

  it.each([
    ['a test id', 'id=app-chooser', '540 1600'],
    ['a resource id in an app’s own namespace', 'id=title', '50 25'],
    ['a content description, whole', 'text=Boundaries', '700 2270'],
    ['the start of a text', 'text^=Start quiet time until', '540 1570'],
    ['a piece of a text', 'text*=07:00', '540 1570'],
    ['a text with entities', "text=Tom & Jerry's", '50 25'],
    ['a row by its text', 'text=Chrome', '540 950'],
    ['nothing for a text that is only part of one', 'text=Start', null],
    ['nothing for an id not on the screen', 'id=app-list', null],
  ])('finds %s', (what, selector, at) => {
    expect(find(dump, selector)).toBe(at);
  });
});
