/*
 * Declares the customers' entry among the feature modules: a frozen record that ties the list
 * route to a screen taken from the bundle shared with leads and deals.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { CustomerRoutes } from './customer_routes';
import { customerScreens } from './customer_screen_loader';

const description = 'Clientes y detalle comercial.';

/**
 * Freezing is shallow, so the capabilities array needs a freeze of its own.
 */
export const customerModule: FeatureModule = Object.freeze({
  id: 'customer',
  title: 'Customer',
  route: CustomerRoutes.list,
  icon: 'point_of_sale_outlined',
  description,
  screen: customerScreens.screen(CustomerRoutes.list, (m) => m.CustomerScreen),
  order: 11,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Customer', 'Listado avanzado, expediente editable e integraciones comerciales.'),
  ]),
});
