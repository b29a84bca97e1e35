import { ModuleRoutes } from '@contracts/module_routes';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { customerModule } from './customer_module';
import { dealModule } from './deal_module';
import { leadModule } from './lead_module';

/** The sales entries share one folder: customers, then leads, then deals. */
export const customerRegistration: ModuleRegistration = {
  id: 'customer',
  menuPaths: [
    { prefix: '/app/sales/customer', route: '/customer' },
    { prefix: '/app/sales/lead', route: ModuleRoutes.lead },
    { prefix: '/app/sales/deal', route: '/deal' },
    // The sales area without a module of its own opens the customers.
    { prefix: '/app/sales', alias: '/customer', route: '/customer' },
    { prefix: '/app/customer', route: '/customer' },
  ],
  menuIdentifiers: { 'sales.lead.view': ModuleRoutes.lead },
  featureModules: [customerModule, leadModule, dealModule],
};
