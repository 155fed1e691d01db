// What Emberwick adds to the Android project that `expo prebuild` generates: the accessibility
// service that watches the app in front, the launcher query behind the app chooser, and a release
// build that asks for no permission it does not use.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const SERVICE = 'app.emberwick.night.NightAccessibilityService';
const SERVICE_CONFIG = 'emberwick_accessibility';
const DESCRIPTION = 'emberwick_accessibility_description';

// Shown under the switch in Settings → Accessibility → Emberwick, so it says plainly what the
// service may do, in the words of the disclosure the app shows before it opens that screen.
const DESCRIPTION_TEXT =
  'Emberwick sees only which app is in front, and when. During your quiet time it covers the apps ' +
  'you chose with a calm screen until morning. It never reads what is on your screen, and nothing ' +
  'it sees leaves your phone.';

// The template asks for these, and merged libraries add some back (expo-file-system asks for
// internet and storage, React Native's debug manifest for drawing over apps). A remove marker in
// the main manifest strips every lower-priority copy, so the release app requests none of them and
// the phone itself keeps the promise that nothing leaves it.
const BLOCKED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// Build types that load their JavaScript from the development server, which needs a socket.
// Their manifests outrank the main one, and "replace" makes the main remove marker give way there.
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];

// Window-state changes are the only events: they name the package that came to the front, which is
// all the rules need. Without canRetrieveWindowContent Android hands the service no view of any
// window (neither the node tree nor the window list), so it cannot read screen text even by mistake.
const SERVICE_CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>
<accessibility-service xmlns:android="http://schemas.android.com/apk/res/android"
    android:accessibilityEventTypes="typeWindowStateChanged"
    android:accessibilityFeedbackType="feedbackGeneric"
    android:canRetrieveWindowContent="false"
    android:notificationTimeout="100"
    android:description="@string/${DESCRIPTION}" />
`;

function withNightService(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const others = (application.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    application.service = [
      ...others,
      {
        $: {
          'android:name': SERVICE,
          // Only the system may bind it: the permission is held by the accessibility manager alone.
          'android:permission': 'android.permission.BIND_ACCESSIBILITY_SERVICE',
          'android:exported': 'true',
        },
        'intent-filter': [
          {
            action: [
              { $: { 'android:name': 'android.accessibilityservice.AccessibilityService' } },
            ],
          },
        ],
        'meta-data': [
          {
            $: {
              'android:name': 'android.accessibilityservice',
              'android:resource': `@xml/${SERVICE_CONFIG}`,
            },
          },
        ],
      },
    ];
    return config;
  });
}

// Since Android 11 an app sees only the packages it declares an interest in. The chooser lists the
// apps a person can open, which are exactly those with a launcher activity.
function withLauncherQuery(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = (queries.intent ?? []).filter((intent) => !isLauncherIntent(intent));
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
      category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
    });
    manifest.queries = [{ ...queries, intent: intents }];
    return config;
  });
}

function isLauncherIntent(intent) {
  const names = (list) => (list ?? []).map((e) => e.$['android:name']);
  return (
    names(intent.action).includes('android.intent.action.MAIN') &&
    names(intent.category).includes('android.intent.category.LAUNCHER')
  );
}

function withDescription(config) {
  return withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: DESCRIPTION, value: DESCRIPTION_TEXT })],
      config.modResults,
    );
    return config;
  });
}

function withServiceConfig(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${SERVICE_CONFIG}.xml`), SERVICE_CONFIG_XML);
      return config;
    },
  ]);
}

function withDevelopmentInternet(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      for (const buildType of DEVELOPMENT_BUILD_TYPES) {
        const file = path.join(
          config.modRequest.platformProjectRoot,
          `app/src/${buildType}/AndroidManifest.xml`,
        );
        if (!fs.existsSync(file)) continue;
        let manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
        const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
          (p) => p.$['android:name'] !== 'android.permission.INTERNET',
        );
        permissions.push({
          $: { 'android:name': 'android.permission.INTERNET', 'tools:node': 'replace' },
        });
        manifest.manifest['uses-permission'] = permissions;
        await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
      }
      return config;
    },
  ]);
}

module.exports = function withEmberwickAndroid(config) {
  config = withNightService(config);
  config = withLauncherQuery(config);
  config = withDescription(config);
  config = withServiceConfig(config);
  config = AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_PERMISSIONS);
  return withDevelopmentInternet(config);
};
