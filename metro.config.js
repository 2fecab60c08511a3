// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

// Exports (`expo export`, the release builds) drop the code of modules that nothing uses
// (Expo's tree shaking, which needs its optimised graph). The development server is left as it
// is; both settings act on production bundles only.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The benchmark keeps a blank Expo app of its own under .bench/; it is no part of this one.
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], /[\\/]\.bench[\\/]/);

// Production bundles have the EXPO_PUBLIC_ build settings written into their code when a module
// is transformed, and Metro keeps transformed modules between runs whatever the environment was:
// a store build made after a direct APK on the same machine would keep the APK's settings. The
// settings' values are part of every cache key, so a change of them transforms afresh.
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`),
].join('\n');

module.exports = config;
