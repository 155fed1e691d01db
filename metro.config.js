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
// The toolkit's time picker opens in react-native-web's modal, which a picker kept drawn between
// its openings (`src/ui/kept_modal.tsx`) must keep hidden inside the app: in a browser it is
// handed ours, the same but for that. Its import of the modal comes here as the module
// react-native-web's Babel plugin names for it.
const pickerModule = join(
  'react-native-paper-dates',
  'lib',
  'module',
  'Time',
  'TimePickerModal.js',
);
const pageModal = 'react-native-web/dist/exports/Modal';
const ourModal = join(__dirname, 'src/ui/modal.web.tsx');
// react-native-web's modal draws its first frame unseen, and shows only in the next: each of its
// modals is handed a layer that shows in the frame that asks for it (`src/ui/modal_animation.web.tsx`).
const pageModalIndex = join('react-native-web', 'dist', 'exports', 'Modal', 'index.js');
const ourAnimation = join(__dirname, 'src/ui/modal_animation.web.tsx');
config.resolver.resolveRequest = (context, name, platform) => {
  const from = context.originModulePath;
  if (name === './ModalAnimation' && from.endsWith(`${sep}${pageModalIndex}`))
    return { type: 'sourceFile', filePath: ourAnimation };
  if (onDemand[name] && from.endsWith(`${sep}${animatedModule}`))
    return { type: 'sourceFile', filePath: onDemand[name] };
  if (name === pageModal && from.endsWith(`${sep}${pickerModule}`))
    return { type: 'sourceFile', filePath: ourModal };
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
