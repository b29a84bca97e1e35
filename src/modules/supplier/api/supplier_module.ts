import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { SupplierDetailPage } from '../presentation/screens/supplier_detail_screen';
import { SupplierScreen } from '../presentation/screens/supplier_screen';
import { SupplierRoutes } from './supplier_routes';

const description = 'Proveedores y condiciones comerciales.';

export const supplierModule: FeatureModule = Object.freeze({
  id: 'supplier',
  title: 'Proveedores',
  route: SupplierRoutes.list,
  icon: 'storefront_outlined',
  description,
  screen: SupplierScreen,
  order: 10,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Suppliers', 'Listado y detalle movil read-only de proveedores.'),
    capability('Supplier contacts', 'Contacto principal, colaborador responsable y relacionados.'),
    capability('Commercial terms', 'Condiciones de pago, moneda, credito y datos bancarios.'),
  ]),
});

export const supplierRegistration: ModuleRegistration = {
  id: 'supplier',
  featureModules: [supplierModule],
  routes: [{ name: SupplierRoutes.detail, screen: SupplierDetailPage, guarded: true }],
};
