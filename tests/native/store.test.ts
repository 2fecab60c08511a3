/**
 * What Google Play and Apple's review read in the release apps, from the native projects that
 * `expo prebuild` generates for each build setting of eas.json: a directly installed APK's
 * release (no setting), a store build and a development build.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import type { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { logoColor } from '@/app/core/values/colors';

import { failedPrebuild, type NativeProjects, prebuildCopy, ROOT } from './nativeProject';
import { answeredFields, answerOf, formOf, STORE_FORMS } from './storeForms';
import { buildSettings, missingStoreValues } from '../../plugins/buildSettings';
import { COLLECTED_DATA_TYPES } from '../../plugins/privacyManifest';
import { SHRINKING_PROPERTIES } from '../../plugins/withReleaseShrinking';
import { MONOCHROME_ICON, monochromeIconBytes } from '../../scripts/monochromeIcon';
import { SCREENSHOT_SETS } from '../../scripts/storeScreenshotSizes';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Plist = Record<string, unknown>;

/** The values a store build needs, as the laboratory writes them into eas.json. */
const STORE_SETTINGS = [
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'STORE_SUPPORT_URL',
  'EXPO_PUBLIC_APPLE_APP_ID',
] as const;

/**
 * The keys double as the names of the builds. Each value is laid over NO_BUILD_SETTINGS by the
 * prebuild, so the empty `apk` entry runs with every setting blank, whatever the shell exports.
 */
const SETTINGS = {
  apk: {},
  store: {
    EXPO_PUBLIC_DISTRIBUTION: 'store',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://lab.example/privacy',
    STORE_SUPPORT_URL: 'https://lab.example/support',
    EXPO_PUBLIC_APPLE_APP_ID: '6741234567',
  },
  development: { APP_VARIANT: 'development' },
} as const;
/**
 * Follows the keys above: a setting added there gets its own prebuild in `before` and its own
 * removal in `after`.
 */
type Build = keyof typeof SETTINGS;

/**
 * Starts empty in spite of its type. Entries exist only once `before` has finished, so read them
 * inside a test or a function a test calls, never straight in a `describe` body.
 */
const builds = {} as Record<
  Build,
  { native: NativeProjects & { output: string }; manifest: Manifest; info: Plist }
>;

// The prebuilds run side by side. Each works in its own temporary copy, so the generated android/
// and ios/ folders don't collide; only node_modules is shared, through a symlink.
before(async () => {
  await Promise.all(
    (Object.keys(SETTINGS) as Build[]).map(async (build) => {
      const native = await prebuildCopy(SETTINGS[build]);
      builds[build] = {
        native,
        manifest: await native.androidManifest(),
        info: native.infoPlist(),
      };
    }),
  );
});

after(() => {
  // Walks only the entries that were filled. A prebuild that failed has already removed its copy
  // in `prebuildCopy`.
  for (const build of Object.values(builds)) build.native.remove();
});

/** Schemes of the main activity's intent filters: the addresses that open the app. */
function androidSchemes(manifest: Manifest): string[] {
  // Looks at each activity of the first application element. Parsed XML keeps repeated elements as
  // arrays and attributes under `$`, and a missing level counts as empty, so a filter whose data
  // has no scheme adds nothing.
  return (manifest.manifest.application?.[0]?.activity ?? [])
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .flatMap((filter) => filter.data ?? [])
    .flatMap((data) => data.$['android:scheme'] ?? []);
}

function iosSchemes(info: Plist): string[] {
  // A missing CFBundleURLTypes and an empty one both give an empty list. A test that cares about
  // the difference has to look at the key itself.
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** Schemes the app may ask "can this be opened?" about on Android 11 and later. */
function androidQueries(manifest: Manifest): string[] {
  // Queries that name a package instead of an intent add nothing here; only the data schemes of
  // intent queries are collected.
  return (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .flatMap((intent) => (intent.data ?? []).flatMap((data) => data.$['android:scheme'] ?? []));
}

/**
 * One category can carry several reasons, which is why the tests flatten them into one string per
 * category and reason.
 */
type AccessedApi = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };
/**
 * The fields are optional because the same type reads the libraries' manifests, which need not
 * fill each of them in.
 */
type PrivacyInfo = {
  NSPrivacyTracking?: boolean;
  NSPrivacyAccessedAPITypes?: AccessedApi[];
  NSPrivacyCollectedDataTypes?: Record<string, unknown>[];
};

/** Every privacy manifest an installed library ships, by the path it lies at. */
function libraryPrivacyManifests(): Map<string, PrivacyInfo> {
  // Keyed by the path relative to ROOT, which `bundlesItsManifest` joins to ROOT again to find the
  // podspec.
  const found = new Map<string, PrivacyInfo>();
  const visit = (dir: string, depth: number) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // The start folder has depth 0, so folders down to depth 6 are read and none below. Sample
      // apps and nested node_modules are left out, since their manifests are not those of the
      // installed library. Symlinked folders are not followed: their entries don't count as
      // directories.
      if (entry.isDirectory() && depth < 6 && !['example', 'node_modules'].includes(entry.name)) {
        visit(full, depth + 1);
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        found.set(path.relative(ROOT, full), plist.parse(readFileSync(full, 'utf8')));
      }
    }
  };
  const modules = path.join(ROOT, 'node_modules');
  for (const name of readdirSync(modules)) {
    const packages = name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
      : [name];
    for (const pkg of packages) {
      // Walking just the folders that hold Apple sources keeps the search from running through all
      // of node_modules.
      for (const folder of ['ios', 'apple', 'React', 'ReactCommon', 'third-party-podspecs']) {
        const dir = path.join(modules, pkg, folder);
        if (existsSync(dir)) visit(dir, 0);
      }
    }
  }
  return found;
}

/**
 * Cut from the front of a category, so that "NSPrivacyAccessedAPICategoryDiskSpace" with reason
 * "E174.1" becomes "DiskSpace E174.1", the form of the keys in the two tables below.
 */
const CATEGORY = 'NSPrivacyAccessedAPICategory';

/**
 * The required reasons the app's own manifest gives (category and reason), each with what the
 * app does that needs it. Its libraries give them too, in manifests of their own.
 */
const APP_REASONS: Record<string, string> = {
  'FileTimestamp C617.1':
    "dates of files inside the app's container: the bundle, caches, a portal file before sharing",
  'FileTimestamp 3B52.1': "dates of files the person picks in a portal page's file input",
  'UserDefaults CA92.1': "the app's own preferences: the session store, the libraries' settings",
  'DiskSpace E174.1': 'room left before a portal file is written for the share sheet',
  'SystemBootTime 35F9.1': "time between events inside the app (React Native's timers)",
};

/** Reasons a library gives that the app may not claim for itself. */
const LIBRARY_ONLY_REASONS: Record<string, string> = {
  'FileTimestamp 0A2A.1': 'for third-party SDKs that wrap the file APIs (expo-file-system)',
  'DiskSpace 85F4.1': 'the disk space shown to the person, which the app never does',
};

/** Whether the podspec beside a library's privacy manifest puts the manifest into the app. */
function bundlesItsManifest(manifestFile: string): boolean {
  // Podspecs are looked for beside the manifest and one folder up: for
  // pkg/ios/PrivacyInfo.xcprivacy that is pkg/ios and pkg. With none in either place the answer is
  // false.
  const dir = path.dirname(path.join(ROOT, manifestFile));
  const podspecs = [dir, path.dirname(dir)].flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith('.podspec'))
      .map((name) => readFileSync(path.join(folder, name), 'utf8')),
  );
  // The assignment and the file name must stand on the same line of the podspec, because `[^\n]*`
  // stops at the line's end. One matching podspec is enough.
  return podspecs.some((spec) => /resource_bundles\s*=[^\n]*PrivacyInfo\.xcprivacy/.test(spec));
}

describe('privacy manifest (iOS)', () => {
  // A function rather than a value, because `builds` is still empty while this `describe` body
  // runs.
  const read = (): PrivacyInfo =>
    plist.parse(builds.apk.native.read('ios/taviraLC/PrivacyInfo.xcprivacy'));

  it('is part of the app target, without tracking', () => {
    const project = builds.apk.native.read('ios/taviraLC.xcodeproj/project.pbxproj');
    // Lying in the folder does not bring a file into the app; the Xcode project must list it in
    // the Resources build phase, and this is the note the project file carries beside such an
    // entry.
    assert.match(project, /PrivacyInfo\.xcprivacy in Resources/);
    // The comparison is strict, so a manifest without the key fails as well.
    assert.equal(read().NSPrivacyTracking, false);
  });

  it('gives the required reasons the app is entitled to, and leaves the others to libraries', () => {
    // Gives one "category reason" string for each reason, used both for the app's own manifest and
    // for the libraries'.
    const entries = (manifest: PrivacyInfo) =>
      (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap((api) =>
        api.NSPrivacyAccessedAPITypeReasons.map(
          (reason) => `${api.NSPrivacyAccessedAPIType.replace(CATEGORY, '')} ${reason}`,
        ),
      );
    // Sorted on both sides because order means nothing here. A reason given twice still fails, as
    // the lists would differ in length.
    assert.deepEqual(entries(read()).sort(), Object.keys(APP_REASONS).sort());

    const libraries = libraryPrivacyManifests();
    // Guards the loop below, which would pass without checking a thing if the search found no
    // manifests.
    assert.ok(libraries.size >= 5, `found only ${[...libraries.keys()].join(', ')}`);
    const undecided: string[] = [];
    const unbundled: string[] = [];
    for (const [file, manifest] of libraries) {
      for (const entry of entries(manifest)) {
        // Each library reason ends in one of three ways: the app gives it too and nothing more is
        // asked; neither table knows it and it is undecided; or it is the library's alone and that
        // library's manifest must be bundled. A new library reason therefore has to be entered in
        // one of the tables.
        if (entry in APP_REASONS) continue;
        if (!(entry in LIBRARY_ONLY_REASONS)) undecided.push(`${entry} (${file})`);
        // A reason the app does not give reaches the archive in the library's own manifest.
        else if (!bundlesItsManifest(file)) unbundled.push(`${entry} (${file})`);
      }
    }
    assert.deepEqual(undecided, [], 'a library gives a reason nobody decided on');
    assert.deepEqual(unbundled, [], "a library's own manifest does not reach the app");
  });

  it('names the data that leaves the phone, linked to the person, for the app alone', () => {
    // Order counts here: the manifest must list the types as COLLECTED_DATA_TYPES does. The spread
    // turns each parsed entry into a plain object, since the strict comparison looks at prototypes
    // too.
    assert.deepEqual(
      (read().NSPrivacyCollectedDataTypes ?? []).map((type) => ({ ...type })),
      COLLECTED_DATA_TYPES.map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    );
    // The comparison above only shows that manifest and list agree. These names are written out so
    // that dropping one from both still fails.
    for (const type of ['Name', 'UserID', 'PhotosorVideos', 'CoarseLocation', 'PreciseLocation']) {
      assert.ok(COLLECTED_DATA_TYPES.some((it) => it === `NSPrivacyCollectedDataType${type}`));
    }
  });
});

describe('Android release binaries', () => {
  it('are minified and shrunk by R8 in release builds only', () => {
    const properties = builds.apk.native.read('android/gradle.properties');
    for (const [key, value] of Object.entries(SHRINKING_PROPERTIES)) {
      // The dots of the key are escaped and the `m` flag ties the pattern to one whole line, so a
      // longer key or another value does not match.
      assert.match(properties, new RegExp(`^${key.replace(/\./g, '\\.')}=${value}$`, 'm'));
    }
    const gradle = builds.apk.native.read('android/app/build.gradle');
    // The search starts at buildTypes so that a `release {` in an earlier block, such as the
    // signing settings, is not taken for the build type.
    const release = gradle.slice(gradle.indexOf('release {', gradle.search(/buildTypes\s*\{/)));
    // Ends at the first closing brace indented by exactly eight spaces. Braces nested deeper have
    // more spaces before them and don't cut the block short.
    const block = release.slice(0, release.indexOf('\n        }'));
    assert.match(block, /minifyEnabled enableMinifyInReleaseBuilds/);
    assert.match(block, /shrinkResources enableShrinkResources\.toBoolean\(\)/);
    assert.match(block, /proguardFiles .*"proguard-rules\.pro"/);
    assert.match(
      gradle,
      /enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/,
    );
    // Found the same way as the release block, past any earlier `debug {`, but read only up to its
    // first closing brace.
    const debug = gradle.slice(gradle.indexOf('debug {', gradle.search(/buildTypes\s*\{/)));
    assert.doesNotMatch(debug.slice(0, debug.indexOf('}')), /minifyEnabled/);
  });

  it('keep what the libraries reach by name, and those names are still the libraries’', () => {
    const rules = builds.apk.native.read('android/app/proguard-rules.pro');
    // Joins the Java and Kotlin sources below a library's folder into one text to search. If a
    // library moves its sources, the listing throws and the test fails instead of searching
    // nothing.
    const source = (relative: string) =>
      readdirSync(path.join(ROOT, 'node_modules', relative), { recursive: true })
        .map(String)
        .filter((file) => /\.(java|kt)$/.test(file))
        .map((file) => readFileSync(path.join(ROOT, 'node_modules', relative, file), 'utf8'))
        .join('\n');

    // The web view's bridge methods, called by name from pages.
    assert.match(
      rules,
      /-keepclassmembers class com\.reactnativecommunity\.webview\.\*\* \{\s*@android\.webkit\.JavascriptInterface <methods>;/,
    );
    // The other half of each check: a keep rule whose package no longer exists keeps nothing, and
    // the build would not say so. The sources must still use the names the rule gives.
    const webView = source('react-native-webview/android/src/main/java');
    assert.match(webView, /package com\.reactnativecommunity\.webview/);
    assert.match(webView, /@JavascriptInterface/);

    // The screens' fragments, told by their package when the activity is recreated.
    assert.match(
      rules,
      /-keepnames class com\.swmansion\.rnscreens\.\*\* extends androidx\.fragment\.app\.Fragment/,
    );
    // The library compares class names with its package at run time, so the names have to survive
    // shrinking even though nothing refers to them in code R8 can follow.
    const screens = source('react-native-screens/android/src/main/java');
    assert.match(screens, /className\.startsWith\(com\.swmansion\.rnscreens\.BuildConfig/);

    // Async storage's module list, looked up by its name.
    assert.ok(
      rules.includes(
        '-keep class com.reactnativecommunity.asyncstorage.AsyncStoragePackage$$ReactModuleInfoProvider',
      ),
    );
    // Only the part up to the first dollar sign is looked for in the library's source; the rule
    // above holds the full name.
    assert.ok(
      source('@react-native-async-storage/async-storage/android/src').includes(
        'Class.forName("com.reactnativecommunity.asyncstorage.AsyncStoragePackage$',
      ),
    );
    // Written once, however often prebuild runs over the same project.
    assert.equal(rules.split('@tavira keep rules: begin').length, 2);
  });

  it("use the brand colour as the theme's primary colour, not the template's", () => {
    const colours = builds.apk.native.read('android/app/src/main/res/values/colors.xml');
    // The colour is compared without regard to upper or lower case of its hex digits.
    assert.match(colours, new RegExp(`<color name="colorPrimary">${logoColor}</color>`, 'i'));
    const styles = builds.apk.native.read('android/app/src/main/res/values/styles.xml');
    assert.match(
      styles,
      /<style name="AppTheme"[^>]*>[\s\S]*<item name="colorPrimary">@color\/colorPrimary<\/item>/,
    );
  });

  it("have a monochrome icon layer for Android 13's themed icons: the icon's tooth", () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = builds.apk.native.read(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    }
    // The XML above only names the layer. The image itself must exist for each density, or the
    // reference has nothing to point at.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const file = `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.webp`;
      assert.ok(existsSync(path.join(builds.apk.native.root, file)), file);
    }
    // The layer is what scripts/monochromeIcon.ts makes of the app icon now.
    const layer = PNG.sync.read(readFileSync(MONOCHROME_ICON));
    // Compares decoded pixels, not file bytes, so the same picture compressed differently passes.
    // A change of the app icon fails here until the layer is made anew.
    assert.ok(layer.data.equals(PNG.sync.read(monochromeIconBytes()).data));
    // Pixels lie row by row with four bytes each (red, green, blue, alpha). In a layer 1024 wide,
    // the point (20, 20) would start at (20 × 1024 + 20) × 4 = 82000, with its alpha at 82003.
    const alpha = (x: number, y: number) => layer.data[(y * layer.width + x) * 4 + 3];
    // Three sample points pin the shape: a filled square would fail at the corner, and an empty
    // layer at the crown.
    assert.equal(alpha(512, 450), 255, 'the crown of the tooth');
    assert.equal(alpha(20, 20), 0, 'around it');
    assert.equal(alpha(512, 650), 0, 'between its roots');
  });
});

describe('URL schemes', () => {
  it('opens a development build on a bundler address by its URL scheme, and by nothing else', () => {
    // The whole list is compared, so a second scheme, or the same one registered twice, fails.
    assert.deepEqual(iosSchemes(builds.development.info), ['exp+tavira-lc']);
    assert.deepEqual(androidSchemes(builds.development.manifest), ['exp+tavira-lc']);
  });

  it('leaves no URL scheme in release builds, which nothing in the app would read', () => {
    for (const build of ['apk', 'store'] as const) {
      assert.deepEqual(iosSchemes(builds[build].info), [], build);
      // `iosSchemes` gives an empty list for an empty key too; this asks that the key is not there
      // at all.
      assert.equal(builds[build].info.CFBundleURLTypes, undefined, build);
      assert.deepEqual(androidSchemes(builds[build].manifest), [], build);
    }
  });
});

describe('distribution setting', () => {
  it("lets a build ask whether a store's app can open its listing only where it may open it", () => {
    // Google Play's, in a store build for Android alone; the App Store's, in any iPhone build
    // once Apple has numbered the app (the update notice never offers an iPhone the APK).
    assert.ok(!androidQueries(builds.apk.manifest).includes('market'));
    assert.ok(androidQueries(builds.store.manifest).includes('market'));
    // Order counts in both lists. The `apk` build sets no Apple ID and so lacks "itms-apps", which
    // the store build, with its ID set, has at the end.
    assert.deepEqual(builds.apk.info.LSApplicationQueriesSchemes, ['tel', 'mailto', 'sms']);
    assert.deepEqual(builds.store.info.LSApplicationQueriesSchemes, [
      'tel',
      'mailto',
      'sms',
      'itms-apps',
    ]);
  });

  it('comes from the EAS profiles: store for production, the direct APK otherwise', () => {
    const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string>; developmentClient?: boolean }>;
    };
    // Reads a profile's env with the plugins' own function, so a value it refuses makes this test
    // throw. A profile that is missing or has no env counts as one without settings.
    const settingsOf = (profile: string) => buildSettings(eas.build[profile]?.env ?? {});
    assert.equal(settingsOf('production').distribution, 'store');
    assert.equal(settingsOf('production').developmentBuild, false);
    assert.equal(settingsOf('preview').distribution, 'apk');
    assert.equal(settingsOf('preview').developmentBuild, false);
    assert.equal(settingsOf('development').distribution, 'apk');
    assert.equal(settingsOf('development').developmentBuild, true);
    // A field of the EAS profile itself, separate from the APP_VARIANT setting that
    // `developmentBuild` is read from; a development build needs both to agree.
    assert.equal(eas.build.development?.developmentClient, true);
    // The production profile is where the laboratory writes the store values: each is there
    // (a value filled in wrongly is refused by the reading of the profile above).
    for (const setting of STORE_SETTINGS) {
      // Asks only that the key is present. A value still left empty passes here and is stopped by
      // the store build's prebuild instead.
      assert.ok(setting in (eas.build.production?.env ?? {}), setting);
    }
    // The preview APK installs on 64-bit ARM phones only, a quarter of the universal one's size;
    // the property is the one React Native's Gradle plugin reads.
    assert.equal(eas.build.preview?.env?.ORG_GRADLE_PROJECT_reactNativeArchitectures, 'arm64-v8a');
    // Gradle takes an environment variable ORG_GRADLE_PROJECT_x as the project property x, ahead
    // of the same property in the project's gradle.properties. Finding the property there under
    // this name shows that the preview's setting replaces an existing one.
    assert.match(
      builds.apk.native.read('android/gradle.properties'),
      /^reactNativeArchitectures=.*arm64-v8a/m,
    );
  });

  it('refuses values it does not know, whatever the build', () => {
    // The pattern wants both the allowed values and the refused one in the message, so whoever
    // mistyped it sees what to write.
    assert.throws(() => buildSettings({ EXPO_PUBLIC_DISTRIBUTION: 'play' }), /apk, store: play/);
    assert.throws(() => buildSettings({ APP_VARIANT: 'debug' }), /APP_VARIANT/);
    // Only the bare number is taken, not the "id" form that App Store addresses use.
    assert.throws(
      () => buildSettings({ EXPO_PUBLIC_APPLE_APP_ID: 'id6741234567' }),
      /EXPO_PUBLIC_APPLE_APP_ID/,
    );
    for (const setting of ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'STORE_SUPPORT_URL']) {
      // One value for each kind of refusal: no scheme, a user and password in the address, a
      // scheme that is not the web's. A plain http address is not among them, since it is judged
      // later, by `missingStoreValues`.
      for (const value of ['lab.example/privacy', 'https://user:pw@lab.example/', 'ftp://lab']) {
        assert.throws(() => buildSettings({ [setting]: value }), new RegExp(setting), value);
      }
    }
  });
});

describe("a store build's values", () => {
  it('stop the prebuild of a store build while they are unset, each named with its reason', async () => {
    // `failedPrebuild` itself rejects if the prebuild succeeds. The text it returns is the
    // command's whole output, standard and error streams together, so the messages can be matched
    // wherever they were printed.
    const output = await failedPrebuild({ EXPO_PUBLIC_DISTRIBUTION: 'store' });
    assert.match(output, /A store build for Google Play needs these build settings/);
    assert.match(output, /EXPO_PUBLIC_PRIVACY_POLICY_URL: the https address of the laboratory's/);
    assert.match(output, /STORE_SUPPORT_URL: the https address of the laboratory's support page/);
    // The App Store's own value is asked for by the iOS project alone.
    const ios = missingStoreValues(buildSettings({ EXPO_PUBLIC_DISTRIBUTION: 'store' }), 'ios');
    // All three settings are expected, in the order of STORE_SETTINGS.
    assert.deepEqual(
      ios.map((value) => value.setting),
      [...STORE_SETTINGS],
    );
    // An http address passes `buildSettings`, so this call does not throw; a store build then
    // counts the policy as missing, as if it were unset.
    const http = buildSettings({
      ...SETTINGS.store,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://lab.example/privacy',
    });
    assert.deepEqual(
      missingStoreValues(http, 'android').map((value) => value.setting),
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL'],
      'a store lists the policy at an https address',
    );
  });

  it('are needed by no other build; a direct APK without a policy address is warned', () => {
    assert.deepEqual(missingStoreValues(buildSettings({}), 'ios'), []);
    assert.deepEqual(missingStoreValues(buildSettings(SETTINGS.development), 'ios'), []);
    // Read from the output of a prebuild that succeeded: the missing address is a warning for the
    // direct APK, not an error. The store build has the address and must not mention the setting.
    assert.match(builds.apk.native.output, /EXPO_PUBLIC_PRIVACY_POLICY_URL: unset/);
    assert.doesNotMatch(builds.store.native.output, /EXPO_PUBLIC_PRIVACY_POLICY_URL/);
  });
});

/**
 * Persian words that need the zero-width non-joiner but were written with a space: the verb
 * prefix ("می شود" for "می‌شود") and the plural ending ("صفحه ها" for "صفحه‌ها").
 */
const SPACED_JOINS = [
  /(?:^|[^\u0600-\u06FF])(?:ن?می) (?=[\u0600-\u06FF])/u,
  /[\u0600-\u06FF] (?:ها|های|هایی|هاست)(?![\u0600-\u06FF])/u,
];
/**
 * Returns the first match of each pattern, so at most two for a text, and none for a clean one. A
 * match includes the character before the join: "استفاده می شود و صفحه ها" gives " می " from the
 * first pattern and "ه ها" from the second. After fixing a find, run the test again, as a later
 * one may have been hidden behind it.
 */
const spacedJoins = (text: string) =>
  SPACED_JOINS.flatMap((pattern) => pattern.exec(text)?.[0] ?? []);

/** Libraries that show advertising, read advertising IDs or sell in the app, by their names. */
const AD_OR_PAYMENT_LIBRARY = /ads|admob|advert|adjust|appsflyer|purchase|iap|billing|payment/i;

describe('what the stores read beside the app (docs/store)', () => {
  const doc = (name: string) => readFileSync(path.join(ROOT, 'docs/store', name), 'utf8');
  const answer = (file: string, field: string, section?: string) =>
    answerOf(formOf(file, section), field);
  // Only the names under `dependencies`; development tools are not looked at.
  const dependencies = () => {
    const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    return Object.keys(pkg.dependencies);
  };

  it('answers every field of every form the stores ask before the first release', () => {
    const unanswered = STORE_FORMS.flatMap((form) => {
      const answers = answeredFields(form.file, form.section);
      return form.fields
        .filter((field) => {
          const given = answers.get(field) ?? '';
          return given === '' || /\b(TODO|TBD)\b/.test(given);
        })
        .map((field) => `${form.form}: ${field} (${form.file})`);
    });
    assert.deepEqual(unanswered, []);
    // Every file of the kit is listed in its README.
    const files = readdirSync(path.join(ROOT, 'docs/store')).filter((name) => name !== 'README.md');
    // Looks for the file as the target of a Markdown link, such as "](listing.md)"; naming it in
    // running text is not enough.
    for (const name of files) assert.ok(doc('README.md').includes(`](${name})`), name);
  });

  it('has the privacy policy as one Persian page that can be hosted as it is', () => {
    const page = doc('privacy-policy.html');
    assert.match(page, /<html lang="fa" dir="rtl">/);
    assert.match(page, /<meta charset="utf-8" \/>/);
    // Nothing from elsewhere and no script: any static server can serve the one file.
    assert.doesNotMatch(page, /<script|<link|<img|src=|url\(/i);
    // It tells that an http portal gets everything, the password too, unencrypted.
    assert.match(page, /http:\/\/[\s\S]{0,200}رمز عبور، بی‌رمز فرستاده می‌شود/);
  });

  it("answers Apple's App Privacy with exactly the privacy manifest's data types", () => {
    // The set drops repeats, so the document may name a type more than once. Any longer word with
    // this beginning is collected too, so a manifest key such as NSPrivacyCollectedDataTypeLinked
    // written in the document would fail the comparison.
    const named = new Set(doc('app-privacy.md').match(/NSPrivacyCollectedDataType\w+/g));
    assert.deepEqual([...named].sort(), [...COLLECTED_DATA_TYPES].sort());
    // The word boundary makes the answer begin with the word "No" itself; "Not" or "None" would
    // not match.
    assert.match(
      answer('app-privacy.md', 'Is the data used for tracking purposes?', 'Questions'),
      /^No\b/,
    );
    const manifest: PrivacyInfo = plist.parse(
      builds.store.native.read('ios/taviraLC/PrivacyInfo.xcprivacy'),
    );
    assert.equal(manifest.NSPrivacyTracking, false);
  });

  it('answers as the build is: no ads, no advertising ID, no payments of its own', () => {
    const permissions = (builds.store.manifest.manifest['uses-permission'] ?? []).map(
      (permission) => permission.$['android:name'],
    );
    assert.ok(!permissions.includes('com.google.android.gms.permission.AD_ID'));
    assert.ok(!permissions.includes('com.android.vending.BILLING'));
    // The pattern matches anywhere in a name, so a harmless library with "downloads" in its name
    // would be listed for its "ads". Comparing with an empty list prints the names found.
    assert.deepEqual(
      dependencies().filter((name) => AD_OR_PAYMENT_LIBRARY.test(name)),
      [],
    );
    assert.match(answer('app-content.md', 'Does your app contain ads?'), /^No\b/);
    assert.match(answer('app-content.md', 'Does your app use advertising ID?'), /^No\b/);
    assert.match(answer('age-rating.md', 'Advertising'), /^No\b/);
    assert.match(answer('app-content.md', 'Does your app provide financial features?'), /^No\b/);
    assert.match(
      answer(
        'content-rating.md',
        'Digital purchases: does the app allow users to purchase digital goods?',
      ),
      /^No\b/,
    );
  });

  it('declares the dental orders as health information wherever a form asks', () => {
    assert.ok(COLLECTED_DATA_TYPES.some((type) => type === 'NSPrivacyCollectedDataTypeHealth'));
    // The spaces before the closing bars may vary, so realigning the table's columns does not
    // break the check.
    assert.match(doc('data-safety.md'), /\| Health and fitness \| Health info +\| Yes +\|/);
    assert.match(answer('app-content.md', 'Does your app have any health features?'), /^Yes\b/);
    assert.match(answer('age-rating.md', 'Health or Wellness Topics'), /^Yes\b/);
  });

  it("answers Play's encryption question as an http portal makes it: not all in transit", () => {
    // Release builds reach http portals: the answer cannot be Yes.
    const application = builds.store.manifest.manifest.application?.[0];
    // Attributes of the parsed manifest are strings, hence 'true' in quotes, while the iOS
    // property list below holds a real boolean.
    assert.equal(application?.$['android:usesCleartextTraffic'], 'true');
    assert.match(
      answer(
        'data-safety.md',
        'Is all of the user data collected by your app encrypted in transit?',
        'Overview',
      ),
      /^No\./,
    );
    // And App Review is told why iOS lets them through.
    assert.equal(
      (builds.store.info.NSAppTransportSecurity as Record<string, unknown>).NSAllowsArbitraryLoads,
      true,
    );
    assert.match(doc('app-review.md'), /## App Transport Security: `NSAllowsArbitraryLoads`/);
  });

  it('asks for no iPad pictures of an app that is no iPad app', () => {
    const project = builds.store.native.read('ios/taviraLC.xcodeproj/project.pbxproj');
    // Family 1 is the iPhone and 2 the iPad. The quotes are optional in the pattern because
    // project files may write the value with or without them.
    assert.match(project, /TARGETED_DEVICE_FAMILY = "?1"?;/);
    assert.doesNotMatch(project, /TARGETED_DEVICE_FAMILY = "?1,2"?;/);
    assert.ok(!SCREENSHOT_SETS.some((set) => /ipad/i.test(set.folder)));
  });

  it('joins Persian words with the zero-width non-joiner in the texts the app adds', () => {
    // Picks the permission texts by the shape of their keys, such as NSCameraUsageDescription, so
    // a text added later is checked without a change here.
    const usageTexts = Object.entries(builds.apk.info)
      .filter(([key]) => /^NS\w+UsageDescription$/.test(key))
      .map(([, text]) => String(text));
    const policy = doc('privacy-policy.html');
    const found = [...usageTexts, policy, doc('listing.md')].flatMap(spacedJoins);
    assert.deepEqual(found, []);
    // The check finds what it is for.
    assert.deepEqual(spacedJoins('استفاده می شود و صفحه ها'), [' می ', 'ه ها']);
  });
});
