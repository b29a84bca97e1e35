/**
 * The supplier directory: the grid of the tenant's suppliers, paged as the user scrolls, with
 * pull to refresh and the search sheet. A tile, or a supplier found by the global search, opens
 * its page.
 *
 * The list controller lives as long as the session token: a renewed token makes a new one.
 */
import { useCallback, useState } from 'react';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useOwnedController } from '@core/state/controller_hooks';
import { useIsMounted } from '@core/state/use_mounted';
import { RecordListGate, RecordListScreen } from '@shared/ui/lists/record_list_screen';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { GlobalSearchNavigationIntent } from '@contracts/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useCurrentSession } from '@modules/security/api/session';
import { SupplierRoutes } from '../../api/supplier_routes';
import { SUPPLIER_VIEW_RIGHT, SupplierController } from '../../application/supplier_controller';
import { SupplierItem } from '../../domain/supplier_models';
import { SupplierApi } from '../../infrastructure/supplier_api';
import { SupplierSearchSheet } from '../widgets/supplier_search_sheet';
import { SUPPLIER_TILE_HEIGHT, SupplierMosaicCard } from '../widgets/supplier_widgets';
import { pushSupplierPage } from './supplier_detail_screen';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * Given to both the gate and the list, so the heading is the same with and without access.
 */
const TITLE = 'Proveedores';

/**
 * A search without matches and a directory without suppliers share one empty text, which is why
 * the message mentions both adjusting the search and reloading.
 */
const TEXTS = {
  loading: 'Cargando proveedores',
  failureTitle: 'No fue posible cargar proveedores',
  emptyIcon: 'shopping_cart_outlined',
  emptyTitle: 'Sin proveedores registrados',
  emptyMessage: 'Ajusta la búsqueda o recarga la lista para consultar nuevos proveedores.',
  more: 'Cargar más proveedores',
  refresh: 'Actualizar proveedores',
} as const;

/**
 * The right is written out in the message and not taken from `SUPPLIER_VIEW_RIGHT`, so a change to
 * that right has to be repeated here.
 */
const DENIED = {
  title: 'Sin acceso a proveedores',
  message: 'Tu sesión actual no tiene permiso `supplier.supplier.view` para consultar proveedores.',
} as const;

/**
 * Kept outside the component so that the list gets the same function on every render. Rows are
 * told apart by this code alone, so two suppliers sharing one would share a key.
 */
const keyOf = (item: SupplierItem) => item.supplierCode;

/**
 * Checks the right before anything is built. `SupplierListView`, which owns the controller and
 * starts the first load, exists only inside the gate's function, so moving the controller up here
 * would send requests for sessions without access.
 */
export function SupplierScreen({ routeArguments }: ModuleScreenProps) {
  const session = useCurrentSession();
  // The route arguments may be anything, so they are parsed first, and below just an intent of
  // type `supplier` gets through. With any other the list opens as usual and no page is pushed.
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <RecordListGate
      route={SupplierRoutes.list}
      title={TITLE}
      session={session}
      allowed={(held) => SessionContext.action(held, SUPPLIER_VIEW_RIGHT)}
      denied={DENIED}
    >
      {(held) => (
        <SupplierListView session={held} intent={intent?.type === 'supplier' ? intent : null} />
      )}
    </RecordListGate>
  );
}

/** Pushes a supplier's page over the list; the page makes and disposes its own controller. */
export function openSupplierDetail(
  navigator: AppNavigator | null,
  controller: SupplierController,
  title: string,
  supplierCode: string,
): void {
  // Without a navigator the tap does nothing. The promise of the pushed page is dropped on
  // purpose, since it carries no result the list could use.
  if (navigator) {
    void pushSupplierPage(navigator, controller.api, controller.session, supplierCode, title);
  }
}

/**
 * Joins the list controller to the shared list screen, the tiles and the search sheet. A tile and
 * a search intent take the same way out, through `openSupplierDetail`.
 */
function SupplierListView({
  session,
  intent,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const client = useApiClient();
  const navigator = useOptionalAppNavigator();
  // The controller keeps the API and session it is made with, and `openSupplierDetail` reads them
  // back from it, so a supplier's page works with the same pair as the list it came from.
  // `initialize` starts the first load.
  const controller = useOwnedController(
    () => new SupplierController(new SupplierApi(client), session),
    (owned) => owned.initialize(),
  );

  // The sheet is mounted only while this is true, so its local state is gone after closing. What
  // must survive, such as the applied search text, has to live outside it, for example in the
  // controller.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Follows the mounting of the list view and not of the sheet, which comes and goes on its own;
  // the sheet receives it to know about the list beneath.
  const listShown = useIsMounted();

  // Passes the name the tile shows as the first title, so the page has a heading before its own
  // record arrives.
  const open = useCallback(
    (item: SupplierItem) =>
      openSupplierDetail(navigator, controller, SupplierItem.displayName(item), item.supplierCode),
    [navigator, controller],
  );
  // The list screen gives the code first and the title second, while `openSupplierDetail` takes
  // them the other way round. Both are strings, so the compiler would not notice a swap.
  const openIntent = useCallback(
    (code: string, title: string) => openSupplierDetail(navigator, controller, title, code),
    [navigator, controller],
  );
  // Depends on the token because the tiles use it. A renewed token gives a new function, and tiles
  // drawn with it no longer carry the old one.
  const renderTile = useCallback(
    (item: SupplierItem, onPress: () => void) => (
      <SupplierMosaicCard item={item} token={session.authorization} onPress={onPress} />
    ),
    [session.authorization],
  );

  return (
    <RecordListScreen
      route={SupplierRoutes.list}
      title={TITLE}
      id="supplier"
      list={controller.list}
      keyOf={keyOf}
      layout={{ kind: 'tiles', renderTile, tileHeight: SUPPLIER_TILE_HEIGHT }}
      onOpen={open}
      texts={TEXTS}
      actions={[
        <AppIconButton
          key="search"
          icon={({ size, color }) => <AppIcon name="search_rounded" size={size} color={color} />}
          accessibilityLabel="Buscar proveedores"
          onPress={() => setSheetOpen(true)}
          style={HEADER_ICON_BUTTON}
        />,
      ]}
      intent={intent}
      onIntent={openIntent}
    >
      {sheetOpen ? (
        <SupplierSearchSheet
          controller={controller}
          onClose={() => setSheetOpen(false)}
          listShown={listShown}
        />
      ) : null}
    </RecordListScreen>
  );
}
