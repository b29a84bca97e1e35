/**
 * The supplier directory: the grid of the tenant's suppliers, paged as the user scrolls, with
 * pull to refresh and the search sheet. A tile, or a supplier found by the global search, opens
 * its page.
 *
 * The list controller lives as long as the session token: a renewed token makes a new one.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient, type ApiClient } from '@core/networking/api_client';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { useOptionalModuleBottomNavigationController } from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { useOptionalSessionController } from '@modules/security/api/session';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { SupplierRoutes } from '../../api/supplier_routes';
import { SUPPLIER_VIEW_RIGHT, SupplierController } from '../../application/supplier_controller';
import { SupplierItem } from '../../domain/supplier_models';
import { SupplierApi } from '../../infrastructure/supplier_api';
import { SupplierSearchSheet } from '../widgets/supplier_search_sheet';
import { SupplierMosaicCard, useMeasuredWidth } from '../widgets/supplier_widgets';
import { SupplierDetailRouteArguments } from './supplier_detail_route_arguments';

const TITLE = 'Proveedores';
const SIDE_PADDING = 16;
const GRID_SPACING = 10;

/** One column below 360 points, else two, 10 apart. */
export function supplierGridColumns(width: number): number {
  return width < 360 ? 1 : 2;
}

/** Stands in for the session owner in a tree without one: never signed in. */
const NO_SESSION = new (class extends ChangeNotifier {
  readonly session = null;
})();

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <ModuleShellScaffold route={SupplierRoutes.list} navVisible>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical>
        <ModuleContentHeader title={TITLE} />
        {children}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

export function SupplierScreen({ routeArguments }: ModuleScreenProps) {
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  const client = useApiClient();
  if (!session) {
    return (
      <Frame>
        <ActivityIndicator accessibilityLabel="Cargando sesión" style={styles.sessionSpinner} />
      </Frame>
    );
  }
  if (!SessionContext.action(session, SUPPLIER_VIEW_RIGHT)) {
    return (
      <Frame>
        <AppStateCard
          kind="denied"
          title="Sin acceso a proveedores"
          message="Tu sesion actual no tiene permiso `supplier.supplier.view` para consultar proveedores."
        />
      </Frame>
    );
  }
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <SupplierListView
      key={session.authorization}
      client={client}
      session={session}
      intent={intent?.type === 'supplier' ? intent : null}
    />
  );
}

/** Pushes a supplier's page; the page makes and disposes its own detail controller. */
export function openSupplierDetail(
  navigator: AppNavigator | null,
  controller: SupplierController,
  title: string,
  supplierCode: string,
): void {
  navigator?.push(
    SupplierRoutes.detail,
    new SupplierDetailRouteArguments(controller.api, controller.session, supplierCode, title),
  );
}

type GridRow = { readonly key: string; readonly items: readonly SupplierItem[] };

const rowKey = (row: GridRow) => row.key;

function gridRows(items: readonly SupplierItem[], columns: number): readonly GridRow[] {
  const rows: GridRow[] = [];
  for (let start = 0; start < items.length; start += columns) {
    const slice = items.slice(start, start + columns);
    rows.push({
      key: slice.map((item) => item.supplierCode).join('|') || `row-${start}`,
      items: slice,
    });
  }
  return rows;
}

const SupplierGridRow = memo(function SupplierGridRow({
  row,
  columns,
  tileWidth,
  token,
  onOpen,
}: {
  row: GridRow;
  columns: number;
  tileWidth: number;
  token: string;
  onOpen: (item: SupplierItem) => void;
}) {
  return (
    <View style={[styles.gridRow, { columnGap: columns > 1 ? GRID_SPACING : 0 }]}>
      {row.items.map((item, index) => (
        <SupplierMosaicCard
          key={`${item.supplierCode}:${index}`}
          item={item}
          token={token}
          width={tileWidth}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
});

function SupplierListView({
  client,
  session,
  intent,
}: {
  client: ApiClient;
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const navigator = useOptionalAppNavigator();
  const bottomNavigation = useOptionalModuleBottomNavigationController();
  const controller = useOwnedController(
    () => new SupplierController(new SupplierApi(client), session),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  const suppliers = useListenable(controller, (c) => c.suppliers);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const failure = useListenable(controller, (c) => c.failure);
  const hasMore = useListenable(controller, (c) => c.hasMoreSuppliers);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each code the global search hands over opens once for the life of the list.
  const openedIntentCode = useRef('');
  const intentCode = intent?.code.trim() ?? '';
  const intentTitle = intent?.title ?? '';
  useEffect(() => {
    if (intentCode === '' || intentCode === openedIntentCode.current) return;
    openedIntentCode.current = intentCode;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const title = intentTitle.trim() !== '' ? intentTitle : intentCode;
      openSupplierDetail(navigator, controller, title, intentCode);
    });
    return () => cancelAnimationFrame(frame);
  }, [intentCode, intentTitle, navigator, controller]);

  const [sheetOpen, setSheetOpen] = useState(false);
  const barWasVisible = useRef(false);
  const openSearchSheet = useCallback(() => {
    barWasVisible.current = bottomNavigation?.visible ?? false;
    bottomNavigation?.setVisible(false);
    setSheetOpen(true);
  }, [bottomNavigation]);
  const closeSearchSheet = useCallback(() => {
    setSheetOpen(false);
    if (mounted.current && barWasVisible.current) bottomNavigation?.setVisible(true);
  }, [bottomNavigation]);

  const window = useWindowDimensions();
  const { width, onLayout } = useMeasuredWidth(window.width - 2 * SIDE_PADDING);
  const columns = supplierGridColumns(width);
  const tileWidth = (width - GRID_SPACING * (columns - 1)) / columns;
  const rows = useMemo(() => gridRows(suppliers, columns), [suppliers, columns]);

  const open = useCallback(
    (item: SupplierItem) =>
      openSupplierDetail(navigator, controller, SupplierItem.displayName(item), item.supplierCode),
    [navigator, controller],
  );
  const renderRow = useCallback(
    (row: GridRow) => (
      <SupplierGridRow
        row={row}
        columns={columns}
        tileWidth={tileWidth}
        token={session.authorization}
        onOpen={open}
      />
    ),
    [columns, tileWidth, session.authorization, open],
  );

  const refresh = useCallback(() => controller.refreshSuppliers(), [controller]);
  const retry = useCallback(() => void controller.refreshSuppliers(), [controller]);
  // A next page that failed waits for "Reintentar" instead of being asked again on every scroll.
  const nextPage = useCallback(() => {
    if (controller.failure === null) void controller.loadSuppliers(false);
  }, [controller]);

  const header = (
    <ModuleContentHeader
      title={TITLE}
      singleRow
      actions={[
        <IconButton
          key="search"
          icon={({ size, color }) => <AppIcon name="search_rounded" size={size} color={color} />}
          accessibilityLabel="Buscar proveedores"
          onPress={openSearchSheet}
        />,
      ]}
    />
  );

  let empty: React.ReactElement;
  if (isLoading) empty = <AppStateCard kind="loading" label="Cargando proveedores" />;
  else if (failure !== null) {
    empty = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar proveedores"
        failure={failure}
        onRetry={retry}
      />
    );
  } else {
    empty = (
      <AppStateCard
        kind="empty"
        icon="shopping_cart_outlined"
        title="Sin proveedores registrados"
        message="Ajusta la busqueda o recarga la lista para consultar nuevos proveedores."
      />
    );
  }

  const footer =
    suppliers.length === 0 ? null : (
      <View style={styles.footer}>
        {isLoadingMore ? (
          <ActivityIndicator accessibilityLabel="Cargando más proveedores" />
        ) : hasMore ? (
          <Button
            mode="outlined"
            icon={({ size, color }) => <AppIcon name="expand_more" size={size} color={color} />}
            onPress={() => void controller.loadSuppliers(false)}
          >
            Cargar más proveedores
          </Button>
        ) : null}
        {failure !== null ? (
          <AppStateCard kind="warning" failure={failure} onRetry={retry} />
        ) : null}
      </View>
    );

  return (
    <ModuleShellScaffold route={SupplierRoutes.list} navVisible>
      <View
        testID="supplier-page"
        style={styles.page}
        onLayout={(event) =>
          onLayout({
            nativeEvent: { layout: { width: event.nativeEvent.layout.width - 2 * SIDE_PADDING } },
          })
        }
      >
        <AppList
          testID="supplier-grid"
          items={rows}
          keyOf={rowKey}
          renderItem={renderRow}
          header={header}
          empty={empty}
          footer={footer}
          onEndReached={nextPage}
          onRefresh={refresh}
          contentContainerStyle={styles.content}
        />
      </View>
      <SupplierSearchSheet visible={sheetOpen} controller={controller} onClose={closeSearchSheet} />
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: SIDE_PADDING },
  content: { paddingTop: 8, paddingBottom: 24 },
  sessionSpinner: { marginTop: 48 },
  gridRow: { flexDirection: 'row', marginBottom: GRID_SPACING },
  footer: { gap: 12, paddingTop: 6, alignItems: 'stretch' },
});
