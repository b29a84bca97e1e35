import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { service, type ModuleRegistration } from '@core/modules/module_registration';
import { ContactCompanyPageContext } from '@modules/contact/api/contact_company_page';
import { CompanyRoutes } from './company_routes';
import { companyScreens } from './company_screen_loader';

const description = 'Empresas registradas, contacto principal y ubicaciones.';

export const companyModule: FeatureModule = Object.freeze({
  id: 'company',
  title: 'Company',
  route: CompanyRoutes.company,
  icon: 'account_tree_outlined',
  description,
  screen: companyScreens.screen(CompanyRoutes.company, (m) => m.CompanyScreen),
  order: 6,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Companies', 'Listado móvil de empresas con detalle y ubicaciones.'),
    capability(
      'Company graph',
      'Company, branch, businessline, department y job.',
      ModuleDeliveryState.scaffold,
    ),
    capability(
      'Roles',
      'Role y metadatos para permisos y asignacion organizacional.',
      ModuleDeliveryState.scaffold,
    ),
  ]),
});

export const companyRegistration: ModuleRegistration = {
  id: 'company',
  menuPaths: [
    { prefix: '/app/contact/company', route: CompanyRoutes.company },
    { prefix: '/app/directory/company', route: CompanyRoutes.company },
  ],
  featureModules: [companyModule],
  services: [
    // The contact page's assigned companies open here, with the company module's code.
    service(ContactCompanyPageContext, () => ({
      open: (navigator, client, session, code, title) =>
        companyScreens
          .load()
          .then(({ openCompanyPage }) => openCompanyPage(navigator, client, session, code, title)),
    })),
  ],
};
