/*
 * Declares what the supplier feature offers to the app's shell: its title, icon, route, lazily
 * fetched list screen and capabilities, together with the menu paths that lead to it.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { SupplierRoutes } from './supplier_routes';
import { supplierScreens } from './supplier_screen_loader';

const description = 'Proveedores y condiciones comerciales.';

/**
 * `Object.freeze` is shallow, so the capabilities array is frozen on its own as well.
 */
export const supplierModule: FeatureModule = Object.freeze({
  id: 'supplier',
  title: 'Proveedores',
  route: SupplierRoutes.list,
  icon: 'storefront_outlined',
  description,
  screen: supplierScreens.screen(SupplierRoutes.list, (m) => m.SupplierScreen),
  order: 10,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Suppliers', 'Listado y detalle movil read-only de proveedores.'),
    capability('Supplier contacts', 'Contacto principal, colaborador responsable y relacionados.'),
    capability('Commercial terms', 'Condiciones de pago, moneda, credito y datos bancarios.'),
  ]),
});

/**
 * `/app/purchases/supplier` also begins with `/app/purchases`, so the narrower prefix comes first;
 * keep that order, as a first-match lookup would otherwise never reach it.
 */
export const supplierRegistration: ModuleRegistration = {
  id: 'supplier',
  menuPaths: [
    { prefix: '/app/purchases/supplier', route: SupplierRoutes.list },
    // Purchases have no screen yet; the path keeps its own route.
    { prefix: '/app/purchases', route: '/purchases' },
  ],
  featureModules: [supplierModule],
};
