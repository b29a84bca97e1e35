/**
 * A module's screens are fetched the first time one of them opens, so the start-up bundle holds
 * the core, sign-in and home only: a web build splits at the `import()`; on the device Metro
 * keeps one bundle and the import resolves at once. While the code loads the module frame shows
 * its spinner, with the bottom bar as the screen will have it.
 */
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { lateScreens, loadedLateScreens } from '@core/modules/late_screens';
import { loadOnce } from '@core/state/load_once';

import { lazyComponent } from './lazy_component';
import { ModuleShellScaffold } from './module_shell_scaffold';
import { AppSpinner } from '../feedback/app_spinner';

export function ModuleFrameSpinner({ route }: { route: string }) {
  return (
    <ModuleShellScaffold route={route} navVisible>
      <View style={styles.centred} accessibilityLabel="Cargando">
        <AppSpinner />
      </View>
    </ModuleShellScaffold>
  );
}

/** What an embedded view shows while its code loads: it sits in another screen's page. */
function InlineSpinner() {
  return (
    <View style={styles.inline} accessibilityLabel="Cargando">
      <AppSpinner />
    </View>
  );
}

export function lazyModuleScreen<P extends object = ModuleScreenProps>(
  route: string,
  load: () => Promise<ComponentType<P>>,
  ready?: () => ComponentType<P> | null,
): ComponentType<P> {
  return lazyComponent(route, load, <ModuleFrameSpinner route={route} />, ready);
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inline: { padding: 24, alignItems: 'center', justifyContent: 'center' },
});

export type ModuleScreenLoader<M> = {
  /** The module's late code, fetched once (again after a failed fetch). */
  load(): Promise<M>;
  /** A screen of `route` inside the module frame, whose spinner shows while the code loads. */
  screen<P extends object = ModuleScreenProps>(
    route: string,
    pick: (module: M) => ComponentType<P>,
  ): ComponentType<P>;
  /**
   * A view other screens embed in their own page: no frame of its own, so a plain spinner (or
   * the given fallback) stands in while the code loads.
   */
  view<P extends object>(
    name: string,
    pick: (module: M) => ComponentType<P>,
    fallback?: ReactNode,
  ): ComponentType<P>;
};

/**
 * A module's lazily loaded screens from one file: the bundler makes one chunk per imported
 * file, and code shared by two chunks moves into the common chunk that loads at start, so a
 * module imports its screens (and whatever else it loads late) through one loader.
 */
export function moduleScreenLoader<M>(
  load: () => Promise<M>,
  /** The module's code when it arrived another way (`loadedLateScreens`), else null. */
  arrived: () => M | null = () => null,
): ModuleScreenLoader<M> {
  const once = loadOnce(load);
  const ready =
    <P extends object>(pick: (module: M) => ComponentType<P>) =>
    () => {
      const module = once.loaded() ?? arrived();
      return module === null ? null : pick(module);
    };
  return {
    load: once.load,
    screen: <P extends object = ModuleScreenProps>(
      route: string,
      pick: (module: M) => ComponentType<P>,
    ) => lazyModuleScreen<P>(route, () => once.load().then(pick), ready(pick)),
    view: <P extends object>(
      name: string,
      pick: (module: M) => ComponentType<P>,
      fallback: ReactNode = <InlineSpinner />,
    ) => lazyComponent<P>(name, () => once.load().then(pick), fallback, ready(pick)),
  };
}

/** A module's part of the late code (`lateScreens`), drawn at once when it has arrived. */
export function lateModuleScreens<M>(id: string): ModuleScreenLoader<M> {
  return moduleScreenLoader(
    () => lateScreens<M>(id),
    () => loadedLateScreens<M>(id),
  );
}
