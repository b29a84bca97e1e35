/*
 * Describes the marketing module to the app as two values: a frozen feature record that holds its
 * title, route, capabilities and screen, and a registration that lists this record and ties a menu
 * prefix to the same route. The screen is built while the module is being evaluated, from the note
 * declared above the record, so the note has to stay ahead of it.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { marketingScreen } from '../presentation/screens/marketing_screen';
import { MarketingRoutes } from './marketing_routes';

const description = 'BCard, blog, webpages, surveys y publicaciones.';

/** Shown on the module's overview page. */
export const MARKETING_NOTE =
  'Marketing agrupara bcard, blog, surveys, webpage, page y demas publicaciones del dominio.';

/**
 * `Object.freeze` reaches one level only, which is why the capabilities array inside is frozen
 * separately.
 */
export const marketingModule: FeatureModule = Object.freeze({
  id: 'marketing',
  title: 'Marketing',
  route: MarketingRoutes.marketing,
  icon: 'campaign_outlined',
  description,
  screen: marketingScreen(MARKETING_NOTE),
  order: 7,
  deliveryState: ModuleDeliveryState.scaffold,
  constraint: '',
  capabilities: Object.freeze([
    capability('BCard', 'Tarjetas digitales y exportacion publica.', ModuleDeliveryState.scaffold),
    capability(
      'Web presence',
      'Site, page y resolucion publica de paginas.',
      ModuleDeliveryState.scaffold,
    ),
    capability(
      'Content',
      'Blog, surveys y publicaciones del dominio.',
      ModuleDeliveryState.scaffold,
    ),
  ]),
});

/**
 * The menu path and the record share one route constant, so changing the route moves both
 * together.
 */
export const marketingRegistration: ModuleRegistration = {
  id: 'marketing',
  menuPaths: [{ prefix: '/app/marketing', route: MarketingRoutes.marketing }],
  featureModules: [marketingModule],
};
