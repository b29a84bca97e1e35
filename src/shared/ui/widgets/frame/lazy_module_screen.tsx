/**
 * A module's screens are fetched the first time one of them opens, so the start-up bundle holds
 * the core, sign-in and home only: a web build splits at the `import()`; on the device Metro
 * keeps one bundle and the import resolves at once. While the code loads the module frame shows
 * its spinner, with the bottom bar as the screen will have it.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ModuleScreenProps } from '@core/modules/feature_module';

import { ModuleShellScaffold } from './module_shell_scaffold';

export function ModuleFrameSpinner({ route }: { route: string }) {
  return (
    <ModuleShellScaffold route={route} navVisible>
      <View style={styles.centred} accessibilityLabel="Cargando">
        <ActivityIndicator />
      </View>
    </ModuleShellScaffold>
  );
}

export function lazyModuleScreen(
  route: string,
  load: () => Promise<ComponentType<ModuleScreenProps>>,
): ComponentType<ModuleScreenProps> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyModuleScreen(props: ModuleScreenProps) {
    return (
      <Suspense fallback={<ModuleFrameSpinner route={route} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyModuleScreen.displayName = `Lazy(${route})`;
  return LazyModuleScreen;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * A module's lazily loaded screens from one file: the bundler makes one chunk per imported
 * file, and code shared by two chunks moves into the common chunk that loads at start, so a
 * module imports its screens (and whatever else it loads late) through one loader.
 */
export function moduleScreenLoader<M>(load: () => Promise<M>) {
  let pending: Promise<M> | null = null;
  const once = () =>
    (pending ??= load().catch((error: unknown) => {
      // A failed fetch (the connection dropped) is tried again on the next opening.
      pending = null;
      throw error;
    }));
  return {
    load: once,
    screen: (route: string, pick: (module: M) => ComponentType<ModuleScreenProps>) =>
      lazyModuleScreen(route, () => once().then(pick)),
  };
}
