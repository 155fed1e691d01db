import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// Plain CommonJS helpers of the repository's scripts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkStubs } = require('./stub_api') as {
  checkStubs(options: { stubs: string; sources: string[] }): {
    checked: string[];
    problems: string[];
  };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generateSpec } = require('./tools/java_tests') as {
  generateSpec(outDir: string): string;
};

const NIGHT = __dirname;
const ROOT = resolve(NIGHT, '..', '..');
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'emberwick-stubs-test-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function writeTree(root: string, tree: Record<string, string>): string {
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the compile-only stubs', () => {
  it('hold only members of the real API that our Java and the generated spec use', () => {
    const spec = generateSpec(join(scratch, 'codegen'));
    const { checked, problems } = checkStubs({
      stubs: join(NIGHT, 'stubs'),
      sources: [join(NIGHT, 'android', 'src', 'main', 'java'), spec],
    });
    expect(problems).toEqual([]);
    expect(checked).toEqual(
      expect.arrayContaining([
        'android.view.View.setAccessibilityPaneTitle (Ljava/lang/CharSequence;)V (API 28, guarded)',
        'android.app.Activity.getOnBackInvokedDispatcher ()Landroid/window/OnBackInvokedDispatcher; (API 33, guarded)',
        'android.net.Uri.fromParts (Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)Landroid/net/Uri; (API 21)',
        'android.os.PowerManager.isIgnoringBatteryOptimizations (Ljava/lang/String;)Z (API 23)',
        'android.provider.Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS Ljava/lang/String; (API 23)',
        'com.facebook.react.bridge.Promise.reject (Ljava/lang/String;Ljava/lang/String;Lcom/facebook/react/bridge/WritableMap;)V',
        'javax.annotation.Nullable (an annotation of libs.jsr305)',
        'android.content.pm.PackageManager.getInstallSourceInfo (Ljava/lang/String;)Landroid/content/pm/InstallSourceInfo; (API 30, guarded)',
        'android.content.pm.InstallSourceInfo.getPackageSource ()I (API 33, guarded)',
        'android.provider.Settings.Global.BOOT_COUNT Ljava/lang/String; (API 24)',
        'android.provider.Telephony.Sms.getDefaultSmsPackage (Landroid/content/Context;)Ljava/lang/String; (API 21)',
        'android.content.Intent.FLAG_ACTIVITY_NO_USER_ACTION I (API 21)',
        'android.app.ActivityManager.getHistoricalProcessExitReasons (Ljava/lang/String;II)Ljava/util/List; (API 30, guarded)',
        'android.app.ApplicationExitInfo.getReason ()I (API 30, guarded)',
        'android.app.ApplicationExitInfo.getTimestamp ()J (API 30, guarded)',
        'android.security.advancedprotection.AdvancedProtectionManager.isAdvancedProtectionEnabled ()Z (API 36, guarded)',
      ]),
    );
  }, 60_000);

  it('hold the exit reasons the layer maps to the values Android gives them', () => {
    // The mapping is plain Java with no Android type, so its constants are copies: each must be
    // the value of ApplicationExitInfo's constant of the same name.
    const dts = readFileSync(
      require.resolve(
        '@nativescript/types-android/lib/android/android-platform-21-37-merged.d.ts',
        { paths: [ROOT] },
      ),
      'utf8',
    );
    const start = dts.indexOf('export class ApplicationExitInfo ');
    const android = new Map(
      [
        ...dts
          .slice(start, dts.indexOf('}', start))
          .matchAll(/public static (REASON_\w+): (\d+);/g),
      ].map((m) => [m[1], Number(m[2])]),
    );
    const java = readFileSync(
      join(NIGHT, 'android/src/main/java/app/emberwick/night/ExitCause.java'),
      'utf8',
    );
    const copies = [...java.matchAll(/static final int (REASON_\w+) = (\d+);/g)];
    expect(copies.length).toBeGreaterThanOrEqual(7);
    for (const [, name, value] of copies)
      expect([name, Number(value)]).toEqual([name, android.get(name)]);
  });

  it('catch a stub that drifts from the API or a newer member used unguarded', () => {
    const stubs = writeTree(join(scratch, 'drift', 'stubs'), {
      'android/view/Gravity.java':
        'package android.view; public class Gravity { public static final int CENTER = 18; public Gravity() {} }',
      'android/view/View.java': `package android.view;
        public class View {
          public View(android.content.Context context) {}
          public void setAccessibilityPaneTitle(CharSequence title) {}
          public void setGlow(int glow) {}
          public void setPadding(int left, int top, int right, int bottom) {}
        }`,
      'android/content/Context.java': 'package android.content; public abstract class Context {}',
      'android/os/Handler.java': `package android.os;
        public class Handler {
          public Handler() {}
          public final boolean post(Runnable r) { return true; }
          public final boolean postDelayed(String r, long delay) { return true; }
          public final boolean hasCallbacks(Runnable r) { return true; }
          public final void removeCallbacks(Runnable r) {}
        }`,
      'com/facebook/react/bridge/Promise.java':
        'package com.facebook.react.bridge; public interface Promise { void resolve(Object v); void resolveLater(Object v); }',
      'com/facebook/react/bridge/Arguments.java':
        'package com.facebook.react.bridge; public final class Arguments { public Arguments() {} }',
      'com/example/Helper.java': 'package com.example; public class Helper {}',
    });
    const sources = writeTree(join(scratch, 'drift', 'src'), {
      'Uses.java': `class Uses {
        void use(android.view.View view, android.os.Handler handler, Runnable r, com.facebook.react.bridge.Promise p) {
          int g = android.view.Gravity.CENTER;
          if (Build.VERSION.SDK_INT >= 28) view.setAccessibilityPaneTitle("Quiet time");
          view.setGlow(g);
          handler.post(r);
          handler.postDelayed("r", 10);
          if (Build.VERSION.SDK_INT >= 29) {
            handler.hasCallbacks(r);
          }
          if (Build.VERSION.SDK_INT >= 26) {
            handler.hasCallbacks(r);
          }
          p.resolve(null);
          p.resolveLater(null);
        }
      }`,
    });
    const { problems } = checkStubs({ stubs, sources: [sources] });
    const expected = [
      /^android\.view\.Gravity\.CENTER I: is 17 in the Android API, 18 in the stub$/,
      /^android\.view\.View\.setGlow \(I\)V: not in the Android API$/,
      /^android\.view\.View\.setPadding \(IIII\)V: stubbed but never used$/,
      /^android\.os\.Handler\.postDelayed \(Ljava\/lang\/String;J\)Z: not in the Android API$/,
      /^android\.os\.Handler\.hasCallbacks \(Ljava\/lang\/Runnable;\)Z: API 29, used without an SDK_INT >= 29 check in .*Uses\.java$/,
      /^android\.os\.Handler\.removeCallbacks \(Ljava\/lang\/Runnable;\)V: stubbed but never used$/,
      /^com\.facebook\.react\.bridge\.Promise\.resolveLater \(Ljava\/lang\/Object;\)V: not in ReactAndroid\.api/,
      /^com\.facebook\.react\.bridge\.Arguments\.<init> \(\)V: not in ReactAndroid\.api/,
      /^com\.example\.Helper: a stub outside android\.\* and com\.facebook\.react\.\*$/,
    ];
    expect(problems).toEqual(expect.arrayContaining(expected.map((p) => expect.stringMatching(p))));
    expect(problems).toHaveLength(expected.length);
  }, 60_000);
});

describe('the night package', () => {
  it('is found by autolinking offline, with codegen reading the channel’s spec', () => {
    const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
      paths: [ROOT],
    });
    const run = spawnSync(
      process.execPath,
      [bin, 'react-native-config', '--platform', 'android', '--json'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    expect(run.stderr).toBe('');
    const night = JSON.parse(run.stdout).dependencies['emberwick-night'];
    expect(night.root).toBe(NIGHT);
    expect(night.platforms.android).toMatchObject({
      sourceDir: join(NIGHT, 'android'),
      packageImportPath: 'import app.emberwick.night.EmberwickNightPackage;',
      packageInstance: 'new EmberwickNightPackage()',
      libraryName: 'EmberwickNightSpec',
    });
    const { codegenConfig } = JSON.parse(readFileSync(join(night.root, 'package.json'), 'utf8'));
    expect(existsSync(join(night.root, codegenConfig.jsSrcsDir, 'NativeEmberwickNight.ts'))).toBe(
      true,
    );
  }, 60_000);

  it('ships its JavaScript side, the module interface codegen reads and the entry the app imports, without tests', () => {
    const pkg = JSON.parse(readFileSync(join(NIGHT, 'package.json'), 'utf8'));
    const run = spawnSync('npm', ['pack', '--dry-run', '--json', '--ignore-scripts'], {
      cwd: NIGHT,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const shipped: string[] = JSON.parse(run.stdout)[0].files.map((f: { path: string }) => f.path);
    expect(shipped).toEqual(
      expect.arrayContaining([
        pkg.main,
        join(pkg.codegenConfig.jsSrcsDir, 'NativeEmberwickNight.ts'),
        'src/native_module.web.ts',
      ]),
    );
    expect(shipped.filter((path) => /\.test\./.test(path))).toEqual([]);
    // The app resolves the name through node_modules' link, to the sources in this folder.
    expect(require.resolve('emberwick-night', { paths: [ROOT] })).toBe(join(NIGHT, pkg.main));
  }, 60_000);
});
