/*
 * Mounts two real stack pages inside the scaffold and checks which of them decides the bottom bar.
 * Navigation state goes from the container's callbacks to the navigator, and from its route
 * listener to the observer; the scaffolds then report to the controller, which the assertions
 * read. Wishes live in a small store outside React, so the test can change one while its page is
 * covered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, AppNavigatorContext } from '@core/routing/app_navigator';
import { AppTheme } from '../../theme/app_theme';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
  ModuleBottomNavigationRouteObserver,
  ModuleBottomNavigationRouteObserverContext,
} from './module_bottom_navigation_controller';
import { ModuleShellScaffold } from './module_shell_scaffold';

/** Whether each page wants the bar; the test flips it while the page is on screen or covered. */
function barWishes(initial: Record<string, boolean>) {
  let wishes = { ...initial };
  const listeners = new Set<() => void>();
  return {
    set(page: string, visible: boolean) {
      wishes = { ...wishes, [page]: visible };
      // Every write notifies, but React compares the boolean snapshot, so writing the value a page
      // already has re-renders nothing.
      for (const listener of listeners) listener();
    },
    // A hook despite its plain name, so call it only while rendering. A page missing from the
    // record wants the bar.
    use(page: string): boolean {
      return useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => wishes[page] ?? true,
      );
    },
  };
}

const Stack = createNativeStackNavigator();

function renderPages(wishes: ReturnType<typeof barWishes>) {
  const navigator = new AppNavigator((name) => name === '/home' || name === '/detail');
  const controller = new ModuleBottomNavigationController(navigator);
  const observer = new ModuleBottomNavigationRouteObserver(controller);
  // Subscribed before the render, so the state reported by onReady already reaches the observer.
  // The caller has to call the returned stop.
  const stop = navigator.addRouteListener(observer.handleRoutes);
  const page = (name: string) =>
    function Page() {
      return (
        <ModuleShellScaffold navVisible={wishes.use(name)}>
          <Text>{name}</Text>
        </ModuleShellScaffold>
      );
    };
  const Home = page('/home');
  const Detail = page('/detail');
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <AppNavigatorContext.Provider value={navigator}>
          <ModuleBottomNavigationControllerContext.Provider value={controller}>
            <ModuleBottomNavigationRouteObserverContext.Provider value={observer}>
              <NavigationContainer
                ref={navigator.ref}
                onReady={navigator.handleStateChange}
                onStateChange={navigator.handleStateChange}
              >
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="/home" component={Home} />
                  <Stack.Screen name="/detail" component={Detail} />
                </Stack.Navigator>
              </NavigationContainer>
            </ModuleBottomNavigationRouteObserverContext.Provider>
          </ModuleBottomNavigationControllerContext.Provider>
        </AppNavigatorContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { navigator, controller, stop };
}

beforeEach(() => {
  // The scaffold reports from inside requestAnimationFrame. Calling back at once makes the report
  // part of the effect that asked for it, so no assertion has to wait for a frame.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    callback(0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('ModuleShellScaffold', () => {
  it('reports only while its page is on top, and again when the page above closes', async () => {
    const wishes = barWishes({ '/home': true, '/detail': false });
    const { navigator, controller, stop } = renderPages(wishes);
    expect(await screen.findByText('/home')).toBeOnTheScreen();
    expect(controller).toMatchObject({ currentRoute: '/home', visible: true });

    // The void drops what push returns, so act gets a synchronous callback.
    act(() => void navigator.push('/detail'));
    expect(await screen.findByText('/detail')).toBeOnTheScreen();
    expect(controller).toMatchObject({ currentRoute: '/detail', visible: false });

    // The covered page changes its wish: the page on top still decides.
    act(() => wishes.set('/home', true));
    // The write before this one repeats a value already held. This one and the next really change
    // navVisible, ending on true, so a report from the covered page would show up as a visible
    // bar.
    act(() => wishes.set('/home', false));
    act(() => wishes.set('/home', true));
    expect(controller.visible).toBe(false);

    act(() => void navigator.pop());
    // No wish changes here; the scaffold's didPopNext subscription makes '/home' report again.
    expect(controller).toMatchObject({ currentRoute: '/home', visible: true });
    stop();
  });
});
