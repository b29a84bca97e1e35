/*
 * Describes the platform module's overview entry as one frozen record. The record's screen comes
 * from the late loader: the selector picks the component out of the presentation module once that
 * is loaded, so importing this record needs only types from the screens.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { PlatformRoutes } from './platform_routes';
import { platformScreens } from './platform_screen_loader';

const description = 'Configuracion, notifications, release, phrase y smartcards.';

/**
 * Capabilities given no state of their own (Notifications, Search) rely on the default of
 * `capability`; the others are marked scaffold one by one, independently of the module's
 * `deliveryState`.
 */
export const platformModule: FeatureModule = Object.freeze({
  id: 'platform',
  title: 'Platform',
  route: PlatformRoutes.module,
  icon: 'settings_suggest_outlined',
  description,
  screen: platformScreens.screen(PlatformRoutes.module, (m) => m.PlatformScreen),
  order: 8,
  deliveryState: ModuleDeliveryState.scaffold,
  constraint: '',
  capabilities: Object.freeze([
    capability('Notifications', 'Inbox, push, socket y conteos del servicio platform.'),
    capability(
      'Configuration',
      'Configuration, instance, settings y release.',
      ModuleDeliveryState.scaffold,
    ),
    capability(
      'Platform content',
      'Phrase, author, smartcard y binnacle.',
      ModuleDeliveryState.scaffold,
    ),
    capability(
      'Timeline',
      'Publicaciones tenant-level de Plataforma.',
      ModuleDeliveryState.scaffold,
    ),
    capability('Search', 'Buscador general de recursos visibles por menu de sesion.'),
  ]),
});
