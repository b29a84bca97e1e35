import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const variables = require('./src/core/config/environment_variables') as {
  readEnvironmentVariables(): Record<string, string | undefined>;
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

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    intentFilters: [
      viewFilter({ scheme, host: 'event' }),
      viewFilter({ scheme: 'lumeda', host: 'smartcard' }),
      viewFilter({ scheme: 'https', host: smartcardHost ?? '' }),
    ],
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
  },
  web: { bundler: 'metro', output: 'single', name: setting('displayName') },
  plugins: [
    'expo-secure-store',
    ['expo-notifications', { defaultChannel: 'default' }],
    'expo-audio',
    // The map's native SDK, fetched from the map service's own Maven repository.
    ['@rnmapbox/maps', { RNMapboxMapsImpl: 'mapbox' }],
    // Edge to edge is always on; the bars stay transparent with no contrast scrim.
    ['expo-navigation-bar', { enforceContrast: false }],
  ],
});
