const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's default icon is the full MaterialCommunityIcons set, under whichever of these names
// resolves; the app's own set holds the few glyphs Paper draws here.
const paperIcons = path.join(__dirname, 'src', 'widget', 'paper_icons.ts');
const communityIcons = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
// React Navigation and Paper each bring their own major of `color`, and both load with the first
// screen. Navigation's gets Paper's: the two give the same alpha, fade, mix and darken the app
// draws; they differ only on isLight's threshold, used by navigation's header and badge, which the
// app does not show.
const paperColor = require.resolve('color', {
  paths: [path.dirname(require.resolve('react-native-paper'))],
});
const navigationDir = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIcons.has(moduleName)) return { type: 'sourceFile', filePath: paperIcons };
  if (moduleName === 'color' && context.originModulePath.includes(navigationDir))
    return { type: 'sourceFile', filePath: paperColor };
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when it is first used, not when the bundle starts: most of what the first screen
// imports (navigation, dialogs, sign-in) is not needed to draw it.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
