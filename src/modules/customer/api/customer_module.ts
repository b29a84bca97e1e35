import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { moduleOverviewScreen } from '@shared/ui/widgets/frame/module_placeholder_screen';

const description = 'Clientes y detalle comercial.';

export const customerModule: FeatureModule = Object.freeze({
  id: 'customer',
  title: 'Customer',
  route: '/customer',
  icon: 'point_of_sale_outlined',
  description,
  screen: moduleOverviewScreen('customer'),
  order: 11,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Customer', 'Listado avanzado, expediente editable e integraciones comerciales.'),
  ]),
});
