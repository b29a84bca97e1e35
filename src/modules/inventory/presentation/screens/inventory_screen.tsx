/**
 * The inventory module's screen ("/inventory"): the tenant's products and services as a grid of
 * picture tiles with a search, paging and pull to refresh. It waits for a session, asks for
 * "inventory.product.view" before anything is requested, and builds one `InventoryController`
 * per session token: a renewed session starts the list afresh. A product intent of the global
 * search opens that product's page over the list once the list shows.
 */
import { useCallback, useEffect, useMemo } from 'react';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useOwnedController } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useCurrentSession } from '@modules/security/api/session';
import {
  RecordListGate,
  RecordListScreen,
  type RecordListSource,
} from '@shared/ui/lists/record_list_screen';
import { useRecordListSearch } from '@shared/ui/lists/record_list_search';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { InventoryRoutes } from '../../api/inventory_routes';
import { InventoryController, PRODUCT_VIEW_RIGHT } from '../../application/inventory_controller';
import type { InventoryProductItem } from '../../domain/inventory_models';
import { InventoryApi } from '../../infrastructure/inventory_api';
import { INVENTORY_ICON, useInventoryProductTiles } from '../widgets/inventory_product_grid';
import { openInventoryProductDetail } from './inventory_product_page';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * Holding this right only adds the "Nuevo producto" button; the list is shown on the view right
 * alone.
 */
export const PRODUCT_CREATE_RIGHT = 'inventory.product.create';
/**
 * Shared by the gate and the list, so the heading stays the same while the session is awaited,
 * refused or accepted.
 */
const TITLE = 'Productos y servicios';

const TEXTS = {
  loading: 'Cargando productos',
  failureTitle: 'No fue posible cargar productos',
  emptyIcon: INVENTORY_ICON,
  emptyTitle: 'Sin productos o servicios',
  emptyMessage: 'No se encontraron productos con los filtros actuales.',
  more: 'Cargar más productos',
  refresh: 'Actualizar productos',
} as const;

const DENIED = {
  title: 'Sin acceso a productos',
  message:
    'Tu sesión actual no tiene permiso `inventory.product.view` para consultar productos y servicios.',
} as const;

/**
 * Product codes must be unique within the list, as they are its row keys. Being defined outside
 * the component, the function keeps one identity across renders.
 */
const keyOf = (product: InventoryProductItem) => product.productCode;

export function InventoryScreen({ routeArguments }: ModuleScreenProps) {
  const session = useCurrentSession();
  // Only an intent of type "product" is passed on below. A company intent, or arguments that yield
  // no intent, becomes null and the plain list is shown.
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <RecordListGate
      route={InventoryRoutes.list}
      title={TITLE}
      session={session}
      allowed={(held) => SessionContext.action(held, PRODUCT_VIEW_RIGHT)}
      denied={DENIED}
    >
      {(held) => (
        <InventoryListView session={held} intent={intent?.type === 'product' ? intent : null} />
      )}
    </RecordListGate>
  );
}

/**
 * The list as the screen reads it, except that a pull, "Reintentar" and the web build's
 * "Actualizar" read the settings again before the first page: the product pages opened next
 * start from them.
 */
function refreshingSettings(
  controller: InventoryController,
): RecordListSource<InventoryProductItem> {
  // The list object is kept and read through getters, because its items and phase change after
  // this wrapper is made. Copying the values here would freeze the screen at the first state.
  const list = controller.list;
  return {
    get items() {
      return list.items;
    },
    get phase() {
      return list.phase;
    },
    get failure() {
      return list.failure;
    },
    get hasMore() {
      return list.hasMore;
    },
    get loaded() {
      return list.loaded;
    },
    // Listeners are attached to the real list, so its notifications reach the screen, which then
    // reads the fresh values through the getters above.
    addListener: (listener) => list.addListener(listener),
    // The one call that takes another route: through the controller, which reads the settings and
    // then the first page. `loadMore` goes straight to the list, so further pages do not read the
    // settings again.
    reload: () => controller.refreshProducts(),
    loadMore: () => list.loadMore(),
  };
}

/**
 * Rendered only from inside the gate, so `session` is present and holds the view right here; the
 * controller can be created without checking either again.
 */
function InventoryListView({
  session,
  intent,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const client = useApiClient();
  const navigator = useAppNavigator();
  // This controller is also handed to every product page opened below, so the list and those pages
  // work on the same instance.
  const controller = useOwnedController(
    () => new InventoryController(new InventoryApi(client), session),
  );
  // Loading starts after the mount, and again if another controller takes its place. The promise
  // is not awaited; the outcome reaches the screen through the list's state.
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  // Memoised so that the screen receives the same source object on each render and changes it only
  // along with the controller.
  const rows = useMemo(() => refreshingSettings(controller), [controller]);
  // Works on the controller's list and not on `rows`, so a search reloads products without reading
  // the settings first.
  const search = useRecordListSearch(controller.list);
  const layout = useInventoryProductTiles(session.authorization);

  // Tapped tiles and search intents both end here, so they open a product the same way. The title
  // travels with the code, for example "PRO-1" and "Silla".
  const openDetail = useCallback(
    (productCode: string, initialTitle: string) =>
      void openInventoryProductDetail(navigator, client, controller, { productCode, initialTitle }),
    [navigator, client, controller],
  );
  const openProduct = useCallback(
    (product: InventoryProductItem) => openDetail(product.productCode, product.name),
    [openDetail],
  );

  // Without the right the array is empty and the header has no button. The button calls the same
  // opener with no product, which stands for a new one.
  const actions = SessionContext.action(session, PRODUCT_CREATE_RIGHT)
    ? [
        <AppIconButton
          key="new"
          icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
          accessibilityLabel="Nuevo producto"
          onPress={() => void openInventoryProductDetail(navigator, client, controller)}
          style={HEADER_ICON_BUTTON}
        />,
      ]
    : [];

  return (
    <RecordListScreen
      route={InventoryRoutes.list}
      title={TITLE}
      id="inventory-product"
      list={rows}
      keyOf={keyOf}
      layout={layout}
      onOpen={openProduct}
      texts={TEXTS}
      actions={actions}
      search={search}
      intent={intent}
      onIntent={openDetail}
    />
  );
}
