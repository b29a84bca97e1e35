import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { PlatformSearchScreen } from '../presentation/screens/platform_search_screen';
import { PlatformRoutes } from './platform_routes';

const description = 'Buscador general de recursos visibles por menu de sesion.';

export const platformSearchModule: FeatureModule = Object.freeze({
  id: 'platform-search',
  title: 'Search',
  route: PlatformRoutes.search,
  icon: 'search_rounded',
  description,
  screen: PlatformSearchScreen,
  order: 2,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Search', 'Busca empresas, contactos, documentos y recursos disponibles.'),
  ]),
});
