/**
 * Late code of a module: its screens come in one chunk fetched the first time one of them
 * shows, so the start-up bundle carries none of them.
 */
import { Suspense, createElement, lazy, type ComponentType } from 'react';

import type { ModuleScreenProps } from './feature_module';

export type ModuleScreenLoader<M> = {
  /** The module's late code, fetched once. */
  load(): Promise<M>;
  /** A screen for `route` that renders what `pick` takes from the late code. */
  screen<P extends object = ModuleScreenProps>(
    route: string,
    pick: (module: M) => ComponentType<P>,
  ): ComponentType<P>;
};

export function moduleScreenLoader<M>(importer: () => Promise<M>): ModuleScreenLoader<M> {
  let pending: Promise<M> | null = null;
  const load = () => {
    // A failed fetch is not kept: the next opening tries again.
    pending ??= importer().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  return {
    load,
    screen<P extends object>(route: string, pick: (module: M) => ComponentType<P>) {
      const Lazy = lazy(() => load().then((m) => ({ default: pick(m) })));
      function LateScreen(props: P) {
        return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
      }
      LateScreen.displayName = `LateScreen(${route})`;
      return LateScreen;
    },
  };
}
