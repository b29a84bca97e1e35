/**
 * Other modules' way to a product's page (the company page's product rows): the page's code is
 * fetched with the inventory screens, then the page is pushed over "/inventory" with a detail
 * controller of its own. Resolves with the page's result: true when it was left after a change.
 */
import type { ApiClient } from '@core/networking/api_client';
import type { AppNavigator } from '@core/routing/app_navigator';
import type { InventoryProductPageOptions } from '../presentation/screens/inventory_product_page';
import { inventoryScreens } from './inventory_screen_loader';

export type { InventoryProductPageOptions };

export async function openInventoryProductPage(
  navigator: AppNavigator,
  client: ApiClient,
  options: InventoryProductPageOptions,
): Promise<boolean | null> {
  const screens = await inventoryScreens.load();
  return screens.pushInventoryProductPage(navigator, client, options);
}

/** The product page's screen, for openers that build the page themselves. */
export const loadInventoryProductDetailScreen = () =>
  inventoryScreens.load().then((m) => m.InventoryProductDetailScreen);
