/**
 * The one list for every long list of the app (`AppListView` says how it pages, refreshes and
 * keeps rows cheap). The list library is fetched with the first list shown, so the start-up bundle
 * does not carry it: a web build splits there, and on the device it is in the one bundle anyway.
 */
import { lazy, Suspense, useState, type ReactElement } from 'react';

import { AppListLoading } from './app_list_states';
import type { AppListProps } from './app_list_view';
import { loadedListView, loadListView } from './list_view_loader';

export type { AppListProps } from './app_list_view';

// `lazy` keeps the props but not the row type parameter; the view is generic over it.
const LazyAppListView = lazy(loadListView) as unknown as <T>(
  props: AppListProps<T>,
) => ReactElement;

export function AppList<T>(props: AppListProps<T>) {
  // Chosen once: a list that began behind the spinner keeps its element type, so the chunk's
  // arrival does not mount it anew (and lose its scroll).
  const [loaded] = useState(loadedListView);
  if (loaded !== null) {
    const AppListView = loaded.default as <R>(props: AppListProps<R>) => ReactElement;
    return <AppListView<T> {...props} />;
  }
  return (
    <Suspense fallback={<AppListLoading />}>
      <LazyAppListView<T> {...props} />
    </Suspense>
  );
}
