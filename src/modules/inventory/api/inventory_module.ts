import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { moduleOverviewScreen } from '@shared/ui/widgets/frame/module_placeholder_screen';

const description = 'Productos, categorias, listas de precio y catalogos.';

export const inventoryModule: FeatureModule = Object.freeze({
  id: 'inventory',
  title: 'Inventory',
  route: '/inventory',
  icon: 'inventory_2_outlined',
  description,
  screen: moduleOverviewScreen('inventory'),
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

export const inventoryRegistration: ModuleRegistration = {
  id: 'inventory',
  menuPaths: [{ prefix: '/app/inventory', route: '/inventory' }],
  featureModules: [inventoryModule],
};
