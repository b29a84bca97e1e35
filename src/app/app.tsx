import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppImageCacheContext } from '../core/cache/app_image_cache';
import { AppQuillDeltaCacheContext } from '../core/cache/app_quill_delta_cache';
import type { AppEnvironment } from '../core/config/app_environment';
import { AppEnvironmentContext } from '../core/config/app_environment_context';
import { ApiClientContext } from '../core/networking/api_client';
import { SocketClientContext } from '../core/realtime/socket_client';
import { useListenable } from '../core/state/controller_hooks';
import { PlatformInstanceStoreContext } from '../core/storage/platform_instance_store';
import { SecureStoreContext } from '../core/storage/secure_store';
import { PermissionResolverContext } from '../modules/security/api/permission_resolver';
import { SecurityApiContext } from '../modules/security/api/security_api_context';
import {
  AccountBootstrapControllerContext,
  PublicDeepLinkServiceContext,
  SessionControllerContext,
} from '../modules/security/api/session';
import { appTitle } from './app_title';
import {
  createAppServices,
  disposeAppServices,
  startAppServices,
  type AppServiceOverrides,
  type AppServices,
} from './app_services';
import { LaunchScreen } from './launch_screen';

const Stack = createNativeStackNavigator();

export type AppProps = {
  environment: AppEnvironment;
  overrides?: AppServiceOverrides;
};

/** The root component: owns the app-wide services and provides them in a fixed order. */
export function App({ environment, overrides }: AppProps) {
  const [services] = useState(() => createAppServices(environment, overrides));
  useEffect(() => {
    startAppServices(services);
    return () => disposeAppServices(services);
  }, [services]);
  return (
    <AppServiceProviders services={services}>
      <AppFrame services={services} />
    </AppServiceProviders>
  );
}

function AppServiceProviders({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <AppEnvironmentContext.Provider value={services.environment}>
      <SecureStoreContext.Provider value={services.secureStore}>
        <ApiClientContext.Provider value={services.apiClient}>
          <SocketClientContext.Provider value={services.socketClient}>
            <PermissionResolverContext.Provider value={services.permissionResolver}>
              <SecurityApiContext.Provider value={services.securityApi}>
                <PlatformInstanceStoreContext.Provider value={services.platformInstanceStore}>
                  <PublicDeepLinkServiceContext.Provider value={services.deepLinks}>
                    <AccountBootstrapControllerContext.Provider value={services.accountBootstrap}>
                      <SessionControllerContext.Provider value={services.sessionController}>
                        <AppQuillDeltaCacheContext.Provider value={services.deltaCache}>
                          <AppImageCacheContext.Provider value={services.imageCache}>
                            {children}
                          </AppImageCacheContext.Provider>
                        </AppQuillDeltaCacheContext.Provider>
                      </SessionControllerContext.Provider>
                    </AccountBootstrapControllerContext.Provider>
                  </PublicDeepLinkServiceContext.Provider>
                </PlatformInstanceStoreContext.Provider>
              </SecurityApiContext.Provider>
            </PermissionResolverContext.Provider>
          </SocketClientContext.Provider>
        </ApiClientContext.Provider>
      </SecureStoreContext.Provider>
    </AppEnvironmentContext.Provider>
  );
}

function AppFrame({ services }: { services: AppServices }) {
  const scheme = useColorScheme();
  const dark = scheme === 'dark';
  const account = useListenable(services.accountBootstrap, (c) => c.accountContext);
  const title = appTitle(services.environment.displayName, account);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
        <NavigationContainer
          theme={dark ? NavigationDarkTheme : NavigationLightTheme}
          documentTitle={{ formatter: () => title }}
        >
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={LaunchScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
