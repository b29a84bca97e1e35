/*
 * Describes the events module to the app as one frozen entry, with its screen behind the late
 * loader. Object.freeze is shallow, which is why the capabilities list is frozen separately.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { SchedulerRoutes } from './scheduler_routes';
import { schedulerScreens } from './scheduler_screen_loader';

const description = 'Administración y experiencia de asistentes de Eventos.';

/**
 * The module itself is marked ready while its single capability is still marked scaffold.
 */
export const schedulerModule: FeatureModule = Object.freeze({
  id: 'scheduler',
  title: 'Eventos',
  route: SchedulerRoutes.events,
  icon: 'calendar_month_outlined',
  description,
  screen: schedulerScreens.screen(SchedulerRoutes.events, (m) => m.SchedulerEventScreen),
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
