/**
 * One record's page: the header (a back named after the list, the record's name or else the
 * title it was opened with, the page's actions and its menu), then one state at a time: loading
 * while nothing is shown, a failed load alone with "Reintentar", "<record> no disponible" when
 * the load found nothing, or the record with a warning over it for a refresh that failed. Pull
 * to refresh, and on the web build, where a mouse cannot pull, an "Actualizar" button.
 *
 * The page hands back `result` however it is left: its back button, the system back or the
 * browser's, so the list under it can follow what changed. A page showing a failed load loads
 * again by itself when the connection comes back after an outage.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Failure } from '@core/networking/failure';
import { useConnectionBack } from '@core/realtime/connection_back';
import { useAppPageClose, useAppPageResult } from '@core/routing/app_page';
import { AppStateCard, RETRY_LABEL } from '../states/app_state_card';
import { AppIcon } from '../widgets/frame/app_icon';
import { AppRefreshButton } from '../widgets/frame/app_refresh_button';
import { AppMenu, type AppMenuEntry } from '../widgets/frame/app_menu';
import { HEADER_ICON_BUTTON, ModuleContentHeader } from '../widgets/frame/module_content_header';
import { ModuleShellScaffold } from '../widgets/frame/module_shell_scaffold';
import { AppIconButton } from '../widgets/frame/app_icon_button';
import { AppButton } from '../widgets/frame/app_button';

export const RECORD_PAGE_PADDING = 16;

/** The page's words, in the module's own terms. */
export type RecordPageTexts = {
  /**
   * The back button's label: the list it returns to ("Prospectos"). Without it the page draws
   * no back of its own, and a page reached by its route name gets the header's implied one.
   */
  readonly back?: string;
  /** "Cargando prospecto". */
  readonly loading?: string;
  /** Over a failed load with nothing shown ("No fue posible cargar el prospecto"). */
  readonly failureTitle: string;
  /** A load that found nothing ("Prospecto no disponible"). */
  readonly missing: string;
  /** Under `missing`, when the module explains it ("No se encontro informacion del …"). */
  readonly missingMessage?: string;
  readonly missingIcon?: string;
  /** The pull's and the web button's label ("Actualizar prospecto"). */
  readonly refresh?: string;
};

/** What a page that draws its own header (`ownHeader`) places itself, where its layout wants. */
export type RecordPageParts = {
  /** By the page's rule: the loaded name, or else the title it was opened with. */
  readonly title: string;
  /** The back that closes with `result`, when the page has one. */
  readonly back: ReactElement | null;
  /** The page's actions, the refresh button where it shows, and the menu. */
  readonly actions: readonly ReactElement[];
  /** Over the record after a refresh that failed, or null. */
  readonly warning: ReactElement | null;
};

export type RecordPageProps<T> = {
  /** The module route the shell's bar marks. */
  readonly route: string;
  /** The record, or null while it is loading, failed or missing. */
  readonly record: T | null;
  /** The loaded record's name; blank falls back to `initialTitle`. */
  readonly title: string;
  /** The title the page was opened with (the tile's name, the search result's). */
  readonly initialTitle: string;
  readonly loading: boolean;
  readonly failure: Failure | null;
  readonly texts: RecordPageTexts;
  /** What the page returns when it is left (changed or not). */
  readonly result?: unknown;
  /** Pull to refresh, "Actualizar" and every "Reintentar". */
  readonly onRefresh: () => Promise<unknown>;
  /** Header buttons before the menu. */
  readonly actions?: readonly ReactElement[];
  readonly menu?: { readonly label: string; readonly entries: readonly AppMenuEntry[] };
  /** The title and the actions on one row; they go under the title only where they do not fit. */
  readonly singleRow?: boolean;
  /** The header's refresh button on every build, not only the web's, where a mouse cannot pull. */
  readonly refreshButton?: 'web' | 'always';
  /**
   * False while the record is being edited: a reload would rebuild the form over what the user
   * typed, so the record is offered neither the pull nor "Actualizar" meanwhile.
   */
  readonly refreshable?: boolean;
  /**
   * The missing card offers "Reintentar" too: the record may be there when asked again (a shared
   * controller that holds another record now).
   */
  readonly retryMissing?: boolean;
  /** Under the header while the record is shown (tabs, chips). */
  readonly above?: ReactNode;
  /**
   * 'page' (the default): the header, the states and the record scroll as one, with the pull.
   * 'own': the record draws its own scrolling panes under a fixed header.
   */
  readonly scroll?: 'page' | 'own';
  /**
   * The record draws the header and the warning from `children`'s parts (a picture with the
   * back on it that scrolls away, a warning inside each pane); the states keep the page's header.
   */
  readonly ownHeader?: boolean;
  /** The scroll view's (the states' too). */
  readonly testID?: string;
  readonly children: (record: T, parts: RecordPageParts) => ReactNode;
};

export function RecordPage<T>({
  route,
  record,
  title,
  initialTitle,
  loading,
  failure,
  texts,
  result = null,
  onRefresh,
  actions = [],
  menu,
  singleRow = false,
  refreshButton = 'web',
  refreshable = true,
  retryMissing = false,
  above,
  scroll = 'page',
  ownHeader = false,
  testID,
  children,
}: RecordPageProps<T>) {
  const close = useAppPageClose<unknown>();
  useAppPageResult(result);
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    setPulling(true);
    const done = () => {
      if (mounted.current) setPulling(false);
    };
    onRefresh().then(done, done);
  }, [onRefresh]);
  const retry = useCallback(() => void onRefresh(), [onRefresh]);
  useConnectionBack(() => {
    if (failure !== null && !loading) void onRefresh();
  });

  const headerActions = [...actions];
  if (refreshable && (refreshButton === 'always' || Platform.OS === 'web')) {
    headerActions.push(
      <AppRefreshButton
        key="refresh"
        label={texts.refresh}
        disabled={loading}
        onPress={refresh}
        always
      />,
    );
  }
  // A menu with nothing the user may do is no menu: its button would open nothing.
  if (menu && menu.entries.length > 0 && record !== null) {
    headerActions.push(<AppMenu key="menu" label={menu.label} entries={menu.entries} />);
  }
  const back =
    texts.back === undefined ? undefined : (
      <AppIconButton
        icon={({ size, color }) => <AppIcon name="arrow_back_rounded" size={size} color={color} />}
        accessibilityLabel={texts.back}
        onPress={() => close(result)}
        style={HEADER_ICON_BUTTON}
      />
    );
  const shownTitle = title.trim() !== '' ? title : initialTitle;
  const header = (
    <ModuleContentHeader
      title={shownTitle}
      leading={back}
      singleRow={singleRow}
      actions={headerActions}
    />
  );
  const pull = (
    <RefreshControl refreshing={pulling} onRefresh={refresh} accessibilityLabel={texts.refresh} />
  );

  let body: ReactNode;
  if (record === null) {
    let state: ReactElement;
    if (loading) state = <AppStateCard kind="loading" label={texts.loading} />;
    else if (failure !== null) {
      state = (
        <AppStateCard kind="failure" title={texts.failureTitle} failure={failure} onRetry={retry} />
      );
    } else {
      state = (
        <AppStateCard
          kind="empty"
          icon={texts.missingIcon ?? 'block'}
          title={texts.missing}
          message={texts.missingMessage}
        >
          {retryMissing ? (
            <AppButton
              mode="contained-tonal"
              icon={({ size, color }) => (
                <AppIcon name="refresh_rounded" size={size} color={color} />
              )}
              onPress={retry}
            >
              {RETRY_LABEL}
            </AppButton>
          ) : null}
        </AppStateCard>
      );
    }
    body = (
      <ScrollView
        testID={testID}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={pull}
      >
        {header}
        {state}
      </ScrollView>
    );
  } else {
    const warning =
      failure !== null ? (
        <View style={styles.warning}>
          <AppStateCard kind="warning" failure={failure} onRetry={retry} />
        </View>
      ) : null;
    const parts: RecordPageParts = {
      title: shownTitle,
      back: back ?? null,
      actions: headerActions,
      warning,
    };
    const top = ownHeader ? (
      above
    ) : (
      <>
        {header}
        {above}
        {warning}
      </>
    );
    body =
      scroll === 'page' ? (
        <ScrollView
          testID={testID}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={refreshable ? pull : undefined}
        >
          {top}
          {children(record, parts)}
        </ScrollView>
      ) : (
        <View style={styles.fill} testID={testID}>
          {ownHeader && above === undefined ? null : <View style={styles.top}>{top}</View>}
          {children(record, parts)}
        </View>
      );
  }

  return (
    <ModuleShellScaffold route={route} navVisible={false}>
      {body}
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: {
    paddingLeft: RECORD_PAGE_PADDING,
    paddingTop: RECORD_PAGE_PADDING,
    paddingRight: RECORD_PAGE_PADDING,
  },
  content: {
    paddingLeft: RECORD_PAGE_PADDING,
    paddingTop: RECORD_PAGE_PADDING,
    paddingRight: RECORD_PAGE_PADDING,
    paddingBottom: 32,
  },
  warning: { paddingBottom: 12 },
});
