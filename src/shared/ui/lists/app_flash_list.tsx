/**
 * FlashList with its own props, for lists `AppList` does not cover (a horizontal board and its
 * columns). It reaches the list library through `loadListView`, as `AppList` does: the library
 * comes with the modules' late code, and a screen importing it directly could bring it into the
 * start-up bundle.
 */
import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import type { ComponentType, ReactElement, Ref } from 'react';

import { lazyComponent } from '../widgets/frame/lazy_component';
import { AppListLoading } from './app_list_states';
import { loadedListView, loadListView } from './list_view_loader';

export type AppFlashListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

type AnyFlashList = ComponentType<AppFlashListProps<unknown>>;

export const AppFlashList = lazyComponent<AppFlashListProps<unknown>>(
  'AppFlashList',
  () => loadListView().then((module) => module.AppPlainFlashList as unknown as AnyFlashList),
  <AppListLoading />,
  () => (loadedListView()?.AppPlainFlashList as unknown as AnyFlashList | undefined) ?? null,
) as unknown as <T>(props: AppFlashListProps<T>) => ReactElement;
