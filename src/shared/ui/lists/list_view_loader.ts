/**
 * The list library's chunk, fetched once for `AppList` and `AppFlashList` alike. Once it is
 * here a new list draws at once: behind a `Suspense` it would draw its spinner first and wait
 * for React to retry, which a busy, slow device puts off for seconds.
 */
export type ListViewModule = typeof import('./app_list_view');

let loaded: ListViewModule | null = null;
let loading: Promise<ListViewModule> | null = null;

export function loadListView(): Promise<ListViewModule> {
  loading ??= import('./app_list_view').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A failed fetch (the connection dropped) is tried again by the next list.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The chunk when it has arrived, else null. */
export function loadedListView(): ListViewModule | null {
  return loaded;
}
