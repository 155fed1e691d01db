const { join, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build ships Roboto itself: nothing may load from a font service.
config.resolver.assetExts.push('woff2');

// react-native-web's `Animated` builds an animated FlatList and SectionList as it loads, and with
// them the whole virtualised list (about 1.6 ms of the main thread at start): nothing here
// animates a list, so those two come in only if something draws one.
const animatedModule = join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const onDemand = {
  './components/AnimatedFlatList': join(__dirname, 'src/app/on_demand/animated_flat_list.ts'),
  './components/AnimatedSectionList': join(__dirname, 'src/app/on_demand/animated_section_list.ts'),
};
config.resolver.resolveRequest = (context, name, platform) =>
  onDemand[name] && context.originModulePath.endsWith(`${sep}${animatedModule}`)
    ? { type: 'sourceFile', filePath: onDemand[name] }
    : context.resolveRequest(context, name, platform);

module.exports = config;
