/**
 * The list library's chunk, fetched once for `AppList` and `AppFlashList` alike (and early by
 * home, after its feed), so a list mounted once it is here draws at once.
 */
import { loadOnce } from '@core/state/load_once';

export type ListViewModule = typeof import('./app_list_view');

const listView = loadOnce<ListViewModule>(() => import('./app_list_view'));

export const loadListView = listView.load;
/** The chunk when it has arrived, else null. */
export const loadedListView = listView.loaded;
