/** Everything the inventory module loads late, in one file so that it makes one chunk. */
export { InventoryScreen } from './screens/inventory_screen';
export { InventoryProductDetailScreen } from './screens/inventory_product_detail_screen';
export { pushInventoryProductPage } from './screens/inventory_product_page';
