import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { moduleOverviewScreen } from '@shared/ui/widgets/frame/module_placeholder_screen';

const description = 'Administración y experiencia de asistentes de Eventos.';

export const schedulerModule: FeatureModule = Object.freeze({
  id: 'scheduler',
  title: 'Eventos',
  route: '/scheduler',
  icon: 'calendar_month_outlined',
  description,
  screen: moduleOverviewScreen('scheduler'),
  order: 12,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability(
      'Eventos',
      'Ficha, invitados, RSVP, check-in, diseño e itinerario del evento.',
      ModuleDeliveryState.scaffold,
    ),
  ]),
});
