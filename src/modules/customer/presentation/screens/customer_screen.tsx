/**
 * The customer module's screen: the grid of the tenant's customers, paged as the user scrolls,
 * with pull to refresh, the search and filter sheet and "Agregar cliente". A tile, a customer
 * found by the global search or a converted lead opens the customer's page over the list.
 *
 * The list controller lives as long as the session token: a renewed token makes a new one.
 */
import { useCallback, useState } from 'react';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { AppPageScope } from '@core/routing/app_page';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { useIsMounted } from '@core/state/use_mounted';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useCurrentSession } from '@modules/security/api/session';
import { RecordListGate, RecordListScreen } from '@shared/ui/lists/record_list_screen';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { CustomerRoutes } from '../../api/customer_routes';
import { CUSTOMER_VIEW_RIGHT, CustomerController } from '../../application/customer_controller';
import { CustomerDetailController } from '../../application/customer_detail_controller';
import { CustomerItem, CustomerListFilters } from '../../domain/customer_models';
import { CustomerApi } from '../../infrastructure/customer_api';
import { CustomerSearchSheet } from '../widgets/customer_search_sheet';
import { CUSTOMER_TILE_HEIGHT, CustomerMosaicCard } from '../widgets/customer_widgets';
import { CustomerDetailScreen } from './customer_detail_screen';
import { CustomerFormScreen } from './customer_form_screen';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * Handed to both the gate and the list, so the access card and the grid appear under the same
 * heading.
 */
const TITLE = 'Customer';
/**
 * Takes the customer code's place when `createCustomer` builds a detail controller, since a
 * customer that is not saved yet has no code of its own.
 */
const NEW_CUSTOMER = 'new';

const TEXTS = {
  loading: 'Cargando clientes',
  failureTitle: 'No fue posible cargar clientes',
  emptyIcon: 'point_of_sale_outlined',
  emptyTitle: 'Sin clientes registrados',
  emptyMessage: 'Ajusta la búsqueda o recarga la lista para consultar nuevos clientes.',
  more: 'Cargar más clientes',
  refresh: 'Actualizar clientes',
} as const;

/**
 * The message is built from the constant that the gate's `allowed` check tests, so the right named
 * on the card cannot drift from the one required.
 */
const DENIED = {
  title: 'Sin acceso comercial',
  message: `Tu sesión actual no tiene permiso \`${CUSTOMER_VIEW_RIGHT}\` para consultar clientes.`,
} as const;

/**
 * The code identifies a tile across pages and refreshes. Two items with one code would share a
 * key. Kept outside the component, the function keeps its identity between renders.
 */
const keyOf = (item: CustomerItem) => item.customerCode;

/**
 * Reads the search intent before the gate decides, but passes it on only when its type is
 * `customer`; an intent of another type becomes null and opens nothing here. The list view is
 * built from the session the gate hands over, so it never has to deal with a missing one.
 */
export function CustomerScreen({ routeArguments }: ModuleScreenProps) {
  const session = useCurrentSession();
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <RecordListGate
      route={CustomerRoutes.list}
      title={TITLE}
      session={session}
      allowed={(held) => SessionContext.action(held, CUSTOMER_VIEW_RIGHT)}
      denied={DENIED}
    >
      {(held) => (
        <CustomerListView session={held} intent={intent?.type === 'customer' ? intent : null} />
      )}
    </RecordListGate>
  );
}

/**
 * Pushes a customer's page with a detail controller of its own over the list's API and session,
 * made and disposed with the page; once the page is gone, however it left, the list reads the
 * pages it shows again, so the grid keeps its place.
 */
export async function openCustomerDetail(
  navigator: AppNavigator | null,
  controller: CustomerController,
  customerCode: string,
  initialTitle: string,
): Promise<void> {
  // Without a navigator nothing is pushed, and the list is left as it is.
  if (!navigator) return;
  // The wait lasts until the page is gone, and its result is ignored, so the refresh below does
  // not depend on what the page reports. The page is pushed under the list's own route name.
  await navigator.pushPage<unknown>(CustomerRoutes.list, () => (
    <AppPageScope
      create={() => new CustomerDetailController(controller.api, customerCode, controller.session)}
      initialize={(detail) => detail.initialize()}
    >
      {(detail) => <CustomerDetailScreen controller={detail} initialTitle={initialTitle} />}
    </AppPageScope>
  ));
  // The list controller can be disposed while the page is open, for instance when the token is
  // renewed. The check keeps the refresh off a controller that is no longer in use.
  if (!controller.disposed) await controller.list.refresh();
}

/** The form for a new customer; the list reloads only when a customer was saved. */
export async function createCustomer(
  navigator: AppNavigator | null,
  controller: CustomerController,
): Promise<void> {
  if (!navigator) return;
  // The form page works on the same kind of controller as the detail page, made with
  // `NEW_CUSTOMER` where a real code would go.
  const saved = await navigator.pushPage<boolean>(CustomerRoutes.list, () => (
    <AppPageScope
      create={() => new CustomerDetailController(controller.api, NEW_CUSTOMER, controller.session)}
      initialize={(detail) => detail.initialize()}
    >
      {(detail) => <CustomerFormScreen controller={detail} />}
    </AppPageScope>
  ));
  // The strict comparison treats a page left without a result the same as `false`: neither reloads
  // the list.
  if (saved === true && !controller.disposed) await controller.list.reload();
}

/**
 * Owns the list controller and joins it to the grid, the header button, the search sheet and the
 * two ways of opening a customer. Both ways end in `openCustomerDetail`, so both refresh the list
 * afterwards.
 */
function CustomerListView({
  session,
  intent,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const client = useApiClient();
  // May be null; the two functions that push pages accept that and return at once.
  const navigator = useOptionalAppNavigator();
  const socket = useSocketClient();
  const controller = useOwnedController(
    () => new CustomerController(new CustomerApi(client), session, socket),
    (owned) => owned.initialize(),
  );
  // Narrows the list's state to the one boolean that marks the filter button as active.
  const filtered = useListenable(controller.list, (list) =>
    CustomerListFilters.isFiltered(list.query),
  );

  // The sheet is mounted only while this is true, so whatever state it holds itself starts afresh
  // at the next opening.
  const [sheetOpen, setSheetOpen] = useState(false);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Belongs to this view, not to the sheet, which unmounts as soon as `closeSheet` takes effect.
  // It lets the sheet tell whether the list behind it is still there.
  const listShown = useIsMounted();

  // Passes the name already known from the tile, so the page has a title before its own load
  // answers.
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
  // Takes the code and title from the search result itself, so the customer need not be among the
  // pages loaded so far.
  const openIntent = useCallback(
    (code: string, title: string) => void openCustomerDetail(navigator, controller, code, title),
    [navigator, controller],
  );
  // Depends on the authorization value, so a new token gives a new function and the tiles receive
  // that token.
  const renderTile = useCallback(
    (item: CustomerItem, onPress: () => void) => (
      <CustomerMosaicCard item={item} token={session.authorization} onPress={onPress} />
    ),
    [session.authorization],
  );

  // Without the right to create, the list of actions is empty and the header has no button for it.
  const actions = controller.canCreateCustomers
    ? [
        <AppIconButton
          key="create"
          icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
          accessibilityLabel="Agregar cliente"
          onPress={() => void createCustomer(navigator, controller)}
          style={HEADER_ICON_BUTTON}
        />,
      ]
    : [];

  return (
    <RecordListScreen
      route={CustomerRoutes.list}
      title={TITLE}
      id="customer"
      list={controller.list}
      keyOf={keyOf}
      layout={{ kind: 'tiles', renderTile, tileHeight: CUSTOMER_TILE_HEIGHT }}
      onOpen={open}
      texts={TEXTS}
      actions={actions}
      filter={{ label: 'Buscar clientes', active: filtered, onOpen: openSheet }}
      intent={intent}
      onIntent={openIntent}
    >
      {sheetOpen ? (
        <CustomerSearchSheet controller={controller} onClose={closeSheet} listShown={listShown} />
      ) : null}
    </RecordListScreen>
  );
}
