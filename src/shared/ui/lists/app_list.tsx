/**
 * The one list for every long list of the app (`AppListView` says how it pages, refreshes and
 * keeps rows cheap). The list library comes with the modules' late code (`loadListView`), so the
 * start-up bundle does not carry it: a web build fetches it there, and on the device it is in the
 * one bundle anyway.
 */
import type { ComponentType, ReactElement } from 'react';

import { lazyComponent } from '../widgets/frame/lazy_component';
import { AppListLoading } from './app_list_states';
import type { AppListProps } from './app_list_view';
import { loadedListView, loadListView } from './list_view_loader';

export type { AppListProps } from './app_list_view';

type AnyListView = ComponentType<AppListProps<unknown>>;

// The lazy component keeps the props but not the row type parameter; the view is generic over it.
export const AppList = lazyComponent<AppListProps<unknown>>(
  'AppList',
  () => loadListView().then((module) => module.default as AnyListView),
  <AppListLoading />,
  () => (loadedListView()?.default as AnyListView | undefined) ?? null,
) as unknown as <T>(props: AppListProps<T>) => ReactElement;
