/**
 * The list library (`app_list_view`), for `AppList` and `AppFlashList` alike. It comes with the
 * modules' late code, the only code that draws lists: fetched as a chunk of its own, it shared
 * the platform's scroll and touch code with the late code, and the web bundler moves what two
 * late chunks share into the chunk every start loads. The app shell says where it comes from
 * (`provideListView` in src/main.tsx; the screen tests' setup hands over the module itself), and
 * home fetches it early, after its feed, so a list mounted later draws at once.
 */
import { loadOnce } from '@core/state/load_once';

export type ListViewModule = typeof import('./app_list_view');

let source: (() => Promise<ListViewModule>) | null = null;

/** Called by the app shell before anything opens. */
export function provideListView(load: () => Promise<ListViewModule>): void {
  source = load;
}

const listView = loadOnce<ListViewModule>(() =>
  source === null
    ? Promise.reject(new Error('The list view was asked for before the app provided it.'))
    : source(),
);

export const loadListView = listView.load;
/** The list library when it has arrived, else null. */
export const loadedListView = listView.loaded;
