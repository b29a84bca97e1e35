/**
 * The global search: a field, then the results the phone can open grouped by module. The
 * controller comes from the store and outlives the page, so a user who comes back finds the
 * last query and its results; the page never disposes it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { appEnvironment } from '@core/config/app_environment';
import { ApiClient, useOptionalApiClient } from '@core/networking/api_client';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { useOptionalSessionController } from '@modules/security/api/session';
import {
  MIN_SEARCH_LENGTH,
  type PlatformSearchController,
  type PlatformSearchGroups,
} from '../../application/platform_search_controller';
import {
  PlatformSearchControllerStore,
  useOptionalPlatformSearchControllerStore,
} from '../../application/platform_search_controller_store';
import type { PlatformSearchItem } from '../../domain/platform_search_item';
import { PlatformSearchApi } from '../../infrastructure/platform_search_api';
import {
  PlatformSearchGroupTitle,
  PlatformSearchResultTile,
} from '../widgets/platform_search_widgets';
import { PlatformRoutes } from '../../api/platform_routes';
import { APP_INPUT_ICON_BUTTON } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * Shared with the scaffold below, so that the shell is given the same route the navigator uses for
 * this page.
 */
export const SEARCH_ROUTE = PlatformRoutes.search;
export const NO_MOBILE_RESULTS_TEXT = 'Sin resultados disponibles en móvil.';
/** Under the field until a search can start: what it looks through, and from how many letters. */
export const SEARCH_HINT_TEXT =
  'Escribe al menos 2 letras para buscar empresas, contactos, clientes, prospectos, deals, productos, proveedores, documentos, eventos y notificaciones.';

/** The result list's rows: each group's heading, its results, and a gap after it. */
type SearchRow =
  | { readonly kind: 'title'; readonly key: string; readonly module: string }
  | { readonly kind: 'result'; readonly key: string; readonly item: PlatformSearchItem }
  | { readonly kind: 'gap'; readonly key: string };

/**
 * Flattens the groups into one list, keeping the order of the groups and of the items in them,
 * because the list draws rows and knows nothing of groups. Two groups with three and one results
 * give eight rows: two titles, four results and two gaps. No groups give no rows.
 */
function searchRows(groups: PlatformSearchGroups): readonly SearchRow[] {
  const rows: SearchRow[] = [];
  for (const [module, groupItems] of groups) {
    rows.push({ kind: 'title', key: `title:${module}`, module });
    // The index keeps keys apart when two results share type and code. A first company result in
    // the directory group gets a key such as "directory:0:company:CMP-DORADO01".
    groupItems.forEach((item, index) =>
      rows.push({ kind: 'result', key: `${module}:${index}:${item.type}:${item.code}`, item }),
    );
    rows.push({ kind: 'gap', key: `gap:${module}` });
  }
  return rows;
}

/**
 * Kept outside the component, as is the next one, so the list receives the same function on every
 * render.
 */
const rowKey = (row: SearchRow) => row.key;
const rowKind = (row: SearchRow) => row.kind;

/** Stands in for the session owner in a tree without one: never signed in, never changing. */
const NO_SESSION = new (class extends ChangeNotifier {
  /**
   * Fixed at null, so reading it gives the same answer as a user who is signed out.
   */
  readonly session = null;
})();

/**
 * Finds what the search needs, from the tree where it is provided and from objects of its own
 * where not, and then passes one controller to the view. The hooks all run before the early
 * return, as React requires the same hooks in the same order on each render.
 */
export function PlatformSearchScreen() {
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  const injectedClient = useOptionalApiClient();
  // A tree without the shared client (a screen shown on its own) still searches, through a
  // client of its own over the build's environment.
  const [ownClient] = useState<ApiClient | null>(() =>
    injectedClient ? null : new ApiClient(appEnvironment),
  );
  // Memoized because the result goes to the store on every render; an unrelated redraw then hands
  // over the same api object. The last fallback covers a shared client that was there at the first
  // render and is gone later, when no own client was made.
  const api = useMemo(
    () => new PlatformSearchApi(injectedClient ?? ownClient ?? new ApiClient(appEnvironment)),
    [injectedClient, ownClient],
  );
  const injectedStore = useOptionalPlatformSearchControllerStore();
  // The function form builds the store once, on the first render, and only if none was provided.
  const [ownStore] = useState(() => (injectedStore ? null : new PlatformSearchControllerStore()));
  // Disposes just the store this page made. A provided one belongs to its provider and must
  // survive the page, or the last query would be lost on leaving.
  useEffect(() => () => ownStore?.dispose(), [ownStore]);
  const store = injectedStore ?? ownStore;
  // Asked again on each render with the current session, so a change of session reaches the store,
  // which decides the controller to use.
  const controller = store ? store.resolve(api, session) : null;
  if (!controller) return null;
  return <PlatformSearchView controller={controller} />;
}

/**
 * Draws the controller's state and sends the user's actions back to it; the text of the field
 * itself lives in the controller, not here. That is why a page mounted again shows the earlier
 * query without restoring anything.
 */
function PlatformSearchView({ controller }: { controller: PlatformSearchController }) {
  const theme = useAppTheme();
  const navigator = useOptionalAppNavigator();
  const query = useListenable(controller, (c) => c.query);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const failure = useListenable(controller, (c) => c.failure);
  const items = useListenable(controller, (c) => c.items);
  const groups = useListenable(controller, (c) => c.groupedItems);

  // Neither the empty nor the failure card may appear while a search runs or the query is too
  // short. Spaces around it do not count: " d " has a length of one after trimming.
  const finished = !isLoading && query.trim().length >= MIN_SEARCH_LENGTH;
  let state: React.ReactElement | null = null;
  // Tested before the empty case, because a failed search may have no items either and must not be
  // reported as one without results.
  if (finished && failure !== null) {
    state = (
      <AppStateCard kind="failure" failure={failure} onRetry={() => void controller.search()} />
    );
  } else if (finished && items.length === 0) {
    state = <AppStateCard kind="empty" icon="search_off_rounded" title={NO_MOBILE_RESULTS_TEXT} />;
  }
  // Built again only when the groups change, so other redraws keep the same rows and keys.
  const rows = useMemo(() => searchRows(groups), [groups]);

  // Sends the record along as an intent, from which the target page can learn what was chosen.
  // Without a navigator in the tree a press does nothing.
  const open = useCallback(
    (item: PlatformSearchItem) =>
      navigator?.push(item.effectiveMobileRoute, item.toNavigationIntent()),
    [navigator],
  );
  // The kind decides the element, and after the two checks TypeScript knows that the row holds an
  // item. The function changes only with the open callback, so typing does not give the list a new
  // renderer.
  const renderItem = useCallback(
    (row: SearchRow) => {
      if (row.kind === 'title') return <PlatformSearchGroupTitle module={row.module} />;
      if (row.kind === 'gap') return <View style={styles.groupGap} />;
      return <PlatformSearchResultTile item={row.item} onPress={open} />;
    },
    [open],
  );

  // Passed to the list as its header, so the field stays in place whether the list shows rows, a
  // card or nothing. Typing updates the controller's query, while the keyboard's search key and
  // the left icon both ask for the search directly.
  const header = (
    <View>
      <ModuleContentHeader title="Buscar" implyLeading />
      <TextInput
        mode="outlined"
        placeholder="Buscar"
        accessibilityLabel="Buscar"
        value={query}
        onChangeText={(text) => controller.updateQuery(text)}
        onSubmitEditing={() => void controller.search()}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        outlineStyle={styles.fieldOutline}
        style={styles.field}
        left={
          // The library draws every field icon as a button: this one searches, and says so.
          <TextInput.Icon
            {...APP_INPUT_ICON_BUTTON}
            icon={({ size }) => (
              <AppIcon name="search_rounded" size={size} color={theme.colors.onSurfaceVariant} />
            )}
            accessibilityLabel="Buscar ahora"
            onPress={() => void controller.search()}
          />
        }
        right={
          query !== '' ? (
            <TextInput.Icon
              {...APP_INPUT_ICON_BUTTON}
              icon={({ size }) => (
                <AppIcon name="close_rounded" size={size} color={theme.colors.onSurfaceVariant} />
              )}
              accessibilityLabel="Limpiar búsqueda"
              onPress={() => controller.clear()}
            />
          ) : undefined
        }
      />
      {query.trim().length < 2 ? (
        <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          {SEARCH_HINT_TEXT}
        </Text>
      ) : null}
    </View>
  );

  // A card and rows never show together: with a card to show, the list gets no items and draws the
  // card as its empty content. While a search runs there is no card, so whatever rows the
  // controller holds remain. The "handled" setting lets a tap on a result count while the keyboard
  // is open, instead of just closing it.
  return (
    <ModuleShellScaffold route={SEARCH_ROUTE} navVisible>
      <AppList<SearchRow>
        testID="search-results"
        items={state === null ? rows : []}
        keyOf={rowKey}
        itemType={rowKind}
        renderItem={renderItem}
        header={header}
        empty={state}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </ModuleShellScaffold>
  );
}

/**
 * The hint's top margin of -12 takes back part of the field's bottom margin of 20, which leaves 8
 * between them.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  field: { marginBottom: 20 },
  hint: { marginTop: -12, marginBottom: 20 },
  fieldOutline: { borderRadius: 18 },
  groupGap: { height: 16 },
});
