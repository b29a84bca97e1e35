import type { ModuleRegistration } from '@core/modules/module_registration';
import { customerModule } from './customer_module';
import { CustomerRoutes } from './customer_routes';
import { dealModule } from './deal_module';
import { leadModule } from './lead_module';

/** The sales entries share one folder: customers, then leads, then deals. */
export const customerRegistration: ModuleRegistration = {
  id: 'customer',
  menuPaths: [
    { prefix: '/app/sales/customer', route: CustomerRoutes.list },
    { prefix: '/app/sales/lead', route: CustomerRoutes.lead },
    { prefix: '/app/sales/deal', route: CustomerRoutes.deal },
    // The sales area without a module of its own opens the customers.
    { prefix: '/app/sales', alias: CustomerRoutes.list, route: CustomerRoutes.list },
    { prefix: '/app/customer', route: CustomerRoutes.list },
  ],
  menuIdentifiers: { 'sales.lead.view': CustomerRoutes.lead },
  featureModules: [customerModule, leadModule, dealModule],
};
