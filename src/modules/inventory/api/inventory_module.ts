/*
 * Describes the inventory module to the app in two constants: a feature with its screen and
 * capabilities, and the registration that carries it with its menu path.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { InventoryRoutes } from './inventory_routes';
import { inventoryScreens } from './inventory_screen_loader';

const description = 'Productos, categorias, listas de precio y catalogos.';

/**
 * Freezing is shallow, so the capabilities list is frozen by itself. The route and the screen must
 * both use the same constant.
 */
export const inventoryModule: FeatureModule = Object.freeze({
  id: 'inventory',
  title: 'Inventory',
  route: InventoryRoutes.list,
  icon: 'inventory_2_outlined',
  description,
  screen: inventoryScreens.screen(InventoryRoutes.list, (m) => m.InventoryScreen),
  order: 6,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Product', 'Listado y detalle movil read-only de productos y servicios.'),
    capability(
      'Category',
      'Categorias y clasificacion del inventario.',
      ModuleDeliveryState.scaffold,
    ),
    capability(
      'Pricing',
      'Price y priceslist desacoplados del shell.',
      ModuleDeliveryState.scaffold,
    ),
  ]),
});

/**
 * The menu prefix is a literal, so changing the list route leaves it behind.
 */
export const inventoryRegistration: ModuleRegistration = {
  id: 'inventory',
  menuPaths: [{ prefix: '/app/inventory', route: InventoryRoutes.list }],
  featureModules: [inventoryModule],
};
