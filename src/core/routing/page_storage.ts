/**
 * Per-route page storage: small values a view wants back when it is built again on the same
 * route (a carousel's selected card, a tab's scroll offset), kept in one bucket per route of
 * the navigator and dropped when that route leaves the stack. Outside a navigator route there
 * is no bucket, and views fall back to their own state.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import { useOptionalAppNavigator, type AppNavigator, type RouteEntry } from './app_navigator';

export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

/** The buckets of one navigator, by route key. */
export class AppPageStorage {
  private readonly buckets = new Map<string, PageStorageBucket>();
  private readonly stop: () => void;

  constructor(navigator: Pick<AppNavigator, 'addRouteListener'>) {
    this.stop = navigator.addRouteListener((routes) => this.prune(routes));
  }

  bucketFor(routeKey: string): PageStorageBucket {
    let bucket = this.buckets.get(routeKey);
    if (bucket === undefined) {
      bucket = new PageStorageBucket();
      this.buckets.set(routeKey, bucket);
    }
    return bucket;
  }

  get size(): number {
    return this.buckets.size;
  }

  private prune(routes: readonly RouteEntry[]): void {
    const live = new Set(routes.map((route) => route.key));
    for (const key of [...this.buckets.keys()]) if (!live.has(key)) this.buckets.delete(key);
  }

  dispose(): void {
    this.stop();
    this.buckets.clear();
  }
}

const storages = new WeakMap<AppNavigator, AppPageStorage>();

/** The page storage of a navigator, made on first use and kept as long as the navigator. */
export function appPageStorageOf(navigator: AppNavigator): AppPageStorage {
  let storage = storages.get(navigator);
  if (storage === undefined) {
    storage = new AppPageStorage(navigator);
    storages.set(navigator, storage);
  }
  return storage;
}

/** The bucket of the route this view is drawn on, or null outside a navigator route. */
export function usePageStorageBucket(): PageStorageBucket | null {
  const navigator = useOptionalAppNavigator();
  const route = useContext(NavigationRouteContext);
  if (navigator === null || navigator === undefined || route === undefined) return null;
  return appPageStorageOf(navigator).bucketFor(route.key);
}
