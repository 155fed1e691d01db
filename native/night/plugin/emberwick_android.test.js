// Generates the Android project the way a developer would (`expo prebuild`, offline, from the
// template inside the expo package) and reads what a Gradle build would package.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { XML } = require('expo/config-plugins');

// The app this package is built into: its project is what prebuild generates the Android side of.
const root = path.resolve(__dirname, '..', '..', '..');
// Everything prebuild reads; node_modules is linked, not copied, and with it this package.
const projectFiles = ['app.json', 'app.config.js', 'package.json', 'assets'];

let dir;
let output;
const android = (file) => path.join(dir, 'android', file);
const readXml = (file) => XML.readXMLAsync({ path: android(file) });
const name = (element) => element.$['android:name'];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'emberwick-prebuild-'));
  for (const file of projectFiles) {
    if (fs.existsSync(path.join(root, file))) {
      fs.cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
    }
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${output}`);
}, 60_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** Every permission a library's release manifest asks for, with the manifest that asks. */
function libraryPermissions() {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((entry) =>
      entry.startsWith('@')
        ? fs.readdirSync(path.join(modules, entry)).map((p) => path.join(entry, p))
        : [entry],
    );
  const manifests = packages
    .map((p) => path.join(modules, p, 'android/src/main/AndroidManifest.xml'))
    .concat(path.join(modules, 'react-native/ReactAndroid/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  const found = [];
  for (const file of manifests) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g,
    )) {
      found.push({ permission: match[1], manifest: path.relative(modules, file) });
    }
  }
  return found;
}

describe('the Android project that expo prebuild generates', () => {
  it('configures the project without a warning about an ignored setting', () => {
    // Prebuild marks each setting it cannot apply with »; the system bars once went that way.
    expect(output.split('\n').filter((line) => line.includes('»'))).toEqual([]);
  });

  it('declares the night service so that only the system can bind it', async () => {
    const { manifest } = await readXml('app/src/main/AndroidManifest.xml');
    const services = manifest.application[0].service ?? [];
    expect(services.map(name)).toEqual(['app.emberwick.night.NightAccessibilityService']);
    const [service] = services;
    expect(service.$).toEqual({
      'android:name': 'app.emberwick.night.NightAccessibilityService',
      'android:permission': 'android.permission.BIND_ACCESSIBILITY_SERVICE',
      'android:exported': 'true',
    });
    expect(service['intent-filter'].flatMap((f) => f.action.map(name))).toEqual([
      'android.accessibilityservice.AccessibilityService',
    ]);
    expect(service['meta-data'].map((m) => m.$)).toEqual([
      {
        'android:name': 'android.accessibilityservice',
        'android:resource': '@xml/emberwick_accessibility',
      },
    ]);
  });

  it('asks Android for window-state changes only, never for window content', async () => {
    const config = await readXml('app/src/main/res/xml/emberwick_accessibility.xml');
    const service = config['accessibility-service'].$;
    expect(service['android:accessibilityEventTypes']).toBe('typeWindowStateChanged');
    expect(service['android:canRetrieveWindowContent']).toBe('false');
    // No flag (interactive windows, key events, …) and no other capability is requested.
    const asked = Object.keys(service).filter(
      (key) =>
        key === 'android:accessibilityFlags' || /^android:can(?!RetrieveWindowContent)/.test(key),
    );
    expect(asked).toEqual([]);
    // Any timeout merges the events of a type within it and delivers only the last.
    expect(service['android:notificationTimeout']).toBe('0');

    expect(service['android:description']).toBe('@string/emberwick_accessibility_description');
    const strings = (await readXml('app/src/main/res/values/strings.xml')).resources.string;
    const description = strings.find((s) => s.$.name === 'emberwick_accessibility_description');
    expect(description._).toMatch(/which app is in front/);
    expect(description._).toMatch(/never reads what is on your screen/);
    expect(description._).toMatch(/nothing it sees leaves your phone/);
  });

  it('starts the blocking screen as an activity of its own that never shows over the lock screen', async () => {
    const { manifest } = await readXml('app/src/main/AndroidManifest.xml');
    const activities = manifest.application[0].activity ?? [];
    const blocking = activities.filter((a) => name(a) === 'app.emberwick.night.BlockingActivity');
    expect(blocking).toHaveLength(1);
    const [activity] = blocking;
    expect(activity.$).toMatchObject({
      'android:exported': 'false',
      'android:launchMode': 'singleInstance',
      'android:excludeFromRecents': 'true',
    });
    // Nothing but our own service can reach it, so it answers no intent.
    expect(activity['intent-filter']).toBeUndefined();
    // A task of its own, apart from the app's: finishing it never uncovers Emberwick's own screens,
    // and the app's task in recents never brings it back.
    const affinity = activity.$['android:taskAffinity'];
    expect(affinity).toMatch(/\S/);
    expect(affinity).not.toBe(manifest.$.package ?? 'app.emberwick');
    for (const other of activities.filter((a) => a !== activity)) {
      expect(other.$['android:taskAffinity']).not.toBe(affinity);
    }
    // Shown over the keyguard, or waking the screen, it would cover the lock screen again.
    for (const flag of [
      'android:showWhenLocked',
      'android:turnScreenOn',
      'android:showOnLockScreen',
    ]) {
      expect(activity.$[flag] ?? 'false').toBe('false');
    }

    const themeName = /^@style\/(.+)$/.exec(activity.$['android:theme'])[1];
    const styles = (await readXml('app/src/main/res/values/styles.xml')).resources.style;
    const theme = styles.find((s) => s.$.name === themeName);
    const items = Object.fromEntries(theme.item.map((item) => [item.$.name, item._]));
    const colour = /^@color\/(.+)$/.exec(items['android:windowBackground'])[1];
    const colors = (await readXml('app/src/main/res/values/colors.xml')).resources.color;
    // The blocking screen's own night colour, so its starting window is no lighter flash.
    expect(colors.find((c) => c.$.name === colour)._.toUpperCase()).toBe('#0D1D24');
  });

  it('sees the launcher apps, and the apps a person must always reach, without asking to see every package', async () => {
    const { manifest } = await readXml('app/src/main/AndroidManifest.xml');
    const intents = manifest.queries
      .flatMap((q) => q.intent ?? [])
      .map((intent) => ({
        action: intent.action.map(name),
        category: (intent.category ?? []).map(name),
        scheme: (intent.data ?? []).map((d) => d.$['android:scheme']),
      }));
    const query = (action, category = [], scheme = []) => ({ action: [action], category, scheme });
    expect(intents).toEqual(
      expect.arrayContaining([
        query('android.intent.action.MAIN', ['android.intent.category.LAUNCHER']),
        query('android.intent.action.MAIN', ['android.intent.category.HOME']),
        query('android.intent.action.SHOW_ALARMS'),
        query('android.settings.SETTINGS'),
        query('android.intent.action.DIAL'),
        // The default SMS app, the emergency apps and the enabled keyboards.
        query('android.intent.action.SENDTO', [], ['smsto']),
        query('android.telephony.action.EMERGENCY_ASSISTANCE'),
        query('android.view.InputMethod'),
      ]),
    );
    // Each written once, beside what the template itself asks to see.
    expect(new Set(intents.map((i) => JSON.stringify(i))).size).toBe(intents.length);
    // A <package> or <provider> entry would widen what the app can see.
    expect(manifest.queries.flatMap((q) => Object.keys(q))).toEqual(['intent']);
  });

  it('leaves the release build no permission but the Advanced Protection query, whatever the libraries ask for', async () => {
    const { manifest } = await readXml('app/src/main/AndroidManifest.xml');
    const declared = [
      ...(manifest['uses-permission'] ?? []),
      ...(manifest['uses-permission-sdk-23'] ?? []),
    ];
    // In the main manifest a permission appears only as a remove marker, which outranks every
    // library manifest that the merger folds in below it.
    expect(declared.filter((p) => p.$['tools:node'] !== 'remove').map(name)).toEqual([
      'android.permission.QUERY_ADVANCED_PROTECTION_MODE',
    ]);
    const removed = new Set(declared.map(name));
    for (const permission of [
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]) {
      expect(removed).toContain(permission);
    }
    expect(libraryPermissions().filter(({ permission }) => !removed.has(permission))).toEqual([]);
    // Cloud backup would carry the app's data off the phone without any permission of its own.
    expect(manifest.application[0].$['android:allowBackup']).toBe('false');
  });

  it('keeps a release permission list, for the built APK to be held to, that grants nothing', () => {
    // What `aapt2 dump permissions` prints for the release APK, which the Android workflow diffs
    // against this list, sorted. androidx guards the app's own receivers with a permission it
    // defines in the app's package; the one line naming Android's is the Advanced Protection
    // query, which reads one setting of the phone.
    const appPackage = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.android
      .package;
    const guard = `${appPackage}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`;
    const lines = fs
      .readFileSync(path.join(__dirname, '..', 'release_permissions.txt'), 'utf8')
      .split('\n')
      .filter(Boolean);
    expect(lines).toEqual([
      `permission: ${guard}`,
      "uses-permission: name='android.permission.QUERY_ADVANCED_PROTECTION_MODE'",
      `uses-permission: name='${guard}'`,
    ]);
  });

  it('keeps internet for the builds that load JavaScript from the development server', async () => {
    for (const buildType of ['debug', 'debugOptimized']) {
      const { manifest } = await readXml(`app/src/${buildType}/AndroidManifest.xml`);
      const internet = manifest['uses-permission'].filter(
        (p) => name(p) === 'android.permission.INTERNET',
      );
      expect(internet.map((p) => p.$['tools:node'])).toEqual(['replace']);
    }
  });

  it('runs on Android 8.0 (API 26) and newer', () => {
    const properties = fs.readFileSync(android('gradle.properties'), 'utf8');
    expect(properties).toMatch(/^android\.minSdkVersion=26$/m);
    // The app module takes the root project's value, which Expo's Gradle plugin reads from there.
    expect(fs.readFileSync(android('app/build.gradle'), 'utf8')).toMatch(
      /minSdkVersion rootProject\.ext\.minSdkVersion/,
    );
  });

  it('draws edge to edge under a transparent status bar and an unscrimmed navigation bar, both with light icons', async () => {
    expect(fs.readFileSync(android('gradle.properties'), 'utf8')).toMatch(
      /^edgeToEdgeEnabled=true$/m,
    );
    const styles = (await readXml('app/src/main/res/values/styles.xml')).resources.style;
    const theme = styles.find((s) => s.$.name === 'AppTheme');
    const items = Object.fromEntries(theme.item.map((item) => [item.$.name, item._]));
    expect(items).toMatchObject({
      'android:statusBarColor': '@android:color/transparent',
      'android:windowLightStatusBar': 'false',
      'android:windowLightNavigationBar': 'false',
      // Without this Android lays a translucent scrim over three-button navigation.
      'android:enforceNavigationBarContrast': 'false',
      'android:windowBackground': '@color/activityBackground',
    });
    const colors = (await readXml('app/src/main/res/values/colors.xml')).resources.color;
    expect(colors.find((c) => c.$.name === 'activityBackground')._.toUpperCase()).toBe('#132731');
    // The dark theme whatever the phone's setting, so nothing turns the bar icons dark.
    const strings = (await readXml('app/src/main/res/values/strings.xml')).resources.string;
    expect(strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')._).toBe('dark');
  });
});
