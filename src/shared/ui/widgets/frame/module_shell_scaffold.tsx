import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { useAppTheme } from '../../theme/app_theme';
import {
  useOptionalModuleBottomNavigationController,
  useOptionalModuleBottomNavigationRouteObserver,
  type RouteAwareSubscriber,
} from './module_bottom_navigation_controller';

export type ModuleShellScaffoldProps = {
  /** The route to report; by default the name of the route that hosts the page. */
  route?: string;
  /** Whether the bottom bar is wanted while this page is on top. */
  navVisible: boolean;
  /** The page handles the device insets itself. */
  skipSafeArea?: boolean;
  children: ReactNode;
};

/**
 * The frame of every module screen. While its page is on top it tells the bottom navigation
 * which route is on screen and whether the bar may show; a covered page says nothing.
 */
export function ModuleShellScaffold({
  route,
  navVisible,
  skipSafeArea = false,
  children,
}: ModuleShellScaffoldProps) {
  const theme = useAppTheme();
  const hostingRoute = useContext(NavigationRouteContext);
  const navigator = useOptionalAppNavigator();
  const controller = useOptionalModuleBottomNavigationController();
  const observer = useOptionalModuleBottomNavigationRouteObserver();
  const mounted = useRef(true);
  const latest = useRef({ route, navVisible, hostingKey: hostingRoute?.key, hostingName: '' });
  const params = hostingRoute?.params as { routeName?: string } | undefined;
  latest.current = {
    route,
    navVisible,
    hostingKey: hostingRoute?.key,
    hostingName: params?.routeName ?? hostingRoute?.name ?? '',
  };

  const sync = useRef(() => {
    const captured = latest.current;
    const name = captured.route ?? captured.hostingName;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (captured.hostingKey && navigator?.currentRoute?.key !== captured.hostingKey) return;
      if (!controller) return;
      if (name !== '') controller.setCurrentRoute(name);
      controller.setVisible(captured.navVisible);
    });
  }).current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const key = hostingRoute?.key;
    if (!observer || !key) return;
    const subscriber: RouteAwareSubscriber = { didPush: sync, didPopNext: sync };
    observer.subscribe(subscriber, key);
    return () => observer.unsubscribe(subscriber);
  }, [observer, hostingRoute?.key, sync]);

  useEffect(() => {
    sync();
  }, [route, navVisible, sync]);

  // Insets from the context, not the device: the navigation host adds the bar's height there.
  const insets = useSafeAreaInsets();
  const padding = skipSafeArea
    ? null
    : {
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      };
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.scaffoldBackground }, padding]}>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
