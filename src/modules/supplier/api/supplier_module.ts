import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { moduleOverviewScreen } from '@shared/ui/widgets/frame/module_placeholder_screen';

const description = 'Proveedores y condiciones comerciales.';

export const supplierModule: FeatureModule = Object.freeze({
  id: 'supplier',
  title: 'Proveedores',
  route: '/supplier',
  icon: 'storefront_outlined',
  description,
  screen: moduleOverviewScreen('supplier'),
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
};
