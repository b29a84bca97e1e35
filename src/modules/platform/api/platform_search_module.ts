/*
 * Describes the global search as its own feature record, apart from the platform overview, with
 * its own route and a ready state. The screen is picked from the platform module's shared late
 * loader when it is needed.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { PlatformRoutes } from './platform_routes';
import { platformScreens } from './platform_screen_loader';

const description = 'Buscador general de recursos visibles por menu de sesion.';

/**
 * `order` 2 puts search ahead of the timeline (3) and the platform overview (8) wherever features
 * are sorted by ascending order.
 */
export const platformSearchModule: FeatureModule = Object.freeze({
  id: 'platform-search',
  title: 'Search',
  route: PlatformRoutes.search,
  icon: 'search_rounded',
  description,
  screen: platformScreens.screen(PlatformRoutes.search, (m) => m.PlatformSearchScreen),
  order: 2,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Search', 'Busca empresas, contactos, documentos y recursos disponibles.'),
  ]),
});
