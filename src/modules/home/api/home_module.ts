/*
 * Declares the home module to the app's frame: one frozen descriptor with its route, screen and
 * described capabilities, wrapped in the registration that lists it under the same id.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
// Home is the first screen of every signed-in start, so it loads with the app, not late.
import { HomeScreen } from '../presentation/screens/home_screen';
import { HomeRoutes } from './home_routes';

const description = 'Bienvenida, frase del dia y carrusel dinamico de productos.';

/**
 * `Object.freeze` reaches one level only, so the capabilities array is frozen on its own; without
 * that, entries could still be added to it.
 */
export const homeModule: FeatureModule = Object.freeze({
  id: 'home',
  title: 'Home',
  route: HomeRoutes.home,
  icon: 'home_rounded',
  description,
  screen: HomeScreen,
  order: 0,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability(
      'Contenido principal',
      'Bienvenida, frase del dia y productos visibles de Inventario.',
    ),
    capability(
      'Resolucion de acceso',
      'Visibilidad dinamica por menu, policies, services y workspace.',
    ),
  ]),
});

export const homeRegistration: ModuleRegistration = { id: 'home', featureModules: [homeModule] };
