/**
 * What the release apps carry, read from the native projects that `expo prebuild` generates
 * from app.config.ts. No phone, SDK or Xcode is needed.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { AndroidConfig } from 'expo/config-plugins';

import { APP_ID, APP_TITLE, APP_VERSION, BUILD_NUMBER } from '@/app/core/values/appInfo';

import { type NativeProjects, prebuildCopy, ROOT } from './nativeProject';
import { LAST_STORAGE_SDK, WRITE_STORAGE } from '../../plugins/withLegacyDownloads';
import { SIGNING_PROPERTIES } from '../../plugins/withReleaseSigning';

/**
 * Every Android permission the release app holds, with the feature that needs it. A permission
 * that is not listed here must not reach the app.
 */
const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the portal: sign-in requests and web views',
  'android.permission.USE_BIOMETRIC': 'fingerprint sign-in',
  'android.permission.USE_FINGERPRINT': 'fingerprint sign-in before Android 9',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation of portal pages',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation of portal pages',
  'android.permission.CAMERA': "the camera in the chooser of portal pages' file inputs",
  [WRITE_STORAGE]: "the web view's downloads up to Android 9",
  'android.permission.ACCESS_NETWORK_STATE': 'the line while there is no network',
};

/** Declared by the project template or by libraries, and removed from the app. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];

/** Every iOS usage text the app carries (each asks the person for one device service). */
const IOS_USAGE_TEXTS: Record<string, string> = {
  NSFaceIDUsageDescription: 'برای ورود با اثر انگشت یا چهره از این امکان استفاده می‌شود.',
  NSLocationWhenInUseUsageDescription:
    'صفحات پورتال برای ثبت موقعیت شما از این امکان استفاده می‌کنند.',
  NSLocalNetworkUsageDescription:
    'برای اتصال به پورتالی که در شبکه محلی است از این امکان استفاده می‌شود.',
  NSCameraUsageDescription: 'برای گرفتن عکس کار و فرستادن آن به پورتال از دوربین استفاده می‌شود.',
  NSPhotoLibraryUsageDescription:
    'برای انتخاب عکس کار از گالری و فرستادن آن به پورتال از این امکان استفاده می‌شود.',
  // "Save Image" in the share sheet of a portal file: without it iOS ends the app.
  NSPhotoLibraryAddUsageDescription:
    'برای ذخیره عکس‌های صفحات پورتال در گالری از این امکان استفاده می‌شود.',
  NSMicrophoneUsageDescription: 'برای ضبط ویدیوی کار همراه با صدا از میکروفون استفاده می‌شود.',
};

/**
 * The Android font tests compare the generated copies with these files byte for byte, so a font
 * that was replaced on one side only fails.
 */
const FONT_FILES = {
  regular: path.join(ROOT, 'assets/fonts/Vazirmatn-Regular.ttf'),
  bold: path.join(ROOT, 'assets/fonts/Vazirmatn-Bold.ttf'),
  icons: path.join(ROOT, 'assets/fonts/AppIcons.otf'),
};

/**
 * The before hook fills these three once, and both describe blocks read them. They are undefined
 * while the describe bodies run, so use them only inside a test callback.
 */
let native: NativeProjects;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let info: Record<string, unknown>;

// One prebuild serves the whole file, which works because the tests only read from it. The
// manifest and Info.plist are parsed after the copy exists, since both are read through it.
before(async () => {
  native = await prebuildCopy();
  manifest = await native.androidManifest();
  info = native.infoPlist();
});

// When prebuildCopy fails, native is never assigned; the optional call then does nothing instead
// of adding a second error that hides the first.
after(() => native?.remove());

/**
 * The parsed manifest keeps an XML element's attributes under `$`, keyed with their namespace
 * prefix, and every value is a string.
 */
type Named = { $: Record<string, string | undefined> };
/**
 * An absent list counts as empty. An element without android:name leaves undefined in the result,
 * so an exact comparison with a list of names still fails on it.
 */
const names = (items: Named[] | undefined) => (items ?? []).map((it) => it.$['android:name']);

/** Permissions named in AndroidManifest.xml files of the installed libraries. */
function libraryPermissions(): Set<string> {
  // Several libraries may declare the same permission; the set keeps one of each.
  const found = new Set<string>();
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
      : [name],
  );
  for (const name of packages) {
    // Only this conventional path of each top-level package is read; a package without Android
    // code simply has no such file.
    const file = path.join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // `[^>]*` keeps a match inside one tag but lets it run over line breaks and other attributes.
    // It also accepts the longer tag uses-permission-sdk-23, so permissions declared that way are
    // found too.
    for (const match of readFileSync(file, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      if (match[1] !== undefined) found.add(match[1]);
    }
  }
  return found;
}

describe('Android release app', () => {
  it('is ir.tavira.lc, named tavira-LC, numbered from the one version', () => {
    const gradle = native.read('android/app/build.gradle');
    // The dots of the id are escaped, because a bare dot in a pattern would match any character.
    assert.match(gradle, new RegExp(`applicationId '${APP_ID.replace(/\./g, '\\.')}'`));
    // The word boundary refuses a longer number: if BUILD_NUMBER were 12, `versionCode 123` would
    // not match.
    assert.match(gradle, new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
    assert.match(gradle, new RegExp(`versionName "${APP_VERSION.replace(/\./g, '\\.')}"`));
    assert.ok(BUILD_NUMBER > 1, 'the store number is more than the template 1');
    assert.match(
      native.read('android/app/src/main/res/values/strings.xml'),
      new RegExp(`<string name="app_name">${APP_TITLE}</string>`),
    );
  });

  it('holds exactly the permissions its features use', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    // An entry with tools:node="remove" is an order to the manifest merger to drop that
    // permission, so it is listed in the manifest without being held by the app.
    const kept = permissions.filter((it) => it.$['tools:node'] !== 'remove');
    const removed = permissions.filter((it) => it.$['tools:node'] === 'remove');
    // The comparison works both ways: an extra permission fails, and so does a listed one that has
    // gone missing. Sorting takes the order out of it, but a duplicate still fails because these
    // are lists and not sets.
    assert.deepEqual(names(kept).sort(), Object.keys(ANDROID_PERMISSIONS).sort());
    assert.deepEqual(names(removed).sort(), [...BLOCKED_ANDROID_PERMISSIONS].sort());
    // Permissions can also be declared under this second tag, where the two checks above would not
    // see them, so it has to stay empty.
    assert.deepEqual(manifest.manifest['uses-permission-sdk-23'] ?? [], []);
    // Saving a portal file up to Android 9 needs storage; the declaration stops there and
    // replaces the wider one of a library when the manifests are merged.
    assert.deepEqual(
      kept.filter((it) => it.$['android:name'] === WRITE_STORAGE),
      [
        {
          $: {
            'android:name': WRITE_STORAGE,
            'android:maxSdkVersion': LAST_STORAGE_SDK,
            'tools:node': 'replace',
          },
        },
      ],
    );
    // The camera permission alone would hide the app from phones without a camera.
    assert.deepEqual(
      (manifest.manifest['uses-feature'] ?? []).filter(
        (feature) => feature.$['android:name'] === 'android.hardware.camera',
      ),
      [{ $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } }],
    );

    // Libraries' own manifests are merged at build time: each of their permissions is one the
    // app uses or one that is removed.
    const allowed = new Set([...Object.keys(ANDROID_PERMISSIONS), ...BLOCKED_ANDROID_PERMISSIONS]);
    // A blocked name is accepted here because the app's own remove entry takes it out during the
    // merge. Any other name means that a new or updated library would widen the app's permissions,
    // and it must first go into one of the two lists.
    const unexpected = [...libraryPermissions()].filter((name) => !allowed.has(name));
    assert.deepEqual(unexpected, [], 'a library declares a permission nobody decided on');
  });

  it('reaches http portals and opens web, phone, mail and message links', () => {
    const application = manifest.manifest.application?.[0];
    // Android refuses plain http by default to apps that target Android 9 or later, so without
    // this attribute portals on http addresses would not load.
    assert.equal(application?.$['android:usesCleartextTraffic'], 'true');
    // From Android 11 an app learns whether another app can handle an intent only if its manifest
    // declares the query. Only VIEW intents are counted, so a scheme declared under another action
    // does not pass.
    const viewSchemes = (manifest.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .filter((intent) => names(intent.action).includes('android.intent.action.VIEW'))
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']));
    // Each scheme must be present, but others may stand beside them; a store build, for one, adds
    // its own.
    for (const scheme of ['http', 'https', 'tel', 'mailto', 'sms']) {
      assert.ok(viewSchemes.includes(scheme), `${scheme} not in ${viewSchemes.join(', ')}`);
    }
  });

  it("leaves the keystore's values out of backups and device transfers", () => {
    // The secure store's own rules: its values stay on this phone (their keys cannot leave it).
    const application: Record<string, string | undefined> = {
      ...manifest.manifest.application?.[0]?.$,
    };
    // Both attributes are needed: Android up to 11 reads fullBackupContent, while apps that target
    // Android 12 or later get dataExtractionRules there, which also covers transfers from device
    // to device.
    assert.equal(application['android:fullBackupContent'], '@xml/secure_store_backup_rules');
    assert.equal(
      application['android:dataExtractionRules'],
      '@xml/secure_store_data_extraction_rules',
    );
  });

  it('lays portal pages out by their viewport tag, not zoomed out to their width', () => {
    // The web view library ties both to one switch; the installed copy is patched (patches/)
    // so that the switch, which the app turns off, keeps only overview mode.
    const manager = readFileSync(
      path.join(
        ROOT,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );
    // The group takes the setter's body up to the first closing brace, so it expects a body
    // without nested blocks. If the setter is renamed or gone, the empty fallback makes the next
    // two checks fail instead of passing unnoticed.
    const setter = /fun setScalesPageToFit\([^)]*\) \{([^}]*)\}/.exec(manager)?.[1] ?? '';
    assert.match(setter, /loadWithOverviewMode = value/);
    assert.match(setter, /useWideViewPort = true/);
    // The lookahead refuses every assignment in the whole class that is not the constant true, for
    // example `useWideViewPort = value`, so the switch cannot reach this setting by another way
    // either.
    assert.doesNotMatch(manager, /useWideViewPort = (?!true)/);
  });

  it('starts on a black splash with the logo, behind a black window, in light mode', () => {
    const colours = native.read('android/app/src/main/res/values/colors.xml');
    assert.match(colours, /<color name="splashscreen_background">#000000<\/color>/);
    assert.match(colours, /<color name="activityBackground">#000000<\/color>/);
    const styles = native.read('android/app/src/main/res/values/styles.xml');
    // The colours above count only if the theme uses them, so the styles are checked for the
    // references to the logo and to the window colour.
    assert.match(
      styles,
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
    assert.match(
      styles,
      /<item name="android:windowBackground">@color\/activityBackground<\/item>/,
    );
    // Android picks the folder that fits the screen, so a logo missing from one density would show
    // only on some phones. statSync throws on a missing file, and the size limit of 1000 bytes
    // refuses an empty or tiny one.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const logo = `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;
      assert.ok(statSync(path.join(native.root, logo)).size > 1000, logo);
    }
    // `[^>]*` leaves room for further attributes of the string element, such as translatable.
    assert.match(
      native.read('android/app/src/main/res/values/strings.xml'),
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    const activity = manifest.manifest.application?.[0]?.activity?.[0];
    // Only a lock to portrait is refused; an activity with no orientation attribute passes, since
    // it may turn.
    assert.notEqual(activity?.$['android:screenOrientation'], 'portrait', 'the phone may turn');
  });

  it('lays out right to left whatever the phone language, from the first launch', () => {
    // Without supportsRtl Android ignores right-to-left layout altogether, so the two strings
    // below would have nothing to act on.
    assert.equal(manifest.manifest.application?.[0]?.$['android:supportsRtl'], 'true');
    const strings = native.read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, /<string name="ExpoLocalization_supportsRTL"[^>]*>true<\/string>/);
    // Supporting right to left follows the phone's language; forcing it holds in every language,
    // so an English phone gets the same layout.
    assert.match(strings, /<string name="ExpoLocalization_forcesRTL"[^>]*>true<\/string>/);
  });

  it('carries both Vazirmatn faces as the families Sans and IRANSansMobile', () => {
    const fontDir = path.join(native.root, 'android/app/src/main/res/font');
    assert.deepEqual(
      readFileSync(path.join(fontDir, 'vazirmatn_regular.ttf')),
      readFileSync(FONT_FILES.regular),
    );
    assert.deepEqual(
      readFileSync(path.join(fontDir, 'vazirmatn_bold.ttf')),
      readFileSync(FONT_FILES.bold),
    );
    // The folder of this file follows the Android package name, so a change of the app id moves it
    // and this path must change too.
    const mainApplication = native.read(
      'android/app/src/main/java/ir/tavira/lc/MainApplication.kt',
    );
    // Each pair joins the family name that styles use with the font resource registered for it;
    // both resources point to the same two font files.
    for (const [family, resource] of [
      ['Sans', 'xml_sans'],
      ['IRANSansMobile', 'xml_iran_sans_mobile'],
    ]) {
      // A font file in the resources is not enough: the family name becomes usable in React Native
      // when MainApplication registers it.
      assert.match(
        mainApplication,
        new RegExp(`addCustomFont\\(this, "${family}", R\\.font\\.${resource}\\)`),
      );
      // Weight 700 of the family is the bold file, not a bold made up from the regular one.
      const xml = readFileSync(path.join(fontDir, `${resource}.xml`), 'utf8');
      // The two attributes must stand in this order within one tag, so the check ties each weight
      // to its own file and fails if the two are swapped.
      assert.match(xml, /app:font="@font\/vazirmatn_regular"[^>]*app:fontWeight="400"/);
      assert.match(xml, /app:font="@font\/vazirmatn_bold"[^>]*app:fontWeight="700"/);
    }
  });

  it('carries the icon font as the family AppIcons', () => {
    const fontDir = path.join(native.root, 'android/app/src/main/res/font');
    // The icons are addressed by character codes inside the font, so an older copy could show
    // wrong or empty glyphs; the bytes must be equal.
    assert.deepEqual(
      readFileSync(path.join(fontDir, 'app_icons.otf')),
      readFileSync(FONT_FILES.icons),
    );
    const mainApplication = native.read(
      'android/app/src/main/java/ir/tavira/lc/MainApplication.kt',
    );
    assert.match(mainApplication, /addCustomFont\(this, "AppIcons", R\.font\.xml_app_icons\)/);
  });

  it('signs release builds with the upload key from outside the repository', () => {
    const gradle = native.read('android/app/build.gradle');
    // signingConfigs has a release entry of its own, so the text is first cut at buildTypes; a
    // plain search for `release {` could land in the wrong block.
    const buildTypes = gradle.slice(gradle.search(/buildTypes\s*\{/));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));
    // The block is cut at its first closing brace, so signingConfig has to stand before any nested
    // block in it.
    assert.match(release.slice(0, release.indexOf('}')), /signingConfig signingConfigs\.release/);
    // findProperty gives null for a property that is not set instead of failing, so debug builds
    // still work on a machine without the key.
    for (const property of Object.values(SIGNING_PROPERTIES)) {
      assert.match(gradle, new RegExp(`findProperty\\('${property}'\\)`));
    }
    // A missing key must stop a release build with a clear message rather than let it go on
    // without the upload key.
    assert.match(gradle, /throw new GradleException\('Release builds need the upload key/);
    // No key or password is written into the project.
    assert.doesNotMatch(gradle, /storePassword '(?!android')/);
  });
});

describe('iOS release app', () => {
  it('is ir.tavira.lc, named tavira-LC, numbered from the one version', () => {
    const project = native.read('ios/taviraLC.xcodeproj/project.pbxproj');
    // Xcode's project format puts quotes only around values that need them, so both spellings are
    // accepted.
    assert.match(
      project,
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${APP_ID.replace(/\./g, '\\.')}"?;`),
    );
    assert.equal(info.CFBundleDisplayName, APP_TITLE);
    assert.equal(info.CFBundleShortVersionString, APP_VERSION);
    // Info.plist holds the build number as text, while the constant is a number, and the strict
    // comparison does not convert.
    assert.equal(info.CFBundleVersion, String(BUILD_NUMBER));
  });

  it("may ask whether the dialer, mail and messages open portal pages' links", () => {
    // iOS answers "cannot open" for any scheme missing from this list. The comparison is exact and
    // in order, so it also shows that a build without settings asks about nothing else.
    assert.deepEqual(info.LSApplicationQueriesSchemes, ['tel', 'mailto', 'sms']);
  });

  it('reaches http portals in requests and web views alike', () => {
    // iOS ignores NSAllowsArbitraryLoads as soon as one of the narrower keys is present.
    assert.deepEqual(
      { ...(info.NSAppTransportSecurity as object) },
      { NSAllowsArbitraryLoads: true },
    );
  });

  it('asks for device services only with these Persian texts', () => {
    // The keys are compared as whole lists first, so a usage text added by a library or plugin
    // fails even though the loop below would never look at it.
    const usageKeys = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    assert.deepEqual(usageKeys.sort(), Object.keys(IOS_USAGE_TEXTS).sort());
    for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) assert.equal(info[key], text, key);
  });

  it('is Persian whatever the phone language, in light mode', () => {
    // With Persian as both the base language and the only localization, iOS has no other language
    // to choose for the app's own system texts.
    assert.equal(info.CFBundleDevelopmentRegion, 'fa');
    assert.deepEqual(info.CFBundleLocalizations, ['fa']);
    // Right to left from the first launch, whatever the phone's language.
    assert.equal(info.ExpoLocalization_supportsRTL, true);
    assert.equal(info.ExpoLocalization_forcesRTL, true);
    // Fixed to light, the app does not follow the phone's dark mode.
    assert.equal(info.UIUserInterfaceStyle, 'Light');
  });

  it('starts on a black launch screen with the logo, light status bar, upright', () => {
    assert.equal(info.UILaunchStoryboardName, 'SplashScreen');
    const storyboard = native.read('ios/taviraLC/SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    // The pattern accepts any number of zeros after the point, 0.0 as well as 0.000, but it needs
    // the colour parts in this order: alpha, blue, green, red.
    assert.match(
      storyboard,
      /<namedColor name="SplashScreenBackground">\s*<color alpha="1\.000" blue="0\.0+" green="0\.0+" red="0\.0+"/,
    );
    const logoSet = path.join(
      native.root,
      'ios/taviraLC/Images.xcassets/SplashScreenLogo.imageset',
    );
    // iOS takes the image for the screen's scale, so all three must be real pictures; a missing
    // file throws and a tiny one fails the size limit.
    for (const image of ['image.png', 'image@2x.png', 'image@3x.png']) {
      assert.ok(statSync(path.join(logoSet, image)).size > 1000, image);
    }
    // The root view is black until the first frame is drawn.
    assert.equal(info.RCTRootViewBackgroundColor, 0xff000000);
    assert.equal(info.UIStatusBarStyle, 'UIStatusBarStyleLightContent');
    // With this off, iOS takes the status bar style from Info.plist and not from each view
    // controller; the style checked just above would otherwise not decide.
    assert.equal(info.UIViewControllerBasedStatusBarAppearance, false);
    // Upright at launch; every orientation once the splash screen has gone.
    assert.equal(info.EXDefaultScreenOrientationMask, 'UIInterfaceOrientationMaskPortrait');
    // The mask above holds only at launch. What the app may turn to later is limited by this list,
    // so landscape must be in it.
    assert.ok(
      (info.UISupportedInterfaceOrientations as string[]).includes(
        'UIInterfaceOrientationLandscapeLeft',
      ),
    );
  });

  it('carries both Vazirmatn faces and the icon font', () => {
    // iOS wants bare file names here, without folders. The comparison also fixes their order.
    assert.deepEqual(info.UIAppFonts, [
      'Vazirmatn-Regular.ttf',
      'Vazirmatn-Bold.ttf',
      'AppIcons.otf',
    ]);
    assert.match(
      native.read('ios/taviraLC.xcodeproj/project.pbxproj'),
      /path = "\.\.\/assets\/fonts\/AppIcons\.otf"/,
    );
    const project = native.read('ios/taviraLC.xcodeproj/project.pbxproj');
    // The paths start from the ios folder, so `../assets` refers to the fonts in the repository
    // itself and not to a second copy.
    assert.match(project, /path = "\.\.\/assets\/fonts\/Vazirmatn-Regular\.ttf"/);
    assert.match(project, /path = "\.\.\/assets\/fonts\/Vazirmatn-Bold\.ttf"/);
    // A file reference alone does not put a file into the app; the Resources build phase copies
    // it, and without that the name in UIAppFonts would point to nothing.
    assert.match(project, /Vazirmatn-Bold\.ttf in Resources/);
  });
});
