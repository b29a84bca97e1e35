/*
 * Declares the deals' entry among the feature modules, a frozen record whose screen comes from the
 * bundle shared with customers and leads.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { CustomerRoutes } from './customer_routes';
import { customerScreens } from './customer_screen_loader';

const description = 'Embudo comercial, tablero y CRUD movil.';

/**
 * The callback picks DealScreen from the loaded bundle, so this module needs no runtime import of
 * it.
 */
export const dealModule: FeatureModule = Object.freeze({
  id: 'deal',
  title: 'Deal',
  route: CustomerRoutes.deal,
  icon: 'handshake_outlined',
  description,
  screen: customerScreens.screen(CustomerRoutes.deal, (m) => m.DealScreen),
  order: 13,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([capability('Deal', 'Embudo comercial, tablero y CRUD movil.')]),
});
