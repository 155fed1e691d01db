const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build ships Roboto itself: nothing may load from a font service.
config.resolver.assetExts.push('woff2');

module.exports = config;
