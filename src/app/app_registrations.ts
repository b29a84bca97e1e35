/**
 * Every module of the app, in order: the order breaks ties of equal `order` in the registry,
 * and the services of a registration are provided after those of the ones above it. Adding a
 * module is one line here.
 */
import type { ModuleRegistration } from '@core/modules/module_registration';
import { companyRegistration } from '@modules/company/api/company_module';
import { connectRegistration } from '@modules/connect/api/connect_module';
import { contactRegistration } from '@modules/contact/api/contact_module';
import { customerRegistration } from '@modules/customer/api/customer_registration';
import { documentsRegistration } from '@modules/documents/api/documents_module';
import { homeRegistration } from '@modules/home/api/home_module';
import { inventoryRegistration } from '@modules/inventory/api/inventory_module';
import { marketingRegistration } from '@modules/marketing/api/marketing_module';
import { platformRegistration } from '@modules/platform/api/platform_registration';
import { processRegistration } from '@modules/process/api/process_module';
import { quoteRegistration } from '@modules/quote/api/quote_module';
import { schedulerRegistration } from '@modules/scheduler/api/scheduler_registration';
import { securityRegistration } from '@modules/security/api/security_registration';
import { supplierRegistration } from '@modules/supplier/api/supplier_module';

export const appRegistrations: readonly ModuleRegistration[] = [
  homeRegistration,
  securityRegistration,
  connectRegistration,
  contactRegistration,
  companyRegistration,
  documentsRegistration,
  inventoryRegistration,
  marketingRegistration,
  platformRegistration,
  processRegistration,
  supplierRegistration,
  customerRegistration,
  quoteRegistration,
  schedulerRegistration,
];
