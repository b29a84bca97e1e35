import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListenable } from '@core/state/controller_hooks';
import { argbFromCss, blueOf, greenOf, redOf } from '../../theme/app_tonal_palette';
import { useAppTheme } from '../../theme/app_theme';
import { AppSystemBarBackdrop } from './app_system_bar_backdrop';
import {
  useOptionalModuleBottomNavigationController,
  type ModuleBottomNavigationController,
} from './module_bottom_navigation_controller';

/** The bar's own height; the host leaves this much room above the bottom inset. */
export const BAR_HEIGHT = 64;
/** The bar and the gap under it, over the device's bottom inset. */
export const BOTTOM_BAR_SPACE = BAR_HEIGHT + 8;

/** Whether the bar may be attached, given what the controller says and the keyboard. */
export function bottomBarAttached(
  controller: Pick<ModuleBottomNavigationController, 'currentRoute' | 'visible'> | null,
  keyboardInset: number,
): boolean {
  if (!controller) return false;
  const route = controller.currentRoute.trim();
  const root = route === '' || route === '/';
  return !root && controller.visible && keyboardInset === 0;
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

function isDark(colour: string): boolean {
  const argb = argbFromCss(colour);
  if (argb === null) return false;
  // The same luminance estimate the platform uses to pick icon colours.
  const luminance = (0.299 * redOf(argb) + 0.587 * greenOf(argb) + 0.114 * blueOf(argb)) / 255;
  return luminance < 0.5;
}

/**
 * Wraps the navigator: sets the system bar icons, lays the status-bar backdrop over the page
 * and leaves room for the bottom bar when the rules allow it.
 */
export function ModuleBottomNavigationHost({
  children,
  bar,
}: {
  children: ReactNode;
  /** The bar for the route on screen; the host decides whether it shows. */
  bar?: (currentRoute: string) => ReactNode;
}) {
  const controller = useOptionalModuleBottomNavigationController();
  return controller ? (
    <ControlledHost controller={controller} bar={bar}>
      {children}
    </ControlledHost>
  ) : (
    <View style={styles.fill}>{children}</View>
  );
}

function ControlledHost({
  controller,
  children,
  bar,
}: {
  controller: ModuleBottomNavigationController;
  children: ReactNode;
  bar?: (currentRoute: string) => ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();
  const route = useListenable(controller, (c) => c.currentRoute);
  const visible = useListenable(controller, (c) => c.visible);
  const covered = useListenable(controller, (c) => c.coveredByModal);
  const backdrops = useListenable(controller, (c) => c.platformViewBackdropCount);
  const root = route === '' || route === '/';
  const darkIcons = root || !isDark(theme.colors.scaffoldBackground);
  useEffect(() => {
    setStatusBarStyle(darkIcons ? 'dark' : 'light');
  }, [darkIcons]);
  const attached = bottomBarAttached({ currentRoute: route, visible }, keyboardInset);
  const shown = attached && bar !== undefined;
  // Pages see the bar in their bottom inset, so content they keep inside the safe area stays
  // clear of it; the provider is always there so that the navigator below never remounts. The
  // same insets stay the same object: the host renders on every route change, and a new value
  // would redraw every page's safe-area reader with it.
  const pageInsets = useMemo(
    () => ({ ...insets, bottom: insets.bottom + (shown ? BOTTOM_BAR_SPACE : 0) }),
    [insets, shown],
  );
  return (
    <View style={styles.fill}>
      <SafeAreaInsetsContext.Provider value={pageInsets}>{children}</SafeAreaInsetsContext.Provider>
      {!root && insets.top > 0 ? (
        <AppSystemBarBackdrop
          key="app-status-bar-backdrop"
          height={insets.top}
          platformViewBackdrop={backdrops > 0}
        />
      ) : null}
      {shown ? (
        <View
          style={[styles.bar, covered ? styles.hidden : null]}
          pointerEvents={covered ? 'none' : 'box-none'}
          testID="module-bottom-navigation-bar"
        >
          {bar(route)}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  hidden: { opacity: 0 },
});
