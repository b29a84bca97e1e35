/**
 * FlashList with its own props, for lists `AppList` does not cover (a horizontal board and its
 * columns). It loads with the list library's chunk, as `AppList` does: a screen importing the
 * library directly would put it into the start-up bundle, shared by two late chunks.
 */
import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import { lazy, Suspense, useState, type ReactElement, type Ref } from 'react';

import { AppListLoading } from './app_list_states';
import { loadedListView, loadListView } from './list_view_loader';

export type AppFlashListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

type PlainFlashList = <T>(props: AppFlashListProps<T>) => ReactElement;

const Loaded = lazy(async () => ({
  default: (await loadListView()).AppPlainFlashList,
})) as unknown as PlainFlashList;

export function AppFlashList<T>(props: AppFlashListProps<T>) {
  // Chosen once, as in `AppList`: the chunk's arrival does not mount the list anew.
  const [loaded] = useState(loadedListView);
  if (loaded !== null) {
    const FlashList = loaded.AppPlainFlashList as unknown as PlainFlashList;
    return <FlashList<T> {...props} />;
  }
  return (
    <Suspense fallback={<AppListLoading />}>
      <Loaded<T> {...props} />
    </Suspense>
  );
}
