/**
 * A module's list of records: the gate (a session, and the right to see the list), then the
 * header with its search and filter, the rows or tiles of a `PagedList`, and the one set of list
 * states: loading, failed with "Reintentar", empty, and under the rows the next page's spinner,
 * its "Cargar más …" button and a warning for a refresh or next page that failed (the rows stay).
 *
 * A next page is asked for on scroll only while nothing failed; a failed one waits for
 * "Reintentar". The web build, where a mouse cannot pull a list, has an "Actualizar" button in
 * the header. A record handed over by the route (a search result) opens once per code. When the
 * connection comes back after an outage, a list showing a failure asks once more by itself.
 */
import { Fragment, useCallback, type ReactElement, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import type { Failure } from '@core/networking/failure';
import { useConnectionBack } from '@core/realtime/connection_back';
import type { Listener } from '@core/state/change_notifier';
import { useListenable } from '@core/state/controller_hooks';
import type { PagedListPhase } from '@core/state/paged_list';
import { AppStateCard } from '../states/app_state_card';
import { AppIcon } from '../widgets/frame/app_icon';
import { AppRefreshButton } from '../widgets/frame/app_refresh_button';
import {
  AppInlineSearchField,
  type AppInlineSearchFieldProps,
} from '../widgets/frame/app_inline_search_field';
import { ModuleContentHeader, HEADER_ICON_BUTTON } from '../widgets/frame/module_content_header';
import { ModuleShellScaffold } from '../widgets/frame/module_shell_scaffold';
import { AppTileGrid, type AppTileGridCard } from '../widgets/frame/app_tile_grid';
import { AppList } from './app_list';
import { useRecordIntentOpener, type RecordIntent } from './record_intent_opener';
import { AppIconButton } from '../widgets/frame/app_icon_button';
import { AppButton } from '../widgets/frame/app_button';
import { AppSpinner } from '../widgets/feedback/app_spinner';

/** The side padding of every record list. */
export const RECORD_LIST_PADDING = 16;
const TILE_GAP = 10;

/** What the screen reads of a `PagedList`, whatever its query. */
export type RecordListSource<T> = {
  readonly items: readonly T[];
  readonly phase: PagedListPhase;
  readonly failure: Failure | null;
  readonly hasMore: boolean;
  readonly loaded: boolean;
  addListener(listener: Listener): () => void;
  reload(): Promise<void>;
  loadMore(): Promise<void>;
  /** What failed, once more (`PagedList.retry`); a `reload` where the source has none. */
  retry?(): Promise<void>;
};

export type RecordListLayout<T> =
  | {
      readonly kind: 'tiles';
      /** Stable (useCallback): the tile, whose press opens the record (or lifts its card). */
      readonly renderTile: (item: T, onPress: () => void) => ReactElement;
      readonly renderCard?: (item: T, card: AppTileGridCard) => ReactElement;
      /** Fixed-height tiles in place of square ones. */
      readonly tileHeight?: number;
      readonly onLifted?: (item: T) => void;
    }
  | {
      readonly kind: 'rows';
      /** Stable (useCallback): a row memoised on its record. */
      readonly renderRow: (item: T) => ReactElement;
      /** How close to the end, in points, the next page is asked for; the list's own unless told. */
      readonly nextPageDistance?: number;
    };

/** The words of the list's states, in the module's own terms. */
export type RecordListTexts = {
  /** "Cargando clientes". */
  readonly loading?: string;
  /** "No fue posible cargar clientes". */
  readonly failureTitle: string;
  readonly emptyTitle: string;
  readonly emptyMessage?: string;
  readonly emptyIcon?: string;
  /** "Cargar más clientes"; the spinner is "Cargando más …" of the same word. */
  readonly more: string;
  readonly loadingMore?: string;
  /** What screen readers call the pull and the web build's button ("Actualizar clientes"). */
  readonly refresh?: string;
};

export type RecordListFilter = {
  readonly label: string;
  readonly active: boolean;
  readonly onOpen: () => void;
  readonly icon?: string;
};

export type RecordListScreenProps<T> = {
  /** The module route the shell's bar marks. */
  readonly route: string;
  readonly title: string;
  /** The page is "<id>-page", the list "<id>-grid" or "<id>-list", the badge "<id>-filter-badge". */
  readonly id: string;
  readonly list: RecordListSource<T>;
  /** The record's code; one function for the list's lifetime. */
  readonly keyOf: (item: T) => string;
  readonly layout: RecordListLayout<T>;
  readonly onOpen: (item: T) => void;
  readonly texts: RecordListTexts;
  /** Buttons of the header before the filter (create, …). */
  readonly actions?: readonly ReactElement[];
  /** Buttons of the header after the filter, for a list whose filter comes first. */
  readonly trailingActions?: readonly ReactElement[];
  readonly search?: AppInlineSearchFieldProps;
  readonly filter?: RecordListFilter;
  /** Under the header and the search, above the rows (tabs, a summary). */
  readonly above?: ReactElement | null;
  /** Beside the empty card while the list has no rows (a way to create the first one). */
  readonly emptyAction?: ReactNode;
  /** Opened once per code, after the list's first frame. */
  readonly intent?: RecordIntent | null;
  readonly onIntent?: (code: string, title: string) => void;
  /** Drawn over the list: its sheets. */
  readonly children?: ReactNode;
  /** The header's leading button in place of the implied back button (a page's own way out). */
  readonly leading?: ReactNode;
  /** The shell's bottom bar; a page pushed over a module's list hides it. */
  readonly navVisible?: boolean;
  /** Room under the last row, in points, for a button floating over the list's end. */
  readonly clearance?: number;
};

const noIntent = () => undefined;

export function RecordListScreen<T>({
  route,
  title,
  id,
  list,
  keyOf,
  layout,
  onOpen,
  texts,
  actions = [],
  search,
  filter,
  above,
  emptyAction,
  intent = null,
  onIntent = noIntent,
  children,
  leading,
  navVisible = true,
  clearance,
  trailingActions = [],
}: RecordListScreenProps<T>) {
  const items = useListenable(list, (l) => l.items);
  const phase = useListenable(list, (l) => l.phase);
  const failure = useListenable(list, (l) => l.failure);
  const hasMore = useListenable(list, (l) => l.hasMore);
  const loaded = useListenable(list, (l) => l.loaded);
  useRecordIntentOpener(intent, onIntent);

  const refresh = useCallback(() => list.reload(), [list]);
  const retry = useCallback(() => void list.reload(), [list]);
  const more = useCallback(() => void list.loadMore(), [list]);
  const endReached = useCallback(() => {
    if (list.failure === null) void list.loadMore();
  }, [list]);
  useConnectionBack(() => {
    if (list.failure === null || list.phase !== 'idle') return;
    void (list.retry ? list.retry() : list.reload());
  });

  const headerActions = [...actions];
  if (Platform.OS === 'web') {
    headerActions.push(
      <AppRefreshButton
        key="refresh"
        label={texts.refresh}
        disabled={phase === 'first'}
        onPress={retry}
      />,
    );
  }
  if (filter) headerActions.push(<FilterButton key="filter" id={id} filter={filter} />);
  headerActions.push(...trailingActions);

  const header = (
    <View style={styles.side}>
      <ModuleContentHeader title={title} singleRow leading={leading} actions={headerActions} />
      {search ? <AppInlineSearchField {...search} /> : null}
      {above ?? null}
    </View>
  );

  let empty: ReactElement;
  if (phase === 'first' || (!loaded && failure === null)) {
    empty = <AppStateCard kind="loading" label={texts.loading} />;
  } else if (failure !== null) {
    empty = (
      <AppStateCard kind="failure" title={texts.failureTitle} failure={failure} onRetry={retry} />
    );
  } else {
    empty = (
      <AppStateCard
        kind="empty"
        icon={texts.emptyIcon}
        title={texts.emptyTitle}
        message={texts.emptyMessage}
      >
        {emptyAction}
      </AppStateCard>
    );
  }
  const emptyBody = <View style={styles.side}>{empty}</View>;

  const footer = (
    <View
      style={[
        styles.side,
        styles.footer,
        clearance === undefined ? null : { paddingBottom: clearance },
      ]}
    >
      {items.length === 0 ? null : (
        <>
          {phase === 'next' ? (
            <AppSpinner
              accessibilityLabel={texts.loadingMore ?? texts.more.replace(/^Cargar/, 'Cargando')}
            />
          ) : hasMore ? (
            <AppButton
              mode="outlined"
              icon={({ size, color }) => <AppIcon name="expand_more" size={size} color={color} />}
              onPress={more}
            >
              {texts.more}
            </AppButton>
          ) : null}
          {failure !== null ? (
            <AppStateCard kind="warning" failure={failure} onRetry={retry} />
          ) : null}
        </>
      )}
    </View>
  );

  return (
    <ModuleShellScaffold route={route} navVisible={navVisible}>
      <View testID={`${id}-page`} style={styles.page}>
        {layout.kind === 'tiles' ? (
          <AppTileGrid
            testID={`${id}-grid`}
            listTestID={`${id}-grid-list`}
            items={items}
            keyOf={keyOf}
            renderTile={layout.renderTile}
            renderCard={layout.renderCard}
            tileHeight={layout.tileHeight}
            onLifted={layout.onLifted}
            onOpen={onOpen}
            gap={TILE_GAP}
            padding={RECORD_LIST_PADDING}
            header={header}
            empty={emptyBody}
            footer={footer}
            onEndReached={endReached}
            onRefresh={refresh}
            refreshLabel={texts.refresh}
          />
        ) : (
          <RowList
            id={id}
            items={items}
            keyOf={keyOf}
            renderRow={layout.renderRow}
            endReachedDistance={layout.nextPageDistance}
            header={header}
            empty={emptyBody}
            footer={footer}
            onEndReached={endReached}
            onRefresh={refresh}
            refreshLabel={texts.refresh}
          />
        )}
      </View>
      {children}
    </ModuleShellScaffold>
  );
}

function RowList<T>({
  id,
  renderRow,
  ...list
}: {
  id: string;
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  header: ReactElement;
  empty: ReactElement;
  footer: ReactElement;
  onEndReached: () => void;
  endReachedDistance?: number;
  onRefresh: () => Promise<unknown>;
  refreshLabel?: string;
}) {
  const renderItem = useCallback(
    (item: T) => <View style={styles.side}>{renderRow(item)}</View>,
    [renderRow],
  );
  return (
    <AppList
      testID={`${id}-list`}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      {...list}
    />
  );
}

function FilterButton({ id, filter }: { id: string; filter: RecordListFilter }) {
  return (
    <View>
      <AppIconButton
        icon={({ size, color }) => (
          <AppIcon name={filter.icon ?? 'filter_list_rounded'} size={size} color={color} />
        )}
        accessibilityLabel={filter.label}
        accessibilityState={{ selected: filter.active }}
        onPress={filter.onOpen}
        style={HEADER_ICON_BUTTON}
      />
      {filter.active ? <Badge size={9} style={styles.badge} testID={`${id}-filter-badge`} /> : null}
    </View>
  );
}

/**
 * What a list shows before it may load: the session's spinner, or the refusal of a session
 * without the list's right. The list itself is built per session token, so a renewed token
 * starts it afresh.
 */
export function RecordListGate<S extends { readonly authorization: string }>({
  route,
  title,
  session,
  allowed,
  denied,
  actions,
  children,
}: {
  route: string;
  title: string;
  session: S | null;
  /** The header's buttons while the list waits or is refused (the shell's shortcuts). */
  actions?: readonly ReactElement[];
  allowed: (session: S) => boolean;
  denied: { readonly title: string; readonly message: string };
  children: (session: S) => ReactElement;
}) {
  if (session !== null && allowed(session)) {
    return <Fragment key={session.authorization}>{children(session)}</Fragment>;
  }
  return (
    <ModuleShellScaffold route={route} navVisible>
      <ScrollView style={styles.fill} contentContainerStyle={styles.gate} alwaysBounceVertical>
        <ModuleContentHeader title={title} actions={actions} />
        {session === null ? (
          <AppSpinner accessibilityLabel="Cargando sesión" style={styles.gateSpinner} />
        ) : (
          <AppStateCard kind="denied" title={denied.title} message={denied.message} />
        )}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  side: { paddingHorizontal: RECORD_LIST_PADDING },
  footer: { gap: 12, paddingTop: 6, paddingBottom: 24, alignItems: 'stretch' },
  badge: { position: 'absolute', top: 10, right: 10 },
  gate: { padding: RECORD_LIST_PADDING },
  gateSpinner: { marginTop: 48 },
});
