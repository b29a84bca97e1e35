/**
 * react-native-paper draws its own icons with the community icon set when the app has
 * @expo/vector-icons, which ships that set's whole glyph map (about 50 KB gzipped) at start-up.
 * The app draws every icon with MaterialIcons, so paper gets a stand-in over that family.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcon = path.resolve(__dirname, 'src/shared/ui/icons/paper_material_icon.tsx');
const paperRoot = `${path.sep}react-native-paper${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
// Paper tries each of these in turn; Expo's resolver maps the last one to @expo/vector-icons.
const communityIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIconSets.has(moduleName) && context.originModulePath.includes(paperRoot)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
