/**
 * What other modules use of the inventory module: its REST client, the product page's
 * controller (whoever opens a product page builds one), the settings and the product records.
 */
export { InventoryApi, type InventoryImageFile } from '../infrastructure/inventory_api';
export {
  InventoryDetailController,
  InventoryDetailMessages,
  type InventoryDetailReferences,
} from '../application/inventory_detail_controller';
export {
  InventoryCompanyReference,
  InventoryPaginationInfo,
  InventoryProductBilling,
  InventoryProductDetail,
  InventoryProductItem,
  InventoryProductPage,
  InventoryProductTax,
  InventoryReferenceSummary,
  InventorySatReference,
} from '../domain/inventory_models';
export {
  InventoryCatalogOption,
  InventoryPriceslistOption,
  InventoryPricingMatrix,
  InventoryProductEvaluationSummary,
  InventorySettings,
  InventoryVariantItem,
} from '../domain/inventory_catalog_models';
export {
  InventoryPriceEdit,
  InventoryProductWriteRequest,
  InventoryVariantWriteRequest,
} from '../domain/inventory_write_models';
