/**
 * react-native-paper draws its own icons with the community icon set when the app has
 * @expo/vector-icons, which ships that set's whole glyph map (about 50 KB gzipped) at start-up.
 * The app draws every icon with MaterialIcons, so paper gets a stand-in over that family.
 *
 * `npm run bench` builds its bare projects with this configuration too (`appMetroConfig` with
 * the project's own root), paper's icons there going to MaterialIcons itself: the same glyph map
 * as the app's, and none of the app's code.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const paperIcon = path.resolve(__dirname, 'src/shared/ui/icons/paper_material_icon.tsx');
const paperRoot = `${path.sep}react-native-paper${path.sep}`;
// Paper tries each of these in turn; Expo's resolver maps the last one to @expo/vector-icons.
const communityIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

function appMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  const ownApp = path.resolve(projectRoot) === __dirname;
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveRequest ?? context.resolveRequest;
    if (communityIconSets.has(moduleName) && context.originModulePath.includes(paperRoot)) {
      return ownApp
        ? { type: 'sourceFile', filePath: paperIcon }
        : resolve(context, '@expo/vector-icons/MaterialIcons', platform);
    }
    return resolve(context, moduleName, platform);
  };
  return config;
}

module.exports = appMetroConfig(__dirname);
// Not a setting: hidden from Metro, which checks the keys of what this file exports.
Object.defineProperty(module.exports, 'appMetroConfig', { value: appMetroConfig });
