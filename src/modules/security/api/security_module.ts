/*
 * Describes the security feature as constant data: its route, title, icon, place in the order and
 * capability texts. The screen comes through securityScreens, so this entry names
 * PublicAccessScreen's sibling SecurityScreen without importing the presentation code directly.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { securityScreens } from './security_screen_loader';
import { SecurityRoutes } from './security_routes';

const description = 'Autenticacion, sesion, workspaces y politicas.';

/**
 * Object.freeze is shallow, so the capabilities array is frozen on its own.
 */
export const securityModule: FeatureModule = Object.freeze({
  id: 'security',
  title: 'Security',
  route: SecurityRoutes.module,
  icon: 'admin_panel_settings_outlined',
  description,
  screen: securityScreens.screen(SecurityRoutes.module, (m) => m.SecurityScreen),
  order: 1,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Sesion', 'Inicio de sesion, persistencia local y cierre controlado.'),
    capability('Workspace context', 'Seleccion y refresh de authorization por workspace.'),
    capability('Permisos', 'Resolucion de modulos desde privateMenu, policies y services.'),
  ]),
});
