import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { quoteScreens } from './quote_screen_loader';
import { QuoteRoutes } from './quote_routes';

const description = 'Consulta y ciclo comercial de cotizaciones.';

export const quoteModule: FeatureModule = Object.freeze({
  id: 'quote',
  title: 'Cotizaciones',
  route: QuoteRoutes.quote,
  icon: 'request_quote_outlined',
  description,
  screen: quoteScreens.screen(QuoteRoutes.quote, (m) => m.QuoteScreen),
  order: 14,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Cotizaciones', 'CRUD, enlace público, PDF y versionado.'),
  ]),
});

export const quoteRegistration: ModuleRegistration = {
  id: 'quote',
  menuPaths: [{ prefix: '/app/sales/quote', route: QuoteRoutes.quote }],
  featureModules: [quoteModule],
};
