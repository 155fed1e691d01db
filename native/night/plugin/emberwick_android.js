// What Emberwick adds to the Android project that `expo prebuild` generates: the accessibility
// service that watches the app in front, the blocking activity it starts over a chosen app, the
// package queries behind the app chooser, and a release build that asks for no permission it does
// not use.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const SERVICE = 'app.emberwick.night.NightAccessibilityService';
const BLOCKING = 'app.emberwick.night.BlockingActivity';
const BLOCKING_THEME = 'EmberwickBlocking';
const BLOCKING_BACKGROUND = 'emberwickBlockingBackground';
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

// The one of Android's permissions the release app asks for: asking whether Advanced Protection is
// on (AdvancedProtectionManager, API 36), which Android's page on the mode asks an app to declare
// (https://developer.android.com/privacy-and-security/advanced-protection-mode). It reads one
// switch of the phone's settings and grants nothing else; an older Android ignores the line.
const ADVANCED_PROTECTION_QUERY = 'android.permission.QUERY_ADVANCED_PROTECTION_MODE';

// Build types that load their JavaScript from the development server, which needs a socket.
// Their manifests outrank the main one, and "replace" makes the main remove marker give way there.
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];

// Window-state changes are the only events: they name the package that came to the front, which is
// all the rules need. Without canRetrieveWindowContent Android hands the service no view of any
// window (neither the node tree nor the window list), so it cannot read screen text even by mistake.
// A notification timeout keeps only the last event of a type within it
// (AbstractAccessibilityServiceConnection.notifyAccessibilityEvent): a chosen app opened from a
// notification and followed at once by a system UI event would never be seen. Window-state events
// are few, so each is delivered as it comes.
const SERVICE_CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>
<accessibility-service xmlns:android="http://schemas.android.com/apk/res/android"
    android:accessibilityEventTypes="typeWindowStateChanged"
    android:accessibilityFeedbackType="feedbackGeneric"
    android:canRetrieveWindowContent="false"
    android:notificationTimeout="0"
    android:description="@string/${DESCRIPTION}" />
`;

// The blocking screen, started by the service over a chosen app. An activity sits in the app layer,
// below the lock screen, the shade, calls and alarms. Not exported: only our own service starts it.
// A task of its own, one instance (a start while it stands arrives as a new intent), never in
// recents, and no showWhenLocked or turnScreenOn: a locked phone shows its lock screen. Back goes
// home through the platform's callback where the activity opts into it (Android 14 and later read
// this per activity), and through onBackPressed elsewhere.
const BLOCKING_ACTIVITY = {
  $: {
    'android:name': BLOCKING,
    'android:exported': 'false',
    'android:taskAffinity': 'app.emberwick.night.blocking',
    'android:launchMode': 'singleInstance',
    'android:excludeFromRecents': 'true',
    'android:enableOnBackInvokedCallback': 'true',
    'android:theme': `@style/${BLOCKING_THEME}`,
  },
};

// What the package manager must show the app (package visibility, Android 11 and later): launcher
// activities for the chooser, and the apps a person must always reach, which it never offers. The
// phone app's name comes from the telecom service; its query keeps dialers visible to that answer.
// The default SMS app is named from this process's own package queries
// (SmsApplication.getApplicationCollectionInternal, which needs the app to offer SENDTO smsto:
// among other things), so SMS apps must be visible; the emergency assistance apps are found by
// their intent; and the enabled keyboards are listed only as far as the app can see them
// (InputMethodManagerService filters the list by package visibility), so the input method
// service action is named. None of these is a permission.
const QUERIES = [
  { action: 'android.intent.action.MAIN', category: 'android.intent.category.LAUNCHER' },
  { action: 'android.intent.action.MAIN', category: 'android.intent.category.HOME' },
  { action: 'android.intent.action.SHOW_ALARMS' },
  { action: 'android.settings.SETTINGS' },
  { action: 'android.intent.action.DIAL' },
  { action: 'android.intent.action.SENDTO', scheme: 'smsto' },
  { action: 'android.telephony.action.EMERGENCY_ASSISTANCE' },
  { action: 'android.view.InputMethod' },
];

function withBlockingActivity(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const others = (application.activity ?? []).filter((a) => a.$['android:name'] !== BLOCKING);
    application.activity = [...others, BLOCKING_ACTIVITY];
    return config;
  });
  // The starting window is drawn from the theme before the activity's own view: night-coloured, so
  // no lighter frame shows over the chosen app first.
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: BLOCKING_BACKGROUND,
      value: '#0D1D24',
    });
    return config;
  });
  return withAndroidStyles(config, (config) => {
    const parent = { name: BLOCKING_THEME, parent: '@android:style/Theme.Material.NoActionBar' };
    for (const name of [
      'android:windowBackground',
      'android:statusBarColor',
      'android:navigationBarColor',
    ]) {
      config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
        add: true,
        parent,
        name,
        value: `@color/${BLOCKING_BACKGROUND}`,
      });
    }
    return config;
  });
}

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

function withPackageQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = (queries.intent ?? []).filter(
      (intent) => !QUERIES.some((query) => isQuery(intent, query)),
    );
    for (const { action, category, scheme } of QUERIES) {
      intents.push({
        action: [{ $: { 'android:name': action } }],
        ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
        ...(scheme ? { data: [{ $: { 'android:scheme': scheme } }] } : {}),
      });
    }
    manifest.queries = [{ ...queries, intent: intents }];
    return config;
  });
}

function isQuery(intent, { action, category, scheme }) {
  const names = (list) => (list ?? []).map((e) => e.$['android:name']);
  const schemes = (intent.data ?? []).map((e) => e.$['android:scheme']);
  return (
    names(intent.action).includes(action) &&
    (category ? names(intent.category).includes(category) : !intent.category) &&
    (scheme ? schemes.includes(scheme) : !intent.data)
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
  config = withBlockingActivity(config);
  config = withPackageQueries(config);
  config = withDescription(config);
  config = withServiceConfig(config);
  config = AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_PERMISSIONS);
  config = AndroidConfig.Permissions.withPermissions(config, [ADVANCED_PROTECTION_QUERY]);
  return withDevelopmentInternet(config);
};
