/**
 * How a product page is opened: a page over "/inventory" with a detail controller of its own,
 * made and disposed with the page. The list opens it for a tile or a search intent and reloads
 * when the page reports a change; the company page opens it for one of its product rows.
 */
import type { ApiClient } from '@core/networking/api_client';
import { AppPageScope } from '@core/routing/app_page';
import type { AppNavigator } from '@core/routing/app_navigator';
import { ContactApi } from '@modules/contact/api/contact';
import type { SessionContext } from '@modules/security/api/session_context';
import { InventoryRoutes } from '../../api/inventory_routes';
import type { InventoryController } from '../../application/inventory_controller';
import {
  InventoryDetailController,
  type InventoryDetailReferences,
} from '../../application/inventory_detail_controller';
import type { InventorySettings } from '../../domain/inventory_catalog_models';
import type { InventoryApi } from '../../infrastructure/inventory_api';
import { InventoryProductDetailScreen, NEW_PRODUCT_TITLE } from './inventory_product_detail_screen';

export type InventoryProductPageOptions = {
  api: InventoryApi;
  session: SessionContext;
  settings: InventorySettings;
  productCode: string;
  initialTitle: string;
  references?: InventoryDetailReferences;
};

/**
 * Pushes a product's page. Resolves with the page's result: true when it was left, whichever
 * way, after a change, false without one.
 */
export function pushInventoryProductPage(
  navigator: AppNavigator,
  client: ApiClient,
  { api, session, settings, productCode, initialTitle, references }: InventoryProductPageOptions,
): Promise<boolean | null> {
  return navigator.pushPage<boolean>(InventoryRoutes.list, () => (
    <AppPageScope
      create={() =>
        new InventoryDetailController(
          api,
          new ContactApi(client),
          productCode,
          session,
          settings,
          references,
        )
      }
      initialize={(controller) => controller.initialize()}
    >
      {(controller) => (
        <InventoryProductDetailScreen controller={controller} initialTitle={initialTitle} />
      )}
    </AppPageScope>
  ));
}

/** The list's way to a product: only a page left reporting a change reloads the list. */
export async function openInventoryProductDetail(
  navigator: AppNavigator,
  client: ApiClient,
  list: InventoryController,
  { productCode = 'new', initialTitle = NEW_PRODUCT_TITLE } = {},
): Promise<void> {
  const changed = await pushInventoryProductPage(navigator, client, {
    api: list.api,
    session: list.session,
    settings: list.settings,
    productCode,
    initialTitle,
    references: {
      categoryReferences: list.categoryCacheSnapshot(),
      brandReferences: list.brandCacheSnapshot(),
    },
  });
  if (changed === true && !list.disposed) await list.refreshProducts({ keepPlace: true });
}
