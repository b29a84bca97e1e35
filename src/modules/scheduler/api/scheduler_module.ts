import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { SchedulerEventScreen } from '../presentation/screens/scheduler_event_screen';
import { SchedulerRoutes } from './scheduler_routes';

const description = 'Administración y experiencia de asistentes de Eventos.';

export const schedulerModule: FeatureModule = Object.freeze({
  id: 'scheduler',
  title: 'Eventos',
  route: SchedulerRoutes.events,
  icon: 'calendar_month_outlined',
  description,
  screen: SchedulerEventScreen,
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
