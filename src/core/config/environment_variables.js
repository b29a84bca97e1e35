// The only reader of EXPO_PUBLIC_* variables. Plain CommonJS so that the app config, which
// Expo evaluates in Node before any bundling, reads the same values as the app. Expo inlines
// each variable into the bundle only when it is spelled out as `process.env.EXPO_PUBLIC_NAME`.

/** @returns {Record<string, string | undefined>} */
function readEnvironmentVariables() {
  return {
    displayName: process.env.EXPO_PUBLIC_DISPLAY_NAME,
    apiHost: process.env.EXPO_PUBLIC_API_HOST,
    realtimeHost: process.env.EXPO_PUBLIC_REALTIME_HOST,
    fixedTenant: process.env.EXPO_PUBLIC_FIXED_TENANT,
    smartcardHost: process.env.EXPO_PUBLIC_SMARTCARD_HOST,
    deepLinkScheme: process.env.EXPO_PUBLIC_DEEP_LINK_SCHEME,
    version: process.env.EXPO_PUBLIC_APP_VERSION,
    build: process.env.EXPO_PUBLIC_APP_BUILD,
  };
}

/** @returns {Record<string, string | undefined>} */
function readBuildSettingVariables() {
  return {
    mapboxAccessToken: process.env.EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN,
    mapboxApiUrl: process.env.EXPO_PUBLIC_MAPBOX_API_URL,
    clientSubscriptionCode: process.env.EXPO_PUBLIC_CLIENT_SUBSCRIPTION_CODE,
    appId: process.env.EXPO_PUBLIC_APP_ID,
    makerName: process.env.EXPO_PUBLIC_MAKER_NAME,
    makerWebsite: process.env.EXPO_PUBLIC_MAKER_WEBSITE,
    makerContactEmail: process.env.EXPO_PUBLIC_MAKER_CONTACT_EMAIL,
    makerSupportEmail: process.env.EXPO_PUBLIC_MAKER_SUPPORT_EMAIL,
    productDomain: process.env.EXPO_PUBLIC_PRODUCT_DOMAIN,
    mapSearchOrigin: process.env.EXPO_PUBLIC_MAP_SEARCH_ORIGIN,
    uploadMaxMegabytes: process.env.EXPO_PUBLIC_UPLOAD_MAX_MB,
  };
}

const DEFAULT_DEEP_LINK_SCHEME = 'dorvelle';

const environmentDefaults = {
  displayName: 'Talvessa',
  // The local platform server, so that an unconfigured build works out of the box.
  apiHost: 'localhost:4010',
  realtimeHost: 'localhost:4010',
  fixedTenant: 'dorvelle',
  smartcardHost: 'smartcard.localhost',
  deepLinkScheme: DEFAULT_DEEP_LINK_SCHEME,
  version: '1.0.0',
  build: '1',
};

module.exports = {
  readEnvironmentVariables,
  readBuildSettingVariables,
  environmentDefaults,
  DEFAULT_DEEP_LINK_SCHEME,
};
