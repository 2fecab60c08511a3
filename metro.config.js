// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The benchmark keeps a blank Expo app of its own under .bench/; it is no part of this one.
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], /[\\/]\.bench[\\/]/);

module.exports = config;
