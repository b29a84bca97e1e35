import type { ModuleRegistration } from '@core/modules/module_registration';
import { customerModule } from './customer_module';
import { dealModule } from './deal_module';
import { leadModule } from './lead_module';

/** The sales entries share one folder: customers, then leads, then deals. */
export const customerRegistration: ModuleRegistration = {
  id: 'customer',
  featureModules: [customerModule, leadModule, dealModule],
};
