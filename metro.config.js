// Metro on top of Expo's defaults, tuned for start-up: a module runs when it is first used, not when
// the bundle loads, the animation library stays out of the bundle while no app code uses it, and
// Paper's icon set is read when Paper first draws one of its icons.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The gesture handler asks for react-native-reanimated inside a try and works without it. Only that
// request is answered with an empty module, so a screen of ours that imports the library gets it.
const GESTURE_HANDLER = `${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`;
// Paper loads its icon set, with a large glyph table, as soon as its theming is first used.
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const DEFERRED_PAPER_ICONS = path.join(__dirname, 'src', 'ui', 'shared', 'icons', 'deferred-community-icons.tsx');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && context.originModulePath.includes(GESTURE_HANDLER)) {
    return { type: 'empty' };
  }
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons' && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: DEFERRED_PAPER_ICONS };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
