/**
 * FlashList with its own props, for lists `AppList` does not cover (a horizontal board and its
 * columns). It loads with the list library's chunk, as `AppList` does: a screen importing the
 * library directly would put it into the start-up bundle, shared by two late chunks.
 */
import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import { lazy, Suspense, type ReactElement, type Ref } from 'react';

import { AppListLoading } from './app_list_states';

export type AppFlashListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

const Loaded = lazy(async () => ({
  default: (await import('./app_list_view')).AppPlainFlashList,
})) as unknown as <T>(props: AppFlashListProps<T>) => ReactElement;

export function AppFlashList<T>(props: AppFlashListProps<T>) {
  return (
    <Suspense fallback={<AppListLoading />}>
      <Loaded<T> {...props} />
    </Suspense>
  );
}
