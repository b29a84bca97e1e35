/** What other modules use of the inventory module: its REST client and product records. */
export { InventoryApi } from '../infrastructure/inventory_api';
export {
  InventoryPaginationInfo,
  InventoryProductBilling,
  InventoryProductItem,
  InventoryProductPage,
  InventoryReferenceSummary,
} from '../domain/inventory_product_models';
