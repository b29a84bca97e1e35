import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { moduleOverviewScreen } from '@shared/ui/widgets/frame/module_placeholder_screen';

const description = 'Embudo comercial, tablero y CRUD movil.';

export const dealModule: FeatureModule = Object.freeze({
  id: 'deal',
  title: 'Deal',
  route: '/deal',
  icon: 'handshake_outlined',
  description,
  screen: moduleOverviewScreen('deal'),
  order: 13,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([capability('Deal', 'Embudo comercial, tablero y CRUD movil.')]),
});
