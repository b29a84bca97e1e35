import { ModuleRegistry } from '@core/modules/feature_module';
import { companyModule } from '@modules/company/api/company_module';
import { connectModule } from '@modules/connect/api/connect_module';
import { contactModule } from '@modules/contact/api/contact_module';
import { customerModule } from '@modules/customer/api/customer_module';
import { dealModule } from '@modules/customer/api/deal_module';
import { leadModule } from '@modules/customer/api/lead_module';
import { documentsModule } from '@modules/documents/api/documents_module';
import { homeModule } from '@modules/home/api/home_module';
import { inventoryModule } from '@modules/inventory/api/inventory_module';
import { marketingModule } from '@modules/marketing/api/marketing_module';
import { platformModule } from '@modules/platform/api/platform_module';
import { platformSearchModule } from '@modules/platform/api/platform_search_module';
import { platformTimelineModule } from '@modules/platform/api/platform_timeline_module';
import { processModule } from '@modules/process/api/process_module';
import { quoteModule } from '@modules/quote/api/quote_module';
import { schedulerModule } from '@modules/scheduler/api/scheduler_module';
import { securityModule } from '@modules/security/api/security_module';
import { supplierModule } from '@modules/supplier/api/supplier_module';

/**
 * The app's modules in registration order, which breaks ties of equal `order`. The registry
 * lives with the root component because it is the one place that knows every module.
 */
export function defaultRegistry(): ModuleRegistry {
  return new ModuleRegistry([
    homeModule,
    securityModule,
    connectModule,
    contactModule,
    companyModule,
    documentsModule,
    inventoryModule,
    marketingModule,
    platformModule,
    platformSearchModule,
    platformTimelineModule,
    processModule,
    supplierModule,
    customerModule,
    leadModule,
    dealModule,
    quoteModule,
    schedulerModule,
  ]);
}
