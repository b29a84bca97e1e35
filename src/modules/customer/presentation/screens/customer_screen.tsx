/**
 * The customer module's screen: the grid of the tenant's customers, paged as the user scrolls,
 * with pull to refresh, the search and filter sheet and "Agregar cliente". A tile, a customer
 * found by the global search or a converted lead opens the customer's page over the list.
 *
 * The list controller lives as long as the session token: a renewed token makes a new one.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Badge, Button, IconButton } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient, type ApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { AppPageScope } from '@core/routing/app_page';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useOptionalSessionController } from '@modules/security/api/session';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { CustomerRoutes } from '../../api/customer_routes';
import { CUSTOMER_VIEW_RIGHT, CustomerController } from '../../application/customer_controller';
import { CustomerDetailController } from '../../application/customer_detail_controller';
import { CustomerItem, CustomerListFilters } from '../../domain/customer_models';
import { CustomerApi } from '../../infrastructure/customer_api';
import { CustomerSearchSheet } from '../widgets/customer_search_sheet';
import { CustomerMosaicCard, useMeasuredWidth } from '../widgets/customer_widgets';
import { CustomerDetailScreen } from './customer_detail_screen';
import { CustomerFormScreen } from './customer_form_screen';

const TITLE = 'Customer';
const SIDE_PADDING = 16;
const GRID_SPACING = 10;
const NEW_CUSTOMER = 'new';

/** One column below 360 points, else two, 10 apart. */
export function customerGridColumns(width: number): number {
  return width < 360 ? 1 : 2;
}

/** Stands in for the session owner in a tree without one: never signed in. */
const NO_SESSION = new (class extends ChangeNotifier {
  readonly session = null;
})();

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <ModuleShellScaffold route={CustomerRoutes.list} navVisible>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical>
        <ModuleContentHeader title={TITLE} />
        {children}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

export function CustomerScreen({ routeArguments }: ModuleScreenProps) {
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
  if (!SessionContext.action(session, CUSTOMER_VIEW_RIGHT)) {
    return (
      <Frame>
        <AppStateCard
          kind="denied"
          title="Sin acceso comercial"
          message={`Tu sesión actual no tiene permiso \`${CUSTOMER_VIEW_RIGHT}\` para consultar clientes.`}
        />
      </Frame>
    );
  }
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <CustomerListView
      key={session.authorization}
      client={client}
      session={session}
      intent={intent?.type === 'customer' ? intent : null}
    />
  );
}

/**
 * Pushes a customer's page with a detail controller of its own over the list's API and session,
 * made and disposed with the page; the list reloads once the page is gone, however it left.
 */
export async function openCustomerDetail(
  navigator: AppNavigator | null,
  controller: CustomerController,
  customerCode: string,
  initialTitle: string,
): Promise<void> {
  if (!navigator) return;
  await navigator.pushPage<unknown>(CustomerRoutes.list, () => (
    <AppPageScope
      create={() => new CustomerDetailController(controller.api, customerCode, controller.session)}
      initialize={(detail) => detail.initialize()}
    >
      {(detail) => <CustomerDetailScreen controller={detail} initialTitle={initialTitle} />}
    </AppPageScope>
  ));
  if (!controller.disposed) await controller.refreshCustomers();
}

/** The form for a new customer; the list reloads only when a customer was saved. */
export async function createCustomer(
  navigator: AppNavigator | null,
  controller: CustomerController,
): Promise<void> {
  if (!navigator) return;
  const saved = await navigator.pushPage<boolean>(CustomerRoutes.list, () => (
    <AppPageScope
      create={() => new CustomerDetailController(controller.api, NEW_CUSTOMER, controller.session)}
      initialize={(detail) => detail.initialize()}
    >
      {(detail) => <CustomerFormScreen controller={detail} />}
    </AppPageScope>
  ));
  if (saved === true && !controller.disposed) await controller.refreshCustomers();
}

type GridRow = { readonly key: string; readonly items: readonly CustomerItem[] };

const rowKey = (row: GridRow) => row.key;

function gridRows(items: readonly CustomerItem[], columns: number): readonly GridRow[] {
  const rows: GridRow[] = [];
  for (let start = 0; start < items.length; start += columns) {
    const slice = items.slice(start, start + columns);
    rows.push({
      key: slice.map((item) => item.customerCode).join('|') || `row-${start}`,
      items: slice,
    });
  }
  return rows;
}

const CustomerGridRow = memo(function CustomerGridRow({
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
  onOpen: (item: CustomerItem) => void;
}) {
  return (
    <View style={[styles.gridRow, { columnGap: columns > 1 ? GRID_SPACING : 0 }]}>
      {row.items.map((item, index) => (
        <CustomerMosaicCard
          key={`${item.customerCode}:${index}`}
          item={item}
          token={token}
          width={tileWidth}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
});

function CustomerListView({
  client,
  session,
  intent,
}: {
  client: ApiClient;
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const navigator = useOptionalAppNavigator();
  const socket = useSocketClient();
  const controller = useOwnedController(
    () => new CustomerController(new CustomerApi(client), session, socket),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  const customers = useListenable(controller, (c) => c.customers);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const failure = useListenable(controller, (c) => c.failure);
  const hasMore = useListenable(controller, (c) => c.hasMoreCustomers);
  const filtered = useListenable(controller, (c) => CustomerListFilters.isFiltered(c.filters));

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each code handed over opens once for the life of the list, after the first frame.
  const scheduledCode = useRef('');
  const intentCode = intent?.code.trim() ?? '';
  const intentTitle = intent?.title ?? '';
  useEffect(() => {
    if (intentCode === '' || intentCode === scheduledCode.current) return;
    scheduledCode.current = intentCode;
    requestAnimationFrame(() => {
      if (mounted.current) void openCustomerDetail(navigator, controller, intentCode, intentTitle);
    });
  }, [intentCode, intentTitle, navigator, controller]);

  const [sheetOpen, setSheetOpen] = useState(false);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const listShown = useCallback(() => mounted.current, []);

  const window = useWindowDimensions();
  const { width, onLayout } = useMeasuredWidth(window.width - 2 * SIDE_PADDING);
  const columns = customerGridColumns(width);
  const tileWidth = (width - GRID_SPACING * (columns - 1)) / columns;
  const rows = useMemo(() => gridRows(customers, columns), [customers, columns]);

  const open = useCallback(
    (item: CustomerItem) =>
      void openCustomerDetail(
        navigator,
        controller,
        item.customerCode,
        CustomerItem.displayName(item),
      ),
    [navigator, controller],
  );
  const renderRow = useCallback(
    (row: GridRow) => (
      <CustomerGridRow
        row={row}
        columns={columns}
        tileWidth={tileWidth}
        token={session.authorization}
        onOpen={open}
      />
    ),
    [columns, tileWidth, session.authorization, open],
  );

  const refresh = useCallback(() => controller.refreshCustomers(), [controller]);
  const retry = useCallback(() => void controller.refreshCustomers(), [controller]);
  const nextPage = useCallback(() => void controller.loadCustomers(false), [controller]);
  // A next page that failed waits for a tap instead of being asked again on every scroll.
  const endReached = useCallback(() => {
    if (controller.failure === null) void controller.loadCustomers(false);
  }, [controller]);

  const actions = [];
  if (controller.canCreateCustomers) {
    actions.push(
      <IconButton
        key="create"
        icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
        accessibilityLabel="Agregar cliente"
        onPress={() => void createCustomer(navigator, controller)}
      />,
    );
  }
  actions.push(
    <View key="search">
      <IconButton
        icon={({ size, color }) => <AppIcon name="filter_list_rounded" size={size} color={color} />}
        accessibilityLabel="Buscar clientes"
        onPress={openSheet}
      />
      {filtered ? <Badge size={9} style={styles.badge} testID="customer-filter-badge" /> : null}
    </View>,
  );
  const header = <ModuleContentHeader title={TITLE} singleRow actions={actions} />;

  let empty: React.ReactElement;
  if (isLoading) empty = <AppStateCard kind="loading" label="Cargando clientes" />;
  else if (failure !== null) {
    empty = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar clientes"
        failure={failure}
        onRetry={retry}
      />
    );
  } else {
    empty = (
      <AppStateCard
        kind="empty"
        icon="point_of_sale_outlined"
        title="Sin clientes registrados"
        message="Ajusta la búsqueda o recarga la lista para consultar nuevos clientes."
      />
    );
  }

  const footer =
    customers.length === 0 ? null : (
      <View style={styles.footer}>
        {isLoadingMore ? (
          <ActivityIndicator accessibilityLabel="Cargando más clientes" />
        ) : hasMore ? (
          <Button
            mode="outlined"
            icon={({ size, color }) => <AppIcon name="expand_more" size={size} color={color} />}
            onPress={nextPage}
          >
            Cargar más clientes
          </Button>
        ) : null}
        {failure !== null ? (
          <AppStateCard kind="warning" failure={failure} onRetry={retry} />
        ) : null}
      </View>
    );

  return (
    <ModuleShellScaffold route={CustomerRoutes.list} navVisible>
      <View
        testID="customer-page"
        style={styles.page}
        onLayout={(event) => onLayout(event.nativeEvent.layout.width - 2 * SIDE_PADDING)}
      >
        <AppList
          testID="customer-grid"
          items={rows}
          keyOf={rowKey}
          renderItem={renderRow}
          header={header}
          empty={empty}
          footer={footer}
          onEndReached={endReached}
          onRefresh={refresh}
          refreshLabel="Actualizar clientes"
          contentContainerStyle={styles.content}
        />
      </View>
      {sheetOpen ? (
        <CustomerSearchSheet controller={controller} onClose={closeSheet} listShown={listShown} />
      ) : null}
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: SIDE_PADDING },
  content: { paddingTop: 8, paddingBottom: 24 },
  sessionSpinner: { marginTop: 48 },
  gridRow: { flexDirection: 'row', marginBottom: GRID_SPACING },
  footer: { gap: 12, paddingTop: 6, alignItems: 'stretch' },
  badge: { position: 'absolute', top: 10, right: 10 },
});
