import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { processScreen } from '../presentation/screens/process_screen';
import { ProcessRoutes } from './process_routes';

const description = 'Pipelines y configuracion de procesos.';

/** Shown on the module's overview page. */
export const PROCESS_NOTE =
  'Process nace limpio para pipelines, steps y automatizacion del dominio administrativo.';

export const processModule: FeatureModule = Object.freeze({
  id: 'process',
  title: 'Process',
  route: ProcessRoutes.process,
  icon: 'account_tree_rounded',
  description,
  screen: processScreen(PROCESS_NOTE),
  order: 9,
  deliveryState: ModuleDeliveryState.scaffold,
  constraint: '',
  capabilities: Object.freeze([
    capability(
      'Pipeline',
      'Init, detail, list y management de steps.',
      ModuleDeliveryState.scaffold,
    ),
  ]),
});

export const processRegistration: ModuleRegistration = {
  id: 'process',
  menuPaths: [{ prefix: '/app/process', route: ProcessRoutes.process }],
  featureModules: [processModule],
};
