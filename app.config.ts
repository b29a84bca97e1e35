import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const variables = require('./src/core/config/environment_variables') as {
  readEnvironmentVariables(): Record<string, string | undefined>;
  readBuildSettingVariables(): Record<string, string | undefined>;
  environmentDefaults: Record<string, string>;
  DEFAULT_DEEP_LINK_SCHEME: string;
};

const raw = variables.readEnvironmentVariables();
const setting = (key: string): string =>
  raw[key]?.trim() || variables.environmentDefaults[key] || '';
const scheme =
  (raw.deepLinkScheme ?? '').trim().toLowerCase() || variables.DEFAULT_DEEP_LINK_SCHEME;
// Links on the smartcard host are matched without "www." and port, as the app itself matches them.
const smartcardHost = setting('smartcardHost')
  .toLowerCase()
  .replace(/^www\./, '')
  .split(':')[0];

const viewFilter = (data: Record<string, string>) => ({
  action: 'VIEW',
  category: ['BROWSABLE', 'DEFAULT'],
  data: [data],
});

/**
 * The map SDK reads its default token from the app's string resources when the first map is
 * created, so a map never starts without one, whatever the scripts have done by then. The token
 * is the public one the build already carries.
 */
const withMapAccessToken: ConfigPlugin<string> = (config, token) =>
  withStringsXml(config, (mod) => {
    if (token !== '') {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name: 'mapbox_access_token', translatable: 'false' }, _: token }],
        mod.modResults,
      );
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withMapAccessToken(
    appConfig(config),
    variables.readBuildSettingVariables().mapboxAccessToken?.trim() ?? '',
  );

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: setting('displayName'),
  slug: 'talvessa',
  version: setting('version'),
  orientation: 'portrait',
  scheme,
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.talvessa.mobile',
    versionCode: Number.parseInt(setting('build'), 10) || 1,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // Only the development client draws over other apps (its dev menu); a release never does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: [
      viewFilter({ scheme, host: 'event' }),
      viewFilter({ scheme: 'lumeda', host: 'smartcard' }),
      // App links on the smartcard host, with and without "www." as the app accepts both; the
      // system verifies them against the site so that no other app can claim them.
      {
        ...viewFilter({ scheme: 'https', host: smartcardHost ?? '' }),
        autoVerify: true,
        data: [
          { scheme: 'https', host: smartcardHost ?? '' },
          { scheme: 'https', host: `www.${smartcardHost ?? ''}` },
        ],
      },
    ],
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
  },
  web: { bundler: 'metro', output: 'single', name: setting('displayName') },
  plugins: [
    'expo-secure-store',
    // The small icon is a white glyph on transparent, as the status bar draws it.
    [
      'expo-notifications',
      {
        defaultChannel: 'default',
        icon: './assets/images/notification_icon.png',
        color: '#4E6254',
      },
    ],
    'expo-audio',
    // The map's native SDK, fetched from the map service's own Maven repository.
    ['@rnmapbox/maps', { RNMapboxMapsImpl: 'mapbox' }],
    // Edge to edge is always on; the bars stay transparent with no contrast scrim.
    ['expo-navigation-bar', { enforceContrast: false }],
  ],
});
