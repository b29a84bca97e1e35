/**
 * The one list for every long list of the app (`AppListView` says how it pages, refreshes and
 * keeps rows cheap). The list library is fetched with the first list shown, so the start-up bundle
 * does not carry it: a web build splits there, and on the device it is in the one bundle anyway.
 */
import { lazy, Suspense, type ReactElement } from 'react';

import { AppListLoading } from './app_list_states';
import type { AppListProps } from './app_list_view';

export type { AppListProps } from './app_list_view';

// `lazy` keeps the props but not the row type parameter; the view is generic over it.
const AppListView = lazy(() => import('./app_list_view')) as unknown as <T>(
  props: AppListProps<T>,
) => ReactElement;

export function AppList<T>(props: AppListProps<T>) {
  return (
    <Suspense fallback={<AppListLoading />}>
      <AppListView<T> {...props} />
    </Suspense>
  );
}
