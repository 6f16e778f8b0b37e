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
config.resolver.resolveRequest = (context, moduleName, platform) =>
  communityIcons.has(moduleName)
    ? { type: 'sourceFile', filePath: paperIcons }
    : context.resolveRequest(context, moduleName, platform);

// A module runs when it is first used, not when the bundle starts: most of what the first screen
// imports (navigation, dialogs, sign-in) is not needed to draw it.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
