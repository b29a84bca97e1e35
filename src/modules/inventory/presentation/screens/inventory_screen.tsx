/**
 * The inventory module's screen ("/inventory"): the tenant's products and services as a grid of
 * picture tiles with a search, paging and pull to refresh. It waits for a session, asks for
 * "inventory.product.view" before anything is requested, and builds one `InventoryController`
 * per session token: a renewed session starts the list afresh. A product intent of the global
 * search opens that product's page over the list once the list shows.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { useRecordIntentOpener } from '@shared/ui/lists/record_intent_opener';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useSessionController } from '@modules/security/api/session';
import { AppListLoadingMore } from '@shared/ui/lists/app_list_states';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppInlineSearchField } from '@shared/ui/widgets/frame/app_inline_search_field';
import { AppScrollFrame } from '@shared/ui/widgets/frame/app_scroll_frame';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { InventoryRoutes } from '../../api/inventory_routes';
import { InventoryController, PRODUCT_VIEW_RIGHT } from '../../application/inventory_controller';
import type { InventoryProductItem } from '../../domain/inventory_models';
import { InventoryApi } from '../../infrastructure/inventory_api';
import {
  INVENTORY_ICON,
  INVENTORY_LIST_PADDING,
  InventoryProductGrid,
} from '../widgets/inventory_product_grid';
import { openInventoryProductDetail } from './inventory_product_page';

export const PRODUCT_CREATE_RIGHT = 'inventory.product.create';
const INVENTORY_TITLE = 'Productos y servicios';

export function InventoryScreen({ routeArguments }: ModuleScreenProps) {
  const session = useListenable(useSessionController(), (controller) => controller.session);
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  if (session === null || !SessionContext.action(session, PRODUCT_VIEW_RIGHT)) {
    return (
      <ModuleShellScaffold route={InventoryRoutes.list} navVisible>
        <View style={styles.gatePage}>
          <ModuleContentHeader title={INVENTORY_TITLE} />
          {session === null ? (
            <ActivityIndicator style={styles.gateSpinner} />
          ) : (
            <AppStateCard
              kind="denied"
              title="Sin acceso a productos"
              message="Tu sesion actual no tiene permiso `inventory.product.view` para consultar productos y servicios."
            />
          )}
        </View>
      </ModuleShellScaffold>
    );
  }
  return (
    <InventoryScope
      // A renewed session is a new list: new controller, empty search, first page.
      key={session.authorization}
      session={session}
      intent={intent !== null && intent.type === 'product' ? intent : null}
    />
  );
}

function InventoryScope({
  session,
  intent,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const client = useApiClient();
  const controller = useOwnedController(
    () => new InventoryController(new InventoryApi(client), session),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  return <InventoryListView controller={controller} intent={intent} />;
}

function InventoryListView({
  controller,
  intent,
}: {
  controller: InventoryController;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const navigator = useAppNavigator();
  const client = useApiClient();
  const products = useListenable(controller, (c) => c.products);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const hasMore = useListenable(controller, (c) => c.hasMoreProducts);
  const failure = useListenable(controller, (c) => c.failure);
  const [search, setSearch] = useState('');

  const openDetail = useCallback(
    (productCode: string, initialTitle: string) =>
      void openInventoryProductDetail(navigator, client, controller, { productCode, initialTitle }),
    [navigator, client, controller],
  );

  useRecordIntentOpener(intent, openDetail);

  const refresh = useCallback(() => controller.refreshProducts(), [controller]);
  const retry = useCallback(() => void controller.refreshProducts(), [controller]);
  const nextPage = useCallback(() => void controller.loadProducts(false), [controller]);
  const openProduct = useCallback(
    (product: InventoryProductItem) => openDetail(product.productCode, product.name),
    [openDetail],
  );

  const canCreate = SessionContext.action(controller.session, PRODUCT_CREATE_RIGHT);
  const header = (
    <View style={styles.side}>
      <ModuleContentHeader
        title={INVENTORY_TITLE}
        actions={
          canCreate
            ? [
                <Button
                  key="new"
                  mode="contained"
                  icon={({ size, color }) => (
                    <AppIcon name="add_rounded" size={size} color={color} />
                  )}
                  onPress={() => openDetail('new', 'Nuevo producto')}
                >
                  Nuevo producto
                </Button>,
              ]
            : []
        }
      />
      <AppInlineSearchField
        value={search}
        onChange={(text) => {
          setSearch(text);
          controller.updateSearchQuery(text);
        }}
        onSubmit={(text) => void controller.submitSearch(text)}
        onClear={() => {
          setSearch('');
          void controller.clearSearch();
        }}
      />
    </View>
  );

  const empty = (
    <View style={styles.side}>
      {isLoading ? (
        <AppStateCard kind="loading" label="Cargando productos" />
      ) : failure !== null ? (
        <AppStateCard
          kind="failure"
          title="No fue posible cargar productos"
          failure={failure}
          onRetry={retry}
        />
      ) : (
        <AppStateCard
          kind="empty"
          icon={INVENTORY_ICON}
          title="Sin productos o servicios"
          message="No se encontraron productos con los filtros actuales."
        />
      )}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {products.length > 0 ? (
        <>
          {isLoadingMore ? (
            <AppListLoadingMore />
          ) : hasMore ? (
            <Button
              mode="outlined"
              icon={({ size, color }) => (
                <AppIcon name="expand_more_rounded" size={size} color={color} />
              )}
              onPress={nextPage}
            >
              Cargar más productos
            </Button>
          ) : null}
          {failure !== null ? (
            <View style={styles.warningGap}>
              <AppStateCard kind="warning" failure={failure} onRetry={retry} />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );

  return (
    <ModuleShellScaffold route={InventoryRoutes.list} navVisible>
      <AppScrollFrame>
        <InventoryProductGrid
          products={products}
          token={controller.session.authorization}
          onOpen={openProduct}
          header={header}
          empty={empty}
          footer={footer}
          onEndReached={nextPage}
          onRefresh={refresh}
        />
      </AppScrollFrame>
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  gatePage: { padding: 16 },
  gateSpinner: { margin: 24 },
  side: { paddingHorizontal: INVENTORY_LIST_PADDING, paddingTop: 16 },
  footer: { paddingHorizontal: INVENTORY_LIST_PADDING, paddingBottom: 24 },
  warningGap: { marginTop: 12 },
});
