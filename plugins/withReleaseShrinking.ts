import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withDangerousMod,
  withGradleProperties,
} from 'expo/config-plugins';

/** The template's switches for R8 in release builds (android/app/build.gradle reads them). */
export const SHRINKING_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
} as const;

const BEGIN = '# @tavira keep rules: begin (plugins/withReleaseShrinking.ts)';
const END = '# @tavira keep rules: end';

/**
 * What R8 must keep for the libraries that reach their own classes by name or by reflection
 * and bring no rules of their own (React Native, the Expo modules and react-native-svg bring
 * theirs).
 */
export const KEEP_RULES = `${BEGIN}
# The web view's bridge: a page's window.ReactNativeWebView.postMessage calls these by name.
-keepclassmembers class com.reactnativecommunity.webview.** {
    @android.webkit.JavascriptInterface <methods>;
}
# react-native-screens tells its fragments by their package when Android recreates the activity;
# renamed into another package they would be restored, which they refuse.
-keepnames class com.swmansion.rnscreens.** extends androidx.fragment.app.Fragment
# Async storage looks up its generated module list by name, else reads its module's annotation.
-keep class com.reactnativecommunity.asyncstorage.AsyncStoragePackage$$ReactModuleInfoProvider { *; }
-keepattributes *Annotation*
${END}`;

/** The rules file with this plugin's rules in place of any earlier copy of them. */
export function withKeepRules(contents: string): string {
  const start = contents.indexOf(BEGIN);
  const end = contents.indexOf(END);
  const rest =
    start >= 0 && end > start
      ? contents.slice(0, start) + contents.slice(end + END.length)
      : contents;
  return `${rest.trimEnd()}\n\n${KEEP_RULES}\n`;
}

/**
 * Release builds are minified and shrunk by R8: unused code and resources leave the APK and the
 * App Bundle. The resources the JavaScript bundle names are listed by Expo's bundling step in
 * a keep file of its own, so the shrinker keeps them.
 */
export const withReleaseShrinking: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (config) => {
    for (const [key, value] of Object.entries(SHRINKING_PROPERTIES)) {
      config.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
        config.modResults,
        key,
        value,
      );
    }
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const file = path.join(config.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const contents = fs.existsSync(file) ? await fs.promises.readFile(file, 'utf8') : '';
      await fs.promises.writeFile(file, withKeepRules(contents));
      return config;
    },
  ]);
};
