/*
 * Declares the leads' entry among the feature modules, a frozen record whose screen comes from the
 * bundle shared with customers and deals.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { CustomerRoutes } from './customer_routes';
import { customerScreens } from './customer_screen_loader';

const description = 'Prospectos, estatus proyectado y detalle comercial.';

/**
 * The route is the one from the shared contracts, passed on by CustomerRoutes, so other modules
 * and this entry agree on it.
 */
export const leadModule: FeatureModule = Object.freeze({
  id: 'lead',
  title: 'Lead',
  route: CustomerRoutes.lead,
  icon: 'track_changes_outlined',
  description,
  screen: customerScreens.screen(CustomerRoutes.lead, (m) => m.LeadScreen),
  order: 12,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Lead', 'CRUD, conversión y Deal relacionado de prospectos.'),
  ]),
});
