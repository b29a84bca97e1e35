import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppEnvironment } from '../core/config/app_environment';
import { AppEnvironmentContext } from '../core/config/app_environment_context';
import { ApiClientContext } from '../core/networking/api_client';
import { SocketClientContext } from '../core/realtime/socket_client';
import { PlatformInstanceStoreContext } from '../core/storage/platform_instance_store';
import { SecureStoreContext } from '../core/storage/secure_store';
import { appTitle } from './app_title';
import {
  createAppServices,
  disposeAppServices,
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
  useEffect(() => () => disposeAppServices(services), [services]);

  return (
    <AppEnvironmentContext.Provider value={services.environment}>
      <SecureStoreContext.Provider value={services.secureStore}>
        <ApiClientContext.Provider value={services.apiClient}>
          <SocketClientContext.Provider value={services.socketClient}>
            <PlatformInstanceStoreContext.Provider value={services.platformInstanceStore}>
              <AppFrame services={services} />
            </PlatformInstanceStoreContext.Provider>
          </SocketClientContext.Provider>
        </ApiClientContext.Provider>
      </SecureStoreContext.Provider>
    </AppEnvironmentContext.Provider>
  );
}

function AppFrame({ services }: { services: AppServices }) {
  const scheme = useColorScheme();
  const dark = scheme === 'dark';
  const title = appTitle(services.environment.displayName, null);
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
